/** The write queue's read-modify-write steps, each one step on the queue's chain. */
import { getPlatform, log } from '@/platform';

import { newInteractionId } from '../cloud/cloudClient';
import { noteDeviceChangesTaken } from '../cloud/devicePatches';
import { noteChanged } from '../localChanges';
import { dependsOn, foldChange, foldChanges, parentKeyOf } from './queueFolding';
import {
  editQueue,
  findOps,
  newOpId,
  onQueueChain,
  PARK_AFTER_REFUSALS,
  queueMemory,
  queuePartsAsStored,
  readDeadLetters,
  readQueue,
  readQueueParts,
  removeLists,
  writeLists,
  type QueueChange,
  type QueueOp,
} from './queueStore';
import { setSyncStatus, syncStatus } from './syncStatus';

const setStuck = (count: number): void => {
  if (syncStatus.get().stuck !== count) setSyncStatus({ stuck: count });
};

/**
 * Folds a change into the dead letters when it depends on one of them, so it stays parked behind it, and
 * into the queue otherwise. `pin` is the admin session's PIN while one is open: the op carries it even
 * when the session has ended by the time the op is sent. Answers the queue's parts as stored when the
 * change went into the queue, so a flush can send it without reading the queue back first.
 */
export function foldStep(change: QueueChange, pin: string | null): Promise<(readonly QueueOp[])[] | undefined> {
  return onQueueChain(async () => {
    const dead = await readDeadLetters();
    const intoDead = dead.some((op) => dependsOn(change, op));
    const fold = foldChange(intoDead ? dead : await readQueue(), change, {
      opId: newOpId,
      interactionId: newInteractionId,
    });
    if (!fold.target) return undefined;
    await writeLists(intoDead ? { deadLetters: fold.list } : { queue: fold.list });
    noteChanged([change.id], change.kind === 'create');
    if (pin) queueMemory.pins.set(fold.target.opId, pin);
    if (intoDead) {
      setStuck(fold.list.length);
      return undefined;
    }
    queueMemory.generation += 1;
    const stored = queuePartsAsStored();
    if (syncStatus.get().state === 'synced') setSyncStatus({ state: 'pending' });
    return stored;
  });
}

/**
 * Which changes depend on a dead letter, as `dependsOn` tells for each, with the dead letters known by
 * record and by created id: a change parked here becomes a dead letter the later ones may depend on.
 */
function deadLetterTest(dead: readonly QueueOp[]): {
  parks(change: QueueChange): boolean;
  add(change: QueueChange): void;
} {
  const records = new Set<string>();
  const created = new Map<string, Set<string>>();
  const add = (op: Pick<QueueOp, 'model' | 'id' | 'kind'>) => {
    records.add(`${op.model}\u0000${op.id}`);
    if (op.kind !== 'create' || !parentKeyOf(op.model)) return;
    let ids = created.get(op.model);
    if (!ids) created.set(op.model, (ids = new Set()));
    ids.add(op.id);
  };
  dead.forEach(add);
  return {
    parks(change) {
      if (records.has(`${change.model}\u0000${change.id}`)) return true;
      for (const [model, ids] of created) {
        const parent = change.payload[parentKeyOf(model as QueueChange['model'])!];
        if (typeof parent === 'string' && ids.has(parent)) return true;
      }
      return false;
    },
    add,
  };
}

/**
 * Folds many changes in one step and one write of each list, in order, each as `foldStep` would: a pull
 * that queues what the backend lacks must not read and rewrite the whole queue once per record.
 */
export function foldManyStep(changes: readonly QueueChange[], pin: string | null): Promise<void> {
  return onQueueChain(async () => {
    const dead = await readDeadLetters();
    const test = deadLetterTest(dead);
    const intoQueue: QueueChange[] = [];
    const intoDead: QueueChange[] = [];
    for (const change of changes) {
      if (test.parks(change)) {
        intoDead.push(change);
        test.add(change);
      } else intoQueue.push(change);
    }
    const ids = { opId: newOpId, interactionId: newInteractionId };
    const queueFold = intoQueue.length > 0 ? foldChanges(await readQueue(), intoQueue, ids) : null;
    const deadFold = intoDead.length > 0 ? foldChanges(dead, intoDead, ids) : null;
    const queueChanged = queueFold !== null && queueFold.targets.some((target) => target !== null);
    const deadChanged = deadFold !== null && deadFold.targets.some((target) => target !== null);
    if (!queueChanged && !deadChanged) return;
    await writeLists({
      ...(queueChanged ? { queue: queueFold.list } : {}),
      ...(deadChanged ? { deadLetters: deadFold.list } : {}),
    });
    noteChanged(
      changes.filter((change) => change.kind === 'create').map((change) => change.id),
      true,
    );
    noteChanged(changes.filter((change) => change.kind !== 'create').map((change) => change.id));
    if (pin) {
      for (const target of [...(queueFold?.targets ?? []), ...(deadFold?.targets ?? [])]) {
        if (target) queueMemory.pins.set(target.opId, pin);
      }
    }
    if (deadChanged) setStuck(deadFold.list.length);
    if (queueChanged) {
      queueMemory.generation += 1;
      if (syncStatus.get().state === 'synced') setSyncStatus({ state: 'pending' });
    }
  });
}

/** An op as a pass sent it, with the JSON text of its payload at that moment. */
export type SentOp = { op: QueueOp; sentText: string };

export type CallOutcome = {
  /** Accepted, or refused for good. */
  settled: readonly SentOp[];
  /** Refused for want of authorisation: parked at once, with the ops that depend on them. */
  unauthorised: readonly { op: QueueOp; reason: string }[];
  /** Refusals that count towards parking. */
  refused: readonly QueueOp[];
};

