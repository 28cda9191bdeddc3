/** The device's persistent key-value store: text values under text keys, kept across restarts. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

/** An in-memory store for tests; `snapshot` shows what a restart would find. */
export type MemoryKeyValueStore = KeyValueStore & {
  snapshot(): Record<string, string>;
};

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async multiGet(keys) {
      return keys.map((key) => [key, items.get(key) ?? null]);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) items.set(key, value);
    },
    async multiRemove(keys) {
      for (const key of keys) items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
    snapshot() {
      return Object.fromEntries(items);
    },
  };
}
