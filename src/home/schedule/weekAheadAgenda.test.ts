/*
 * Checks the week-ahead listing from a fixed Monday morning, first the due times of single tasks,
 * then their grouping into days, then the day labels. A small factory builds the tasks, and dates
 * are made from local calendar parts, so the expected values hold in any time zone. The cases lean
 * on the edges of the window: the current time of day at both ends, end dates, and the step from
 * one day to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Schedule, Task } from '@/domain';

import { buildWeekAheadAgenda } from './buildWeekAheadAgenda';
import { occurrencesForTask } from './occurrencesForTask';
import { weekAheadDayLabel } from './weekAheadDayLabel';

// Monday 3 March 2025, 10:00 local time.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
const NOW = at(3, 10);
/**
 * Seven days after NOW at the same time of day, so the window touches eight calendar dates, the
 * first and last in part.
 */
const WEEK_END = at(10, 10);
const CREATED = at(1, 0).toISOString();
const HOUR_MS = 3_600_000;

/**
 * The default anchorMode sends fixed times through the day-by-day listing; overriding it with
 * 'completion' selects the even stepping instead. Overrides are spread last, so they win over
 * every default.
 */
function task(id: string, schedule: Schedule, over: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'plant',
    schedule,
    anchorMode: 'schedule',
    createdAt: CREATED,
    updatedAt: CREATED,
    ...over,
  };
}
const daily = (...times: string[]): Schedule => ({ kind: 'fixedTimes', times });

describe('occurrencesForTask', () => {
  it('lists the seventh day ahead up to the current time of day only', () => {
    const listed = occurrencesForTask(task('a', daily('09:00', '11:00')), [], NOW, WEEK_END);
    const last = listed.at(-1);
    assert.deepEqual(last, at(10, 9));
    assert.equal(
      listed.some((due) => due.getTime() === at(10, 11).getTime()),
      false,
    );
    // Today's 11:00 is still ahead, today's 09:00 is behind.
    assert.deepEqual(listed[0], at(3, 11));
    // One due today, two on each of the six full days from the 4th to the 9th, and the 09:00 on
    // the 10th: 14 in total.
    assert.equal(listed.length, 1 + 6 * 2 + 1);
  });

  it('never lists an overdue occurrence', () => {
    const cases: { name: string; of: Task }[] = [
      { name: 'a fixed time missed this morning', of: task('f', daily('08:00')) },
      { name: 'an interval task overdue for days', of: task('i', { kind: 'interval', days: 2, dueBy: '08:00' }) },
    ];
    for (const { name, of } of cases) {
      const listed = occurrencesForTask(of, [], NOW, WEEK_END);
      // Guards the loop below, which would pass without checking anything on an empty list.
      assert.ok(listed.length > 0, name);
      for (const due of listed) assert.ok(due.getTime() >= NOW.getTime(), `${name}: ${due.toString()}`);
    }
  });

  it('steps an interval task by its days from the pending due, keeping the time of day', () => {
    const listed = occurrencesForTask(task('i', { kind: 'interval', days: 2, dueBy: '08:00' }), [], NOW, WEEK_END);
    for (const due of listed) assert.equal(due.getHours(), 8);
    for (let i = 1; i < listed.length; i += 1) {
      // Rounded because a clock change inside the window can make two calendar days 47 or 49 hours
      // long; 47 / 24 is about 1.96 and still rounds to 2.
      assert.equal(Math.round((listed[i]!.getTime() - listed[i - 1]!.getTime()) / (24 * HOUR_MS)), 2);
    }
  });

  it('steps three completion-anchored times a day 8 hours apart', () => {
    const listed = occurrencesForTask(
      task('c', daily('08:00', '14:00', '20:00'), { anchorMode: 'completion' }),
      [],
      NOW,
      WEEK_END,
    );
    // The window of 168 hours holds 21 steps of 8 hours; asking for 20 leaves some room for where
    // the first due falls.
    assert.ok(listed.length >= 20);
    // Compared exactly, since this path adds a fixed 24 / 3 = 8 hours in milliseconds, whatever
    // the local clock does.
    for (let i = 1; i < listed.length; i += 1)
      assert.equal(listed[i]!.getTime() - listed[i - 1]!.getTime(), 8 * HOUR_MS);
  });

  it('lists nothing after the end day', () => {
    const cases: { name: string; of: Task }[] = [
      { name: 'fixed times', of: task('f', daily('12:00'), { endDate: '2025-03-06' }) },
      { name: 'interval', of: task('i', { kind: 'interval', days: 1, dueBy: '12:00' }, { endDate: '2025-03-06' }) },
    ];
    for (const { name, of } of cases) {
      const listed = occurrencesForTask(of, [], NOW, WEEK_END);
      // The end date itself still counts, so noon on the 6th is the last one listed.
      assert.deepEqual(listed, [at(3, 12), at(4, 12), at(5, 12), at(6, 12)], name);
    }
  });

  it('lists a one-time task once inside the window and not at all outside it', () => {
    const inside = task('o', daily('15:00'), { startDate: '2025-03-05', endDate: '2025-03-05' });
    // Due on the 12th, past the window's end on the 10th at 10:00.
    const outside = task('p', daily('15:00'), { startDate: '2025-03-12', endDate: '2025-03-12' });
    assert.deepEqual(occurrencesForTask(inside, [], NOW, WEEK_END), [at(5, 15)]);
    assert.deepEqual(occurrencesForTask(outside, [], NOW, WEEK_END), []);
  });
});

describe('buildWeekAheadAgenda', () => {
  // Both fall due at noon and Water is given first, so Feed leading the result shows the sort by
  // name at work.
  const tasks = [task('b', daily('12:00'), { name: 'Water' }), task('a', daily('12:00'), { name: 'Feed' })];

  it('groups by local day, sorted by due time then name, capped at four days unless told', () => {
    const agenda = buildWeekAheadAgenda(tasks, [], NOW);
    assert.deepEqual(
      agenda.map((day) => day.day),
      [at(3, 0), at(4, 0), at(5, 0), at(6, 0)],
    );
    assert.deepEqual(
      agenda[0]!.occurrences.map((o) => o.task.name),
      ['Feed', 'Water'],
    );
    // The noons of the 3rd to the 9th make seven days; noon on the 10th comes two hours after the
    // window closes.
    assert.equal(buildWeekAheadAgenda(tasks, [], NOW, Infinity).length, 7);
    assert.equal(buildWeekAheadAgenda(tasks, [], NOW, 1).length, 1);
  });

  it('is empty for no tasks and for tasks with nothing ahead', () => {
    assert.deepEqual(buildWeekAheadAgenda([], [], NOW), []);
    const ended = task('e', daily('12:00'), { endDate: '2025-03-01' });
    // Infinity rules out the day cap as a reason for the empty result.
    assert.deepEqual(buildWeekAheadAgenda([ended], [], NOW, Infinity), []);
  });
});

describe('weekAheadDayLabel', () => {
  it('names today and tomorrow by local calendar day', () => {
    const cases: [Date, string][] = [
      [at(3, 23, 59), 'Today · Monday · Mar 3'],
      [at(4, 0), 'Tomorrow · Tuesday · Mar 4'],
      [at(5, 0), 'Wednesday · Mar 5'],
    ];
    for (const [day, label] of cases) assert.equal(weekAheadDayLabel(day, NOW), label);
    // Midnight is just one minute ahead here, yet it is tomorrow: the label follows the calendar
    // date and not the hours between.
    assert.equal(weekAheadDayLabel(at(4, 0), at(3, 23, 59)), 'Tomorrow · Tuesday · Mar 4');
  });
});
