import {
  captureAttributionSnapshot,
  captureCompletionSnapshot,
  completionOccurrenceDueAt,
  effectiveCompletions,
  occurrenceWriteId,
  pendingDueAt,
  canSkipTask,
  snapshotOccurrenceMismatch,
  validateAttributionSnapshot,
  validateCompletionSnapshot,
  type AttributionSnapshot,
  type Completion,
  type CompletionAttribution,
  type CompletionSnapshot,
  type Member,
  type Task,
} from '@/domain';
import { getPlatform, log, swallowed } from '@/platform';

import {
  appendIntent,
  applyIntent,
  removeHeadIntent,
  sendOutbound,
  type NewCompletionIntent,
  type StoredCompletions,
} from './completionJournal';
import {
  completionWriteInParts,
  completionWritesFrom,
  listCompletions,
  readCompletionParts,
  storedCompletionsOfTask,
} from './completionReads';
import { getTask, listMembers } from './localRecords';
import { awaitJournalReplay, markJournalReplayNeeded } from './localMutationChain';
import { currentTime, holdDataRaises, newId } from './localStore';
import { assertOpenOccurrence, OccurrenceChangedError } from './openOccurrence';
import { getTimerSessions } from './timerSessions';
import { nextSkipOrdinal, readUndoneOccurrences, wasUndone } from './undoneOccurrences';

/** This installation's device id, as plain text; owned by the bootstrap. */
const DEVICE_ID_KEY = 'varnolo/deviceId';

export type LogCompletionOptions = {
  /** The write id; a new random one when absent. */
  id?: string;
  /** Due instant of the occurrence this write answers: keys the write and checks the occurrence is open. */
  expectedDueAt?: string;
  /** Start of the timer run this write finishes; marks a timer write. */
  occurrenceAsOf?: string;
  /** Ignored for timer writes, which take the run's credit. */
  attribution?: CompletionAttribution;
  memberId?: string;
  /** Timer writes: store how long the run really took. */
  measured?: boolean;
  /** Entered by hand after the fact. */
  manualEntry?: boolean;
  allowPaused?: boolean;
};

/**
 * Journal, apply, hand to the cloud, then take off the journal. A crash or failure anywhere after the
 * append leaves the intent for the replay at the head of the next step, which repeats the rest.
 */
async function commit(body: NewCompletionIntent, known?: StoredCompletions): Promise<Completion | undefined> {
  const intent = { ...body, opId: newId() };
  await appendIntent(intent);
  // The screens hear of the write once its op is queued and on its way out: their re-reads and renders
  // would otherwise run first, and the write would leave only after them.
  const releaseRaises = holdDataRaises();
  let result: Completion | undefined;
  try {
    result = await applyIntent(intent, known);
  } catch (error) {
    releaseRaises();
    markJournalReplayNeeded();
    throw error;
  }
  try {
    await sendOutbound(intent, result);
    releaseRaises();
    if (!(await removeHeadIntent(intent.opId))) markJournalReplayNeeded();
  } catch {
    // The write is applied; the replay hands it out again.
    markJournalReplayNeeded();
  } finally {
    releaseRaises();
  }
  return result;
}

/** How long the device's time zone, once looked up, is taken as it is (asking the engine costs a lot). */
const ZONE_REUSE_MS = 60_000;
let zoneSeen: { zone: string | undefined; at: number; offset: number } | undefined;

function lookUpTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device's time-zone name. Looked up again after a minute, or at once when the zone's offset now
 * differs from the one seen with it (the device moved to another zone).
 */
function deviceTimeZone(): string | undefined {
  const at = getPlatform().clock.now();
  const offset = new Date(at).getTimezoneOffset();
  if (zoneSeen && zoneSeen.offset === offset && at >= zoneSeen.at && at - zoneSeen.at < ZONE_REUSE_MS)
    return zoneSeen.zone;
  const zone = lookUpTimeZone();
  zoneSeen = { zone, at, offset };
  return zone;
}

/** Minutes east of UTC at `dueAt`; a zone's offset depends on the instant. */
const utcOffsetAt = (dueAt: string): number | undefined => {
  const offset = -new Date(dueAt).getTimezoneOffset();
  if (!Number.isFinite(offset)) return undefined;
  return offset === 0 ? 0 : offset;
};

