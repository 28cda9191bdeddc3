import { addDays, atTime, isTimeOfDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { completionOccurrenceDueAt, effectiveCompletions, instantOf } from './completionIds';
import {
  answersDistinct,
  listOrigin,
  dayKey,
  hasUnkeyed,
  isResolved,
  localDayKeys,
  resolvedBetween,
  taskCompletions,
  type TaskCompletionIndex,
} from './completionIndex';
import { RING_WINDOW_HOURS, dayState } from './displayStates';
import {
  ON_TIME_TOLERANCE_MINUTES,
  oneTimeDueAt,
  pendingDueAt,
  pendingFixedOccurrencesOnDay,
  tappableAt,
  taskLifecycle,
} from './scheduleEngine';
import type { Task } from './task';

export type TimelineOutcome = 'done' | 'skipped' | 'missed' | 'paused' | 'waiting' | 'upcoming';

export type TimelineTone = 'green' | 'red' | 'neutral';

/** "occurrence:<taskId>:<dueISO>" for a scheduled occurrence, "record:<completionId>" for an unkeyed completion. */
export type TimelineItemKey = `occurrence:${string}` | `record:${string}`;

export type TimelineOccurrence = {
  kind: 'occurrence';
  key: TimelineItemKey;
  task: Task;
  dueAt: Date;
  /** True for "occurrence:" keys, false for "record:" keys. */
  scheduled: boolean;
  outcome: TimelineOutcome;
  /** The completion the entry shows, if any. */
  completion?: Completion;
  /** The task's latest done, skips left out. */
  lastCompletion?: Completion;
  /** The occurrence the next tap answers. */
  current: boolean;
  actionable: boolean;
  /** 0 to 1. */
  fraction: number;
  tone: TimelineTone;
};

export type TimelineDayHeader = { kind: 'day'; key: `day:${string}`; date: Date };

export type TimelineNowMarker = { kind: 'now'; key: 'now'; date: Date };

export type TimelineItem = TimelineOccurrence | TimelineDayHeader | TimelineNowMarker;

/** `end` excluded. */
export type TimelineRange = { start: Date; end: Date };

const TOLERANCE_MS = ON_TIME_TOLERANCE_MINUTES * 60_000;
const RING_WINDOW_MS = RING_WINDOW_HOURS * 3_600_000;
const DAY_MS = 86_400_000;
const DEFAULT_TIME = '09:00';

export function timelineKey(taskId: string, dueAt: Date): `occurrence:${string}` {
  return `occurrence:${taskId}:${dueAt.toISOString()}`;
}

/** The local day as "YYYY-MM-DD". */
export function localDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Yesterday, today and the next seven days. */
function defaultRange(now: Date): TimelineRange {
  const today = startOfDay(now);
  return { start: addDays(today, -1), end: addDays(today, 8) };
}

// The per-task index is held per list object, so reducing the same list anew on every redraw would also
// rebuild every index; the reduced list is kept with the list it came from.
const effectiveCache = new WeakMap<readonly Completion[], readonly Completion[]>();

function effectiveOf(completions: readonly Completion[]): readonly Completion[] {
  let effective = effectiveCache.get(completions);
  if (!effective) {
    // A list that is already one completion per occurrence (as the store's is) stands for itself, so the
    // board's index of it serves here too.
    if (answersDistinct(completions)) effective = completions;
    else {
      const reduced = effectiveCompletions(completions);
      const unchanged = reduced.length === completions.length && reduced.every((c, i) => c === completions[i]);
      effective = unchanged ? completions : reduced;
    }
    effectiveCache.set(completions, effective);
  }
  return effective;
}

// Occurrence keys by due instant, per list and task: the same keys come back on every redraw, and a key
// text made once is hashed once.
const keyMemo = new WeakMap<readonly Completion[], Map<string, Map<number, `occurrence:${string}`>>>();

function occurrenceKeys(taskId: string, completions: readonly Completion[]): (at: number) => `occurrence:${string}` {
  let byTask = keyMemo.get(completions);
  if (!byTask) {
    // A key depends on the task and the instant alone: a list indexed from an earlier one shares its keys.
    const origin = listOrigin(completions);
    byTask = new Map(origin ? keyMemo.get(origin.base) : undefined);
    keyMemo.set(completions, byTask);
  }
  let keys = byTask.get(taskId);
  if (!keys) byTask.set(taskId, (keys = new Map()));
  const memo = keys;
  return (at) => {
    let key = memo.get(at);
    if (key === undefined) memo.set(at, (key = timelineKey(taskId, new Date(at))));
    return key;
  };
}

/** The first position in the task's done-time order whose done time is at or after `t`. */
function firstDoneAtOrAfter(list: readonly Completion[], t: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (instantOf(list[middle]!.doneAt) < t) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A local day of the range, with its index key: worked out once per call rather than once per task. */
type RangeDay = { day: Date; key: string };

function rangeDays(range: TimelineRange): RangeDay[] {
  const days: RangeDay[] = [];
  for (let day = startOfDay(range.start); day < range.end; day = addDays(day, 1)) {
    days.push({ day, key: dayKey(day) });
  }
  return days;
}

type Entry = {
  key: TimelineItemKey;
  /** Whether `key` is an "occurrence:" key. */
  scheduled: boolean;
  dueAt: Date;
  completion?: Completion;
  missed?: boolean;
};

/**
 * The task's completions that stand in the range: a keyed one at its occurrence's due time (which may lie
 * on another day than when it was done), an unkeyed one at its done time. Found through the index, so a
 * long history costs only the range's days.
 */
function completionEntries(
  taskId: string,
  index: TaskCompletionIndex,
  range: TimelineRange,
  days: readonly RangeDay[],
  keyOf: (at: number) => `occurrence:${string}`,
): Entry[] {
  const start = range.start.getTime();
  const end = range.end.getTime();
  const entries: Entry[] = [];
  const between = resolvedBetween(index, start, end);
  if (between) {
    // Ascending by due, which is the order of the days and, within a day, of first appearance.
    for (const [at, completion] of between) {
      entries.push({ key: keyOf(at), scheduled: true, dueAt: new Date(at), completion });
    }
  } else if (index.resolved.size > 0) {
    for (const { key } of days) {
      for (const due of index.keyedByDay.get(key) ?? []) {
        const dueMs = Date.parse(due);
        const completion = index.resolved.get(due);
        // A keyed id holds the due in the very form `timelineKey` writes, so its text serves as is.
        if (completion && dueMs >= start && dueMs < end) {
          entries.push({ key: `occurrence:${taskId}:${due}`, scheduled: true, dueAt: new Date(dueMs), completion });
        }
      }
    }
  }
  if (hasUnkeyed(index)) {
    const { list } = index;
    for (let i = firstDoneAtOrAfter(list, start); i < list.length; i++) {
      const completion = list[i]!;
      const doneAt = new Date(completion.doneAt);
      if (doneAt.getTime() >= end) break;
      if (completionOccurrenceDueAt(completion) === undefined) {
        // In done-time order: of two records with one id, the later stands.
        entries.push({ key: `record:${completion.id}`, scheduled: false, dueAt: doneAt, completion });
      }
    }
  }
  return entries;
}

function taskEntries(
  task: Task,
  completions: readonly Completion[],
  now: Date,
  range: TimelineRange,
  days: readonly RangeDay[],
  pending: Date | null,
  pausedAway: boolean,
): Entry[] {
  const index = taskCompletions(task.id, completions);
  const keyOf = occurrenceKeys(task.id, completions);
  const entries = completionEntries(task.id, index, range, days, keyOf);
  // The pending occurrence is always on the line, however overdue or far ahead it is.
  if (pending) entries.push({ key: keyOf(pending.getTime()), scheduled: true, dueAt: pending });

  const { schedule } = task;
  if (oneTimeDueAt(task)) return entries;
  // Repeats are projected only where the calendar fixes them; a completion-anchored task moves with each tap.
  const calendarAnchored =
    task.anchorMode !== 'completion' || (schedule.kind === 'fixedTimes' && schedule.monthDay !== undefined);
  if (!calendarAnchored) return entries;

  const rangeStart = range.start.getTime();
  const rangeEnd = range.end.getTime();
  const inRange = (date: Date) => date.getTime() >= rangeStart && date.getTime() < rangeEnd;
  const today = startOfDay(now).getTime();

  if (schedule.kind === 'fixedTimes') {
    const edited = Date.parse(task.updatedAt || task.createdAt);
    const showPast = task.overflowPolicy !== 'skip';
    for (const { day } of days) {
      const past = day.getTime() < today;
      if (past && (pausedAway || !showPast)) continue;
      for (const dueAt of pendingFixedOccurrencesOnDay(task, completions, day)) {
        if (!inRange(dueAt)) continue;
        if (!past) entries.push({ key: keyOf(dueAt.getTime()), scheduled: true, dueAt });
        // A time before the task's last edit belonged to the schedule as it was, not as it is.
        else if (Number.isNaN(edited) || dueAt.getTime() + TOLERANCE_MS >= edited) {
          entries.push({ key: keyOf(dueAt.getTime()), scheduled: true, dueAt, missed: true });
        }
      }
    }
    return entries;
  }

  if (!pending || !(schedule.days > 0)) return entries;
  const every = Number.isInteger(schedule.days) ? schedule.days : 1;
  const dueBy = isTimeOfDay(schedule.dueBy) ? schedule.dueBy : DEFAULT_TIME;
  // Whole calendar days, rounded so that a daylight-saving day of 23 or 25 hours still counts as one.
  const pendingDay = startOfDay(pending);
  const from = range.start > now ? range.start : now;
  const elapsedDays = Math.round((startOfDay(from).getTime() - pendingDay.getTime()) / DAY_MS);
  const step = Math.max(1, Math.floor(elapsedDays / every));
  for (let k = step; ; k++) {
    const dueAt = atTime(addDays(pendingDay, k * every), dueBy);
    // Written as "not before the end" so that an unreadable range end stops the walk too.
    if (!(dueAt < range.end) || taskLifecycle(task, dueAt) === 'ended') break;
    if (dueAt <= now || !inRange(dueAt)) continue;
    if (!isResolved(index, dueAt.getTime())) entries.push({ key: keyOf(dueAt.getTime()), scheduled: true, dueAt });
  }
  return entries;
}

const collator = new Intl.Collator();

/** What the personal phone's line of time shows, ordered, with day headers and the "now" marker. */
export function buildHomeTimeline(
  tasks: readonly Task[],
  completions: readonly Completion[],
  now: Date,
  range: TimelineRange = defaultRange(now),
): TimelineItem[] {
  const effective = effectiveOf(completions);
  const byKey = new Map<TimelineItemKey, TimelineOccurrence>();
  const nowMs = now.getTime();
  const days = rangeDays(range);

  for (const task of tasks) {
    const pending = pendingDueAt(task, effective, now);
    const pausedAway = task.paused === true && task.category !== 'meds';
    const oneTime = oneTimeDueAt(task);
    // Judged once per task: on a day a fixed schedule skips, none of its entries is live.
    const live = dayState(task, now) === 'active' || (oneTime !== undefined && oneTime <= now);
    const lastCompletion = taskCompletions(task.id, effective).latestReal;
    let tappable: number | undefined;

    for (const entry of taskEntries(task, effective, now, range, days, pending, pausedAway)) {
      const { completion } = entry;
      const msToDue = entry.dueAt.getTime() - nowMs;
      const withinTolerance = msToDue <= TOLERANCE_MS;
      const { scheduled } = entry;

      let outcome: TimelineOutcome;
      if (completion) outcome = completion.attribution === 'skipped' ? 'skipped' : 'done';
      else if (entry.missed) outcome = 'missed';
      else if (pausedAway) outcome = 'paused';
      else if (live && withinTolerance) outcome = 'waiting';
      else outcome = 'upcoming';

      let tone: TimelineTone;
      if (outcome === 'done') tone = 'green';
      else if (outcome === 'skipped' || pausedAway) tone = 'neutral';
      else if (outcome === 'missed') tone = 'red';
      else if (!live) tone = 'neutral';
      else tone = msToDue < -TOLERANCE_MS ? 'red' : withinTolerance ? 'green' : 'neutral';

      let fraction: number;
      if (outcome === 'done' || outcome === 'missed' || outcome === 'waiting') fraction = 1;
      else if (outcome === 'skipped' || pausedAway) fraction = 0;
      else fraction = msToDue > RING_WINDOW_MS ? 0 : Math.max(0, msToDue / RING_WINDOW_MS);

      const current = scheduled && !completion && pending !== null && entry.dueAt.getTime() === pending.getTime();
      let actionable = false;
      if (current && !pausedAway && live && withinTolerance) {
        // The current entry is the pending due, which is the next due the window opens before.
        tappable ??= tappableAt(task, effective, now, pending).getTime();
        actionable = nowMs >= tappable;
      }

      const { key, dueAt } = entry;
      const kind = 'occurrence';
      // Written out per case rather than spread: thousands of these are made on every redraw, and the
      // fields keep one order.
      let item: TimelineOccurrence;
      if (completion && lastCompletion) {
        item = {
          kind,
          key,
          task,
          dueAt,
          scheduled,
          outcome,
          completion,
          lastCompletion,
          current,
          actionable,
          fraction,
          tone,
        };
      } else if (completion) {
        item = { kind, key, task, dueAt, scheduled, outcome, completion, current, actionable, fraction, tone };
      } else if (lastCompletion) {
        item = { kind, key, task, dueAt, scheduled, outcome, lastCompletion, current, actionable, fraction, tone };
      } else {
        item = { kind, key, task, dueAt, scheduled, outcome, current, actionable, fraction, tone };
      }
      byKey.set(key, item);
    }
  }

  const rank = nameRanks(tasks);
  // Sorted by position with the due instants and ranks read out once, not on every comparison; the sort
  // is stable either way.
  const entries = [...byKey.values()];
  const dues = entries.map((entry) => entry.dueAt.getTime());
  const ranks = entries.map((entry) => rank.get(entry.task)!);
  const order = entries
    .map((_, i) => i)
    .sort((a, b) => dues[a]! - dues[b]! || ranks[a]! - ranks[b]! || collator.compare(entries[a]!.key, entries[b]!.key));
  return layOut(
    order.map((i) => entries[i]!),
    now,
  );
}

/**
 * Each task's place in name order, equal names sharing one: many entries share a due time, and comparing
 * numbers in the sort costs far less than collating the names again for every pair.
 */
function nameRanks(tasks: readonly Task[]): Map<Task, number> {
  const byName = [...tasks].sort((a, b) => collator.compare(a.name, b.name));
  const ranks = new Map<Task, number>();
  let rank = 0;
  byName.forEach((task, i) => {
    if (i > 0 && collator.compare(byName[i - 1]!.name, task.name) !== 0) rank += 1;
    ranks.set(task, rank);
  });
  return ranks;
}

/** Day headers where the local day changes, the "now" marker before the first entry after now. */
function layOut(entries: readonly TimelineOccurrence[], now: Date): TimelineItem[] {
  const items: TimelineItem[] = [];
  const marker: TimelineNowMarker = { kind: 'now', key: 'now', date: now };
  let markerAt = -1;
  let previousDay: string | undefined;
  // The entries run in time order, so their days come one after another.
  const dayOf = localDayKeys(localDayKey);
  for (const entry of entries) {
    if (markerAt < 0 && entry.dueAt > now) {
      markerAt = items.length;
      items.push(marker);
    }
    const day = dayOf(entry.dueAt.getTime());
    if (day !== previousDay) {
      items.push({ kind: 'day', key: `day:${day}`, date: startOfDay(entry.dueAt) });
      previousDay = day;
    }
    items.push(entry);
  }
  if (markerAt < 0) {
    items.push(marker);
    return items;
  }
  // Today's header belongs above the marker, not below it.
  const next = items[markerAt + 1];
  if (next?.kind === 'day' && next.key === `day:${localDayKey(now)}`) {
    items[markerAt] = next;
    items[markerAt + 1] = marker;
  }
  return items;
}
