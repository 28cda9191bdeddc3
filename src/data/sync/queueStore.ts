/**
 * The write queue's stored lists, its chain of read-modify-write steps and the little it keeps in memory.
 * The lists are bookkeeping: writing them raises no change counter.
 */
import { getPlatform, log } from '@/platform';

import { newInteractionId } from '../cloud/cloudClient';
import { unreadableCopyKey } from '../local/localStore';
import { storeText, storeTexts } from '../local/storeWrites';
import { createSerialChain, type SerialChain } from '../serialChain';

export type QueueModel = 'Task' | 'Member' | 'Reward' | 'Redemption' | 'Completion' | 'Device' | 'ActivityEvent';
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

export const QUEUE_MODELS: readonly QueueModel[] = ['Task', 'Member', 'Reward', 'Redemption', 'Completion', 'Device', 'ActivityEvent'];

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
  parsed.clear();
  chain = createSerialChain();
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

function readOp(value: unknown): QueueOp | undefined {
  if (!isPlainObject(value)) return undefined;
  const { model, id, kind, payload, interactionId, opId, attempts, refusals } = value;
  if (typeof model !== 'string' || !MODELS.has(model)) return undefined;
  if (typeof id !== 'string' || id === '' || (kind !== 'create' && kind !== 'update')) return undefined;
  if (!isPlainObject(payload) || typeof opId !== 'string' || opId === '') return undefined;
  const op: QueueOp = {
    model: model as QueueModel,
    id,
    kind,
    payload,
    interactionId: typeof interactionId === 'string' && interactionId !== '' ? interactionId : newInteractionId(),
    opId,
    attempts: typeof attempts === 'number' && Number.isFinite(attempts) && attempts >= 0 ? attempts : 0,
  };
  if (typeof refusals === 'number' && Number.isFinite(refusals) && refusals >= 0) op.refusals = refusals;
  return op;
}

// The parsed form of the text last seen under each key: a flush re-reads a queue it has just written.
const parsed = new Map<string, { text: string; ops: readonly QueueOp[] }>();

async function setAside(key: string, text: string): Promise<void> {
  const { keyValue } = getPlatform();
  const copyKey = unreadableCopyKey(key);
  if ((await keyValue.getItem(copyKey)) === text) return;
  await keyValue.setItem(copyKey, text);
  log.warn('varnolo', `write queue under ${key} was unreadable; set aside under ${copyKey} and read without it`);
}

/**
 * A stored list of ops. Text that does not parse, or entries that are not ops, are copied aside with a
 * warning and the list reads without them, so one damaged value never blocks every later flush and pull.
 * The ops handed out are shared with the cache: callers never change them in place.
 */
async function readOps(key: string): Promise<QueueOp[]> {
  const text = await getPlatform().keyValue.getItem(key);
  if (text === null || text === '') return [];
  const known = parsed.get(key);
  if (known && known.text === text) return known.ops.slice();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const entries: unknown[] = Array.isArray(value) ? value : [];
  const ops: QueueOp[] = [];
  for (const entry of entries) {
    const op = readOp(entry);
    if (op) ops.push(op);
  }
  if (!Array.isArray(value) || ops.length !== entries.length) await setAside(key, text);
  parsed.set(key, { text, ops });
  return ops.slice();
}

export const readQueue = (): Promise<QueueOp[]> => readOps(QUEUE_KEYS.queue);
export const readDeadLetters = (): Promise<QueueOp[]> => readOps(QUEUE_KEYS.deadLetters);

/** Writes the given lists, several together in one multi-key write. */
export async function writeLists(lists: { queue?: readonly QueueOp[]; deadLetters?: readonly QueueOp[] }): Promise<void> {
  const pairs: [string, string, readonly QueueOp[]][] = [];
  if (lists.queue) pairs.push([QUEUE_KEYS.queue, JSON.stringify(lists.queue), lists.queue]);
  if (lists.deadLetters) pairs.push([QUEUE_KEYS.deadLetters, JSON.stringify(lists.deadLetters), lists.deadLetters]);
  if (pairs.length === 1) {
    const [key, text] = pairs[0]!;
    await storeText(key, text);
  } else if (pairs.length > 1) {
    await storeTexts(pairs.map(([key, text]) => [key, text] as const));
  }
  for (const [key, text, ops] of pairs) parsed.set(key, { text, ops: ops.slice() });
}

export async function removeLists(): Promise<void> {
  await getPlatform().keyValue.multiRemove([QUEUE_KEYS.queue, QUEUE_KEYS.deadLetters]);
  parsed.clear();
}

// ---- The chain ----

/**
 * Runs `step` after every earlier queue step has settled, whether it succeeded or failed; a failure
 * reaches only its own caller. A step never awaits another step.
 */
let chain: SerialChain = createSerialChain();
export const onQueueChain: SerialChain = (step) => chain(step);
