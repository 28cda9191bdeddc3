/*
 * Checks how the house key, the previous house key and the device key pair are kept as hex text in
 * the secure store. The first two suites install a fresh platform before each test, so those tests
 * do not depend on order, and they compare whole snapshots so that an extra or leftover item
 * shows. Much of it is about telling an absent key from an unreadable one: a damaged item or a
 * locked store has to fail and must not lead to a new key.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { devicePublicKeyFromSecret, houseKeyToHex } from './faceCrypto';
import {
  clearDeviceKeyPair,
  clearHouseKey,
  clearPreviousHouseKey,
  ensureDeviceKeyPair,
  ensureHouseKey,
  getDeviceKeyPair,
  getHouseKey,
  getPreviousHouseKey,
  hasHouseKey,
  replaceHouseKey,
  setHouseKey,
} from './faceKeyStore';

const KEY_A = new Uint8Array(32).fill(0xaa);
/**
 * Bytes below 0x10 need their leading zero in hex: each 0x0b has to come out as 0b for the text to
 * reach 64 characters.
 */
const KEY_B = new Uint8Array(32).fill(0x0b);
const HEX_A = 'aa'.repeat(32);
const HEX_B = '0b'.repeat(32);

describe('household face key store', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ seed: 9 });
  });

  it('stores the key as lower-case hex and reads it back', async () => {
    assert.equal(await getHouseKey(), null);
    assert.equal(await hasHouseKey(), false);
    await setHouseKey(KEY_A);
    assert.deepEqual(platform.secure.snapshot(), { varnolo_hfk: HEX_A });
    assert.deepEqual(await getHouseKey(), KEY_A);
    assert.equal(await hasHouseKey(), true);
    await clearHouseKey();
    assert.equal(await getHouseKey(), null);
    // One byte short, so 31. The empty snapshot that follows shows that the length is checked
    // before anything is written, and that clearing removed the item instead of blanking it.
    await assert.rejects(setHouseKey(KEY_A.slice(1)), { message: 'HouseKey must be 32 bytes' });
    assert.deepEqual(platform.secure.snapshot(), {});
  });

  it('reads an empty item as no key and fails on a damaged one', async () => {
    // The bad rows fail at different steps: abc has an odd length and zz is not made of hex
    // digits, while 16 bytes of good hex pass decoding and fail on length. Upper-case text is
    // valid.
    const cases: [string, string | null][] = [
      ['', null],
      [HEX_A.toUpperCase(), 'key'],
      ['abc', 'Bad hex'],
      ['zz'.repeat(32), 'Bad hex'],
      ['aa'.repeat(16), 'HouseKey must be 32 bytes'],
    ];
    for (const [stored, outcome] of cases) {
      await platform.secure.setItem('varnolo_hfk', stored);
      await platform.secure.setItem('varnolo_hfk_prev', stored);
      if (outcome === null) {
        assert.equal(await getHouseKey(), null);
        assert.equal(await getPreviousHouseKey(), null);
        assert.equal(await hasHouseKey(), false);
      } else if (outcome === 'key') {
        assert.deepEqual(await getHouseKey(), KEY_A);
        assert.deepEqual(await getPreviousHouseKey(), KEY_A);
      } else {
        await assert.rejects(getHouseKey(), { message: outcome }, stored);
        await assert.rejects(getPreviousHouseKey(), { message: outcome }, stored);
        // A damaged key is never silently replaced by a new one.
        await assert.rejects(ensureHouseKey(), { message: outcome }, stored);
        // Tells only whether a non-empty item is stored, so a damaged key still counts as present
        // and nothing is thrown.
        assert.equal(await hasHouseKey(), true);
      }
    }
  });

  it('creates a key once, on first need', async () => {
    const created = await ensureHouseKey();
    assert.equal(created.length, 32);
    assert.deepEqual(platform.secure.snapshot(), { varnolo_hfk: houseKeyToHex(created) });
    assert.deepEqual(await ensureHouseKey(), created);
  });

  it('keeps the replaced key as the previous key until it is cleared', async () => {
    await replaceHouseKey(KEY_A);
    assert.deepEqual(platform.secure.snapshot(), { varnolo_hfk: HEX_A });

    await replaceHouseKey(KEY_B);
    assert.deepEqual(platform.secure.snapshot(), { varnolo_hfk: HEX_B, varnolo_hfk_prev: HEX_A });
    assert.deepEqual(await getPreviousHouseKey(), KEY_A);

    await clearPreviousHouseKey();
    assert.equal(await getPreviousHouseKey(), null);
    assert.deepEqual(await getHouseKey(), KEY_B);
    await assert.rejects(replaceHouseKey(new Uint8Array(0)), { message: 'HouseKey must be 32 bytes' });
  });

  it('does nothing when replacing with the stored key, leaving the previous key untouched', async () => {
    // The keys are compared as bytes, so the upper-case text also counts as the same key and is
    // not rewritten. Overwriting the previous key here would lose the one an unfinished reseal
    // still needs.
    for (const stored of [HEX_A, HEX_A.toUpperCase()]) {
      await platform.secure.setItem('varnolo_hfk', stored);
      await platform.secure.setItem('varnolo_hfk_prev', HEX_B);
      await replaceHouseKey(KEY_A);
      assert.deepEqual(platform.secure.snapshot(), { varnolo_hfk: stored, varnolo_hfk_prev: HEX_B });
    }
  });
});

