import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodePairingQR, encodePairingPayload, PairingError } from '@/data';

import {
  codeDigits,
  isCompleteCode,
  joinFailureText,
  startingMode,
  CODE_FALLBACK,
  SCAN_FALLBACK,
  cameraBlockedView,
  shouldAskForCamera,
} from './enterCodeRules';
import { movedDespiteFailure, unsyncedChangesText } from './houseMoveRules';
import { joinsLine, msUntilExpiry, qrSize, spacedCode, startFailureText } from './pairingCodeRules';
import { continueStep, NOBODY, refusalText, tapMember, WALL, type PhoneChoice } from './whosePhoneRules';

describe('the host code screen', () => {
  it('spaces the code, sizes the QR by the window and counts joins', () => {
    assert.equal(spacedCode('123456'), '123 456');
    assert.equal(qrSize(899), 156);
    assert.equal(qrSize(900), 196);
    assert.equal(joinsLine(0), 'Waiting for a device…');
    assert.equal(joinsLine(1), '1 device paired · still listening');
    assert.equal(joinsLine(2), '2 devices paired · still listening');
  });

  it('runs the expiry timer down to zero, never below, for a past or unreadable instant', () => {
    const now = Date.parse('2026-03-01T10:00:00Z');
    assert.equal(msUntilExpiry('2026-03-01T10:10:00Z', now), 600_000);
    assert.equal(msUntilExpiry('2026-03-01T09:59:00Z', now), 0);
    assert.equal(msUntilExpiry('soon', now), 0);
  });

  it('says the pairing error’s own words, and its own sentence for anything else', () => {
    assert.equal(startFailureText(new PairingError('offline')), 'Pairing needs an internet connection.');
    assert.equal(startFailureText(new Error('Pairing create failed')), 'Pairing didn’t start. Try again.');
  });
});

describe('entering a code', () => {
  it('keeps only the first six digits of a code handed in, and picks the mode from it', () => {
    const cases: [string | undefined, string, 'scan' | 'type'][] = [
      ['12 3-456', '123456', 'type'],
      ['abcdef', '', 'scan'],
      ['123456789', '123456', 'type'],
      [undefined, '', 'scan'],
      ['4', '4', 'type'],
    ];
    for (const [given, digits, mode] of cases) {
      assert.equal(codeDigits(given), digits, String(given));
      assert.equal(startingMode(given), mode, String(given));
    }
    assert.equal(isCompleteCode('12345'), false);
    assert.equal(isCompleteCode('123456'), true);
  });

  it('maps every failure to one sentence, with the mode’s own fallback', () => {
    const cases: [unknown, string, string][] = [
      [
        new PairingError('expired'),
        'That code has expired. Ask for a fresh one.',
        'That code has expired. Ask for a fresh one.',
      ],
      [
        new PairingError('reused'),
        'That code was already used. Ask for a fresh one.',
        'That code was already used. Ask for a fresh one.',
      ],
      [new PairingError('offline'), 'Pairing needs an internet connection.', 'Pairing needs an internet connection.'],
      [new PairingError('signedOut'), new PairingError('signedOut').message, new PairingError('signedOut').message],
      [new PairingError('malformed'), SCAN_FALLBACK, CODE_FALLBACK],
      [new PairingError('tokenMismatch'), SCAN_FALLBACK, CODE_FALLBACK],
      [
        new PairingError('unknown'),
        'That code isn’t available. It may be wrong or already used.',
        'That code isn’t available. It may be wrong or already used.',
      ],
      [
        new PairingError('ambiguous'),
        'That code isn’t available. It may be wrong or already used.',
        'That code isn’t available. It may be wrong or already used.',
      ],
      [new Error('Not a Varnolo pairing QR'), SCAN_FALLBACK, CODE_FALLBACK],
    ];
    for (const [error, scan, type] of cases) {
      assert.equal(joinFailureText(error, 'scan'), scan, String(error));
      assert.equal(joinFailureText(error, 'type'), type, String(error));
    }
  });

  it('refuses the offer’s long link form and a key of the wrong length like a foreign QR, before any claim', () => {
    const long = encodePairingPayload({
      version: 1,
      offerId: 'offer-1',
      code: '123456',
      token: 'ab'.repeat(32),
      expiresAt: '2026-03-01T10:10:00Z',
    });
    for (const text of [long, `varnolo://pair?v=1&h=h1&c=123456&k=${'ab'.repeat(31)}`, 'https://example.com/qr']) {
      let failure: unknown = null;
      try {
        decodePairingQR(text);
      } catch (error) {
        failure = error;
      }
      assert.ok(failure instanceof Error, text);
      assert.equal(joinFailureText(failure, 'scan'), SCAN_FALLBACK, text);
    }
  });

  it('asks for the camera only in scan mode while the system may still ask', () => {
    assert.equal(shouldAskForCamera('scan', { granted: false, canAskAgain: true }), true);
    assert.equal(shouldAskForCamera('type', { granted: false, canAskAgain: true }), false);
    assert.equal(shouldAskForCamera('scan', null), false);
    assert.equal(shouldAskForCamera('scan', { granted: false, canAskAgain: false }), false);
    assert.deepEqual(cameraBlockedView({ granted: false, canAskAgain: false }), {
      message: 'Camera access is off. Turn it on in Settings, or enter the code instead.',
      canAllow: false,
    });
    assert.equal(cameraBlockedView(null).canAllow, true);
  });
});

