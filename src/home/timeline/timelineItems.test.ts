/*
 * Checks how live timers, ringing slots and done panels are laid over a list of occurrences, how a
 * running or ringing item is recognised, and how runs of empty days become gap items. Small
 * builders make tasks, occurrences, headers and sessions around a fixed noon, and most results are
 * compared as short text lines. Fields which that text leaves out, such as tone and fraction, are
 * asserted on single items. Several inputs are deeply frozen, so code that wrote to them would
 * throw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildHomeTimeline, localDayKey, startOfDay, timelineKey, type Completion, type Task } from '@/domain';

import {
  isRingingOccurrence,
  isRunningOccurrence,
  timelineWithSessions,
  withGaps,
  type TimelineItem,
  type TimelineOccurrence,
  type TimelineSlot,
  type TimelineTimer,
} from './timelineItems';

// Wednesday 5 March 2025 at noon, local time.
const at = (day: number, hours: number, minutes = 0, month = 2) => new Date(2025, month, day, hours, minutes);
/**
 * Passed in as the current time everywhere, so no result depends on the real clock.
 */
const NOW = at(5, 12);
const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * Only id and name vary, because the overlay identifies a task by its id and sorts by its name.
 * The schedule matters just where the domain builds the list itself.
 */
function task(id: string, name = `Task ${id}`): Task {
  return {
    id,
    name,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: at(1, 0).toISOString(),
    updatedAt: at(1, 0).toISOString(),
  };
}

/**
 * The key comes from the same timelineKey the overlay uses for its lookups, so a session with the
 * same task and due time finds this item. Overrides are spread last and can replace even the key.
 */
const occ = (of: Task, due: Date, over: Partial<TimelineOccurrence> = {}): TimelineOccurrence => ({
  kind: 'occurrence',
  key: timelineKey(of.id, due),
  task: of,
  dueAt: due,
  scheduled: true,
  outcome: 'upcoming',
  current: false,
  actionable: false,
  fraction: 0,
  tone: 'neutral',
  ...over,
});
const header = (date: Date): TimelineItem => ({ kind: 'day', key: `day:${localDayKey(date)}`, date: startOfDay(date) });
const marker = (now = NOW): TimelineItem => ({ kind: 'now', key: 'now', date: now });

/**
 * The defaults give a fraction of 300,000 / 1,200,000 = 0.25. Without an expected due time the
 * property is absent, not set to undefined.
 */
const timer = (
  startedAt: string,
  expectedDueAt?: string,
  remainingMs = 300_000,
  totalMs = 1_200_000,
): TimelineTimer => ({
  session: expectedDueAt === undefined ? { startedAt } : { startedAt, expectedDueAt },
  remainingMs,
  totalMs,
});
const slot = (of: Task, dueAt: Date, lastCompletion?: Completion): TimelineSlot =>
  lastCompletion ? { task: of, dueAt, lastCompletion } : { task: of, dueAt };

/** "day:…", "now", "gap:… n" or "<task> <date> <HH:MM> <outcome>[ tap]" per item. */
function outline(items: readonly TimelineItem[]): string[] {
  // Tone, fraction, current and scheduled are not part of the text, so a change in them needs its
  // own assertion.
  return items.map((item) => {
    if (item.kind === 'gap') return `${item.key} ${item.days}`;
    if (item.kind !== 'occurrence') return item.key;
    return `${item.task.id} ${item.dueAt.getDate()} ${hhmm(item.dueAt)} ${item.outcome}${item.actionable ? ' tap' : ''}`;
  });
}

/**
 * Skipping what is already frozen also ends the recursion for values that are shared, such as a
 * task used by several occurrences.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The accented name matters for the tie test: it collates next to "agua" and before "Brush".
 */
const A = task('a', 'Água');
const B = task('b', 'Brush');
/**
 * No session at all; tests spread it and replace just the maps they need.
 */
const empty = { now: NOW, tasks: [A, B], timers: {}, donePanels: {}, ringingSlots: {} };

