/**
 * The store as screens and services use it: reads go to the local repository, and every change of a
 * house record is applied locally first and then handed to the write queue. Also the house's device
 * records as the app sees them, with the changes of them still on their way laid over.
 */
import {
  parseDeviceScreen,
  type Completion,
  type DeviceScreen,
  type Member,
  type MemberRole,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import { getPlatform, log, swallow } from '@/platform';

import { getDeviceId, requireBootstrap } from './bootstrap';
import { bumpDevices } from '../changeCounters';
import { getClient, newInteractionId } from './cloudClient';
import { beginAnswer, endAnswer, holdChange } from '../localChanges';
import { setCompletionOutbound, type CompletionIntent } from '../local/completionJournal';
import { readCompletionWrites } from '../local/completionReads';
import { pendingDevicePatches, takenDevicePatches, type DevicePatch } from './devicePatches';
import type { LogCompletionOptions } from '../local/completionWrites';
import type { MemberFields, RedemptionFields, RewardFields, TaskFields } from '../local/localRecords';
import { localRepo } from '../local/localRepository';
import { currentTime } from '../local/localStore';
import { SCHEMA_CAPABILITIES } from './schemaCapabilities';
import { setSyncStatus } from '../sync/syncStatus';
import {
  changedFields,
  cloudToDevice,
  parseJson,
  completionToCloud,
  type CloudRecord,
  type DeviceRecord,
  type HealthReport,
} from '../sync/wireMapping';
import { enqueue, type QueueChange } from '../sync/writeQueue';
import { SYNCED_MODELS } from '../syncedModels';

export const DEVICES_CACHE_KEY = 'varnolo/devicesCache';
export const HOUSE_OWNER_CACHE_KEY = 'varnolo/houseOwnerCache';

/** A device counts as live while its last health report is younger than this. */
export const FRESH_MS = 3_600_000;

export type HouseOwner = { ownerSub: string | null; ownerEmailMasked: string | null };

/** The fields of a device record this device may change. */
export type DeviceChanges = {
  name?: string;
  screen?: DeviceScreen;
  health?: HealthReport;
  pushToken?: string | null;
  pushTokenAt?: string;
};

// ---- Queueing ----

/**
 * Hands a change to the queue, which keeps it even while no client exists. A change that cannot be
 * stored there would never reach the backend: say so through the sync status instead of passing silently.
 */
async function queueChange(change: QueueChange): Promise<void> {
  try {
    await enqueue(change);
  } catch (error) {
    log.warn(
      'varnolo',
      `${change.model} ${change.kind} could not be queued for the cloud:`,
      (error as Error)?.message ?? error,
    );
    setSyncStatus({ state: 'offline' });
  }
}

let repoTail: Promise<unknown> = Promise.resolve();

/** One chain for the whole app: each operation starts once the previous one has settled. */
function onRepoChain<A extends unknown[], R>(operation: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const result = repoTail.then(
      () => operation(...args),
      () => operation(...args),
    );
    // Harmless: the operation's failure goes to its own caller through `result`; the chain only waits for it.
    repoTail = result.catch(() => undefined);
    return result;
  };
}

const wire = <T extends object>(form: T): Record<string, unknown> => ({ ...form }) as Record<string, unknown>;

type StoredModel = 'Task' | 'Member' | 'Reward' | 'Redemption';

/** The record's wire form, as its model's descriptor maps it: every wire form names its record. */
const wireOf = (model: StoredModel, record: { id: string }): Record<string, unknown> & { id: string } =>
  wire(SYNCED_MODELS[model].pulled!.toCloud(record)) as Record<string, unknown> & { id: string };

function queueCreated(model: StoredModel, record: { id: string }): Promise<void> {
  return queueChange({ model, kind: 'create', id: record.id, payload: wireOf(model, record) });
}

/** Queues the fields the change touched on the wire; nothing when it touched none. */
async function queueChanged(
  model: StoredModel,
  id: string,
  before: { id: string } | undefined,
  after: { id: string } | undefined,
): Promise<void> {
  if (!before || !after) return;
  const changes = changedFields(wireOf(model, before), wireOf(model, after));
  if (changes) await queueChange({ model, kind: 'update', id, payload: changes });
}

/**
 * Runs a change of an existing record, from its local write to its queueing, with the record held: a
 * backend answer merged in between would otherwise take the change back before the queue protects it.
 */
function holding<A extends unknown[], R>(
  operation: (id: string, ...rest: A) => Promise<R>,
): (id: string, ...rest: A) => Promise<R> {
  return async (id, ...rest) => {
    const release = holdChange(id);
    try {
      return await operation(id, ...rest);
    } finally {
      release();
    }
  };
}

async function createTask(fields: TaskFields, time: Date = currentTime()): Promise<Task> {
  const task = await localRepo.createTask(fields, time);
  await queueCreated('Task', task);
  return task;
}

