import { EffectiveCompletionList, effectiveCompletions, type Completion } from '@/domain';
import { getPlatform } from '@/platform';

import { awaitJournalReplay } from './localMutationChain';
import { KEYS, readList, readListParts } from './localStore';
import { readUndoneOccurrences, undoneTest, wasUndone, type UndoneOccurrences } from './undoneOccurrences';

// The read form of a stored record is made once: readers keep indexes per record identity, and a fresh
// copy on every read would make every such record look changed.
const readForms = new WeakMap<Completion, Completion>();

/** A stored member "someone" stands for nobody. */
export function readForm(completion: Completion): Completion {
  if (completion.memberId !== 'someone') return completion;
  const kept = readForms.get(completion);
  if (kept) return kept;
  const { memberId: _nobody, ...rest } = completion;
  // Only a frozen record may share its read form: anything else could still change under it.
  if (Object.isFrozen(completion)) readForms.set(completion, Object.freeze(rest));
  return Object.isFrozen(completion) ? readForms.get(completion)! : rest;
}

/** The completion writes among a raw stored list: undone ones left out, a member "someone" read as nobody. */
export function completionWritesFrom(
  list: readonly Completion[],
  undone: Readonly<UndoneOccurrences>,
  taskId?: string,
): Completion[] {
  const undoneId = undoneTest(undone);
  const writes: Completion[] = [];
  for (const completion of list) {
    if (taskId !== undefined && completion.taskId !== taskId) continue;
    if (!undoneId(completion.id)) writes.push(readForm(completion));
  }
  return writes;
}

/** The completion write stored under `id`, in read form; none when no write has it or it was undone. */
export function completionWriteWithId(
  list: readonly Completion[],
  undone: Readonly<UndoneOccurrences>,
  id: string,
): Completion | undefined {
  if (wasUndone(id, undone)) return undefined;
  const completion = list.find((stored) => stored.id === id);
  return completion && readForm(completion);
}

/** The stored completions as their frozen parts, whose concatenation is the stored list. */
export type CompletionParts = readonly (readonly Completion[])[];

/** One part's records by task, in the part's order. */
type PartIndex = { byTask: Map<string, Completion[]> };

// Kept per part: a part is frozen and keeps its identity until a write replaces it, so after a Done tap
// only the part it was appended to is indexed again, not a year of history.
const partIndexes = new WeakMap<readonly Completion[], PartIndex>();

function partIndex(part: readonly Completion[]): PartIndex {
  const kept = partIndexes.get(part);
  if (kept) return kept;
  const byTask = new Map<string, Completion[]>();
  for (const completion of part) {
    const ofTask = byTask.get(completion.taskId);
    if (ofTask) ofTask.push(completion);
    else byTask.set(completion.taskId, [completion]);
  }
  const index = { byTask };
  // Only a frozen part can be trusted not to change under its index.
  if (Object.isFrozen(part)) partIndexes.set(part, index);
  return index;
}

/**
 * The first stored record of each id over all parts, for the parts it was last brought up to. A write
 * replaces only the parts it changed, so a look-up after one takes out and puts back only the parts from
 * the first replaced one on: the records before it keep their places, and a year of history is not
 * walked per look-up or per write. Records whose id is stored more than once are counted in `extraCopies`.
 */
type IdIndex = {
  parts: CompletionParts;
  first: Map<string, Completion>;
  extraCopies: Map<string, number>;
};

let idIndex: IdIndex = { parts: [], first: new Map(), extraCopies: new Map() };

function addRecord(index: IdIndex, completion: Completion): void {
  const { id } = completion;
  if (!index.first.has(id)) index.first.set(id, completion);
  else index.extraCopies.set(id, (index.extraCopies.get(id) ?? 0) + 1);
}

