import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keepEqual, sameValue } from './steadyValues';

const day = (d: number) => new Date(2025, 2, d, 9, 0);

describe('keepEqual', () => {
  const task = { id: 't', name: 'Water', schedule: { kind: 'daily', times: ['09:00'] } };
  const slot: Record<string, unknown> = { task, dueAt: day(5), tags: ['a'] };

  it('keeps the old value for an equal rebuild, dates by their time', () => {
    const rebuilt = { task: { ...task, schedule: { ...task.schedule, times: ['09:00'] } }, dueAt: day(5), tags: ['a'] };
    assert.equal(keepEqual(slot, rebuilt), slot);
  });

  const changes: [string, Record<string, unknown>][] = [
    ['a nested field', { ...slot, task: { ...task, schedule: { kind: 'daily', times: ['10:00'] } } }],
    ['a later date', { ...slot, dueAt: day(6) }],
    ['an added array item', { ...slot, tags: ['a', 'b'] }],
    ['a removed key', { task, dueAt: day(5) }],
    ['an added key', { ...slot, done: true }],
  ];
  for (const [change, next] of changes) {
    it(`takes the new value for ${change}, keeping the parts that did not change`, () => {
      const kept = keepEqual(slot, next);
      assert.notEqual(kept, slot);
      assert.deepEqual(kept, next);
      for (const key of Object.keys(next))
        if (sameValue(next[key], slot[key])) assert.equal(kept[key], slot[key], `${key} keeps its identity`);
    });
  }

  it('keeps the entries of a map that did not change, and the map itself only when none did', () => {
    const a = [{ id: 'ada' }];
    const before = new Map([
      ['x', a],
      ['y', [{ id: 'ben' }]],
    ]);
    const equal = new Map([
      ['x', [{ id: 'ada' }]],
      ['y', [{ id: 'ben' }]],
    ]);
    assert.equal(keepEqual(before, equal), before);
    const after = keepEqual(
      before,
      new Map([
        ['x', [{ id: 'ada' }]],
        ['y', [{ id: 'cleo' }]],
      ]),
    );
    assert.deepEqual([after === before, after.get('x') === a, after.get('y')], [false, true, [{ id: 'cleo' }]]);
    assert.notEqual(keepEqual(before, new Map([['x', a]])), before);
  });

  it('keeps a set with the same members and takes one with other members', () => {
    const ids = new Set(['a', 'b']);
    assert.equal(keepEqual(ids, new Set(['b', 'a'])), ids);
    assert.deepEqual(keepEqual(ids, new Set(['a', 'c'])), new Set(['a', 'c']));
  });

  it('takes functions and class instances as they come', () => {
    class Clock {
      constructor(readonly at: number) {}
    }
    const next = { run: () => 1, clock: new Clock(1) };
    const kept = keepEqual({ run: () => 1, clock: new Clock(1) }, next);
    assert.deepEqual([kept.run === next.run, kept.clock === next.clock], [true, true]);
  });
});
