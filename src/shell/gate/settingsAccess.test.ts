import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pinWaitText, settingsAccess, type SettingsAccessInput } from './settingsAccess';

const base: SettingsAccessInput = {
  housePin: '4321',
  memberIsAdmin: false,
  wallMounted: false,
  adminSessionOpen: false,
  waitLeftMs: 0,
};

describe('the settings door', () => {
  const cases: [string, Partial<SettingsAccessInput>, ReturnType<typeof settingsAccess>][] = [
    ['a house without a PIN opens', { housePin: null }, 'open'],
    ['an empty PIN counts as none', { housePin: '' }, 'open'],
    ['an admin’s own phone opens', { memberIsAdmin: true }, 'open'],
    ['an open admin session opens', { adminSessionOpen: true }, 'open'],
    ['a device known to have no house opens, whatever PIN it remembers', { hasHouse: false }, 'open'],
    ['a device whose house is not read yet asks', { hasHouse: undefined }, 'pin'],
    ['a member’s phone with a PIN asks', {}, 'pin'],
    ['a PIN not read yet asks: unknown is not "no PIN"', { housePin: undefined }, 'pin'],
    ['a wall-mounted admin phone asks', { memberIsAdmin: true, wallMounted: true }, 'pin'],
    ['an admin phone whose settings are not read yet asks', { memberIsAdmin: true, wallMounted: undefined }, 'pin'],
    ['a shared device without a bound member asks', { memberIsAdmin: undefined }, 'pin'],
    ['after too many wrong PINs it waits', { waitLeftMs: 1 }, 'wait'],
    ['a session opens even during a wait', { waitLeftMs: 1, adminSessionOpen: true }, 'open'],
  ];
  for (const [name, input, access] of cases) {
    it(name, () => assert.equal(settingsAccess({ ...base, ...input }), access));
  }

  it('says how long the pad still waits, in whole seconds rounded up', () => {
    const lines: [number, string][] = [
      [30_000, 'Too many wrong PINs. Wait 30 seconds, then try again.'],
      [29_001, 'Too many wrong PINs. Wait 30 seconds, then try again.'],
      [1_500, 'Too many wrong PINs. Wait 2 seconds, then try again.'],
      [400, 'Too many wrong PINs. Wait 1 second, then try again.'],
    ];
    for (const [left, line] of lines) assert.equal(pinWaitText(left), line);
  });
});
