import type { Completion } from './completion';
import { instantOf, keyedDueText, occurrenceDueMs } from './completionIds';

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

/** Local calendar day as "year-month0-date", unpadded (5 March 2025 gives 2025-2-5). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Local-day keys (`dayKey` unless told otherwise) of instants in milliseconds. A time-zone conversion per
 * instant would dominate building an index, so the last day met is kept as the span of instants it
 * covers: the store appends in time order, and the instants of one day mostly follow each other.
 */
export function localDayKeys(keyOf: (date: Date) => string = dayKey): (at: number) => string {
  let from = NaN;
  let to = NaN;
  let key = '';
  return (at) => {
    if (at >= from && at < to) return key;
    const date = new Date(at);
    const found = keyOf(date);
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    // Local days follow each other in time, so a span whose first and last instants lie on the day holds
    // only that day; anything else (an invalid instant, a day that a clock change cuts oddly) is not kept.
    const spanHolds = keyOf(new Date(start)) === found && keyOf(new Date(next - 1)) === found;
    from = spanHolds ? start : NaN;
    to = spanHolds ? next : NaN;
    key = found;
    return found;
  };
}

const byDoneAt = (a: Completion, b: Completion) => (a.doneAt < b.doneAt ? -1 : a.doneAt > b.doneAt ? 1 : 0);

/** One task's completions as the list is walked once; the index proper is made from it. */
class GroupBuilder {
  readonly group: Completion[] = [];
  sorted = true;
  /** The keyed completions in list order, with the due instant of each. */
  readonly keyed: Completion[] = [];
  readonly dues: number[] = [];
  duesSorted = true;
  /** Ascending without repeats: no occurrence is answered twice. */
  duesDistinct = true;
  readonly unkeyed: Completion[] = [];
  readonly unkeyedDays: string[] = [];
  latest: Completion | undefined;
  latestReal: Completion | undefined;

  add(completion: Completion, dayOf: (at: number) => string): void {
    const { doneAt } = completion;
    const previous = this.group[this.group.length - 1];
    if (previous !== undefined && previous.doneAt > doneAt) this.sorted = false;
    this.group.push(completion);
    const due = occurrenceDueMs(completion);
    if (Number.isNaN(due)) {
      this.unkeyed.push(completion);
      this.unkeyedDays.push(dayOf(instantOf(doneAt)));
    } else {
      const last = this.dues[this.dues.length - 1];
      if (last !== undefined && last >= due) {
        this.duesDistinct = false;
        if (last > due) this.duesSorted = false;
      }
      this.keyed.push(completion);
      this.dues.push(due);
    }
    if (!this.latest || doneAt > this.latest.doneAt) this.latest = completion;
    if (completion.attribution !== 'skipped' && (!this.latestReal || doneAt > this.latestReal.doneAt)) {
      this.latestReal = completion;
    }
  }
}

/**
 * Maps, local-day grouping and Date objects are made on first read: a map entry per completion would
 * dominate building the index, and the engine asks only about single days and dues. While the dues came
 * in ascending order (as the store appends), a due is found by halving the list of dues instead.
 */
class GroupIndex implements TaskCompletionIndex {
  readonly list: readonly Completion[];
  readonly latest?: Completion;
  readonly latestReal?: Completion;
  readonly #keyed: readonly Completion[];
  readonly #dues: readonly number[];
  readonly #duesSorted: boolean;
  readonly duesDistinct: boolean;
  readonly #unkeyed: readonly Completion[];
  readonly #unkeyedDays: readonly string[];
  #resolved: Map<string, Completion> | undefined;
  #dates: readonly Date[] | undefined;
  #keyedByDay: ReadonlyMap<string, readonly string[]> | undefined;
  #unkeyedDates: readonly Date[] | undefined;
  #unkeyedCounts: ReadonlyMap<string, number> | undefined;

  constructor(builder: GroupBuilder) {
    // Array.prototype.sort is stable, so equal instants keep the list's order; a group already in order
    // (as the store appends) is taken as it is.
    this.list = builder.sorted ? builder.group : [...builder.group].sort(byDoneAt);
    if (builder.latest) this.latest = builder.latest;
    if (builder.latestReal) this.latestReal = builder.latestReal;
    this.#keyed = builder.keyed;
    this.#dues = builder.dues;
    this.#duesSorted = builder.duesSorted;
    this.duesDistinct = builder.duesDistinct;
    this.#unkeyed = builder.unkeyed;
    this.#unkeyedDays = builder.unkeyedDays;
  }

