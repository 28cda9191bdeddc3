import { MONTH_NAMES, WEEKDAY_NAMES, addDays, formatDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { latestCompletionOf } from './completionIndex';
import { fixedScheduleDayFrom, isFixedScheduleDay } from './schedule';
import {
  ON_TIME_TOLERANCE_MINUTES,
  canBeDoneEarly,
  pendingDueAt,
  tappableAt,
  taskLifecycle,
  visualWindowStart,
} from './scheduleEngine';
import type { Task, TaskLifecycle } from './task';

/** The task's lifecycle, or "resting" for an active fixed-times task on a day its schedule leaves out. */
export type DayState = TaskLifecycle | 'resting';

export type DialPhase = 'ontrack' | 'locked' | 'due' | 'overdue';
export type DialState = { state: DialPhase; remainingFraction: number };

export type RowPhase = 'sleeping' | 'dueSoon' | 'dueWindow' | 'overdue' | 'escalated' | 'doneCovered';
export type RowRing = 'empty' | 'neutral' | 'green' | 'red';
/** "countdownPill": may be done early; "lockChip": may not be done before its window. */
export type RowTrailing = 'none' | 'countdownPill' | 'lockChip' | 'doneKey';
export type RowState = { state: RowPhase; remainingFraction: number; ring: RowRing; trailing: RowTrailing };

/** The span before a due instant over which a dial runs down. */
export const RING_WINDOW_HOURS = 12;

const RING_WINDOW_MS = RING_WINDOW_HOURS * 3_600_000;
const TOLERANCE_MS = ON_TIME_TOLERANCE_MINUTES * 60_000;
const HOUR_MS = 3_600_000;

export function dayState(task: Task, date: Date): DayState {
  const lifecycle = taskLifecycle(task, date);
  if (lifecycle !== 'active') return lifecycle;
  if (task.schedule.kind === 'fixedTimes' && !isFixedScheduleDay(task.schedule, date)) return 'resting';
  return 'active';
}

/** The name of the next day after today on which the task is scheduled ("Friday", or "April 30" for a month day). */
export function nextScheduledDayName(task: Task, now: Date): string {
  const tomorrow = addDays(startOfDay(now), 1);
  const { schedule } = task;
  if (schedule.kind !== 'fixedTimes') return WEEKDAY_NAMES[tomorrow.getDay()] ?? '';
  const day = fixedScheduleDayFrom(schedule, tomorrow, 1);
  if (schedule.monthDay !== undefined) return `${MONTH_NAMES[day.getMonth()] ?? ''} ${day.getDate()}`;
  return WEEKDAY_NAMES[day.getDay()] ?? '';
}

/** "YYYY-MM-DD" as month name and day of the month. */
export function localDayLabel(text: string): string {
  return formatDay(text);
}

function ringFraction(msToDue: number): number {
  if (msToDue > RING_WINDOW_MS) return 0;
  return Math.min(1, Math.max(0, msToDue / RING_WINDOW_MS));
}

function dialFor(task: Task, completions: readonly Completion[], now: Date, due: Date | null): DialState {
  if (due === null) return { state: 'ontrack', remainingFraction: 0 };
  const msToDue = due.getTime() - now.getTime();
  const remainingFraction = ringFraction(msToDue);
  if (msToDue < -TOLERANCE_MS) return { state: 'overdue', remainingFraction };
  if (msToDue <= TOLERANCE_MS) return { state: 'due', remainingFraction };
  // An open pending due is the next due, so the window is measured from it.
  const locked = now >= visualWindowStart(task, due) && now < tappableAt(task, completions, now, due);
  return { state: locked ? 'locked' : 'ontrack', remainingFraction };
}

/**
 * The dial of the task's pending occurrence. A caller that already holds `pendingDueAt` for the same
 * arguments passes it as `pending` and spares the search.
 */
export function dialState(
  task: Task,
  completions: readonly Completion[],
  now: Date,
  pending: Date | null = pendingDueAt(task, completions, now),
): DialState {
  return dialFor(task, completions, now, pending);
}

export function rowState(task: Task, completions: readonly Completion[], now: Date): RowState {
  const due = pendingDueAt(task, completions, now);
  if (due === null) {
    const latest = latestCompletionOf(task.id, completions);
    const covered = latest !== undefined && latest.attribution !== 'skipped';
    return { state: covered ? 'doneCovered' : 'sleeping', remainingFraction: 0, ring: 'empty', trailing: 'none' };
  }
  const { remainingFraction } = dialFor(task, completions, now, due);
  const sinceDue = now.getTime() - due.getTime();
  if (sinceDue < -RING_WINDOW_MS) return { state: 'sleeping', remainingFraction, ring: 'empty', trailing: 'none' };
  if (sinceDue < -TOLERANCE_MS) {
    const trailing = canBeDoneEarly(task) ? 'countdownPill' : 'lockChip';
    return { state: 'dueSoon', remainingFraction, ring: 'neutral', trailing };
  }
  if (sinceDue <= TOLERANCE_MS) return { state: 'dueWindow', remainingFraction, ring: 'green', trailing: 'doneKey' };
  if (sinceDue <= HOUR_MS) return { state: 'overdue', remainingFraction, ring: 'red', trailing: 'doneKey' };
  return { state: 'escalated', remainingFraction, ring: 'red', trailing: 'doneKey' };
}