function takeOutRecord(index: IdIndex, completion: Completion): void {
  const { id } = completion;
  const extra = index.extraCopies.get(id);
  if (extra !== undefined) {
    // Every copy after the first lies in the parts taken out with it, so the first goes with the last copy.
    if (extra > 1) index.extraCopies.set(id, extra - 1);
    else index.extraCopies.delete(id);
  } else if (index.first.get(id) === completion) {
    index.first.delete(id);
  }
}

/** The id index brought up to `parts`; none when a part is not frozen and so may change under it. */
function idIndexFor(parts: CompletionParts): IdIndex | undefined {
  const index = idIndex;
  if (index.parts === parts) return index;
  const known = index.parts;
  let from = 0;
  while (from < known.length && from < parts.length && known[from] === parts[from]) from++;
  for (let p = from; p < parts.length; p++) if (!Object.isFrozen(parts[p])) return undefined;
  // After an append the last known part is the start of its successor: only the records after it are new.
  const was = known[from];
  const now = parts[from];
  if (from === known.length - 1 && was !== undefined && now !== undefined && now.length >= was.length && was.every((c, i) => now[i] === c)) {
    for (let i = was.length; i < now.length; i++) addRecord(index, now[i]!);
    for (let p = from + 1; p < parts.length; p++) for (const completion of parts[p]!) addRecord(index, completion);
    index.parts = parts;
    return index;
  }
  if (from === 0) {
    // Nothing kept in common (another store, or the first look-up): start afresh.
    index.first.clear();
    index.extraCopies.clear();
  } else {
    // Taken out from the back, so the first copy of an id stored twice in those parts is taken out last.
    for (let p = known.length - 1; p >= from; p--) {
      const part = known[p]!;
      for (let i = part.length - 1; i >= 0; i--) takeOutRecord(index, part[i]!);
    }
  }
  for (let p = from; p < parts.length; p++) for (const completion of parts[p]!) addRecord(index, completion);
  index.parts = parts;
  return index;
}

/** The first stored record with `id`, as stored (undone or not); none when no record has it. */
export function storedCompletionWithId(parts: CompletionParts, id: string): Completion | undefined {
  const index = idIndexFor(parts);
  if (index) return index.first.get(id);
  for (const part of parts) {
    const found = part.find((completion) => completion.id === id);
    if (found) return found;
  }
  return undefined;
}

/** How many stored records have `id` (undone or not). */
export function storedCopiesOf(parts: CompletionParts, id: string): number {
  const index = idIndexFor(parts);
  if (index) return index.first.has(id) ? 1 + (index.extraCopies.get(id) ?? 0) : 0;
  let copies = 0;
  for (const part of parts) for (const completion of part) if (completion.id === id) copies += 1;
  return copies;
}

/** The task's stored records in stored order, as stored. */
export function storedCompletionsOfTask(parts: CompletionParts, taskId: string): Completion[] {
  const out: Completion[] = [];
  for (const part of parts) {
    const ofTask = partIndex(part).byTask.get(taskId);
    if (ofTask) for (const completion of ofTask) out.push(completion);
  }
  return out;
}

/** `completionWriteWithId` over the stored parts, found through their indexes. */
export function completionWriteInParts(
  parts: CompletionParts,
  undone: Readonly<UndoneOccurrences>,
  id: string,
): Completion | undefined {
  if (wasUndone(id, undone)) return undefined;
  const completion = storedCompletionWithId(parts, id);
  return completion && readForm(completion);
}

/**
 * Indexes every stored part now. A merge that rewrote the whole list (a full pull) pays for it while it
 * walks the list anyway, so the next small change (an incremental pull, a Done tap) finds its look-ups ready.
 */
export async function indexCompletionParts(): Promise<void> {
  const parts = await readCompletionParts();
  idIndexFor(parts);
  for (const part of parts) partIndex(part);
}

/** The stored completions as their parts (no copy, no journal wait: for chain steps that read them). */
export function readCompletionParts(): Promise<CompletionParts> {
  return readListParts<Completion>(KEYS.completions);
}

/**
 * The stored completion writes (not yet reduced to one per occurrence), of one task or all, without the
 * undone ones. Waits for the journal replay, so a write cut short by a crash is already back.
 */
