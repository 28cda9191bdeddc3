import { onFarewell } from '@/data/internal';
import { getPlatform, swallowed } from '@/platform';

import {
  deviceSecretKeyFromHex,
  deviceSecretKeyToHex,
  devicePublicKeyFromSecret,
  generateDeviceKeyPair,
  generateHouseKey,
  houseKeyFromHex,
  houseKeyToHex,
  type DeviceKeyPair,
} from './faceCrypto';

const HOUSE_KEY_ITEM = 'varnolo_hfk';
const PREVIOUS_HOUSE_KEY_ITEM = 'varnolo_hfk_prev';
const DEVICE_KEY_ITEM = 'varnolo_dkp';

// No background work needs these keys: keep them readable only while the device is unlocked.
const UNLOCKED_ONLY = { requireUnlocked: true } as const;

async function readItem(name: string): Promise<string | null> {
  const value = await getPlatform().secure.getItem(name, UNLOCKED_ONLY);
  return value === null || value === '' ? null : value;
}

async function readHouseKeyItem(name: string): Promise<Uint8Array | null> {
  const hex = await readItem(name);
  return hex === null ? null : houseKeyFromHex(hex);
}

/** The household face key, or null when none is stored; a damaged item fails rather than reading as none. */
export function getHouseKey(): Promise<Uint8Array | null> {
  return readHouseKeyItem(HOUSE_KEY_ITEM);
}

export async function setHouseKey(key: Uint8Array): Promise<void> {
  await getPlatform().secure.setItem(HOUSE_KEY_ITEM, houseKeyToHex(key), UNLOCKED_ONLY);
}

export async function clearHouseKey(): Promise<void> {
  await getPlatform().secure.deleteItem(HOUSE_KEY_ITEM, UNLOCKED_ONLY);
}

export async function hasHouseKey(): Promise<boolean> {
  return (await readItem(HOUSE_KEY_ITEM)) !== null;
}

export async function ensureHouseKey(): Promise<Uint8Array> {
  const stored = await getHouseKey();
  if (stored) return stored;
  const key = generateHouseKey();
  // Stored before use, so nothing is ever sealed under a key the device could lose.
  await setHouseKey(key);
  return key;
}

export function getPreviousHouseKey(): Promise<Uint8Array | null> {
  return readHouseKeyItem(PREVIOUS_HOUSE_KEY_ITEM);
}

export async function clearPreviousHouseKey(): Promise<void> {
  await getPlatform().secure.deleteItem(PREVIOUS_HOUSE_KEY_ITEM, UNLOCKED_ONLY);
}

/**
 * Stores a new household face key, keeping the old one as the previous key until stored captures are
 * resealed. The old key is copied first: an interruption between the two writes loses neither key.
 */
export async function replaceHouseKey(key: Uint8Array): Promise<void> {
  const hex = houseKeyToHex(key);
  const secure = getPlatform().secure;
  const stored = await readItem(HOUSE_KEY_ITEM);
  if (stored !== null && stored.toLowerCase() === hex) return;
  if (stored !== null) await secure.setItem(PREVIOUS_HOUSE_KEY_ITEM, stored, UNLOCKED_ONLY);
  await secure.setItem(HOUSE_KEY_ITEM, hex, UNLOCKED_ONLY);
}

/** This device's X25519 pair; only the secret key is stored, the public key is derived on every read. */
export async function getDeviceKeyPair(): Promise<DeviceKeyPair | null> {
  const hex = await readItem(DEVICE_KEY_ITEM);
  if (hex === null) return null;
  const secretKey = deviceSecretKeyFromHex(hex);
  return { secretKey, publicKey: devicePublicKeyFromSecret(secretKey) };
}

export async function ensureDeviceKeyPair(): Promise<DeviceKeyPair> {
  const stored = await getDeviceKeyPair();
  if (stored) return stored;
  const pair = generateDeviceKeyPair();
  await getPlatform().secure.setItem(DEVICE_KEY_ITEM, deviceSecretKeyToHex(pair.secretKey), UNLOCKED_ONLY);
  return pair;
}

export async function clearDeviceKeyPair(): Promise<void> {
  await getPlatform().secure.deleteItem(DEVICE_KEY_ITEM, UNLOCKED_ONLY);
}

onFarewell({
  wipe: async () => {
    try {
      await clearHouseKey();
      await clearPreviousHouseKey();
      await clearDeviceKeyPair();
    } catch (error) {
      swallowed('faceKeyStore: clear house key', error);
      // Keys left behind seal nothing this device can still read from the house.
    }
  },
});
