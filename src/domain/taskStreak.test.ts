/*
 * Checks the day streak of a task due daily at 09:00, created on 1 March. Completions are built
 * per day and counted against a fixed moment, with a separate case for a paused task.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { streakDays } from './taskStreak';
import type { Task } from './task';

const daily: Task = {
  id: 't1',
  name: 'Feed the cat',
  category: 'pet',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: new Date(2025, 2, 1, 8).toISOString(),
  updatedAt: new Date(2025, 2, 1, 8).toISOString(),
};

/**
 * Done at 09:05 local time, five minutes after the due time.
 */
const on = (day: number, attribution: Completion['attribution'] = 'phone'): Completion => ({
  id: `c${day}`,
  taskId: 't1',
  doneAt: new Date(2025, 2, day, 9, 5).toISOString(),
  attribution,
});

describe('streakDays', () => {
  // An hour before today's due time, so today is still unanswered without being missed.
  const now = new Date(2025, 2, 5, 8);
  it('counts clean days back to the first, skips keeping the run without counting', () => {
    // Today counts while not yet due: four done days give 5, and skipping the 3rd gives 4.
    const cases: [string, Completion[], number][] = [
      ['every day done, today not yet due', [on(1), on(2), on(3), on(4)], 5],
      ['a skipped day', [on(1), on(2), on(3, 'skipped'), on(4)], 4],
      ['a missed day ends the run', [on(1), on(3, 'skipped'), on(4)], 2],
      ['yesterday missed', [on(1), on(2), on(3)], 1],
      ['only skips', [on(3, 'skipped'), on(4, 'skipped')], 0],
      ['nothing', [], 0],
    ];
    for (const [name, completions, expected] of cases)
      assert.equal(streakDays(daily, completions, now), expected, name);
  });

  // Three done days give exactly 3 here, as the current day adds nothing.
  it('measures a paused task up to its latest done', () => {
    const paused = { ...daily, paused: true };
    // Paused after the 3rd: the days since then do not break the run.
    assert.equal(streakDays(paused, [on(1), on(2), on(3)], new Date(2025, 2, 20, 8)), 3);
  });
});
