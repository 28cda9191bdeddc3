/*
 * Checks that `storedFormOf` gives the same value as parsing the item's own text, whichever way it
 * gets there: the scalar check, the structural copy, or the parse it falls back to. A table of
 * list items goes through `itemText` and then `storedFormOf`, and the result is compared with
 * `JSON.parse` of that text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { itemText, storedFormOf } from './parsedValueMemo';

/**
 * Scalars pass at once, since only objects and arrays can be changed.
 */
const deeplyFrozen = (value: unknown): boolean =>
  typeof value !== 'object' || value === null || (Object.isFrozen(value) && Object.values(value).every(deeplyFrozen));

describe('the stored form of a list item', () => {
  const nullPrototype = Object.assign(Object.create(null) as Record<string, unknown>, { id: 'n', count: 2 });
  // Some items are copied field by field; -0, the date, undefined in a list and `__proto__` take
  // the parse instead.
  const CASES: { name: string; item: unknown }[] = [
    {
      name: 'a completion',
      item: { id: 'c1', taskId: 't1', doneAt: '2026-03-02T08:00:00.000Z', attribution: 'phone', points: 2 },
    },
    {
      name: 'nested records and lists',
      item: { id: 'c2', snapshot: { version: 1, people: [{ memberId: 'm1' }, null, 'x', true] } },
    },
    { name: 'fields JSON leaves out', item: { id: 'c3', memberId: undefined, run: () => 1, mark: Symbol('m') } },
    {
      name: 'numbers JSON writes its own way',
      item: { id: 'c4', zero: -0, nothing: Number.NaN, far: Infinity, big: 1e21 },
    },
    { name: 'undefined inside a list', item: { id: 'c5', ids: ['a', undefined, 'b'] } },
    { name: 'a date', item: { id: 'c6', at: new Date(Date.UTC(2026, 2, 2)) } },
    { name: 'a "__proto__" field', item: JSON.parse('{"id":"c7","__proto__":{"evil":true}}') as unknown },
    { name: 'a record without prototype', item: nullPrototype },
    { name: 'numeric keys', item: { id: 'c8', 10: 'ten', 2: 'two' } },
  ];

  for (const { name, item } of CASES) {
    it(`is what parsing its text gives, frozen throughout: ${name}`, () => {
      const text = itemText(item)!;
      const stored = storedFormOf(item, text);
      assert.deepStrictEqual(stored, JSON.parse(text));
      // Stringifying back also pins key order, which the deep comparison ignores: keys 10 and 2
      // come out as 2, 10, id.
      assert.equal(JSON.stringify(stored), text);
      assert.ok(deeplyFrozen(stored));
      assert.notEqual(stored, item, 'the caller keeps its own record');
    });
  }
});
