/**
 * Dropping local records that a complete backend list no longer holds. An empty list removes nothing, so
 * an empty snapshot never empties the store, and a record that the list may lack only because our change
 * of it reached the backend after the list began (`answeredAt`) stays.
 */
import type { Completion } from '@/domain';

import { keptDespiteAbsence, withAnswer } from '../localChanges';
import { completionWritesFrom } from '../local/completionReads';
import { serializeLocalMutation } from '../local/localMutationChain';
import { KEYS, readList, write } from '../local/localStore';
import { isMarked, withPendingCompletions } from './merges';
import { readUndoneOccurrences } from '../local/undoneOccurrences';
import { SYNCED_MODELS, type PulledDescriptor } from '../syncedModels';

type Listed = { readonly id: string };
type StoredRecord = { readonly id: string; readonly [field: string]: unknown };

/** Whether a record stays whatever the list says. */
type KeepTest = (id: string) => boolean;

/**
 * The ids given to a reconcile. A full pull keeps every record it read, tens of thousands of ids: a set
 * is taken as it is, in its step's turn, instead of being copied at the call and again in the step.
 */
const keepSet = (ids: Iterable<string>): ReadonlySet<string> => (ids instanceof Set ? ids : new Set(ids));

function keptOf<L extends { id: string }>(
  local: readonly L[],
  listed: readonly Listed[],
  keep: KeepTest,
  alsoKeep?: (record: L) => boolean,
): L[] | null {
  const present = new Set<string>();
  for (const record of listed) if (record && typeof record.id === 'string') present.add(record.id);
  const kept = local.filter((record) => present.has(record.id) || keep(record.id) || alsoKeep?.(record) === true);
  return kept.length === local.length ? null : kept;
}

/**
 * The given ids and, taken in the step's turn, the records made or changed here while it waited. Those
 * are looked up only for a record the given ids do not keep: a full pull keeps every record it read.
 */
function keepTest(given: ReadonlySet<string>, answeredAt: number, others?: ReadonlySet<string>): KeepTest {
  let recent: ReadonlySet<string> | undefined;
  return (id) => given.has(id) || others?.has(id) === true || (recent ??= keptDespiteAbsence(answeredAt)).has(id);
}

function reconcile<L extends { id: string }>(
  key: string,
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt: number,
  alsoKeep?: (record: L) => boolean,
): Promise<boolean> {
  const given = keepSet(keepIds);
  if (listed.length === 0) return Promise.resolve(false);
  return serializeLocalMutation(async () => {
    const kept = keptOf(await readList<L>(key), listed, keepTest(given, answeredAt), alsoKeep);
    if (!kept) return false;
    await write(key, kept);
    return true;
  });
}

/**
 * Drops the model's local records that a complete list lacks, as its descriptor says; a model whose
 * descriptor names no reconcile keeps them all.
 */
export function reconcileDeleted(
  model: PulledDescriptor,
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  answeredAt?: number,
): Promise<boolean> {
  const { reconcile: rule, storeKey } = model.pulled;
  if (rule === null) return Promise.resolve(false);
  if (rule === 'completionParts') return reconcileDeletedCompletions(listed, keepIds, answeredAt);
  const marked: string | undefined = rule.keepMarked;
  const alsoKeep = marked === undefined ? undefined : (record: StoredRecord) => isMarked(record[marked]);
  return withAnswer(answeredAt, (at) => reconcile<StoredRecord>(storeKey, listed, keepIds, at, alsoKeep));
}

type Reconciler = (listed: readonly Listed[], keepIds: Iterable<string>, answeredAt?: number) => Promise<boolean>;

const reconcilerOf =
  (name: 'Task' | 'Member' | 'Reward'): Reconciler =>
  (listed, keepIds, answeredAt) =>
    reconcileDeleted(SYNCED_MODELS[name] as PulledDescriptor, listed, keepIds, answeredAt);

// For callers that reconcile one model they name.
export const reconcileDeletedTasks = reconcilerOf('Task');
/** Removed members stay whatever the list says: history still names them. */
export const reconcileDeletedMembers = reconcilerOf('Member');
export const reconcileDeletedRewards = reconcilerOf('Reward');

/** Completions with a queued, dead-lettered or journalled change stay too. */
export function reconcileDeletedCompletions(
  listed: readonly Listed[],
  keepIds: Iterable<string>,
  given?: number,
): Promise<boolean> {
  const ids = keepSet(keepIds);
  if (listed.length === 0) return Promise.resolve(false);
  return withAnswer(given, (answeredAt) => reconcileCompletions(listed, ids, answeredAt));
}

function reconcileCompletions(
  listed: readonly Listed[],
  given: ReadonlySet<string>,
  answeredAt: number,
): Promise<boolean> {
  return serializeLocalMutation(async () => {
    const keep = keepTest(given, answeredAt, await withPendingCompletions([]));
    const [stored, undone] = await Promise.all([readList<Completion>(KEYS.completions), readUndoneOccurrences()]);
    const kept = keptOf(completionWritesFrom(stored, undone), listed, keep);
    if (!kept) return false;
    await write(KEYS.completions, kept);
    return true;
  });
}