async function updateTask(id: string, patch: Partial<TaskFields>): Promise<Task> {
  const before = await localRepo.getTask(id);
  const after = await localRepo.updateTask(id, patch);
  await queueChanged('Task', id, before, after);
  return after;
}

/**
 * Removes the task here at once and marks it deleted on the backend only after its old completions have
 * taken their points along, all under one interaction id.
 */
async function deleteTask(id: string): Promise<void> {
  const interactionId = newInteractionId();
  const pointless = new Set(
    (await readCompletionWrites(id)).filter((c) => typeof c.points !== 'number').map((c) => c.id),
  );
  await localRepo.deleteTask(id);
  if (SCHEMA_CAPABILITIES.completionPoints && pointless.size > 0) {
    for (const completion of await readCompletionWrites(id)) {
      if (!pointless.has(completion.id) || typeof completion.points !== 'number') continue;
      await queueChange({
        model: 'Completion',
        kind: 'update',
        id: completion.id,
        payload: wire(completionToCloud(completion)),
        interactionId,
      });
    }
  }
  await queueChange({
    model: 'Task',
    kind: 'update',
    id,
    payload: { id, deletedAt: currentTime().toISOString() },
    interactionId,
  });
}

async function findMember(id: string): Promise<Member | undefined> {
  return (await localRepo.listMembers({ includeRemoved: true })).find((member) => member.id === id);
}

async function createMember(fields: MemberFields, time: Date = currentTime()): Promise<Member> {
  const member = await localRepo.createMember(fields, time);
  await queueCreated('Member', member);
  return member;
}

async function updateMember(id: string, patch: Partial<MemberFields>): Promise<Member> {
  const before = await findMember(id);
  const after = await localRepo.updateMember(id, patch);
  await queueChanged('Member', id, before, after);
  return after;
}

async function deleteMember(id: string): Promise<void> {
  const before = await findMember(id);
  await localRepo.deleteMember(id);
  await queueChanged('Member', id, before, await findMember(id));
}

async function createReward(fields: RewardFields, time: Date = currentTime()): Promise<Reward> {
  const reward = await localRepo.createReward(fields, time);
  await queueCreated('Reward', reward);
  return reward;
}

async function updateReward(id: string, patch: Partial<RewardFields>): Promise<Reward> {
  const before = (await localRepo.listRewards()).find((reward) => reward.id === id);
  const after = await localRepo.updateReward(id, patch);
  await queueChanged('Reward', id, before, after);
  return after;
}

async function deleteReward(id: string): Promise<void> {
  await localRepo.deleteReward(id);
  await queueChange({ model: 'Reward', kind: 'update', id, payload: { id, deletedAt: currentTime().toISOString() } });
}

async function createRedemption(fields: RedemptionFields, time: Date = currentTime()): Promise<Redemption> {
  const redemption = await localRepo.createRedemption(fields, time);
  await queueCreated('Redemption', redemption);
  return redemption;
}

/** A decision the store refused (one decision turning into another) is not sent either. */
async function updateRedemption(id: string, patch: Partial<RedemptionFields>): Promise<Redemption> {
  const result = await localRepo.updateRedemption(id, patch);
  if (patch.status !== undefined && result.status !== patch.status) return result;
  await queueChange({ model: 'Redemption', kind: 'update', id, payload: wireOf('Redemption', result) });
  return result;
}

/**
 * Queues the cloud write of an applied completion intent. Runs inside the journal's steps, so a
 * completion operation resolves with its op already queued; a failure leaves the intent in the journal,
 * which hands it out again.
 */
export async function queueCompletionIntent(intent: CompletionIntent, result: Completion | undefined): Promise<void> {
  if (intent.kind === 'undo') {
    await enqueue({
      model: 'Completion',
      kind: 'update',
      id: intent.id,
      payload: { id: intent.id, deletedAt: intent.deletedAt },
    });
    return;
  }
  if (!result) return;
  if (intent.kind === 'create') {
    const change: QueueChange = {
      model: 'Completion',
      kind: 'create',
      id: result.id,
      payload: wire(completionToCloud(intent.completion)),
    };
    // A skip gets a fresh interaction id from the queue; a Done tap is traced by its completion.
    if (result.attribution !== 'skipped') change.interactionId = `tap:${result.id}`;
    await enqueue(change);
    return;
  }
  const change: QueueChange = {
    model: 'Completion',
    kind: 'update',
    id: result.id,
    payload: wire(completionToCloud(result)),
  };
  if (intent.kind === 'attribute' && intent.interactionId !== undefined) change.interactionId = intent.interactionId;
  await enqueue(change);
}

setCompletionOutbound(queueCompletionIntent);

