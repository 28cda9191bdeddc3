/**
 * One pull: flush, list the house's records, merge them, push and backfill on full pulls, shake hands
 * on the completion protocol and set the sync status. It never fails to its caller.
 */
import { getPlatform, log } from '@/platform';

import { ensureBootstrap, houseVersion } from '../cloud/bootstrap';
import { bumpBoardMerge } from '../changeCounters';
import { beginAnswer, endAnswer } from '../localChanges';
import { getClient } from '../cloud/cloudClient';
import { askForProtocol, isProtocolReady, mayAskForProtocol, storeProtocolMark } from './completionHandshake';
import { ensureDeviceSession } from '../cloud/deviceAccount';
import { runFullPullSteps } from './fullPullSteps';
import {
  greatestUpdatedAt,
  isOutdatedBuild,
  listHouseActivityEvents,
  listHouseRecords,
  wholeLists,
  type ListName,
  type PulledListName,
  type PulledLists,
} from './pullLists';
import { listFilters, nextListsBehind, parseListsBehind, storeWatermarks } from './listWatermarks';
import {
  boardListsWhole,
  mergeActivityEvents,
  mergeBoardRecords,
  mergeOtherRecords,
  NOTHING_LOCAL,
  readLocalBefore,
  resendUndos,
  type LocalBefore,
} from './pullMerge';
import { checkRevocation } from './revocationCheck';
import { SCHEMA_CAPABILITIES } from '../cloud/schemaCapabilities';
import { completionHistoryKey, completionProtocolKey, earlyWindowKey, FULL_PULL_EVERY_MS, SYNC_KEYS } from './syncKeys';
import { cancelSyncRetry, scheduleSyncRetry } from './syncRetry';
import { HouseChangedError, pullGuard } from './pullGuard';
import { setSyncStatus, syncStatus } from './syncStatus';
import { flushQueue, peekQueue, queuedRecordIds } from './writeQueue';

export type PullOptions = { full?: boolean };

/** Called once the board's records are merged (or there is no house): `merged` is always true when called. */
export type BoardCallback = (merged: boolean) => void;

const SIGNED_OUT_ERRORS: ReadonlySet<string> = new Set([
  'NotAuthorizedException',
  'UserNotFoundException',
  'UserUnAuthenticatedException',
]);

/**
 * A pull that merged what it read whole but could not read every list. It fails the pull, so the status
 * shows it and a retry asks again; the error of the first list that failed decides the status.
 */
export class ListsFailedError extends Error {
  constructor(readonly failures: ReadonlyMap<PulledListName, unknown>) {
    const first = failures.values().next().value;
    super(`cloud lists failed: ${[...failures.keys()].join(', ')}`, { cause: first });
    this.name = 'ListsFailedError';
  }
}

let lastPullStart = 0;

/** When the last pull of any kind got past its sign-in check (ms); 0 before the first. */
export const lastPullStartedAt = (): number => lastPullStart;

const nowMs = (): number => getPlatform().clock.now();
const nowText = (): string => new Date(nowMs()).toISOString();

const retryUnlessOutdated = (): void => {
  if (syncStatus.get().state !== 'outdated') scheduleSyncRetry();
};

const validTime = (text: string | null): number | null => {
  if (text === null) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
};

export async function pullChanges(options: PullOptions = {}, onBoard?: BoardCallback): Promise<void> {
  const client = getClient();
  if (!client) return;
  const houseAtStart = houseVersion.get();
  try {
    await ensureDeviceSession();
  } catch {
    return;
  }
  lastPullStart = nowMs();
  try {
    await runPull(client, options, houseAtStart, onBoard);
  } catch (error) {
    // The device moved house meanwhile: the new house's own pull speaks for it.
    if (error instanceof HouseChangedError) return;
    log.warn('varnolo', 'syncNow → offline:', error);
    const cause = error instanceof ListsFailedError ? error.cause : error;
    const name = (cause as { name?: unknown } | null)?.name;
    setSyncStatus({ state: typeof name === 'string' && SIGNED_OUT_ERRORS.has(name) ? 'signedOut' : 'offline' });
    scheduleSyncRetry();
  }
}

