/**
 * The flush: one at a time, it sends what is queued through the relay, in batches of up to 25 changes,
 * and takes each verdict in. Everything it changes in the stored lists goes through the queue's chain.
 */
import { getPlatform, log, type TimerHandle } from '@/platform';

import { ensureBootstrap, type DeviceIdentity } from '../cloud/bootstrap';
import { getClient, getNativeBuild, type CloudClient } from '../cloud/cloudClient';
import { monthDayHeld, monthDayTaskIdsOfParts } from '../local/monthDayHold';
import { addAttemptStep, recordCallOutcome, requeueStep, type SentOp } from './queueSteps';
import {
  MAX_BATCH_OPS,
  nowIso,
  queueMemory,
  readQueueParts,
  TERMINAL_REASONS,
  type QueueOp,
  type WriteVerdict,
} from './queueStore';
import { batchVerdicts, retryDelay, singleVerdict, type RelayAnswer } from './queueVerdicts';
import { setSyncStatus } from './syncStatus';
import { getAdminSessionPin } from '../serviceHooks';

/** Refusals that say the change lacked authorisation; such changes are parked, never silently dropped. */
const UNAUTHORISED: ReadonlySet<string> = new Set(['forbidden', 'badPin']);

type HouseRecord = { minBuild?: number | null; requiredCompletionProtocol?: number | null };

type Flush = {
  startedAt: number;
  settled: number;
  calls: number;
  /** `opId`s the relay told to wait ("waitingForUpdates"), for the rest of this flush. */
  held: Set<string>;
  /** The house record once this flush has read it. */
  house: { id: string; record: HouseRecord } | null;
  houseReady: boolean | null;
  buildCheckedFor: string | null;
};

type Call = { ops: QueueOp[]; batch: boolean; pin: string | undefined };

let flight: { promise: Promise<boolean> } | null = null;
let retryTimer: TimerHandle | undefined;

export const flushInFlight = (): Promise<boolean> | null => flight?.promise ?? null;

/** The queue's parts as a step has just stored them: a flush begins with these instead of a read. */
type StoredParts = (readonly QueueOp[])[];

/** The flush in flight, or a new one: true when it drained the queue. */
export function flushQueue(stored?: StoredParts): Promise<boolean> {
  if (flight) return flight.promise;
  const token: { promise: Promise<boolean> } = { promise: Promise.resolve(false) };
  flight = token;
  token.promise = runFlush(token, stored);
  return token.promise;
}

/**
 * Starts a flush unless one is in flight, for starters that do not wait for it. A starter that has just
 * stored the queue hands it over, and the first call goes out with no wait on the store.
 */
export function startFlush(stored?: StoredParts): void {
  if (flight) return;
  flushQueue(stored).catch((error: unknown) => log.warn('varnolo', 'queue flush failed:', error));
}

function cancelRetry(): void {
  if (retryTimer) getPlatform().clock.clearTimeout(retryTimer);
  retryTimer = undefined;
}

export function scheduleRetry(attempts: number): void {
  cancelRetry();
  retryTimer = getPlatform().clock.setTimeout(() => {
    retryTimer = undefined;
    startFlush();
  }, retryDelay(attempts));
}

/** Test-only: forgets the flush in flight and the retry timer, as a new process would start. */
export function resetQueueFlushForTests(): void {
  cancelRetry();
  flight = null;
}

function logSummary(flush: Flush): void {
  if (flush.settled + flush.calls <= 2) return;
  const ms = getPlatform().clock.now() - flush.startedAt;
  log.warn('varnolo', `flush: ${flush.settled} ops in ${flush.calls} calls, ${ms}ms`);
}

async function failPass(flush: Flush, opId: string | undefined): Promise<false> {
  scheduleRetry(await addAttemptStep(opId));
  logSummary(flush);
  setSyncStatus({ state: 'offline' });
  return false;
}

async function readHouse(client: CloudClient, houseId: string, failure: string): Promise<HouseRecord> {
  const answer = await client.models.House.get({ id: houseId });
  if ((answer.errors && answer.errors.length > 0) || !answer.data) throw new Error(failure);
  return answer.data;
}

async function houseRecord(flush: Flush, client: CloudClient, houseId: string, failure: string): Promise<HouseRecord> {
  if (flush.house?.id === houseId) return flush.house.record;
  const record = await readHouse(client, houseId, failure);
  flush.house = { id: houseId, record };
  return record;
}

