import assert from 'node:assert/strict';
import { webcrypto } from 'node:crypto';
import { describe, it } from 'node:test';

import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbSealedBackend, createSealedSecureStore, type SealedBackend } from './sealedSecureStore';

const subtle = webcrypto.subtle as SubtleCrypto;

function freshBackend(): { factory: IDBFactory; backend: SealedBackend } {
  const factory = new IDBFactory();
  return { factory, backend: createIndexedDbSealedBackend(factory) };
}

describe('sealed secure store', () => {
  it('reads back what it wrote, also after a restart', async () => {
    const { factory, backend } = freshBackend();
    await createSealedSecureStore(backend, subtle).setItem('varnolo_account', 'secret-password');
    const reopened = createSealedSecureStore(createIndexedDbSealedBackend(factory), subtle);
    assert.equal(await reopened.getItem('varnolo_account'), 'secret-password');
    await reopened.deleteItem('varnolo_account');
    assert.equal(await reopened.getItem('varnolo_account'), null);
  });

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

  it('refuses a sealed value moved under another name', async () => {
    const { backend } = freshBackend();
    const store = createSealedSecureStore(backend, subtle);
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
    const first = createSealedSecureStore(createIndexedDbSealedBackend(factory), subtle);
    const second = createSealedSecureStore(createIndexedDbSealedBackend(factory), subtle);
    await Promise.all([first.setItem('varnolo_a', 'one'), second.setItem('varnolo_b', 'two')]);
    const later = createSealedSecureStore(createIndexedDbSealedBackend(factory), subtle);
    assert.deepEqual([await later.getItem('varnolo_a'), await later.getItem('varnolo_b')], ['one', 'two']);
  });

  it('rejects item names the native store would not take', async () => {
    const store = createSealedSecureStore(freshBackend().backend, subtle);
    await assert.rejects(store.setItem('../escape', 'x'), /Invalid secure item name/);
  });
});
