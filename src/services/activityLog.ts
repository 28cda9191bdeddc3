import {
  parseActivityEvent,
  sanitizeActivityEvent,
  type ActivityEvent,
  type ActivityEventType,
  type DeviceSettingField,
  type DeviceSettings,
  type HouseEventType,
  type HouseSummary,
  type MemberRole,
} from '@/domain';
import {
  createSerialChain,
  enqueue,
  getClient,
  IDENTITY_KEYS,
  readList,
  registerActivityMerge,
  write,
} from '@/data/internal';
import { getPlatform, type RandomSource, swallowed } from '@/platform';

export const ACTIVITY_EVENTS_KEY = 'varnolo/activityEvents';
/** A merge that adds events keeps this many of the newest. */
export const ACTIVITY_EVENTS_KEPT = 200;

export type LocalActivityIdentity = { houseId: string; deviceId: string };

export type ActivityQuery = {
  houseId?: string;
  deviceId?: string;
  type?: ActivityEventType;
  before?: string;
  limit?: number;
};

export type HouseEventFields = {
  actorMemberId?: string;
  targetMemberId?: string;
  targetDeviceId?: string;
  inviteId?: string;
  role?: MemberRole;
};

/** The backend's `ActivityEventType` of each local type. */
const CLOUD_TYPES: Readonly<Record<ActivityEventType, string>> = Object.freeze({
  'device.settings_opened': 'deviceSettingsOpened',
  'device.settings_changed': 'deviceSettingsChanged',
  remind: 'remind',
  'member.role_changed': 'memberRoleChanged',
  'member.removed': 'memberRemoved',
  'member.left': 'memberLeft',
  'invite.sent': 'inviteSent',
  'invite.accepted': 'inviteAccepted',
  'invite.revoked': 'inviteRevoked',
  'device.paired': 'devicePaired',
  'device.repaired': 'deviceRepaired',
  'device.unpaired': 'deviceUnpaired',
});

const LOCAL_TYPES: ReadonlyMap<string, ActivityEventType> = new Map(
  (Object.entries(CLOUD_TYPES) as [ActivityEventType, string][]).map(([local, cloud]) => [cloud, local]),
);

/** The change flag of each settings group on the backend's record, in the order the groups are listed. */
const CHANGE_FLAGS: readonly [DeviceSettingField, string][] = [
  ['brightness', 'brightnessChanged'],
  ['autoDim', 'autoDimChanged'],
  ['nightHours', 'nightHoursChanged'],
  ['sound', 'soundChanged'],
  ['faceMatch', 'faceMatchChanged'],
  ['networkPairing', 'networkPairingChanged'],
];

const onLog = createSerialChain();
let idCounter = 0;

