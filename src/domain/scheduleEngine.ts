import { addDays, atTime, isTimeOfDay, localTimeOfDay, parseLocalDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { dayKey, taskCompletions, type TaskCompletionIndex } from './completionIndex';
import {
  fixedScheduleDayFrom,
  isFixedScheduleDay,
  sortedTimes,
  type FixedTimesSchedule,
  type IntervalSchedule,
} from './schedule';
import type { Task, TaskLifecycle } from './task';

export const ON_TIME_TOLERANCE_MINUTES = 10;
export const EARLY_WINDOW_DEFAULT_HOURS = 2;

const TEN_MINUTES_MS = 600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const DEFAULT_TIME = '09:00';

export function taskLifecycle(task: Pick<Task, 'startDate' | 'endDate'>, date: Date): TaskLifecycle {
  const day = startOfDay(date);
  if (task.startDate !== undefined && day < parseLocalDay(task.startDate)) return 'notStarted';
  if (task.endDate !== undefined && day > parseLocalDay(task.endDate)) return 'ended';
  return 'active';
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

// Counting a day's unkeyed completions by scanning would cost the task's whole history on every day the
// search visits; one pass per index keeps each look-up constant.
const unkeyedCountsCache = new WeakMap<TaskCompletionIndex, Map<string, number>>();

function unkeyedCountOn(index: TaskCompletionIndex, day: Date): number {
  let counts = unkeyedCountsCache.get(index);
  if (!counts) {
    counts = new Map();
    for (const date of index.unkeyedDates) {
      const key = dayKey(date);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    unkeyedCountsCache.set(index, counts);
  }
  return counts.get(dayKey(day)) ?? 0;
}

/** The still-open times of one day; `times` ascending and distinct. */
export function outstandingTimes(
  task: Pick<Task, 'id' | 'schedule' | 'createdAt'>,
  times: readonly string[],
  day: Date,
  completions: readonly Completion[],
): string[] {
  const index = taskCompletions(task.id, completions);
  let open = liveTimes(task, times, day);
  if (index.resolved.size > 0) open = open.filter((time) => !index.resolved.has(atTime(day, time).toISOString()));
  // Each unkeyed completion answers the earliest open time of its own day.
  if (index.unkeyedDates.length > 0) open = open.slice(unkeyedCountOn(index, day));
  const moved = task.schedule.kind === 'fixedTimes' ? task.schedule.moved : undefined;
  if (moved && open.length > 0 && index.resolved.size > 0) {
    for (const press of editedAwayPresses(index, times, day)) {
      const at = open.findIndex((time) => moved[time]?.includes(press) ?? false);
      if (at >= 0) open.splice(at, 1);
    }
  }
  return open;
}

function intervalLength(schedule: IntervalSchedule): number {
  return Number.isInteger(schedule.days) && schedule.days >= 1 ? schedule.days : 1;
}

function intervalDueBy(schedule: IntervalSchedule): string {
  return isTimeOfDay(schedule.dueBy) ? schedule.dueBy : DEFAULT_TIME;
}

function nextFixedDue(
  task: Task,
  schedule: FixedTimesSchedule,
  index: TaskCompletionIndex,
  completions: readonly Completion[],
  start: Date | undefined,
  from: Date,
): Date {
  const times = sortedTimes(schedule);
  const last = index.latest;
  if (task.anchorMode === 'completion' && schedule.monthDay === undefined && last) {
    const candidate = new Date(Date.parse(last.doneAt) + Math.floor(DAY_MS / times.length));
    if (!start || candidate >= start) return candidate;
  }
  let searchFrom = from;
  const created = Date.parse(task.createdAt);
  if (!Number.isNaN(created)) {
    const creationDay = startOfDay(new Date(created - TEN_MINUTES_MS));
    if (creationDay > searchFrom) searchFrom = creationDay;
  }
  // Earlier days are never searched, so an unanswered fixed time drops out at local midnight. The loop
  // ends because each completion can close at most one time.
  let day = fixedScheduleDayFrom(schedule, searchFrom, 1);
  for (;;) {
    const open = outstandingTimes(task, times, day, completions);
    if (open[0] !== undefined) return atTime(day, open[0]);
    day = fixedScheduleDayFrom(schedule, addDays(day, 1), 1);
  }
}

// The walk depends only on the list and the slot grid, so its result is kept per index: repeated calls on
// one list cost nothing proportional to the history.
const intervalWalkCache = new WeakMap<TaskCompletionIndex, Map<string, number>>();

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

  const cacheKey = `${anchorDay.getTime()}|${every}|${hours}:${minutes}`;
  let walks = intervalWalkCache.get(index);
  let k = walks?.get(cacheKey);
  if (k === undefined) {
    // The creation day itself is never a slot; each completion answers the current slot and every
    // further slot due by its own instant.
    k = 1;
    let at = slot(1);
    for (const completion of index.list) {
      const t = Date.parse(completion.doneAt);
      if (t < at) at = slot(++k);
      else [k, at] = firstSlotAfter(t, k, at);
    }
    if (!walks) intervalWalkCache.set(index, (walks = new Map()));
    walks.set(cacheKey, k);
  }
  if (start) {
    const slotK = slot(k);
    if (slotK < start.getTime()) k = firstSlotAfter(start.getTime() - 1, k, slotK)[0];
  }
  return new Date(slot(k));
}

/** When the task is next due: always an instant, possibly in the past. */
export function nextDueAt(task: Task, completions: readonly Completion[], now: Date): Date {
  const oneTime = oneTimeDueAt(task);
  if (oneTime) return oneTime;
  const start = task.startDate !== undefined ? parseLocalDay(task.startDate) : undefined;
  const from = start && now < start ? start : now;
  const index = taskCompletions(task.id, completions);
  const { schedule } = task;

  if (schedule.kind === 'fixedTimes') return nextFixedDue(task, schedule, index, completions, start, from);
  if (task.anchorMode === 'completion') {
    const dueBy = intervalDueBy(schedule);
    const created = Date.parse(task.createdAt);
    const base = index.latest
      ? new Date(index.latest.doneAt)
      : Number.isNaN(created)
        ? from
        : new Date(created);
    const due = atTime(addDays(startOfDay(base), intervalLength(schedule)), dueBy);
    return start && due < start ? atTime(start, dueBy) : due;
  }
  return nextScheduledIntervalDue(task, schedule, index, start, from);
}

function oneTimeAnswered(task: Task, due: Date, index: TaskCompletionIndex): boolean {
  const dueISO = due.toISOString();
  if (index.resolved.has(dueISO)) return true;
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
  if (taskLifecycle(task, now) === 'ended') return null;
  const next = nextDueAt(task, completions, now);
  return taskLifecycle(task, next) === 'ended' ? null : next;
}

/** The open fixed-time occurrences of `day`, ascending: for a past day, the ones that went unanswered. */
export function pendingFixedOccurrencesOnDay(task: Task, completions: readonly Completion[], day: Date): Date[] {
  const { schedule } = task;
  if (schedule.kind !== 'fixedTimes' || oneTimeDueAt(task)) return [];
  if (taskLifecycle(task, day) !== 'active' || !isFixedScheduleDay(schedule, day)) return [];
  return outstandingTimes(task, sortedTimes(schedule), day, completions).map((time) => atTime(day, time));
}

export const missedFixedOccurrences = pendingFixedOccurrencesOnDay;

export function earlyWindowHours(task: Pick<Task, 'earlyWindow'>): number {
  const hours = task.earlyWindow;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : EARLY_WINDOW_DEFAULT_HOURS;
}

export function canBeDoneEarly(task: Pick<Task, 'earlyWindow'>): boolean {
  return earlyWindowHours(task) > 0;
}

/** From when the next occurrence may be completed. */
export function tappableAt(task: Task, completions: readonly Completion[], now: Date): Date {
  const due = nextDueAt(task, completions, now).getTime();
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
  const preview: Completion = { id: 'skip-preview', taskId: task.id, doneAt: now.toISOString(), attribution: 'skipped' };
  const after = pendingDueAt(task, [...taskCompletions(task.id, completions).list, preview], now);
  return after === null || after > due;
}
