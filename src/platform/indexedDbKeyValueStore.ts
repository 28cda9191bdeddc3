import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore';
import { log } from './logger';

/** The part of the web's localStorage that the move-over reads and clears. */
export type LegacyStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

export type IndexedDbKeyValueOptions = {
  /** Where older releases kept the values (the web's localStorage); the app's keys in it are moved over. */
  legacy?: LegacyStorage | null;
  /** Test seam: whether the browser offers IndexedDB at all. */
  hasIndexedDb?: () => boolean;
};

const DB_NAME = 'varnolo';
const STORE_NAME = 'keyValue';
/** Every key the app writes begins so; other libraries' keys in localStorage are left alone. */
const APP_PREFIX = 'varnolo/';

const hasGlobalIndexedDb = (): boolean => typeof indexedDB !== 'undefined' && indexedDB !== null;

/** The app's values that are still in localStorage, in key order. */
function legacyValues(legacy: LegacyStorage): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key === null || !key.startsWith(APP_PREFIX)) continue;
    const value = legacy.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A store over localStorage alone, for a browser that cannot open IndexedDB (some private modes). */
function legacyStore(legacy: LegacyStorage & Pick<Storage, 'setItem'>): KeyValueStore {
  const keysOf = () => {
    const out: string[] = [];
    for (let i = 0; i < legacy.length; i++) {
      const key = legacy.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  };
  return {
    getItem: async (key) => legacy.getItem(key),
    setItem: async (key, value) => legacy.setItem(key, value),
    removeItem: async (key) => legacy.removeItem(key),
    multiGet: async (wanted) => wanted.map((key) => [key, legacy.getItem(key)]),
    async multiSet(pairs) {
      for (const [key, value] of pairs) legacy.setItem(key, value);
    },
    async multiRemove(gone) {
      for (const key of gone) legacy.removeItem(key);
    },
    getAllKeys: async () => keysOf(),
  };
}

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The key-value store of the web build, in IndexedDB: localStorage refuses values past a few megabytes
 * and blocks the page while it writes. On the first use of each start, the app's values still in
 * localStorage (an older release's, or a test's seed) are moved over, then removed there; every call waits
 * for that, so none reads a value before it has moved. The copy lands in one transaction before anything
 * is removed, so a start cut short moves the same values again next time.
 */
export function createIndexedDbKeyValueStore(options: IndexedDbKeyValueOptions = {}): KeyValueStore {
  const legacy = options.legacy ?? null;
  const hasIndexedDb = options.hasIndexedDb ?? hasGlobalIndexedDb;
  let store: UseStore | undefined;
  let ready: Promise<KeyValueStore> | undefined;

  const idb = (): UseStore => (store ??= createStore(DB_NAME, STORE_NAME));

  const indexedStore: KeyValueStore = {
    getItem: async (key) => asText((await getMany([key], idb()))[0]),
    setItem: (key, value) => setMany([[key, value]], idb()),
    removeItem: (key) => delMany([key], idb()),
    async multiGet(wanted) {
      if (wanted.length === 0) return [];
      const values = await getMany([...wanted], idb());
      return wanted.map((key, i) => [key, asText(values[i])]);
    },
    multiSet: (pairs) =>
      pairs.length === 0
        ? Promise.resolve()
        : setMany(
            pairs.map(([key, value]) => [key, value]),
            idb(),
          ),
    multiRemove: (gone) => (gone.length === 0 ? Promise.resolve() : delMany([...gone], idb())),
    getAllKeys: async () => (await keys(idb())).filter((key): key is string => typeof key === 'string'),
  };

  async function start(): Promise<KeyValueStore> {
    if (!hasIndexedDb()) {
      if (!legacy || !('setItem' in legacy)) throw new Error('[varnolo] this browser offers no storage');
      log.warn('varnolo', 'IndexedDB is not available; keeping values in localStorage');
      return legacyStore(legacy as LegacyStorage & Pick<Storage, 'setItem'>);
    }
    if (legacy) {
      const moving = legacyValues(legacy);
      if (moving.length > 0) {
        await setMany(moving, idb());
        for (const [key] of moving) legacy.removeItem(key);
      }
    }
    return indexedStore;
  }

  // A failed start is tried again by the next call rather than remembered.
  const active = (): Promise<KeyValueStore> =>
    (ready ??= start().catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));

  return {
    getItem: async (key) => (await active()).getItem(key),
    setItem: async (key, value) => (await active()).setItem(key, value),
    removeItem: async (key) => (await active()).removeItem(key),
    multiGet: async (wanted) => (await active()).multiGet(wanted),
    multiSet: async (pairs) => (await active()).multiSet(pairs),
    multiRemove: async (gone) => (await active()).multiRemove(gone),
    getAllKeys: async () => (await active()).getAllKeys(),
  };
}
