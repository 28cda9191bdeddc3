import {
  createAwayMode,
  isAwaySkipCompletion,
  parseAwayMode,
  planAwayReconcile,
  type AwayMode,
  type AwayModeKind,
  type EventActor,
} from '@/domain';
import {
  type CloudRepository,
  createCounter,
  createSerialChain,
  getClient,
  getDeviceId,
  OccurrenceChangedError,
  onLiveHouseRecord,
  parseJson,
  repo as cloudRepo,
  requireBootstrap,
} from '@/data/internal';
import { getPlatform, type RandomSource, swallow, swallowed } from '@/platform';

import { houseScopedWrite } from './houseScopedWrite';

export const AWAY_MODE_KEY = 'varnolo/awayMode';
export const AWAY_MODE_DIRTY_KEY = 'varnolo/awayModeDirty';

/** What the service needs of the store. */
export type AwayRepo = Pick<CloudRepository, 'listTasks' | 'listCompletions' | 'updateTask' | 'skipNext'>;

export type AwayModeStart = { kind: AwayModeKind; startsAt: Date | string; endsAt: Date | string; actor?: EventActor };

type PushOutcome = { outcome: 'pushed' } | { outcome: 'superseded'; record: AwayMode } | { outcome: 'failed' };

type CloudValue = { kind: 'none' } | { kind: 'record'; record: AwayMode } | { kind: 'unreadable' };

const counter = createCounter();

/** Rises on every store of the local record; listeners receive the new count. */
export const awayModeVersion = { get: counter.get, subscribe: counter.subscribe };

const onRecord = createSerialChain();
const onPush = createSerialChain();

const nowDate = (): Date => new Date(getPlatform().clock.now());

