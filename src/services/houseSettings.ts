import type { DeviceSettings } from '@/domain';
import {
  createCounter,
  createSerialChain,
  getClient,
  getHouseId,
  getSettings,
  MODEL_INTROSPECTION,
  onLiveHouseRecord,
  parseJson,
  recordSteps,
  schemaHasField,
  serializeLocalMutation,
} from '@/data/internal';
import { getPlatform, swallowed } from '@/platform';

import { houseScopedWrite } from './houseScopedWrite';

/** The house-wide settings as this device uses them; a key without a value is absent. */
export type HouseSettings = { pointsEnabled?: boolean; setupSkipped?: string[] };

export type HouseSettingsKey = keyof HouseSettings;

/** Keys whose value is copied into this device's own settings record. */
export const MIRRORED_KEYS = ['pointsEnabled'] as const satisfies readonly (HouseSettingsKey & keyof DeviceSettings)[];

/** The keys whose latest push the backend refused, and why. */
export type HouseSettingsRefusal = { keys: HouseSettingsKey[]; reason: string };

/** Whether the deployment's House model has `settings`; without it nothing is pushed. */
export const houseSettingsSynced = (): boolean => schemaHasField(MODEL_INTROSPECTION, 'House', 'settings');

export const HOUSE_SETTINGS_SYNCED: boolean = houseSettingsSynced();

type Entry = { v: unknown; at: string };
type SettingsMap = Partial<Record<HouseSettingsKey, Entry>>;

const SETTINGS_KEYS: readonly HouseSettingsKey[] = ['pointsEnabled', 'setupSkipped'];
const SETUP_SKIPPED_MAX = 32;
const SETUP_KEY_MAX = 64;
const SETTLING_REFUSALS: ReadonlySet<string> = new Set(['forbidden', 'badPin', 'invalid']);

const VALID: Record<HouseSettingsKey, (value: unknown) => boolean> = {
  pointsEnabled: (value) => typeof value === 'boolean',
  setupSkipped: (value) =>
    Array.isArray(value) &&
    value.length <= SETUP_SKIPPED_MAX &&
    value.every((item) => typeof item === 'string' && item.length >= 1 && item.length <= SETUP_KEY_MAX),
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntry(key: HouseSettingsKey, value: unknown): Entry | undefined {
  if (!isPlainObject(value)) return undefined;
  if (Object.keys(value).some((field) => field !== 'v' && field !== 'at')) return undefined;
  const { v, at } = value;
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at)) || !VALID[key](v)) return undefined;
  return { v: Array.isArray(v) ? [...(v as unknown[])] : v, at };
}

/**
 * A settings map from whatever the backend or the store holds: JSON text is decoded again while it is
 * still text, since the backend may hand it over encoded twice; unknown keys and bad entries are dropped.
 */
export function readSettingsMap(value: unknown): SettingsMap {
  const decoded = parseJson(value);
  const map: SettingsMap = {};
  if (!isPlainObject(decoded)) return map;
  for (const key of SETTINGS_KEYS) {
    const entry = readEntry(key, decoded[key]);
    if (entry) map[key] = entry;
  }
  return map;
}

const sameEntry = (a: Entry | undefined, b: Entry | undefined): boolean =>
  a !== undefined && b !== undefined && a.at === b.at && JSON.stringify(a.v) === JSON.stringify(b.v);

function readDirty(text: string | null): Set<HouseSettingsKey> {
  const value = parseJson(text);
  const keys = new Set<HouseSettingsKey>();
  if (!Array.isArray(value)) return keys;
  for (const key of value as unknown[]) {
    if (typeof key === 'string' && (SETTINGS_KEYS as readonly string[]).includes(key))
      keys.add(key as HouseSettingsKey);
  }
  return keys;
}

/** The three items of one house ("local" while the device has none). */
type Items = { house: string; cache: SettingsMap; dirty: Set<HouseSettingsKey>; cloud: SettingsMap };

