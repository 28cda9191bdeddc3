/*
 * These tests pin down how the home line of time is built from tasks and completions, and how a
 * local date becomes a day key. Small factories make tasks and completions with readable defaults,
 * and the clock is passed in as an argument, so nothing is mocked. Results are either flattened to
 * short strings, to check order and outcome together, or narrowed to occurrences, to check single
 * fields. Dates are built from local parts because the timeline groups by local day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import {
  buildHomeTimeline,
  localDayKey,
  timelineKey,
  type TimelineItem,
  type TimelineOccurrence,
} from './homeTimeline';
import type { Task } from './task';

// Wednesday 5 March 2025 at noon; no daylight-saving change nearby.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
/**
 * Noon falls between the default times 08:00 and 20:00, so today has one time behind and one
 * ahead. The default range then runs from 4 March up to, but excluding, 13 March.
 */
const NOW = at(5, 12);
const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * Overrides replace whole top-level fields, so a new `schedule` is not merged with the default
 * one. The default edit date lies before the range, so it hides none of yesterday's times.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
    anchorMode: 'schedule',
    createdAt: new Date(2025, 1, 26).toISOString(),
    updatedAt: new Date(2025, 1, 26).toISOString(),
    ...overrides,
  };
}

/**
 * A single time with equal start and end days makes a one-off. The day is written after a literal
 * zero, so only 1 to 9 give a valid date.
 */
const oneOff = (id: string, day: number, time: string) =>
  task(id, {
    schedule: { kind: 'fixedTimes', times: [time] },
    startDate: `2025-03-0${day}`,
    endDate: `2025-03-0${day}`,
  });

/**
 * The due time travels inside the id, which is what lets the timeline place the entry at `due`
 * instead of `doneAt`.
 */
const keyed = (taskId: string, due: Date, doneAt: Date, writeId = 'w'): Completion => ({
  id: occurrenceWriteId(taskId, due.toISOString(), writeId),
  taskId,
  doneAt: doneAt.toISOString(),
  attribution: 'phone',
});

/**
 * The due inside the id decides where the entry stands, while the attribution alone decides that
 * its outcome is "skipped".
 */
const skip = (taskId: string, due: Date, doneAt: Date): Completion => ({
  id: `skip-occ:${taskId}:${due.toISOString()}:0`,
  taskId,
  doneAt: doneAt.toISOString(),
  attribution: 'skipped',
});

/** "day:…", "now", or "<task> <day> <HH:MM> <outcome>" per item: the line as a reader sees it. */
function outline(items: readonly TimelineItem[]): string[] {
  // Day headers and the marker are shown by their keys. Occurrences omit the month, so compare
  // dues from different months by `dueAt`.
  return items.map((item) =>
    item.kind === 'occurrence'
      ? `${item.task.id} ${item.dueAt.getDate()} ${hhmm(item.dueAt)} ${item.outcome}`
      : item.key,
  );
}

const occurrences = (items: readonly TimelineItem[]) =>
  items.filter((item): item is TimelineOccurrence => item.kind === 'occurrence');

describe('buildHomeTimeline layout', () => {
  it('is the "now" marker alone without tasks', () => {
    assert.deepEqual(buildHomeTimeline([], [], NOW), [{ kind: 'now', key: 'now', date: NOW }]);
  });

  it('puts day headers where the day changes and the marker before the first entry after now', () => {
    const yesterday = oneOff('a', 4, '09:00');
    const done = [keyed('a', at(4, 9), at(4, 9, 5))];
    // The first entry after now is on the 6th, so the marker goes in before that day's header and
    // stays there. In the next case the header is today's, and the two change places.
    assert.deepEqual(outline(buildHomeTimeline([yesterday, oneOff('b', 6, '09:00')], done, NOW)), [
      'day:2025-03-04',
      'a 4 09:00 done',
      'now',
      'day:2025-03-06',
      'b 6 09:00 upcoming',
    ]);
    // Later today: today's header stands above the marker.
    assert.deepEqual(outline(buildHomeTimeline([yesterday, oneOff('c', 5, '18:00')], done, NOW)), [
      'day:2025-03-04',
      'a 4 09:00 done',
      'day:2025-03-05',
      'now',
      'c 5 18:00 upcoming',
    ]);
    // Due exactly now: before the marker, which then comes last.
    assert.deepEqual(outline(buildHomeTimeline([oneOff('d', 5, '12:00')], [], NOW)), [
      'day:2025-03-05',
      'd 5 12:00 waiting',
      'now',
    ]);
  });

  it('orders equal dues by task name, then by key', () => {
    // Both are due at the same instant, so name order decides: "Aloe" comes before "Task z"
    // although it is passed second.
    const items = buildHomeTimeline([oneOff('z', 6, '09:00'), { ...oneOff('y', 6, '09:00'), name: 'Aloe' }], [], NOW);
    assert.deepEqual(outline(items).slice(-2), ['y 6 09:00 upcoming', 'z 6 09:00 upcoming']);
  });
});

