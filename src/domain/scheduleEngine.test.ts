import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import type { Schedule } from './schedule';
import {
  canSkipTask,
  nextDueAt,
  pendingDueAt,
  pendingFixedOccurrencesOnDay,
  tappableAt,
  taskLifecycle,
  visualWindowStart,
} from './scheduleEngine';
import type { Task } from './task';

/** Local wall-clock time "YYYY-MM-DD HH:MM". */
function at(text: string): Date {
  const [day = '', time = '00:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y!, m! - 1, d!, h!, min!);
}

const iso = (text: string) => at(text).toISOString();

const daily = (...times: string[]): Schedule => ({ kind: 'fixedTimes', times });

function task(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: 'Water the plants',
    category: 'plant',
    schedule: daily('09:00'),
    anchorMode: 'schedule',
    createdAt: iso('2025-02-01 08:00'),
    updatedAt: iso('2025-02-01 08:00'),
    ...overrides,
  };
}

let seq = 0;
/** A done at `doneAt`, keyed to `due` when given. */
function done(doneAt: string, due?: string, extra: Partial<Completion> = {}): Completion {
  seq += 1;
  return {
    id: due ? occurrenceWriteId('t1', iso(due), `w${seq}`) : `plain-${seq}`,
    taskId: 't1',
    doneAt: iso(doneAt),
    attribution: 'phone',
    ...extra,
  };
}

const when = (date: Date | null) => (date === null ? null : date.toISOString());

