/*
 * Pins how a task reads on a given day, and how its dial and row change as the due instant nears
 * and passes. The builders make a task due at 18:00, unless overridden, and completions for it;
 * the tables then pair a moment with the expected state. The moment is handed in as an argument,
 * so no result depends on the real clock. Row tests also check against the dial, because both
 * measure from the same pending due instant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { dayState, dialState, nextScheduledDayName, rowState, type DialState, type RowState } from './displayStates';
import type { Task } from './task';

/**
 * Takes local clock parts in March 2025 (month index 2). The fourth argument is milliseconds, with
 * seconds fixed at zero, so `at(5, 18, 10, 1)` is 18:10:00.001 on Wednesday the 5th.
 */
const at = (day: number, hours: number, minutes = 0, ms = 0) => new Date(2025, 2, day, hours, minutes, 0, ms);

/**
 * Overrides replace whole fields, so a test that passes `schedule` must give all of it.
 * `earlyWindow` stays unset, which leaves the engine's default in force.
 */
function task(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: 'Water the ferns',
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['18:00'] },
    anchorMode: 'schedule',
    createdAt: new Date(2025, 1, 1).toISOString(),
    updatedAt: new Date(2025, 1, 1).toISOString(),
    ...overrides,
  };
}

const done = (doneAt: Date, attribution: Completion['attribution'] = 'phone'): Completion => ({
  id: `c-${doneAt.getTime()}-${attribution}`,
  taskId: 't1',
  doneAt: doneAt.toISOString(),
  attribution,
});

describe('dayState', () => {
  it('rests on days the fixed schedule leaves out and follows the lifecycle otherwise', () => {
    // The end falls on Monday the 10th, so the 12th is a scheduled Wednesday and the 13th an
    // unscheduled Thursday. Both must read "ended", because `dayState` looks at the schedule only
    // once the lifecycle is active.
    const weekdays = task({
      schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] },
      endDate: '2025-03-10',
    });
    const interval = task({ schedule: { kind: 'interval', days: 3, dueBy: '09:00' }, startDate: '2025-03-04' });
    const cases: [string, Task, Date, string][] = [
      ['Thursday off the schedule', weekdays, at(6, 12), 'resting'],
      ['Wednesday on it', weekdays, at(5, 12), 'active'],
      ['after the end, on a Wednesday', weekdays, at(12, 12), 'ended'],
      ['after the end, on a Thursday', weekdays, at(13, 12), 'ended'],
      ['an interval on any active day', interval, at(6, 12), 'active'],
      ['before the start', interval, at(3, 12), 'notStarted'],
    ];
    for (const [name, t, date, expected] of cases) assert.equal(dayState(t, date), expected, name);
  });
});

describe('nextScheduledDayName', () => {
  it('names the next scheduled day after today', () => {
    const weekdays = task({ schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1, 3] } });
    // April has no 31st, so the month day falls back to the 30th, and the name carries the month
    // instead of a weekday.
    const monthDay = task({ schedule: { kind: 'fixedTimes', times: ['09:00'], monthDay: 31 } });
    const interval = task({ schedule: { kind: 'interval', days: 3, dueBy: '09:00' } });
    assert.equal(nextScheduledDayName(weekdays, at(7, 10)), 'Monday');
    assert.equal(nextScheduledDayName(monthDay, new Date(2025, 3, 10, 10)), 'April 30');
    assert.equal(nextScheduledDayName(interval, at(7, 10)), 'Saturday');
  });
});

