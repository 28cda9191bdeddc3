import { shortTime } from '@/kit';
import type { NotificationPermissionStatus } from '@/platform';

/** An hour of the day in 0-23, whatever whole number it was stored as. */
export function wrapHour(hour: number): number {
  return ((hour % 24) + 24) % 24;
}

/** "10 PM", "7 AM": the short 12-hour form of a full hour. */
export function hourLabel(hour: number): string {
  return shortTime(`${String(wrapHour(hour)).padStart(2, '0')}:00`);
}

/** One step of the quiet-hours steppers; both directions wrap past midnight. */
export function stepHour(hour: number, step: 1 | -1): number {
  return step === 1 ? (wrapHour(hour) + 1) % 24 : (wrapHour(hour) + 23) % 24;
}

export function quietHoursLabel(start: number, end: number): string {
  return `${hourLabel(start)} – ${hourLabel(end)}`;
}

export function deliveryLine(wallMount: boolean): string {
  return wallMount
    ? 'This display can ring when a task is due and send a reminder to the people assigned to it.'
    : 'Your phone can remind you about tasks assigned to you and tasks anyone can do.';
}

export function nudgeToggleTexts(wallMount: boolean): { title: string; sub: string } {
  return wallMount
    ? { title: 'Ring by default', sub: 'Tasks with their own reminder can still ring when this is off.' }
    : { title: 'Remind me on this phone', sub: 'This includes medicine reminders.' };
}

export function medsFootnote(override: boolean): string {
  return override
    ? 'Medicine reminders are allowed during quiet hours.'
    : 'Medicine reminders are silenced during quiet hours.';
}

export const DISPLAY_QUIET_FOOTNOTE = 'Reminders sent by a display follow that display’s quiet hours.';
export const DENIED_FOOTNOTE = 'To get notifications, turn them on for Varnolo in your device settings.';

/** The system's answer as the screen keeps it: anything but a clear yes or no may still be asked. */
export function permissionStatusOf(
  status: NotificationPermissionStatus | string | undefined,
): NotificationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