describe('pendingDueAt', () => {
  const every3 = task({ schedule: { kind: 'interval', days: 3, dueBy: '18:00' }, createdAt: iso('2025-03-03 10:00') });
  const twoTimes = task({ schedule: daily('08:00', '20:00') });
  const monthly = task({ schedule: { kind: 'fixedTimes', times: ['09:00'], monthDay: 31 } });
  const oneTime = task({ startDate: '2025-03-07', endDate: '2025-03-07', schedule: daily('16:00') });

  const cases: { name: string; task: Task; completions?: Completion[]; now: string; pending: string | null }[] = [
    {
      name: 'an interval task is never due on its creation day',
      task: every3,
      now: '2025-03-03 19:00',
      pending: '2025-03-06 18:00',
    },
    {
      name: 'an early completion answers the current slot',
      task: every3,
      completions: [done('2025-03-06 17:00')],
      now: '2025-03-06 17:30',
      pending: '2025-03-09 18:00',
    },
    {
      name: 'a completion on the creation day answers the first slot',
      task: every3,
      completions: [done('2025-03-03 11:00')],
      now: '2025-03-05 12:00',
      pending: '2025-03-09 18:00',
    },
    {
      name: 'a late completion skips the missed slots',
      task: every3,
      completions: [done('2025-03-10 08:00')],
      now: '2025-03-10 09:00',
      pending: '2025-03-12 18:00',
    },
    {
      name: 'slots stay counted from the creation day after a start day',
      task: { ...every3, startDate: '2025-03-20' },
      now: '2025-03-05 12:00',
      pending: '2025-03-21 18:00',
    },
    {
      name: 'a completion-anchored interval counts from the creation day without completions',
      task: task({
        schedule: { kind: 'interval', days: 2, dueBy: '09:00' },
        anchorMode: 'completion',
        createdAt: iso('2025-03-03 10:00'),
      }),
      now: '2025-03-05 12:00',
      pending: '2025-03-05 09:00',
    },
    {
      name: 'a completion-anchored interval counts from the day of the latest completion',
      task: task({
        schedule: { kind: 'interval', days: 2, dueBy: '09:00' },
        anchorMode: 'completion',
        createdAt: iso('2025-03-03 10:00'),
      }),
      completions: [done('2025-03-04 21:30')],
      now: '2025-03-05 12:00',
      pending: '2025-03-06 09:00',
    },
    {
      name: 'an unanswered morning time stays pending through the day',
      task: twoTimes,
      now: '2025-03-05 12:00',
      pending: '2025-03-05 08:00',
    },
    {
      name: 'a keyed done answers its own time',
      task: twoTimes,
      completions: [done('2025-03-05 08:05', '2025-03-05 08:00')],
      now: '2025-03-05 12:00',
      pending: '2025-03-05 20:00',
    },
    {
      name: 'an unkeyed completion answers the earliest open time of its day',
      task: twoTimes,
      completions: [done('2025-03-05 07:50')],
      now: '2025-03-05 12:00',
      pending: '2025-03-05 20:00',
    },
    {
      name: 'an unkeyed completion after a keyed one answers the next open time',
      task: twoTimes,
      completions: [done('2025-03-05 08:00', '2025-03-05 08:00'), done('2025-03-05 09:00')],
      now: '2025-03-05 12:00',
      pending: '2025-03-06 08:00',
    },
    {
      name: 'a fully answered day moves on to tomorrow',
      task: twoTimes,
      completions: [done('2025-03-05 08:00', '2025-03-05 08:00'), done('2025-03-05 20:00', '2025-03-05 20:00')],
      now: '2025-03-05 21:00',
      pending: '2025-03-06 08:00',
    },
    {
      name: 'an unanswered fixed time drops out at local midnight',
      task: task({ schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] } }),
      now: '2025-03-06 10:00',
      pending: '2025-03-07 09:00',
    },
    {
      name: 'month day 31 falls on the 30th in April',
      task: monthly,
      now: '2025-04-10 12:00',
      pending: '2025-04-30 09:00',
    },
    {
      name: 'month day 31 falls on the 28th in February',
      task: monthly,
      now: '2025-02-01 12:00',
      pending: '2025-02-28 09:00',
    },
    {
      name: 'month day 31 falls on the 29th in a leap February',
      task: { ...monthly, createdAt: iso('2023-12-01 08:00') },
      now: '2024-02-01 12:00',
      pending: '2024-02-29 09:00',
    },
    {
      name: 'after January 31 is answered comes February 28',
      task: monthly,
      completions: [done('2025-01-31 09:10', '2025-01-31 09:00')],
      now: '2025-01-31 10:00',
      pending: '2025-02-28 09:00',
    },
    {
      name: 'completion-anchored fixed times come 24/n hours after the latest tap',
      task: task({ schedule: daily('08:00', '14:00', '20:00'), anchorMode: 'completion' }),
      completions: [done('2025-03-05 07:15')],
      now: '2025-03-05 07:20',
      pending: '2025-03-05 15:15',
    },
    {
      name: 'completion-anchored fixed times follow the calendar before any tap',
      task: task({ schedule: daily('08:00', '14:00', '20:00'), anchorMode: 'completion' }),
      now: '2025-03-05 12:00',
      pending: '2025-03-05 08:00',
    },
    {
      name: 'created at 09:05 is still due at 09:00',
      task: task({ schedule: daily('09:00', '18:00'), createdAt: iso('2025-03-05 09:05') }),
      now: '2025-03-05 09:30',
      pending: '2025-03-05 09:00',
    },
    {
      name: 'created at 09:10 is still due at 09:00',
      task: task({ schedule: daily('09:00', '18:00'), createdAt: iso('2025-03-05 09:10') }),
      now: '2025-03-05 09:30',
      pending: '2025-03-05 09:00',
    },
    {
      name: 'created at 09:11 is first due at 18:00',
      task: task({ schedule: daily('09:00', '18:00'), createdAt: iso('2025-03-05 09:11') }),
      now: '2025-03-05 09:30',
      pending: '2025-03-05 18:00',
    },
    {
      name: 'an unreadable creation time disables the grace',
      task: task({ schedule: daily('09:00', '18:00'), createdAt: 'later' }),
      now: '2025-03-05 09:30',
      pending: '2025-03-05 09:00',
    },
    {
      name: 'a press of a moved-away time answers the time that replaced it',
      task: task({ schedule: { kind: 'fixedTimes', times: ['10:00'], moved: { '10:00': ['09:00'] } } }),
      completions: [done('2025-03-05 08:40', '2025-03-05 09:00')],
      now: '2025-03-05 10:30',
      pending: '2025-03-06 10:00',
    },
    {
      name: 'without a moved history a press of an old time answers nothing',
      task: task({ schedule: daily('10:00') }),
      completions: [done('2025-03-05 08:40', '2025-03-05 09:00')],
      now: '2025-03-05 10:30',
      pending: '2025-03-05 10:00',
    },
    { name: 'a one-time task before its day', task: oneTime, now: '2025-03-05 12:00', pending: '2025-03-07 16:00' },
    {
      name: 'a one-time task stays pending after its end day',
      task: oneTime,
      now: '2025-03-09 12:00',
      pending: '2025-03-07 16:00',
    },
    {
      name: 'an unkeyed completion on the day answers a one-time task',
      task: oneTime,
      completions: [done('2025-03-07 00:30')],
      now: '2025-03-09 12:00',
      pending: null,
    },
    {
      name: 'an unkeyed completion the day before does not',
      task: oneTime,
      completions: [done('2025-03-06 23:00')],
      now: '2025-03-09 12:00',
      pending: '2025-03-07 16:00',
    },
    {
      name: 'a keyed done answers a one-time task',
      task: oneTime,
      completions: [done('2025-03-07 15:00', '2025-03-07 16:00')],
      now: '2025-03-07 15:01',
      pending: null,
    },
    {
      name: 'a moved one-time time is answered by a press of its old time',
      task: { ...oneTime, schedule: { kind: 'fixedTimes', times: ['16:00'], moved: { '16:00': ['15:00'] } } },
      completions: [done('2025-03-07 15:00', '2025-03-07 15:00')],
      now: '2025-03-07 15:01',
      pending: null,
    },
    {
      name: 'the last day answered ends a recurring task',
      task: task({ endDate: '2025-03-07' }),
      completions: [done('2025-03-07 09:00', '2025-03-07 09:00')],
      now: '2025-03-07 10:00',
      pending: null,
    },
    {
      name: 'the last day unanswered stays pending that day',
      task: task({ endDate: '2025-03-07' }),
      now: '2025-03-07 10:00',
      pending: '2025-03-07 09:00',
    },
    {
      name: 'a recurring task after its end day',
      task: task({ endDate: '2025-03-07' }),
      now: '2025-03-08 08:00',
      pending: null,
    },
    {
      name: 'a task not started yet gives its first occurrence',
      task: task({ startDate: '2025-03-10' }),
      now: '2025-03-05 12:00',
      pending: '2025-03-10 09:00',
    },
    {
      name: 'several times on equal start and end days recur within that day',
      task: task({ schedule: daily('09:00', '18:00'), startDate: '2025-03-07', endDate: '2025-03-07' }),
      completions: [done('2025-03-07 09:00', '2025-03-07 09:00')],
      now: '2025-03-07 10:00',
      pending: '2025-03-07 18:00',
    },
    {
      name: 'a skip counts like a done',
      task: twoTimes,
      completions: [done('2025-03-05 07:00', undefined, { attribution: 'skipped' })],
      now: '2025-03-05 12:00',
      pending: '2025-03-05 20:00',
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const pending = pendingDueAt(c.task, c.completions ?? [], at(c.now));
      assert.equal(when(pending), c.pending === null ? null : iso(c.pending));
    });
  }

  it('reports the lifecycle by local day, start tested first', () => {
    assert.equal(taskLifecycle(task({ startDate: '2025-03-10' }), at('2025-03-05 12:00')), 'notStarted');
    assert.equal(
      taskLifecycle(task({ startDate: '2025-03-05', endDate: '2025-03-05' }), at('2025-03-05 23:59')),
      'active',
    );
    assert.equal(taskLifecycle(task({ endDate: '2025-03-07' }), at('2025-03-08 00:00')), 'ended');
  });

  it('keeps a one-time occurrence as the next due even once answered', () => {
    const completions = [done('2025-03-07 16:00', '2025-03-07 16:00')];
    assert.equal(nextDueAt(oneTime, completions, at('2025-03-09 12:00')).toISOString(), iso('2025-03-07 16:00'));
  });
});

