import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, afterEach, before, describe, it } from 'node:test';

import { Hub } from 'aws-amplify/utils';

import type { HouseAdminResult } from '../../server/src/actions/types';
import { apiError } from '../../server/src/graphql/graphqlApi';
import {
  ensureBootstrap,
  flushQueue,
  getDeviceId,
  getDeviceSub,
  getHouseId,
  KEYS,
  listDevicesCached,
  signOutDeviceAccount,
} from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { generateHouseKey, houseKeyFingerprint, houseKeyToHex } from './faceCrypto';
import { getHouseKey, setHouseKey } from './faceKeyStore';
import {
  acceptPairing,
  adoptFromQR,
  createPairing,
  encodePairingPayload,
  endPairing,
  normalizePairingCode,
  PAIRING_PAYLOAD_VERSION,
  PairingError,
  pairingQrPayload,
  parsePairingPayload,
  watchForJoin,
  type PairingPayload,
} from './pairing';
import { decodePairingQR, encodePairingQR } from './pairingQR';
import { uniqueNameInHouse } from './uniqueDeviceName';

const NOW = '2026-03-02T08:30:00.000Z';
/**
 * Gives 64 lower-case hex digits, just what the parser asks for. The letters matter: upper-casing
 * a token of digits alone would change nothing, and that case below would not be refused.
 */
const TOKEN = 'ab'.repeat(32);
const MALFORMED = { name: 'PairingError', reason: 'malformed', message: 'This pairing code is not valid.' };

describe('pairing codes and payloads', () => {
  it('takes a code without its blanks and refuses anything but six digits', () => {
    assert.equal(normalizePairingCode(' 12 34\t56\n'), '123456');
    // The last entry is six full-width digits: `\d` in JavaScript matches only ASCII 0 to 9, so
    // they are refused too.
    for (const text of ['12345', '1234567', '12345a', '', '１２３４５６']) {
      assert.throws(() => normalizePairingCode(text), MALFORMED, JSON.stringify(text));
    }
  });

  it('writes the offer payload in its field order and reads it back', () => {
    // The blank, slash and ampersand in the offer id must be escaped, or the ampersand would split
    // the field in two. The code starts with 0, which is lost if it is ever handled as a number.
    const payload: PairingPayload = {
      version: 1,
      offerId: 'offer 1/&x',
      code: '042042',
      token: TOKEN,
      expiresAt: '2026-03-02T08:40:00.000Z',
    };
    const text = encodePairingPayload(payload);
    assert.equal(
      text,
      `varnolo://pair?v=1&offer=offer%201%2F%26x&code=042042&token=${TOKEN}&expires=2026-03-02T08%3A40%3A00.000Z`,
    );
    assert.deepEqual(parsePairingPayload(`  ${text}\n`), payload);
    // Fields go into a map, so the second `code` overwrites the first; it decodes to '111 111' and
    // loses its blank in `normalizePairingCode`.
    assert.equal(parsePairingPayload(`${text}&code=111%20111`).code, '111111', 'a later field replaces an earlier one');
  });

  it('refuses a payload that breaks any rule as malformed', () => {
    const good = { v: '1', offer: 'p-1', code: '123456', token: TOKEN, expires: '2026-03-02T08:40:00.000Z' };
    // Values are joined unescaped on purpose, so that a case can put a broken escape into the text
    // as it stands.
    const query = (fields: Record<string, string>) =>
      Object.entries(fields)
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
    // Each case spoils one thing in a payload that is otherwise good. An empty version becomes the
    // number 0, not 1. In `=x` the equals sign is at index 0 and in `loose` it is at -1, both
    // below the 1 a key needs. The cut-off escape makes `decodeURIComponent` throw, which is
    // turned into the same error.
    const cases: [string, string][] = [
      ['version 2', `varnolo://pair?${query({ ...good, v: '2' })}`],
      ['no version', `varnolo://pair?${query({ ...good, v: '' })}`],
      ['an upper-case token', `varnolo://pair?${query({ ...good, token: TOKEN.toUpperCase() })}`],
      ['a short token', `varnolo://pair?${query({ ...good, token: TOKEN.slice(2) })}`],
      ['an expiry that is no date', `varnolo://pair?${query({ ...good, expires: 'soon' })}`],
      ['an empty offer id', `varnolo://pair?${query({ ...good, offer: '' })}`],
      ['a five-digit code', `varnolo://pair?${query({ ...good, code: '12345' })}`],
      ['a part without a key', `varnolo://pair?${query(good)}&=x`],
      ['a part without "="', `varnolo://pair?${query(good)}&loose`],
      ['a broken escape', `varnolo://pair?${query({ ...good, offer: '%E0%A4%A' })}`],
      ['nothing after the prefix', 'varnolo://pair?'],
      ['another scheme', `varnolo://join?${query(good)}`],
    ];
    for (const [name, text] of cases) assert.throws(() => parsePairingPayload(text), MALFORMED, name);
  });
});

