import * as ExpoCrypto from 'expo-crypto';

// Phones' JavaScript engines have no Web Crypto: the crypto libraries and our random source read
// `globalThis.crypto.getRandomValues`, so it is served from the OS's secure generator.
const target = globalThis as { crypto?: Partial<Crypto> };
if (typeof target.crypto?.getRandomValues !== 'function') {
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) ExpoCrypto.getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  target.crypto = Object.assign(target.crypto ?? {}, { getRandomValues }) as Partial<Crypto>;
}
