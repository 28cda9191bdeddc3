import { EffectiveCompletionList, effectiveCompletions, type Completion } from '@/domain';
import { getPlatform } from '@/platform';

import {
  completionWritesFrom,
  readCompletionParts,
  readForm,
  storedCopiesOf,
  type CompletionParts,
} from './completionParts';
import { awaitJournalReplay } from './localMutationChain';
import { KEYS, readList } from './localStore';
import { readUndoneOccurrences, undoneTest, type UndoneOccurrences } from './undoneOccurrences';

export {
  completionWriteInParts,
  completionWritesFrom,
  completionWriteWithId,
  indexCompletionParts,
  readCompletionParts,
  readForm,
  storedCompletionsOfTask,
  storedCompletionWithId,
  storedCopiesOf,
  type CompletionParts,
} from './completionParts';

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
export async function readCompletionWritesHolding(
  fields: readonly (keyof Completion)[],
): Promise<Map<string, Completion>> {
  await awaitJournalReplay();
  const [parts, undone] = await Promise.all([readCompletionParts(), readUndoneOccurrences()]);
  const holds = (completion: Completion): boolean =>
    fields.some((field) => completion[field] !== undefined && completion[field] !== null);
  const undoneId = undoneTest(undone);
  const found = new Map<string, Completion>();
  for (const part of parts) {
    for (const completion of part)
      if (holds(completion) && !undoneId(completion.id)) found.set(completion.id, completion);
  }
  for (const [id, completion] of found) {
    let last = completion;
    if (storedCopiesOf(parts, id) > 1)
      for (const part of parts) for (const stored of part) if (stored.id === id) last = stored;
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
  const added =
    kept && kept.store === store && sameUndone(kept.undone, undone) ? appendedSince(kept.parts, parts) : undefined;
  if (kept && added) {
    effectiveMemo = { ...kept, parts };
    return kept.list.append(completionWritesFrom(added, undone));
  }
  const list = new EffectiveCompletionList(completionWritesFrom(([] as Completion[]).concat(...parts), undone));
  effectiveMemo = { store, parts, undone, list };
  return list.list();
}