export const repo = Object.freeze({
  listTasks: localRepo.listTasks,
  getTask: localRepo.getTask,
  listMembers: localRepo.listMembers,
  listCompletions: localRepo.listCompletions,
  listRewards: localRepo.listRewards,
  listRedemptions: localRepo.listRedemptions,
  getSettings: localRepo.getSettings,
  setSettings: localRepo.setSettings,
  getPhase: localRepo.getPhase,
  setPhase: localRepo.setPhase,
  createTask: onRepoChain(createTask),
  updateTask: onRepoChain(holding(updateTask)),
  deleteTask: onRepoChain(holding(deleteTask)),
  createMember: onRepoChain(createMember),
  updateMember: onRepoChain(holding(updateMember)),
  deleteMember: onRepoChain(holding(deleteMember)),
  logCompletion: onRepoChain((taskId: string, time: Date, options?: LogCompletionOptions) =>
    localRepo.logCompletion(taskId, time, options),
  ),
  skipNext: onRepoChain((taskId: string, time?: Date, id?: string) => localRepo.skipNext(taskId, time, id)),
  skipOccurrence: onRepoChain((taskId: string, dueAt: string, time?: Date) =>
    localRepo.skipOccurrence(taskId, dueAt, time),
  ),
  updateCompletion: onRepoChain((id: string, doneAt: Date) => localRepo.updateCompletion(id, doneAt)),
  attributeCompletion: onRepoChain(
    (id: string, memberId: string | null | undefined, attribution: Completion['attribution'], interactionId?: string) =>
      localRepo.attributeCompletion(id, memberId, attribution, interactionId),
  ),
  undoCompletion: onRepoChain((id: string) => localRepo.undoCompletion(id)),
  createReward: onRepoChain(createReward),
  updateReward: onRepoChain(holding(updateReward)),
  deleteReward: onRepoChain(holding(deleteReward)),
  createRedemption: onRepoChain(createRedemption),
  updateRedemption: onRepoChain(holding(updateRedemption)),
});

export type CloudRepository = typeof repo;

// ---- Device records ----

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The device list of the last successful listing, as stored; [] when missing or unreadable. */
export async function readDevicesCache(): Promise<DeviceRecord[]> {
  try {
    const value: unknown = JSON.parse((await getPlatform().keyValue.getItem(DEVICES_CACHE_KEY)) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is DeviceRecord =>
        isPlainObject(item) && typeof item.id === 'string' && typeof item.name === 'string',
    );
  } catch {
    return [];
  }
}

/** Lays the queued device changes over the list, so a rename shows before the backend has it. */
async function withPendingChanges(devices: readonly DeviceRecord[]): Promise<DeviceRecord[]> {
  let patches: Awaited<ReturnType<typeof pendingDevicePatches>>;
  try {
    patches = await pendingDevicePatches();
  } catch {
    return [...devices];
  }
  return withPatches(devices, patches);
}

function withPatches(devices: readonly DeviceRecord[], patches: ReadonlyMap<string, DevicePatch>): DeviceRecord[] {
  if (patches.size === 0) return [...devices];
  return devices.map((device) => {
    const patch = patches.get(device.id);
    if (!patch) return device;
    const next: DeviceRecord = { ...device };
    if (patch.name !== undefined) next.name = patch.name;
    if (patch.screen !== undefined) next.screen = patch.screen;
    if (patch.health === null) delete next.health;
    else if (patch.health !== undefined) next.health = patch.health;
    return next;
  });
}

async function fetchDevices(): Promise<DeviceRecord[] | null> {
  const client = getClient();
  if (!client) return null;
  try {
    const { houseId } = await requireBootstrap();
    const answeredAt = beginAnswer();
    try {
      const listed: DeviceRecord[] = [];
      let nextToken: string | null | undefined;
      do {
        const page = await client.models.Device.listDeviceByHouseId({ houseId }, { nextToken });
        if (page.errors && page.errors.length > 0) return null;
        for (const item of page.data ?? []) listed.push(cloudToDevice(item as unknown as CloudRecord));
        nextToken = page.nextToken;
      } while (nextToken);
      // A change of ours that the backend took while the pages were on their way is on the backend, but
      // perhaps not in them: the list is cached with it, or it would show the device as it was before.
      const devices = withPatches(listed, takenDevicePatches(answeredAt));
      await getPlatform().keyValue.setItem(DEVICES_CACHE_KEY, JSON.stringify(devices));
      return devices;
    } finally {
      endAnswer(answeredAt);
    }
  } catch {
    return null;
  }
}

/** The house's devices from the backend, else from the cache; never throws. */
export async function listDevices(): Promise<DeviceRecord[]> {
  const fetched = await fetchDevices();
  return withPendingChanges(fetched ?? (await readDevicesCache()));
}

export async function listDevicesCached(): Promise<DeviceRecord[]> {
  return withPendingChanges(await readDevicesCache());
}

