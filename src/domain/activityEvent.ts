/*
 * Turns unknown values into normalised activity events and renders those events as English text.
 * `parseActivityEvent` checks the outer fields, then `parseSummary` picks the summary shape that
 * goes with the event type and passes house events on to `parseHouseSummary`. A parsed event is
 * built anew from known fields, so extra properties are dropped, and one failed rule refuses the
 * whole event. The `as const` lists feed both the union types and the runtime sets, which keeps
 * the two in step. On the display side, `activityLine` adds a time to the sentence from
 * `activityPhrase`, which replaces missing names with generic words.
 */
import type { MemberRole } from './member';

export type EventActor = { kind: 'system' } | { kind: 'device'; id: string } | { kind: 'member'; id: string };

/**
 * The part before the dot matters: `parseHouseSummary` derives the required id from it, so an
 * entry with a new prefix would be accepted without any id.
 */
export const HOUSE_EVENT_TYPES = [
  'member.role_changed',
  'member.removed',
  'member.left',
  'invite.sent',
  'invite.accepted',
  'invite.revoked',
  'device.paired',
  'device.repaired',
  'device.unpaired',
] as const;

export const ACTIVITY_EVENT_TYPES = [
  'device.settings_opened',
  'device.settings_changed',
  'remind',
  ...HOUSE_EVENT_TYPES,
] as const;

export type ActivityEventType = (typeof ACTIVITY_EVENT_TYPES)[number];

export type HouseEventType = (typeof HOUSE_EVENT_TYPES)[number];

export const DEVICE_SETTING_FIELDS = [
  'brightness',
  'autoDim',
  'nightHours',
  'sound',
  'faceMatch',
  'networkPairing',
] as const;

export type DeviceSettingField = (typeof DEVICE_SETTING_FIELDS)[number];

/**
 * The ids are optional here because the one required depends on the event type; the type system
 * does not tie them together, `parseHouseSummary` does.
 */
export type HouseSummary = {
  kind: 'house';
  targetMemberId?: string;
  targetDeviceId?: string;
  inviteId?: string;
  role?: MemberRole;
};

export type ActivitySummary =
  | { kind: 'settings_opened' }
  | { kind: 'settings_changed'; changedFields: DeviceSettingField[] }
  | { kind: 'remind'; taskId: string; targetMemberId: string; fromMemberId: string }
  | HouseSummary;

export type ActivityEvent = {
  id: string;
  houseId: string;
  deviceId: string;
  actor: EventActor;
  occurredAt: string;
  type: ActivityEventType;
  summary: ActivitySummary;
};

type NameLookup = (id: string) => string | null | undefined;

/** Display names by id, as the activity screens know them. */
export type ActivityNameLookups = { member: NameLookup; device: NameLookup; task?: NameLookup };

/**
 * Widened to `ReadonlySet<string>` so that `has` accepts any string; a set of the literal union
 * would reject an unchecked one at compile time.
 */
const EVENT_TYPES: ReadonlySet<string> = new Set(ACTIVITY_EVENT_TYPES);
const HOUSE_TYPES: ReadonlySet<string> = new Set(HOUSE_EVENT_TYPES);
const SETTING_FIELDS: ReadonlySet<string> = new Set(DEVICE_SETTING_FIELDS);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Trims only for the test. The caller still holds the original text, so ' a ' passes and keeps its
 * spaces unless trimmed separately, as the house ids are.
 */
function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export function isHouseEventType(type: string): type is HouseEventType {
  return HOUSE_TYPES.has(type);
}

function parseActor(value: unknown): EventActor | undefined {
  if (!isPlainObject(value)) return undefined;
  if (value.kind === 'system') return { kind: 'system' };
  if ((value.kind === 'device' || value.kind === 'member') && isFilledText(value.id)) {
    return { kind: value.kind, id: value.id };
  }
  return undefined;
}

/**
 * Works in two passes: copy the usable optional fields, then refuse the event if one its type
 * depends on is absent. An 'invite.accepted' with inviteId ' i1 ' and a blank targetMemberId
 * becomes { kind: 'house', inviteId: 'i1' }, while the same input as 'member.left' is refused.
 */
function parseHouseSummary(type: HouseEventType, summary: Record<string, unknown>): HouseSummary | undefined {
  const house: HouseSummary = { kind: 'house' };
  if (isFilledText(summary.targetMemberId)) house.targetMemberId = summary.targetMemberId.trim();
  if (isFilledText(summary.targetDeviceId)) house.targetDeviceId = summary.targetDeviceId.trim();
  if (isFilledText(summary.inviteId)) house.inviteId = summary.inviteId.trim();
  // An unknown role is dropped without failing the event, except for 'member.role_changed', which
  // means nothing without one.
  if (summary.role === 'admin' || summary.role === 'member') house.role = summary.role;

  if (type === 'member.role_changed' && house.role === undefined) return undefined;
  if (type.startsWith('member.') && house.targetMemberId === undefined) return undefined;
  if (type.startsWith('invite.') && house.inviteId === undefined) return undefined;
  if (type.startsWith('device.') && house.targetDeviceId === undefined) return undefined;
  return house;
}

