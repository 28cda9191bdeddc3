/*
 * Checks both ways a device gets its default name: the plain choice between a wall-mount flag and
 * the operating system's name, and the async form that takes the flag from stored settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KEYS } from '@/data/internal';
import { startTestStore } from '@/testing/testStore';

import { defaultDeviceName, thisDeviceName } from './defaultDeviceName';

describe('default device name', () => {
  it('names a wall display "Display" and a phone after the operating system, else "Phone"', () => {
    const platform = startTestStore();
    // A function in the first column replaces osDeviceName with one that throws; other values are
    // what the call returns, so null covers a non-string answer.
    const cases: [string | null | (() => never), boolean, string][] = [
      ["Anna's iPhone", true, 'Display'],
      ["  Anna's iPhone \n", false, "Anna's iPhone"],
      ['   ', false, 'Phone'],
      [null, false, 'Phone'],
      [
        () => {
          throw new Error('not allowed');
        },
        false,
        'Phone',
      ],
    ];
    for (const [osName, wallMount, expected] of cases) {
      platform.device.osDeviceName = typeof osName === 'function' ? osName : () => osName;
      assert.equal(thisDeviceName(wallMount), expected, String(osName));
    }
  });

  it('reads the wall mount from this device’s settings', async () => {
    const platform = startTestStore({ [KEYS.settings]: '{"wallMount":true}' });
    platform.device.setName('Tablet');
    assert.equal(await defaultDeviceName(), 'Display');
    // Starting a store without settings drops the wall mount, so the operating system's name comes
    // through.
    startTestStore().device.setName('Tablet');
    assert.equal(await defaultDeviceName(), 'Tablet');
  });
});
