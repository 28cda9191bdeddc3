import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { ensureBootstrap, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { flushPendingFaceCaptures, getFaceCapture, saveFaceCapture } from './faceCaptures';
import {
  generateDeviceKeyPair,
  generateHouseKey,
  houseKeyFingerprint,
  unwrapHouseKey,
  wrapHouseKey,
  type DeviceKeyPair,
  type HouseKeyGrant,
} from './faceCrypto';
import {
  applyCloudFaceKey,
  faceKeyVersion,
  GRANT_PASS_INTERVAL_MS,
  getFaceKeyState,
  reconcileFaceKey,
  shareableHouseKey,
} from './faceKeyExchange';
import { getDeviceKeyPair, getHouseKey, getPreviousHouseKey, setHouseKey } from './faceKeyStore';
import { bytesToHex } from './hexCodec';

const NOW = '2026-03-02T08:30:00.000Z';

describe('the household face-key exchange', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  const warnings: string[] = [];
  const realWarn = console.warn;
  let houseKey: Uint8Array = new Uint8Array(32);
  const peers: Record<string, DeviceKeyPair> = {};

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    ({ houseId, deviceId } = (await ensureBootstrap())!);
    // Known only to the test at first. The device has no key of its own until the second test,
    // which the first one relies on.
    houseKey = generateHouseKey();
    // A failed pass still resolves, because reconcileFaceKey turns the error into a warning. The
    // list is never emptied, so a check that it is empty also covers the tests before it.
    console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  });
  after(async () => {
    console.warn = realWarn;
    await bed.close();
  });
  afterEach(() => {
    bed.standin.hooks.intercept = null;
  });

  const store = () => bed.standin.state.store;
  const addPeer = (id: string, publicKeyHex?: string) => {
    const pair = generateDeviceKeyPair();
    peers[id] = pair;
    store().create('Device', { id, houseId, name: id, facePublicKey: publicKeyHex ?? bytesToHex(pair.publicKey) });
  };
  // The public key to wrap for is passed apart from the receiving device, so a test can address a
  // grant to a device that cannot open it. The id has the form the exchange gives its own grants.
  const grantFor = (toDeviceId: string, key: Uint8Array, publicKey: Uint8Array, version = 1) =>
    store().create('FaceKeyGrant', {
      id: `fkg-${toDeviceId}-${version}`,
      houseId,
      toDeviceId,
      fromDeviceId: 'd-peer',
      keyVersion: version,
      wrapped: JSON.stringify(wrapHouseKey(key, publicKey)),
      createdAt: NOW,
    });
  const grantIds = () =>
    store()
      .find('FaceKeyGrant', 'houseId', houseId)
      .map((grant) => grant.id)
      .sort();
  // A pass reads the House record once when the house already has a key, so the number of these
  // reads is the number of passes. A successful claim would add a second read.
  const houseReads = () =>
    bed.sent.filter((r) => r.operation === 'graphql' && r.variables.id === houseId && !r.variables.action).length;

  it('publishes its public key and waits while neither the house nor the device has a key', async () => {
    await reconcileFaceKey();
    assert.equal(await getHouseKey(), null);
    const pair = (await getDeviceKeyPair())!;
    assert.equal(store().get('Device', deviceId)?.facePublicKey, bytesToHex(pair.publicKey));
    assert.equal(await getFaceKeyState(), 'unknown');
    assert.deepEqual(warnings, []);
  });

  it('loses the first claim to another device, stays an island, then adopts the granted key and reseals', async () => {
    const ownKey = generateHouseKey();
    await setHouseKey(ownKey);
    await saveFaceCapture('m-1', ['a'], new Date(NOW), 2);
    await flushPendingFaceCaptures();
    // Another device's claim lands just before this one's.
    bed.standin.hooks.intercept = (args) => {
      if (args.action === 'claimFaceKey')
        store().update('House', houseId, { faceKeyFingerprint: houseKeyFingerprint(houseKey), faceKeyVersion: 1 });
      return undefined;
    };
    const counted = faceKeyVersion.get();
    await reconcileFaceKey();
    bed.standin.hooks.intercept = null;
    assert.equal(
      store().get('House', houseId)?.faceKeyFingerprint,
      houseKeyFingerprint(houseKey),
      'the first claim wins',
    );
    // The claim cached the winner's fingerprint, and no grant waits for this device, so its own
    // key stays in place and does not match.
    assert.equal(await getFaceKeyState(), 'island');
    assert.ok(faceKeyVersion.get() > counted);
    assert.equal(await shareableHouseKey(), null, 'an island key never goes into the QR');

    addPeer('d-2');
    const pair = (await getDeviceKeyPair())!;
    grantFor(deviceId, houseKey, pair.publicKey);
    const beforeAdopt = faceKeyVersion.get();
    await reconcileFaceKey();
    assert.deepEqual(await getHouseKey(), houseKey);
    // The old key is dropped only after resealing, so its absence shows the adoption ran to the
    // end.
    assert.equal(await getPreviousHouseKey(), null);
    assert.equal(await getFaceKeyState(), 'canonical');
    assert.ok(faceKeyVersion.get() > beforeAdopt);
    assert.deepEqual(
      await getFaceCapture('m-1'),
      { v: 2, capturedAt: NOW, angles: ['a'] },
      'the capture opens with the house key',
    );
    assert.deepEqual(await shareableHouseKey(), houseKey);

    // The adopted key goes at once to the devices that have published a public key.
    const grant = store().get('FaceKeyGrant', 'fkg-d-2-1')!;
    assert.equal(grant.fromDeviceId, deviceId);
    const wrapped = JSON.parse(grant.wrapped as string) as HouseKeyGrant;
    assert.deepEqual(unwrapHouseKey(wrapped, peers['d-2']!.secretKey, peers['d-2']!.publicKey), houseKey);
  });

  it('deletes a grant it cannot open or whose key is not the house’s, and adopts nothing', async () => {
    const islandKey = generateHouseKey();
    const cases: [string, (own: Uint8Array) => void][] = [
      ['a grant wrapped for another device', () => grantFor(deviceId, houseKey, generateDeviceKeyPair().publicKey)],
      ['a grant of a key with another fingerprint', (own) => grantFor(deviceId, generateHouseKey(), own)],
    ];
    for (const [name, make] of cases) {
      await setHouseKey(islandKey);
      // The grant adopted in the previous test is still stored under this same id, so it has to go
      // before the new one is made.
      store().remove('FaceKeyGrant', `fkg-${deviceId}-1`);
      make((await getDeviceKeyPair())!.publicKey);
      await reconcileFaceKey();
      assert.deepEqual(await getHouseKey(), islandKey, name);
      assert.ok(!grantIds().includes(`fkg-${deviceId}-1`), `${name} is deleted`);
    }
    await setHouseKey(houseKey);
  });

  it('grants a canonical key at most once per 30 minutes unless forced, skipping unusable public keys', async () => {
    // This forced pass records the time and fingerprint that hold back the next unforced one, so
    // d-3 is added only afterwards.
    await reconcileFaceKey();
    addPeer('d-3');
    await reconcileFaceKey({ force: false });
    assert.ok(!grantIds().includes('fkg-d-3-1'), 'an unforced pass within 30 minutes grants nothing');

    // The wait is over at exactly 1,800,000 ms, since only a smaller difference is held back.
    bed.platform.clock.advance(GRANT_PASS_INTERVAL_MS);
    // A low-order point and a malformed key must not stop the pass.
    addPeer('d-0low', '00'.repeat(32));
    addPeer('d-0bad', 'zz'.repeat(32));
    await reconcileFaceKey({ force: false });
    assert.ok(grantIds().includes('fkg-d-3-1'));
    assert.ok(!grantIds().includes('fkg-d-0low-1') && !grantIds().includes('fkg-d-0bad-1'));

    addPeer('d-4');
    await reconcileFaceKey();
    assert.ok(grantIds().includes('fkg-d-4-1'), 'a forced pass grants at once');
    assert.deepEqual(warnings, []);
  });

  it('runs one more pass for any number of calls during a run, and none for unforced ones', async () => {
    const cases: [string, () => void, number][] = [
      ['three plain calls', () => [0, 1, 2].forEach(() => void reconcileFaceKey()), 2],
      ['unforced calls', () => void reconcileFaceKey({ force: false }), 1],
    ];
    for (const [name, during, passes] of cases) {
      const reads = houseReads();
      const job = reconcileFaceKey();
      // The job is set before reconcileFaceKey returns, so these calls join it. Three plain calls
      // set the same flag, giving 1 + 1 = 2 passes; an unforced one leaves it alone, giving 1.
      during();
      await job;
      assert.equal(houseReads() - reads, passes, name);
    }
  });

  it('caches a House snapshot of its own house with a non-empty fingerprint', async () => {
    const fingerprint = houseKeyFingerprint(houseKey);
    // Order matters, as each row is compared with the identity the rows before it left cached:
    // version 2 differs from 1, then 0 is read as 1 and differs from 2. A new version alone raises
    // the counter without starting a pass.
    const cases: [string, string, unknown, unknown, boolean][] = [
      ['another house', 'h-other', fingerprint, 2, false],
      ['an empty fingerprint', houseId, '', 2, false],
      ['the same identity', houseId, fingerprint, 1, false],
      ['a new version of the same key', houseId, fingerprint, 2, true],
      ['a version not above 0 reads as 1', houseId, fingerprint, 0, true],
    ];
    for (const [name, house, print, version, raises] of cases) {
      const counted = faceKeyVersion.get();
      await applyCloudFaceKey(house, print, version);
      assert.equal(faceKeyVersion.get() > counted, raises, name);
    }
    assert.equal(await getFaceKeyState(), 'canonical');

    await applyCloudFaceKey(houseId, houseKeyFingerprint(generateHouseKey()), 3);
    assert.equal(await getFaceKeyState(), 'island');
    assert.equal(await shareableHouseKey(), null);
    // The changed fingerprint started a pass that was not awaited. This call waits for the
    // exchange, which reads the House record and puts the real identity back in the cache.
    await reconcileFaceKey();
  });

  it('fails a pass on a refused claim and reports it only as a warning', async () => {
    store().update('House', houseId, { faceKeyFingerprint: null, faceKeyVersion: null });
    // shareableHouseKey answers from a cached identity without asking the cloud, so the cache must
    // go too for it to reach the claim.
    await bed.platform.keyValue.removeItem(`varnolo/faceKey/${houseId}`);
    bed.standin.hooks.intercept = (args) =>
      args.action === 'claimFaceKey' ? { ok: false, reason: 'forbidden' } : undefined;
    await reconcileFaceKey();
    assert.ok(warnings.some((w) => w === '[face] key exchange failed: forbidden'));
    // The refusal throws before anything is cached, so the next call tries the claim again.
    assert.deepEqual(await shareableHouseKey(), houseKey, 'a claim that fails leaves the local key shareable');

    bed.standin.hooks.intercept = null;
    assert.deepEqual(await shareableHouseKey(), houseKey);
    assert.equal(
      store().get('House', houseId)?.faceKeyFingerprint,
      houseKeyFingerprint(houseKey),
      'a shareable check claims the key',
    );
  });
});