const itemKeys = (house: string) =>
  [
    `varnolo/houseSettings/${house}`,
    `varnolo/houseSettingsDirty/${house}`,
    `varnolo/houseSettingsCloud/${house}`,
  ] as const;

const currentHouse = async (): Promise<string> => (await getHouseId()) ?? 'local';

async function readItems(house: string): Promise<Items> {
  const [cacheKey, dirtyKey, cloudKey] = itemKeys(house);
  const values = new Map(await getPlatform().keyValue.multiGet([cacheKey, dirtyKey, cloudKey]));
  return {
    house,
    cache: readSettingsMap(values.get(cacheKey) ?? null),
    dirty: readDirty(values.get(dirtyKey) ?? null),
    cloud: readSettingsMap(values.get(cloudKey) ?? null),
  };
}

async function storeItems(items: Items): Promise<void> {
  const [cacheKey, dirtyKey, cloudKey] = itemKeys(items.house);
  const dirty = SETTINGS_KEYS.filter((key) => items.dirty.has(key));
  await getPlatform().keyValue.multiSet([
    [cacheKey, JSON.stringify(items.cache)],
    [dirtyKey, JSON.stringify(dirty)],
    [cloudKey, JSON.stringify(items.cloud)],
  ]);
}

const counter = createCounter();
let lastRefusal: HouseSettingsRefusal | null = null;

export const houseSettingsVersion = {
  get: counter.get,
  subscribe: counter.subscribe,
  lastRefusal: (): HouseSettingsRefusal | null =>
    lastRefusal ? { keys: [...lastRefusal.keys], reason: lastRefusal.reason } : null,
};

const onSteps = createSerialChain();

/** Copies the mirrored keys into this device's settings record, in the local-mutation chain. */
function mirrorIntoLocalSettings(cache: SettingsMap): Promise<void> {
  return serializeLocalMutation(async () => {
    const inForce = await getSettings();
    const patch: Partial<DeviceSettings> = {};
    let patched = false;
    for (const key of MIRRORED_KEYS) {
      const entry = cache[key];
      if (entry === undefined || entry.v === inForce[key]) continue;
      patch[key] = entry.v as DeviceSettings[typeof key];
      patched = true;
    }
    if (patched) await recordSteps.updateSettings(patch);
  });
}

export async function getCachedHouseSettings(): Promise<HouseSettings> {
  const { cache } = await readItems(await currentHouse());
  const settings: HouseSettings = {};
  if (cache.pointsEnabled) settings.pointsEnabled = cache.pointsEnabled.v as boolean;
  if (cache.setupSkipped) settings.setupSkipped = [...(cache.setupSkipped.v as string[])];
  return settings;
}

/** Stores the valid keys of the patch as changes of this device and starts their push. */
export async function setHouseSettings(patch: HouseSettings): Promise<void> {
  await onSteps(async () => {
    const items = await readItems(await currentHouse());
    const at = new Date(getPlatform().clock.now()).toISOString();
    const changed: HouseSettingsKey[] = [];
    for (const key of SETTINGS_KEYS) {
      const value: unknown = patch[key];
      if (value === undefined || !VALID[key](value)) continue;
      items.cache[key] = { v: Array.isArray(value) ? [...(value as unknown[])] : value, at };
      items.dirty.add(key);
      changed.push(key);
    }
    if (lastRefusal && changed.some((key) => lastRefusal?.keys.includes(key))) lastRefusal = null;
    await storeItems(items);
    await mirrorIntoLocalSettings(items.cache);
    counter.raise();
  });
  startPushLoop();
}