describe('due times across a daylight-saving change', () => {
  // Berlin moves to summer time on 2025-03-30 and back on 2025-10-26.
  const cases: { name: string; task: Task; completions: Completion[]; now: string; pending: string }[] = [
    {
      name: 'fixed times, spring',
      task: task(),
      completions: [done('2025-03-29 09:00', '2025-03-29 09:00')],
      now: '2025-03-29 10:00',
      pending: '2025-03-30 09:00',
    },
    {
      name: 'fixed times, autumn',
      task: task(),
      completions: [done('2025-10-25 09:00', '2025-10-25 09:00')],
      now: '2025-10-25 10:00',
      pending: '2025-10-26 09:00',
    },
    {
      name: 'calendar interval, spring',
      task: task({ schedule: { kind: 'interval', days: 1, dueBy: '09:00' }, createdAt: iso('2025-03-01 08:00') }),
      completions: [done('2025-03-29 10:00')],
      now: '2025-03-29 11:00',
      pending: '2025-03-30 09:00',
    },
    {
      name: 'calendar interval long after creation, autumn',
      task: task({ schedule: { kind: 'interval', days: 7, dueBy: '09:00' }, createdAt: iso('2025-03-05 08:00') }),
      completions: [done('2025-10-22 10:00')],
      now: '2025-10-22 11:00',
      pending: '2025-10-29 09:00',
    },
    {
      name: 'completion-anchored interval, spring',
      task: task({ schedule: { kind: 'interval', days: 1, dueBy: '09:00' }, anchorMode: 'completion' }),
      completions: [done('2025-03-29 23:30')],
      now: '2025-03-29 23:40',
      pending: '2025-03-30 09:00',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.equal(when(pendingDueAt(c.task, c.completions, at(c.now))), iso(c.pending));
    });
  }

  it('a keyed done of the change day answers that day’s time', () => {
    const completions = [done('2025-03-30 09:00', '2025-03-30 09:00')];
    assert.equal(when(pendingDueAt(task(), completions, at('2025-03-30 10:00'))), iso('2025-03-31 09:00'));
  });
});

