import { createIndexedDbSealedBackend, createSealedSecureStore, scriptSealingCrypto } from './sealedSecureStore';
import type { SecureStore } from './secureStore';

// The browser has no keychain: items are sealed with a key the page can use but never read out. A page the browser
// does not count as secure gets no Web Crypto, and seals in script instead.
export function createDeviceSecureStore(): SecureStore {
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  return createSealedSecureStore(createIndexedDbSealedBackend(globalThis.indexedDB), subtle ?? scriptSealingCrypto());
}