describe('timelineWithSessions', () => {
  // Tests address these items by index: 1 is the answered occurrence of A, 2 is the occurrence of
  // B that takes a tap, due five minutes before the marker.
  const base: TimelineItem[] = deepFreeze([
    header(at(5, 0)),
    occ(A, at(5, 9), {
      outcome: 'done',
      completion: { id: 'c1', taskId: 'a', doneAt: at(5, 9).toISOString(), attribution: 'phone' },
    }),
    occ(B, at(5, 11, 55), { outcome: 'waiting', current: true, actionable: true, tone: 'green', fraction: 1 }),
    marker(),
    occ(A, at(5, 18), { current: true }),
    header(at(6, 0)),
    occ(B, at(6, 11, 55)),
  ]);

  it('gives back the very list passed in when no map has an entry, records or maps alike', () => {
    // Strict equal compares identity here, so an equal copy would fail. The second call also
    // leaves ringingSlots out.
    assert.equal(timelineWithSessions(base, empty), base);
    assert.equal(timelineWithSessions(base, { now: NOW, tasks: [A], timers: new Map(), donePanels: new Map() }), base);
  });

  it('places a timer without an expected due at its start under its own key, and settles the task', () => {
    const startedAt = at(5, 10).toISOString();
    const items = timelineWithSessions(base, { ...empty, timers: { b: timer(startedAt) } });
    // The run is added as an item of its own, and the 11:55 occurrence loses its tap because the
    // run now answers for the task.
    assert.deepEqual(outline(items), [
      'day:2025-03-05',
      'a 5 09:00 done',
      'b 5 10:00 waiting',
      'b 5 11:55 waiting',
      'now',
      'a 5 18:00 upcoming',
      'day:2025-03-06',
      'b 6 11:55 upcoming',
    ]);
    const run = items[2] as TimelineOccurrence;
    assert.equal(run.key, `timer:b:${startedAt}`);
    // The run is not scheduled, since it sits at its start and not at a due time.
    assert.deepEqual([run.scheduled, run.current, run.tone, run.fraction], [false, false, 'green', 0.25]);
    assert.equal(run.completion, undefined);
    assert.equal(run.lastCompletion, undefined);
  });

  it('lays a timer over its expected occurrence, written in any spelling of the instant', () => {
    // Cutting the milliseconds gives another string for the same instant. It still matches because
    // the due time is parsed and the key built again from the Date.
    const due = at(6, 11, 55).toISOString().replace('.000Z', 'Z');
    const items = timelineWithSessions(base, {
      ...empty,
      timers: { b: timer(at(5, 11, 50).toISOString(), due, 0, 0) },
    });
    const run = items.find((item) => item.key === timelineKey('b', at(6, 11, 55))) as TimelineOccurrence;
    // With remaining and total both 0 the division uses 1 as its divisor, so the fraction is 0 and
    // not NaN.
    assert.deepEqual([run.outcome, run.tone, run.fraction, run.actionable], ['waiting', 'green', 0, false]);
    // Still four occurrences: the run changed the existing item and added none.
    assert.equal(items.filter((item) => item.kind === 'occurrence').length, 4);
    // The run is the task's only occurrence that waits for a tap.
    assert.equal((items[2] as TimelineOccurrence).actionable, false);
  });

  it('keeps an answered occurrence’s outcome under a timer, which only takes away the tap', () => {
    const items = timelineWithSessions(base, {
      ...empty,
      timers: { a: timer(at(5, 8, 50).toISOString(), at(5, 9).toISOString(), 1_200_000, 0) },
    });
    const answered = items[1] as TimelineOccurrence;
    // The timer's own share would be capped at 1 and its tone green; the item's completion keeps
    // both from being applied.
    assert.deepEqual([answered.outcome, answered.tone, answered.fraction], ['done', 'neutral', 0]);
  });

  it('brings a ringing slot outside the loaded range in with its day header, done', () => {
    const last: Completion = { id: 'c0', taskId: 'b', doneAt: at(1, 9).toISOString(), attribution: 'phone' };
    const items = timelineWithSessions(base, { ...empty, ringingSlots: { b: slot(B, at(9, 8), last) } });
    // The base list ends on 6 March, so the header for the 9th can only come from rebuilding the
    // headers out of the occurrences.
    assert.deepEqual(outline(items).slice(-3), ['b 6 11:55 upcoming', 'day:2025-03-09', 'b 9 08:00 done']);
    const ringing = items.at(-1) as TimelineOccurrence;
    assert.deepEqual([ringing.scheduled, ringing.current, ringing.tone, ringing.fraction], [true, false, 'green', 1]);
    assert.equal(ringing.lastCompletion, last);
    // A newly made slot with the same due time matches too: recognition goes by key, not by
    // object.
    assert.ok(isRingingOccurrence(ringing, { b: slot(B, at(9, 8)) }));
    // The ringing occurrence is the task's only one that takes a tap.
    assert.equal((items[2] as TimelineOccurrence).actionable, false);
  });

  it('marks a done panel’s occurrence done and leaves the task’s other occurrences as they were', () => {
    // Unlike a timer or a ringing slot, a done panel does not settle its task; it changes only the
    // item at its own key.
    const items = timelineWithSessions(base, { ...empty, donePanels: new Map([['a', slot(A, at(5, 18))]]) });
    assert.deepEqual(outline(items), [
      'day:2025-03-05',
      'a 5 09:00 done',
      'b 5 11:55 waiting tap',
      'now',
      'a 5 18:00 done',
      'day:2025-03-06',
      'b 6 11:55 upcoming',
    ]);
    const panel = timelineWithSessions(base, { ...empty, donePanels: { b: slot(B, at(5, 11, 55)) } });
    assert.deepEqual(outline(panel).slice(0, 3), ['day:2025-03-05', 'a 5 09:00 done', 'b 5 11:55 done']);
    assert.equal((panel[6] as TimelineOccurrence).actionable, false);
  });

  it('ends "done" where a timer run is also a ringing slot', () => {
    const due = at(5, 11, 55);
    const items = timelineWithSessions(base, {
      ...empty,
      timers: { b: timer(at(5, 11, 35).toISOString(), due.toISOString()) },
      ringingSlots: { b: slot(B, due) },
    });
    // Ringing slots are applied after timers, so their "done" replaces the "waiting" the timer has
    // just written to the same item.
    assert.equal((items[2] as TimelineOccurrence).outcome, 'done');
  });

  it('ignores entries of tasks it was not given and runs without a place, without adding anything', () => {
    // Each entry fails in its own way: b and gone are not among the tasks, a's timer has neither a
    // readable due time nor a readable start, and a's ringing slot has an invalid date.
    const items = timelineWithSessions(base, {
      ...empty,
      tasks: [A],
      timers: { b: timer(at(5, 10).toISOString()), a: timer('not a time', 'never') },
      donePanels: { gone: slot(task('gone'), at(5, 13)) },
      ringingSlots: { a: slot(A, new Date(NaN)) },
    });
    assert.deepEqual(outline(items), outline(base));
    // The maps are not empty, so the list is built anew even though nothing in it differs.
    assert.notEqual(items, base);
  });

  it('puts the marker last when nothing is later, and leaves a today header that does not follow it', () => {
    const past: TimelineItem[] = [header(at(4, 0)), occ(B, at(4, 9)), marker()];
    // 11:00 is before noon, so no occurrence comes after now and the marker is appended at the
    // end, below today's header and its item.
    const items = timelineWithSessions(past, { ...empty, donePanels: { a: slot(A, at(5, 11)) } });
    assert.deepEqual(outline(items), [
      'day:2025-03-04',
      'b 4 09:00 upcoming',
      'day:2025-03-05',
      'a 5 11:00 done',
      'now',
    ]);
    // Today's header directly after the marker moves in front of it.
    const later = timelineWithSessions(past, { ...empty, donePanels: { a: slot(A, at(5, 13)) } });
    // At 13:00 the marker is placed first and the header of the same day right after it; the two
    // are then swapped.
    assert.deepEqual(outline(later), [
      'day:2025-03-04',
      'b 4 09:00 upcoming',
      'day:2025-03-05',
      'now',
      'a 5 13:00 done',
    ]);
  });

  it('sorts equal due times by task name, then key, whatever the input order', () => {
    const c = task('c', 'agua');
    const due = at(5, 15);
    // All three are due at 15:00, so the name decides: "agua" comes before "Água" as the
    // unaccented form, then "Brush". B's done panel is there so that the maps are not empty and
    // the sort runs.
    const items = timelineWithSessions([occ(B, due), occ(c, due), occ(A, due)], {
      ...empty,
      tasks: [A, B, c],
      donePanels: { b: slot(B, due) },
    });
    assert.deepEqual(
      items.filter((item) => item.kind === 'occurrence').map((item) => item.task.id),
      ['c', 'a', 'b'],
    );
  });

  it('works over the domain’s own timeline', () => {
    const water = { ...task('w', 'Water'), schedule: { kind: 'fixedTimes' as const, times: ['12:05', '20:00'] } };
    const built = buildHomeTimeline([water], [], NOW);
    const items = timelineWithSessions(built, {
      ...empty,
      tasks: [water],
      timers: { w: timer(at(5, 11, 58).toISOString(), at(5, 12, 5).toISOString()) },
    });
    // The start 'x' is never parsed, because a readable expected due time takes precedence.
    const run = items.find((item) => isRunningOccurrence(item, { w: timer('x', at(5, 12, 5).toISOString()) }));
    assert.ok(run && run.kind === 'occurrence' && run.outcome === 'waiting' && !run.actionable);
    // Neither the run at 12:05 nor the one at 20:00 may take a tap while the timer runs.
    assert.equal(items.filter((item) => item.kind === 'occurrence' && item.actionable).length, 0);
  });
});