describe('pendingFixedOccurrencesOnDay', () => {
  const twoTimes = task({ schedule: daily('08:00', '20:00') });

  it('lists the unanswered times of a past day and the open ones of today', () => {
    const completions = [done('2025-03-04 08:00', '2025-03-04 08:00'), done('2025-03-05 07:55')];
    const of = (day: string) =>
      pendingFixedOccurrencesOnDay(twoTimes, completions, at(day)).map((d) => d.toISOString());
    assert.deepEqual(of('2025-03-04 00:00'), [iso('2025-03-04 20:00')]);
    assert.deepEqual(of('2025-03-05 12:00'), [iso('2025-03-05 20:00')]);
    assert.deepEqual(of('2025-03-06 00:00'), [iso('2025-03-06 08:00'), iso('2025-03-06 20:00')]);
  });

  it('is empty off the schedule, outside the task’s days, for intervals and for one-time tasks', () => {
    const cases: [string, Task, string][] = [
      [
        'unscheduled weekday',
        task({ schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1] } }),
        '2025-03-05 00:00',
      ],
      ['before the start day', task({ startDate: '2025-03-10' }), '2025-03-05 00:00'],
      ['after the end day', task({ endDate: '2025-03-04' }), '2025-03-05 00:00'],
      ['interval', task({ schedule: { kind: 'interval', days: 1, dueBy: '09:00' } }), '2025-03-05 00:00'],
      ['one-time', task({ startDate: '2025-03-05', endDate: '2025-03-05' }), '2025-03-05 00:00'],
    ];
    for (const [name, t, day] of cases) assert.deepEqual(pendingFixedOccurrencesOnDay(t, [], at(day)), [], name);
  });
});

