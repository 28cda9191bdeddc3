import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isValidPin, settingsPinAccepted } from './housePin';

describe('house PIN', () => {
  it('is exactly four ASCII digits', () => {
    const cases: [string, boolean][] = [
      ['1234', true],
      ['0000', true],
      ['123', false],
      ['12345', false],
      ['12a4', false],
      [' 1234', false],
      ['١٢٣٤', false], // Arabic-Indic digits are digits, but not ASCII ones
    ];
    for (const [text, valid] of cases) assert.equal(isValidPin(text), valid, text);
  });

  it('accepts nothing while no PIN is set, the empty entry included', () => {
    for (const housePin of [null, undefined, '']) {
      for (const entered of ['', '0000', '1234']) assert.equal(settingsPinAccepted(entered, housePin), false);
    }
  });

  it('accepts only the exact PIN once one is set', () => {
    assert.equal(settingsPinAccepted('2468', '2468'), true);
    assert.equal(settingsPinAccepted('2469', '2468'), false);
    assert.equal(settingsPinAccepted(' 2468', '2468'), false);
    assert.equal(settingsPinAccepted('', '2468'), false);
  });
});
