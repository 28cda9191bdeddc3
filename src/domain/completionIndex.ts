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
  group: Completion[] = [];
  sorted = true;
  /** The keyed completions in list order, with the due instant of each. */
  keyed: Completion[] = [];
  dues: number[] = [];
  duesSorted = true;
  /** Ascending without repeats: no occurrence is answered twice. */
  duesDistinct = true;
  unkeyed: Completion[] = [];
  unkeyedDays: string[] = [];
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
  /** The task's completions in the order of the given list, which a later list's change is applied to. */
  readonly order: readonly Completion[];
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
    this.order = builder.group;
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

  /**
   * The index of this task's completions with `added` after them: the walk of the entries already
   * indexed is carried over (copies of its arrays), so only the new entries are read.
   */
  extendedBy(added: readonly Completion[], dayOf: (at: number) => string): GroupIndex {
    const builder = new GroupBuilder();
    builder.group = [...this.order];
    builder.sorted = this.list === this.order;
    builder.keyed = [...this.#keyed];
    builder.dues = [...this.#dues];
    builder.duesSorted = this.#duesSorted;
    builder.duesDistinct = this.duesDistinct;
    builder.unkeyed = [...this.#unkeyed];
    builder.unkeyedDays = [...this.#unkeyedDays];
    builder.latest = this.latest;
    builder.latestReal = this.latestReal;
    for (const completion of added) builder.add(completion, dayOf);
    return new GroupIndex(builder);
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

function groupIndexOf(group: readonly Completion[], dayOf: (at: number) => string): GroupIndex {
  const builder = new GroupBuilder();
  for (const completion of group) builder.add(completion, dayOf);
  return new GroupIndex(builder);
}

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

/*
 * A change to the store gives a new list that holds the old one's records, with a few added, replaced or
 * removed: the store hands out its own frozen records, so an untouched record is the same object. Such a
 * list is indexed from the one it came from: one walk that compares records by identity finds the edits,
 * and only the tasks they touch are indexed again, each from its own entries.
 */

type Edit =
  | { kind: 'remove'; item: Completion }
  | { kind: 'replace'; from: Completion; to: Completion }
  /** `before` is the old list's record the new one stands in front of; none at the end. */
  | { kind: 'insert'; item: Completion; before: Completion | undefined };

/** How a list came from an earlier one: the tasks whose completions differ between the two. */
export type ListOrigin = { readonly base: readonly Completion[]; readonly changed: ReadonlySet<string> };

const origins = new WeakMap<readonly Completion[], ListOrigin>();

/** How far ahead a removed or inserted run is looked for before a mismatch counts as a replacement. */
const EDIT_WINDOW = 16;
/** Lists kept as possible origins, newest last; held weakly, so none outlives its owner. */
const RECENT_LISTS = 4;

type Ref = { deref(): readonly Completion[] | undefined };
const canHoldWeakly = typeof WeakRef === 'function';
let recent: Ref[] = [];

function remember(list: readonly Completion[]): void {
  if (!canHoldWeakly) return;
  recent = recent.filter((ref) => {
    const held = ref.deref();
    return held !== undefined && held !== list;
  });
  recent.push(new WeakRef(list));
  if (recent.length > RECENT_LISTS) recent = recent.slice(-RECENT_LISTS);
}

/**
 * How many records the two lists share from their starts, by identity. This walk is the one part of
 * following a change that costs the whole list, so it compares four records a turn.
 */
function commonPrefix(base: readonly Completion[], next: readonly Completion[]): number {
  const end = Math.min(base.length, next.length);
  let i = 0;
  while (
    i + 4 <= end &&
    base[i] === next[i] &&
    base[i + 1] === next[i + 1] &&
    base[i + 2] === next[i + 2] &&
    base[i + 3] === next[i + 3]
  ) {
    i += 4;
  }
  while (i < end && base[i] === next[i]) i += 1;
  return i;
}

/** How many records the two lists share at their ends, by identity, before `floor` records of either. */
function commonSuffix(base: readonly Completion[], next: readonly Completion[], floor: number): number {
  let i = base.length;
  let j = next.length;
  while (i > floor && j > floor && base[i - 1] === next[j - 1]) {
    i -= 1;
    j -= 1;
  }
  return base.length - i;
}

/** The edits that turn `base` into `next`, or none when there are too many to be worth following. */
function editsBetween(base: readonly Completion[], next: readonly Completion[]): Edit[] | undefined {
  const limit = Math.max(64, next.length >> 5);
  const edits: Edit[] = [];
  // The shared start and end are walked without the edit search: a change touches a few records, most
  // often at the end (a new completion), so nearly the whole list is passed over here.
  let i = commonPrefix(base, next);
  let j = i;
  const shared = commonSuffix(base, next, i);
  const baseEnd = base.length - shared;
  const nextEnd = next.length - shared;
  // Records inserted right before the shared end stand in front of its first record.
  const tail = shared > 0 ? base[baseEnd] : undefined;
  while (i < baseEnd && j < nextEnd) {
    if (base[i] === next[j]) {
      i += 1;
      j += 1;
      continue;
    }
    if (edits.length > limit) return undefined;
    let removed = 0;
    for (let d = 1; d <= EDIT_WINDOW && i + d < baseEnd; d++) {
      if (base[i + d] === next[j]) {
        removed = d;
        break;
      }
    }
    if (removed > 0) {
      for (let k = 0; k < removed; k++) edits.push({ kind: 'remove', item: base[i + k]! });
      i += removed;
      continue;
    }
    let inserted = 0;
    for (let d = 1; d <= EDIT_WINDOW && j + d < nextEnd; d++) {
      if (next[j + d] === base[i]) {
        inserted = d;
        break;
      }
    }
    if (inserted > 0) {
      for (let k = 0; k < inserted; k++) edits.push({ kind: 'insert', item: next[j + k]!, before: base[i] });
      j += inserted;
      continue;
    }
    edits.push({ kind: 'replace', from: base[i]!, to: next[j]! });
    i += 1;
    j += 1;
  }
  if (baseEnd - i + nextEnd - j + edits.length > limit) return undefined;
  for (; i < baseEnd; i++) edits.push({ kind: 'remove', item: base[i]! });
  for (; j < nextEnd; j++) edits.push({ kind: 'insert', item: next[j]!, before: tail });
  return edits;
}

/** The index of `next` from the index of `base` and the edits between them. */
function derivedIndex(
  base: Map<string, TaskCompletionIndex>,
  edits: readonly Edit[],
  next: readonly Completion[],
): { byTask: Map<string, TaskCompletionIndex>; changed: Set<string> } {
  const groups = new Map<string, Completion[]>();
  // Tasks whose only edits add entries after all of theirs (a new completion, as a rule): their index is
  // extended instead of made again from every entry.
  const appended = new Map<string, Completion[]>();
  // Tasks whose new order the edits alone cannot tell (a record put in front of another task's): their
  // entries are gathered from the new list instead.
  const rescan = new Set<string>();
  const groupOf = (taskId: string): Completion[] | undefined => {
    if (rescan.has(taskId)) return undefined;
    let group = groups.get(taskId);
    if (!group) {
      const index = base.get(taskId);
      groups.set(taskId, (group = index instanceof GroupIndex ? [...index.order] : []));
      const added = appended.get(taskId);
      if (added) {
        group.push(...added);
        appended.delete(taskId);
      }
    }
    return group;
  };
  const drop = (item: Completion) => {
    const group = groupOf(item.taskId);
    if (!group) return;
    const at = group.lastIndexOf(item);
    if (at < 0) rescan.add(item.taskId);
    else group.splice(at, 1);
  };
  for (const edit of edits) {
    if (edit.kind === 'remove') drop(edit.item);
    else if (edit.kind === 'replace') {
      if (edit.from.taskId !== edit.to.taskId) {
        drop(edit.from);
        rescan.add(edit.to.taskId);
        continue;
      }
      const group = groupOf(edit.to.taskId);
      const at = group ? group.lastIndexOf(edit.from) : -1;
      if (group && at >= 0) group[at] = edit.to;
      else rescan.add(edit.to.taskId);
    } else if (edit.before === undefined && !groups.has(edit.item.taskId) && !rescan.has(edit.item.taskId)) {
      const added = appended.get(edit.item.taskId);
      if (added) added.push(edit.item);
      else appended.set(edit.item.taskId, [edit.item]);
    } else {
      const group = groupOf(edit.item.taskId);
      if (!group) continue;
      if (edit.before === undefined) group.push(edit.item);
      else if (edit.before.taskId !== edit.item.taskId) rescan.add(edit.item.taskId);
      else {
        const at = group.indexOf(edit.before);
        if (at < 0) rescan.add(edit.item.taskId);
        else group.splice(at, 0, edit.item);
      }
    }
  }
  for (const taskId of rescan) appended.delete(taskId);
  if (rescan.size > 0) {
    for (const taskId of rescan) groups.set(taskId, []);
    for (const completion of next) if (rescan.has(completion.taskId)) groups.get(completion.taskId)!.push(completion);
  }
  const byTask = new Map(base);
  const dayOf = localDayKeys();
  for (const [taskId, group] of groups) {
    if (group.length === 0) byTask.delete(taskId);
    else byTask.set(taskId, groupIndexOf(group, dayOf));
  }
  for (const [taskId, added] of appended) {
    const index = base.get(taskId);
    byTask.set(taskId, index instanceof GroupIndex ? index.extendedBy(added, dayOf) : groupIndexOf(added, dayOf));
  }
  return { byTask, changed: new Set([...groups.keys(), ...appended.keys()]) };
}

/**
 * What the list's maker says it changed: the list it came from, records put in place of others at the
 * same positions, and records after all of that list's. With such a note the index follows the change
 * without walking the list to find it.
 */
export type CompletionListChange = {
  readonly base: readonly Completion[];
  readonly replaced: readonly (readonly [from: Completion, to: Completion])[];
  readonly appended: readonly Completion[];
};

const changeNotes = new WeakMap<readonly Completion[], CompletionListChange>();

/**
 * Notes how `next` came from `change.base`. The maker vouches for it: `next` holds the base's records in
 * their order, each replaced one in its place, and the appended ones after them. A note whose counts do
 * not add up is passed over.
 */
export function noteCompletionListChange(next: readonly Completion[], change: CompletionListChange): void {
  if (next.length === change.base.length + change.appended.length && !indexCache.has(next))
    changeNotes.set(next, change);
}

function fromNote(completions: readonly Completion[]): Map<string, TaskCompletionIndex> | undefined {
  const note = changeNotes.get(completions);
  if (!note) return undefined;
  changeNotes.delete(completions);
  const baseIndex = indexCache.get(note.base);
  if (!baseIndex) return undefined;
  const edits: Edit[] = [];
  for (const [from, to] of note.replaced) edits.push({ kind: 'replace', from, to });
  for (const item of note.appended) edits.push({ kind: 'insert', item, before: undefined });
  const { byTask, changed } = derivedIndex(baseIndex, edits, completions);
  origins.set(completions, { base: note.base, changed });
  return byTask;
}

/** The index of a list made from a recent one by a few edits, or none when no recent list is that close. */
function fromRecent(completions: readonly Completion[]): Map<string, TaskCompletionIndex> | undefined {
  for (let r = recent.length - 1; r >= 0; r--) {
    const base = recent[r]!.deref();
    const baseIndex = base && indexCache.get(base);
    if (!base || !baseIndex || Math.abs(base.length - completions.length) > Math.max(64, completions.length >> 5))
      continue;
    const edits = editsBetween(base, completions);
    if (!edits) continue;
    const { byTask, changed } = derivedIndex(baseIndex, edits, completions);
    origins.set(completions, { base, changed });
    return byTask;
  }
  return undefined;
}

function listIndex(completions: readonly Completion[]): Map<string, TaskCompletionIndex> {
  let byTask = indexCache.get(completions);
  if (!byTask) {
    byTask = fromNote(completions) ?? fromRecent(completions) ?? buildIndex(completions);
    indexCache.set(completions, byTask);
    remember(completions);
  }
  return byTask;
}

/**
 * For memos kept per list beside the index: the list this one was indexed from, and the tasks whose
 * completions differ, so a memo can keep what it knew of every other task. None for a list indexed afresh.
 */
export function listOrigin(completions: readonly Completion[]): ListOrigin | undefined {
  listIndex(completions);
  return origins.get(completions);
}

/**
 * Every task's index over `completions`, for a caller that asks for many tasks at once: one look-up of
 * the list instead of one per task. Tasks without completions are absent (`taskCompletions` gives them
 * the empty index).
 */
export function taskCompletionIndexes(completions: readonly Completion[]): ReadonlyMap<string, TaskCompletionIndex> {
  return listIndex(completions);
}

/** The empty index `taskCompletions` gives a task without completions. */
export const NO_COMPLETIONS: TaskCompletionIndex = EMPTY_INDEX;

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
