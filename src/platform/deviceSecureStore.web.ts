import { createIndexedDbSealedBackend, createSealedSecureStore } from './sealedSecureStore';
import type { SecureStore } from './secureStore';

// The browser has no keychain: items are sealed with a key the page can use but never read out.
export function createDeviceSecureStore(): SecureStore {
  return createSealedSecureStore(createIndexedDbSealedBackend(globalThis.indexedDB), globalThis.crypto.subtle);
}
