import type { Task } from '@/domain';

import { filterTasks } from './taskListRules';

/** Every task (no list), or a fixed list of task ids in the order they were ticked. */
export type TaskPick = readonly string[] | undefined;

export const PICK_SEARCH_FROM = 6;

export const NOTHING_PICKED_NOTE = 'Nothing picked: this display will be empty.';

const collator = new Intl.Collator();

type NamedTask = Pick<Task, 'id' | 'name' | 'category'>;

/** The sheet's rows in name order; a new array, the given one stays as it is. */
export function sortTasksByName<T extends NamedTask>(tasks: readonly T[]): T[] {
  return [...tasks].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}

/** The sorted rows that match the search text; applied on every keystroke, so sorting stays out of it. */
export function pickRows<T extends NamedTask>(sorted: readonly T[], search: string): readonly T[] {
  return filterTasks(sorted, search);
}

/** A tap on a task row: from every task to that task alone, otherwise ticked or unticked in the list. */
export function togglePick(pick: TaskPick, taskId: string): string[] {
  if (pick === undefined) return [taskId];
  return pick.includes(taskId) ? pick.filter((id) => id !== taskId) : [...pick, taskId];
}

/** A list that names none of the offered tasks picks nothing, whatever else it holds. */
export function picksNothing(pick: TaskPick, tasks: readonly Pick<Task, 'id'>[]): boolean {
  if (pick === undefined) return false;
  const picked = new Set(pick);
  return !tasks.some((task) => picked.has(task.id));
}

export const pickKey = (pick: TaskPick): string => (pick === undefined ? '\u0000all' : pick.join(','));
