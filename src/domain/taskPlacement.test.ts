/*
 * Checks which tasks no device shows and which display a listed task belongs to. Both turn on the
 * difference between a device with a list, one with no list, which shows every task, and one
 * marked as showing none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NO_TASKS_ASSIGNED } from './screenAssignment';
import { deviceOwnerByTaskId, orphanedTaskIds } from './taskPlacement';

const tasks = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('task placement', () => {
  it('finds the tasks no device shows', () => {
    // The marked d2 adds nothing, so b and c remain.
    assert.deepEqual(
      orphanedTaskIds(tasks, [
        { id: 'd1', assignedTaskIds: ['a'] },
        { id: 'd2', assignedTaskIds: [NO_TASKS_ASSIGNED] },
      ]),
      ['b', 'c'],
    );
    assert.deepEqual(orphanedTaskIds(tasks, [{ id: 'd1', assignedTaskIds: ['a'] }, { id: 'd2' }]), []);
    // The number spoils the whole list and the device counts as showing everything; otherwise b
    // and c would be reported.
    assert.deepEqual(orphanedTaskIds(tasks, [{ id: 'd1', assignedTaskIds: ['a', 3] as unknown as string[] }]), []);
    assert.deepEqual(orphanedTaskIds(tasks, []), ['a', 'b', 'c']);
  });

  it('maps a task to the first display listing it, or null when it is everywhere', () => {
    const cases: [string, Parameters<typeof deviceOwnerByTaskId>[0], [string, string | null][]][] = [
      ['one display', [{ id: 'd1', assignedTaskIds: ['a'] }], [['a', 'd1']]],
      ['a second device shows every task', [{ id: 'd1', assignedTaskIds: ['a'] }, { id: 'd2' }], [['a', null]]],
      [
        'two displays',
        [
          { id: 'd1', assignedTaskIds: ['b', 'a'] },
          { id: 'd2', assignedTaskIds: ['b', 'c'] },
          { id: 'd3', assignedTaskIds: [NO_TASKS_ASSIGNED] },
        ],
        [
          ['a', 'd1'],
          ['b', 'd1'],
          ['c', 'd2'],
        ],
      ],
      [
        'listed on both of two',
        [
          { id: 'd1', assignedTaskIds: ['a'] },
          { id: 'd2', assignedTaskIds: ['a'] },
        ],
        [['a', null]],
      ],
    ];
    // Spreading the map gives pairs in insertion order, so order is checked too: d1 lists b before
    // a, yet a is expected first.
    for (const [name, devices, expected] of cases) assert.deepEqual([...deviceOwnerByTaskId(devices)], expected, name);
  });
});