  get resolved(): ReadonlyMap<string, Completion> {
    if (!this.#resolved) {
      // A later completion with the same due takes the value; the key keeps its first place.
      const resolved = new Map<string, Completion>();
      for (const completion of this.#keyed) resolved.set(keyedDueText(completion), completion);
      this.#resolved = resolved;
    }
    return this.#resolved;
  }

  get dates(): readonly Date[] {
    return (this.#dates ??= this.list.map((completion) => new Date(completion.doneAt)));
  }

  get keyedByDay(): ReadonlyMap<string, readonly string[]> {
    if (!this.#keyedByDay) {
      const byDay = new Map<string, string[]>();
      for (const due of this.resolved.keys()) {
        const key = dayKey(new Date(due));
        const day = byDay.get(key);
        if (day) day.push(due);
        else byDay.set(key, [due]);
      }
      this.#keyedByDay = byDay;
    }
    return this.#keyedByDay;
  }

  get unkeyedDates(): readonly Date[] {
    return (this.#unkeyedDates ??= this.#unkeyed.map((completion) => new Date(completion.doneAt)));
  }

  get hasKeyed(): boolean {
    return this.#dues.length > 0;
  }

  get hasUnkeyed(): boolean {
    return this.#unkeyed.length > 0;
  }

  /** The first position in the ascending dues whose instant is at or after `at`. */
  #firstDueFrom(at: number): number {
    const dues = this.#dues;
    let low = 0;
    let high = dues.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (dues[middle]! < at) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  isResolved(due: number): boolean {
    if (this.#resolved || !this.#duesSorted) return this.resolved.has(new Date(due).toISOString());
    return this.#dues[this.#firstDueFrom(due)] === due;
  }

  resolvedBetween(from: number, to: number): [number, Completion][] | undefined {
    if (!this.#duesSorted) return undefined;
    const dues = this.#dues;
    const found: [number, Completion][] = [];
    for (let i = this.#firstDueFrom(from); i < dues.length && dues[i]! < to; i++) {
      // Equal dues stand together in list order, and the last of them carries the due.
      if (dues[i + 1] !== dues[i]) found.push([dues[i]!, this.#keyed[i]!]);
    }
    return found;
  }

  unkeyedCountOn(key: string): number {
    if (this.#unkeyedDays.length === 0) return 0;
    if (!this.#unkeyedCounts) {
      const counts = new Map<string, number>();
      for (const day of this.#unkeyedDays) counts.set(day, (counts.get(day) ?? 0) + 1);
      this.#unkeyedCounts = counts;
    }
    return this.#unkeyedCounts.get(key) ?? 0;
  }
}

// Keyed by the list object itself: lists are immutable snapshots, and a WeakMap lets an index go
// together with its list.
const indexCache = new WeakMap<readonly Completion[], Map<string, TaskCompletionIndex>>();

function buildIndex(completions: readonly Completion[]): Map<string, TaskCompletionIndex> {
  const groups = new Map<string, GroupBuilder>();
  // One day-key reader for the whole list, which runs in time order across all tasks.
  const dayOf = localDayKeys();
  for (const completion of completions) {
    let group = groups.get(completion.taskId);
    if (!group) groups.set(completion.taskId, (group = new GroupBuilder()));
    group.add(completion, dayOf);
  }
  const byTask = new Map<string, TaskCompletionIndex>();
  for (const [taskId, group] of groups) byTask.set(taskId, new GroupIndex(group));
  return byTask;
}

function listIndex(completions: readonly Completion[]): Map<string, TaskCompletionIndex> {
  let byTask = indexCache.get(completions);
  if (!byTask) {
    byTask = buildIndex(completions);
    indexCache.set(completions, byTask);
  }
  return byTask;
}

/** The task's index over `completions`; the whole list is indexed once and reused by later calls. */
export function taskCompletions(taskId: string, completions: readonly Completion[]): TaskCompletionIndex {
  return listIndex(completions).get(taskId) ?? EMPTY_INDEX;
}

/**
 * Whether no two completions of the list answer the same occurrence, told from the index where it can be
 * (each task's dues ascending without repeats, as the store appends them); false means "not known".
 */
export function answersDistinct(completions: readonly Completion[]): boolean {
  for (const index of listIndex(completions).values()) {
    if (!(index instanceof GroupIndex) || !index.duesDistinct) return false;
  }
  return true;
}

/** Whether any keyed completion is indexed: `resolved` is not empty. */
export function hasKeyed(index: TaskCompletionIndex): boolean {
  return index instanceof GroupIndex ? index.hasKeyed : index.resolved.size > 0;
}

/** Whether any unkeyed completion is indexed: `unkeyedDates` is not empty. */
export function hasUnkeyed(index: TaskCompletionIndex): boolean {
  return index instanceof GroupIndex ? index.hasUnkeyed : index.unkeyedDates.length > 0;
}

/** Whether the due instant `at` is a key of `resolved`, found without building the map where it can be. */
export function isResolved(index: TaskCompletionIndex, at: number): boolean {
  if (index instanceof GroupIndex) return index.isResolved(at);
  return index.resolved.size > 0 && index.resolved.has(new Date(at).toISOString());
}

/**
 * The entries of `resolved` whose due instants lie from `from` up to `to` (excluded), as instants,
 * ascending; absent when the index cannot tell them without its maps.
 */
export function resolvedBetween(
  index: TaskCompletionIndex,
  from: number,
  to: number,
): readonly [number, Completion][] | undefined {
  if (index instanceof GroupIndex) return index.resolvedBetween(from, to);
  return index.resolved.size > 0 ? undefined : [];
}

/** How many of the index's unkeyed completions were done on the local day `key` (`dayKey`). */
export function unkeyedCountOn(index: TaskCompletionIndex, key: string): number {
  return index instanceof GroupIndex ? index.unkeyedCountOn(key) : 0;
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
