/**
 * The write queue's stored lists, its chain of read-modify-write steps and the little it keeps in memory.
 * The lists are bookkeeping: writing them raises no change counter.
 */
import { getPlatform, log } from '@/platform';

import { newInteractionId } from '../cloud/cloudClient';
import { unreadableCopyKey } from '../local/localStore';
import { memoized } from '../local/parsedValueMemo';
import {
  editPartitioned,
  partitionedPartsAsLastSeen,
  readPartitionedLayout,
  removePartitioned,
  tidyPartitioned,
  writePartitionedTogether,
  type PartitionedList,
} from '../local/partitionedList';
import { createSerialChain, type SerialChain } from '../serialChain';
import { SYNCED_MODEL_LIST, type SyncedModelName } from '../syncedModels';

export type QueueModel = SyncedModelName;
export type QueueKind = 'create' | 'update';

/** One queued change of one record. */
export type QueueOp = {
  model: QueueModel;
  id: string;
  kind: QueueKind;
  /** The backend fields of the change: the whole wire form for a create, the changed fields for an update. */
  payload: Record<string, unknown>;
  interactionId: string;
  opId: string;
  attempts: number;
  refusals?: number;
};

/** A change as a caller hands it to the queue. */
export type QueueChange = {
  model: QueueModel;
  id: string;
  kind: QueueKind;
  payload: Record<string, unknown>;
  interactionId?: string;
};

/** The relay's answer for one change. */
export type WriteVerdict = { id: string; model: string; ok: boolean; reason?: string };

export const QUEUE_KEYS = Object.freeze({
  queue: 'varnolo/syncQueue',
  deadLetters: 'varnolo/syncDeadLetters',
});

/**
 * The queue and the dead letters grow with what waits to be sent (a device offline for weeks, a full pull
 * that finds thousands of records the backend lacks), so each is stored in parts of bounded size. While a
 * list is small it stays the one value under its own key, as older releases stored it.
 */
export const QUEUE_PARTS: PartitionedList = Object.freeze({
  key: QUEUE_KEYS.queue,
  manifestKey: 'varnolo/syncQueueParts',
  partPrefix: 'varnolo/syncQueue/',
});
export const DEAD_LETTER_PARTS: PartitionedList = Object.freeze({
  key: QUEUE_KEYS.deadLetters,
  manifestKey: 'varnolo/syncDeadLetterParts',
  partPrefix: 'varnolo/syncDeadLetters/',
});

export const QUEUE_MODELS: readonly QueueModel[] = SYNCED_MODEL_LIST.map((model) => model.model);

export const MAX_BATCH_OPS = 25;
export const PARK_AFTER_REFUSALS = 5;
export const RETRY_BASE_MS = 5000;
export const RETRY_MAX_MS = 300_000;
export const DEAD_LETTER_RETRY_MS = 1_800_000;

/** Refusals after which the op is never sent again. */
export const TERMINAL_REASONS: ReadonlySet<string> = new Set([
  'forbidden',
  'badPin',
  'crossHouse',
  'invalid',
  'lastAdmin',
  'useBindDevice',
  'useSetMemberRole',
  'needsRecoveryEmail',
]);

/** Process memory; a new process starts it afresh. */
export type QueueMemory = {
  batching: boolean;
  refusedCreates: Set<string>;
  deadLettersRequeued: boolean;
  /** Platform time of the last parking or requeue; null for never. */
  lastDeadLetterMove: number | null;
  opCounter: number;
  /** Rises whenever a change lands in the queue, so a flush can tell it read the queue too early. */
  generation: number;
  /**
   * The admin session's PIN of the session in which each op was queued, by `opId`. Memory only: the PIN is
   * never written to the store.
   */
  pins: Map<string, string>;
};

export const queueMemory: QueueMemory = {
  batching: true,
  refusedCreates: new Set(),
  deadLettersRequeued: false,
  lastDeadLetterMove: null,
  opCounter: 0,
  generation: 0,
  pins: new Map(),
};

export function resetQueueMemory(): void {
  queueMemory.batching = true;
  // Cleared, not replaced: callers hold the live set.
  queueMemory.refusedCreates.clear();
  queueMemory.deadLettersRequeued = false;
  queueMemory.lastDeadLetterMove = null;
  queueMemory.opCounter = 0;
  queueMemory.generation = 0;
  queueMemory.pins.clear();
  chain = createSerialChain();
  tidied = false;
}

