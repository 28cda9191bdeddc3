import assert from 'node:assert/strict';
import { webcrypto } from 'node:crypto';
import { describe, it } from 'node:test';

import { IDBFactory } from 'fake-indexeddb';

import {
  createIndexedDbSealedBackend,
  createSealedSecureStore,
  scriptSealingCrypto,
  type SealedBackend,
  type SealingCrypto,
} from './sealedSecureStore';

const subtle = webcrypto.subtle as SubtleCrypto;

function freshBackend(): { factory: IDBFactory; backend: SealedBackend } {
  const factory = new IDBFactory();
  return { factory, backend: createIndexedDbSealedBackend(factory) };
}

// A page served over plain http from the network address gets no Web Crypto and seals in script instead.
const CRYPTOS: [string, SealingCrypto][] = [
  ['Web Crypto', subtle],
  ['sealing in script', scriptSealingCrypto()],
];

for (const [label, crypto] of CRYPTOS) {
  describe(`sealed secure store, ${label}`, () => {
    it('reads back what it wrote, also after a restart', async () => {
      const { factory, backend } = freshBackend();
      await createSealedSecureStore(backend, crypto).setItem('varnolo_account', 'secret-password');
      const reopened = createSealedSecureStore(createIndexedDbSealedBackend(factory), crypto);
      assert.equal(await reopened.getItem('varnolo_account'), 'secret-password');
      await reopened.deleteItem('varnolo_account');
      assert.equal(await reopened.getItem('varnolo_account'), null);
    });

    it('refuses a sealed value moved under another name', async () => {
      const { backend } = freshBackend();
      const store = createSealedSecureStore(backend, crypto);
      await store.setItem('varnolo_a', 'value-a');
      await backend.putItem('varnolo_b', (await backend.getItem('varnolo_a'))!);
      const warn = console.warn;
      console.warn = () => {};
      try {
        assert.equal(await store.getItem('varnolo_b'), null);
      } finally {
        console.warn = warn;
      }
    });

    it('makes a single key when two stores start at once', async () => {
      const { factory } = freshBackend();
      const first = createSealedSecureStore(createIndexedDbSealedBackend(factory), crypto);
      const second = createSealedSecureStore(createIndexedDbSealedBackend(factory), crypto);
      await Promise.all([first.setItem('varnolo_a', 'one'), second.setItem('varnolo_b', 'two')]);
      const later = createSealedSecureStore(createIndexedDbSealedBackend(factory), crypto);
      assert.deepEqual([await later.getItem('varnolo_a'), await later.getItem('varnolo_b')], ['one', 'two']);
    });
  });
}

describe('sealed secure store', () => {
  it('keeps neither the value nor the key readable', async () => {
    const { backend } = freshBackend();
    await createSealedSecureStore(backend, subtle).setItem('varnolo_account', 'secret-password');
    const item = await backend.getItem('varnolo_account');
    assert.ok(item);
    assert.ok(!Buffer.from(item.data).toString('latin1').includes('secret'));
    const key = await backend.loadKey();
    assert.equal(key?.extractable, false);
    await assert.rejects(subtle.exportKey('raw', key!));
  });

  it('seals in script as Web Crypto would, so the value is unreadable and opens only under its name', async () => {
    const { backend } = freshBackend();
    await createSealedSecureStore(backend, scriptSealingCrypto()).setItem('varnolo_account', 'secret-password');
    const item = (await backend.getItem('varnolo_account'))!;
    assert.ok(!Buffer.from(item.data).toString('latin1').includes('secret'));
    const raw = ((await backend.loadKey()) as unknown as { raw: Uint8Array }).raw;
    const key = await subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['decrypt']);
    const open = (name: string) =>
      subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: Buffer.from(name) },
        key,
        item.data,
      );
    assert.equal(Buffer.from(await open('varnolo_account')).toString(), 'secret-password');
    await assert.rejects(open('varnolo_other'));
  });

  it('rejects item names the native store would not take', async () => {
    const store = createSealedSecureStore(freshBackend().backend, subtle);
    await assert.rejects(store.setItem('../escape', 'x'), /Invalid secure item name/);
  });
});
