/*
 * Checks sealing, device keys and key grants in three ways: against published test vectors,
 * against a grant rebuilt with node's own crypto, and by round trips with damaged variants. A
 * newly seeded test platform is installed before each test, so random draws do not carry over from
 * one test to the next. Tests that need exact output replace its random source with scripted
 * chunks, which also fixes the order and length of the draws. Refusals are matched by their full
 * message, so a change of wording in faceCrypto must be repeated here.
 */
import { createCipheriv, hkdfSync } from 'node:crypto';
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import {
  devicePublicKeyFromSecret,
  deviceSecretKeyFromHex,
  deviceSecretKeyToHex,
  generateDeviceKeyPair,
  generateHouseKey,
  houseKeyFingerprint,
  houseKeyFromHex,
  houseKeyToHex,
  openTemplate,
  sealTemplate,
  unwrapHouseKey,
  wrapHouseKey,
  type HouseKeyGrant,
  type SealedEnvelope,
} from './faceCrypto';
import { bytesToHex, hexToBytes } from './hexCodec';

const KEY_LENGTH = { message: 'HouseKey must be 32 bytes' };
/**
 * Wrong key and damage share one message on purpose of the checks below: a caller cannot learn
 * from it which of the two happened.
 */
const OPEN_FAILED = { message: 'Face data could not be decrypted — wrong key or tampered data.' };
const GRANT_FAILED = { message: 'House key grant could not be opened — wrong device key or tampered data.' };

// X25519 key pairs and their shared secret from RFC 7748, section 6.1.
const ALICE_SECRET = hexToBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
/**
 * Public keys stay as hex because they are compared with encoded output; the secrets are bytes
 * because they are passed in as keys.
 */
