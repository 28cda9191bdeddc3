import { effectiveCompletions, type Completion } from '@/domain';

import { awaitJournalReplay } from './localMutationChain';
import { KEYS, readList } from './localStore';
import { readUndoneOccurrences, wasUndone, type UndoneOccurrences } from './undoneOccurrences';

/** The completion writes among a raw stored list: undone ones left out, a member "someone" read as nobody. */
export function completionWritesFrom(
  list: readonly Completion[],
  undone: Readonly<UndoneOccurrences>,
  taskId?: string,
): Completion[] {
  const writes: Completion[] = [];
  for (const completion of list) {
    if (taskId !== undefined && completion.taskId !== taskId) continue;
    if (wasUndone(completion.id, undone)) continue;
    if (completion.memberId === 'someone') {
      const { memberId: _nobody, ...rest } = completion;
      writes.push(rest);
    } else {
      writes.push(completion);
    }
  }
  return writes;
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
