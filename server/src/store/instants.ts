/**
 * Calendar checks for instant and date texts. `Date.parse` rolls impossible dates over (30 February is
 * 2 March, 24:00 is the next midnight) and takes the year 0000, so a text it accepts can still name no
 * real moment; clients sort and compare these texts, so only real ones are stored.
 */
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2})(?::(\d{2}))?)$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:Z|[+-](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function realDay(year: string, month: string, day: string): boolean {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  return y >= 1 && m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m);
}

// Offsets in use run from -12:00 to +14:00; anything up to a day either way is still a clock reading.
function realOffset(hours: string | undefined, minutes: string | undefined, seconds: string | undefined): boolean {
  if (hours === undefined) return true;
  return Number(hours) <= 23 && Number(minutes) <= 59 && (seconds === undefined || Number(seconds) <= 59);
}

/** An ISO-8601 date and time with an offset (Z or ±hh:mm) that names a real moment. */
export function isCalendarInstant(text: string): boolean {
  const match = INSTANT.exec(text);
  if (!match) return false;
  const [, year, month, day, hour, minute, second, offsetHours, offsetMinutes, offsetSeconds] = match;
  return (
    realDay(year!, month!, day!) &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    (second === undefined || Number(second) <= 59) &&
    realOffset(offsetHours, offsetMinutes, offsetSeconds)
  );
}

/** A calendar date "YYYY-MM-DD" (with an optional offset when `withOffset`) that exists. */
export function isCalendarDate(text: string, withOffset = false): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [, year, month, day, offsetHours, offsetMinutes, offsetSeconds] = match;
  if (offsetHours !== undefined && !withOffset) return false;
  if (!withOffset && text.length !== 10) return false;
  return realDay(year!, month!, day!) && realOffset(offsetHours, offsetMinutes, offsetSeconds);
}
