/*
 * Checks the completion statistics against fixed local dates around 5 March 2025, with each range
 * and done time passed in as an argument. Small builders supply the data: a task with two daily
 * times, completions whose id carries the due instant, and completions whose id carries none,
 * which push the due lookup back to the snapshot or the schedule. Cases go from timing one
 * completion, through the figures for a range, to counting scheduled occurrences and credit per
 * person. The figures depend on one another, since expected is the sum of done, missed and
 * pending.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import { captureCompletionSnapshot } from './completionSnapshot';
import {
  byPerson,
  classifyCompletion,
  expectedOccurrences,
  minutesLate,
  missedOccurrences,
  taskStats,
  type CompletionTiming,
} from './statistics';
import type { Task } from './task';

// Wednesday 5 March 2025 is "today"; no daylight-saving change nearby.
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2025, 2, day, hours, minutes, seconds);

function task(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: 'Feed the cat',
    category: 'pet',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
    anchorMode: 'schedule',
    createdAt: new Date(2025, 1, 1).toISOString(),
    updatedAt: new Date(2025, 1, 1).toISOString(),
    ...overrides,
  };
}

/**
 * Shared by both completion builders so that ids stay distinct across the whole run; no
 * expectation depends on its value, so tests can be added or reordered.
 */
let serial = 0;

/**
 * The due goes into the id, which the due lookup reads before any snapshot or schedule. The
 * memberId key is left out entirely when no member is given, rather than set to undefined.
 */
function keyedDone(due: Date, doneAt: Date, memberId?: string): Completion {
  return {
    id: occurrenceWriteId('t1', due.toISOString(), `w${serial++}`),
    taskId: 't1',
    doneAt: doneAt.toISOString(),
    attribution: 'phone',
    ...(memberId !== undefined ? { memberId } : {}),
  };
}

/**
 * The id names no occurrence, so the due must come from a snapshot in `extra` or from the
 * schedule. `extra` is spread last and can replace the defaults, as the skipped entry in the
 * byPerson test does.
 */
function unkeyed(doneAt: Date, extra: Partial<Completion> = {}): Completion {
  return { id: `plain-${serial++}`, taskId: 't1', doneAt: doneAt.toISOString(), attribution: 'phone', ...extra };
}

describe('classifyCompletion and minutesLate', () => {
  it('counts 10 minutes either side of an id-carried due as on time, both ends included', () => {
    // 09:00 is not among the default task's times, 08:00 and 20:00, so the expected offsets can
    // only come from the id.
    const due = at(5, 9);
    // Timing is decided on milliseconds and minutes are rounded separately: 601 seconds late is
    // already 'late', yet still rounds to 10.
    const cases: [string, Date, CompletionTiming, number][] = [
      ['ten minutes late', at(5, 9, 10, 0), 'on-time', 10],
      ['a second beyond', at(5, 9, 10, 1), 'late', 10],
      ['ten minutes early', at(5, 8, 50, 0), 'on-time', -10],
      ['a second before that', at(5, 8, 49, 59), 'early', -10],
      ['half a minute late rounds up', at(5, 9, 0, 30), 'on-time', 1],
      ['half a minute early rounds up to zero', at(5, 8, 59, 30), 'on-time', 0],
    ];
    for (const [name, doneAt, timing, mins] of cases) {
      const completion = keyedDone(due, doneAt);
      assert.equal(classifyCompletion(task(), [completion], doneAt, completion), timing, name);
      // Object.is tells 0 from -0. Thirty seconds early gives Math.round(-0.5), which is -0, so
      // this fails if the rounding stops normalising it.
      assert.equal(Object.is(minutesLate(task(), [completion], doneAt, completion), mins), true, name);
    }
  });

  it('falls back to the snapshot, then the schedule before the completion, then the done time', () => {
    const t = task({ schedule: { kind: 'fixedTimes', times: ['09:00'] } });
    // The snapshot's due, 09:30, deliberately differs from the schedule's 09:00, so for a
    // completion at 09:40 the result shows which source was used: 10 minutes or 40.
    const snapshot = captureCompletionSnapshot({
      task: t,
      attribution: 'phone',
      members: [],
      capturedAt: at(5, 9, 40),
      dueAt: at(5, 9, 30).toISOString(),
    });
    const withSnapshot = unkeyed(at(5, 9, 40), { snapshot });
    assert.equal(minutesLate(t, [withSnapshot], at(5, 9, 40), withSnapshot), 10);

    const plain = unkeyed(at(5, 9, 40));
    assert.equal(minutesLate(t, [plain], at(5, 9, 40), plain), 40);
    assert.equal(classifyCompletion(t, [plain], at(5, 9, 40), plain), 'late');

    // Without the task nothing tells its due: exactly on time.
    assert.equal(classifyCompletion(undefined, [plain], at(5, 9, 40), plain), 'on-time');
    assert.equal(minutesLate(undefined, [plain], at(5, 9, 40), plain), 0);
  });

  it('times an unkeyed completion against the schedule as it stood just before it', () => {
    // The 07:55 completion answers 08:00; the one at 12:00 therefore answers 20:00 and is early.
    const first = unkeyed(at(5, 7, 55));
    const second = unkeyed(at(5, 12));
    // Passed newest first on purpose: the binary search that cuts the history before a completion
    // needs ascending order, so the per-task list has to be sorted first.
    const list = [second, first];
    assert.equal(minutesLate(task(), list, at(5, 7, 55), first), -5);
    assert.equal(minutesLate(task(), list, at(5, 12), second), -480);
    assert.equal(classifyCompletion(task(), list, at(5, 12), second), 'early');
  });
});