/**
 * Takes one call's verdicts into the stored queue: settles, parks and counts refusals in one write.
 * Answers the refused ops that are still queued afterwards, in queue order. The call's ops are looked
 * for from the front of the queue, where a flush takes them, and only the parts holding them are
 * written, so a call costs what its ops cost however long the queue is; parking, which takes the ops
 * that depend on the parked ones wherever they are queued, reads and writes the whole queue.
 */
export function recordCallOutcome(outcome: CallOutcome): Promise<QueueOp[]> {
  return onQueueChain(async () => {
    const parts = await readQueueParts();
    const sentIds = new Set<string>();
    for (const { op } of outcome.settled) sentIds.add(op.opId);
    for (const { op } of outcome.unauthorised) sentIds.add(op.opId);
    for (const op of outcome.refused) sentIds.add(op.opId);
    const found = findOps(parts, sentIds);
    // Each stored op this call changes, mapped to what takes its place (null: it leaves the queue).
    const edits = new Map<QueueOp, QueueOp | null>();
    const storedOf = (opId: string): QueueOp | undefined => {
      const stored = found.get(opId)?.op;
      if (!stored) return undefined;
      return edits.has(stored) ? (edits.get(stored) ?? undefined) : stored;
    };

    for (const { op, sentText } of outcome.settled) {
      const original = found.get(op.opId)?.op;
      const stored = storedOf(op.opId);
      if (!original || !stored) continue;
      if (stored.kind === op.kind && JSON.stringify(stored.payload) === sentText) {
        edits.set(original, null);
        queueMemory.pins.delete(op.opId);
      } else if (op.kind === 'create' && stored.kind === 'create') {
        // Changes merged into the create while it travelled still have to reach the record.
        const update: QueueOp = {
          model: stored.model,
          id: stored.id,
          kind: 'update',
          payload: stored.payload,
          interactionId: stored.interactionId,
          opId: newOpId(),
          attempts: 0,
        };
        const pin = queueMemory.pins.get(op.opId);
        queueMemory.pins.delete(op.opId);
        if (pin) queueMemory.pins.set(update.opId, pin);
        edits.set(original, update);
      }
    }

    const toPark: QueueOp[] = [];
    for (const { op, reason } of outcome.unauthorised) {
      const stored = storedOf(op.opId);
      if (!stored) continue;
      toPark.push(stored);
      // The PIN it carried did not do: a later send takes whatever session is open then.
      queueMemory.pins.delete(op.opId);
      log.warn('varnolo', `parked ${op.model} ${op.kind} (${reason})`);
    }
    const stillRefused: { op: QueueOp; at: number }[] = [];
    for (const op of outcome.refused) {
      const original = found.get(op.opId);
      const stored = storedOf(op.opId);
      if (!original || !stored) continue;
      const counted: QueueOp = { ...stored, refusals: (stored.refusals ?? 0) + 1 };
      edits.set(original.op, counted);
      stillRefused.push({ op: counted, at: original.at });
      if ((counted.refusals ?? 0) >= PARK_AFTER_REFUSALS) {
        toPark.push(counted);
        log.warn('varnolo', `parked ${counted.model} ${counted.kind} after ${PARK_AFTER_REFUSALS} refusals`);
      }
    }

    // Answers the backend began before it took these may still show the records without the change.
    noteChanged(outcome.settled.map(({ op }) => op.id));
    noteDeviceChangesTaken(outcome.settled.filter(({ op }) => op.model === 'Device').map(({ op }) => op));
    if (toPark.length === 0) {
      await editQueue(edits);
      return stillRefused.sort((a, b) => a.at - b.at).map(({ op }) => op);
    }

    let remaining: QueueOp[] = [];
    for (const ops of parts) {
      for (const op of ops) {
        const edited = edits.has(op) ? edits.get(op) : op;
        if (edited) remaining.push(edited);
      }
    }
    const parked = remaining.filter((op) => toPark.some((park) => park.opId === op.opId || dependsOn(op, park)));
    const parkedIds = new Set(parked.map((op) => op.opId));
    remaining = remaining.filter((op) => !parkedIds.has(op.opId));
    const dead = [...(await readDeadLetters()), ...parked];
    queueMemory.lastDeadLetterMove = getPlatform().clock.now();
    await writeLists({ queue: remaining, deadLetters: dead });
    setStuck(dead.length);
    const refusedIds = new Set(outcome.refused.map((op) => op.opId));
    return remaining.filter((op) => refusedIds.has(op.opId));
  });
}

/** Adds one to the op's attempts; answers the new count, 1 when the op is gone. */
export function addAttemptStep(opId: string | undefined): Promise<number> {
  return onQueueChain(async () => {
    if (opId === undefined) return 1;
    const stored = findOps(await readQueueParts(), new Set([opId])).get(opId)?.op;
    if (!stored) return 1;
    const attempts = stored.attempts + 1;
    await editQueue(new Map([[stored, { ...stored, attempts }]]));
    return attempts;
  });
}

/** Moves every dead letter back behind the queue with fresh counts; answers how many moved. */
export function requeueStep(): Promise<number> {
  return onQueueChain(async () => {
    const dead = await readDeadLetters();
    if (dead.length === 0) {
      setStuck(0);
      return 0;
    }
    queueMemory.lastDeadLetterMove = getPlatform().clock.now();
    const queue = await readQueue();
    const moved = dead.map((op): QueueOp => ({ ...op, attempts: 0, refusals: 0 }));
    await writeLists({ queue: [...queue, ...moved], deadLetters: [] });
    queueMemory.generation += 1;
    setStuck(0);
    return moved.length;
  });
}

export function clearStep(): Promise<void> {
  return onQueueChain(async () => {
    await removeLists();
    queueMemory.pins.clear();
    setSyncStatus({ stuck: 0 });
  });
}
