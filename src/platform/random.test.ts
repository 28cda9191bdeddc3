import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createCryptoRandomSource, createSeededRandomSource, uuidFromBytes } from './random';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random source', () => {
  it('formats version 4 UUIDs whatever the bytes', () => {
    for (const fill of [0x00, 0xff, 0x5a]) {
      assert.match(uuidFromBytes(new Uint8Array(16).fill(fill)), UUID_V4);
    }
    assert.throws(() => uuidFromBytes(new Uint8Array(15)));
  });

  it('fills long buffers in chunks the platform accepts', () => {
    const calls: number[] = [];
    const source = createCryptoRandomSource((target) => {
      if (target.length > 65536) throw new Error('QuotaExceededError');
      calls.push(target.length);
      target.fill(1);
    });
    const bytes = source.bytes(65536 * 2 + 10);
    assert.deepEqual(calls, [65536, 65536, 10]);
    assert.ok(bytes.every((b) => b === 1));
  });

  it('gives distinct ids from the secure source and repeatable ones from a seed', () => {
    const secure = createCryptoRandomSource();
    assert.notEqual(secure.uuid(), secure.uuid());
    assert.match(secure.uuid(), UUID_V4);
    assert.equal(createSeededRandomSource(7).uuid(), createSeededRandomSource(7).uuid());
    assert.notEqual(createSeededRandomSource(7).uuid(), createSeededRandomSource(8).uuid());
  });
});