describe('buildHomeTimeline occurrences', () => {
  it("shows yesterday's unanswered fixed times as missed, unless edited since or hidden by policy", () => {
    // A past time is kept when due plus ten minutes is not before the last edit. With an edit at
    // 19:00, 08:00 drops out and 20:00 stays; an edit at 20:10 still keeps 20:00, since the limit
    // is inclusive.
    const cases: [string, Partial<Task>, string[]][] = [
      ['created last week', {}, ['t 4 08:00 missed', 't 4 20:00 missed']],
      ['edited at 19:00 yesterday keeps the later time', { updatedAt: at(4, 19).toISOString() }, ['t 4 20:00 missed']],
      [
        'edited within 10 minutes after a time keeps it',
        { updatedAt: at(4, 20, 10).toISOString() },
        ['t 4 20:00 missed'],
      ],
      ['edited this morning', { updatedAt: at(5, 7).toISOString() }, []],
      ['policy "skip"', { overflowPolicy: 'skip' }, []],
    ];
    for (const [name, overrides, expected] of cases) {
      const items = occurrences(buildHomeTimeline([task('t', overrides)], [], NOW));
      // Selected by date, not by outcome, so an entry of yesterday with a wrong outcome would fail
      // the comparison too.
      const missed = items.filter((item) => item.dueAt < at(5, 0));
      assert.deepEqual(outline(missed), expected, name);
      assert.ok(
        missed.every((item) => item.tone === 'red' && item.fraction === 1 && !item.current),
        name,
      );
    }
  });

  it("marks today's open time current and actionable, and lists the coming days", () => {
    const items = occurrences(buildHomeTimeline([task('t')], [], NOW));
    const today = items.filter((item) => item.dueAt >= at(5, 0));
    // The open 08:00 is added both as the pending due and as a projected time. Both share one key,
    // so it counts once: 8 days times 2 gives 16.
    assert.equal(today.length, 16, 'today and the next seven days, twice a day');
    const [morning, evening] = today;
    assert.deepEqual(
      [morning?.key, morning?.outcome, morning?.tone, morning?.fraction, morning?.current, morning?.actionable],
      [timelineKey('t', at(5, 8)), 'waiting', 'red', 1, true, true],
    );
    // Eight hours remain of the twelve-hour ring.
    assert.deepEqual([evening?.outcome, evening?.current, evening?.fraction], ['upcoming', false, 8 / 12]);
  });

  it('shows a paused task from today on as paused, and its answers as they were', () => {
    const completions = [keyed('t', at(4, 8), at(4, 8, 2)), skip('t', at(4, 20), at(4, 21))];
    const items = occurrences(buildHomeTimeline([task('t', { paused: true })], completions, NOW));
    assert.deepEqual(outline(items.slice(0, 3)), ['t 4 08:00 done', 't 4 20:00 skipped', 't 5 08:00 paused']);
    const paused = items[2]!;
    // The pause outranks lateness: 08:00 has passed, yet it is neither red nor tappable.
    assert.deepEqual([paused.tone, paused.fraction, paused.actionable], ['neutral', 0, false]);
    assert.equal(items[1]?.tone, 'neutral');

    const meds = occurrences(buildHomeTimeline([task('m', { paused: true, category: 'meds' })], [], NOW));
    assert.equal(meds[0]?.outcome, 'missed', 'paused medicine is shown as usual');
  });

  it('places keyed completions at their due time, unkeyed ones at their done time', () => {
    const completions = [
      // Yesterday evening's dose, recorded this morning, and a skip of it that lost to the done.
      skip('t', at(4, 20), at(4, 22)),
      keyed('t', at(4, 20), at(5, 7)),
      { id: 'plain-1', taskId: 't', doneAt: at(5, 8, 5).toISOString(), attribution: 'phone' } satisfies Completion,
    ];
    const items = occurrences(buildHomeTimeline([task('t')], completions, NOW));
    const evening = items.find((item) => item.key === timelineKey('t', at(4, 20)));
    // Two records answer one occurrence, and only the done one may remain, at its due time and not
    // at 07:00 today.
    assert.deepEqual(
      [evening?.outcome, evening?.scheduled, evening?.completion?.id],
      ['done', true, completions[1]!.id],
    );
    const record = items.find((item) => item.key === 'record:plain-1');
    assert.deepEqual([record?.dueAt, record?.scheduled, record?.outcome], [at(5, 8, 5), false, 'done']);
    assert.equal(record?.lastCompletion?.id, 'plain-1');
    // The unkeyed completion answered this morning's time: the evening is the current one.
    assert.equal(items.find((item) => item.current)?.key, timelineKey('t', at(5, 20)));
  });

  it('shows a late record of an earlier time at that time, whatever order the records are in', () => {
    const morning = keyed('t', at(5, 8), at(5, 8, 2));
    const lateEvening = keyed('t', at(4, 20), at(5, 9));
    // Done order and due order disagree here: yesterday's 20:00 was recorded at 09:00, after
    // today's 08:00 was answered at 08:02. The pending due must not fall back to 08:00 because of
    // it.
    for (const completions of [
      [morning, lateEvening],
      [lateEvening, morning],
    ]) {
      const items = occurrences(buildHomeTimeline([task('t')], completions, NOW));
      assert.deepEqual(outline(items.slice(0, 4)), [
        't 4 08:00 missed',
        't 4 20:00 done',
        't 5 08:00 done',
        't 5 20:00 upcoming',
      ]);
      assert.equal(items.find((item) => item.current)?.key, timelineKey('t', at(5, 20)));
    }
  });

  it('opens the Done action only from 10 minutes before due, whatever the early window', () => {
    const soon = task('s', { schedule: { kind: 'fixedTimes', times: ['12:20'] }, earlyWindow: 2 });
    const early = occurrences(buildHomeTimeline([soon], [], NOW)).find((item) => item.current)!;
    assert.deepEqual([early.outcome, early.tone, early.actionable], ['upcoming', 'neutral', false]);
    assert.ok(Math.abs(early.fraction - 20 / 720) < 1e-9);
    // Exactly ten minutes remain, which already counts as within tolerance, so the ring is full
    // and green.
    const ready = occurrences(buildHomeTimeline([soon], [], at(5, 12, 10))).find((item) => item.current)!;
    assert.deepEqual([ready.outcome, ready.tone, ready.actionable, ready.fraction], ['waiting', 'green', true, 1]);
  });

  it('keeps a one-off whose day has passed live: waiting and red until answered', () => {
    // One-offs are never projected as missed; the entry comes from the pending due alone.
    const items = occurrences(buildHomeTimeline([oneOff('o', 4, '09:00')], [], NOW));
    assert.deepEqual(outline(items), ['o 4 09:00 waiting']);
    assert.deepEqual([items[0]?.tone, items[0]?.current, items[0]?.actionable], ['red', true, true]);
  });
});

