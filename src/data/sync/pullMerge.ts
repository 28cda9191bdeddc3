/** The merge phase of a pull: the pulled lists into the store, undos the backend missed sent again. */
import type { Completion } from '@/domain';

import { bumpData } from '../changeCounters';
import { readCompletionWrites } from '../local/completionReads';
import { readList } from '../local/localStore';
import { mergeCloudRecords } from './merges';
import type { PullGuard } from './pullGuard';
import { PULLED_LISTS, type PulledListName, type PulledLists } from './pullLists';
import { PULLED_MODELS, type PulledDescriptor } from '../syncedModels';
import { nowIso } from './queueStore';
import { readUndoneOccurrences, undoneTest } from '../local/undoneOccurrences';
import type { CloudRecord } from './wireMapping';
import type { QueueChange } from './queueStore';
import { enqueueMany } from './writeQueue';
import { mergeCloudActivityEvents } from '../serviceHooks';

/** The local records as they stood before the merges, by list; the completions as their writes read. */
export type LocalBefore = { readonly [L in PulledListName]: readonly { id: string }[] } & {
  readonly completions: readonly Completion[];
};

export const NOTHING_LOCAL: LocalBefore = Object.freeze(
  Object.fromEntries(PULLED_LISTS.map((name) => [name, []])) as unknown as LocalBefore,
);

// The completions' stored list holds undone records too; their writes leave those out.
const readLocal = (model: PulledDescriptor): Promise<readonly { id: string }[]> =>
  model.pulled.merge === 'completionParts' ? readCompletionWrites() : readList(model.pulled.storeKey);

export async function readLocalBefore(): Promise<LocalBefore> {
  const lists = await Promise.all(PULLED_MODELS.map(readLocal));
  return Object.fromEntries(PULLED_MODELS.map((model, i) => [model.pulled.list, lists[i]])) as unknown as LocalBefore;
}

export const isDeleted = (record: CloudRecord): boolean =>
  record.deletedAt !== undefined && record.deletedAt !== null && record.deletedAt !== '';

const BOARD_MODELS = PULLED_MODELS.filter((model) => model.pulled.board);
const OTHER_MODELS = PULLED_MODELS.filter((model) => !model.pulled.board);

async function mergeLists(
  models: readonly PulledDescriptor[],
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<void> {
  for (const model of models) {
    const records = pulled[model.pulled.list];
    if (!records) continue;
    guard();
    await mergeCloudRecords(model, records, protectedIds, true, answeredAt);
  }
}

/** The board's records (tasks, completions, members): what it needs first. A list that failed is left as the store has it. */
export function mergeBoardRecords(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<void> {
  return mergeLists(BOARD_MODELS, pulled, protectedIds, guard, answeredAt);
}

/** Whether every list the board needs was read whole. */
export const boardListsWhole = (pulled: PulledLists): boolean =>
  BOARD_MODELS.every((model) => pulled[model.pulled.list] !== null);

/** The records the board does not wait for. */
export function mergeOtherRecords(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<void> {
  return mergeLists(OTHER_MODELS, pulled, protectedIds, guard, answeredAt);
}

/** An undo this device made that the backend does not show yet is sent again as a deletion. */
export async function resendUndos(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
): Promise<void> {
  if (!pulled.completions) return;
  const undone = undoneTest(await readUndoneOccurrences());
  const changes: QueueChange[] = [];
  for (const record of pulled.completions) {
    if (isDeleted(record) || protectedIds.has(record.id) || !undone(record.id)) continue;
    changes.push({
      model: 'Completion',
      id: record.id,
      kind: 'update',
      payload: { id: record.id, deletedAt: nowIso() },
    });
  }
  if (changes.length === 0) return;
  guard();
  await enqueueMany(changes);
}

/**
 * Activity events never fail the pull: the log is a convenience, not a record the board needs. Answers
 * whether they were listed and merged, so that the next pull asks again for a log that was not.
 */
export async function mergeActivityEvents(fetch: () => Promise<CloudRecord[]>, houseId: string): Promise<boolean> {
  try {
    const added = await mergeCloudActivityEvents(await fetch(), houseId);
    if (added > 0) bumpData();
    return true;
  } catch {
    return false;
  }
}