export function newOpId(): string {
  const id = `${getPlatform().clock.now().toString(36)}-${queueMemory.opCounter.toString(36)}`;
  queueMemory.opCounter += 1;
  return id;
}

export const nowIso = (): string => new Date(getPlatform().clock.now()).toISOString();

// ---- Reading and writing the lists ----

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const MODELS: ReadonlySet<string> = new Set(QUEUE_MODELS);

const OP_FIELDS: ReadonlySet<string> = new Set([
  'model',
  'id',
  'kind',
  'payload',
  'interactionId',
  'opId',
  'attempts',
  'refusals',
]);
const count = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readOp(value: unknown): QueueOp | undefined {
  if (!isPlainObject(value)) return undefined;
  const { model, id, kind, payload, interactionId, opId, attempts, refusals } = value;
  if (typeof model !== 'string' || !MODELS.has(model)) return undefined;
  if (typeof id !== 'string' || id === '' || (kind !== 'create' && kind !== 'update')) return undefined;
  if (!isPlainObject(payload) || typeof opId !== 'string' || opId === '') return undefined;
  // A stored op read exactly as written is handed out as it is: its identity tells the parts that a
  // later write left it alone, so only the parts that changed are written again.
  const exact =
    typeof interactionId === 'string' &&
    interactionId !== '' &&
    count(attempts) &&
    (refusals === undefined || count(refusals)) &&
    Object.keys(value).every((key) => OP_FIELDS.has(key));
  if (exact) return value as QueueOp;
  const op: QueueOp = {
    model: model as QueueModel,
    id,
    kind,
    payload,
    interactionId: typeof interactionId === 'string' && interactionId !== '' ? interactionId : newInteractionId(),
    opId,
    attempts: count(attempts) ? (attempts as number) : 0,
  };
  if (count(refusals)) op.refusals = refusals as number;
  return op;
}

async function setAside(key: string, text: string): Promise<void> {
  const { keyValue } = getPlatform();
  const copyKey = unreadableCopyKey(key);
  if ((await keyValue.getItem(copyKey)) === text) return;
  await keyValue.setItem(copyKey, text);
  log.warn('varnolo', `write queue under ${key} was unreadable; set aside under ${copyKey} and read without it`);
}

/** The ops of one stored part, worked out once per part; `clean` when every entry was an op. */
const partOps = new WeakMap<readonly unknown[], { ops: readonly QueueOp[]; clean: boolean }>();

function opsOfPart(part: readonly unknown[]): { ops: readonly QueueOp[]; clean: boolean } {
  const kept = partOps.get(part);
  if (kept) return kept;
  const ops: QueueOp[] = [];
  let same = true;
  for (const entry of part) {
    const op = readOp(entry);
    if (op) ops.push(op);
    if (op !== entry) same = false;
  }
  // A part of exact ops is its own list of ops, so the records keep their identity.
  const result = { ops: same ? (part as readonly QueueOp[]) : ops, clean: ops.length === part.length };
  if (Object.isFrozen(part)) partOps.set(part, result);
  return result;
}

/**
 * A stored list of ops, part by part. A part that does not parse, or entries that are not ops, are copied
 * aside with a warning and the list reads without them, so one damaged value never blocks every later
 * flush and pull. An unchanged part hands out the same list of ops on every read, so callers may keep
 * what they work out per part. The ops are shared with the store's memo: callers never change them in place.
 */
async function readOpParts(list: PartitionedList): Promise<(readonly QueueOp[])[]> {
  const { names, parts } = await readPartitionedLayout(list, setAside);
  const out: (readonly QueueOp[])[] = [];
  for (let i = 0; i < parts.length; i++) {
    const { ops, clean } = opsOfPart(parts[i]!);
    if (!clean) await setAside(names[i]!, memoized(names[i]!)?.text ?? JSON.stringify(parts[i]));
    out.push(ops);
  }
  return out;
}

/** A stored list of ops, whole (see `readOpParts`). */
async function readOps(list: PartitionedList): Promise<QueueOp[]> {
  const out: QueueOp[] = [];
  for (const ops of await readOpParts(list)) for (const op of ops) out.push(op);
  return out;
}