const ALICE_PUBLIC = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB_SECRET = hexToBytes('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
const BOB_PUBLIC = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
/**
 * Lets a test derive the wrapping key without running the X25519 code it is checking.
 */
const ALICE_BOB_SHARED = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

const ZERO_KEY = new Uint8Array(32);
/**
 * Bytes 1 to 32, all different, so swapped or shifted bytes would show up in a comparison.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

/** Makes the random source hand out exactly these chunks, in order. */
function scriptRandom(platform: TestPlatform, ...chunks: Uint8Array[]): void {
  const queue = [...chunks];
  platform.random = {
    bytes(length) {
      const next = queue.shift();
      // A draw beyond the script fails at once. Chunks left over are not noticed.
      assert.ok(next, `unexpected draw of ${length} random bytes`);
      // The length check also pins the order: a 12-byte nonce drawn where a 32-byte secret is
      // scripted fails here.
      assert.equal(next.length, length);
      // A copy is handed out, so the code under test cannot alter the shared test vectors.
      return Uint8Array.from(next);
    },
    uuid: () => assert.fail('no uuid expected'),
  };
}

function flipDigit(hex: string, at: number): string {
  // The result always differs from the input and is still valid hex, so a refusal comes from
  // decryption and not from parsing: "a0" becomes "00" at 0 and "a1" at 1.
  const digit = hex[at] === '0' ? '1' : '0';
  return hex.slice(0, at) + digit + hex.slice(at + 1);
}

describe('household face key', () => {
  beforeEach(() => installTestPlatform({ seed: 7 }));

  it('writes lower-case hex, reads either case and refuses other lengths', () => {
    // Bytes f0 to ff, twice over, so the text contains each of the letters a to f and the
    // upper-case variant really differs.
    const key = Uint8Array.from({ length: 32 }, (_, i) => 0xf0 + (i % 16));
    const hex = houseKeyToHex(key);
    assert.equal(hex, hex.toLowerCase());
    assert.equal(hex.length, 64);
    assert.deepEqual(houseKeyFromHex(hex.toUpperCase()), key);
    // 62 digits are valid hex and get as far as the length check.
    assert.throws(() => houseKeyFromHex('00'.repeat(31)), KEY_LENGTH);
    assert.throws(() => houseKeyFromHex(''), KEY_LENGTH);
    // An odd number of digits already fails in the hex decoder, hence the other message.
    assert.throws(() => houseKeyFromHex('0'.repeat(63)), { message: 'Bad hex' });
    // 31 and 33 sit directly beside the accepted length, so a check in one direction only would be
    // caught.
    for (const bad of [new Uint8Array(0), new Uint8Array(31), new Uint8Array(33)]) {
      assert.throws(() => houseKeyToHex(bad), KEY_LENGTH);
      assert.throws(() => houseKeyFingerprint(bad), KEY_LENGTH);
    }
  });

  it('fingerprints a key as the full SHA-256 digest', () => {
    // All 64 digits are compared; a shortened fingerprint would fail.
    assert.equal(houseKeyFingerprint(ZERO_KEY), '66687aadf862bd776c8fc18b8e9f8e20089714856ee233b3902a591d0d5f2925');
    assert.notEqual(houseKeyFingerprint(KEY), houseKeyFingerprint(ZERO_KEY));
  });

  it('draws new keys from the secure random source', () => {
    const a = generateHouseKey();
    const b = generateHouseKey();
    assert.equal(a.length, 32);
    // Both draws come from one platform, so a source that restarted for each call would be caught.
    assert.notDeepEqual(a, b);
  });
});

describe('sealing face data', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ seed: 11 });
  });

  it('matches the AES-256-GCM known answers for a zero key and nonce', () => {
    // McGrew and Viega's GCM test cases 13 and 14.
    const cases: [Uint8Array, string][] = [
      [new Uint8Array(0), '530f8afbc74536b9a963b4f1c4cb738b'],
      [new Uint8Array(16), 'cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919'],
    ];
    for (const [data, sealed] of cases) {
      // One nonce per round is enough, because opening takes its nonce from the envelope and draws
      // nothing.
      scriptRandom(platform, new Uint8Array(12));
      const envelope = sealTemplate(data, ZERO_KEY);
      // The nonce is 12 bytes, so 24 digits. For empty data c is the tag alone, 32 digits; for 16
      // bytes it is ciphertext and tag, 64 digits.
      assert.deepEqual(envelope, { v: 1, n: '0'.repeat(24), c: sealed });
      // Upper-case ciphertext must open to the same bytes.
      assert.deepEqual(openTemplate({ v: 1, n: '0'.repeat(24), c: sealed.toUpperCase() }, ZERO_KEY), data);
    }
  });

  it('uses a fresh nonce for every seal, and both envelopes open to the same bytes', () => {
    const data = new TextEncoder().encode('{"angles":[],"capturedAt":"2026-03-01T08:00:00.000Z"}');
    const first = sealTemplate(data, KEY);
    const second = sealTemplate(data, KEY);
    // Data and key are the same in both calls, so the nonce alone makes the ciphertexts differ.
    assert.notEqual(first.n, second.n);
    assert.notEqual(first.c, second.c);
    // Two digits per byte, with the 16-byte tag added: 53 bytes of data give 2 * (53 + 16) = 138
    // digits.
    assert.equal(first.c.length, 2 * (data.length + 16));
    assert.deepEqual(openTemplate(first, KEY), data);
    assert.deepEqual(openTemplate(second, KEY), data);
  });

  it('reports any wrong key or damage with the one fixed message', () => {
    const envelope = sealTemplate(new Uint8Array([1, 2, 3, 4, 5]), KEY);
    // Five bytes give 42 digits in c: 10 of ciphertext, then 32 of tag. Digit 3 therefore lies in
    // the ciphertext and the last one in the tag, while 30 digits are 15 bytes, less than a tag.
    // The nonce without its first two digits is 11 bytes, and a missing c fails in the hex
    // decoder, which runs inside the same try block.
    const damaged: [string, SealedEnvelope, Uint8Array][] = [
      ['wrong key', envelope, ZERO_KEY],
      ['changed ciphertext digit', { ...envelope, c: flipDigit(envelope.c, 3) }, KEY],
      ['changed tag digit', { ...envelope, c: flipDigit(envelope.c, envelope.c.length - 1) }, KEY],
      ['changed nonce digit', { ...envelope, n: flipDigit(envelope.n, 0) }, KEY],
      ['short nonce', { ...envelope, n: envelope.n.slice(2) }, KEY],
      ['truncated below a tag', { ...envelope, c: envelope.c.slice(0, 30) }, KEY],
      ['bad hex', { ...envelope, c: `${envelope.c.slice(0, -2)}zz` }, KEY],
      ['odd hex', { ...envelope, c: envelope.c.slice(1) }, KEY],
      ['missing c', { v: 1, n: envelope.n } as SealedEnvelope, KEY],
    ];
    for (const [name, sealed, key] of damaged) {
      // The name becomes the assertion message, so a failure tells which case it was.
      assert.throws(() => openTemplate(sealed, key), OPEN_FAILED, name);
    }
  });

  it('refuses an unknown envelope version before trying to decrypt', () => {
    // The nonce is not valid hex either; getting the version message proves that the version is
    // tested first.
    assert.throws(() => openTemplate({ v: 2, n: 'zz', c: '' }, KEY), { message: 'Unsupported envelope version 2' });
    // The comparison is strict: the text "1" is refused although the message prints it just like
    // the number.
    assert.throws(() => openTemplate({ v: '1', n: '', c: '' } as unknown as SealedEnvelope, KEY), {
      message: 'Unsupported envelope version 1',
    });
  });

  it('refuses a key of the wrong length on both sides', () => {
    // AES also accepts 16-byte keys, so without the module's own length check this would quietly
    // seal with AES-128.
    assert.throws(() => sealTemplate(new Uint8Array(1), new Uint8Array(16)), KEY_LENGTH);
    assert.throws(() => openTemplate(sealTemplate(new Uint8Array(1), KEY), KEY.slice(0, 31)), KEY_LENGTH);
  });
});