describe('moving a device into a house', () => {
  it('warns with the count of unsynced changes, singular for one', () => {
    assert.equal(unsyncedChangesText(1), '1 change on this device hasn’t synced and will be lost.');
    assert.equal(unsyncedChangesText(3), '3 changes on this device haven’t synced and will be lost.');
  });

  it('counts a failed move as done only when the stored house changed', () => {
    assert.equal(movedDespiteFailure('h1', 'h2'), true);
    assert.equal(movedDespiteFailure(null, 'h2'), true);
    assert.equal(movedDespiteFailure('h1', 'h1'), false);
    assert.equal(movedDespiteFailure('h1', null), false);
  });
});

describe('whose phone this is', () => {
  const anna: PhoneChoice = { kind: 'member', memberId: 'anna' };
  const ben: PhoneChoice = { kind: 'member', memberId: 'ben' };
  it('decides "Continue" by the owner, the choice and the house PIN', () => {
    const cases: [string | null, PhoneChoice, string | null, string][] = [
      [null, NOBODY, '1234', 'home'],
      ['anna', anna, '1234', 'home'],
      [null, anna, '1234', 'pin'],
      [null, anna, null, 'bind'],
      [null, WALL, '1234', 'display'],
      ['anna', ben, '1234', 'pin'],
      ['anna', NOBODY, null, 'bind'],
      ['anna', WALL, '1234', 'pin'],
      ['anna', WALL, null, 'bind'],
    ];
    for (const [owner, choice, pin, step] of cases)
      assert.equal(continueStep(choice, owner, pin), step, JSON.stringify([owner, choice, pin]));
  });

  it('lets go of a member tapped twice', () => {
    assert.deepEqual(tapMember(NOBODY, 'anna'), anna);
    assert.deepEqual(tapMember(anna, 'anna'), NOBODY);
    assert.deepEqual(tapMember(anna, 'ben'), ben);
  });

  it('tells the wall refusal and the recovery-email refusal apart from the rest', () => {
    assert.equal(
      refusalText(WALL, 'needsRecoveryEmail'),
      'This phone couldn’t be made a wall display just now, so it stays theirs.',
    );
    assert.equal(
      refusalText(anna, 'needsRecoveryEmail'),
      'This phone stays shared for now. Add a recovery email in Settings before giving it to someone.',
    );
    assert.match(refusalText(NOBODY, 'forbidden'), /^This phone couldn’t be made theirs just now/);
  });
});
