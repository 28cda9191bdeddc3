import { addDays, atTime, isTimeOfDay, localTimeOfDay, parseLocalDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { instantOf } from './completionIds';
import {
  dayKey,
  hasKeyed,
  isResolved,
  listOrigin,
  taskCompletions,
  unkeyedCountOn,
  type TaskCompletionIndex,
} from './completionIndex';
import {
  fixedScheduleDayFrom,
  isFixedScheduleDay,
  sortedTimes,
  type FixedTimesSchedule,
  type IntervalSchedule,
  type Schedule,
} from './schedule';
import type { Task, TaskLifecycle } from './task';

export const ON_TIME_TOLERANCE_MINUTES = 10;
export const EARLY_WINDOW_DEFAULT_HOURS = 2;

const TEN_MINUTES_MS = 600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const DEFAULT_TIME = '09:00';

/**
 * A local day as one number that orders as the days do. Local midnights (or a day's first instant where a
 * clock change skips midnight) are made the same way for every day, so comparing them is comparing these.
 */
function dayNumber(date: Date): number {
  return (date.getFullYear() * 16 + date.getMonth()) * 32 + date.getDate();
}

function lifecycleOn(day: number, startDay: number | undefined, endDay: number | undefined): TaskLifecycle {
  if (startDay !== undefined && day < startDay) return 'notStarted';
  if (endDay !== undefined && day > endDay) return 'ended';
  return 'active';
}

const localDayNumber = (text: string | undefined) => (text === undefined ? undefined : dayNumber(parseLocalDay(text)));

export function taskLifecycle(task: Pick<Task, 'startDate' | 'endDate'>, date: Date): TaskLifecycle {
  if (task.startDate === undefined && task.endDate === undefined) return 'active';
  return lifecycleOn(dayNumber(date), localDayNumber(task.startDate), localDayNumber(task.endDate));
}

/** The single due time of a one-time task, or absent when the task recurs. */
function oneTimeTime(task: Pick<Task, 'schedule' | 'startDate' | 'endDate'>): string | undefined {
  if (task.startDate === undefined || task.startDate !== task.endDate) return undefined;
  const { schedule } = task;
  let time: string | undefined;
  if (schedule.kind === 'interval') time = schedule.dueBy;
  else if (schedule.times.length === 1) time = schedule.times[0];
  if (time === undefined) return undefined;
  return isTimeOfDay(time) ? time : DEFAULT_TIME;
}

/** The one occurrence of a one-time task; absent for every other task. */
export function oneTimeDueAt(task: Pick<Task, 'schedule' | 'startDate' | 'endDate'>): Date | undefined {
  const time = oneTimeTime(task);
  return time === undefined || task.startDate === undefined ? undefined : atTime(parseLocalDay(task.startDate), time);
}

/** Creation grace: a time counts once its instant plus ten minutes reaches the task's creation. */
export function liveTimes(task: Pick<Task, 'createdAt'>, times: readonly string[], day: Date): string[] {
  const created = Date.parse(task.createdAt);
  if (Number.isNaN(created)) return [...times];
  return times.filter((time) => atTime(day, time).getTime() + TEN_MINUTES_MS >= created);
}

/**
 * Keyed completions of the day whose due instant is none of today's times: presses of a time that an
 * edit moved away, as local "HH:MM".
 */
export function editedAwayPresses(index: TaskCompletionIndex, times: readonly string[], day: Date): string[] {
  const keyed = index.keyedByDay.get(dayKey(day));
  if (!keyed) return [];
  const current = new Set(times.map((time) => atTime(day, time).toISOString()));
  return keyed.filter((due) => !current.has(due)).map((due) => localTimeOfDay(new Date(due)));
}

/** The still-open times of one day over the task's index; `times` ascending and distinct. */
function openTimesOf(
  task: Pick<Task, 'schedule' | 'createdAt'>,
  times: readonly string[],
  day: Date,
  index: TaskCompletionIndex,
): string[] {
  let open = liveTimes(task, times, day);
  const keyed = hasKeyed(index);
  if (keyed) open = open.filter((time) => !isResolved(index, atTime(day, time).getTime()));
  // Each unkeyed completion answers the earliest open time of its own day.
  const unkeyed = unkeyedCountOn(index, dayKey(day));
  if (unkeyed > 0) open = open.slice(unkeyed);
  const moved = task.schedule.kind === 'fixedTimes' ? task.schedule.moved : undefined;
  if (moved && open.length > 0 && keyed) {
    for (const press of editedAwayPresses(index, times, day)) {
      const at = open.findIndex((time) => moved[time]?.includes(press) ?? false);
      if (at >= 0) open.splice(at, 1);
    }
  }
  return open;
}

/** The still-open times of one day; `times` ascending and distinct. */
export function outstandingTimes(
  task: Pick<Task, 'id' | 'schedule' | 'createdAt'>,
  times: readonly string[],
  day: Date,
  completions: readonly Completion[],
): string[] {
  return openTimesOf(task, times, day, taskCompletions(task.id, completions));
}

/**
 * What the engine has worked out for one task over one completion list. The board, the timeline and the
 * statistics ask the same questions of every task on every redraw, mostly about the same few days, and
 * the answers depend only on the list, the day and the task's own schedule fields: those are kept here,
 * with a copy of the fields they were made for, so that a task changed under the same list starts afresh.
 */
type TaskMemo = {
  readonly index: TaskCompletionIndex;
  readonly createdAt: string;
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  readonly anchorMode: Task['anchorMode'];
  readonly schedule: Schedule;
  readonly created: number;
  readonly start: Date | undefined;
  readonly startDay: number | undefined;
  readonly endDay: number | undefined;
  /** Fixed times only: the distinct valid times. */
  readonly times: readonly string[];
  /** Fixed times only: local midnight of the day ten minutes before creation. */
  readonly creationDay: Date | undefined;
  /** The open instants of a local day (`dayNumber`). */
  readonly openByDay: Map<number, readonly number[]>;
  /** The calendar search's due from a local day on. */
  readonly dueFromDay: Map<number, number>;
  /** An interval task's next due, when it does not depend on now. */
  intervalDue?: number;
};

// Per list object, as the index is: a list is an immutable snapshot, and the memo goes with it.
const memos = new WeakMap<readonly Completion[], Map<string, TaskMemo>>();

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameMoved(a: FixedTimesSchedule['moved'], b: FixedTimesSchedule['moved']): boolean {
  if (a === undefined || b === undefined) return a === b;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  return sameList(keys, otherKeys) && keys.every((key) => sameList(a[key], b[key]));
}

function sameSchedule(kept: Schedule, schedule: Schedule): boolean {
  if (kept.kind === 'interval') {
    return schedule.kind === 'interval' && kept.days === schedule.days && kept.dueBy === schedule.dueBy;
  }
  return (
    schedule.kind === 'fixedTimes' &&
    sameList(kept.times, schedule.times) &&
    sameList(kept.days, schedule.days) &&
    kept.monthDay === schedule.monthDay &&
    sameMoved(kept.moved, schedule.moved)
  );
}

function copySchedule(schedule: Schedule): Schedule {
  if (schedule.kind === 'interval') return { kind: 'interval', days: schedule.days, dueBy: schedule.dueBy };
  const { times, days, monthDay, moved } = schedule;
  return {
    kind: 'fixedTimes',
    times: [...times],
    ...(days !== undefined ? { days: [...days] } : {}),
    ...(monthDay !== undefined ? { monthDay } : {}),
    ...(moved !== undefined
      ? { moved: Object.fromEntries(Object.entries(moved).map(([time, earlier]) => [time, [...earlier]])) }
      : {}),
  };
}

function fitsTask(memo: TaskMemo, task: Task): boolean {
  return (
    memo.createdAt === task.createdAt &&
    memo.startDate === task.startDate &&
    memo.endDate === task.endDate &&
    memo.anchorMode === task.anchorMode &&
    sameSchedule(memo.schedule, task.schedule)
  );
}

function makeMemo(task: Task, completions: readonly Completion[]): TaskMemo {
  const { schedule } = task;
  const created = Date.parse(task.createdAt);
  const fixed = schedule.kind === 'fixedTimes';
  return {
    index: taskCompletions(task.id, completions),
    createdAt: task.createdAt,
    startDate: task.startDate,
    endDate: task.endDate,
    anchorMode: task.anchorMode,
    schedule: copySchedule(schedule),
    created,
    start: task.startDate !== undefined ? parseLocalDay(task.startDate) : undefined,
    startDay: localDayNumber(task.startDate),
    endDay: localDayNumber(task.endDate),
    times: fixed ? sortedTimes(schedule) : [],
    creationDay: fixed && !Number.isNaN(created) ? startOfDay(new Date(created - TEN_MINUTES_MS)) : undefined,
    openByDay: new Map(),
    dueFromDay: new Map(),
  };
}

/**
 * The memos of a list. A list indexed from an earlier one (a change of a few records) keeps the earlier
 * list's memos of every task the change left alone: their answers depend on their own completions only.
 */
function memosOf(completions: readonly Completion[]): Map<string, TaskMemo> {
  let byTask = memos.get(completions);
  if (!byTask) {
    byTask = new Map();
    const origin = listOrigin(completions);
    const earlier = origin && memos.get(origin.base);
    if (earlier) for (const [taskId, memo] of earlier) if (!origin.changed.has(taskId)) byTask.set(taskId, memo);
    memos.set(completions, byTask);
  }
  return byTask;
}

function memoFor(task: Task, completions: readonly Completion[]): TaskMemo {
  const byTask = memosOf(completions);
  let memo = byTask.get(task.id);
  if (!memo || !fitsTask(memo, task)) {
    memo = makeMemo(task, completions);
    byTask.set(task.id, memo);
  }
  return memo;
}

/** The open instants of `day` for a fixed-times task. */
function openInstantsOn(task: Task, memo: TaskMemo, day: Date): readonly number[] {
  const key = dayNumber(day);
  let open = memo.openByDay.get(key);
  if (!open) {
    open = openTimesOf(task, memo.times, day, memo.index).map((time) => atTime(day, time).getTime());
    memo.openByDay.set(key, open);
  }
  return open;
}

function intervalLength(schedule: IntervalSchedule): number {
  return Number.isInteger(schedule.days) && schedule.days >= 1 ? schedule.days : 1;
}

function intervalDueBy(schedule: IntervalSchedule): string {
  return isTimeOfDay(schedule.dueBy) ? schedule.dueBy : DEFAULT_TIME;
}

function nextFixedDue(task: Task, schedule: FixedTimesSchedule, memo: TaskMemo, from: Date): Date {
  const { times, start } = memo;
  const last = memo.index.latest;
  if (task.anchorMode === 'completion' && schedule.monthDay === undefined && last) {
    const candidate = new Date(instantOf(last.doneAt) + Math.floor(DAY_MS / times.length));
    if (!start || candidate >= start) return candidate;
  }
  const searchFrom = memo.creationDay && memo.creationDay > from ? memo.creationDay : from;
  // The search reads only the local day it starts from.
  const startKey = dayNumber(searchFrom);
  let due = memo.dueFromDay.get(startKey);
  if (due === undefined) {
    // Earlier days are never searched, so an unanswered fixed time drops out at local midnight. The loop
    // ends because each completion can close at most one time.
    let day = fixedScheduleDayFrom(schedule, searchFrom, 1);
    for (;;) {
      const first = openInstantsOn(task, memo, day)[0];
      if (first !== undefined) {
        due = first;
        break;
      }
      day = fixedScheduleDayFrom(schedule, addDays(day, 1), 1);
    }
    memo.dueFromDay.set(startKey, due);
  }
  return new Date(due);
}

function nextScheduledIntervalDue(
  task: Task,
  schedule: IntervalSchedule,
  index: TaskCompletionIndex,
  start: Date | undefined,
  from: Date,
): Date {
  const every = intervalLength(schedule);
  const [hours = 0, minutes = 0] = intervalDueBy(schedule).split(':').map(Number);
  const created = Date.parse(task.createdAt);
  const anchorDay = startOfDay(Number.isNaN(created) ? from : new Date(created));
  const [year, month, date] = [anchorDay.getFullYear(), anchorDay.getMonth(), anchorDay.getDate()];
  const slot = (k: number) => new Date(year, month, date + k * every, hours, minutes).getTime();
  const period = every * DAY_MS;
  // The smallest index after `k` whose slot lies strictly after t (t at or after slot(k)): estimated in
  // whole periods, then corrected for the hour a daylight-saving change adds or takes.
  const firstSlotAfter = (t: number, k: number, slotK: number): [number, number] => {
    let j = k + 1 + Math.floor((t - slotK) / period);
    let at = slot(j);
    while (at <= t) at = slot(++j);
    while (j > k + 1) {
      const before = slot(j - 1);
      if (before <= t) break;
      j -= 1;
      at = before;
    }
    return [j, at];
  };

  // The creation day itself is never a slot; each completion answers the current slot and every further
  // slot due by its own instant.
  let k = 1;
  let at = slot(1);
  for (const completion of index.list) {
    const t = instantOf(completion.doneAt);
    if (t < at) at = slot(++k);
    else [k, at] = firstSlotAfter(t, k, at);
  }
  if (start && at < start.getTime()) k = firstSlotAfter(start.getTime() - 1, k, at)[0];
  return new Date(slot(k));
}

function nextCompletionIntervalDue(
  task: Task,
  schedule: IntervalSchedule,
  index: TaskCompletionIndex,
  start: Date | undefined,
  from: Date,
): Date {
  const dueBy = intervalDueBy(schedule);
  const created = Date.parse(task.createdAt);
  const base = index.latest ? new Date(index.latest.doneAt) : Number.isNaN(created) ? from : new Date(created);
  const due = atTime(addDays(startOfDay(base), intervalLength(schedule)), dueBy);
  return start && due < start ? atTime(start, dueBy) : due;
}

function nextDueWith(task: Task, memo: TaskMemo, now: Date): Date {
  const { start } = memo;
  const from = start && now < start ? start : now;
  const { schedule } = task;
  if (schedule.kind === 'fixedTimes') return nextFixedDue(task, schedule, memo, from);
  const next = task.anchorMode === 'completion' ? nextCompletionIntervalDue : nextScheduledIntervalDue;
  // Only a task whose creation time does not parse (and, counted from completions, has none) is
  // anchored on now.
  const onNow = Number.isNaN(memo.created) && (task.anchorMode !== 'completion' || !memo.index.latest);
  if (onNow) return next(task, schedule, memo.index, start, from);
  memo.intervalDue ??= next(task, schedule, memo.index, start, from).getTime();
  return new Date(memo.intervalDue);
}

/** When the task is next due: always an instant, possibly in the past. */
export function nextDueAt(task: Task, completions: readonly Completion[], now: Date): Date {
  return oneTimeDueAt(task) ?? nextDueWith(task, memoFor(task, completions), now);
}

function oneTimeAnswered(task: Task, due: Date, index: TaskCompletionIndex): boolean {
  const dueISO = due.toISOString();
  if (isResolved(index, due.getTime())) return true;
  // An unkeyed completion on the day or any later day answers it.
  const dayStart = startOfDay(due).getTime();
  if (index.unkeyedDates.some((date) => date.getTime() >= dayStart)) return true;
  const { schedule } = task;
  const time = oneTimeTime(task);
  const earlier = schedule.kind === 'fixedTimes' && time !== undefined ? schedule.moved?.[time] : undefined;
  if (!earlier) return false;
  const keyed = index.keyedByDay.get(dayKey(due)) ?? [];
  return keyed.some((key) => key !== dueISO && earlier.includes(localTimeOfDay(new Date(key))));
}

/** The occurrence a tap at `now` answers, or null when none is open. */
export function pendingDueAt(task: Task, completions: readonly Completion[], now: Date): Date | null {
  const oneTime = oneTimeDueAt(task);
  if (oneTime) {
    // A one-time task stays pending after its day until it is answered.
    return oneTimeAnswered(task, oneTime, taskCompletions(task.id, completions)) ? null : oneTime;
  }
  const memo = memoFor(task, completions);
  const undated = memo.startDay === undefined && memo.endDay === undefined;
  if (!undated && lifecycleOn(dayNumber(now), memo.startDay, memo.endDay) === 'ended') return null;
  const next = nextDueWith(task, memo, now);
  if (undated) return next;
  return lifecycleOn(dayNumber(next), memo.startDay, memo.endDay) === 'ended' ? null : next;
}

/** The open fixed-time occurrences of `day`, ascending: for a past day, the ones that went unanswered. */
export function pendingFixedOccurrencesOnDay(task: Task, completions: readonly Completion[], day: Date): Date[] {
  const { schedule } = task;
  if (schedule.kind !== 'fixedTimes' || oneTimeDueAt(task)) return [];
  if (taskLifecycle(task, day) !== 'active' || !isFixedScheduleDay(schedule, day)) return [];
  return openInstantsOn(task, memoFor(task, completions), day).map((at) => new Date(at));
}

export const missedFixedOccurrences = pendingFixedOccurrencesOnDay;

export function earlyWindowHours(task: Pick<Task, 'earlyWindow'>): number {
  const hours = task.earlyWindow;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : EARLY_WINDOW_DEFAULT_HOURS;
}

export function canBeDoneEarly(task: Pick<Task, 'earlyWindow'>): boolean {
  return earlyWindowHours(task) > 0;
}

/**
 * From when the next occurrence may be completed. A caller that already holds the next due (the pending
 * due, when one is open) passes it as `nextDue` and spares the search.
 */
export function tappableAt(
  task: Task,
  completions: readonly Completion[],
  now: Date,
  nextDue: Date = nextDueAt(task, completions, now),
): Date {
  const due = nextDue.getTime();
  const hours = earlyWindowHours(task);
  return new Date(hours > 0 ? due - hours * HOUR_MS : due - TEN_MINUTES_MS);
}

/** From when a coming occurrence is shown (locked until `tappableAt`). */
export function visualWindowStart(task: Pick<Task, 'schedule' | 'earlyWindow'>, dueAt: Date): Date {
  if (task.schedule.kind === 'interval') return startOfDay(dueAt);
  return new Date(dueAt.getTime() - Math.max(2, earlyWindowHours(task)) * HOUR_MS);
}

/** Whether skipping now would move the pending occurrence on. */
export function canSkipTask(task: Task, completions: readonly Completion[], now: Date): boolean {
  if (task.paused && task.category !== 'meds') return false;
  const due = pendingDueAt(task, completions, now);
  if (due === null) return false;

  const lifecycle = taskLifecycle(task, now);
  const { schedule } = task;
  const onDay = lifecycle === 'active' && (schedule.kind === 'interval' || isFixedScheduleDay(schedule, now));
  if (!onDay && !(lifecycle === 'ended' && oneTimeDueAt(task))) return false;

  // Simulated over the task's own completions only, so the preview costs the task's history, not the
  // house's.
  const preview: Completion = {
    id: 'skip-preview',
    taskId: task.id,
    doneAt: now.toISOString(),
    attribution: 'skipped',
  };
  const after = pendingDueAt(task, [...taskCompletions(task.id, completions).list, preview], now);
  return after === null || after > due;
}