describe('dialState', () => {
  it('runs the fraction down over the last 12 hours, with due and overdue around a 10-minute tolerance', () => {
    const t = task();
    // The fraction is the time left over 12 hours, held between 0 and 1: at 17:50 it is 600,000 /
    // 43,200,000 ms, the same number as 10 / 720. Further out than 12 hours it is 0, so the dial
    // jumps from empty to full at 06:00 and then runs down.
    const cases: [string, Date, DialState][] = [
      ['12 h and 1 ms ahead', at(5, 5, 59, 999), { state: 'ontrack', remainingFraction: 0 }],
      ['exactly 12 h ahead', at(5, 6), { state: 'ontrack', remainingFraction: 1 }],
      ['6 h ahead', at(5, 12), { state: 'ontrack', remainingFraction: 0.5 }],
      ['10 min ahead', at(5, 17, 50), { state: 'due', remainingFraction: 10 / 720 }],
      ['10 min late', at(5, 18, 10), { state: 'due', remainingFraction: 0 }],
      ['10 min and 1 ms late', at(5, 18, 10, 1), { state: 'overdue', remainingFraction: 0 }],
    ];
    for (const [name, now, expected] of cases) assert.deepEqual(dialState(t, [], now), expected, name);
  });

  it('locks a fixed task with no early window from the visual window until 10 minutes ahead', () => {
    // For an 18:00 due the lock starts at 16:00 and gives way at 17:50, because the tolerance
    // check comes before the lock check. With the default window the same 16:00 is on track.
    const noEarly = task({ earlyWindow: 0 });
    const defaultWindow = task();
    const cases: [Task, Date, string][] = [
      [noEarly, at(5, 15, 59, 999), 'ontrack'],
      [noEarly, at(5, 16), 'locked'],
      [noEarly, at(5, 17, 49, 59), 'locked'],
      [noEarly, at(5, 17, 50), 'due'],
      [defaultWindow, at(5, 16), 'ontrack'],
      [defaultWindow, at(5, 15), 'ontrack'],
    ];
    for (const [t, now, expected] of cases) {
      assert.equal(dialState(t, [], now).state, expected, `${t.earlyWindow} at ${now.toTimeString()}`);
    }
  });

  it('locks an interval task from local midnight of its due day until its early window opens', () => {
    // Created the day before: its first slot is today at 17:00.
    const interval = task({
      schedule: { kind: 'interval', days: 1, dueBy: '17:00' },
      createdAt: at(4, 10).toISOString(),
    });
    const cases: [Date, string][] = [
      [at(4, 23, 59), 'ontrack'],
      [at(5, 0), 'locked'],
      [at(5, 14, 59), 'locked'],
      [at(5, 15), 'ontrack'],
      [at(5, 16, 49), 'ontrack'],
      [at(5, 16, 50), 'due'],
    ];
    for (const [now, expected] of cases) assert.equal(dialState(interval, [], now).state, expected, now.toString());
  });

  it('is on track with an empty dial when nothing is pending', () => {
    const oneTime = task({ startDate: '2025-03-05', endDate: '2025-03-05' });
    assert.deepEqual(dialState(oneTime, [done(at(5, 17))], at(5, 18)), { state: 'ontrack', remainingFraction: 0 });
  });
});

describe('rowState', () => {
  it('picks the row by the time since the due instant, boundaries included', () => {
    const t = task();
    const row = (state: RowState['state'], ring: RowState['ring'], trailing: RowState['trailing']) => ({
      state,
      ring,
      trailing,
    });
    // The lock chip follows `canBeDoneEarly` alone, so it shows at 12:00 although that task's dial
    // locks only from 16:00. Lateness of exactly one hour still counts as overdue.
    const cases: [string, Task, Date, Omit<RowState, 'remainingFraction'>][] = [
      ['12 h and 1 ms ahead', t, at(5, 5, 59, 999), row('sleeping', 'empty', 'none')],
      ['exactly 12 h ahead', t, at(5, 6), row('dueSoon', 'neutral', 'countdownPill')],
      ['ahead, no early window', task({ earlyWindow: 0 }), at(5, 12), row('dueSoon', 'neutral', 'lockChip')],
      ['10 min and 1 ms ahead', t, new Date(at(5, 17, 50).getTime() - 1), row('dueSoon', 'neutral', 'countdownPill')],
      ['exactly 10 min ahead', t, at(5, 17, 50), row('dueWindow', 'green', 'doneKey')],
      ['exactly 10 min late', t, at(5, 18, 10), row('dueWindow', 'green', 'doneKey')],
      ['10 min and 1 ms late', t, at(5, 18, 10, 1), row('overdue', 'red', 'doneKey')],
      ['exactly 1 h late', t, at(5, 19), row('overdue', 'red', 'doneKey')],
      ['1 h and 1 ms late', t, at(5, 19, 0, 1), row('escalated', 'red', 'doneKey')],
    ];
    for (const [name, rowTask, now, expected] of cases) {
      // The fraction is split off and held against the dial's for the same moment, so the two
      // cannot drift apart.
      const { remainingFraction, ...rest } = rowState(rowTask, [], now);
      assert.deepEqual(rest, expected, name);
      assert.equal(remainingFraction, dialState(rowTask, [], now).remainingFraction, name);
    }
  });

  it('covers an answered task only when its last answer was a done', () => {
    // A single-day task has one occurrence, and either answer closes it. Left pending, it would
    // read "escalated" at 20:00, two hours past its due.
    const oneTime = task({ startDate: '2025-03-05', endDate: '2025-03-05' });
    const now = at(5, 20);
    const empty = { remainingFraction: 0, ring: 'empty', trailing: 'none' };
    assert.deepEqual(rowState(oneTime, [done(at(5, 17))], now), { state: 'doneCovered', ...empty });
    assert.deepEqual(rowState(oneTime, [done(at(5, 17), 'skipped')], now), { state: 'sleeping', ...empty });
    const ended = task({ endDate: '2025-03-04' });
    assert.deepEqual(rowState(ended, [], now), { state: 'sleeping', ...empty });
  });

  it('leaves the completion list as it was', () => {
    // Freezing makes an in-place sort or push throw; it covers the array, not the records in it.
    const completions = Object.freeze([done(at(5, 17))]);
    assert.doesNotThrow(() => rowState(task(), completions, at(5, 20)));
  });
});
