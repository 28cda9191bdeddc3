import { gcm } from '@noble/ciphers/aes.js';

import { assertSecureItemName, type SecureStore } from './secureStore';
import { log } from './logger';

export type SealedItem = { iv: Uint8Array; data: ArrayBuffer };

/** Where the sealing key and the sealed items are kept; the key is stored as a CryptoKey object. */
export type SealedBackend = {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there; returns the key that is kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getItem(name: string): Promise<SealedItem | undefined>;
  putItem(name: string, item: SealedItem): Promise<void>;
  deleteItem(name: string): Promise<void>;
};

/** The parts of Web Crypto that sealing uses. */
export type SealingCrypto = Pick<SubtleCrypto, 'generateKey' | 'encrypt' | 'decrypt'>;

const IV_BYTES = 12;
const KEY_BYTES = 32;

type ScriptKey = { type: 'secret'; algorithm: { name: 'AES-GCM' }; raw: Uint8Array };

const bytesOf = (data: BufferSource): Uint8Array =>
  data instanceof Uint8Array
    ? data
    : ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);

/**
 * The same AES-256-GCM sealing in script, for a page the browser does not count as secure (one opened over plain
 * http at this machine's network address, as a phone on the Wi-Fi does), where it withholds Web Crypto. The key
 * is kept in the same database, but as bytes that the page's own script could read, where a Web Crypto key
 * could only be used.
 */
export function scriptSealingCrypto(
  randomBytes = (count: number) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
): SealingCrypto {
  const rawOf = (key: CryptoKey): Uint8Array => {
    const raw = (key as unknown as Partial<ScriptKey>).raw;
    if (!(raw instanceof Uint8Array) || raw.length !== KEY_BYTES) throw new Error('Not a sealing key of this page');
    return raw;
  };
  const cipher = (params: AlgorithmIdentifier | AesGcmParams, key: CryptoKey) => {
    const { iv, additionalData } = params as AesGcmParams;
    return gcm(rawOf(key), bytesOf(iv), additionalData ? bytesOf(additionalData) : undefined);
  };
  const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;
  const crypto = {
    generateKey: async () =>
      ({ type: 'secret', algorithm: { name: 'AES-GCM' }, raw: randomBytes(KEY_BYTES) }) satisfies ScriptKey,
    encrypt: async (params: AesGcmParams, key: CryptoKey, data: BufferSource) =>
      buffer(cipher(params, key).encrypt(bytesOf(data))),
    decrypt: async (params: AesGcmParams, key: CryptoKey, data: BufferSource) =>
      buffer(cipher(params, key).decrypt(bytesOf(data))),
  };
  return crypto as unknown as SealingCrypto;
}
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A secure store that seals every value with AES-256-GCM under a non-extractable key, bound to its item
 * name so that sealed values cannot be swapped between items.
 */
export function createSealedSecureStore(backend: SealedBackend, subtle: SealingCrypto): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function sealingKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await backend.loadKey();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return backend.saveKeyIfAbsent(fresh);
    })();
    // A failed load must not stick: the next call tries again.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      assertSecureItemName(name);
      const item = await backend.getItem(name);
      if (!item) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          await sealingKey(),
          item.data,
        );
        return decoder.decode(plain);
      } catch {
        log.warn('varnolo', 'a sealed secure item could not be opened');
        return null;
      }
    },
    async setItem(name, value) {
      assertSecureItemName(name);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await sealingKey(),
        encoder.encode(value),
      );
      await backend.putItem(name, { iv, data });
    },
    async deleteItem(name) {
      assertSecureItemName(name);
      await backend.deleteItem(name);
    },
  };
}

const DB_NAME = 'varnolo-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const SEALING_KEY = 'sealing';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createIndexedDbSealedBackend(indexedDB: IDBFactory): SealedBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;

  function db(): Promise<IDBDatabase> {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ITEMS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = undefined;
    });
    return dbPromise;
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db()).transaction(name, mode).objectStore(name);
  }

  return {
    async loadKey() {
      return request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(SEALING_KEY));
    },
    async saveKeyIfAbsent(key) {
      // One read-write transaction, so two tabs starting at once still end up with a single key.
      const keys = await store(KEYS, 'readwrite');
      const existing = await request<CryptoKey | undefined>(keys.get(SEALING_KEY));
      if (existing) return existing;
      await request(keys.add(key, SEALING_KEY));
      return key;
    },
    async getItem(name) {
      return request<SealedItem | undefined>((await store(ITEMS, 'readonly')).get(name));
    },
    async putItem(name, item) {
      await request((await store(ITEMS, 'readwrite')).put(item, name));
    },
    async deleteItem(name) {
      await request((await store(ITEMS, 'readwrite')).delete(name));
    },
  };
}