describe('device keys', () => {
  beforeEach(() => installTestPlatform({ seed: 3 }));

  it('derives the RFC 7748 public keys', () => {
    assert.equal(bytesToHex(devicePublicKeyFromSecret(ALICE_SECRET)), ALICE_PUBLIC);
    assert.equal(bytesToHex(devicePublicKeyFromSecret(BOB_SECRET)), BOB_PUBLIC);
  });

  it('generates a pair whose public key belongs to its secret key', () => {
    const pair = generateDeviceKeyPair();
    assert.equal(pair.secretKey.length, 32);
    // Deriving the public key again from the secret is what ties the two halves together.
    assert.deepEqual(pair.publicKey, devicePublicKeyFromSecret(pair.secretKey));
    assert.notDeepEqual(generateDeviceKeyPair().secretKey, pair.secretKey);
  });

  it('codes secret keys as hex, refusing damaged text', () => {
    // Encoding does not check the length, so two bytes are enough here; 01 must keep its leading
    // zero.
    assert.equal(deviceSecretKeyToHex(Uint8Array.from([0xab, 0x01])), 'ab01');
    assert.deepEqual(deviceSecretKeyFromHex(bytesToHex(ALICE_SECRET).toUpperCase()), ALICE_SECRET);
    // Valid hex for a single byte, so the length check refuses it. The next case has the right
    // number of digits but no hex in it.
    assert.throws(() => deviceSecretKeyFromHex('ab'), { message: 'Device secret key must be 32 bytes' });
    assert.throws(() => deviceSecretKeyFromHex('g'.repeat(64)), { message: 'Bad hex' });
    assert.throws(() => devicePublicKeyFromSecret(new Uint8Array(31)), {
      message: 'Device secret key must be 32 bytes',
    });
  });
});

