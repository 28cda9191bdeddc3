import {
  formatTime,
  localTimeOfDay,
  MONTH_NAMES,
  ordinalDay,
  startOfDay,
  WEEKDAY_NAMES,
  type Completion,
  type HomeSlot,
  type RowState,
  type Schedule,
  type Task,
} from '@/domain';
import { avatarPalette, type AvatarColors } from '@/kit/tokens';

import { padDigits, roundHalfUp } from './numbers';

// Every text here is English whatever the device locale, and every calendar step is device-local.

type Instant = Date | number;

export type DayGroup<T = unknown> = {
  /** Local midnight that begins the day, in ms since the epoch. */
  key: number;
  heading: string;
  /** The caller's items of that day, in the order given. */
  rows: T[];
};

export type SaverMessage = {
  text: string;
  kind: 'due' | 'next' | 'recap';
  /** Set only when the line names an overdue task. */
  late?: true;
};

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const SEPARATOR = ' · ';

const SHORT_WEEKDAY_NAMES = WEEKDAY_NAMES.map((name) => name.slice(0, 3));
const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

function toDate(instant: Instant): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

function dayStartMs(instant: Instant): number {
  return startOfDay(toDate(instant)).getTime();
}

/** Whole calendar days from the day of `from` to the day of `to`; 23- and 25-hour days count as one. */
function calendarDays(from: Instant, to: Instant): number {
  return roundHalfUp((dayStartMs(to) - dayStartMs(from)) / DAY_MS);
}

export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
}

export function memberColor(colorKey: number): AvatarColors {
  const n = avatarPalette.length;
  const index = ((colorKey % n) + n) % n;
  // A non-whole key gives no entry; the first one keeps the disc drawable.
  return avatarPalette[index] ?? avatarPalette[0];
}

/** 12-hour time that drops only a zero minute part: 07:00 gives 7 AM, 07:30 gives 7:30 AM. */
export function shortTime(time: string): string {
  return formatTime(time).replace(':00 ', ' ');
}

export function shortTimeOf(instant: Instant): string {
  return shortTime(localTimeOfDay(toDate(instant)));
}

/** 12-hour clock face without AM or PM. */
export function clockText(instant: Instant): string {
  const date = toDate(instant);
  const hour = date.getHours() % 12;
  return `${hour === 0 ? 12 : hour}:${padDigits(date.getMinutes(), 2)}`;
}

export function dateLine(instant: Instant): string {
  const date = toDate(instant);
  return `${WEEKDAY_NAMES[date.getDay()] ?? ''}, ${MONTH_NAMES[date.getMonth()] ?? ''} ${date.getDate()}`;
}

export function shortDate(instant: Instant): string {
  const date = toDate(instant);
  return `${SHORT_WEEKDAY_NAMES[date.getDay()] ?? ''} ${SHORT_MONTH_NAMES[date.getMonth()] ?? ''} ${date.getDate()}`;
}

/** "Today", "Yesterday", or the full date for any other day, later days included. */
export function dayHeading(day: Instant, now: Instant): string {
  const back = calendarDays(day, now);
  if (back === 0) return 'Today';
  if (back === 1) return 'Yesterday';
  return dateLine(day);
}

/** Groups neighbouring items of one local day; callers pass items sorted by time. */
export function groupByDay<T>(items: readonly T[], timeOf: (item: T) => number, now: Instant): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  let last: DayGroup<T> | undefined;
  for (const item of items) {
    const key = dayStartMs(timeOf(item));
    if (last === undefined || last.key !== key) {
      last = { key, heading: dayHeading(key, now), rows: [] };
      groups.push(last);
    }
    last.rows.push(item);
  }
  return groups;
}

function dayPart(days: readonly number[] | undefined): string {
  const sorted = [...new Set(days ?? [])].sort((a, b) => a - b);
  if (sorted.length === 0 || sorted.length === 7) return 'Every day';
  const list = sorted.join(',');
  if (list === '1,2,3,4,5') return 'Weekdays';
  if (list === '0,6') return 'Weekends';
  return sorted.map((day) => SHORT_WEEKDAY_NAMES[day] ?? '').join(', ');
}

export function scheduleSummary(schedule: Schedule): string {
  if (schedule.kind === 'interval') return `Every ${schedule.days} days${SEPARATOR}by ${shortTime(schedule.dueBy)}`;
  const days =
    schedule.monthDay !== undefined ? `Monthly on the ${ordinalDay(schedule.monthDay)}` : dayPart(schedule.days);
  const times = [...schedule.times].sort().map(formatTime).join(' & ');
  return `${days}${SEPARATOR}${times}`;
}

/** A duration as minutes, hours and minutes, hours or days; never below "1m". */
export function relativeHms(ms: number): string {
  // Minutes are rounded first, so 59 min 30 s already reads as an hour.
  const minutes = roundHalfUp(ms / MINUTE_MS);
  if (minutes < 60) return `${Math.max(1, minutes)}m`;
  if (minutes < 1440) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  }
  return `${roundHalfUp(minutes / 1440)}d`;
}