type Client = NonNullable<ReturnType<typeof getClient>>;

async function runPull(
  client: Client,
  options: PullOptions,
  houseAtStart: number,
  onBoard?: BoardCallback,
): Promise<void> {
  const { keyValue } = getPlatform();
  const guard = pullGuard(houseAtStart);
  // The build gate keeps an outdated build from writing, and a flush that sends checks the build itself;
  // with nothing queued the gate is answered beside the lists instead of one round trip before them.
  const outdatedBuild = isOutdatedBuild(client);
  // Harmless: awaited below, where its failure is handled; this only keeps it from counting as unhandled first.
  outdatedBuild.catch(() => undefined);
  const queuedBefore = await peekQueue();
  if (queuedBefore.length > 0 && (await outdatedBuild)) {
    setSyncStatus({ state: 'outdated' });
    return;
  }
  const flushed = await flushQueue();
  if (!flushed && syncStatus.get().state !== 'waitingForUpdates') {
    retryUnlessOutdated();
    return;
  }

  const identity = await ensureBootstrap();
  if (!identity) {
    onBoard?.(true);
    setSyncStatus({ state: 'synced', lastSyncAt: nowText() });
    return;
  }
  const { houseId, deviceId } = identity;
  // Asked beside the lists below, which only read: a revoked device drops what they bring.
  const revocation = checkRevocation(client, deviceId);
  // Harmless: awaited below, where its failure is handled; this only keeps it from counting as unhandled first.
  revocation.catch(() => undefined);

  const protocolKey = completionProtocolKey(houseId, deviceId);
  const historyKey = completionHistoryKey(houseId, deviceId);
  const windowKey = earlyWindowKey(houseId);
  const [watermarkText, behindText, lastFullText, mark, historyMark, windowMark] = await Promise.all([
    keyValue.getItem(SYNC_KEYS.watermark),
    keyValue.getItem(SYNC_KEYS.listsBehind),
    keyValue.getItem(SYNC_KEYS.lastFullSyncAt),
    keyValue.getItem(protocolKey),
    keyValue.getItem(historyKey),
    keyValue.getItem(windowKey),
  ]);
  const watermark = validTime(watermarkText);
  const lastFull = validTime(lastFullText);
  const historyDue = SCHEMA_CAPABILITIES.completionSnapshot && !historyMark;
  const earlyWindowDue = SCHEMA_CAPABILITIES.taskEarlyWindow && !windowMark;
  const full =
    !isProtocolReady(mark) ||
    historyDue ||
    earlyWindowDue ||
    options.full === true ||
    watermark === null ||
    !(lastFull !== null && nowMs() - lastFull < FULL_PULL_EVERY_MS);
  // Each list asks from the shared watermark, or from its own while an earlier failure holds it back.
  const behind = parseListsBehind(behindText);
  const filters = listFilters(full, watermarkText, behind);

  // The activity log is listed beside the board's records, one round trip instead of two; it is merged
  // in its place below, and its failure still fails nothing. It is asked for after the records, which the
  // merges wait for, so the backend answers those first.
  // Whatever this device changes from here on, the lists below may not show yet.
  const answeredAt = beginAnswer();
  let pulled: PulledLists;
  let failures: ReadonlyMap<PulledListName, unknown>;
  const failed = new Set<ListName>();
  let local: LocalBefore;
  try {
    const listing = listHouseRecords(client, houseId, filters);
    // Harmless: awaited below, where its failure is handled; this only keeps it from counting as unhandled first.
    listing.catch(() => undefined);
    const events = listHouseActivityEvents(client, houseId, filters.activityEvents);
    // Harmless: awaited below, where its failure is handled; this only keeps it from counting as unhandled first.
    events.catch(() => undefined);
    if (await outdatedBuild) {
      setSyncStatus({ state: 'outdated' });
      return;
    }
    if (await revocation) {
      setSyncStatus({ state: 'synced', lastSyncAt: nowText() });
      return;
    }
    // A list that failed is left out of every step below; the others merge as in any pull.
    ({ pulled, failures } = await listing);
    for (const name of failures.keys()) failed.add(name);
    const protectedIds = await queuedRecordIds();
    for (const op of queuedBefore) protectedIds.add(op.id);
    // Only a full pull compares with the records as they stood before the merges; an incremental pull runs
    // with the protocol agreed, so the handshake below never looks at them either.
    local = full ? await readLocalBefore() : NOTHING_LOCAL;

    await mergeBoardRecords(pulled, protectedIds, guard, answeredAt);
    await resendUndos(pulled, protectedIds, guard);
    // The board counts as merged only with all of its records, so the reminder path never takes a board
    // whose completions (or tasks, or members) this pull could not read for a fresh one.
    if (boardListsWhole(pulled)) {
      guard();
      bumpBoardMerge();
      onBoard?.(true);
    }
    await mergeOtherRecords(pulled, protectedIds, guard, answeredAt);
    guard();
    if (!(await mergeActivityEvents(() => events, houseId))) failed.add('activityEvents');

    if (full) {
      await runFullPullSteps({
        pulled,
        answeredAt,
        local,
        protectedIds,
        historyDue,
        earlyWindowDue,
        historyKey,
        earlyWindowKey: windowKey,
        guard,
      });
    }
  } finally {
    // Merged or given up: the notes of changes only this answer could miss go.
    endAnswer(answeredAt);
  }

  // The watermark moves on with the lists read whole; a list that failed stays at the point it was asked from.
  const greatest = greatestUpdatedAt(pulled);
  guard();
  await storeWatermarks(behind, nextListsBehind(behind, watermarkText, failed), greatest);

  await flushQueue();

  // What merged stays merged; the pull still fails, so the status shows it and the retry asks again.
  const whole = wholeLists(pulled);
  if (!whole) throw new ListsFailedError(failures);

  guard();
  const queue = await peekQueue();
  const asked = mayAskForProtocol({
    queue,
    pulledTaskIds: new Set(whole.tasks.map((task) => task.id)),
    pulledCompletionIds: new Set(whole.completions.map((completion) => completion.id)),
    localCompletions: local.completions,
    mark,
  });
  if (asked) {
    const verdict = await askForProtocol(client, houseId);
    if (verdict === 'outdated') {
      cancelSyncRetry();
      setSyncStatus({ state: 'outdated' });
      return;
    }
    if (verdict === 'waitingForUpdates') {
      await storeProtocolMark(protocolKey, '1');
      scheduleSyncRetry();
      setSyncStatus({ state: 'waitingForUpdates', lastSyncAt: nowText() });
      return;
    }
    if (verdict !== 'ok') {
      log.warn('varnolo', 'completion protocol handshake deferred:', verdict);
      setSyncStatus({ state: 'pending', lastSyncAt: nowText() });
      scheduleSyncRetry();
      return;
    }
    await storeProtocolMark(protocolKey, 'ok');
    if (!(await flushQueue())) {
      retryUnlessOutdated();
      return;
    }
  } else if (!isProtocolReady(mark)) {
    setSyncStatus({ state: 'pending' });
    scheduleSyncRetry();
    return;
  }

  guard();
  cancelSyncRetry();
  const remaining = (await peekQueue()).length;
  setSyncStatus({ state: remaining > syncStatus.get().stuck ? 'pending' : 'synced', lastSyncAt: nowText() });
}

/** Test-only: as a new process starts. */
export function resetPullForTests(): void {
  lastPullStart = 0;
}