describe('key grants', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ seed: 5 });
  });

  it('wraps with ephemeral X25519, HKDF-SHA256 salted with the recipient key, and AES-256-GCM', () => {
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => 0x40 + i);
    // The order is part of the check: wrapping draws the ephemeral secret first and the nonce
    // second.
    scriptRandom(platform, ALICE_SECRET, nonce);
    const grant = wrapHouseKey(KEY, hexToBytes(BOB_PUBLIC));

    // Rebuilt with node's own crypto from the RFC 7748 shared secret.
    const wrapping = Buffer.from(
      hkdfSync('sha256', hexToBytes(ALICE_BOB_SHARED), hexToBytes(BOB_PUBLIC), 'varnolo-hfk-wrap-v1', 32),
    );
    const cipher = createCipheriv('aes-256-gcm', wrapping, nonce);
    // The tag is appended after the ciphertext, the layout that the grant's c must have.
    const expected = Buffer.concat([cipher.update(KEY), cipher.final(), cipher.getAuthTag()]).toString('hex');
    assert.deepEqual(grant, { v: 1, epk: ALICE_PUBLIC, n: bytesToHex(nonce), c: expected });
    // A 32-byte key and a 16-byte tag make 48 bytes, or 96 digits.
    assert.equal(grant.c.length, 96);

    // The recipient's side reaches the same wrapping key from its own secret and the epk in the
    // grant.
    assert.deepEqual(unwrapHouseKey(grant, BOB_SECRET, hexToBytes(BOB_PUBLIC)), KEY);
  });

  it('opens only on the device it was wrapped for, and only undamaged', () => {
    const deviceA = generateDeviceKeyPair();
    const deviceB = generateDeviceKeyPair();
    const grant = wrapHouseKey(KEY, deviceA.publicKey);
    assert.deepEqual(unwrapHouseKey(grant, deviceA.secretKey, deviceA.publicKey), KEY);
    // A second wrap for the same device must use a new ephemeral key.
    assert.notEqual(wrapHouseKey(KEY, deviceA.publicKey).epk, grant.epk);

    // These cases fail at different steps but must look alike. With the mismatched public key the
    // shared secret is still right, but that key salts the HKDF, so the wrapping key differs and
    // the tag does not verify. A changed epk alters the shared secret, changed c or n breaks the
    // tag, and a 31-byte epk fails the length check. The low-order values lead to an all-zero
    // secret, which is refused before any decryption.
    const refused: [string, HouseKeyGrant, Uint8Array, Uint8Array][] = [
      ['another device', grant, deviceB.secretKey, deviceB.publicKey],
      ['a mismatched own public key', grant, deviceA.secretKey, deviceB.publicKey],
      ['a 31-byte epk', { ...grant, epk: grant.epk.slice(2) }, deviceA.secretKey, deviceA.publicKey],
      ['a changed epk', { ...grant, epk: flipDigit(grant.epk, 10) }, deviceA.secretKey, deviceA.publicKey],
      ['a changed c', { ...grant, c: flipDigit(grant.c, 20) }, deviceA.secretKey, deviceA.publicKey],
      ['a changed n', { ...grant, n: flipDigit(grant.n, 5) }, deviceA.secretKey, deviceA.publicKey],
      ['bad hex', { ...grant, n: 'x'.repeat(24) }, deviceA.secretKey, deviceA.publicKey],
      ['a low-order epk', { ...grant, epk: '00'.repeat(32) }, deviceA.secretKey, deviceA.publicKey],
      ['a low-order epk (u = 1)', { ...grant, epk: `01${'00'.repeat(31)}` }, deviceA.secretKey, deviceA.publicKey],
      ['a short own secret key', grant, deviceA.secretKey.slice(1), deviceA.publicKey],
    ];
    for (const [name, g, secretKey, publicKey] of refused) {
      assert.throws(() => unwrapHouseKey(g, secretKey, publicKey), GRANT_FAILED, name);
    }
  });

  it('refuses an unknown grant version, naming it or "?"', () => {
    const pair = generateDeviceKeyPair();
    const grant = wrapHouseKey(KEY, pair.publicKey);
    assert.throws(() => unwrapHouseKey({ ...grant, v: 2 }, pair.secretKey, pair.publicKey), {
      message: 'Unsupported grant version 2',
    });
    // Destructuring removes v altogether, so this covers a grant without the field and not just
    // one with a wrong value.
    const { v: _dropped, ...unversioned } = grant;
    assert.throws(() => unwrapHouseKey(unversioned as HouseKeyGrant, pair.secretKey, pair.publicKey), {
      message: 'Unsupported grant version ?',
    });
  });

  it('refuses a wrapped value that is not a 32-byte key', () => {
    const nonce = new Uint8Array(12);
    scriptRandom(platform, ALICE_SECRET, nonce);
    // Supplies an epk and nonce that fit the wrapping key rebuilt below; only c is replaced.
    const grant = wrapHouseKey(KEY, hexToBytes(BOB_PUBLIC));
    // 16 bytes sealed under the same wrapping key: the tag verifies, the length does not.
    const wrapping = Buffer.from(
      hkdfSync('sha256', hexToBytes(ALICE_BOB_SHARED), hexToBytes(BOB_PUBLIC), 'varnolo-hfk-wrap-v1', 32),
    );
    const cipher = createCipheriv('aes-256-gcm', wrapping, nonce);
    const short = Buffer.concat([cipher.update(new Uint8Array(16)), cipher.final(), cipher.getAuthTag()]);
    // The key length is checked after the try block, so this error keeps its own message and is
    // not turned into the general grant failure.
    assert.throws(
      () => unwrapHouseKey({ ...grant, c: short.toString('hex') }, BOB_SECRET, hexToBytes(BOB_PUBLIC)),
      KEY_LENGTH,
    );
  });

  it('refuses bad inputs when wrapping, including a low-order recipient key', () => {
    const pair = generateDeviceKeyPair();
    assert.throws(() => wrapHouseKey(KEY.slice(1), pair.publicKey), KEY_LENGTH);
    assert.throws(() => wrapHouseKey(KEY, pair.publicKey.slice(1)), { message: 'Device public key must be 32 bytes' });
    // Both have the right length and pass the first check; they are refused only once the
    // agreement gives an all-zero secret. X25519 keys are little-endian, so the leading 01 means u
    // = 1.
    for (const lowOrder of ['00'.repeat(32), `01${'00'.repeat(31)}`]) {
      assert.throws(() => wrapHouseKey(KEY, hexToBytes(lowOrder)), {
        message: 'Device public key is not a valid X25519 key',
      });
    }
  });
});