/** The queue part by part, in order: a flush looks at its front without walking all of it. */
export const readQueueParts = (): Promise<(readonly QueueOp[])[]> => readOpParts(QUEUE_PARTS);

/**
 * The queue part by part as a step of this process has just stored it, as `readQueueParts` would hand it
 * out, with no read of the store; undefined when that is not known, or a part holds entries that are not
 * ops (a read sets those aside).
 */
export function queuePartsAsStored(): (readonly QueueOp[])[] | undefined {
  const parts = partitionedPartsAsLastSeen(QUEUE_PARTS);
  if (!parts) return undefined;
  const out: (readonly QueueOp[])[] = [];
  for (const part of parts) {
    const { ops, clean } = opsOfPart(part);
    if (!clean) return undefined;
    out.push(ops);
  }
  return out;
}

/** The stored ops with these `opId`s and their places in the queue, looked for from the front until all are found. */
export function findOps(
  parts: readonly (readonly QueueOp[])[],
  opIds: ReadonlySet<string>,
): Map<string, { op: QueueOp; at: number }> {
  const found = new Map<string, { op: QueueOp; at: number }>();
  let at = 0;
  for (const ops of parts) {
    if (found.size === opIds.size) break;
    for (const op of ops) {
      if (opIds.has(op.opId) && !found.has(op.opId)) found.set(op.opId, { op, at });
      at += 1;
    }
  }
  return found;
}

/**
 * Replaces (or, mapped to null, removes) queued ops, each named by the op a read of the queue handed
 * out, writing only the parts that hold them; the whole queue is written only when an op was read from a
 * repaired part. The ops keep their places.
 */
export async function editQueue(edits: ReadonlyMap<QueueOp, QueueOp | null>): Promise<void> {
  if (edits.size === 0) return;
  if (await editPartitioned(QUEUE_PARTS, edits, setAside)) return;
  // A repaired part's ops are copies, so they are known here by `opId`.
  const byOpId = new Map([...edits].map(([op, edited]) => [op.opId, edited]));
  const next: QueueOp[] = [];
  for (const op of await readQueue()) {
    const edited = byOpId.has(op.opId) ? byOpId.get(op.opId) : op;
    if (edited) next.push(edited);
  }
  await writeLists({ queue: next });
}

export const readQueue = (): Promise<QueueOp[]> => readOps(QUEUE_PARTS);
export const readDeadLetters = (): Promise<QueueOp[]> => readOps(DEAD_LETTER_PARTS);

/** Writes the given lists, both together in one multi-key write when both are given. */
export async function writeLists(lists: {
  queue?: readonly QueueOp[];
  deadLetters?: readonly QueueOp[];
}): Promise<void> {
  const writes: [PartitionedList, readonly QueueOp[]][] = [];
  if (lists.queue) writes.push([QUEUE_PARTS, lists.queue]);
  if (lists.deadLetters) writes.push([DEAD_LETTER_PARTS, lists.deadLetters]);
  if (writes.length > 0) await writePartitionedTogether(writes, setAside);
}

/** Removes both lists, every part of them included, in one multi-key remove. */
export async function removeLists(): Promise<void> {
  await removePartitioned([QUEUE_PARTS, DEAD_LETTER_PARTS]);
}

/**
 * Brings lists stored whole by older releases into bounded parts. Changes no op, and is safe to run again
 * after an interruption at any point: until the parts list lands, the old value is the list.
 */
async function tidyQueueLists(): Promise<void> {
  await tidyPartitioned(QUEUE_PARTS, setAside);
  await tidyPartitioned(DEAD_LETTER_PARTS, setAside);
}

// ---- The chain ----

let chain: SerialChain = createSerialChain();
let tidied = false;

/**
 * Runs `step` after every earlier queue step has settled, whether it succeeded or failed; a failure
 * reaches only its own caller. A step never awaits another step. The first step of a process brings the
 * stored lists into parts first, so no change is stored while they move.
 */
export const onQueueChain: SerialChain = (step) =>
  chain(async () => {
    if (!tidied) {
      tidied = true;
      try {
        await tidyQueueLists();
      } catch (error) {
        // The lists stay readable as they are; the next process tries again.
        log.warn('varnolo', 'write queue left in one value for now:', error);
      }
    }
    return step();
  });
