import type { IntrospectionField } from '@/data/deploymentConfig';

import { MAX_COMPLETION_POINTS } from './completionPoints';
import { DECLINE_REASON_MAX } from './redemptionActions';

/**
 * How large each field of a record written through the relay may be. Every device of a house pulls every
 * record of it, so one oversized value written by one phone costs every device of the house on every
 * pull; the limits are set from the largest value the app itself writes, with room to spare, so that a
 * real device is never refused.
 */
export type FieldLimit = {
  /** Longest text, in UTF-16 units (what the app's forms count); for a list, of each of its entries. */
  chars?: number;
  /** Text that must hold more than white space. */
  filled?: boolean;
  /** A JSON document's largest UTF-8 size. */
  bytes?: number;
  /** A JSON document's deepest nesting of lists and records (a flat record is 1). */
  depth?: number;
  /** A list's most entries. */
  items?: number;
  /** A number's range, both ends included. */
  min?: number;
  max?: number;
};

/** Record ids the app makes are UUIDs (36 units); the server's own are too. */
export const ID_MAX = 128;
/**
 * Ids built from other ids: completions ("done-occ:<task>:<instant>", "away-skip-<period>-<task>",
 * "timer-<task>-<start>") and face-key grants ("fkg-<device>-<version>") hold up to two ids and an instant.
 */
export const COMPOSITE_ID_MAX = 2 * ID_MAX + 64;
/** Timestamps: the app's snapshot check holds them to 64 units; the instants it writes are 24. */
export const INSTANT_MAX = 64;
/** A list of task ids may name every task of a house: twice the 1,000 tasks a large house is planned for. */
export const TASK_IDS_MAX = 2000;
/** A list of member ids (who may do a task, which admins a request asks). */
export const MEMBER_IDS_MAX = 500;
/** Names of people. The founder's name is held to 24, but other forms take any length; history keeps 100. */
export const PERSON_NAME_MAX = 100;
export const HOUSE_NAME_MAX = 48;
export const TASK_NAME_MAX = 60;
/**
 * Device names start as the operating system's name for the device, which the app does not shorten
 * (Android allows 248 bytes for it), and may get a number after them to tell two apart.
 */
export const DEVICE_NAME_MAX = 256;
/** Reward names have no limit in their form; 100 is far past anything shown on a reward card. */
export const REWARD_NAME_MAX = 100;
export const EMAIL_MAX = 254;
/** Points and costs: a task pays 0 to 100 (the editor's range); a reward costs up to a million. */
export const TASK_POINTS_MAX = 100;
export const REWARD_COST_MAX = 1_000_000;
/** Nesting of a JSON field. The deepest the app writes is a completion snapshot's schedule list, five deep. */
export const JSON_DEPTH_MAX = 8;
/**
 * A completion snapshot passes the app's own check only up to 131072 bytes and eight levels; snapshots of
 * other versions travel unchecked by the app, so the server allows twice that.
 */
export const SNAPSHOT_BYTES = 2 * 131_072;
export const SNAPSHOT_DEPTH = 16;
/** The sealed text of a face template is at most 350000 characters (the app refuses to upload more). */
export const SEALED_MAX = 350_000;

const KiB = 1024;
const INT_MAX = 2 ** 31 - 1;

const id: FieldLimit = { chars: ID_MAX };
const instant: FieldLimit = { chars: INSTANT_MAX };
const taskIds: FieldLimit = { items: TASK_IDS_MAX, chars: ID_MAX };
const memberIds: FieldLimit = { items: MEMBER_IDS_MAX, chars: ID_MAX };
const json = (bytes: number, depth = JSON_DEPTH_MAX): FieldLimit => ({ bytes, depth });
const range = (min: number, max = INT_MAX): FieldLimit => ({ min, max });
const name = (chars: number): FieldLimit => ({ chars, filled: true });

/**
 * A device's screen lists the tasks it shows: every task id of a large house, quoted and comma-separated,
 * beside ten settings.
 */
const SCREEN_BYTES = TASK_IDS_MAX * (ID_MAX + 3) + 4 * KiB;
/**
 * Away mode keeps four task lists (affected, paused before, to resume, skipped). Four lists of 2,000 UUIDs
 * take 312 KB; this leaves room for longer ids.
 */
const AWAY_MODE_BYTES = 512 * KiB;
/**
 * A member's face status holds one entry (device id, status, capture instant) per device the face was
 * enrolled on: some 250 bytes each for 500 devices.
 */