function newModeId(): string {
  const { random } = getPlatform() as { random?: Partial<RandomSource> };
  if (typeof random?.uuid === 'function') return random.uuid();
  return `away-${getPlatform().clock.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The backend's value, decoded again while it is still text, so one encoded twice reads the same. */
function readCloudValue(value: unknown): CloudValue {
  const decoded = parseJson(value);
  if (decoded === null || decoded === undefined) return { kind: 'none' };
  const record = parseAwayMode(decoded);
  return record ? { kind: 'record', record } : { kind: 'unreadable' };
}

const textOf = (record: AwayMode | null): string => JSON.stringify(record);
const later = (a: AwayMode, b: AwayMode): boolean => Date.parse(a.updatedAt) > Date.parse(b.updatedAt);

type Stored = { record: AwayMode | null; dirty: boolean };

async function readStored(): Promise<Stored> {
  const values = new Map(await getPlatform().keyValue.multiGet([AWAY_MODE_KEY, AWAY_MODE_DIRTY_KEY]));
  const text = values.get(AWAY_MODE_KEY);
  return { record: (text ? parseAwayMode(text) : undefined) ?? null, dirty: values.get(AWAY_MODE_DIRTY_KEY) === '1' };
}

async function storeLocal(record: AwayMode | null, dirty: boolean): Promise<void> {
  const { keyValue } = getPlatform();
  if (record) await keyValue.setItem(AWAY_MODE_KEY, JSON.stringify(record));
  else await keyValue.removeItem(AWAY_MODE_KEY);
  if (dirty) await keyValue.setItem(AWAY_MODE_DIRTY_KEY, '1');
  else await keyValue.removeItem(AWAY_MODE_DIRTY_KEY);
  counter.raise();
}

async function persist(record: AwayMode): Promise<void> {
  await storeLocal(record, true);
  onPush(() => settleDirty(cloudRepo)).catch(swallow('awayModeService: on push'));
}

async function pushHouseAwayMode(local: AwayMode | null): Promise<PushOutcome> {
  const client = getClient();
  if (!client) return { outcome: 'failed' };
  let houseId: string;
  let remote: CloudValue;
  try {
    ({ houseId } = await requireBootstrap());
    const answer = await client.models.House.get({ id: houseId });
    if (answer.errors && answer.errors.length > 0) return { outcome: 'failed' };
    remote = readCloudValue(answer.data?.awayMode);
  } catch {
    return { outcome: 'failed' };
  }
  // A backend value this build cannot read is never overwritten.
  if (remote.kind === 'unreadable') return { outcome: 'failed' };
  if (local && remote.kind === 'record' && later(remote.record, local))
    return { outcome: 'superseded', record: remote.record };
  const result = await houseScopedWrite(houseId, 'House', 'update', {
    id: houseId,
    awayMode: local ? JSON.stringify(local) : null,
  });
  return result.ok ? { outcome: 'pushed' } : { outcome: 'failed' };
}

/** Resumes what the losing local record paused, unless the winning record, still live, holds it paused. */
async function resumeDroppedLocal(local: AwayMode, winner: AwayMode, repo: AwayRepo): Promise<void> {
  const [tasks, completions] = await Promise.all([repo.listTasks(), repo.listCompletions()]);
  const plan = planAwayReconcile(local, tasks, completions, nowDate(), true);
  const live = winner.status === 'scheduled' || winner.status === 'active';
  const kept = new Set(live ? winner.autoResumeTaskIds : []);
  for (const taskId of plan.resumeTaskIds) {
    if (!kept.has(taskId)) await repo.updateTask(taskId, { paused: false });
  }
}

async function settleDirty(repo: AwayRepo): Promise<AwayMode | null> {
  const { record, dirty } = await readStored();
  if (!dirty) return record;
  if (!record) {
    // A flag without a readable record has nothing to push; sending none would clear the house's period.
    await onRecord(async () => {
      const now = await readStored();
      if (now.dirty && !now.record) await storeLocal(null, false);
    });
    return null;
  }
  const pushed = await pushHouseAwayMode(record);
  if (pushed.outcome === 'failed') return record;
  return onRecord(async () => {
    const now = await readStored();
    // A newer local change arrived meanwhile; its own push follows.
    if (textOf(now.record) !== textOf(record)) return now.record;
    const winner = pushed.outcome === 'superseded' ? pushed.record : record;
    if (pushed.outcome === 'superseded') await resumeDroppedLocal(record, winner, repo);
    await storeLocal(winner, false);
    return winner;
  });
}

export async function getCachedAwayMode(): Promise<AwayMode | null> {
  return (await readStored()).record;
}

/** Takes the backend's value (text, record or null) unless a newer local change waits to be pushed. */
export function applyCloudAwayMode(value: unknown, repo: AwayRepo = cloudRepo): Promise<void> {
  return onRecord(async () => {
    const remote = readCloudValue(value);
    if (remote.kind === 'unreadable') return;
    const incoming = remote.kind === 'record' ? remote.record : null;
    const stored = await readStored();
    if (stored.dirty) {
      if (stored.record && incoming && later(incoming, stored.record)) {
        await resumeDroppedLocal(stored.record, incoming, repo);
        await storeLocal(incoming, false);
      }
      return;
    }
    if (textOf(incoming) === textOf(stored.record)) return;
    await storeLocal(incoming, false);
  });
}

/** The record after settling a pending push and, with `refresh`, taking the House record's value. */
export async function getAwayMode(refresh = true, repo: AwayRepo = cloudRepo): Promise<AwayMode | null> {
  let { record, dirty } = await readStored();
  if (dirty) {
    record = await settleDirty(repo);
    if ((await readStored()).dirty) return record;
  }
  const client = getClient();
  if (!refresh || !client) return record;
  try {
    const { houseId } = await requireBootstrap();
    const answer = await client.models.House.get({ id: houseId });
    if (answer.errors && answer.errors.length > 0) return record;
    await applyCloudAwayMode(answer.data?.awayMode ?? null, repo);
  } catch (error) {
    swallowed('awayModeService: require bootstrap', error);
    // The stored record stands.
  }
  return (await readStored()).record;
}

const awaySkipId = (mode: AwayMode, taskId: string): string => `away-skip-${mode.id}-${taskId}`;

/** Applies the stored record's plan at now; call only inside a step of the record chain. */
async function reconcileStep(now: Date, repo: AwayRepo, cancel: boolean): Promise<AwayMode | null> {
  const { record } = await readStored();
  if (!record) return null;
  const [tasks, completions] = await Promise.all([repo.listTasks(), repo.listCompletions()]);
  const plan = planAwayReconcile(record, tasks, completions, now, cancel);

  // Which tasks this period paused is on record before any task changes, so an interrupted run is finished later.
  if (plan.pauseTaskIds.length > 0) await persist(plan.mode);
  const known = new Set(tasks.map((task) => task.id));
  for (const taskId of plan.pauseTaskIds) {
    if (known.has(taskId)) await repo.updateTask(taskId, { paused: true });
  }

  const applied = [...plan.mode.skipAppliedTaskIds];
  for (const taskId of plan.skipTaskIds) {
    const written = await repo.listCompletions();
    if (!written.some((completion) => isAwaySkipCompletion(completion, plan.mode, taskId))) {
      try {
        await repo.skipNext(taskId, new Date(plan.mode.startsAt), awaySkipId(plan.mode, taskId));
      } catch (error) {
        if (!(error instanceof OccurrenceChangedError)) throw error;
      }
    }
    if (!applied.includes(taskId)) applied.push(taskId);
    await storeLocal({ ...plan.mode, skipAppliedTaskIds: [...applied], updatedAt: now.toISOString() }, true);
  }

  if (plan.resumeTaskIds.length > 0) {
    const present = new Set((await repo.listTasks()).map((task) => task.id));
    for (const taskId of plan.resumeTaskIds) {
      if (present.has(taskId)) await repo.updateTask(taskId, { paused: false });
    }
  }

  const final: AwayMode = { ...plan.mode, skipAppliedTaskIds: applied };
  if (textOf(final) !== textOf(record)) await persist(final);
  return final;
}

export function reconcileAwayMode(now: Date = nowDate(), repo: AwayRepo = cloudRepo): Promise<AwayMode | null> {
  return onRecord(() => reconcileStep(now, repo, false));
}

export function cancelAwayMode(now: Date = nowDate(), repo: AwayRepo = cloudRepo): Promise<AwayMode | null> {
  return onRecord(() => reconcileStep(now, repo, true));
}

/**
 * Starts a new period. The input is checked before anything changes, so a period that does not end after
 * it starts leaves a running one in place; a valid one cancels it first and then captures the tasks.
 */
export function startAwayMode(
  input: AwayModeStart,
  now: Date = nowDate(),
  repo: AwayRepo = cloudRepo,
): Promise<AwayMode> {
  return onRecord(async () => {
    const deviceId = await getDeviceId();
    const actor: EventActor = input.actor ?? (deviceId ? { kind: 'device', id: deviceId } : { kind: 'system' });
    const modeInput = { id: newModeId(), kind: input.kind, startsAt: input.startsAt, endsAt: input.endsAt, actor };
    createAwayMode(modeInput, await repo.listTasks(), now);

    const { record } = await readStored();
    if (record && record.status !== 'ended' && record.status !== 'cancelled') await reconcileStep(now, repo, true);

    const mode = createAwayMode(modeInput, await repo.listTasks(), now);
    await persist(mode);
    return (await reconcileStep(now, repo, false)) ?? mode;
  });
}

/** Test-only: resolves once the background pushes queued so far have run. */
export function awayModePushesIdleForTests(): Promise<void> {
  return onPush(async () => undefined);
}

onLiveHouseRecord(async (house) => {
  if (house.awayMode !== undefined && house.awayMode !== null) await applyCloudAwayMode(house.awayMode);
});
