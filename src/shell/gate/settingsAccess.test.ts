import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { afterWrongPin, settingsAccess, type SettingsAccessInput, WRONG_PIN_WAIT_MS } from './settingsAccess';

const NOW = 1_000_000;
const base: SettingsAccessInput = { housePin: '4321', memberIsAdmin: false, wallMounted: false, adminSessionOpen: false, lockedUntil: 0, now: NOW };

describe('the settings door', () => {
  const cases: [string, Partial<SettingsAccessInput>, ReturnType<typeof settingsAccess>][] = [
    ['a house without a PIN opens', { housePin: null }, 'open'],
    ['an empty PIN counts as none', { housePin: '' }, 'open'],
    ['an admin’s own phone opens', { memberIsAdmin: true }, 'open'],
    ['an open admin session opens', { adminSessionOpen: true }, 'open'],
    ['a member’s phone with a PIN asks', {}, 'pin'],
    ['a PIN not read yet asks: unknown is not "no PIN"', { housePin: undefined }, 'pin'],
    ['a wall-mounted admin phone asks', { memberIsAdmin: true, wallMounted: true }, 'pin'],
    ['an admin phone whose settings are not read yet asks', { memberIsAdmin: true, wallMounted: undefined }, 'pin'],
    ['a shared device without a bound member asks', { memberIsAdmin: undefined }, 'pin'],
    ['after too many wrong PINs it waits', { lockedUntil: NOW + 1 }, 'wait'],
    ['the wait ends on time', { lockedUntil: NOW }, 'pin'],
    ['a session opens even during a wait', { lockedUntil: NOW + 1, adminSessionOpen: true }, 'open'],
  ];
  for (const [name, input, access] of cases) {
    it(name, () => assert.equal(settingsAccess({ ...base, ...input }), access));
  }

  it('waits 30 s after the fifth wrong PIN in a row, then counts afresh', () => {
    let state = { wrong: 0, lockedUntil: 0 };
    for (let i = 1; i <= 4; i++) {
      state = afterWrongPin(state, NOW);
      assert.deepEqual(state, { wrong: i, lockedUntil: 0 });
    }
    state = afterWrongPin(state, NOW);
    assert.deepEqual(state, { wrong: 0, lockedUntil: NOW + WRONG_PIN_WAIT_MS });
    assert.equal(settingsAccess({ ...base, lockedUntil: state.lockedUntil, now: NOW + WRONG_PIN_WAIT_MS - 1 }), 'wait');
    assert.equal(settingsAccess({ ...base, lockedUntil: state.lockedUntil, now: NOW + WRONG_PIN_WAIT_MS }), 'pin');
  });
});