function historySnapshot(
  completion: Completion,
  task: Task,
  members: readonly Member[],
  manualEntry: boolean,
): CompletionSnapshot | undefined {
  let reason: string;
  try {
    const dueAt = completionOccurrenceDueAt(completion);
    const snapshot = captureCompletionSnapshot({
      task,
      members,
      attribution: completion.attribution,
      memberId: completion.memberId,
      capturedAt: currentTime(),
      recordedLater: manualEntry,
      dueAt,
      timeZone: deviceTimeZone(),
      utcOffsetMinutes: dueAt === undefined ? undefined : utcOffsetAt(dueAt),
    });
    const check = validateCompletionSnapshot(snapshot);
    if (!check.ok) reason = check.reason;
    else if (snapshotOccurrenceMismatch({ ...completion, snapshot: check.snapshot })) reason = 'occurrence mismatch';
    else return check.snapshot;
  } catch {
    reason = 'capture failed';
  }
  log.warn('varnolo', `completion ${completion.id} logged without a history snapshot (${reason})`);
  return undefined;
}

const matchesRunWrite = (completion: Completion, taskId: string, writeId: string): boolean => {
  if (completion.id === writeId) return true;
  const due = completionOccurrenceDueAt(completion);
  return due !== undefined && completion.id === occurrenceWriteId(taskId, due, writeId);
};

async function logCompletion(taskId: string, doneAt: Date, options: LogCompletionOptions = {}): Promise<Completion> {
  await awaitJournalReplay();
  // Read once for the whole step: the checks and the apply below share this parse of the list.
  // The members and the device id too, though only a write that passes the checks needs them: one wait
  // on the store instead of two.
  const [parts, undone, task, runs, members, deviceId] = await Promise.all([
    readCompletionParts(),
    readUndoneOccurrences(),
    getTask(taskId),
    getTimerSessions(),
    listMembers({ includeRemoved: true }),
    getPlatform().keyValue.getItem(DEVICE_ID_KEY),
  ]);
  const stored: StoredCompletions = { parts, undone };
  // The occurrence rules look at this task's completions only; the rest of the history is passed over,
  // through the stored parts' indexes.
  const taskWrites = completionWritesFrom(storedCompletionsOfTask(parts, taskId), undone);
  const effective = effectiveCompletions(taskWrites);

  const timerWrite = options.occurrenceAsOf !== undefined;
  const occurrenceTime = options.occurrenceAsOf !== undefined ? new Date(options.occurrenceAsOf) : doneAt;
  const writeId = options.id ?? newId();

  if (timerWrite) {
    // The run was written already: a second finish gives the same completion.
    const written = taskWrites.find((completion) => matchesRunWrite(completion, taskId, writeId));
    if (written) return written;
  }

  let dueAt = options.expectedDueAt;
  if (timerWrite && dueAt === undefined) {
    if (!task || Number.isNaN(occurrenceTime.getTime())) throw new OccurrenceChangedError();
    const before = effective.filter((completion) => Date.parse(completion.doneAt) < occurrenceTime.getTime());
    const pending = pendingDueAt(task, before, occurrenceTime);
    if (!pending) throw new OccurrenceChangedError();
    dueAt = pending.toISOString();
  }

  const id = dueAt !== undefined ? occurrenceWriteId(taskId, dueAt, writeId) : writeId;
  // Any task's write counts here: an id that is not occurrence-keyed need not name this task.
  const existing = completionWriteInParts(parts, undone, id);
  if (existing) return existing;

  let attribution: CompletionAttribution = options.attribution ?? 'someone';
  let memberId = options.memberId;
  let measuredDurationMs: number | undefined;
  if (timerWrite) {
    const run = runs[taskId];
    if (!run || run.startedAt !== options.occurrenceAsOf || (run.writeId !== undefined && run.writeId !== writeId)) {
      throw new OccurrenceChangedError();
    }
    attribution = run.attribution ?? 'someone';
    memberId = run.startedBy;
    if (options.measured) measuredDurationMs = doneAt.getTime() - Date.parse(run.startedAt);
  }

  if (dueAt !== undefined) {
    if (!timerWrite && (task?.completionMode === 'timer' || runs[taskId] !== undefined)) {
      throw new OccurrenceChangedError();
    }
    if (wasUndone(id, undone)) throw new OccurrenceChangedError();
    assertOpenOccurrence({
      task,
      completions: effective,
      dueAt,
      at: occurrenceTime,
      memberId,
      allowPaused: options.allowPaused,
      timerWrite,
    });
  }
  if (!task) throw new OccurrenceChangedError();

  const completion: Completion = {
    id,
    taskId,
    attribution,
    doneAt: doneAt.toISOString(),
    points: attribution === 'skipped' || typeof task.points !== 'number' ? 0 : task.points,
  };
  if (memberId) completion.memberId = memberId;
  if (deviceId) completion.deviceId = deviceId;
  if (measuredDurationMs !== undefined && Number.isFinite(measuredDurationMs) && measuredDurationMs >= 0) {
    completion.measuredDurationMs = measuredDurationMs;
  }
  const snapshot = historySnapshot(completion, task, members, options.manualEntry === true);
  if (snapshot) completion.snapshot = snapshot;

  const result = await commit({ kind: 'create', completion }, stored);
  // Nothing applied: the id was undone meanwhile.
  if (!result) throw new OccurrenceChangedError();
  return result;
}

