/**
 * Words for a moment relative to now, shared by the board and by the member, device and reward screens.
 * Day distances are counted between local midnights and rounded, so days of 23 or 25 hours count as one.
 * Weekday and month names follow the device locale here, except in `relativeAgo`'s English short forms.
 */
import { MONTH_NAMES, WEEKDAY_NAMES, startOfDay, type Completion } from '@/domain';
import { shortTimeOf } from './formatters';
import { getPlatform } from '@/platform';

/** An instant as a date or as milliseconds since the epoch. */
export type Instant = Date | number;

/** Member id to name, as a map or a plain record. */
export type MemberNames = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

const toDate = (instant: Instant): Date => (instant instanceof Date ? instant : new Date(instant));

/** Calendar days from the day of `now` to the day of `at`; negative for an earlier day. */
function dayDistance(at: Instant, now: Instant): number {
  return Math.round((startOfDay(toDate(at)).getTime() - startOfDay(toDate(now)).getTime()) / DAY_MS);
}

const weekdayName = (date: Date): string => date.toLocaleDateString(undefined, { weekday: 'long' });

function currentTime(): number {
  try {
    return getPlatform().clock.now();
  } catch {
    // Before the platform services are installed the system clock is the only one there is.
    return Date.now();
  }
}

/** When a task is next due: "today 9 AM", "tomorrow 9 AM", "Friday · in 3 days", "in 9 days". */
export function whenNext(at: Instant, now: Instant): string {
  const date = toDate(at);
  const d = dayDistance(date, now);
  if (d <= 0) return `today ${shortTimeOf(date)}`;
  if (d === 1) return `tomorrow ${shortTimeOf(date)}`;
  if (d <= 6) return `${weekdayName(date)} · in ${d} days`;
  return `in ${d} days`;
}

/** The day an occurrence falls on: "Today", "Tomorrow", a weekday this week, else the date. */
export function upcomingDay(at: Instant, now: Instant): string {
  const date = toDate(at);
  const d = dayDistance(date, now);
  if (d === 0) return 'Today';
  if (d === 1) return 'Tomorrow';
  if (d >= 2 && d <= 6) return weekdayName(date);
  const otherYear = date.getFullYear() !== toDate(now).getFullYear();
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', ...(otherYear && { year: 'numeric' }) });
}

function namesSize(names: MemberNames): number {
  return names instanceof Map ? names.size : Object.keys(names).length;
}

function nameOf(names: MemberNames, memberId: string): string | undefined {
  if (names instanceof Map) return names.get(memberId);
  const record = names as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, memberId) ? record[memberId] : undefined;
}

/**
 * How long ago a done was: whole 24-hour periods ("2 days ago"), else `relativeAgo`'s form; the member's
 * name follows only when several names are known. No text for a skip, no completion or an unreadable time.
 */
export function completionAge(
  completion: Completion | null | undefined,
  now: Instant,
  names: MemberNames,
): string | undefined {
  if (!completion || completion.attribution === 'skipped') return undefined;
  const doneAt = Date.parse(completion.doneAt);
  const elapsed = toDate(now).getTime() - doneAt;
  if (!Number.isFinite(elapsed)) return undefined;
  const days = Math.floor(elapsed / DAY_MS);
  const age = days >= 1 ? `${days} ${days === 1 ? 'day' : 'days'} ago` : relativeAgo(completion.doneAt, now);
  const name = completion.memberId && namesSize(names) > 1 ? nameOf(names, completion.memberId) : undefined;
  return name !== undefined ? `${age} · ${name}` : age;
}

/** A time of day in words a child reads: "right now", or today's "after school", "before dinner", "before bed". */
export function plainTimeLabel(at: Instant, now: Instant, isNow: boolean): string | undefined {
  if (isNow) return 'right now';
  const date = toDate(at);
  if (dayDistance(date, now) !== 0) return undefined;
  const hour = date.getHours();
  if (hour >= 15 && hour <= 17) return 'after school';
  if (hour >= 18 && hour <= 20) return 'before dinner';
  if (hour >= 21 && hour <= 23) return 'before bed';
  return undefined;
}

/** A short countdown: "in 5m", "in 2h", "in 2h 5m"; a past instant reads one minute ahead. */
export function inLabel(at: Instant, now: Instant): string {
  const rounded = Math.round((toDate(at).getTime() - toDate(now).getTime()) / MINUTE_MS);
  const minutes = rounded >= 1 ? rounded : 1;
  if (minutes < 60) return `in ${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `in ${hours}h` : `in ${hours}h ${rest}m`;
}

/** A short "ago": "just now", "5 min ago", "3 h ago", "Tue", "Mar 5"; empty for a time that does not parse. */
export function relativeAgo(time: string, now: Instant = currentTime()): string {
  const at = Date.parse(time);
  const difference = toDate(now).getTime() - at;
  if (Number.isNaN(difference)) return '';
  if (difference < MINUTE_MS) return 'just now';
  if (difference < HOUR_MS) return `${Math.floor(difference / MINUTE_MS)} min ago`;
  if (difference < DAY_MS) return `${Math.floor(difference / HOUR_MS)} h ago`;
  const date = new Date(at);
  if (difference < WEEK_MS) return (WEEKDAY_NAMES[date.getDay()] ?? '').slice(0, 3);
  return `${(MONTH_NAMES[date.getMonth()] ?? '').slice(0, 3)} ${date.getDate()}`;
}
