import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { getPlatform } from '@/platform';

import { bytesToHex, hexToBytes } from './hexCodec';

/** Length of the household face key in bytes. */
export const HFK_BYTES = 32;

const DEVICE_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const WRAPPING_KEY_BYTES = 32;

// HKDF info of every wrap and unwrap; every device must use these exact 19 bytes or grants stop opening.
const KEY_WRAP_LABEL = new TextEncoder().encode('varnolo-hfk-wrap-v1');

const HOUSE_KEY_LENGTH_MESSAGE = `HouseKey must be ${HFK_BYTES} bytes`;
const DEVICE_SECRET_KEY_MESSAGE = 'Device secret key must be 32 bytes';
const DEVICE_PUBLIC_KEY_MESSAGE = 'Device public key must be 32 bytes';
const UNUSABLE_PUBLIC_KEY_MESSAGE = 'Device public key is not a valid X25519 key';
const OPEN_FAILED_MESSAGE = 'Face data could not be decrypted — wrong key or tampered data.';
const GRANT_FAILED_MESSAGE = 'House key grant could not be opened — wrong device key or tampered data.';

/** Face data sealed under the household face key (AES-256-GCM, no associated data). */
export type SealedEnvelope = {
  v: number;
  /** The 12-byte nonce, hex. */
  n: string;
  /** Ciphertext followed by the 16-byte tag, hex. */
  c: string;
};

/** The household face key wrapped for one device's X25519 public key. */
export type HouseKeyGrant = {
  v: number;
  /** The sender's ephemeral X25519 public key, hex. */
  epk: string;
  n: string;
  c: string;
};

export type DeviceKeyPair = { secretKey: Uint8Array; publicKey: Uint8Array };

function hasLength(bytes: unknown, length: number): bytes is Uint8Array {
  return bytes instanceof Uint8Array && bytes.length === length;
}

function assertHouseKey(key: unknown): asserts key is Uint8Array {
  if (!hasLength(key, HFK_BYTES)) throw new Error(HOUSE_KEY_LENGTH_MESSAGE);
}

function isAllZero(bytes: Uint8Array): boolean {
  let acc = 0;
  for (let i = 0; i < bytes.length; i++) acc |= bytes[i]!;
  return acc === 0;
}

/**
 * X25519 agreement that refuses a low-order peer key: its all-zero secret would make the wrapping key
 * depend on nothing secret.
 */
function sharedSecret(secretKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array {
  const shared = x25519.getSharedSecret(secretKey, peerPublicKey);
  if (isAllZero(shared)) throw new Error('X25519 shared secret is all zero');
  return shared;
}

function wrappingKey(shared: Uint8Array, recipientPublicKey: Uint8Array): Uint8Array {
  return hkdf(sha256, shared, recipientPublicKey, KEY_WRAP_LABEL, WRAPPING_KEY_BYTES);
}

export function generateHouseKey(): Uint8Array {
  return getPlatform().random.bytes(HFK_BYTES);
}

export function houseKeyToHex(key: Uint8Array): string {
  assertHouseKey(key);
  return bytesToHex(key);
}

export function houseKeyFromHex(text: string): Uint8Array {
  const key = hexToBytes(text);
  assertHouseKey(key);
  return key;
}

/** SHA-256 of the key, the whole digest in hex: what the House record carries instead of the key. */
export function houseKeyFingerprint(key: Uint8Array): string {
  assertHouseKey(key);
  return bytesToHex(sha256(key));
}

export function sealTemplate(data: Uint8Array, key: Uint8Array): SealedEnvelope {
  assertHouseKey(key);
  // A nonce must never repeat under one key: draw a fresh one for every seal.
  const nonce = getPlatform().random.bytes(NONCE_BYTES);
  const sealed = gcm(key, nonce).encrypt(data);
  return { v: 1, n: bytesToHex(nonce), c: bytesToHex(sealed) };
}

export function openTemplate(envelope: SealedEnvelope, key: Uint8Array): Uint8Array {
  assertHouseKey(key);
  const version: unknown = envelope?.v;
  if (version !== 1) throw new Error(`Unsupported envelope version ${String(version)}`);
  try {
    const nonce = hexToBytes(envelope.n);
    if (nonce.length !== NONCE_BYTES) throw new Error('nonce length');
    return gcm(key, nonce).decrypt(hexToBytes(envelope.c));
  } catch {
    throw new Error(OPEN_FAILED_MESSAGE);
  }
}

export function devicePublicKeyFromSecret(secretKey: Uint8Array): Uint8Array {
  if (!hasLength(secretKey, DEVICE_KEY_BYTES)) throw new Error(DEVICE_SECRET_KEY_MESSAGE);
  return x25519.getPublicKey(secretKey);
}

export function generateDeviceKeyPair(): DeviceKeyPair {
  const secretKey = getPlatform().random.bytes(DEVICE_KEY_BYTES);
  return { secretKey, publicKey: devicePublicKeyFromSecret(secretKey) };
}

export function deviceSecretKeyToHex(secretKey: Uint8Array): string {
  return bytesToHex(secretKey);
}

export function deviceSecretKeyFromHex(text: string): Uint8Array {
  const secretKey = hexToBytes(text);
  if (secretKey.length !== DEVICE_KEY_BYTES) throw new Error(DEVICE_SECRET_KEY_MESSAGE);
  return secretKey;
}

/** Wraps the household face key for one device: ephemeral X25519, HKDF-SHA256, AES-256-GCM. */
export function wrapHouseKey(houseKey: Uint8Array, recipientPublicKey: Uint8Array): HouseKeyGrant {
  assertHouseKey(houseKey);
  if (!hasLength(recipientPublicKey, DEVICE_KEY_BYTES)) throw new Error(DEVICE_PUBLIC_KEY_MESSAGE);
  const random = getPlatform().random;
  const ephemeralSecret = random.bytes(DEVICE_KEY_BYTES);
  const ephemeralPublic = x25519.getPublicKey(ephemeralSecret);
  let shared: Uint8Array;
  try {
    shared = sharedSecret(ephemeralSecret, recipientPublicKey);
  } catch {
    throw new Error(UNUSABLE_PUBLIC_KEY_MESSAGE);
  }
  const nonce = random.bytes(NONCE_BYTES);
  const sealed = gcm(wrappingKey(shared, recipientPublicKey), nonce).encrypt(houseKey);
  return { v: 1, epk: bytesToHex(ephemeralPublic), n: bytesToHex(nonce), c: bytesToHex(sealed) };
}

export function unwrapHouseKey(grant: HouseKeyGrant, ownSecretKey: Uint8Array, ownPublicKey: Uint8Array): Uint8Array {
  const version: unknown = grant?.v;
  if (version !== 1) throw new Error(`Unsupported grant version ${version == null ? '?' : String(version)}`);
  let key: Uint8Array;
  try {
    const epk = hexToBytes(grant.epk);
    const nonce = hexToBytes(grant.n);
    if (epk.length !== DEVICE_KEY_BYTES || nonce.length !== NONCE_BYTES) throw new Error('grant field length');
    const shared = sharedSecret(ownSecretKey, epk);
    key = gcm(wrappingKey(shared, ownPublicKey), nonce).decrypt(hexToBytes(grant.c));
  } catch {
    throw new Error(GRANT_FAILED_MESSAGE);
  }
  assertHouseKey(key);
  return key;
}
