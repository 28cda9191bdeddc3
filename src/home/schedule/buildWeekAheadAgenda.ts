import { addDays, startOfDay, type Completion, type Task } from '@/domain';

import { occurrencesForTask } from './occurrencesForTask';

export type AgendaOccurrence = { task: Task; dueAt: Date };
export type AgendaDay = { day: Date; occurrences: AgendaOccurrence[] };

const DEFAULT_DAY_CAP = 4;
const WINDOW_DAYS = 7;

const byDueThenName = (a: AgendaOccurrence, b: AgendaOccurrence) =>
  a.dueAt.getTime() - b.dueAt.getTime() || a.task.name.localeCompare(b.task.name);

/**
 * The next seven days of the tasks, grouped by local day in date order; at most `dayCap` days (4 when
 * not given, pass Infinity for all of them).
 */
export function buildWeekAheadAgenda(
  tasks: readonly Task[],
  completions: readonly Completion[],
  now: Date,
  dayCap: number = DEFAULT_DAY_CAP,
): AgendaDay[] {
  const end = addDays(now, WINDOW_DAYS);
  const all: AgendaOccurrence[] = [];
  for (const task of tasks) {
    for (const dueAt of occurrencesForTask(task, completions, now, end)) all.push({ task, dueAt });
  }
  all.sort(byDueThenName);

  const days: AgendaDay[] = [];
  let current: AgendaDay | undefined;
  for (const occurrence of all) {
    const day = startOfDay(occurrence.dueAt);
    if (!current || current.day.getTime() !== day.getTime()) {
      if (days.length >= dayCap) break;
      current = { day, occurrences: [] };
      days.push(current);
    }
    current.occurrences.push(occurrence);
  }
  return days;
}