/** Whether the house lets month-day tasks through; null when the device has no house, "failed" when unknown. */
async function learnHouseReady(flush: Flush, client: CloudClient): Promise<boolean | null | 'failed'> {
  try {
    const identity = await ensureBootstrap();
    if (!identity) return null;
    const record = await houseRecord(flush, client, identity.houseId, 'House unavailable');
    return (record.requiredCompletionProtocol ?? 0) >= 2;
  } catch (error) {
    log.warn('varnolo', 'queue flush failed:', error);
    return 'failed';
  }
}

/** The first ops that may be sent, as many as one call takes, in queue order. */
function firstSendable(parts: readonly (readonly QueueOp[])[], sendable: (op: QueueOp) => boolean): QueueOp[] {
  const out: QueueOp[] = [];
  for (const ops of parts) {
    for (const op of ops) {
      if (!sendable(op)) continue;
      out.push(op);
      if (out.length === MAX_BATCH_OPS) return out;
    }
  }
  return out;
}

/**
 * The next call: the first sendable op alone, or as many as 25 in one batch. The PIN an op was queued
 * with travels with it; a batch stops before an op bound to another PIN, which goes in a later call.
 */
function nextCall(sendable: readonly QueueOp[]): Call {
  const first = sendable[0]!;
  const ops: QueueOp[] = [first];
  let pin = queueMemory.pins.get(first.opId);
  if (queueMemory.batching) {
    for (const op of sendable.slice(1, MAX_BATCH_OPS)) {
      const bound = queueMemory.pins.get(op.opId);
      if (bound !== undefined && pin !== undefined && bound !== pin) break;
      pin ??= bound;
      ops.push(op);
    }
  }
  return { ops, batch: ops.length > 1, pin: pin ?? getAdminSessionPin() ?? undefined };
}

/** The op's payload as the relay takes it: creates name the house, completion creates this device too. */
function shapedPayload(op: QueueOp, identity: DeviceIdentity): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...op.payload };
  if (op.kind === 'create') {
    payload.houseId = identity.houseId;
    if (op.model === 'Completion') payload.deviceId = identity.deviceId;
  }
  if (op.model === 'Device') payload.id = op.id;
  return payload;
}

type CallResult = { verdicts?: WriteVerdict[]; batchingOff?: boolean; outdated?: boolean };

async function sendCall(flush: Flush, client: CloudClient, call: Call): Promise<CallResult> {
  const identity = await ensureBootstrap();
  if (!identity) return {};
  const build = getNativeBuild();
  if (build !== 0 && flush.buildCheckedFor !== identity.houseId) {
    const record = await houseRecord(flush, client, identity.houseId, 'Could not check the house update requirement');
    if (typeof record.minBuild === 'number' && record.minBuild > build) return { outdated: true };
    flush.buildCheckedFor = identity.houseId;
  }
  const pin = call.pin === undefined ? {} : { pin: call.pin };
  if (!call.batch) {
    const op = call.ops[0]!;
    const answer: RelayAnswer = await client.mutations.houseAdmin({
      action: 'write',
      houseId: identity.houseId,
      model: op.model,
      interactionId: op.interactionId,
      kind: op.kind,
      payload: JSON.stringify(shapedPayload(op, identity)),
      ...pin,
    });
    const verdict = singleVerdict(op, answer);
    return verdict ? { verdicts: [verdict] } : {};
  }
  const entries = call.ops.map((op) => ({
    model: op.model,
    kind: op.kind,
    id: op.id,
    interactionId: op.interactionId,
    payload: shapedPayload(op, identity),
  }));
  const answer: RelayAnswer = await client.mutations.houseAdmin({
    action: 'write',
    houseId: identity.houseId,
    payload: JSON.stringify(entries),
    ...pin,
  });
  const reading = batchVerdicts(call.ops, answer);
  if (reading.fallback === 'noBatch') log.warn('varnolo', 'relay does not batch — falling back to single writes');
  if (reading.fallback === 'misaligned')
    log.warn('varnolo', 'batch verdicts misaligned — falling back to single writes');
  if (reading.fallback) {
    queueMemory.batching = false;
    return { batchingOff: true };
  }
  return { verdicts: reading.verdicts };
}