describe('buildHomeTimeline interval tasks', () => {
  it('keeps a long-overdue pending due on the line, current and actionable, before the range', () => {
    const daily = task('i', {
      schedule: { kind: 'interval', days: 1, dueBy: '09:00' },
      createdAt: new Date(2025, 1, 27, 10).toISOString(),
    });
    const items = occurrences(buildHomeTimeline([daily], [], NOW));
    const [overdue, ...coming] = items;
    // The pending due is added without a range check, so it appears although the range starts on 4
    // March.
    assert.deepEqual(overdue?.dueAt, new Date(2025, 1, 28, 9), 'five days overdue');
    assert.deepEqual(
      [overdue?.outcome, overdue?.tone, overdue?.fraction, overdue?.current, overdue?.actionable],
      ['waiting', 'red', 1, true, true],
    );
    // The walk starts five days after the pending due, at 5 March 09:00, which is skipped as past.
    // It stops at 13 March, beyond the range.
    assert.deepEqual(
      coming.map((item) => item.dueAt.getDate()),
      [6, 7, 8, 9, 10, 11, 12],
      'repeats from tomorrow; today 09:00 has passed',
    );
  });

  it('projects calendar repeats up to the end day, and none for a completion-anchored task', () => {
    const every3 = task('i', {
      schedule: { kind: 'interval', days: 3, dueBy: '18:00' },
      createdAt: at(3, 10).toISOString(),
      endDate: '2025-03-10',
    });
    // The first due is the 6th and the next the 9th; the 12th lies past the end day and ends the
    // walk.
    assert.deepEqual(outline(occurrences(buildHomeTimeline([every3], [], NOW))), [
      'i 6 18:00 upcoming',
      'i 9 18:00 upcoming',
    ]);

    const anchored = task('c', { schedule: { kind: 'interval', days: 2, dueBy: '09:00' }, anchorMode: 'completion' });
    const done: Completion = { id: 'plain', taskId: 'c', doneAt: at(4, 10).toISOString(), attribution: 'phone' };
    // Only the pending due follows the completion: two days after the 4th, at 09:00. Later repeats
    // depend on when that one is done.
    assert.deepEqual(outline(occurrences(buildHomeTimeline([anchored], [done], NOW))), [
      'c 4 10:00 done',
      'c 6 09:00 upcoming',
    ]);
  });
});

describe('localDayKey', () => {
  it('pads month and day', () => {
    // Late evening shows that local parts are used: at five hours behind UTC, a UTC key would
    // already read 2025-03-06.
    assert.equal(localDayKey(new Date(2025, 2, 5, 23, 30)), '2025-03-05');
    assert.equal(localDayKey(new Date(2025, 10, 15)), '2025-11-15');
  });
});
