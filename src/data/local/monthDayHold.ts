/**
 * Until the house runs completion protocol 2, older devices cannot read day-of-the-month schedules: such
 * tasks and the records that name them wait in the queue.
 */
import { parseSchedule } from '@/domain';

import type { QueueOp } from '../sync/queueStore';
import { parseJson } from '../sync/wireJson';

export function isMonthDaySchedule(value: unknown): boolean {
  const schedule = parseSchedule(parseJson(value));
  return schedule.kind === 'fixedTimes' && schedule.monthDay !== undefined;
}

/** Ids of the tasks whose queued ops give them a day-of-the-month schedule. */
export function monthDayTaskIds(queue: readonly QueueOp[]): Set<string> {
  const ids = new Set<string>();
  for (const op of queue) {
    if (op.model === 'Task' && Object.hasOwn(op.payload, 'schedule') && isMonthDaySchedule(op.payload.schedule))
      ids.add(op.id);
  }
  return ids;
}

const partTaskIds = new WeakMap<readonly QueueOp[], ReadonlySet<string>>();

/**
 * `monthDayTaskIds` of a queue read part by part, worked out once per part: a flush asks before every
 * call, and a part the flush has not changed is the same list as before.
 */
export function monthDayTaskIdsOfParts(parts: readonly (readonly QueueOp[])[]): Set<string> {
  const ids = new Set<string>();
  for (const part of parts) {
    let found = partTaskIds.get(part);
    if (!found) partTaskIds.set(part, (found = monthDayTaskIds(part)));
    for (const id of found) ids.add(id);
  }
  return ids;
}

/**
 * The `opId`s to hold while the house is not ready: every op of a month-day task and every op naming one
 * in `taskId`, except the skip and unkeyed completions of a task the backend already has.
 */
export function monthDayHeld(queue: readonly QueueOp[], monthDayTasks: ReadonlySet<string>): Set<string> {
  const created = new Set<string>();
  for (const op of queue) {
    if (op.model === 'Task' && op.kind === 'create' && monthDayTasks.has(op.id)) created.add(op.id);
  }
  const held = new Set<string>();
  for (const op of queue) {
    if (op.model === 'Task') {
      if (monthDayTasks.has(op.id)) held.add(op.opId);
      continue;
    }
    const taskId = op.payload.taskId;
    if (typeof taskId !== 'string' || !monthDayTasks.has(taskId)) continue;
    const passes =
      op.model === 'Completion' && op.kind === 'create' && !op.id.startsWith('done-occ:') && !created.has(taskId);
    if (!passes) held.add(op.opId);
  }
  return held;
}