/** Queues a change of a device record, client or not; the device lists show it until the backend has it. */
export async function updateDevice(id: string, changes: DeviceChanges): Promise<void> {
  const payload: Record<string, unknown> = { id };
  if (changes.name !== undefined) payload.name = changes.name;
  if (changes.screen !== undefined) payload.screen = JSON.stringify(changes.screen);
  if (changes.health !== undefined) payload.health = JSON.stringify(changes.health);
  if (changes.pushToken !== undefined) payload.pushToken = changes.pushToken;
  if (changes.pushTokenAt !== undefined) payload.pushTokenAt = changes.pushTokenAt;
  await queueChange({ model: 'Device', kind: 'update', id, payload });
  bumpDevices();
}

async function updateOwnDevice(changes: DeviceChanges): Promise<void> {
  const deviceId = await getDeviceId();
  if (deviceId) await updateDevice(deviceId, changes);
}

export const reportHealth = (health: HealthReport): Promise<void> => updateOwnDevice({ health });
export const pushMyScreen = (screen: DeviceScreen): Promise<void> => updateOwnDevice({ screen });
export const savePushToken = (token: string): Promise<void> =>
  updateOwnDevice({ pushToken: token, pushTokenAt: currentTime().toISOString() });
export const clearPushToken = (): Promise<void> =>
  updateOwnDevice({ pushToken: null, pushTokenAt: currentTime().toISOString() });

/**
 * This device's screen settings as the backend holds them: undefined when there is no answer, null when
 * the record holds none (or none that is valid).
 */
export async function getMyDeviceScreen(): Promise<DeviceScreen | null | undefined> {
  const client = getClient();
  const deviceId = await getDeviceId();
  if (!client || !deviceId) return undefined;
  try {
    const answer = await client.models.Device.get({ id: deviceId });
    if (answer.errors && answer.errors.length > 0) return undefined;
    return parseDeviceScreen(parseJson(answer.data?.screen)) ?? null;
  } catch {
    return undefined;
  }
}

export async function getMyRole(): Promise<MemberRole | null> {
  const deviceId = await getDeviceId();
  if (!deviceId) return null;
  const memberId = (await listDevices()).find((device) => device.id === deviceId)?.memberId;
  if (!memberId) return null;
  return (await localRepo.listMembers()).find((member) => member.id === memberId)?.role ?? null;
}

function parseOwner(value: unknown): HouseOwner | null {
  if (!isPlainObject(value)) return null;
  const text = (field: unknown): string | null | undefined =>
    typeof field === 'string' ? field : field === null || field === undefined ? null : undefined;
  const ownerSub = text(value.ownerSub);
  const ownerEmailMasked = text(value.ownerEmailMasked);
  if (ownerSub === undefined || ownerEmailMasked === undefined) return null;
  return { ownerSub, ownerEmailMasked };
}

export async function readHouseOwnerCache(): Promise<HouseOwner | null> {
  try {
    return parseOwner(JSON.parse((await getPlatform().keyValue.getItem(HOUSE_OWNER_CACHE_KEY)) ?? 'null'));
  } catch {
    return null;
  }
}

/** The house's owner as the backend holds it, cached on success; null on any failure. */
export async function getHouseOwner(): Promise<HouseOwner | null> {
  const client = getClient();
  if (!client) return null;
  try {
    const { houseId } = await requireBootstrap();
    const answer = await client.models.House.get({ id: houseId });
    if (!answer.data) return null;
    const owner: HouseOwner = {
      ownerSub: answer.data.ownerSub ?? null,
      ownerEmailMasked: answer.data.ownerEmailMasked ?? null,
    };
    await getPlatform()
      .keyValue.setItem(HOUSE_OWNER_CACHE_KEY, JSON.stringify(owner))
      .catch(swallow('cloudRepository: set item'));
    return owner;
  } catch {
    return null;
  }
}

const nowOf = (time: Date | number | undefined): number =>
  time === undefined ? getPlatform().clock.now() : typeof time === 'number' ? time : time.getTime();

export function isFresh(device: Pick<DeviceRecord, 'health'>, time?: Date | number): boolean {
  const lastSeen = device.health?.lastSeen;
  if (typeof lastSeen !== 'string') return false;
  const seen = Date.parse(lastSeen);
  return !Number.isNaN(seen) && nowOf(time) - seen < FRESH_MS;
}

/** True when this device is no wall display and no other device reported one within the hour. */
export function isPhoneOnly(
  wallMount: boolean,
  devices: readonly DeviceRecord[],
  myDeviceId: string | null | undefined,
  time?: Date | number,
): boolean {
  if (wallMount) return false;
  return !devices.some(
    (device) => device.id !== myDeviceId && device.health?.wallMount === true && isFresh(device, time),
  );
}

/** The household's name as this device has it. */
export { getHouseName } from '../serviceHooks';
