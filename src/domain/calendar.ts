// Calendar arithmetic runs in the device's local time zone, so a daylight-saving change never moves a
// wall-clock due time.

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTimeOfDay(value: unknown): value is string {
  return typeof value === 'string' && TIME_OF_DAY.test(value);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local wall-clock time n calendar days later (n may be negative). */
export function addDays(date: Date, n: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the Monday on or before date. */
export function startOfWeek(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local instant of an "HH:MM" time on the given day. */
export function atTime(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':');
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(hours), Number(minutes), 0, 0);
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function parseLocalDay(text: string): Date {
  const [year, month, day] = text.split('-');
  return new Date(Number(year), Number(month) - 1, Number(day));
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** "HH:MM" as a 12-hour time: 09:05 gives 9:05 AM, 00:30 gives 12:30 AM. */
export function formatTime(time: string): string {
  const [hoursText = '', minutesText = ''] = time.split(':');
  const hours = Number(hoursText);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${minutesText.padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD" as month name and day: 2025-03-05 gives March 5. */
export function formatDay(text: string): string {
  const day = parseLocalDay(text);
  return `${MONTH_NAMES[day.getMonth()] ?? ''} ${day.getDate()}`;
}

export function ordinalDay(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const last = n % 10;
  if (last === 1) return `${n}st`;
  if (last === 2) return `${n}nd`;
  if (last === 3) return `${n}rd`;
  return `${n}th`;
}

/** Local "HH:MM" of an instant. */
export function localTimeOfDay(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
