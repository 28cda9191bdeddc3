import type { Completion } from './completion';
import { completionOccurrenceDueAt } from './completionIds';

/** The per-task view of one completion list. */
export type TaskCompletionIndex = {
  /** The task's completions by `doneAt`, earliest first; ties keep the list's order. */
  readonly list: readonly Completion[];
  /** The `doneAt` instants of `list`, same order. */
  readonly dates: readonly Date[];
  /** Keyed completions by due instant text; the last in the list wins, keys in first-seen order. */
  readonly resolved: ReadonlyMap<string, Completion>;
  /** Due instant texts of `resolved` grouped by their local day (`dayKey`). */
  readonly keyedByDay: ReadonlyMap<string, readonly string[]>;
  /** The `doneAt` instants of the unkeyed completions, in list order. */
  readonly unkeyedDates: readonly Date[];
  /** The latest completion, skips included. */
  readonly latest?: Completion;
  /** The latest completion that is not a skip. */
  readonly latestReal?: Completion;
};

const EMPTY_INDEX: TaskCompletionIndex = Object.freeze({
  list: Object.freeze([]),
  dates: Object.freeze([]),
  resolved: new Map(),
  keyedByDay: new Map(),
  unkeyedDates: Object.freeze([]),
});

// Keyed by the list object itself: lists are immutable snapshots, and a WeakMap lets an index go
// together with its list.
const indexCache = new WeakMap<readonly Completion[], Map<string, TaskCompletionIndex>>();

/** Local calendar day as "year-month0-date", unpadded (5 March 2025 gives 2025-2-5). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function byDayOf(dues: Iterable<string>): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  for (const due of dues) {
    const key = dayKey(new Date(due));
    const day = byDay.get(key);
    if (day) day.push(due);
    else byDay.set(key, [due]);
  }
  return byDay;
}

/** Runs `make` on first use only. */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

function indexGroup(group: readonly Completion[]): TaskCompletionIndex {
  const resolved = new Map<string, Completion>();
  const unkeyed: Completion[] = [];
  let latest: Completion | undefined;
  let latestReal: Completion | undefined;
  for (const completion of group) {
    const due = completionOccurrenceDueAt(completion);
    if (due === undefined) unkeyed.push(completion);
    else resolved.set(due, completion);
    if (!latest || completion.doneAt > latest.doneAt) latest = completion;
    if (completion.attribution !== 'skipped' && (!latestReal || completion.doneAt > latestReal.doneAt)) {
      latestReal = completion;
    }
  }
  // Array.prototype.sort is stable, so equal instants keep the list's order.
  const list = [...group].sort((a, b) => (a.doneAt < b.doneAt ? -1 : a.doneAt > b.doneAt ? 1 : 0));

  // Local-day grouping and Date objects cost a time-zone conversion per completion; most callers never
  // read them, so they are made on first read.
  const dates = lazy(() => list.map((completion) => new Date(completion.doneAt)));
  const keyedByDay = lazy(() => byDayOf(resolved.keys()));
  const unkeyedDates = lazy(() => unkeyed.map((completion) => new Date(completion.doneAt)));
  return {
    list,
    get dates() {
      return dates();
    },
    resolved,
    get keyedByDay() {
      return keyedByDay();
    },
    get unkeyedDates() {
      return unkeyedDates();
    },
    ...(latest ? { latest } : {}),
    ...(latestReal ? { latestReal } : {}),
  };
}

function buildIndex(completions: readonly Completion[]): Map<string, TaskCompletionIndex> {
  const groups = new Map<string, Completion[]>();
  for (const completion of completions) {
    const group = groups.get(completion.taskId);
    if (group) group.push(completion);
    else groups.set(completion.taskId, [completion]);
  }
  const byTask = new Map<string, TaskCompletionIndex>();
  for (const [taskId, group] of groups) byTask.set(taskId, indexGroup(group));
  return byTask;
}

/** The task's index over `completions`; the whole list is indexed once and reused by later calls. */
export function taskCompletions(taskId: string, completions: readonly Completion[]): TaskCompletionIndex {
  let byTask = indexCache.get(completions);
  if (!byTask) {
    byTask = buildIndex(completions);
    indexCache.set(completions, byTask);
  }
  return byTask.get(taskId) ?? EMPTY_INDEX;
}

export function latestCompletionOf(taskId: string, completions: readonly Completion[]): Completion | undefined {
  return taskCompletions(taskId, completions).latest;
}

/** The task's most recent done (skips do not count). */
export function lastDoneForTask(taskId: string, completions: readonly Completion[]): Completion | undefined {
  return taskCompletions(taskId, completions).latestReal;
}

export function hasRealCompletion(taskId: string, completions: readonly Completion[]): boolean {
  return taskCompletions(taskId, completions).latestReal !== undefined;
}
