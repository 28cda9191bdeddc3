import { createIndexedDbKeyValueStore } from './indexedDbKeyValueStore';
import type { KeyValueStore } from './keyValueStore';
import { swallow } from './logger';

/** The web build keeps its values in IndexedDB; what an older release left in localStorage moves over. */
export function createAsyncStorageKeyValueStore(): KeyValueStore {
  // Asked once, so the browser is less eager to evict the house's history under storage pressure.
  void globalThis.navigator?.storage?.persist?.().catch(swallow('asyncStorageKeyValueStore'));
  const legacy = typeof localStorage === 'undefined' ? null : localStorage;
  return createIndexedDbKeyValueStore({ legacy });
}