describe('taskStats', () => {
  // Last week, Wednesday 26 February to Wednesday 5 March, answered only at 08:00 every day.
  const week = { start: new Date(2025, 1, 26), end: at(5, 0) };
  // Day numbers past 28 roll over into March, so i = 3 gives 1 March and the last entry falls on 4
  // March.
  const mornings = Array.from({ length: 7 }, (_, i) =>
    keyedDone(new Date(2025, 1, 26 + i, 8), new Date(2025, 1, 26 + i, 8, 3)),
  );

  it('counts a closed week: answered mornings on track, unanswered evenings missed, nothing pending', () => {
    // The range ends at midnight on the 5th, so the days walked are 26 February to 4 March: 7
    // answered mornings plus 7 missed evenings make 14.
    const stats = taskStats(task(), mornings, week);
    assert.deepEqual(
      { ...stats, timed: stats.timed.length },
      { timed: 7, total: 7, early: 0, onTime: 7, late: 0, onTrack: 7, missed: 7, pending: 0, expected: 14 },
    );
    assert.deepEqual(
      stats.timed.map((entry) => entry.at.getDate()),
      [26, 27, 28, 1, 2, 3, 4],
      'oldest first',
    );
  });

  it("holds today's passed, unanswered time as pending, not missed, in a range that ends now", () => {
    const today = [...mornings, keyedDone(at(5, 8), at(5, 8, 1))];
    // Missed times stop before the end's own day, so the evenings up to the 4th give 7. On the
    // 5th, 08:00 is answered and 20:00 has passed, giving 1 pending; 8 done + 7 + 1 = 16.
    const stats = taskStats(task(), today, { start: week.start, end: at(5, 21) });
    assert.equal(stats.missed, 7);
    assert.equal(stats.pending, 1);
    assert.equal(stats.expected, 16);
  });

  it('leaves out completions after the range and skips from every figure', () => {
    // A skip stays in the history used to find unanswered times, so it settles the evening of the
    // 3rd, but it is never added to the timed completions.
    const skip: Completion = {
      id: `skip-occ:t1:${at(3, 20).toISOString()}:0`,
      taskId: 't1',
      doneAt: at(3, 21).toISOString(),
      attribution: 'skipped',
    };
    const later = keyedDone(at(5, 8), at(5, 8, 2));
    const stats = taskStats(task(), [...mornings, skip, later], week);
    assert.equal(stats.total, 7);
    assert.equal(stats.missed, 6, 'the skipped evening is answered, not missed');
    assert.equal(stats.expected, 13);
  });

  it('gives a paused task no missed or pending occurrences, unless it is medicine', () => {
    const range = { start: week.start, end: at(5, 21) };
    const plant = taskStats(task({ category: 'plant', paused: true }), mornings, range);
    assert.equal(plant.missed, 0);
    assert.equal(plant.pending, 0);
    const meds = taskStats(task({ category: 'meds', paused: true }), mornings, range);
    assert.equal(meds.missed, 7);
    // Nothing in `mornings` answers the 5th, so both 08:00 and 20:00 are open by 21:00.
    assert.equal(meds.pending, 2);
  });

  it('counts an interval task pending only while its pending due lies in the range', () => {
    const interval = task({
      schedule: { kind: 'interval', days: 3, dueBy: '18:00' },
      createdAt: at(3, 10).toISOString(),
    });
    // Created Monday; the first due is Thursday 18:00.
    assert.equal(taskStats(interval, [], { start: at(3, 0), end: at(5, 21) }).pending, 0);
    // An interval task adds at most one pending occurrence. Thursday 18:00 lies before this end of
    // Thursday 19:00, but after the previous range's end on Wednesday at 21:00.
    assert.equal(taskStats(interval, [], { start: at(3, 0), end: at(6, 19) }).pending, 1);
    assert.equal(taskStats(interval, [], { start: at(3, 0), end: at(6, 19) }).missed, 0);
  });
});