function parseSummary(type: ActivityEventType, summary: Record<string, unknown>): ActivitySummary | undefined {
  if (type === 'device.settings_opened') {
    return summary.kind === 'settings_opened' ? { kind: 'settings_opened' } : undefined;
  }
  if (type === 'remind') {
    if (summary.kind !== 'remind') return undefined;
    const { taskId, targetMemberId, fromMemberId } = summary;
    if (!isFilledText(taskId) || !isFilledText(targetMemberId) || !isFilledText(fromMemberId)) return undefined;
    return { kind: 'remind', taskId, targetMemberId, fromMemberId };
  }
  if (type === 'device.settings_changed') {
    if (summary.kind !== 'settings_changed' || !Array.isArray(summary.changedFields)) return undefined;
    // The set removes repeats and keeps first-seen order, and unknown names are skipped: ['sound',
    // 'volume', 'sound'] gives ['sound']. If only unknown names were sent, nothing is left and the
    // event is refused.
    const fields = new Set<DeviceSettingField>();
    for (const field of summary.changedFields as unknown[]) {
      if (typeof field === 'string' && SETTING_FIELDS.has(field)) fields.add(field as DeviceSettingField);
    }
    return fields.size > 0 ? { kind: 'settings_changed', changedFields: [...fields] } : undefined;
  }
  if (isHouseEventType(type) && summary.kind === 'house') return parseHouseSummary(type, summary);
  return undefined;
}

/** The event in its normalised form, or nothing when any of its rules fails. Never throws. */
export function parseActivityEvent(value: unknown): ActivityEvent | undefined {
  if (!isPlainObject(value)) return undefined;
  const actor = parseActor(value.actor);
  if (actor === undefined) return undefined;
  const { id, houseId, deviceId, occurredAt, type, summary } = value;
  if (!isFilledText(id) || !isFilledText(houseId) || !isFilledText(deviceId)) return undefined;
  // The time only has to be readable by `Date.parse`; the text is kept as received, not rewritten
  // to ISO form.
  if (!isFilledText(occurredAt) || Number.isNaN(Date.parse(occurredAt))) return undefined;
  if (typeof type !== 'string' || !EVENT_TYPES.has(type)) return undefined;
  if (!isPlainObject(summary)) return undefined;
  // `has` does not narrow the type, so this cast relies on the membership check above.
  const eventType = type as ActivityEventType;
  const parsedSummary = parseSummary(eventType, summary);
  if (parsedSummary === undefined) return undefined;
  return { id, houseId, deviceId, actor, occurredAt, type: eventType, summary: parsedSummary };
}

/** The parsed event, for callers that must not store or send a malformed one. */
export function sanitizeActivityEvent(value: unknown): ActivityEvent {
  const event = parseActivityEvent(value);
  if (event === undefined) throw new Error('Invalid activity event');
  return event;
}

/**
 * The fallback covers a missing lookup, a missing id and a lookup that returns null, undefined or
 * an empty name.
 */
function nameOr(lookup: NameLookup | undefined, id: string | undefined, fallback: string): string {
  if (lookup === undefined || id === undefined) return fallback;
  const name = lookup(id);
  return typeof name === 'string' && name.length > 0 ? name : fallback;
}

/**
 * The empty summary for other events lets `activityPhrase` set up its house helpers before it
 * knows the type; their ids are then undefined and resolve to the fallbacks.
 */
function houseSummaryOf(event: ActivityEvent): HouseSummary {
  return event.summary.kind === 'house' ? event.summary : { kind: 'house' };
}

/** The English sentence the activity screens show for an event. */
export function activityPhrase(event: ActivityEvent, lookups: ActivityNameLookups): string {
  // These helpers are functions so that a lookup runs only in the cases that use it. This one
  // names the device that reported the event, `targetDevice` the one the event is about.
  const actingDevice = () => nameOr(lookups.device, event.deviceId, 'A device');
  const house = houseSummaryOf(event);
  const targetMember = () => nameOr(lookups.member, house.targetMemberId, 'Someone');
  const targetDevice = () => nameOr(lookups.device, house.targetDeviceId, 'A device');

  // There is no default case on purpose of exhaustiveness: under strict null checks, a new event
  // type without a case here fails to compile because the function could end without a string.
  switch (event.type) {
    case 'device.settings_opened':
      return `${actingDevice()} settings opened`;
    case 'device.settings_changed':
      return `${actingDevice()} settings changed`;
    case 'remind': {
      const summary = event.summary.kind === 'remind' ? event.summary : undefined;
      const member = nameOr(lookups.member, summary?.targetMemberId, 'someone');
      // The empty fallback marks an unknown task, so the sentence closes after the member instead
      // of ending in "about".
      const task = nameOr(lookups.task, summary?.taskId, '');
      return task.length > 0 ? `Nudged ${member} about ${task}` : `Nudged ${member}`;
    }
    case 'member.role_changed':
      return `${targetMember()} is now ${house.role === 'admin' ? 'an admin' : 'a member'}`;
    case 'member.removed':
      return `${targetMember()} was removed from the house`;
    case 'member.left':
      return `${targetMember()} left the house`;
    case 'invite.sent':
      return 'Invite sent';
    case 'invite.accepted':
      // Invite events require only an invite id, so the member may be unknown even after
      // acceptance.
      return house.targetMemberId !== undefined ? `${targetMember()} joined by invite` : 'Invite accepted';
    case 'invite.revoked':
      return 'Invite revoked';
    case 'device.paired':
      return `${targetDevice()} paired`;
    case 'device.repaired':
      return `${targetDevice()} paired again`;
    case 'device.unpaired':
      return `${targetDevice()} unpaired`;
  }
}

/** The phrase with the event's time of day in the device's locale and zone, as one line of the activity list. */
export function activityLine(event: ActivityEvent, lookups: ActivityNameLookups): string {
  // An undefined locale selects the runtime's default. The event's time must be readable, as
  // parsing ensures, or the line would show "Invalid Date".
  const time = new Date(event.occurredAt).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${activityPhrase(event, lookups)} · ${time}`;
}