describe('device key pair store', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ seed: 4 });
  });

  it('creates the pair once, storing only the secret key', async () => {
    assert.equal(await getDeviceKeyPair(), null);
    const pair = await ensureDeviceKeyPair();
    const stored = platform.secure.snapshot();
    // With only the secret stored, a read has to derive the public key from it, so the two halves
    // cannot disagree.
    assert.deepEqual(Object.keys(stored), ['varnolo_dkp']);
    assert.equal(stored.varnolo_dkp, Buffer.from(pair.secretKey).toString('hex'));
    assert.deepEqual(pair.publicKey, devicePublicKeyFromSecret(pair.secretKey));
    assert.deepEqual(await getDeviceKeyPair(), pair);
    assert.deepEqual(await ensureDeviceKeyPair(), pair);
    await clearDeviceKeyPair();
    assert.equal(await getDeviceKeyPair(), null);
  });

  it('reads an empty item as none and fails on a damaged one', async () => {
    await platform.secure.setItem('varnolo_dkp', '');
    assert.equal(await getDeviceKeyPair(), null);
    await platform.secure.setItem('varnolo_dkp', 'ab'.repeat(31));
    await assert.rejects(getDeviceKeyPair(), { message: 'Device secret key must be 32 bytes' });
    await platform.secure.setItem('varnolo_dkp', 'a');
    await assert.rejects(getDeviceKeyPair(), { message: 'Bad hex' });
  });

  it('passes secure-store failures through, never mistaking a locked store for a missing key', async () => {
    const locked = new Error('User interaction is not allowed.');
    platform.secure.getItem = async () => {
      throw locked;
    };
    // The very same error object must arrive, not a wrapped one. The empty snapshot below shows
    // that no key was generated and stored in its place.
    await assert.rejects(ensureHouseKey(), (error) => error === locked);
    await assert.rejects(ensureDeviceKeyPair(), (error) => error === locked);
    assert.deepEqual(platform.secure.snapshot(), {});
  });
});

describe('household face key store accessibility', () => {
  it('asks for every key item to be readable only while the device is unlocked', async () => {
    const platform = installTestPlatform({ seed: 9 });
    const seen: (boolean | undefined)[] = [];
    const inner = platform.secure;
    platform.secure = {
      ...inner,
      // Each call records the option before going on to the inner store, so a call that leaves it
      // out shows up as undefined and fails the last check.
      getItem: (name, options) => (seen.push(options?.requireUnlocked), inner.getItem(name)),
      setItem: (name, value, options) => (seen.push(options?.requireUnlocked), inner.setItem(name, value)),
      deleteItem: (name, options) => (seen.push(options?.requireUnlocked), inner.deleteItem(name)),
    };
    await ensureHouseKey();
    // Replacing a stored key writes the previous item too, so its write here and its deletion
    // below are covered.
    await replaceHouseKey(KEY_B);
    await ensureDeviceKeyPair();
    await clearPreviousHouseKey();
    await clearDeviceKeyPair();
    // A check with every passes on an empty list, so the count makes sure that calls were recorded
    // at all.
    assert.ok(seen.length >= 6);
    assert.ok(seen.every((flag) => flag === true));
  });
});
