import { MONTH_NAMES } from '@/domain';

import { padDigits } from '../text/numbers';

/** A shown month: the full year and the month index 0 (January) to 11 (December). */
export type CalendarMonthRef = { year: number; month: number };

/** One cell of a month's grid: the day of the month, or null for a blank before the 1st or after the last day. */
export type MonthCell = number | null;

/** The weekday row's initials, from Sunday. */
export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function checkMonth(year: number, month: number): void {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 0 || month > 11) {
    throw new RangeError(
      `[varnolo] a calendar month takes a whole year and a month index 0 to 11, got ${year}, ${month}`,
    );
  }
}

// Built with setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

export function daysInMonth(year: number, month: number): number {
  checkMonth(year, month);
  return localDate(year, month + 1, 0).getDate();
}

/**
 * The cells of a month from Sunday: as many blanks as the weekday of the 1st, the days 1 to the last, then
 * blanks up to a whole number of weeks (4, 5 or 6 rows).
 */
export function monthGrid(year: number, month: number): MonthCell[] {
  checkMonth(year, month);
  const lead = localDate(year, month, 1).getDay();
  const count = daysInMonth(year, month);
  const cells: MonthCell[] = new Array<MonthCell>(lead).fill(null);
  for (let day = 1; day <= count; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The grid cut into weeks of seven cells. */
export function weeksOf(cells: readonly MonthCell[]): MonthCell[][] {
  const weeks: MonthCell[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/** A day as "YYYY-MM-DD"; `month` is the index 0 to 11. */
export function dayKeyOf(year: number, month: number, day: number): string {
  return `${padDigits(year, 4)}-${padDigits(month + 1, 2)}-${padDigits(day, 2)}`;
}

/** The month of a "YYYY-MM-DD" text; absent for an empty text or one that names no real day. */
export function monthOfDayKey(value: string): CalendarMonthRef | undefined {
  const match = DAY_KEY.exec(value);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month };
}

/** The month a calendar opens on: that of `value`, else the local month of `now`. */
export function openingMonth(value: string, now: Date): CalendarMonthRef {
  return monthOfDayKey(value) ?? { year: now.getFullYear(), month: now.getMonth() };
}

export function previousMonth({ year, month }: CalendarMonthRef): CalendarMonthRef {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: CalendarMonthRef): CalendarMonthRef {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

/** "March 2025". */
export function monthTitle({ year, month }: CalendarMonthRef): string {
  checkMonth(year, month);
  return `${MONTH_NAMES[month]} ${year}`;
}

/** Whether a day may be chosen: "YYYY-MM-DD" texts order by date, so a text comparison decides. */
export function isDayChoosable(dayKey: string, minimumDay: string | undefined): boolean {
  return !minimumDay || dayKey >= minimumDay;
}