const FACE_STATUS_BYTES = 128 * KiB;
/**
 * A schedule's `moved` history keeps, for each of up to 4 times, the earlier times it replaced: at most
 * the 1,440 minutes of a day each, 8 bytes apiece (46 KB).
 */
const SCHEDULE_BYTES = 64 * KiB;
/** House settings: the points switch and up to 32 skipped-step keys of 64 units, possibly JSON inside JSON. */
const SETTINGS_BYTES = 32 * KiB;

export const FIELD_LIMITS: Readonly<Record<string, Readonly<Record<string, FieldLimit>>>> = {
  House: {
    id,
    name: name(HOUSE_NAME_MAX),
    ownerIdentityId: id,
    awayMode: json(AWAY_MODE_BYTES),
    accountSub: id,
    ownerSub: id,
    ownerEmailMasked: { chars: EMAIL_MAX + 8 },
    managerPin: { chars: 16 },
    minBuild: range(0),
    requiredCompletionProtocol: range(0),
    faceKeyFingerprint: { chars: 128 },
    faceKeyVersion: range(0),
    settings: json(SETTINGS_BYTES),
    createdAt: instant,
    updatedAt: instant,
  },
  Member: {
    id,
    houseId: id,
    name: name(PERSON_NAME_MAX),
    completableTaskIds: taskIds,
    nudgeTaskIds: taskIds,
    faceStatus: json(FACE_STATUS_BYTES),
    removedAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  Device: {
    id,
    houseId: id,
    name: name(DEVICE_NAME_MAX),
    // Last seen, wall mount, battery and charging.
    health: json(4 * KiB),
    completionProtocol: range(0),
    assignedTaskIds: taskIds,
    screen: json(SCREEN_BYTES),
    identityId: id,
    memberId: id,
    // An Expo push token is some 45 units; a native one up to about 200.
    pushToken: { chars: 256 },
    pushTokenAt: instant,
    // 64 lower-case hex digits.
    facePublicKey: { chars: 128 },
    createdAt: instant,
    updatedAt: instant,
  },
  Invite: {
    id,
    houseId: id,
    token: { chars: 256 },
    invitedBy: id,
    expiresAt: instant,
    acceptedAt: instant,
    acceptedBy: id,
    revokedAt: instant,
    targetEmail: { chars: EMAIL_MAX },
    createdAt: instant,
    updatedAt: instant,
  },
  Task: {
    id,
    houseId: id,
    name: name(TASK_NAME_MAX),
    schedule: json(SCHEDULE_BYTES),
    photoRef: { chars: 2048 },
    // {"enabled": true}
    nudge: json(KiB),
    eligibleMemberIds: memberIds,
    audienceReviewAt: instant,
    points: range(0, TASK_POINTS_MAX),
    startDate: instant,
    endDate: instant,
    // The editor offers 5 to 120 minutes; the app reads any whole number above 0, so older values still pass.
    durationMinutes: range(1, 24 * 60),
    // Hours before the due time; the editor offers 0 to 12.
    earlyWindow: range(0, 7 * 24),
    taskCreatedAt: instant,
    deletedAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  TaskPointPrice: {
    id,
    houseId: id,
    taskId: id,
    points: range(0, TASK_POINTS_MAX),
    createdAt: instant,
    updatedAt: instant,
  },
  Completion: {
    id: { chars: COMPOSITE_ID_MAX },
    houseId: id,
    taskId: id,
    doneAt: instant,
    memberId: id,
    deviceId: id,
    points: range(0, MAX_COMPLETION_POINTS),
    deletedAt: instant,
    snapshot: json(SNAPSHOT_BYTES, SNAPSHOT_DEPTH),
    // A credit instant, how it was given and one person (id of 64, name of 100).
    currentAttributionSnapshot: json(4 * KiB),
    measuredDurationMs: range(0),
    createdAt: instant,
    updatedAt: instant,
  },
  ActivityEvent: {
    id,
    houseId: id,
    deviceId: id,
    actorId: id,
    occurredAt: instant,
    taskId: id,
    targetMemberId: id,
    fromMemberId: id,
    targetDeviceId: id,
    inviteId: id,
    createdAt: instant,
    updatedAt: instant,
  },
  Reward: {
    id,
    houseId: id,
    name: name(REWARD_NAME_MAX),
    cost: range(0, REWARD_COST_MAX),
    deletedAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  Redemption: {
    id,
    houseId: id,
    memberId: id,
    rewardId: id,
    cost: range(0, REWARD_COST_MAX),
    requestedAt: instant,
    decidedAt: instant,
    decidedBy: id,
    // An available balance can be below zero (requests count when a member earns nothing).
    balanceAtAsk: range(-INT_MAX),
    askedDeviceId: id,
    targetMemberIds: memberIds,
    reason: { chars: DECLINE_REASON_MAX },
    seenAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  Pairing: {
    id,
    code: { chars: 16 },
    houseId: id,
    token: { chars: 256 },
    expiresAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  FaceTemplate: {
    id,
    houseId: id,
    memberId: id,
    // The envelope's JSON text is ASCII (hex), so its characters are its bytes.
    sealed: { chars: SEALED_MAX, ...json(SEALED_MAX) },
    deviceId: id,
    templateCreatedAt: instant,
    createdAt: instant,
    updatedAt: instant,
  },
  FaceKeyGrant: {
    id: { chars: COMPOSITE_ID_MAX },
    houseId: id,
    toDeviceId: id,
    fromDeviceId: id,
    keyVersion: range(0),
    // A version, an ephemeral public key, a nonce and a wrapped key, in hex: some 220 bytes.
    wrapped: json(2 * KiB),
    createdAt: instant,
    updatedAt: instant,
  },
};

const NO_LIMIT: FieldLimit = {};

/** Limits of a field the table does not list, by its type, so that no text goes unbounded. */
function typeLimit(field: IntrospectionField): FieldLimit {
  const type = field.type;
  const base: FieldLimit =
    type === 'AWSJSON'
      ? json(4 * KiB)
      : type === 'ID' || type === 'String'
        ? { chars: ID_MAX }
        : type === 'AWSDateTime' || type === 'AWSDate'
          ? instant
          : NO_LIMIT;
  return field.isArray ? { items: TASK_IDS_MAX, ...base } : base;
}

/** The limits of one field of a model. */
export function fieldLimit(model: string, field: IntrospectionField): FieldLimit {
  const listed = Object.hasOwn(FIELD_LIMITS, model) ? FIELD_LIMITS[model]! : undefined;
  return (listed && Object.hasOwn(listed, field.name) ? listed[field.name] : undefined) ?? typeLimit(field);
}

/** Whether a text holds more than `max` opening brackets anywhere: no deeper nesting is possible without. */
function opensMoreThan(text: string, max: number): boolean {
  let open = 0;
  for (let i = text.indexOf('{'); i !== -1; i = text.indexOf('{', i + 1)) if (++open > max) return true;
  for (let i = text.indexOf('['); i !== -1; i = text.indexOf('[', i + 1)) if (++open > max) return true;
  return false;
}

/**
 * Whether a JSON text nests lists and records deeper than `max`, found by counting brackets outside
 * strings: no recursion and no parse, so a document nested 200,000 deep costs one pass and no stack.
 * Most documents hold few brackets at all, which settles it sooner.
 */
export function nestsDeeper(text: string, max: number): boolean {
  if (!opensMoreThan(text, max)) return false;
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // Skip to the closing quote: the next quote not escaped by an odd run of backslashes.
      for (;;) {
        const close = text.indexOf('"', i + 1);
        if (close === -1) return false;
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === 0x5c) slashes += 1;
        i = close;
        if (slashes % 2 === 0) break;
      }
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** UTF-8 bytes of a text, counted only when its length alone cannot settle the question. */
export function utf8Over(text: string, bytes: number): boolean {
  if (text.length > bytes) return true;
  if (text.length * 3 <= bytes) return false;
  return Buffer.byteLength(text, 'utf8') > bytes;
}

/** Whether a text is within its limit (a list's entry or a plain text field). */
export function textWithin(limit: FieldLimit, text: string): boolean {
  if (limit.chars !== undefined && text.length > limit.chars) return false;
  if (limit.filled && text.trim() === '') return false;
  return true;
}

/** Whether a JSON text is within its size and nesting, before it is parsed. */
export function jsonWithin(limit: FieldLimit, text: string): boolean {
  if (limit.bytes !== undefined && utf8Over(text, limit.bytes)) return false;
  return limit.depth === undefined || !nestsDeeper(text, limit.depth);
}

export function numberWithin(limit: FieldLimit, value: number): boolean {
  return (limit.min === undefined || value >= limit.min) && (limit.max === undefined || value <= limit.max);
}
