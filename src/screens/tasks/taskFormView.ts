import { earlyWindowHours, formatDay, type Schedule } from '@/domain';
import { scheduleSummary, shortTime } from '@/kit';

import { ICON_OPTIONS } from './iconOptions';
import { isOneOff, type TaskFormValues } from './taskFormModel';
import { earlyRowValue } from './taskFormRows';
import { dueTimeOf, timeMinus } from './taskTimes';

export const WRITE_FAILED = "That didn't go through. Try again.";
export const READ_ONLY_LINE = 'Only an admin can change tasks';
export const CREATE_FAILED = 'Could not save this task. Tap Retry to try again.';
export const CREATE_PARTLY_FAILED = 'Your task was created, but some changes were not saved. Tap Retry to finish.';
export const SKIP_NOTHING = 'Nothing to skip right now. The task or its history may have changed.';
export const SKIP_FAILED = 'Could not skip this occurrence. Please try again.';
export const DELETE_FAILED = 'Could not delete this task. Please try again.';
export const SKIP_NOT_YET = 'Nothing to skip yet. Try again on the next due day.';

type Named = { id: string; name: string };

export function scheduleRowValue(values: Pick<TaskFormValues, 'schedule' | 'startDate' | 'endDate'>): string {
  const { schedule, startDate, endDate } = values;
  if (schedule.kind === 'fixedTimes' && startDate !== undefined && isOneOff(startDate, endDate)) {
    return `Once · ${formatDay(startDate)} · ${shortTime(dueTimeOf(schedule))}`;
  }
  return scheduleSummary(schedule);
}

/** The "Can be done early" row: "Off", or from when the display takes a tap. */
export function earlyRow(schedule: Schedule, earlyWindow: number | undefined): string {
  const hours = earlyWindowHours({ earlyWindow });
  return earlyRowValue(hours, shortTime(timeMinus(dueTimeOf(schedule), hours * 60)));
}

export function whoRowValue(ids: readonly string[] | undefined, members: readonly Named[]): string {
  if (ids === undefined) return 'Anyone';
  const names = members.filter((member) => ids.includes(member.id)).map((member) => member.name);
  return names.length > 0 ? names.join(', ') : 'No one';
}

/** The "Shows on" row; `chosen` is null for a new task whose defaults are not worked out yet. */
export function showsOnRowValue(devices: readonly Named[], chosen: ReadonlySet<string> | null): string {
  if (devices.length === 0) return 'No devices yet';
  if (chosen === null) return '…';
  const shown = devices.filter((device) => chosen.has(device.id));
  if (shown.length === 0) return 'No devices';
  if (shown.length === devices.length) return devices.length === 1 ? devices[0]!.name : 'Every device';
  return shown.map((device) => device.name).join(', ');
}

export function iconLabel(key: string): string {
  return ICON_OPTIONS.find((option) => option.key === key)?.label ?? 'Anything';
}

export function deleteTitle(formName: string, storedName: string | undefined): string {
  const name = formName.trim() || storedName || 'this task';
  return `Delete "${name}"?`;
}

/** The skip confirmation's words, in the device's own way of writing a date and a time. */
export function skipConfirmTexts(name: string, due: Date): { title: string; body: string } {
  const date = due.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const time = due.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return { title: `Skip “${name}”?`, body: `The ${date} occurrence at ${time} will be marked skipped.` };
}