describe('isRunningOccurrence and isRingingOccurrence', () => {
  it('match an occurrence only by the identity of its task’s entry', () => {
    const due = at(5, 9);
    const item = occ(A, due);
    // A run without an expected due time carries its start in the key, so it is recognised by
    // startedAt alone.
    const run = occ(A, at(5, 10), { key: `timer:a:${at(5, 10).toISOString()}`, scheduled: false });
    const cases: [string, boolean, boolean][] = [
      ['expected due names it', isRunningOccurrence(item, { a: timer('x', due.toISOString()) }), true],
      ['another due', isRunningOccurrence(item, { a: timer('x', at(5, 10).toISOString()) }), false],
      ['another task’s timer', isRunningOccurrence(item, { b: timer('x', due.toISOString()) }), false],
      ['run by its start', isRunningOccurrence(run, new Map([['a', timer(at(5, 10).toISOString())]])), true],
      ['a day header', isRunningOccurrence(header(due), { a: timer('x', due.toISOString()) }), false],
      ['ringing at its due', isRingingOccurrence(item, { a: slot(A, due) }), true],
      ['ringing elsewhere', isRingingOccurrence(item, { a: slot(A, at(5, 10)) }), false],
      ['ringing without a valid due', isRingingOccurrence(item, { a: slot(A, new Date(NaN)) }), false],
    ];
    // The name is passed as the assertion message, which tells the cases of this single test
    // apart.
    for (const [name, actual, expected] of cases) assert.equal(actual, expected, name);
  });
});

