import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbKeyValueStore, type LegacyStorage } from './indexedDbKeyValueStore';

type FakeLocalStorage = LegacyStorage & { setItem(key: string, value: string): void; dump(): Record<string, string> };

function fakeLocalStorage(initial: Record<string, string> = {}): FakeLocalStorage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  };
}

const globals = globalThis as { indexedDB?: unknown };

describe('the web key-value store', () => {
  let saved: unknown;
  beforeEach(() => {
    saved = globals.indexedDB;
    // A fresh browser profile per test; the store opens it lazily, on its first call.
    globals.indexedDB = new IDBFactory();
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => {
    globals.indexedDB = saved;
    mock.restoreAll();
  });

  it('reads back every kind of write, also from a store opened after a restart', async () => {
    const store = createIndexedDbKeyValueStore();
    await store.setItem('varnolo/a', '1');
    await store.multiSet([
      ['varnolo/b', '2'],
      ['varnolo/c', '3'],
    ]);
    await store.removeItem('varnolo/a');
    await store.multiRemove(['varnolo/c']);
    const reopened = createIndexedDbKeyValueStore();
    assert.equal(await reopened.getItem('varnolo/a'), null);
    assert.deepEqual(await reopened.multiGet(['varnolo/b', 'varnolo/c']), [
      ['varnolo/b', '2'],
      ['varnolo/c', null],
    ]);
    assert.deepEqual(await reopened.getAllKeys(), ['varnolo/b']);
  });

  it('moves the app’s values out of localStorage on each start, newest first, and leaves other keys there', async () => {
    const legacy = fakeLocalStorage({
      'varnolo/phase': '"ready"',
      'varnolo/completions': '[]',
      'CognitoIdentity.token': 't',
    });
    const first = createIndexedDbKeyValueStore({ legacy });
    assert.equal(await first.getItem('varnolo/phase'), '"ready"');
    assert.deepEqual(legacy.dump(), { 'CognitoIdentity.token': 't' });
    await first.setItem('varnolo/phase', '"fresh"');

    // As the browser tests seed a value before the page loads again: the seed is the newer one.
    legacy.setItem('varnolo/phase', '"ready"');
    const next = createIndexedDbKeyValueStore({ legacy });
    assert.deepEqual(
      (await next.multiGet(['varnolo/phase', 'varnolo/completions'])).map(([, value]) => value),
      ['"ready"', '[]'],
    );
    assert.deepEqual(legacy.dump(), { 'CognitoIdentity.token': 't' });
  });

  it('keeps localStorage as it was when the move is cut short, and moves it on the next call', async () => {
    const legacy = fakeLocalStorage({ 'varnolo/tasks': '[{"id":"t1"}]' });
    const factory = globals.indexedDB as IDBFactory;
    globals.indexedDB = {
      open: () => {
        throw new Error('The operation failed for reasons unrelated to the database itself');
      },
    };
    const store = createIndexedDbKeyValueStore({ legacy });
    await assert.rejects(store.getItem('varnolo/tasks'), /unrelated to the database/);
    assert.deepEqual(legacy.dump(), { 'varnolo/tasks': '[{"id":"t1"}]' });

    globals.indexedDB = factory;
    assert.equal(await store.getItem('varnolo/tasks'), '[{"id":"t1"}]');
    assert.deepEqual(legacy.dump(), {});
  });

  it('stays on localStorage where the browser has no IndexedDB', async () => {
    const legacy = fakeLocalStorage({ 'varnolo/phase': '"ready"' });
    const store = createIndexedDbKeyValueStore({ legacy, hasIndexedDb: () => false });
    assert.equal(await store.getItem('varnolo/phase'), '"ready"');
    await store.setItem('varnolo/settings', '{}');
    assert.deepEqual(legacy.dump(), { 'varnolo/phase': '"ready"', 'varnolo/settings': '{}' });
  });
});