/** Takes in the House record's `settings` (text, possibly encoded twice, or null) for every clean key. */
export async function applyCloudHouseSettings(settings?: unknown): Promise<void> {
  if (settings !== undefined) {
    await onSteps(async () => {
      const items = await readItems(await currentHouse());
      const cloud = readSettingsMap(settings);
      let changed = false;
      for (const key of SETTINGS_KEYS) {
        const entry = cloud[key];
        if (entry === undefined || items.dirty.has(key) || sameEntry(entry, items.cache[key])) continue;
        items.cache[key] = entry;
        changed = true;
      }
      const cloudMoved = JSON.stringify(cloud) !== JSON.stringify(items.cloud);
      items.cloud = cloud;
      if (changed || cloudMoved) await storeItems(items);
      if (changed) {
        await mirrorIntoLocalSettings(items.cache);
        counter.raise();
      }
    });
  }
  startPushLoop();
}

type Sent = { house: string; sent: SettingsMap; base: SettingsMap };

async function pushPass(): Promise<void> {
  if (!houseSettingsSynced() || !getClient()) return;
  const houseId = await getHouseId();
  if (!houseId) return;

  const outgoing = await onSteps(async (): Promise<Sent | null> => {
    const items = await readItems(houseId);
    const sent: SettingsMap = {};
    const base: SettingsMap = {};
    let any = false;
    for (const key of SETTINGS_KEYS) {
      const entry = items.cache[key];
      if (!items.dirty.has(key) || entry === undefined) continue;
      sent[key] = entry;
      if (items.cloud[key]) base[key] = items.cloud[key];
      any = true;
    }
    return any ? { house: houseId, sent, base } : null;
  });
  if (!outgoing) return;

  const result = await houseScopedWrite(houseId, 'House', 'update', {
    id: houseId,
    settings: JSON.stringify(outgoing.sent),
  });
  const refused = !result.ok && result.reason !== undefined && SETTLING_REFUSALS.has(result.reason);
  if (!result.ok && !refused) return;

  await onSteps(async () => {
    if ((await getHouseId()) !== houseId) return;
    const items = await readItems(houseId);
    const settled: HouseSettingsKey[] = [];
    for (const key of SETTINGS_KEYS) {
      const sentEntry = outgoing.sent[key];
      // A key changed again while the push travelled stays dirty for the next pass.
      if (sentEntry === undefined || !items.dirty.has(key) || !sameEntry(items.cache[key], sentEntry)) continue;
      settled.push(key);
      items.dirty.delete(key);
      const cloudEntry = items.cloud[key];
      if (refused) {
        if (cloudEntry) items.cache[key] = cloudEntry;
        else delete items.cache[key];
      } else if (cloudEntry && !sameEntry(cloudEntry, outgoing.base[key])) {
        items.cache[key] = cloudEntry;
      }
    }
    if (settled.length === 0) return;
    await storeItems(items);
    if (refused) {
      lastRefusal = { keys: settled, reason: result.reason ?? '' };
    } else if (lastRefusal) {
      const left = lastRefusal.keys.filter((key) => !settled.includes(key));
      lastRefusal = left.length > 0 ? { keys: left, reason: lastRefusal.reason } : null;
    }
    await mirrorIntoLocalSettings(items.cache);
    counter.raise();
  });
}

let loop: Promise<void> | null = null;
let morePasses = false;

/** At most one push loop runs; a change made during a pass asks that loop for one more. */
function startPushLoop(): void {
  if (loop) {
    morePasses = true;
    return;
  }
  loop = (async () => {
    do {
      morePasses = false;
      try {
        await pushPass();
      } catch (error) {
        swallowed('houseSettings: push pass', error);
        // The keys stay dirty and go out with a later pass.
      }
    } while (morePasses);
  })().finally(() => {
    loop = null;
  });
}

/** Test-only: resolves once no push loop runs. */
export async function houseSettingsPushIdleForTests(): Promise<void> {
  while (loop) await loop;
}

/** Test-only: forgets the last refusal, as a new process would. */
export function resetHouseSettingsForTests(): void {
  lastRefusal = null;
  morePasses = false;
}

onLiveHouseRecord((house) => applyCloudHouseSettings(house.settings));
