import {
  addDays,
  oneTimeDueAt,
  pendingDueAt,
  pendingFixedOccurrencesOnDay,
  startOfDay,
  taskLifecycle,
  type Completion,
  type Task,
} from '@/domain';

const HOUR_MS = 3_600_000;
/** From the window's first day up to the seventh day after it. */
const FIXED_DAYS = 8;

/**
 * The task's due times from `start` to `end`, both included. Nothing before `start` is listed, so an
 * overdue occurrence never shows as coming up.
 */
export function occurrencesForTask(task: Task, completions: readonly Completion[], start: Date, end: Date): Date[] {
  const pending = pendingDueAt(task, completions, start);
  if (!pending) return [];
  const startMs = start.getTime();
  const endMs = end.getTime();

  const oneTime = oneTimeDueAt(task);
  if (oneTime) {
    const at = pending.getTime();
    return at >= startMs && at <= endMs ? [pending] : [];
  }

  const { schedule } = task;
  if (schedule.kind === 'fixedTimes' && (task.anchorMode !== 'completion' || schedule.monthDay !== undefined)) {
    const floor = Math.max(pending.getTime(), startMs);
    const out: Date[] = [];
    const first = startOfDay(start);
    for (let i = 0; i < FIXED_DAYS; i += 1) {
      const day = addDays(first, i);
      if (day.getTime() > endMs) break;
      if (taskLifecycle(task, day) === 'ended') break;
      for (const at of pendingFixedOccurrencesOnDay(task, completions, day)) {
        const ms = at.getTime();
        if (ms >= floor && ms <= endMs) out.push(at);
      }
    }
    return out;
  }

  const step =
    schedule.kind === 'interval'
      ? (at: Date) => addDays(at, schedule.days)
      : (at: Date) => new Date(at.getTime() + (24 / Math.max(1, schedule.times.length)) * HOUR_MS);
  const out: Date[] = [];
  for (let at = pending; at.getTime() <= endMs; at = step(at)) {
    if (taskLifecycle(task, at) === 'ended') break;
    if (at.getTime() >= startMs) out.push(at);
  }
  return out;
}