describe('withGaps', () => {
  it('inserts one gap for the empty days between today and the next occurrence', () => {
    // The marker reaches 5 March and the next header the 9th: 9 - 5 - 1 = 3 empty days, starting
    // on the 6th.
    const items = withGaps([header(at(5, 0)), marker(), header(at(9, 0)), occ(A, at(9, 9))], NOW);
    assert.deepEqual(outline(items), [
      'day:2025-03-05',
      'now',
      'gap:2025-03-06 3',
      'day:2025-03-09',
      'a 9 09:00 upcoming',
    ]);
    const gap = items[2]!;
    assert.ok(gap.kind === 'gap');
    assert.equal(gap.date.getTime(), at(6, 0).getTime());
  });

  // The header of the 4th has no occurrence after it, so the count runs from the 2nd to the 5th: 5
  // - 2 - 1 = 2. In the last case the marker on the 5th must not lower the latest day from the
  // 7th, or a gap of two would appear before the 8th.
  const cases: { name: string; items: TimelineItem[]; expected: string[] }[] = [
    {
      name: 'no gap before the first day reached, between consecutive days or for a day reached twice',
      items: [header(at(5, 0)), marker(), occ(A, at(5, 18)), header(at(6, 0)), occ(A, at(6, 9))],
      expected: ['day:2025-03-05', 'now', 'a 5 18:00 upcoming', 'day:2025-03-06', 'a 6 09:00 upcoming'],
    },
    {
      name: 'an empty selected day reaches nothing: the gap spans it and comes after it',
      items: [header(at(2, 0)), occ(A, at(2, 9)), header(at(4, 0)), header(at(5, 0)), marker(), occ(A, at(5, 18))],
      expected: [
        'day:2025-03-02',
        'a 2 09:00 upcoming',
        'day:2025-03-04',
        'gap:2025-03-03 2',
        'day:2025-03-05',
        'now',
        'a 5 18:00 upcoming',
      ],
    },
    {
      name: 'a day reached again later than the marker counts from the latest day',
      items: [header(at(7, 0)), occ(A, at(7, 9)), marker(), header(at(8, 0)), occ(A, at(8, 9))],
      expected: ['day:2025-03-07', 'a 7 09:00 upcoming', 'now', 'day:2025-03-08', 'a 8 09:00 upcoming'],
    },
  ];
  for (const { name, items, expected } of cases) {
    // The frozen input makes each case also check that withGaps leaves its list and items
    // unchanged.
    it(name, () => assert.deepEqual(outline(withGaps(deepFreeze(items), NOW)), expected));
  }

  it('counts whole days across a summer-time change', () => {
    // Berlin moves its clocks on 30 March and 26 October 2025; in UTC these are plain days.
    const spring = withGaps(
      [header(at(28, 0)), occ(A, at(28, 9)), header(at(1, 0, 0, 3)), occ(A, at(1, 9, 0, 3))],
      at(28, 12),
    );
    // Where the clocks go forward, these four days last 95 hours, or 3.96 days. Rounding gives 4,
    // less one is 3; rounding down would lose a day.
    assert.deepEqual(outline(spring).slice(2, 3), ['gap:2025-03-29 3']);
    const autumn = withGaps(
      [header(at(25, 0, 0, 9)), occ(A, at(25, 9, 0, 9)), header(at(27, 0, 0, 9)), occ(A, at(27, 9, 0, 9))],
      at(25, 12, 0, 9),
    );
    // Where the clocks go back, two days last 49 hours, or 2.04 days, which rounds to 2 and leaves
    // one empty day.
    assert.deepEqual(outline(autumn).slice(2, 3), ['gap:2025-10-26 1']);
  });
});
