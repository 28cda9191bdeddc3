/*
 * Words a schedule, its anchor mode and optional start and end days as plain English. A one-day
 * schedule with a single time gets a short `Once on` sentence; otherwise `body` picks the wording
 * and the bounds are appended. No state is kept, and the caller supplies today.
 */
import {
  addDays,
  formatDay,
  formatTime,
  MONTH_NAMES,
  ordinalDay,
  parseLocalDay,
  startOfDay,
  WEEKDAY_NAMES,
} from './calendar';
import type { Schedule } from './schedule';
import type { AnchorMode } from './task';

export type ScheduleBounds = { startDate?: string; endDate?: string };

function joinTimes(times: readonly string[]): string {
  return times.map(formatTime).join(' & ');
}

function weekdayPhrase(days: readonly number[] | undefined): string {
  // An absent or empty list means no weekday limit, the same as a full week.
  if (!days || days.length === 0 || days.length >= 7) return 'every day';
  // The copy protects the caller's list, as `sort` works in place. `[5, 1, 3]` becomes Monday,
  // Wednesday, Friday; 0 is Sunday, since `longDay` indexes the same names by `getDay()`.
  const names = [...days].sort((a, b) => a - b).map((day) => WEEKDAY_NAMES[day] ?? '');
  if (names.length === 1) return `on ${names[0]}s`;
  return `on ${names.slice(0, -1).join(', ')} & ${names[names.length - 1]}`;
}

function longDay(date: Date): string {
  return `${WEEKDAY_NAMES[date.getDay()]} ${MONTH_NAMES[date.getMonth()]} ${date.getDate()}`;
}

function body(schedule: Schedule, anchorMode: AnchorMode, today: Date): string {
  if (schedule.kind === 'fixedTimes') {
    // The month day is tested first, so it wins over both weekdays and anchor mode.
    if (schedule.monthDay !== undefined) {
      const shortMonths = schedule.monthDay > 28 ? ' Uses the last day in shorter months.' : '';
      return `Every month on the ${ordinalDay(schedule.monthDay)} at ${joinTimes(schedule.times)}.${shortMonths}`;
    }
    if (anchorMode === 'schedule') {
      return `Due ${weekdayPhrase(schedule.days)} at ${joinTimes(schedule.times)}. Finishing early never moves the next one.`;
    }
    const n = schedule.times.length;
    return `Due ${n}× a day. Each tap restarts the clock — the next dose is due ${24 / n} hours after you tap.`;
  }
  const next = longDay(addDays(startOfDay(today), schedule.days));
  if (anchorMode === 'completion') {
    // `9:00 AM` loses its zero minutes and reads `9 AM`, while `5:30 PM` stays whole.
    return `If you tap Done today, the next is due ${next}, by ${formatTime(schedule.dueBy).replace(':00 ', ' ')}.`;
  }
  return `Due every ${schedule.days} days on the calendar — ${next} at ${formatTime(schedule.dueBy)}, even if you do it early.`;
}

/** The schedule sheet's plain-language sentence. */
export function previewSentence(
  schedule: Schedule,
  anchorMode: AnchorMode,
  today: Date,
  bounds: ScheduleBounds = {},
): string {
  const { startDate, endDate } = bounds;
  if (startDate !== undefined && startDate === endDate) {
    // Several fixed times leave this undefined, and the full sentence below takes over.
    const time =
      schedule.kind === 'interval' ? schedule.dueBy : schedule.times.length === 1 ? schedule.times[0] : undefined;
    if (time !== undefined) return `Once on ${formatDay(startDate)} at ${formatTime(time)}.`;
  }
  let sentence = body(schedule, anchorMode, today);
  if (startDate !== undefined && parseLocalDay(startDate) > startOfDay(today))
    sentence += ` Starts ${formatDay(startDate)}.`;
  if (endDate !== undefined) sentence += ` Until ${formatDay(endDate)}.`;
  return sentence;
}
