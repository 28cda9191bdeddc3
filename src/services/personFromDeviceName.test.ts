/*
 * Runs a table of system names through the test platform's device and checks the name guessed from
 * each, then checks that a failing read gives no guess instead of an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { installTestPlatform } from '@/testing/testPlatform';

import { personFromDeviceName } from './personFromDeviceName';

describe('the owner’s name from the system device name', () => {
  it('takes the text before the first apostrophe-s that ends a word', () => {
    const platform = installTestPlatform();
    // In `Anna'spad` a letter follows the s, so no word ends there. A bare `'s` has nothing before
    // it, and the blanks before `   's` trim away to nothing, so both give undefined.
    const cases: [string | null, string | undefined][] = [
      ["Anna's iPhone", 'Anna'],
      ['Anna’s iPad', 'Anna'],
      ["Anna's", 'Anna'],
      ["Anna's-Pixel", 'Anna'],
      ["  Anna Maria 's phone", 'Anna Maria'],
      ["Anna's Mum's iPad", 'Anna'],
      ["Anna'S iPhone", undefined],
      ["Anna'spad", undefined],
      ["'s iPhone", undefined],
      ["   's iPhone", undefined],
      ['Living room iPad', undefined],
      ['', undefined],
      [null, undefined],
    ];
    for (const [systemName, expected] of cases) {
      platform.device.setName(systemName);
      assert.equal(personFromDeviceName(), expected, String(systemName));
    }
  });

  it('answers absent when the system name cannot be read', () => {
    const platform = installTestPlatform();
    platform.device.osDeviceName = () => {
      throw new Error('not allowed');
    };
    assert.equal(personFromDeviceName(), undefined);
  });
});
