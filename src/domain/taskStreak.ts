/*
 * Counts how many of a task's recent days ended with nothing pending. The walk goes backward day
 * by day from an end moment, and for each day replays the completions made up to that day's
 * checkpoint through pendingDueAt. An occurrence due by the checkpoint ends the walk, so days
 * before a miss are not looked at.
 */
import { addDays, parseLocalDay, startOfDay } from './calendar';
import type { Completion } from './completion';
import { taskCompletions } from './completionIndex';
import { pendingDueAt } from './scheduleEngine';
import type { Task } from './task';

const MAX_STREAK_DAYS = 365;

function endOfDay(day: Date): Date {
  return new Date(addDays(day, 1).getTime() - 1);
}

/**
 * The run of clean days back from now: a day counts when no occurrence stood unanswered at its end; a
 * day kept clean only by a skip keeps the run going without counting.
 */
export function streakDays(task: Task, completions: readonly Completion[], now: Date): number {
  const index = taskCompletions(task.id, completions);
  const own = index.list;
  const latestDone = index.latestReal;
  if (latestDone === undefined) return 0;

  // A paused task is measured from its latest real completion, so the days since then neither add
  // to the run nor break it.
  let end = task.paused ? new Date(latestDone.doneAt) : now;
  if (task.endDate !== undefined) {
    const lastMoment = endOfDay(parseLocalDay(task.endDate));
    if (lastMoment < end) end = lastMoment;
  }
  const created = Date.parse(task.createdAt);
  const bounds = [
    Number.isNaN(created) ? undefined : startOfDay(new Date(created)),
    task.startDate !== undefined ? parseLocalDay(task.startDate) : undefined,
  ].filter((day): day is Date => day !== undefined);
  const firstDay = bounds.length > 0 ? new Date(Math.max(...bounds.map((day) => day.getTime()))) : undefined;

  const endDay = startOfDay(end);
  let counted = 0;
  for (let i = 0; i < MAX_STREAK_DAYS; i++) {
    const day = addDays(endDay, -i);
    if (firstDay !== undefined && day < firstDay) break;
    // The newest day is judged at the end moment itself: at noon, an occurrence due at 18:00 is
    // not yet a miss.
    const checkpoint = i === 0 ? end : endOfDay(day);
    const upTo = checkpoint.getTime();
    const made = own.filter((completion) => Date.parse(completion.doneAt) <= upTo);
    const open = pendingDueAt(task, made, checkpoint);
    if (open !== null && open <= checkpoint) break;
    const dones = made.filter((completion) => completion.attribution !== 'skipped');
    const openWithoutSkips = pendingDueAt(task, dones, checkpoint);
    // Still open once skips are ignored, so only a skip kept this day clean: go on without
    // counting it.
    if (openWithoutSkips !== null && openWithoutSkips <= checkpoint) continue;
    counted++;
  }
  return counted;
}
