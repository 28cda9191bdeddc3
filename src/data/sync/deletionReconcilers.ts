/**
 * Dropping local records that a complete backend list no longer holds. An empty list removes nothing, so
 * an empty snapshot never empties the store, and a record that the list may lack only because our change
 * of it reached the backend after the list began (`answeredAt`) stays.
 */
import type { Completion, Member, Reward, Task } from '@/domain';

import { keptDespiteAbsence, withAnswer } from '../localChanges';
import { completionWritesFrom } from '../local/completionReads';
import { serializeLocalMutation } from '../local/localMutationChain';
import { KEYS, readList, write } from '../local/localStore';
import { isMarked, withPendingCompletions } from './merges';
import { readUndoneOccurrences } from '../local/undoneOccurrences';

type Listed = { readonly id: string };

function keptOf<L extends { id: string }>(
  local: readonly L[],
  listed: readonly Listed[],
  keep: ReadonlySet<string>,
  alsoKeep?: (record: L) => boolean,
): L[] | null {
  const present = new Set<string>();
  for (const record of listed) if (record && typeof record.id === 'string') present.add(record.id);
  const kept = local.filter((record) => present.has(record.id) || keep.has(record.id) || alsoKeep?.(record) === true);
  return kept.length === local.length ? null : kept;
}

/** Taken in the step's turn, so a record made here while it waited is among them. */
function withKept(ids: Iterable<string>, answeredAt: number): Set<string> {
  const keep = new Set(ids);
  for (const id of keptDespiteAbsence(answeredAt)) keep.add(id);
  return keep;
}

function reconcile<L extends { id: string }>(
  key: string,
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt: number,
  alsoKeep?: (record: L) => boolean,
): Promise<boolean> {
  const given = new Set(keepIds);
  if (listed.length === 0) return Promise.resolve(false);
  return serializeLocalMutation(async () => {
    const keep = withKept(given, answeredAt);
    const kept = keptOf(await readList<L>(key), listed, keep, alsoKeep);
    if (!kept) return false;
    await write(key, kept);
    return true;
  });
}

export function reconcileDeletedTasks(
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt?: number,
): Promise<boolean> {
  return withAnswer(answeredAt, (at) => reconcile<Task>(KEYS.tasks, listed, keepIds, at));
}

/** Removed members stay whatever the list says: history still names them. */
export function reconcileDeletedMembers(
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt?: number,
): Promise<boolean> {
  return withAnswer(answeredAt, (at) => reconcile<Member>(KEYS.members, listed, keepIds, at, (member) => isMarked(member.removedAt)));
}

export function reconcileDeletedRewards(
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt?: number,
): Promise<boolean> {
  return withAnswer(answeredAt, (at) => reconcile<Reward>(KEYS.rewards, listed, keepIds, at));
}

/** Completions with a queued, dead-lettered or journalled change stay too. */
export function reconcileDeletedCompletions(
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  given?: number,
): Promise<boolean> {
  const ids = [...keepIds];
  if (listed.length === 0) return Promise.resolve(false);
  return withAnswer(given, (answeredAt) => reconcileCompletions(listed, ids, answeredAt));
}

function reconcileCompletions(listed: readonly Listed[], given: readonly string[], answeredAt: number): Promise<boolean> {
  return serializeLocalMutation(async () => {
    const keep = withKept(await withPendingCompletions(given), answeredAt);
    const [stored, undone] = await Promise.all([readList<Completion>(KEYS.completions), readUndoneOccurrences()]);
    const kept = keptOf(completionWritesFrom(stored, undone), listed, keep);
    if (!kept) return false;
    await write(KEYS.completions, kept);
    return true;
  });
}
