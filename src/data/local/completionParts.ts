import type { Completion } from '@/domain';

import { KEYS, readListParts } from './localStore';
import { undoneTest, wasUndone, type UndoneOccurrences } from './undoneOccurrences';

/*
 * The stored completions as the store keeps them, in parts, and the look-ups over them. Nothing here waits for the
 * completion journal, so the journal itself reads through this module.
 */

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
  if (
    from === known.length - 1 &&
    was !== undefined &&
    now !== undefined &&
    now.length >= was.length &&
    was.every((c, i) => now[i] === c)
  ) {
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
