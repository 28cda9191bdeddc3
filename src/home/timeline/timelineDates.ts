/** Dates as the personal timeline speaks and writes them: US English whatever the device locale. */
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/domain';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "Wed Mar 05 2025": the short English date form of spoken labels. */
export function spokenDate(date: Date): string {
  const weekday = (WEEKDAY_NAMES[date.getDay()] ?? '').slice(0, 3);
  const month = (MONTH_NAMES[date.getMonth()] ?? '').slice(0, 3);
  return `${weekday} ${month} ${pad2(date.getDate())} ${date.getFullYear()}`;
}

export const shortMonthName = (date: Date): string => (MONTH_NAMES[date.getMonth()] ?? '').slice(0, 3);
export const monthName = (date: Date): string => MONTH_NAMES[date.getMonth()] ?? '';
export const weekdayName = (date: Date): string => WEEKDAY_NAMES[date.getDay()] ?? '';

/** Whole local calendar days from `from` to `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The local midnight of a "YYYY-MM-DD" day key. */
export const dayMidnight = (day: string): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, (m ?? 1) - 1, d ?? 1);
};
