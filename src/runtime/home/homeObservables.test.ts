/*
 * Checks that observable values and records tell listeners synchronously, and only of real
 * changes. The listeners push what they hear into a plain array that is compared without awaiting
 * anything, so the number of calls and their order are both pinned.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createObservableRecord, createObservableValue } from './homeObservables';

describe('observable value', () => {
  it('tells each listener of a new value at once and stops after unsubscribe', () => {
    const value = createObservableValue(1);
    const heard: number[] = [];
    const off = value.onChange((v) => heard.push(v));
    value.set(2);
    // An equal write returns early, so 2 is heard once.
    value.set(2);
    off();
    value.set(3);
    assert.deepEqual(heard, [2]);
    assert.equal(value.peek(), 3);
  });
});

describe('observable record', () => {
  it('a batch tells each changed entry once and the record once, and a peeked record stays as it was', () => {
    const record = createObservableRecord<number>();
    record.assign({ a: 1, b: 2 });
    const before = record.peek();
    const heard: string[] = [];
    const offs = [
      record.child('a').onChange((v) => heard.push(`a=${v}`)),
      record.child('b').onChange((v) => heard.push(`b=${v}`)),
      record.child('c').onChange((v) => heard.push(`c=${v}`)),
      record.onChange((r) => heard.push(`record=${Object.keys(r).join('')}`)),
    ];
    // Entry a keeps its value and stays silent; b and the new c are told in key order, and the
    // record listener comes last.
    record.assign({ a: 1, b: 3, c: 4 });
    assert.deepEqual(heard, ['b=3', 'c=4', 'record=abc']);
    assert.deepEqual(before, { a: 1, b: 2 });
    for (const off of offs) off();
  });

  it('deleting an entry tells its reader it is gone; deleting a missing one tells nobody', () => {
    const record = createObservableRecord<number>();
    const entry = record.child('a');
    const heard: (number | undefined)[] = [];
    const off = entry.onChange((v) => heard.push(v));
    entry.set(5);
    record.delete('a');
    entry.delete();
    assert.deepEqual(heard, [5, undefined]);
    assert.equal(entry.peek(), undefined);
    assert.deepEqual(record.peek(), {});
    // The handle outlives the deletion because its listener is still subscribed; a deletion drops
    // the handle only when the key has no listeners.
    assert.equal(record.child('a'), entry, 'a reader keeps one handle per key');
    off();
  });
});