describe('windows', () => {
  const evening = (earlyWindow?: number) =>
    task({ schedule: daily('18:00'), ...(earlyWindow === undefined ? {} : { earlyWindow }) });

  it('opens the early window by the task’s hours, or 10 minutes ahead for 0', () => {
    const cases: [number | undefined, string, string][] = [
      [undefined, '2025-03-05 16:00', '2025-03-05 16:00'],
      [0, '2025-03-05 17:50', '2025-03-05 16:00'],
      [1, '2025-03-05 17:00', '2025-03-05 16:00'],
      [2, '2025-03-05 16:00', '2025-03-05 16:00'],
      [5, '2025-03-05 13:00', '2025-03-05 13:00'],
    ];
    for (const [hours, tappable, visual] of cases) {
      const t = evening(hours);
      assert.equal(tappableAt(t, [], at('2025-03-05 12:00')).toISOString(), iso(tappable), `tappable, ${hours}`);
      assert.equal(visualWindowStart(t, at('2025-03-05 18:00')).toISOString(), iso(visual), `visual, ${hours}`);
    }
  });

  it('shows an interval occurrence from local midnight of its day', () => {
    const t = task({ schedule: { kind: 'interval', days: 2, dueBy: '18:00' } });
    assert.equal(visualWindowStart(t, at('2025-03-05 18:00')).toISOString(), iso('2025-03-05 00:00'));
  });
});

describe('canSkipTask', () => {
  const twoTimes = task({ schedule: daily('08:00', '20:00') });
  const bothDone = [done('2025-03-05 08:00', '2025-03-05 08:00'), done('2025-03-05 20:00', '2025-03-05 20:00')];
  const oneTime = task({ startDate: '2025-03-07', endDate: '2025-03-07', schedule: daily('16:00') });

  const cases: { name: string; task: Task; completions?: Completion[]; now: string; can: boolean }[] = [
    { name: 'a skip moves the pending occurrence on', task: twoTimes, now: '2025-03-05 12:00', can: true },
    {
      name: 'the pending occurrence lies on a later day',
      task: twoTimes,
      completions: bothDone,
      now: '2025-03-05 21:00',
      can: false,
    },
    {
      name: 'a weekday the schedule skips',
      task: task({ schedule: { kind: 'fixedTimes', times: ['09:00'], days: [1] } }),
      now: '2025-03-05 12:00',
      can: false,
    },
    { name: 'a one-time task after its day, unanswered', task: oneTime, now: '2025-03-09 12:00', can: true },
    { name: 'a one-time task before its day', task: oneTime, now: '2025-03-05 12:00', can: false },
    { name: 'a paused pet task', task: task({ category: 'pet', paused: true }), now: '2025-03-05 12:00', can: false },
    {
      name: 'a paused meds task is judged as unpaused',
      task: task({ category: 'meds', paused: true }),
      now: '2025-03-05 12:00',
      can: true,
    },
    {
      name: 'a paused meds task with nothing to move',
      task: task({ category: 'meds', paused: true, schedule: daily('08:00', '20:00') }),
      completions: bothDone,
      now: '2025-03-05 21:00',
      can: false,
    },
    {
      name: 'a recurring task after its end',
      task: task({ endDate: '2025-03-04' }),
      now: '2025-03-05 12:00',
      can: false,
    },
    {
      name: 'an interval task on an active day',
      task: task({ schedule: { kind: 'interval', days: 3, dueBy: '18:00' } }),
      now: '2025-03-05 12:00',
      can: true,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const completions = c.completions ?? [];
      const before = [...completions];
      assert.equal(canSkipTask(c.task, completions, at(c.now)), c.can);
      assert.deepEqual(completions, before, 'the given list is left alone');
    });
  }
});

