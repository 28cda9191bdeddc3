import { formatDay, type CompletionMode } from '@/domain';

/** The "Runs" row: the task's first and last day. */
export function runsRowValue(startDate: string | undefined, endDate: string | undefined): string {
  if (startDate && endDate) {
    return startDate === endDate ? `Only ${formatDay(startDate)}` : `${formatDay(startDate)} – ${formatDay(endDate)}`;
  }
  if (startDate) return `From ${formatDay(startDate)}`;
  if (endDate) return `Until ${formatDay(endDate)}`;
  return 'Always';
}

export function timerRowValue(completionMode: CompletionMode | undefined, minutes: number): string {
  return completionMode === 'timer' ? `${minutes} min` : 'Off';
}

export function pointsRowValue(points: number): string {
  return points > 0 ? `${points} per tap` : 'None';
}

/** `timeLabel` is when the display turns tappable; the caller words it. */
export function earlyRowValue(hours: number, timeLabel: string): string {
  return hours > 0 ? `From ${timeLabel}` : 'Off';
}
