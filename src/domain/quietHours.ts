import type { DeviceSettings } from './deviceSettings';
import type { Task } from './task';

/** Whether the local hour of `date` lies in the window; the start hour is inside, the end hour is not. */
export function isNightHours(date: Date, startHour: number, endHour: number): boolean {
  if (startHour === endHour) return false;
  const hour = date.getHours();
  // A start after the end wraps past midnight.
  return startHour < endHour ? hour >= startHour && hour < endHour : hour >= startHour || hour < endHour;
}

/** Whether a reminder of the task at `date` falls in this device's quiet hours. */
export function isQuietAt(
  settings: Pick<DeviceSettings, 'quietStart' | 'quietEnd' | 'quietMedsOverride'>,
  task: Pick<Task, 'category'>,
  date: Date,
): boolean {
  if (task.category === 'meds' && settings.quietMedsOverride) return false;
  return isNightHours(date, settings.quietStart, settings.quietEnd);
}
