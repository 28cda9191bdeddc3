/*
 * Sorts tasks into the groups of a management list by asking the schedule engine whether anything
 * is still pending. The disposition doubles as the key of the group a task is pushed to, so the
 * two types must keep the same names.
 */
import type { Completion } from './completion';
import { oneTimeDueAt, pendingDueAt } from './scheduleEngine';
import type { Task } from './task';

export type TaskManagementDisposition = 'active' | 'paused' | 'ended' | 'resolvedOneTime';

export type TaskManagementGroups = {
  active: Task[];
  paused: Task[];
  ended: Task[];
  resolvedOneTime: Task[];
};

/** Where the task list files a task; a paused "meds" task stays active, since medicine is never paused. */
export function taskManagementDisposition(
  task: Task,
  completions: readonly Completion[],
  now: Date,
): TaskManagementDisposition {
  // Tested before the pause, so a paused task with nothing pending is filed as finished rather
  // than paused.
  if (pendingDueAt(task, completions, now) === null) {
    return oneTimeDueAt(task) !== undefined ? 'resolvedOneTime' : 'ended';
  }
  return task.paused && task.category !== 'meds' ? 'paused' : 'active';
}

export function groupTasksForManagement(
  tasks: readonly Task[],
  completions: readonly Completion[],
  now: Date,
): TaskManagementGroups {
  const groups: TaskManagementGroups = { active: [], paused: [], ended: [], resolvedOneTime: [] };
  // Pushing in turn keeps the given task order inside each group.
  for (const task of tasks) groups[taskManagementDisposition(task, completions, now)].push(task);
  return groups;
}
