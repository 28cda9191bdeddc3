import { effectiveCompletions, type Completion } from '@/domain';

import { awaitJournalReplay } from './localMutationChain';
import { KEYS, readList } from './localStore';
import { readUndoneOccurrences, undoneTest, wasUndone, type UndoneOccurrences } from './undoneOccurrences';

// The read form of a stored record is made once: readers keep indexes per record identity, and a fresh
// copy on every read would make every such record look changed.
const readForms = new WeakMap<Completion, Completion>();

/** A stored member "someone" stands for nobody. */
function readForm(completion: Completion): Completion {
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

/**
 * The stored completion writes (not yet reduced to one per occurrence), of one task or all, without the
 * undone ones. Waits for the journal replay, so a write cut short by a crash is already back.
 */
export async function readCompletionWrites(taskId?: string): Promise<Completion[]> {
  await awaitJournalReplay();
  const [list, undone] = await Promise.all([readList<Completion>(KEYS.completions), readUndoneOccurrences()]);
  return completionWritesFrom(list, undone, taskId);
}

/** One completion per occurrence, of one task or all. */
export async function listCompletions(taskId?: string): Promise<Completion[]> {
  return effectiveCompletions(await readCompletionWrites(taskId));
}
