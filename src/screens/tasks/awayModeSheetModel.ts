import { awayAffectedTasks, isAwayModeActive, type AwayMode, type AwayModeKind, type Task } from '@/domain';

export const AWAY_OFFSET_MAX = 90;
export const AWAY_LENGTH_MIN = 1;
export const AWAY_LENGTH_MAX = 30;

// The device locale's short month and numeric day.
const SHORT_DAY = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });

export const shortMonthDay = (instant: Date): string => SHORT_DAY.format(instant);

const midnight = (date: Date, plusDays = 0): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** "Today", "Tomorrow", or the short month and day. */
export function awayDayLabel(instant: Date, now: Date): string {
  if (sameDay(instant, now)) return 'Today';
  if (sameDay(instant, midnight(now, 1))) return 'Tomorrow';
  return shortMonthDay(instant);
}

export type AwayWindow = { startsAt: Date; endsAt: Date };

/** Whole local days: a window starting today starts now, so it takes effect at once. */
export function awayWindow(now: Date, offset: number, length: number): AwayWindow {
  const startDay = midnight(now, offset);
  return { startsAt: offset === 0 ? now : startDay, endsAt: midnight(startDay, length) };
}

/** "<first day> through <last day>": the last day is the one the window's final millisecond falls on. */
export function awayRangeLine(window: AwayWindow, now: Date): string {
  return `${awayDayLabel(window.startsAt, now)} through ${awayDayLabel(new Date(window.endsAt.getTime() - 1), now)}`;
}

export function lengthLabel(length: number): string {
  return `${length} ${length === 1 ? 'day' : 'days'}`;
}

export function awayAffectedCount(tasks: readonly Task[]): number {
  return awayAffectedTasks(tasks).length;
}

export function awayButtonLabel(kind: AwayModeKind, count: number): string {
  if (kind === 'pause') return count === 0 ? 'No tasks to pause' : `Pause ${count} ${count === 1 ? 'task' : 'tasks'}`;
  return count === 0 ? 'No tasks to skip' : `Skip the next of ${count}`;
}

export type CurrentAwayCard = { title: string; line: string };

/** The card of a scheduled or running away mode; none for one that ended or was cancelled. */
export function currentAwayCard(mode: AwayMode | null, now: Date): CurrentAwayCard | null {
  if (!mode || mode.status === 'ended' || mode.status === 'cancelled') return null;
  const start = isAwayModeActive(mode, now) ? 'Active now' : `Starts ${awayDayLabel(new Date(mode.startsAt), now)}`;
  return {
    title: mode.kind === 'pause' ? 'Paused while away' : 'Skip once',
    // The end instant itself: a mode running through today "ends Tomorrow" at its midnight.
    line: `${start} · ends ${awayDayLabel(new Date(mode.endsAt), now)}`,
  };
}