describe('answers worked out once per list', () => {
  const twoTimes = task({ schedule: daily('08:00', '20:00') });

  it('answers each day afresh over the same list', () => {
    const completions = [done('2025-03-05 08:02', '2025-03-05 08:00'), done('2025-03-06 07:55')];
    const cases: [string, string][] = [
      ['2025-03-05 12:00', '2025-03-05 20:00'],
      ['2025-03-06 12:00', '2025-03-06 20:00'],
      ['2025-03-07 09:00', '2025-03-07 08:00'],
      ['2025-03-05 07:00', '2025-03-05 20:00'],
    ];
    for (const [now, pending] of cases) {
      assert.equal(when(pendingDueAt(twoTimes, completions, at(now))), iso(pending), now);
    }
    const open = (day: string) => pendingFixedOccurrencesOnDay(twoTimes, completions, at(day)).map(when);
    assert.deepEqual(open('2025-03-05 00:00'), [iso('2025-03-05 20:00')]);
    assert.deepEqual(open('2025-03-06 00:00'), [iso('2025-03-06 20:00')]);
    assert.deepEqual(open('2025-03-05 23:00'), [iso('2025-03-05 20:00')]);
  });

  it('works out a task changed under the same list anew', () => {
    const completions = [done('2025-03-05 08:02', '2025-03-05 08:00')];
    const now = at('2025-03-05 12:00');
    assert.equal(when(pendingDueAt(twoTimes, completions, now)), iso('2025-03-05 20:00'));
    const cases: [string, Task, string][] = [
      ['another time', { ...twoTimes, schedule: daily('08:00', '10:00') }, '2025-03-05 10:00'],
      [
        'created after the morning',
        { ...twoTimes, schedule: daily('07:00', '20:00'), createdAt: iso('2025-03-05 07:30') },
        '2025-03-05 20:00',
      ],
      [
        'another weekday',
        { ...twoTimes, schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'], days: [4] } },
        '2025-03-06 08:00',
      ],
      [
        'a calendar interval',
        { ...twoTimes, schedule: { kind: 'interval', days: 2, dueBy: '18:00' } },
        '2025-03-05 18:00',
      ],
      ['counted from the taps', { ...twoTimes, anchorMode: 'completion' }, '2025-03-05 20:02'],
      ['a later start', { ...twoTimes, startDate: '2025-03-07' }, '2025-03-07 08:00'],
    ];
    for (const [name, edited, pending] of cases) {
      assert.equal(when(pendingDueAt(edited, completions, now)), iso(pending), name);
      assert.equal(when(pendingDueAt(twoTimes, completions, now)), iso('2025-03-05 20:00'), `${name}, then as before`);
    }
    // Changed in place, as a caller might: the schedule's fields are compared, not the record.
    const mutable = task({ schedule: daily('08:00', '20:00') });
    assert.equal(when(pendingDueAt(mutable, completions, now)), iso('2025-03-05 20:00'));
    if (mutable.schedule.kind === 'fixedTimes') mutable.schedule.times[1] = '11:00';
    assert.equal(when(pendingDueAt(mutable, completions, now)), iso('2025-03-05 11:00'));
  });

  it('answers both times when keyed dones are listed out of due order', () => {
    const completions = [done('2025-03-05 20:01', '2025-03-05 20:00'), done('2025-03-05 20:30', '2025-03-05 08:00')];
    assert.equal(when(pendingDueAt(twoTimes, completions, at('2025-03-05 21:00'))), iso('2025-03-06 08:00'));
    assert.deepEqual(pendingFixedOccurrencesOnDay(twoTimes, completions, at('2025-03-05 00:00')), []);
  });
});
