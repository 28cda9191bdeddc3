/*
 * Checks how tasks are sorted into the four groups of the management list at a fixed moment. One
 * list mixes a task for each outcome with near twins that must land elsewhere, and the groups are
 * compared by id, so order within a group counts too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { groupTasksForManagement } from './taskManagement';
import type { Task } from './task';

/**
 * Months count from zero: this is 5 March 2025, noon local time.
 */
const NOW = new Date(2025, 2, 5, 12);

/**
 * Overrides are spread last, so they win over the defaults.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: new Date(2025, 1, 1).toISOString(),
    updatedAt: new Date(2025, 1, 1).toISOString(),
    ...overrides,
  };
}

describe('groupTasksForManagement', () => {
  it('files each task by its disposition, in the given order', () => {
    // Has the same single day as waitingOneTime; the skipped completion below is the sole
    // difference, and it is enough to resolve the task.
    const answered = task('answered', { startDate: '2025-03-04', endDate: '2025-03-04' });
    const waitingOneTime = task('waitingOneTime', { startDate: '2025-03-04', endDate: '2025-03-04' });
    const pastEnd = task('pastEnd', { endDate: '2025-03-01' });
    const pausedPet = task('pausedPet', { category: 'pet', paused: true });
    const pausedMeds = task('pausedMeds', { category: 'meds', paused: true });
    const plain = task('plain');
    const completions: Completion[] = [
      { id: 'c1', taskId: 'answered', doneAt: new Date(2025, 2, 4, 9).toISOString(), attribution: 'skipped' },
    ];
    const groups = groupTasksForManagement(
      [answered, waitingOneTime, pastEnd, pausedPet, pausedMeds, plain],
      completions,
      NOW,
    );
    const ids = (list: Task[]) => list.map((t) => t.id);
    // A one-time task whose day has passed unanswered stays active.
    assert.deepEqual(ids(groups.active), ['waitingOneTime', 'pausedMeds', 'plain']);
    assert.deepEqual(ids(groups.paused), ['pausedPet']);
    assert.deepEqual(ids(groups.ended), ['pastEnd']);
    assert.deepEqual(ids(groups.resolvedOneTime), ['answered']);
  });
});