async function runFlush(token: { promise: Promise<boolean> }, stored: StoredParts | undefined): Promise<boolean> {
  try {
    const client = getClient();
    if (!client) return false;
    let handed = stored;
    if (!queueMemory.deadLettersRequeued) {
      // The requeue changes the queue: what was handed over is no longer what is stored.
      handed = undefined;
      await requeueStep();
      queueMemory.deadLettersRequeued = true;
    }
    cancelRetry();
    const flush: Flush = {
      startedAt: getPlatform().clock.now(),
      settled: 0,
      calls: 0,
      held: new Set(),
      house: null,
      houseReady: null,
      buildCheckedFor: null,
    };

    for (;;) {
      const generation = queueMemory.generation;
      // The queue part by part: a call needs only its first sendable ops, so a long queue is not walked
      // whole before every call.
      const parts = handed ?? (await readQueueParts());
      handed = undefined;
      const first = parts.find((ops) => ops.length > 0)?.[0];

      let heldNow = new Set<string>();
      const monthDay = monthDayTaskIdsOfParts(parts);
      if (monthDay.size > 0) {
        if (flush.houseReady === null) {
          const ready = await learnHouseReady(flush, client);
          if (ready === null) return false;
          if (ready === 'failed') return await failPass(flush, first?.opId);
          flush.houseReady = ready;
        }
        if (!flush.houseReady) heldNow = monthDayHeld(parts.flat(), monthDay);
      }

      const sendable = firstSendable(parts, (op) => !heldNow.has(op.opId) && !flush.held.has(op.opId));
      if (sendable.length === 0) {
        // A change that arrived after the read would otherwise wait for the next flush.
        if (queueMemory.generation !== generation) continue;
        if (!first) break;
        setSyncStatus({ state: 'waitingForUpdates' });
        return false;
      }

      const call = nextCall(sendable);
      const sent: SentOp[] = call.ops.map((op) => ({ op, sentText: JSON.stringify(op.payload) }));
      let result: CallResult;
      try {
        result = await sendCall(flush, client, call);
      } catch (error) {
        log.warn('varnolo', 'queue flush failed:', error);
        result = {};
      }
      if (result.outdated) {
        setSyncStatus({ state: 'outdated' });
        return false;
      }
      flush.calls += 1;
      if (result.batchingOff) continue;
      const verdicts = result.verdicts;
      if (!verdicts) return await failPass(flush, call.ops[0]?.opId);

      const settled: SentOp[] = [];
      const unauthorised: { op: QueueOp; reason: string }[] = [];
      const refused: QueueOp[] = [];
      let outdated = false;
      let failedBefore = false;
      sent.forEach((entry, i) => {
        const { op } = entry;
        const verdict = verdicts[i];
        if (!verdict) return;
        if (verdict.ok) {
          settled.push(entry);
          return;
        }
        const reason = verdict.reason;
        if (reason === 'waitingForUpdates') {
          flush.held.add(op.opId);
        } else if (reason === 'outdated') {
          outdated = true;
        } else if (reason !== undefined && UNAUTHORISED.has(reason)) {
          unauthorised.push({ op, reason });
        } else if (reason !== undefined && TERMINAL_REASONS.has(reason)) {
          log.warn('varnolo', `dropped ${op.model} ${op.kind} (${reason})`);
          if (op.kind === 'create') queueMemory.refusedCreates.add(op.id);
          settled.push(entry);
        } else if (!failedBefore) {
          refused.push(op);
          if (reason === 'failed') failedBefore = true;
        }
      });
      flush.settled += settled.length + unauthorised.length;

      // The refusals of a call that says "outdated" are not counted: this build may not write at all.
      const stillRefused = await recordCallOutcome({ settled, unauthorised, refused: outdated ? [] : refused });
      if (outdated) {
        setSyncStatus({ state: 'outdated' });
        return false;
      }
      if (stillRefused.length > 0) return await failPass(flush, stillRefused[0]?.opId);
    }

    logSummary(flush);
    setSyncStatus({ state: 'synced', lastSyncAt: nowIso() });
    return true;
  } finally {
    // Cleared before the promise settles, so a change stored from here on starts a flush of its own.
    if (flight === token) flight = null;
  }
}
