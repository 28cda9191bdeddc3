/** The merge phase of a pull: the pulled lists into the store, undos the backend missed sent again. */
import type { Completion, Member, Redemption, Reward, Task } from '@/domain';

import { bumpData } from '../changeCounters';
import { readCompletionWrites } from '../local/completionReads';
import { KEYS, readList } from '../local/localStore';
import {
  mergeCloudCompletions,
  mergeCloudMembers,
  mergeCloudRedemptions,
  mergeCloudRewards,
  mergeCloudTasks,
} from './merges';
import type { PullGuard } from './pullGuard';
import type { PulledLists } from './pullLists';
import { nowIso } from './queueStore';
import { readUndoneOccurrences, undoneTest } from '../local/undoneOccurrences';
import type { CloudRecord } from './wireMapping';
import type { QueueChange } from './queueStore';
import { enqueueMany } from './writeQueue';
import { mergeCloudActivityEvents } from '../serviceHooks';

/** The local records as they stood before the merges. */
export type LocalBefore = {
  tasks: Task[];
  completions: Completion[];
  members: Member[];
  rewards: Reward[];
  redemptions: Redemption[];
};

export async function readLocalBefore(): Promise<LocalBefore> {
  const [tasks, completions, members, rewards, redemptions] = await Promise.all([
    readList<Task>(KEYS.tasks),
    readCompletionWrites(),
    readList<Member>(KEYS.members),
    readList<Reward>(KEYS.rewards),
    readList<Redemption>(KEYS.redemptions),
  ]);
  return { tasks, completions, members, rewards, redemptions };
}

export const isDeleted = (record: CloudRecord): boolean =>
  record.deletedAt !== undefined && record.deletedAt !== null && record.deletedAt !== '';

/** Tasks and completions: what the board needs first. A list that failed is left as the store has it. */
export async function mergeBoardRecords(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<void> {
  if (pulled.tasks) {
    guard();
    await mergeCloudTasks(pulled.tasks, protectedIds, true, answeredAt);
  }
  if (pulled.completions) {
    guard();
    await mergeCloudCompletions(pulled.completions, protectedIds, answeredAt);
  }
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

export function mergeMembers(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<boolean> {
  if (!pulled.members) return Promise.resolve(false);
  guard();
  return mergeCloudMembers(pulled.members, protectedIds, true, answeredAt);
}

export async function mergeRewardsAndRedemptions(
  pulled: PulledLists,
  protectedIds: ReadonlySet<string>,
  guard: PullGuard,
  answeredAt: number,
): Promise<void> {
  if (pulled.rewards) {
    guard();
    await mergeCloudRewards(pulled.rewards, protectedIds, true, answeredAt);
  }
  if (pulled.redemptions) {
    guard();
    await mergeCloudRedemptions(pulled.redemptions, protectedIds, true, answeredAt);
  }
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
