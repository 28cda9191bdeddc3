/*
 * Runs the exchange with no cloud client, where a reconcile pass ends once it has finished any
 * interrupted reseal. The tests run in order on one platform installed a single time: the key and
 * capture left by the first are replaced and resealed by the second, and the third judges the key
 * the second adopted. Captures are read back after a change of key, because one that opens shows
 * the reseal took place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { getFaceCapture, saveFaceCapture } from './faceCaptures';
import { generateHouseKey, houseKeyFingerprint } from './faceCrypto';
import { adoptHouseKey, faceKeyVersion, getFaceKeyState, reconcileFaceKey, shareableHouseKey } from './faceKeyExchange';
import { getHouseKey, getPreviousHouseKey, replaceHouseKey, setHouseKey } from './faceKeyStore';

const NOW = '2026-03-02T08:30:00.000Z';

describe('the face-key exchange without a cloud client', () => {
  let platform: TestPlatform;
  const realWarn = console.warn;
  before(() => {
    platform = installTestPlatform({ now: NOW });
    // Uploads without a client fail by design; their warnings are noise here.
    console.warn = () => undefined;
  });
  after(() => {
    console.warn = realWarn;
  });

  it('only finishes a reseal that was cut short', async () => {
    const oldKey = generateHouseKey();
    const newKey = generateHouseKey();
    await setHouseKey(oldKey);
    await saveFaceCapture('m-1', ['a'], new Date(NOW), 2);
    // The process ended between storing the new key and resealing.
    await replaceHouseKey(newKey);
    // The capture is still sealed with oldKey while newKey is the stored key, so it does not open.
    // replaceHouseKey kept oldKey as the previous key, which is what lets the next pass reseal.
    assert.equal(await getFaceCapture('m-1'), null);
    await reconcileFaceKey();
    assert.deepEqual(await getFaceCapture('m-1'), { v: 2, capturedAt: NOW, angles: ['a'] });
    assert.equal(await getPreviousHouseKey(), null);
  });

  it('adopts a scanned key, resealing captures, and counts each change', async () => {
    const scanned = generateHouseKey();
    const counted = faceKeyVersion.get();
    await adoptHouseKey(scanned);
    assert.deepEqual(await getHouseKey(), scanned);
    assert.deepEqual(await getFaceCapture('m-1'), { v: 2, capturedAt: NOW, angles: ['a'] });
    await adoptHouseKey(scanned);
    // Two calls add 1, not 2: the second finds the stored key equal and returns before replacing,
    // resealing or raising the counter.
    assert.equal(faceKeyVersion.get(), counted + 1, 'the same key again changes nothing');
  });

  it('shares the local key while nothing says it is not the house’s', async () => {
    const key = (await getHouseKey())!;
    assert.equal(await getFaceKeyState(), 'unknown');
    assert.deepEqual(await shareableHouseKey(), key, 'no house and no cached identity');

    await platform.keyValue.setItem('varnolo/houseId', 'h-1');
    const cases: [string, string, 'island' | 'canonical', boolean][] = [
      ['the cached fingerprint is another key’s', houseKeyFingerprint(generateHouseKey()), 'island', false],
      ['the cached fingerprint is this key’s', houseKeyFingerprint(key), 'canonical', true],
    ];
    for (const [name, fingerprint, state, shared] of cases) {
      // Written straight into the identity cache, so both checks settle on the fingerprint
      // comparison and no claim is tried.
      await platform.keyValue.setItem('varnolo/faceKey/h-1', JSON.stringify({ fingerprint, version: 1 }));
      assert.equal(await getFaceKeyState(), state, name);
      assert.equal((await shareableHouseKey()) !== null, shared, name);
    }
  });
});