function newEventId(): string {
  const { random } = getPlatform() as { random?: Partial<RandomSource> };
  if (typeof random?.uuid === 'function') return random.uuid();
  const id = `activity-${getPlatform().clock.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  idCounter += 1;
  return id;
}

const isoAt = (at: Date | undefined): string => (at ?? new Date(getPlatform().clock.now())).toISOString();

async function readLog(): Promise<ActivityEvent[]> {
  const stored = await readList<unknown>(ACTIVITY_EVENTS_KEY);
  const events: ActivityEvent[] = [];
  for (const item of stored) {
    const event = parseActivityEvent(item);
    if (event) events.push(event);
  }
  return events;
}

// The id of each stored event that reads as one, per stored record: the store hands out the same frozen
// records until the log is written, and every pull asks which events the log holds.
const storedIds = new WeakMap<object, string | null>();

function storedEventId(item: unknown): string | null {
  if (typeof item !== 'object' || item === null) return parseActivityEvent(item)?.id ?? null;
  let id = storedIds.get(item);
  if (id === undefined) {
    id = parseActivityEvent(item)?.id ?? null;
    if (Object.isFrozen(item)) storedIds.set(item, id);
  }
  return id;
}

/** The ids of the stored events that `readLog` hands out. */
async function knownEventIds(): Promise<Set<string>> {
  const known = new Set<string>();
  for (const item of await readList<unknown>(ACTIVITY_EVENTS_KEY)) {
    const id = storedEventId(item);
    if (id !== null) known.add(id);
  }
  return known;
}

const timeOf = (event: ActivityEvent): number => Date.parse(event.occurredAt);

/** Newest first; equal instants by id in ascending text order. */
function newestFirst(a: ActivityEvent, b: ActivityEvent): number {
  const byTime = timeOf(b) - timeOf(a);
  return byTime !== 0 ? byTime : a.id.localeCompare(b.id);
}

export async function getLocalActivityIdentity(): Promise<LocalActivityIdentity | undefined> {
  const values = new Map(await getPlatform().keyValue.multiGet([IDENTITY_KEYS.houseId, IDENTITY_KEYS.deviceId]));
  const houseId = values.get(IDENTITY_KEYS.houseId);
  const deviceId = values.get(IDENTITY_KEYS.deviceId);
  if (!houseId?.trim() || !deviceId?.trim()) return undefined;
  return { houseId, deviceId };
}

/** The backend's form of an event; an event that breaks the record's rules fails with "Invalid activity event". */
export function activityEventToCloud(event: ActivityEvent): Record<string, unknown> {
  const valid = sanitizeActivityEvent(event);
  const cloud: Record<string, unknown> = {
    id: valid.id,
    deviceId: valid.deviceId,
    actorKind: valid.actor.kind,
    type: CLOUD_TYPES[valid.type],
    occurredAt: valid.occurredAt,
  };
  if (valid.actor.kind !== 'system') cloud.actorId = valid.actor.id;
  const summary = valid.summary;
  if (summary.kind === 'house') {
    for (const field of ['targetMemberId', 'targetDeviceId', 'inviteId', 'role'] as const) {
      const value = summary[field];
      if (value) cloud[field] = value;
    }
  } else if (summary.kind === 'remind') {
    cloud.taskId = summary.taskId;
    cloud.targetMemberId = summary.targetMemberId;
    cloud.fromMemberId = summary.fromMemberId;
  } else if (summary.kind === 'settings_changed') {
    for (const [field, flag] of CHANGE_FLAGS) cloud[flag] = summary.changedFields.includes(field);
  }
  return cloud;
}

/** A backend event in local form, or nothing for a type with no local meaning or a record that breaks the rules. */
export function cloudToActivityEvent(item: Record<string, unknown>, houseId: string): ActivityEvent | undefined {
  const type = LOCAL_TYPES.get(String(item.type));
  if (type === undefined) return undefined;
  const actorKind = item.actorKind === 'member' || item.actorKind === 'system' ? item.actorKind : 'device';
  const actor = actorKind === 'system' ? { kind: actorKind } : { kind: actorKind, id: item.actorId };
  let summary: Record<string, unknown>;
  if (type === 'device.settings_opened') {
    summary = { kind: 'settings_opened' };
  } else if (type === 'device.settings_changed') {
    summary = {
      kind: 'settings_changed',
      changedFields: CHANGE_FLAGS.filter(([, flag]) => item[flag] === true).map(([field]) => field),
    };
  } else if (type === 'remind') {
    summary = {
      kind: 'remind',
      taskId: item.taskId,
      targetMemberId: item.targetMemberId,
      fromMemberId: item.fromMemberId,
    };
  } else {
    summary = {
      kind: 'house',
      targetMemberId: item.targetMemberId,
      targetDeviceId: item.targetDeviceId,
      inviteId: item.inviteId,
      role: item.role,
    };
  }
  return parseActivityEvent({
    id: item.id,
    houseId,
    deviceId: item.deviceId,
    occurredAt: item.occurredAt,
    actor,
    type,
    summary,
  });
}

/** Stores a new event once and queues it for the backend; an id already stored gives back the stored event. */
export async function createActivityEvent(event: ActivityEvent): Promise<ActivityEvent> {
  const valid = sanitizeActivityEvent(event);
  const { stored, created } = await onLog(async () => {
    const log = await readLog();
    const known = log.find((entry) => entry.id === valid.id);
    if (known) return { stored: known, created: false };
    log.push(valid);
    await write(ACTIVITY_EVENTS_KEY, log);
    return { stored: valid, created: true };
  });
  if (created && getClient()) {
    try {
      await enqueue({ id: valid.id, model: 'ActivityEvent', kind: 'create', payload: activityEventToCloud(valid) });
    } catch (error) {
      swallowed('activityLog: enqueue', error);
      // The event stays on this device; the log is not resent from here.
    }
  }
  return stored;
}

/** The groups of screen settings that differ between two settings records, in display order. */
export function changedDeviceSettingFields(before: DeviceSettings, after: DeviceSettings): DeviceSettingField[] {
  const fields: DeviceSettingField[] = [];
  if (before.brightness !== after.brightness) fields.push('brightness');
  if (before.autoDim !== after.autoDim) fields.push('autoDim');
  if (
    before.nightMode !== after.nightMode ||
    before.nightStart !== after.nightStart ||
    before.nightEnd !== after.nightEnd
  ) {
    fields.push('nightHours');
  }
  if (before.soundEnabled !== after.soundEnabled || before.soundVolume !== after.soundVolume) fields.push('sound');
  if (before.faceMatch !== after.faceMatch) fields.push('faceMatch');
  return fields;
}

async function recordDeviceEvent(
  type: 'device.settings_opened' | 'device.settings_changed',
  changedFields: DeviceSettingField[],
  at: Date | undefined,
): Promise<ActivityEvent | undefined> {
  const identity = await getLocalActivityIdentity();
  if (!identity) return undefined;
  if (type === 'device.settings_changed' && changedFields.length === 0) return undefined;
  return createActivityEvent({
    id: newEventId(),
    houseId: identity.houseId,
    deviceId: identity.deviceId,
    actor: { kind: 'device', id: identity.deviceId },
    occurredAt: isoAt(at),
    type,
    summary:
      type === 'device.settings_opened' ? { kind: 'settings_opened' } : { kind: 'settings_changed', changedFields },
  });
}

export function recordDeviceSettingsOpened(at?: Date): Promise<ActivityEvent | undefined> {
  return recordDeviceEvent('device.settings_opened', [], at);
}

export async function recordDeviceSettingsChanged(
  before: DeviceSettings,
  after: DeviceSettings,
  at?: Date,
): Promise<ActivityEvent | undefined> {
  const changed = changedDeviceSettingFields(before, after);
  if (changed.length === 0) return undefined;
  return recordDeviceEvent('device.settings_changed', changed, at);
}

export function recordDevicePairingStarted(at?: Date): Promise<ActivityEvent | undefined> {
  return recordDeviceEvent('device.settings_changed', ['networkPairing'], at);
}

/** Records a house event by this device, or by the member given as actor; nothing without a house. */
export async function recordHouseEvent(
  type: HouseEventType,
  fields: HouseEventFields,
  at?: Date,
): Promise<ActivityEvent | undefined> {
  const identity = await getLocalActivityIdentity();
  if (!identity) return undefined;
  const { actorMemberId, ...targets } = fields;
  const summary: HouseSummary = { kind: 'house', ...targets };
  return createActivityEvent({
    id: newEventId(),
    houseId: identity.houseId,
    deviceId: identity.deviceId,
    actor: actorMemberId ? { kind: 'member', id: actorMemberId } : { kind: 'device', id: identity.deviceId },
    occurredAt: isoAt(at),
    type,
    summary,
  });
}

/**
 * Takes in the events a pull listed; answers how many were new. Only a merge that adds events trims the log.
 * Every pull lists again the last minutes' events, which the log holds already: only the others are read.
 */
export async function mergeCloudActivityEvents(
  items: readonly Record<string, unknown>[],
  houseId: string,
): Promise<number> {
  if (items.length === 0) return 0;
  return onLog(async () => {
    const known = await knownEventIds();
    const fresh: ActivityEvent[] = [];
    for (const item of items) {
      if (typeof item.id === 'string' && known.has(item.id)) continue;
      const event = cloudToActivityEvent(item, houseId);
      if (!event || known.has(event.id)) continue;
      known.add(event.id);
      fresh.push(event);
    }
    if (fresh.length === 0) return 0;
    const merged = [...(await readLog()), ...fresh].sort(newestFirst).slice(0, ACTIVITY_EVENTS_KEPT);
    await write(ACTIVITY_EVENTS_KEY, merged);
    return fresh.length;
  });
}

export async function listActivityEvents(query: ActivityQuery = {}): Promise<ActivityEvent[]> {
  const before = query.before === undefined ? Number.NaN : Date.parse(query.before);
  const events = (await readLog()).filter(
    (event) =>
      (!query.houseId || event.houseId === query.houseId) &&
      (!query.deviceId || event.deviceId === query.deviceId) &&
      (!query.type || event.type === query.type) &&
      (Number.isNaN(before) || timeOf(event) < before),
  );
  events.sort(newestFirst);
  if (query.limit === undefined) return events;
  return events.slice(0, Math.max(0, Math.floor(query.limit)));
}

registerActivityMerge(mergeCloudActivityEvents);
