import { createCounter, getClient, onFarewell, onLiveHouseRecord, requireBootstrap } from '@/data/internal';
import { getPlatform, swallow } from '@/platform';

import { applyCloudHouseSettings } from './houseSettings';

/** The secure item holding this device's copy of the house PIN; no item means the house has none. */
export const MANAGER_PIN_ITEM = 'varnolo_manager_pin';
/** Where older releases kept the PIN, in the plain key-value store. */
export const LEGACY_MANAGER_PIN_KEY = 'varnolo/managerPin';

// Only screens in front read the PIN: keep it readable only while the device is unlocked.
const UNLOCKED_ONLY = { requireUnlocked: true } as const;

const counter = createCounter();

/** Rises whenever the cached PIN changes; listeners receive the new count. */
export const managerPinVersion = { get: counter.get, subscribe: counter.subscribe };

let migration: Promise<void> | null = null;

/** Moves a PIN left in the plain store into the secure item, once per process. */
function migrateLegacyPin(): Promise<void> {
  migration ??= (async () => {
    const { keyValue, secure } = getPlatform();
    const legacy = await keyValue.getItem(LEGACY_MANAGER_PIN_KEY);
    if (legacy === null) return;
    if (legacy !== '') {
      const current = await secure.getItem(MANAGER_PIN_ITEM, UNLOCKED_ONLY);
      if (current === null || current === '') await secure.setItem(MANAGER_PIN_ITEM, legacy, UNLOCKED_ONLY);
    }
    await keyValue.removeItem(LEGACY_MANAGER_PIN_KEY);
  })().catch((error: unknown) => {
    migration = null;
    throw error;
  });
  return migration;
}

async function readPin(): Promise<string | null> {
  const value = await getPlatform().secure.getItem(MANAGER_PIN_ITEM, UNLOCKED_ONLY);
  return value === null || value === '' ? null : value;
}

/** The cached PIN, or null; a failed read of the secure item fails rather than reading as no PIN. */
export async function getCachedManagerPin(): Promise<string | null> {
  await migrateLegacyPin();
  return readPin();
}

export async function setCachedManagerPin(pin: string | null | undefined): Promise<void> {
  await migrateLegacyPin();
  const previous = await readPin();
  const next = typeof pin === 'string' && pin !== '' ? pin : null;
  const { secure } = getPlatform();
  if (next === null) await secure.deleteItem(MANAGER_PIN_ITEM, UNLOCKED_ONLY);
  else await secure.setItem(MANAGER_PIN_ITEM, next, UNLOCKED_ONLY);
  if (next !== previous) counter.raise();
}

/**
 * Reads the House record and caches its PIN: a clean read without one clears the cache. Without a client,
 * a house or an answer, the cached PIN is given back unchanged.
 */
export async function refreshManagerPin(): Promise<string | null> {
  const client = getClient();
  if (!client) return getCachedManagerPin();
  try {
    const { houseId } = await requireBootstrap();
    const answer = await client.models.House.get({ id: houseId });
    const clean = !answer.errors || answer.errors.length === 0;
    if (!clean && !answer.data) return await getCachedManagerPin();
    const managerPin = answer.data?.managerPin;
    const pin = typeof managerPin === 'string' && managerPin !== '' ? managerPin : null;
    await setCachedManagerPin(pin);
    if (clean)
      applyCloudHouseSettings(answer.data ? answer.data.settings : undefined).catch(
        swallow('managerPin: apply cloud house settings'),
      );
    return pin;
  } catch {
    return getCachedManagerPin();
  }
}

/** Test-only: the legacy move runs again, as in a new process. */
export function resetManagerPinForTests(): void {
  migration = null;
}

onLiveHouseRecord(async (house) => {
  if (typeof house.managerPin === 'string' && house.managerPin !== '') await setCachedManagerPin(house.managerPin);
});
onFarewell({ keys: [LEGACY_MANAGER_PIN_KEY], wipe: () => setCachedManagerPin(null) });
