/*
 * Labels a day for the reader by comparing local day starts, so the time of day in either date
 * plays no part.
 */
import { addDays, startOfDay } from '@/domain';

const weekday = (day: Date) => day.toLocaleDateString(undefined, { weekday: 'long' });
const monthDay = (day: Date) => day.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/** "Today · Tuesday · Mar 5", "Tomorrow · …" or "Thursday · Mar 7", by local calendar days. */
export function weekAheadDayLabel(day: Date, now: Date): string {
  const base = `${weekday(day)} · ${monthDay(day)}`;
  const key = startOfDay(day).getTime();
  const today = startOfDay(now);
  if (key === today.getTime()) return `Today · ${base}`;
  // With now at 23:00 on Mar 5, a date at 01:00 on Mar 6 is Tomorrow.
  if (key === startOfDay(addDays(today, 1)).getTime()) return `Tomorrow · ${base}`;
  return base;
}
