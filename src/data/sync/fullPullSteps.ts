/**
 * What only a full pull does: push local records the backend lacks, backfill fields older writes left
 * out, and drop records other paths stored meanwhile that the complete lists lack. Each step needs its
 * list complete: against a list that failed, every local record would look missing from the backend, so
 * a step whose list failed is left to the next full pull, which the failure schedules.
 */
import type { Task } from '@/domain';
import { getPlatform, swallow } from '@/platform';

import { readCompletionWritesHolding } from '../local/completionReads';
import { reconcileDeleted } from './deletionReconcilers';
import { KEYS, readList } from '../local/localStore';
import { wholeLists, type PulledLists } from './pullLists';
import type { PullGuard } from './pullGuard';
import { isDeleted, type LocalBefore } from './pullMerge';
import type { QueueChange } from './queueStore';
import { SCHEMA_CAPABILITIES } from '../cloud/schemaCapabilities';
import { PULLED_MODELS, type PulledDescriptor } from '../syncedModels';
import { SYNC_KEYS } from './syncKeys';
import { completionToCloud, type CloudRecord } from './wireMapping';
import { enqueueMany, queuedRecordIds, retryDeadLetters } from './writeQueue';

export type FullPullContext = {
  pulled: PulledLists;
  /** When the lists were asked for: changes made here since may be missing from them. */
  answeredAt: number;
  local: LocalBefore;
  protectedIds: ReadonlySet<string>;
  historyDue: boolean;
  earlyWindowDue: boolean;
  historyKey: string;
  earlyWindowKey: string;
  guard: PullGuard;
};

const HISTORY_FIELDS = ['snapshot', 'currentAttributionSnapshot', 'measuredDurationMs'] as const;

const lacks = (value: unknown): boolean => value === null || value === undefined;

/** The creates of the model's local records the backend lacks; none when its list failed. */
function missing(model: PulledDescriptor, context: FullPullContext): QueueChange[] {
  const { list, toCloud } = model.pulled;
  const pulled = context.pulled[list];
  if (!pulled) return [];
  const present = new Set(pulled.map((record) => record.id));
  const changes: QueueChange[] = [];
  for (const record of context.local[list]) {
    if (present.has(record.id) || context.protectedIds.has(record.id)) continue;
    changes.push({ model: model.model, id: record.id, kind: 'create', payload: { ...toCloud(record) } });
  }
  return changes;
}

/** Queues a step's changes in one write of the queue, unless the device left the house meanwhile. */
async function queueAll(changes: readonly QueueChange[], guard: PullGuard): Promise<void> {
  if (changes.length === 0) return;
  guard();
  await enqueueMany(changes);
}

async function backfillHistory(
  pulled: readonly CloudRecord[],
  protectedIds: ReadonlySet<string>,
): Promise<QueueChange[]> {
  const changes: QueueChange[] = [];
  // Only a field the device holds can be missing on the backend; most records hold none of them.
  const local = await readCompletionWritesHolding(HISTORY_FIELDS);
  if (local.size === 0) return changes;
  for (const record of pulled) {
    const copy = local.get(record.id);
    if (!copy || isDeleted(record) || protectedIds.has(record.id)) continue;
    const wire = completionToCloud(copy) as Record<string, unknown>;
    const missing: Record<string, unknown> = {};
    for (const field of HISTORY_FIELDS) {
      if (!lacks(wire[field]) && lacks(record[field])) missing[field] = wire[field];
    }
    if (Object.keys(missing).length === 0) continue;
    const payload: Record<string, unknown> = { id: record.id };
    if (typeof wire.points === 'number') payload.points = wire.points;
    changes.push({ model: 'Completion', id: record.id, kind: 'update', payload: { ...payload, ...missing } });
  }
  return changes;
}

async function backfillEarlyWindow(pulled: readonly CloudRecord[]): Promise<QueueChange[]> {
  const local = new Map((await readList<Task>(KEYS.tasks)).map((task) => [task.id, task]));
  const changes: QueueChange[] = [];
  for (const record of pulled) {
    const copy = local.get(record.id);
    if (!copy || isDeleted(record) || typeof copy.earlyWindow !== 'number' || !lacks(record.earlyWindow)) continue;
    changes.push({
      model: 'Task',
      id: record.id,
      kind: 'update',
      payload: { id: record.id, earlyWindow: copy.earlyWindow },
    });
  }
  return changes;
}

export async function runFullPullSteps(context: FullPullContext): Promise<void> {
  const { pulled, answeredAt, local, protectedIds, guard } = context;
  await queueAll(
    PULLED_MODELS.flatMap((model) => missing(model, context)),
    guard,
  );

  if (SCHEMA_CAPABILITIES.completionSnapshot && pulled.completions) {
    await queueAll(await backfillHistory(pulled.completions, protectedIds), guard);
  }
  if (context.earlyWindowDue && pulled.tasks) await queueAll(await backfillEarlyWindow(pulled.tasks), guard);

  const keep = new Set(protectedIds);
  for (const list of Object.values(local) as { id: string }[][]) for (const record of list) keep.add(record.id);
  for (const id of await queuedRecordIds()) keep.add(id);
  for (const model of PULLED_MODELS) {
    const list = pulled[model.pulled.list];
    if (!list || model.pulled.reconcile === null) continue;
    guard();
    await reconcileDeleted(model, list, keep, answeredAt);
  }

  const { keyValue, clock } = getPlatform();
  guard();
  // The marks say a full pull ran its steps; with a list missing it did not, for that list.
  if (wholeLists(pulled)) await keyValue.setItem(SYNC_KEYS.lastFullSyncAt, new Date(clock.now()).toISOString());
  if (context.historyDue && pulled.completions) await keyValue.setItem(context.historyKey, '1');
  if (context.earlyWindowDue && pulled.tasks) await keyValue.setItem(context.earlyWindowKey, '1');

  retryDeadLetters().catch(swallow('fullPullSteps: retry dead letters'));
}