export function remainingLabel(dueAt: Instant, now: Instant): string {
  const left = toDate(dueAt).getTime() - toDate(now).getTime();
  return left <= 0 ? '0m left' : `${relativeHms(left)} left`;
}

export function overdueLabel(dueAt: Instant, now: Instant): string {
  const late = toDate(now).getTime() - toDate(dueAt).getTime();
  if (late <= 0) return '0m late';
  if (late >= DAY_MS) {
    const days = calendarDays(dueAt, now);
    if (days > 1) return 'long overdue';
    // A day-long lateness within one 25-hour day was not missed yesterday.
    if (days === 1) return 'missed yesterday';
  }
  return `${relativeHms(late)} late`;
}

export function nextDueShort(dueAt: Instant, now: Instant): string {
  const due = toDate(dueAt);
  const ahead = calendarDays(now, due);
  if (ahead <= 0) return `next today ${shortTimeOf(due)}`;
  if (ahead === 1) return 'next tomorrow';
  if (ahead <= 7) return `next ${WEEKDAY_NAMES[due.getDay()] ?? ''}`;
  const otherYear = due.getFullYear() !== toDate(now).getFullYear();
  const date = due.toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    ...(otherYear ? { year: 'numeric' } : {}),
  });
  return `next ${date}`;
}

/** The second line of a task row, for its pending due instant. */
export function taskRowSubline(
  task: Pick<Task, 'schedule'>,
  row: Pick<RowState, 'state' | 'trailing'>,
  dueAt: Instant,
  now: Instant,
): string {
  if (row.state === 'overdue' || row.state === 'escalated') {
    return `${overdueLabel(dueAt, now)}${SEPARATOR}was ${shortTimeOf(dueAt)}`;
  }
  if (row.trailing !== 'doneKey') return `${scheduleSummary(task.schedule)}${SEPARATOR}${nextDueShort(dueAt, now)}`;
  const lead = toDate(now).getTime() >= toDate(dueAt).getTime() ? 'Due now' : remainingLabel(dueAt, now);
  return `${lead}${SEPARATOR}due ${shortTimeOf(dueAt)}`;
}

type SaverSlot = Pick<HomeSlot, 'state' | 'dueAt'> & { task: Pick<Task, 'id' | 'name'> };
type TaskIdCollection = ReadonlySet<string> | readonly string[];

function earliestDue<S extends SaverSlot>(slots: readonly S[], keep: (slot: S) => boolean): S | undefined {
  let first: S | undefined;
  for (const slot of slots) {
    // Strictly earlier only, so ties keep the input order.
    if (keep(slot) && (first === undefined || slot.dueAt.getTime() < first.dueAt.getTime())) first = slot;
  }
  return first;
}

/** The screensaver's one line: the most urgent task, else the next one today, else today's tally. */
export function saverMessage(
  slots: readonly SaverSlot[],
  completions: readonly Pick<Completion, 'attribution' | 'doneAt'>[],
  now: Instant,
  hidden: TaskIdCollection = [],
  compact = false,
): SaverMessage | undefined {
  const hiddenIds: ReadonlySet<string> = hidden instanceof Set ? hidden : new Set(hidden);
  const shown = slots.filter((slot) => !hiddenIds.has(slot.task.id));
  const today = dayStartMs(now);

  // Counted in calendar days, so the day after a 25-hour day still reaches back to all of yesterday.
  const urgent = earliestDue(
    shown,
    (slot) => (slot.state === 'overdue' || slot.state === 'actionable') && calendarDays(slot.dueAt, now) <= 1,
  );
  if (urgent !== undefined) {
    const overdue = urgent.state === 'overdue';
    const label = overdue ? overdueLabel(urgent.dueAt, now) : remainingLabel(urgent.dueAt, now);
    const message: SaverMessage = { text: `${urgent.task.name}${SEPARATOR}${label}`, kind: 'due' };
    return overdue ? { ...message, late: true } : message;
  }

  const next = earliestDue(
    shown,
    (slot) => (slot.state === 'upcoming' || slot.state === 'locked') && dayStartMs(slot.dueAt) === today,
  );
  if (next !== undefined) {
    const at = shortTimeOf(next.dueAt);
    const text = compact ? `${next.task.name}${SEPARATOR}${at}` : `next up${SEPARATOR}${next.task.name} at ${at}`;
    return { text, kind: 'next' };
  }

  // Completions of hidden tasks count: the tally is of the whole day's work.
  let done = 0;
  for (const completion of completions) {
    if (completion.attribution !== 'skipped' && dayStartMs(Date.parse(completion.doneAt)) === today) done += 1;
  }
  if (done === 0) return undefined;
  if (compact) return { text: `${done} done today`, kind: 'recap' };
  return { text: `${done} ${done === 1 ? 'task' : 'tasks'} done today${SEPARATOR}all quiet`, kind: 'recap' };
}
