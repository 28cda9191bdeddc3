/**
 * The one road by which the device's own record changes reach the backend: changes already applied
 * locally are queued, folded into earlier unsent ones and flushed through the relay.
 */
import { getPlatform, swallow } from '@/platform';

import { resetDeviceChangesTakenForTests } from '../cloud/devicePatches';
import { resetLocalChangesForTests } from '../localChanges';
import { flushInFlight, resetQueueFlushForTests, startFlush } from './queueFlush';
import { clearStep, foldManyStep, foldStep, requeueStep } from './queueSteps';
import {
  DEAD_LETTER_RETRY_MS,
  QUEUE_MODELS,
  queueMemory,
  readDeadLetters,
  readQueue,
  resetQueueMemory,
  type QueueChange,
  type QueueOp,
} from './queueStore';
import { setSyncStatus, syncStatus, type SyncState } from './syncStatus';
import { getAdminSessionPin } from '../serviceHooks';

export { flushQueue } from './queueFlush';
export {
  DEAD_LETTER_RETRY_MS,
  MAX_BATCH_OPS,
  PARK_AFTER_REFUSALS,
  QUEUE_KEYS,
  RETRY_BASE_MS,
  RETRY_MAX_MS,
  TERMINAL_REASONS,
  type QueueChange,
  type QueueKind,
  type QueueModel,
  type QueueOp,
  type WriteVerdict,
} from './queueStore';

const MODELS: ReadonlySet<string> = new Set(QUEUE_MODELS);

function invalidChange(change: QueueChange): string | null {
  if (!MODELS.has(change.model)) return `unknown model ${String(change.model)}`;
  if (change.kind !== 'create' && change.kind !== 'update') return `unknown kind ${String(change.kind)}`;
  if (typeof change.id !== 'string' || change.id === '') return 'a change needs the record id';
  if (typeof change.payload !== 'object' || change.payload === null || Array.isArray(change.payload)) {
    return 'a change needs a payload record';
  }
  if (change.model === 'Device' && change.kind !== 'update') return 'device records are only updated';
  if (change.model === 'ActivityEvent' && change.kind !== 'create') return 'activity events are only created';
  return null;
}

/**
 * Stores one change under the folding rules, then starts a flush unless one is in flight. Resolves once
 * the change is stored, not when it is sent; rejects with the storage error, and then starts no flush.
 * The flush starts with the queue as just stored, so the change is on its way before this resolves and
 * before anything else waits on the store.
 */
export async function enqueue(change: QueueChange): Promise<void> {
  const problem = invalidChange(change);
  if (problem) throw new Error(`Cannot queue ${change.model} ${change.kind}: ${problem}`);
  startFlush(await foldStep(change, getAdminSessionPin()));
}

/**
 * Stores many changes, in order, as `enqueue` would one after another, but in one step with one write of
 * the queue; then starts a flush unless one is in flight. Nothing is stored when any change is invalid.
 */
export async function enqueueMany(changes: readonly QueueChange[]): Promise<void> {
  for (const change of changes) {
    const problem = invalidChange(change);
    if (problem) throw new Error(`Cannot queue ${change.model} ${change.kind}: ${problem}`);
  }
  if (changes.length === 0) return;
  await foldManyStep(changes, getAdminSessionPin());
  startFlush();
}

/** The queued ops followed by the dead letters, as copies. */
export async function peekQueue(): Promise<QueueOp[]> {
  const [queue, dead] = await Promise.all([readQueue(), readDeadLetters()]);
  return [...queue, ...dead].map((op) => ({ ...op }));
}

/** The records of the queued ops and dead letters, for callers that need only which records they are. */
export async function queuedRecordIds(): Promise<Set<string>> {
  const [queue, dead] = await Promise.all([readQueue(), readDeadLetters()]);
  const ids = new Set<string>();
  for (const op of queue) ids.add(op.id);
  for (const op of dead) ids.add(op.id);
  return ids;
}

export async function peekDeadLetters(): Promise<QueueOp[]> {
  return (await readDeadLetters()).map((op) => ({ ...op }));
}

/**
 * Moves every dead letter back into the queue and answers how many moved; when any did, a flush starts
 * once the one in flight has settled, and this does not wait for it.
 */
export async function retryDeadLetters(): Promise<number> {
  const moved = await requeueStep();
  if (moved > 0) {
    const running = flushInFlight();
    if (running)
      running.then(
        () => startFlush(),
        () => startFlush(),
      );
    else startFlush();
  }
  return moved;
}

/** Empties the queue and the dead letters, for a device that leaves or adopts a house. */
export function clearQueue(): Promise<void> {
  return clearStep();
}

/** Ids of records whose create the backend refused for good in this process. */
export function terminallyRefusedCreates(): ReadonlySet<string> {
  return queueMemory.refusedCreates;
}

// Dead letters get another chance whenever the status comes back to "synced", at most every 30 minutes.
let lastState: SyncState = syncStatus.get().state;
syncStatus.subscribe((status) => {
  const cameBack = status.state === 'synced' && lastState !== 'synced';
  lastState = status.state;
  if (!cameBack || status.stuck <= 0) return;
  const now = getPlatform().clock.now();
  const last = queueMemory.lastDeadLetterMove;
  if (last !== null && now - last < DEAD_LETTER_RETRY_MS) return;
  queueMemory.lastDeadLetterMove = now;
  // After the other listeners have heard of the change.
  queueMicrotask(() => {
    retryDeadLetters().catch(swallow('writeQueue: retry dead letters'));
  });
});

/** Test-only: the queue's memory as a new process finds it; the stored lists stay. */
export function resetWriteQueueForTests(): void {
  resetQueueFlushForTests();
  resetQueueMemory();
  resetLocalChangesForTests();
  resetDeviceChangesTakenForTests();
  setSyncStatus({ state: 'pending', lastSyncAt: null, stuck: 0 });
  lastState = 'pending';
}
