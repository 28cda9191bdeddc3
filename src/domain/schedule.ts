import { addDays, daysInMonth, isTimeOfDay, startOfDay } from './calendar';

export type IntervalSchedule = {
  kind: 'interval';
  /** The repeat interval in days, at least 1. */
  days: number;
  /** "HH:MM" by which the task is due on its due day. */
  dueBy: string;
};

export type FixedTimesSchedule = {
  kind: 'fixedTimes';
  /** "HH:MM" times of each scheduled day, ascending, never empty. */
  times: string[];
  /** Scheduled weekdays 0-6 (Sunday 0), ascending and distinct; absent means every day. */
  days?: number[];
  /** One day of each month, 1-31; a shorter month uses its last day. Excludes `days`. */
  monthDay?: number;
  /** For a current time, the earlier times it replaced when the schedule was edited. */
  moved?: Record<string, string[]>;
};

export type Schedule = IntervalSchedule | FixedTimesSchedule;

const DEFAULT_TIME = '09:00';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function validTimes(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isTimeOfDay) : [];
}

function parseIntervalDays(value: unknown): number {
  const numeric = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  // A non-finite length would make every slot an invalid date.
  if (!Number.isFinite(numeric)) return 1;
  const whole = Math.trunc(numeric);
  return whole < 1 ? 1 : whole;
}

/** A schedule from JSON text or a structured value; anything unreadable gives the default. */
export function parseSchedule(value: unknown): Schedule {
  let raw = value;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw) as unknown;
    } catch {
      return { kind: 'fixedTimes', times: [DEFAULT_TIME] };
    }
  }
  if (!isRecord(raw)) return { kind: 'fixedTimes', times: [DEFAULT_TIME] };

  if (raw.kind === 'interval') {
    return {
      kind: 'interval',
      days: parseIntervalDays(raw.days),
      dueBy: isTimeOfDay(raw.dueBy) ? raw.dueBy : DEFAULT_TIME,
    };
  }

  const parsedTimes = validTimes(raw.times).sort();
  const times = parsedTimes.length > 0 ? parsedTimes : [DEFAULT_TIME];
  const result: FixedTimesSchedule = { kind: 'fixedTimes', times };

  const monthDay = raw.monthDay;
  if (typeof monthDay === 'number' && Number.isInteger(monthDay) && monthDay >= 1 && monthDay <= 31) {
    result.monthDay = monthDay;
  } else if (Array.isArray(raw.days)) {
    const weekdays = new Set<number>();
    for (const day of raw.days) {
      if (typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6) weekdays.add(day);
    }
    if (weekdays.size >= 1 && weekdays.size <= 6) result.days = [...weekdays].sort((a, b) => a - b);
  }

  if (isRecord(raw.moved)) {
    const moved: Record<string, string[]> = {};
    for (const [time, earlier] of Object.entries(raw.moved)) {
      if (!times.includes(time)) continue;
      const list = validTimes(earlier).filter((t) => !times.includes(t));
      if (list.length > 0) moved[time] = list;
    }
    if (Object.keys(moved).length > 0) result.moved = moved;
  }
  return result;
}

/**
 * `next` with its `moved` history rebuilt. `replaced[i]` is the time that stood at position i of the
 * edited times before the edit (absent for an added time), so completions keyed to an old time still
 * answer the time that replaced it.
 */
export function recordTimeMoves(
  previous: Schedule,
  next: Schedule,
  replaced: readonly (string | null | undefined)[],
): Schedule {
  if (next.kind !== 'fixedTimes') return next;
  const earlier = previous.kind === 'fixedTimes' ? (previous.moved ?? {}) : {};
  const current = new Set(next.times);
  const moved: Record<string, string[]> = {};
  next.times.forEach((time, i) => {
    const was = replaced[i];
    if (!was) return;
    const candidates = [was, ...(earlier[was] ?? [])].filter((t) => !current.has(t));
    if (candidates.length === 0) return;
    const merged = moved[time] ?? [];
    for (const candidate of candidates) if (!merged.includes(candidate)) merged.push(candidate);
    moved[time] = merged;
  });
  const { moved: _dropped, ...rest } = next;
  return Object.keys(moved).length > 0 ? { ...rest, moved } : rest;
}

/** The distinct valid times of a fixed schedule, ascending; ["09:00"] when none is valid. */
export function sortedTimes(schedule: FixedTimesSchedule): string[] {
  const distinct = [...new Set(schedule.times.filter(isTimeOfDay))].sort();
  return distinct.length > 0 ? distinct : [DEFAULT_TIME];
}

export function isScheduledDay(weekdays: readonly number[] | undefined, date: Date): boolean {
  return !weekdays || weekdays.length === 0 || weekdays.includes(date.getDay());
}

export function scheduledDayFrom(weekdays: readonly number[] | undefined, from: Date, step: number): Date {
  if (!weekdays || weekdays.length === 0) return from;
  for (let i = 0; i < 7; i++) {
    const day = addDays(from, i * step);
    if (weekdays.includes(day.getDay())) return day;
  }
  return from;
}

export function isFixedScheduleDay(schedule: FixedTimesSchedule, date: Date): boolean {
  if (schedule.monthDay !== undefined) {
    return date.getDate() === Math.min(schedule.monthDay, daysInMonth(date));
  }
  return isScheduledDay(schedule.days, date);
}

/** The first scheduled day from `from` on; `from` itself when no day matches. */
export function fixedScheduleDayFrom(schedule: FixedTimesSchedule, from: Date, step: number): Date {
  if (schedule.monthDay === undefined) return scheduledDayFrom(schedule.days, from, step);
  const first = startOfDay(from);
  for (let i = 0; i <= 31; i++) {
    const day = addDays(first, i * step);
    if (day.getDate() === Math.min(schedule.monthDay, daysInMonth(day))) return day;
  }
  return from;
}
