import type { DeviceSettings } from './deviceSettings';
import type { Task } from './task';

/** The notification category of task reminders. */
export const NUDGE_CATEGORY = 'taskReminder';
/** The identifier of a reminder's Done action. */
export const NUDGE_DONE = 'doneOccurrence';
/** The identifier of a reminder's Skip action. */
export const NUDGE_SKIP = 'skipOccurrence';

/**
 * The key of one occurrence's reminder: scheduled reminders and requests to remind the other devices are
 * keyed, and sent once, by it, so every device must spell it the same way.
 */
export function nudgeOccurrenceKey(taskId: string, dueAt: Date): string {
  return `${taskId}:${dueAt.toISOString()}`;
}

/** Whether a missed occurrence of the task is reminded: the task's own switch wins over the device's. */
export function nudgePropagationEnabled(
  task: Pick<Task, 'nudge'>,
  settings: Pick<DeviceSettings, 'nudgeMissed'>,
): boolean {
  return task.nudge?.enabled === true || settings.nudgeMissed;
}
