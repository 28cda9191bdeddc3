import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  isAdminOwnPhone,
  ONBOARDING_PIN_FALLBACK,
  PIN_SAVE_FALLBACK,
  pinSaveMessage,
  pinStatusLine,
} from './housePinRules';

const refusal = (reason: string) => Object.assign(new Error(`refused: ${reason}`), { name: 'HouseAdminError', reason });

describe('the message of a failed PIN save', () => {
  it('explains each refusal of the table and reads any other refusal as the general retry', () => {
    const cases: [string, unknown, string][] = [
      ['offline', refusal('offline'), 'This needs an internet connection. Reconnect and try again.'],
      [
        'signed out',
        refusal('signedOut'),
        "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
      ],
      ['not in the house', refusal('notInHouse'), 'This phone is no longer part of the house.'],
      ['forbidden', refusal('forbidden'), 'Only an admin can do that.'],
      ['bad PIN', refusal('badPin'), "That PIN didn't match — it may have changed on another device."],
      [
        'needs a recovery e-mail',
        refusal('needsRecoveryEmail'),
        'Add a recovery email first — after this, nobody could manage the house.',
      ],
      ['invalid', refusal('invalid'), "That didn't look right. Try again."],
      ['failed', refusal('failed'), PIN_SAVE_FALLBACK],
      ['a refusal the table does not name', refusal('lastAdmin'), PIN_SAVE_FALLBACK],
    ];
    for (const [name, error, message] of cases) {
      assert.equal(pinSaveMessage(error, ONBOARDING_PIN_FALLBACK), message, name);
    }
  });

  it('gives the screen’s own sentence for anything that is no refusal', () => {
    for (const error of [new Error('offline'), new TypeError('fetch failed'), 'boom', null]) {
      assert.equal(pinSaveMessage(error, ONBOARDING_PIN_FALLBACK), ONBOARDING_PIN_FALLBACK);
      assert.equal(pinSaveMessage(error, PIN_SAVE_FALLBACK), PIN_SAVE_FALLBACK);
    }
  });
});

describe('the PIN status', () => {
  it('shows the digits only on an admin’s own phone that is known not to be a wall display', () => {
    const cases: [string, string | undefined, boolean | undefined, boolean][] = [
      ['an admin’s phone', 'admin', false, true],
      ['an admin’s wall display', 'admin', true, false],
      ['an admin’s device whose settings are still being read', 'admin', undefined, false],
      ['a member’s phone', 'member', false, false],
      ['a device bound to nobody', undefined, false, false],
    ];
    for (const [name, role, wallMount, shown] of cases) assert.equal(isAdminOwnPhone(role, wallMount), shown, name);
    assert.equal(pinStatusLine('1234', true), 'The house PIN is 1234');
    assert.equal(pinStatusLine('1234', false), 'A 4-digit PIN is set');
    assert.equal(pinStatusLine(null, true), 'No PIN — Settings opens without one');
  });
});