export async function readCompletionWrites(taskId?: string): Promise<Completion[]> {
  await awaitJournalReplay();
  const [list, undone] = await Promise.all([readList<Completion>(KEYS.completions), readUndoneOccurrences()]);
  return completionWritesFrom(list, undone, taskId);
}

/**
 * The stored completion writes that hold any of `fields` (neither null nor absent), by id, as a map made
 * from `readCompletionWrites` holds them (undone ones left out, read form, an id stored twice read as its
 * last copy) but without the writes that hold none: most of a year of history holds none of the fields a
 * full pull backfills, and a map of every record would cost what the history costs for a few records.
 */
export async function readCompletionWritesHolding(fields: readonly (keyof Completion)[]): Promise<Map<string, Completion>> {
  await awaitJournalReplay();
  const [parts, undone] = await Promise.all([readCompletionParts(), readUndoneOccurrences()]);
  const holds = (completion: Completion): boolean => fields.some((field) => completion[field] !== undefined && completion[field] !== null);
  const undoneId = undoneTest(undone);
  const found = new Map<string, Completion>();
  for (const part of parts) {
    for (const completion of part) if (holds(completion) && !undoneId(completion.id)) found.set(completion.id, completion);
  }
  for (const [id, completion] of found) {
    let last = completion;
    if (storedCopiesOf(parts, id) > 1) for (const part of parts) for (const stored of part) if (stored.id === id) last = stored;
    if (holds(last)) found.set(id, readForm(last));
    else found.delete(id);
  }
  return found;
}

/**
 * The house's effective list as last handed out, with what it was made from. A Done tap or a pull's new
 * records only add to the stored parts' end, and then the next list is this one with those records
 * taken in: a year of history is neither filtered nor reduced again, and the list handed out carries a
 * note of its change for the board's index.
 */
type EffectiveMemo = {
  store: object;
  parts: CompletionParts;
  undone: Readonly<UndoneOccurrences>;
  list: EffectiveCompletionList;
};
let effectiveMemo: EffectiveMemo | undefined;

function sameUndone(a: Readonly<UndoneOccurrences>, b: Readonly<UndoneOccurrences>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The records the stored parts hold after all of `previous`'s, when that is the only change: every part
 * but the last kept, the last kept or grown at its end, and any new parts after it. None otherwise.
 */
export function appendedSince(previous: CompletionParts, next: CompletionParts): Completion[] | undefined {
  if (previous.length === 0 || next.length < previous.length) return undefined;
  const last = previous.length - 1;
  for (let i = 0; i < last; i++) if (next[i] !== previous[i]) return undefined;
  const was = previous[last]!;
  const now = next[last]!;
  if (now.length < was.length) return undefined;
  // A part rewritten by an append keeps its records (the store hands out its own frozen ones).
  if (now !== was) for (let k = 0; k < was.length; k++) if (now[k] !== was[k]) return undefined;
  const added = now.slice(was.length);
  for (let i = previous.length; i < next.length; i++) for (const completion of next[i]!) added.push(completion);
  return added;
}

/** One completion per occurrence, of one task or all. */
export async function listCompletions(taskId?: string): Promise<Completion[]> {
  if (taskId !== undefined) return effectiveCompletions(await readCompletionWrites(taskId));
  await awaitJournalReplay();
  const [parts, undone] = await Promise.all([readCompletionParts(), readUndoneOccurrences()]);
  const store = getPlatform().keyValue;
  const kept = effectiveMemo;
  const added = kept && kept.store === store && sameUndone(kept.undone, undone) ? appendedSince(kept.parts, parts) : undefined;
  if (kept && added) {
    effectiveMemo = { ...kept, parts };
    return kept.list.append(completionWritesFrom(added, undone));
  }
  const list = new EffectiveCompletionList(completionWritesFrom(([] as Completion[]).concat(...parts), undone));
  effectiveMemo = { store, parts, undone, list };
  return list.list();
}