describe('missedOccurrences', () => {
  it("keeps times at or after the start and never the end's own day", () => {
    // Monday 08:00 falls before the noon start and is dropped. Wednesday's times are left out
    // although both have passed by 21:00, because that day belongs to the pending count.
    const missed = missedOccurrences(task(), [], at(3, 12), at(5, 21));
    assert.deepEqual(missed, [at(3, 20), at(4, 8), at(4, 20)]);
  });
});

describe('expectedOccurrences', () => {
  it('counts interval slots the way the schedule engine finds them: never on the creation day', () => {
    // With a 09:00 due time, creation at 08:00 would leave a slot later that same day if the
    // creation day counted, and creation at 10:00 would not. Starting from the first full interval
    // makes both give 3.
    const every2 = (createdAt: Date) =>
      task({ schedule: { kind: 'interval', days: 2, dueBy: '09:00' }, createdAt: createdAt.toISOString() });
    const mondayToMonday = { start: at(3, 0), end: at(10, 0) };
    // Wednesday, Friday and Sunday, whatever the hour of creation on Monday.
    assert.equal(expectedOccurrences(every2(at(3, 8)), mondayToMonday), 3);
    assert.equal(expectedOccurrences(every2(at(3, 10)), mondayToMonday), 3);
    // Weeks later the walk starts near the range instead of at the creation day.
    assert.equal(expectedOccurrences(every2(new Date(2024, 0, 2, 8)), { start: at(3, 0), end: at(10, 0) }), 4);
    // 3 March 2025 is 426 days after the creation day, so slot 213 falls on it at 09:00. Starting
    // one minute later drops that slot, leaving the 5th, 7th and 9th.
    assert.equal(expectedOccurrences(every2(new Date(2024, 0, 2, 8)), { start: at(3, 9, 1), end: at(10, 0) }), 3);
  });

  it('counts fixed times on the days the schedule runs, inside the task and range bounds', () => {
    const oneOff: Partial<Task> = { schedule: { kind: 'fixedTimes', times: ['16:00'] } };
    // The range covers Monday the 3rd to Sunday the 9th. The lower bound is ten minutes before
    // creation: created at 20:05, the task counts from 19:55, so Wednesday's 20:00 stays and four
    // full days add 8, making 9.
    const cases: [string, Partial<Task>, number][] = [
      ['every day, twice', {}, 14],
      ['weekdays 1, 3 and 5', { schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] } }, 3],
      ['created on Wednesday at 12:00', { createdAt: at(5, 12).toISOString() }, 9],
      ['created at 20:05 keeps that evening', { createdAt: at(5, 20, 5).toISOString() }, 9],
      ['starting on Friday', { startDate: '2025-03-07' }, 6],
      ['ending on Tuesday', { endDate: '2025-03-04' }, 4],
      ['ended before the range', { endDate: '2025-03-01' }, 0],
      ['a one-off inside the range', { ...oneOff, startDate: '2025-03-06', endDate: '2025-03-06' }, 1],
      ['a one-off outside it', { ...oneOff, startDate: '2025-03-16', endDate: '2025-03-16' }, 0],
      ['paused makes no difference', { paused: true }, 14],
    ];
    for (const [name, overrides, expected] of cases) {
      assert.equal(expectedOccurrences(task(overrides), { start: at(3, 0), end: at(10, 0) }), expected, name);
    }
  });
});

describe('byPerson', () => {
  it('lists members by count, then by first appearance, with nobody for unknown or missing credit', () => {
    const list = [
      unkeyed(at(1, 9), { memberId: 'a' }),
      unkeyed(at(1, 10), { memberId: 'b' }),
      unkeyed(at(1, 11), { memberId: 'b' }),
      unkeyed(at(1, 12)),
      unkeyed(at(1, 13), { memberId: 'a', attribution: 'skipped' }),
    ];
    // The skipped entry does not count for 'a', leaving it level with the uncredited completion at
    // 1; 'a' comes first because it appeared first.
    assert.deepEqual(byPerson(list), [{ memberId: 'b', count: 2 }, { memberId: 'a', count: 1 }, { count: 1 }]);
    // With only 'b' known, the completion by 'a' joins the uncredited one. Both groups reach 2,
    // and the uncredited group leads because the 09:00 entry opened it.
    assert.deepEqual(byPerson(list, new Set(['b'])), [{ count: 2 }, { memberId: 'b', count: 2 }]);
  });
});