describe('pairing against the backend', () => {
  let bed: CloudTestBed;
  let hostHouseId = '';
  let codeCounter = 100_000;
  const warnings: string[] = [];
  const realWarn = console.warn;
  const store = () => bed.standin.state.store;
  // `bed.sent` grows over the whole suite, so `at(-1)` is the latest call of an action, and a
  // length of 0 means that none was made in any case so far.
  const calls = (action: string) => bed.sent.filter((r) => r.operation === 'graphql' && r.variables.action === action);

  /** A house of another account with one open offer. */
  function offerIn(houseId: string, house: Record<string, unknown> = {}): { id: string; code: string; token: string } {
    // A house is made only for the first offer in it; `house` fields passed with a later offer for
    // the same id are ignored.
    if (!store().get('House', houseId))
      store().create('House', { id: houseId, name: houseId, accountSub: 'sub-host', ownerSub: 'sub-host', ...house });
    // Counting up from 100000 keeps each code at six digits and different from the others, the
    // first being 100001, so a code points at a single planted offer.
    codeCounter += 1;
    const offer = {
      id: `p-${codeCounter}`,
      code: String(codeCounter),
      token: randomBytes(32).toString('hex'),
    };
    store().create('Pairing', { ...offer, houseId, expiresAt: new Date(Date.now() + 600_000).toISOString() });
    return offer;
  }

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    hostHouseId = (await ensureBootstrap())!.houseId;
    // Warnings are collected instead of printed, so that the face key case can count and read
    // them; `after` puts the real function back.
    console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  });
  after(async () => {
    console.warn = realWarn;
    await bed.close();
  });
  // Runs even when an assertion fails midway, so a staged answer or a broken network can't spill
  // into the next case.
  afterEach(() => {
    bed.standin.hooks.intercept = null;
    bed.heal();
  });

  it('creates an offer whose payload carries the backend’s offer, and withdraws it', async () => {
    const offer = await createPairing();
    const stored = store().get('Pairing', offer.offerId)!;
    assert.deepEqual([offer.code, offer.houseId, offer.expiresAt], [stored.code, hostHouseId, stored.expiresAt]);
    assert.deepEqual(parsePairingPayload(offer.qrPayload), {
      version: PAIRING_PAYLOAD_VERSION,
      offerId: offer.offerId,
      code: offer.code,
      token: stored.token,
      expiresAt: offer.expiresAt,
    });
    assert.ok(!('pin' in calls('createPairing').at(-1)!.variables));

    // `endPairing` deletes under the device's current house, so this works only while the device
    // is still in the house that made the offer.
    await endPairing(offer.offerId);
    assert.equal(store().get('Pairing', offer.offerId), null);
  });

  it('fails a refused or incomplete offer with a plain error and a lost connection as "offline"', async () => {
    // The error text is the backend's reason first, then the message of an error answer, then the
    // fixed fallback. An answer with `ok: true` but no token counts as failed, since no payload
    // could be built from it.
    const cases: [string, () => HouseAdminResult, string][] = [
      ['a refusal', () => ({ ok: false, reason: 'notInHouse' }), 'notInHouse'],
      ['no token', () => ({ ok: true, pairingId: 'p-1', code: '123456', expiresAt: NOW }), 'Pairing create failed'],
      [
        'an error answer',
        () => {
          throw apiError('ServiceUnavailable', 'try later');
        },
        'try later',
      ],
    ];
    for (const [name, answer, message] of cases) {
      bed.standin.hooks.intercept = (args) => (args.action === 'createPairing' ? answer() : undefined);
      await assert.rejects(
        createPairing(),
        (error: unknown) => !(error instanceof PairingError) && (error as Error).message === message,
        name,
      );
    }
    // With the staged answer gone, the failure below can come only from the broken connection.
    bed.standin.hooks.intercept = null;
    bed.breakNetwork('graphql');
    await assert.rejects(createPairing(), {
      name: 'PairingError',
      reason: 'offline',
      message: 'Pairing needs an internet connection.',
    });
  });

  it('tells the host of each device that joins its house until it stops watching', async () => {
    // The listener is in place before `watchForJoin` subscribes, so the acknowledgement can't be
    // missed. Devices created before it arrives might not be delivered, and the wait for the
    // second one would then hang.
    const acked = new Promise<void>((resolve) => {
      const stop = Hub.listen('api', ({ payload }) => {
        if (payload.event === 'Subscription ack') {
          stop();
          resolve();
        }
      });
    });
    const seen: string[] = [];
    // A promise runs its executor at once, so `joined` already holds the real resolver when the
    // watch starts.
    let joined: () => void = () => undefined;
    const second = new Promise<void>((resolve) => (joined = resolve));
    const stop = watchForJoin(hostHouseId, (deviceId) => {
      seen.push(deviceId);
      if (seen.length === 2) joined();
    });
    await acked;
    // The foreign device is created first: if the watch let it through, it would stand at the
    // front of `seen` and fail the final comparison.
    store().create('Device', { id: 'd-elsewhere', houseId: 'h-elsewhere', name: 'Other' });
    store().create('Device', { id: 'd-join-1', houseId: hostHouseId, name: 'Kitchen' });
    store().create('Device', { id: 'd-join-2', houseId: hostHouseId, name: 'Hall' });
    await second;
    stop();
    assert.deepEqual(seen, ['d-join-1', 'd-join-2']);
  });

  // `claimOf` reads the input before a client or session is asked for, so a bad code costs no
  // request. The broken payload fails the same way.
  it('refuses a code that is not six digits before any call', async () => {
    const sent = bed.sent.length;
    for (const code of ['12345', '1234567']) {
      await assert.rejects(acceptPairing(code), MALFORMED);
      await assert.rejects(acceptPairing({ kind: 'code', code }), MALFORMED);
    }
    await assert.rejects(acceptPairing({ payload: 'varnolo://pair?v=2' }), MALFORMED);
    assert.equal(bed.sent.length, sent);
  });

  it('claims a typed code without its blanks and moves the device into the offer’s house', async () => {
    const offer = offerIn('h-typed');
    // For the code 100001 this passes ' 100 001 ', which `normalizePairingCode` brings back to
    // '100001'.
    const accepted = await acceptPairing(` ${offer.code.slice(0, 3)} ${offer.code.slice(3)} `, { name: 'Kitchen' });

    const claim = calls('claimPairing').at(-1)!.variables;
    // A typed code comes with no token, and the key is then left out of the request altogether.
    assert.deepEqual([claim.houseId, claim.code, claim.name, 'token' in claim], ['', offer.code, 'Kitchen', false]);
    const stored = store().get('Pairing', offer.id)!;
    assert.deepEqual(accepted, {
      offerId: offer.id,
      code: offer.code,
      houseId: 'h-typed',
      expiresAt: stored.expiresAt,
    });
    const deviceId = await getDeviceId();
    assert.equal(await getHouseId(), 'h-typed');
    assert.equal(store().get('Device', deviceId!)?.name, 'Kitchen');
    assert.equal(calls('joinMyHouse').length, 0, 'the claim made the device record');
  });

  it('numbers a joining device past the names the house has, as adopting a house does', async () => {
    const offer = offerIn('h-walls');
    // ' display 2 ' differs in case and blanks but still takes the number 2, so the next free name
    // for 'Display' is 'Display 3'.
    const others: [string, string][] = [
      ['d-wall-1', 'Display'],
      ['d-wall-2', ' display 2 '],
      ['d-phone', 'Phone'],
    ];
    for (const [id, name] of others) {
      store().create('Device', { id, houseId: 'h-walls', name, identityId: `sub-${id}`, memberId: null });
    }
    await acceptPairing(offer.code, { name: 'Display' });
    const deviceId = (await getDeviceId())!;
    // The claim still carries the plain name. Only after the move does `keepJoinedNameUnique`
    // rename the device, first in the local list and then, with the queue, at the backend.
    assert.equal(calls('claimPairing').at(-1)!.variables.name, 'Display');
    assert.equal((await listDevicesCached()).find((device) => device.id === deviceId)?.name, 'Display 3');
    await flushQueue();
    assert.equal(store().get('Device', deviceId)?.name, 'Display 3');
    // The same rule for a device that renames itself later: its own name is no clash.
    assert.equal(await uniqueNameInHouse(deviceId, 'Display'), 'Display 3');
    assert.equal(await uniqueNameInHouse(deviceId, 'Hall'), 'Hall');

    // This house has no devices yet, so the name has nothing to clash with.
    const alone = offerIn('h-alone');
    await acceptPairing(alone.code, { name: 'Display' });
    await flushQueue();
    assert.equal(store().get('Device', (await getDeviceId())!)?.name, 'Display', 'a name nobody has stays');
  });

  it('claims a scanned payload with its token', async () => {
    const offer = offerIn('h-scanned');
    // The parser only wants `expires` to be a date, so it need not match the expiry stored with
    // the offer.
    const payload = encodePairingPayload({
      version: 1,
      offerId: offer.id,
      code: offer.code,
      token: offer.token,
      expiresAt: NOW,
    });
    const accepted = await acceptPairing({ payload });
    assert.equal(calls('claimPairing').at(-1)!.variables.token, offer.token);
    assert.equal(accepted.houseId, 'h-scanned');
    // No name was passed, so `acceptPairing` fell back to `defaultDeviceName`.
    assert.equal(store().get('Device', (await getDeviceId())!)?.name, 'Test device', 'the default name');
  });

  it('turns each refusal of a claim into its error and moves nothing', async () => {
    // A reason with a pairing meaning becomes a `PairingError`; another one, such as 'forbidden',
    // stays a plain error with the reason as its text. The last case answers `ok: true` without a
    // house id and must still fail, because there is no house to move into.
    const cases: [string, () => HouseAdminResult, (error: unknown) => boolean][] = [
      [
        'reused',
        () => ({ ok: false, reason: 'reused' }),
        (e) =>
          e instanceof PairingError &&
          e.reason === 'reused' &&
          e.message === 'This pairing offer has already been used.',
      ],
      [
        'tokenMismatch',
        () => ({ ok: false, reason: 'tokenMismatch' }),
        (e) => e instanceof PairingError && e.message === 'This QR code is not valid for this pairing offer.',
      ],
      [
        'forbidden',
        () => ({ ok: false, reason: 'forbidden' }),
        (e) => !(e instanceof PairingError) && e instanceof Error && e.message === 'forbidden',
      ],
      [
        'no reason',
        () => ({ ok: false }),
        (e) => !(e instanceof PairingError) && (e as Error).message === 'Join failed',
      ],
      ['no house id', () => ({ ok: true, deviceId: 'd-x' }), (e) => (e as Error).message === 'Join failed'],
    ];
    for (const [name, answer, check] of cases) {
      bed.standin.hooks.intercept = (args) => (args.action === 'claimPairing' ? answer() : undefined);
      await assert.rejects(acceptPairing('123456'), check, name);
    }
    bed.standin.hooks.intercept = null;
    bed.breakNetwork('graphql');
    await assert.rejects(acceptPairing('123456'), { name: 'PairingError', reason: 'offline' });
    bed.heal();
    // Still the house of the scanned payload case: each refusal is thrown before `adoptHouse` is
    // called.
    assert.equal(await getHouseId(), 'h-scanned');
  });

  it('takes a QR’s face key only for the house it names and only when that house publishes it or none', async () => {
    const key = generateHouseKey();
    const other = generateHouseKey();
    // Columns are the case, the house the QR names, the fields of the house that holds the offer,
    // and whether the key is taken. In the first case that house publishes the very key in the QR,
    // so only the differing house name can cause the refusal. The third publishes its fingerprint
    // in upper case, which must still match.
    const cases: [string, string, Record<string, unknown>, boolean][] = [
      ['a QR naming another house', 'h-named', { faceKeyFingerprint: houseKeyFingerprint(key) }, false],
      ['the house publishes another key', 'h-qr-2', { faceKeyFingerprint: houseKeyFingerprint(other) }, false],
      ['the house publishes this key', 'h-qr-3', { faceKeyFingerprint: houseKeyFingerprint(key).toUpperCase() }, true],
      ['the house has no key yet', 'h-qr-4', {}, true],
    ];
    for (const [name, qrHouseId, house, adopted] of cases) {
      // Only for `h-named` does the code belong to a different house than the QR says.
      const answering = qrHouseId === 'h-named' ? 'h-qr-1' : qrHouseId;
      const offer = offerIn(answering, house);
      // Emptied in place, because the replaced `console.warn` keeps pushing to this same array.
      warnings.length = 0;
      const result = await adoptFromQR(encodePairingQR({ houseId: qrHouseId, code: offer.code, key }));

      // A refused key doesn't undo the join: the device ends up in the house that answered the
      // code either way.
      assert.equal(result.houseId, answering, name);
      assert.equal(await getHouseId(), answering, name);
      assert.deepEqual(result.key, adopted ? key : null, name);
      assert.deepEqual(await getHouseKey(), adopted ? key : null, name);
      const faceWarnings = warnings.filter((w) => w.startsWith('[face]'));
      // A refusal is logged exactly once, and the text must not contain the key itself; taking the
      // key logs nothing under this tag.
      assert.equal(faceWarnings.length, adopted ? 0 : 1, name);
      assert.ok(
        faceWarnings.every((w) => /refused/.test(w) && !w.includes(houseKeyToHex(key))),
        name,
      );
    }
  });

  it('shows the face key in the short QR only while the device holds the house’s own key', async () => {
    // The last row of the case before left this device in `h-qr-4` with the key it took from the
    // QR.
    const held = await getHouseKey();
    assert.ok(held);
    assert.deepEqual(decodePairingQR(await pairingQrPayload('h-qr-4', '123456')), {
      houseId: 'h-qr-4',
      code: '123456',
      key: held,
    });

    // A random key is not the one this house goes by, so the QR is still made, but without a key.
    await setHouseKey(generateHouseKey());
    assert.deepEqual(decodePairingQR(await pairingQrPayload('h-qr-4', '123456')), {
      houseId: 'h-qr-4',
      code: '123456',
    });
  });

  it('when sign-in is refused, offers nothing and joins with a fresh account of the device’s own', async () => {
    const before = await getDeviceSub();
    // Signed out, the two sides differ: `createPairing` reports 'signedOut' and keeps the account,
    // while `acceptPairing` replaces it with a fresh one and goes on.
    await signOutDeviceAccount();
    await assert.rejects(createPairing(), {
      name: 'PairingError',
      reason: 'signedOut',
      message: "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
    });

    const offer = offerIn('h-fresh');
    assert.equal((await acceptPairing(offer.code)).houseId, 'h-fresh');
    const after = await getDeviceSub();
    // Both halves are needed: a missing account id would also differ from the old one.
    assert.ok(after && after !== before);
    assert.equal(store().get('Device', (await getDeviceId())!)?.identityId, after);
  });
});
