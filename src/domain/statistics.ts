import { addDays, atTime, isTimeOfDay, parseLocalDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { completionOccurrenceDueAt } from './completionIds';
import { taskCompletions } from './completionIndex';
import { isFixedScheduleDay, sortedTimes } from './schedule';
import {
  ON_TIME_TOLERANCE_MINUTES,
  nextDueAt,
  oneTimeDueAt,
  pendingDueAt,
  pendingFixedOccurrencesOnDay,
} from './scheduleEngine';
import { readSnapshotV1 } from './snapshotValidation';
import type { Task } from './task';

export type CompletionTiming = 'early' | 'on-time' | 'late';

export type TimedCompletion = {
  completion: Completion;
  at: Date;
  timing: CompletionTiming;
  /** Minutes from due, negative when early, rounded to the nearest whole minute. */
  mins: number;
};

export type TaskStats = {
  /** Oldest first. */
  timed: TimedCompletion[];
  total: number;
  early: number;
  onTime: number;
  late: number;
  /** early + onTime */
  onTrack: number;
  missed: number;
  pending: number;
  /** total + missed + pending */
  expected: number;
};

export type PersonCount = {
  /** Absent for completions credited to nobody, or to a member outside the known set. */
  memberId?: string;
  count: number;
};

/** `start` included, `end` excluded. */
export type StatsRange = { start: Date; end: Date };

const TOLERANCE_MS = ON_TIME_TOLERANCE_MINUTES * 60_000;
const TEN_MINUTES_MS = 600_000;
const DAY_MS = 86_400_000;
const DEFAULT_TIME = '09:00';

const isSkip = (completion: Completion) => completion.attribution === 'skipped';
const isPausedAway = (task: Task) => task.paused === true && task.category !== 'meds';

/** The index of the first entry of an ascending list whose instant is at or after `t`. */
function firstAtOrAfter(list: readonly Completion[], t: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (Date.parse(list[middle]!.doneAt) < t) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The occurrence a completion answered, as far as the record, then the schedule, can tell. */
function dueOf(
  task: Task | undefined,
  completions: readonly Completion[],
  doneAt: Date,
  completion?: Completion,
): number {
  if (completion) {
    const keyed = completionOccurrenceDueAt(completion);
    if (keyed !== undefined) return Date.parse(keyed);
    const recorded = readSnapshotV1(completion)?.occurrence.dueAt;
    const parsed = recorded === undefined ? NaN : Date.parse(recorded);
    if (!Number.isNaN(parsed)) return parsed;
  }
  if (task) {
    // The schedule as it stood just before this completion: only what was done strictly earlier counts.
    const own = taskCompletions(task.id, completions).list;
    const before = own.slice(0, firstAtOrAfter(own, doneAt.getTime()));
    return nextDueAt(task, before, doneAt).getTime();
  }
  return doneAt.getTime();
}

function timingOf(offsetMs: number): CompletionTiming {
  if (offsetMs < -TOLERANCE_MS) return 'early';
  return offsetMs <= TOLERANCE_MS ? 'on-time' : 'late';
}

function wholeMinutes(offsetMs: number): number {
  // Math.round takes halves towards the larger number; the `|| 0` keeps -0 out of the figures.
  return Math.round(offsetMs / 60_000) || 0;
}

export function classifyCompletion(
  task: Task | undefined,
  completions: readonly Completion[],
  doneAt: Date,
  completion?: Completion,
): CompletionTiming {
  return timingOf(doneAt.getTime() - dueOf(task, completions, doneAt, completion));
}

export function minutesLate(
  task: Task | undefined,
  completions: readonly Completion[],
  doneAt: Date,
  completion?: Completion,
): number {
  return wholeMinutes(doneAt.getTime() - dueOf(task, completions, doneAt, completion));
}

/** The unanswered fixed times of the days from `start`'s day up to, not including, `end`'s day. */
export function missedOccurrences(task: Task, completions: readonly Completion[], start: Date, end: Date): Date[] {
  if (isPausedAway(task)) return [];
  const missed: Date[] = [];
  const lastDay = startOfDay(end);
  for (let day = startOfDay(start); day < lastDay; day = addDays(day, 1)) {
    for (const due of pendingFixedOccurrencesOnDay(task, completions, day)) if (due >= start) missed.push(due);
  }
  return missed;
}

function pendingInRange(task: Task, history: readonly Completion[], range: StatsRange): number {
  if (isPausedAway(task)) return 0;
  const inRange = (date: Date) => date >= range.start && date < range.end;
  if (task.schedule.kind === 'interval' || oneTimeDueAt(task)) {
    const due = pendingDueAt(task, history, range.end);
    return due !== null && inRange(due) ? 1 : 0;
  }
  // The end's own day: its times that have passed unanswered are still open, not missed.
  return pendingFixedOccurrencesOnDay(task, history, startOfDay(range.end)).filter(inRange).length;
}

export function taskStats(task: Task, completions: readonly Completion[], range: StatsRange): TaskStats {
  const own = taskCompletions(task.id, completions).list;
  const history = own.slice(0, firstAtOrAfter(own, range.end.getTime()));
  const timed: TimedCompletion[] = [];
  const counts = { early: 0, 'on-time': 0, late: 0 };
  for (let i = firstAtOrAfter(history, range.start.getTime()); i < history.length; i++) {
    const completion = history[i]!;
    if (isSkip(completion)) continue;
    const at = new Date(completion.doneAt);
    const offset = at.getTime() - dueOf(task, history, at, completion);
    const timing = timingOf(offset);
    counts[timing] += 1;
    timed.push({ completion, at, timing, mins: wholeMinutes(offset) });
  }
  const missed = missedOccurrences(task, history, range.start, range.end).length;
  const pending = pendingInRange(task, history, range);
  return {
    timed,
    total: timed.length,
    early: counts.early,
    onTime: counts['on-time'],
    late: counts.late,
    onTrack: counts.early + counts['on-time'],
    missed,
    pending,
    expected: timed.length + missed + pending,
  };
}

/** How many occurrences the schedule has in the range, whatever was done, the anchor or a pause. */
export function expectedOccurrences(task: Task, range: StatsRange): number {
  const oneTime = oneTimeDueAt(task);
  if (oneTime) return oneTime >= range.start && oneTime < range.end ? 1 : 0;

  const created = Date.parse(task.createdAt);
  let start = range.start.getTime();
  if (!Number.isNaN(created)) start = Math.max(start, created - TEN_MINUTES_MS);
  if (task.startDate !== undefined) start = Math.max(start, parseLocalDay(task.startDate).getTime());
  let end = range.end.getTime();
  if (task.endDate !== undefined) end = Math.min(end, addDays(parseLocalDay(task.endDate), 1).getTime());
  if (start >= end) return 0;
  const inRange = (date: Date) => date.getTime() >= start && date.getTime() < end;

  const { schedule } = task;
  if (schedule.kind === 'fixedTimes') {
    const times = sortedTimes(schedule);
    let count = 0;
    for (let day = startOfDay(new Date(start)); day.getTime() < end; day = addDays(day, 1)) {
      if (!isFixedScheduleDay(schedule, day)) continue;
      for (const time of times) if (inRange(atTime(day, time))) count += 1;
    }
    return count;
  }

  // An interval has no slots without a creation day to count them from.
  if (Number.isNaN(created)) return 0;
  const every = Number.isInteger(schedule.days) && schedule.days >= 1 ? schedule.days : 1;
  const [hours = 0, minutes = 0] = (isTimeOfDay(schedule.dueBy) ? schedule.dueBy : DEFAULT_TIME).split(':').map(Number);
  const anchor = startOfDay(new Date(created));
  const slot = (k: number) =>
    new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() + k * every, hours, minutes);
  // Slots are counted the way the board finds them: the creation day itself is never one.
  const periods = Math.floor((startOfDay(new Date(start)).getTime() - anchor.getTime()) / (every * DAY_MS));
  let count = 0;
  for (let k = Math.max(1, periods), at = slot(k); at.getTime() < end; at = slot(++k)) {
    if (inRange(at)) count += 1;
  }
  return count;
}

/** Who did how much: skips left out, largest count first, equal counts in order of first appearance. */
export function byPerson(completions: readonly Completion[], knownMemberIds?: ReadonlySet<string>): PersonCount[] {
  const counts = new Map<string | undefined, number>();
  for (const completion of completions) {
    if (isSkip(completion)) continue;
    const { memberId } = completion;
    const known = memberId !== undefined && memberId !== '' && (!knownMemberIds || knownMemberIds.has(memberId));
    const key = known ? memberId : undefined;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const result = [...counts].map(([memberId, count]): PersonCount =>
    memberId === undefined ? { count } : { memberId, count },
  );
  // Array.prototype.sort is stable: equal counts keep the order of first appearance.
  return result.sort((a, b) => b.count - a.count);
}
