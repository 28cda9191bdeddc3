/*
 * Checks the functions that turn a chosen list of task ids into its stored form and back. The
 * delicate point is the difference between every task, decoded as undefined, and no task, decoded
 * as an empty list. In storage a sentinel marks the second, and real ids beside it override it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  NO_TASKS_ASSIGNED,
  decodeAssignedTaskIds,
  encodeAssignedTaskIds,
  normalizeAssignedTaskIds,
} from './screenAssignment';

describe('screen assignment codec', () => {
  // One bad entry makes the whole list undefined: `['t2', 5]` does not shrink to `['t2']`.
  it('normalizes to distinct sorted ids, the sentinel alone, or an empty list', () => {
    const cases: [unknown, string[] | undefined][] = [
      [undefined, undefined],
      ['t1', undefined],
      [[], []],
      [
        ['t2', 't1', 't2'],
        ['t1', 't2'],
      ],
      [[NO_TASKS_ASSIGNED], [NO_TASKS_ASSIGNED]],
      [[NO_TASKS_ASSIGNED, NO_TASKS_ASSIGNED], [NO_TASKS_ASSIGNED]],
      [['t1', NO_TASKS_ASSIGNED], ['t1']],
      [['t2', 5], undefined],
      [['t1', ''], undefined],
      [
        ['b', 'B', 'a'],
        ['B', 'a', 'b'],
      ], // code-unit order, not locale order
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(normalizeAssignedTaskIds(value), expected, JSON.stringify(value));
    }
  });

  it('decodes absent, empty and damaged lists as every task and the sentinel as no task', () => {
    const cases: [unknown, string[] | undefined][] = [
      [undefined, undefined],
      [[], undefined],
      [['t2', 5], undefined],
      [[NO_TASKS_ASSIGNED], []],
      [
        ['t2', 't1', 't2'],
        ['t1', 't2'],
      ],
      [['t1', NO_TASKS_ASSIGNED], ['t1']],
    ];
    for (const [stored, expected] of cases) {
      assert.deepEqual(decodeAssignedTaskIds(stored), expected, JSON.stringify(stored));
    }
  });

  it('encodes an empty or damaged selection as no task, so it never widens to every task', () => {
    assert.deepEqual(encodeAssignedTaskIds([]), [NO_TASKS_ASSIGNED]);
    assert.deepEqual(encodeAssignedTaskIds(['t1', '']), [NO_TASKS_ASSIGNED]);
    assert.deepEqual(encodeAssignedTaskIds(['t2', 't1']), ['t1', 't2']);
    // A plain `[]` in storage would decode to undefined, meaning every task, so the round trip has
    // to go through the sentinel.
    assert.deepEqual(decodeAssignedTaskIds(encodeAssignedTaskIds([])), []);
  });

  it('leaves its input list as it was', () => {
    // Unsorted ids beside the sentinel would expose an in-place sort or a removal.
    const ids = ['t2', 't1', NO_TASKS_ASSIGNED];
    encodeAssignedTaskIds(ids);
    decodeAssignedTaskIds(ids);
    assert.deepEqual(ids, ['t2', 't1', NO_TASKS_ASSIGNED]);
  });
});