/** A skip; without an id it is tied to no occurrence. */
function skipNext(taskId: string, doneAt: Date = currentTime(), id?: string): Promise<Completion> {
  return logCompletion(taskId, doneAt, { attribution: 'skipped', id });
}

/**
 * Skips the occurrence due at `dueAt` when it is the open one and may be skipped. Each skip of an
 * occurrence takes the next free ordinal, so a skip that was undone never comes back under the same id.
 */
async function skipOccurrence(
  taskId: string,
  dueAt: string,
  now: Date = currentTime(),
): Promise<Completion | undefined> {
  const [task, effective, runs, undone] = await Promise.all([
    getTask(taskId),
    listCompletions(taskId),
    getTimerSessions(),
    readUndoneOccurrences(),
  ]);
  if (!task || runs[taskId] !== undefined) return undefined;
  if (pendingDueAt(task, effective, now)?.toISOString() !== dueAt || !canSkipTask(task, effective, now)) {
    return undefined;
  }
  const base = `skip-occ:${taskId}:${dueAt}`;
  return skipNext(taskId, now, `${base}:${nextSkipOrdinal(undone, base)}`);
}

async function updateCompletion(id: string, doneAt: Date): Promise<Completion> {
  const result = await commit({ kind: 'retime', id, doneAt: doneAt.toISOString() });
  if (!result) throw new Error(`Completion not found: ${id}`);
  return result;
}

async function attributeCompletion(
  id: string,
  memberId: string | null | undefined,
  attribution: CompletionAttribution,
  interactionId?: string,
): Promise<Completion> {
  let currentAttributionSnapshot: AttributionSnapshot | undefined;
  try {
    const members = await listMembers({ includeRemoved: true });
    const check = validateAttributionSnapshot(
      captureAttributionSnapshot({ attribution, memberId: memberId ?? undefined, members, capturedAt: currentTime() }),
    );
    if (check.ok) currentAttributionSnapshot = check.snapshot;
  } catch (error) {
    swallowed('completionWrites: list members', error);
    // The credit changes without a snapshot.
  }
  const intent: NewCompletionIntent = { kind: 'attribute', id, memberId: memberId ?? null, attribution };
  if (interactionId !== undefined) intent.interactionId = interactionId;
  if (currentAttributionSnapshot) intent.currentAttributionSnapshot = currentAttributionSnapshot;
  const result = await commit(intent);
  if (!result) throw new Error(`Completion not found: ${id}`);
  return result;
}

/** Succeeds also when no completion has the id: the undo is remembered either way. */
async function undoCompletion(id: string): Promise<void> {
  await commit({ kind: 'undo', id, deletedAt: currentTime().toISOString() });
}

/** The completion writes, unwrapped: call them only from inside a chain step. */
export const completionSteps = {
  logCompletion,
  skipNext,
  skipOccurrence,
  updateCompletion,
  attributeCompletion,
  undoCompletion,
};
