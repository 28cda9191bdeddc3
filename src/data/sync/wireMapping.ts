/**
 * The house's records as they travel to and from the backend. Every mapper is a pure function of one
 * record and never throws: a value of the wrong type becomes absent or the stated default.
 */
import {
  hydrateDeviceScreen,
  normalizeMember,
  parseCompletionMode,
  parseDeviceScreen,
  parseDurationMinutes,
  parseEligibleMemberIds,
  parseMemberFaceStatus,
  parseMemberRole,
  parseMemberTaskIds,
  parseSchedule,
  parseTaskAccentKey,
  parseTaskDay,
  parseTaskIconKey,
  parseTaskNudge,
  validateAttributionSnapshot,
  validateCompletionSnapshot,
  type Completion,
  type CompletionAttribution,
  type DeviceScreen,
  type Member,
  type Redemption,
  type Reward,
  type Task,
  type TaskCategory,
} from '@/domain';

import { SCHEMA_CAPABILITIES } from '../cloud/schemaCapabilities';
import { parseJson } from './wireJson';

export { changedFields, parseJson, sameJson } from './wireJson';

/** A record as the backend gives it: field values of any type, checked by the mapper that reads them. */
export type CloudRecord = { readonly id: string; readonly [field: string]: unknown };

/**
 * Fields the task may lack are written as null, not left out, so the payload names them even when
 * empty. `schedule` and `nudge` travel as JSON text. `earlyWindow` alone is an optional key,
 * because `taskToCloud` adds it only when its flag allows.
 */
export type TaskWire = {
  id: string;
  name: string;
  category: TaskCategory;
  schedule: string;
  anchorMode: Task['anchorMode'];
  paused: boolean | null;
  points: number | null;
  eligibleMemberIds: string[] | null;
  audienceReviewAt: string | null;
  nudge: string | null;
  iconKey: string | null;
  accentKey: string | null;
  startDate: string | null;
  endDate: string | null;
  completionMode: string | null;
  durationMinutes: number | null;
  earlyWindow?: number | null;
  taskCreatedAt: string;
};

/**
 * Holds no `colorKey`, `createdAt` or `updatedAt`: the colour stays local, and the two times are
 * only read back in `cloudToMemberPatch`. `faceStatus` travels as JSON text.
 */
export type MemberWire = {
  id: string;
  name: string;
  role: Member['role'];
  completableTaskIds: string[] | null;
  nudgeTaskIds: string[] | null;
  faceStatus: string | null;
  removedAt: string | null;
  earnsPoints: boolean | null;
};

export type RewardWire = { id: string; name: string; cost: number; active: boolean | null };

// The backend stamps `updatedAt` itself.
export type RedemptionWire = Omit<Redemption, 'updatedAt'>;

/**
 * A missing member is sent as null, while the optional keys are left out when there is nothing to
 * send. Both snapshots are JSON text, which `cloudToCompletion` decodes again.
 */
export type CompletionWire = {
  id: string;
  taskId: string;
  doneAt: string;
  memberId: string | null;
  attribution: CompletionAttribution;
  deviceId?: string;
  points?: number;
  snapshot?: string;
  currentAttributionSnapshot?: string;
  measuredDurationMs?: number;
};

/**
 * The backend's version of a task, to lay over the local one: the mapper sets every key, and a key whose
 * value is undefined clears the local field. `earlyWindow` is left out when the backend has no usable
 * value, so it is never cleared that way.
 */
export type TaskPatch = Omit<Task, 'detail' | 'photoUri' | 'overflowPolicy'>;

/** The backend's version of a member, laid over the local one as a task patch is. */
export type MemberPatch = Omit<Member, 'colorKey'>;

/** A device's last health report; its content is the reporting device's. */
export type HealthReport = { lastSeen?: string; wallMount?: boolean; battery?: number; charging?: boolean };

/** A house device as the app reads it. */
export type DeviceRecord = {
  id: string;
  name: string;
  health?: HealthReport;
  screen?: DeviceScreen;
  /**
   * `cloudToDevice` turns an empty string into an absent key here and in `identityId`, so a value
   * that is present is never empty.
   */
  memberId?: string;
  identityId?: string;
};

/**
 * Checked before the cast in `cloudToTaskPatch`; a category outside this set is read as 'plant',
 * so a new category has to be added here as well.
 */
const CATEGORIES: ReadonlySet<string> = new Set(['plant', 'meds', 'pet', 'custom']);
/**
 * An attribution outside this set is read as 'someone', so a new kind of credit has to be listed
 * here to survive a pull.
 */
const ATTRIBUTIONS: ReadonlySet<string> = new Set(['face', 'picked', 'phone', 'guest', 'skipped', 'someone']);

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Keeps an empty string, unlike `filledText`. Null, numbers and objects become undefined and are
 * not converted.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * No conversion takes place: the string '5' is absent, as are NaN and the infinities, while 0
 * passes.
 */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/**
 * The first string wins even when it is empty: `firstText(undefined, 'a')` gives 'a', but
 * `firstText('', 'a')` gives ''. With no string at all the result is ''.
 */
const firstText = (...values: unknown[]): string => values.map(text).find((value) => value !== undefined) ?? '';

/** Undefined values become absent keys, so a record added from a patch stores no empty keys. */
export function withoutUndefined<T extends object>(record: T): T {
  // Works on a fresh object and drops undefined alone, so null, false, 0 and '' are kept.
  const out = {} as T;
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out;
}

/** `local` with every key of `patch` laid over it; an undefined value removes the local field. */
export function overlay<T extends object>(local: T, patch: object): T {
  // The copy is shallow: `local` itself is not changed, but nested objects are shared with the
  // result.
  const next = { ...local } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    // Deleting instead of storing undefined keeps the key out of the result: `{ name: 'A', paused:
    // true }` under `{ paused: undefined }` becomes `{ name: 'A' }`. Keys the patch lacks, such as
    // a task's `photoUri`, keep their local value.
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

/**
 * Builds the whole record each time and never a difference. `detail`, `photoUri`, `overflowPolicy`
 * and `updatedAt` are not part of it. The `??` tests let false and 0 through, so a task worth 0
 * points sends 0 and not null.
 */
export function taskToCloud(task: Task, includeEarlyWindow: boolean = SCHEMA_CAPABILITIES.taskEarlyWindow): TaskWire {
  const wire: TaskWire = {
    id: task.id,
    name: task.name,
    category: task.category,
    schedule: JSON.stringify(task.schedule),
    anchorMode: task.anchorMode,
    paused: task.paused ?? null,
    points: task.points ?? null,
    eligibleMemberIds: task.eligibleMemberIds ?? null,
    audienceReviewAt: task.audienceReviewAt ?? null,
    nudge: task.nudge ? JSON.stringify(task.nudge) : null,
    iconKey: task.iconKey ?? null,
    accentKey: task.accentKey ?? null,
    startDate: task.startDate ?? null,
    endDate: task.endDate ?? null,
    completionMode: task.completionMode ?? null,
    durationMinutes: task.durationMinutes ?? null,
    taskCreatedAt: task.createdAt,
  };
  // With the flag off the key is missing altogether. With it on, a task without a window sends
  // null.
  if (includeEarlyWindow) wire.earlyWindow = task.earlyWindow ?? null;
  return wire;
}

/**
 * The result is meant for `overlay`. Passing it through `withoutUndefined` first would lose the
 * undefined keys that clear local fields. When `taskCreatedAt` is not a string, `createdAt` takes
 * the value of `updatedAt`.
 */
export function cloudToTaskPatch(wire: CloudRecord): TaskPatch {
  const category = text(wire.category);
  const earlyWindow = finite(wire.earlyWindow);
  const patch: TaskPatch = {
    id: wire.id,
    name: text(wire.name) ?? '',
    category: category !== undefined && CATEGORIES.has(category) ? (category as TaskCategory) : 'plant',
    // The schedule parser reads any decoded value, so a damaged one becomes the default schedule.
    schedule: parseSchedule(parseJson(wire.schedule)),
    anchorMode: wire.anchorMode === 'completion' ? 'completion' : 'schedule',
    paused: bool(wire.paused),
    points: finite(wire.points),
    eligibleMemberIds: parseEligibleMemberIds(wire.eligibleMemberIds),
    audienceReviewAt: text(wire.audienceReviewAt),
    nudge: parseTaskNudge(parseJson(wire.nudge)),
    iconKey: parseTaskIconKey(wire.iconKey),
    accentKey: parseTaskAccentKey(wire.accentKey),
    startDate: parseTaskDay(wire.startDate),
    endDate: parseTaskDay(wire.endDate),
    completionMode: parseCompletionMode(wire.completionMode),
    durationMinutes: parseDurationMinutes(wire.durationMinutes),
    createdAt: firstText(wire.taskCreatedAt, wire.updatedAt),
    updatedAt: firstText(wire.updatedAt),
  };
  // Zero is kept; null, '10' and -5 leave the key out, so `overlay` then keeps the local window.
  if (earlyWindow !== undefined && earlyWindow >= 0) patch.earlyWindow = earlyWindow;
  return patch;
}

/**
 * Normalizes before mapping, so the payload follows the domain's member rules even when the
 * caller's record does not. `earnsPoints: false` stays false, and only an absent value becomes
 * null.
 */
export function memberToCloud(member: Member): MemberWire {
  const normal = normalizeMember(member);
  return {
    id: normal.id,
    name: normal.name,
    role: normal.role,
    completableTaskIds: normal.completableTaskIds ?? null,
    nudgeTaskIds: normal.nudgeTaskIds ?? null,
    faceStatus: normal.faceStatus ? JSON.stringify(normal.faceStatus) : null,
    removedAt: normal.removedAt ?? null,
    earnsPoints: normal.earnsPoints ?? null,
  };
}

/**
 * Like the task patch, this keeps undefined keys so that `overlay` can clear them: a wire
 * `removedAt` of null removes the local one.
 */
export function cloudToMemberPatch(wire: CloudRecord): MemberPatch {
  return {
    id: wire.id,
    name: text(wire.name) ?? '',
    role: parseMemberRole(wire.role),
    completableTaskIds: parseMemberTaskIds(wire.completableTaskIds),
    nudgeTaskIds: parseMemberTaskIds(wire.nudgeTaskIds),
    faceStatus: parseMemberFaceStatus(parseJson(wire.faceStatus)),
    removedAt: text(wire.removedAt),
    earnsPoints: bool(wire.earnsPoints),
    createdAt: firstText(wire.createdAt, wire.updatedAt),
    updatedAt: firstText(wire.updatedAt),
  };
}

/**
 * `active: false` is sent as false; null stands for a reward that has no `active` value.
 */
export function rewardToCloud(reward: Reward): RewardWire {
  return { id: reward.id, name: reward.name, cost: reward.cost, active: reward.active ?? null };
}

/**
 * Returns a complete reward and not a patch, so absent values are stripped here. A cost that is
 * not a finite number is read as 0.
 */
export function cloudToReward(wire: CloudRecord): Reward {
  return withoutUndefined<Reward>({
    id: wire.id,
    name: text(wire.name) ?? '',
    cost: finite(wire.cost) ?? 0,
    active: bool(wire.active),
    createdAt: firstText(wire.createdAt, wire.updatedAt),
    updatedAt: firstText(wire.updatedAt),
  });
}

/**
 * Optional fields are left out when empty and never sent as null, which differs from tasks and
 * members. `updatedAt` is not copied.
 */
export function redemptionToCloud(redemption: Redemption): RedemptionWire {
  const wire: RedemptionWire = {
    id: redemption.id,
    memberId: redemption.memberId,
    rewardId: redemption.rewardId,
    cost: redemption.cost,
    status: redemption.status,
    requestedAt: redemption.requestedAt,
  };
  if (redemption.decidedAt) wire.decidedAt = redemption.decidedAt;
  if (redemption.decidedBy) wire.decidedBy = redemption.decidedBy;
  // Compared with undefined because a balance of 0 is a real value that a truthiness test would
  // drop.
  if (redemption.balanceAtAsk !== undefined) wire.balanceAtAsk = redemption.balanceAtAsk;
  if (redemption.askedDeviceId) wire.askedDeviceId = redemption.askedDeviceId;
  // An empty list is not sent, so it reads back as an absent `targetMemberIds`.
  if (redemption.targetMemberIds && redemption.targetMemberIds.length > 0)
    wire.targetMemberIds = redemption.targetMemberIds;
  if (redemption.reason) wire.reason = redemption.reason;
  if (redemption.seenAt) wire.seenAt = redemption.seenAt;
  return wire;
}

export function cloudToRedemption(wire: CloudRecord): Redemption {
  // Only the two exact decision words count; null, 'Approved' or an unknown status all read as
  // pending.
  const status = wire.status === 'approved' || wire.status === 'denied' ? wire.status : 'pending';
  // Bad entries are dropped one by one: `['m-1', '', 7]` becomes `['m-1']`. An array with no
  // usable entry becomes an empty list, while a value that is no array becomes absent.
  const targets = Array.isArray(wire.targetMemberIds)
    ? (wire.targetMemberIds as unknown[]).filter((id): id is string => typeof id === 'string' && id !== '')
    : undefined;
  return withoutUndefined<Redemption>({
    id: wire.id,
    memberId: text(wire.memberId) ?? '',
    rewardId: text(wire.rewardId) ?? '',
    cost: finite(wire.cost) ?? 0,
    status,
    requestedAt: text(wire.requestedAt) ?? '',
    decidedAt: text(wire.decidedAt),
    decidedBy: text(wire.decidedBy),
    balanceAtAsk: finite(wire.balanceAtAsk),
    askedDeviceId: text(wire.askedDeviceId),
    targetMemberIds: targets,
    reason: text(wire.reason),
    seenAt: text(wire.seenAt),
    updatedAt: text(wire.updatedAt) ?? '',
  });
}

/**
 * `points` governs the completion's points; `history` governs both snapshots and the measured
 * duration together.
 */
export type CompletionWireFields = { points: boolean; history: boolean };

/**
 * Values held back by `include` are missing from the payload without any warning. A caller that
 * passes `include` replaces both defaults, so it has to state both flags.
 */
export function completionToCloud(
  completion: Completion,
  include: CompletionWireFields = {
    points: SCHEMA_CAPABILITIES.completionPoints,
    history: SCHEMA_CAPABILITIES.completionSnapshot,
  },
): CompletionWire {
  const wire: CompletionWire = {
    id: completion.id,
    taskId: completion.taskId,
    doneAt: completion.doneAt,
    memberId: completion.memberId ?? null,
    attribution: completion.attribution,
  };
  if (completion.deviceId) wire.deviceId = completion.deviceId;
  // The type test, unlike a truthiness test, sends 0 points.
  if (include.points && typeof completion.points === 'number') wire.points = completion.points;
  if (include.history) {
    if (completion.snapshot) wire.snapshot = JSON.stringify(completion.snapshot);
    if (completion.currentAttributionSnapshot) {
      wire.currentAttributionSnapshot = JSON.stringify(completion.currentAttributionSnapshot);
    }
    if (typeof completion.measuredDurationMs === 'number') wire.measuredDurationMs = completion.measuredDurationMs;
  }
  return wire;
}

/**
 * Has three outcomes: undefined for what is no object with a numeric version, the object as it is
 * for a version other than 1, and the validator's result for version 1.
 */
function wireSnapshot(value: unknown): Completion['snapshot'] {
  const decoded = parseJson(value);
  if (!isPlainObject(decoded) || typeof decoded.version !== 'number') return undefined;
  // A version this code does not know is kept instead of dropped, but nothing in it has been
  // checked beyond `version` being a number. A damaged version 1 snapshot, by contrast, becomes
  // undefined.
  if (decoded.version !== 1) return decoded as Completion['snapshot'];
  const check = validateCompletionSnapshot(decoded);
  return check.ok ? check.snapshot : undefined;
}

export function cloudToCompletion(wire: CloudRecord): Completion {
  const attribution = text(wire.attribution);
  // The check can succeed and still carry no snapshot, which is why both conditions are tested
  // before the field is set.
  const credit = validateAttributionSnapshot(parseJson(wire.currentAttributionSnapshot));
  const measured = finite(wire.measuredDurationMs);
  // Built field by field, leaving out what the record lacks: a full pull maps tens of thousands.
  // The fields in the order they have always been stored in.
  const completion = { id: wire.id, taskId: text(wire.taskId) ?? '', doneAt: text(wire.doneAt) ?? '' } as Completion;
  // The null that `completionToCloud` writes for a missing member is no string, so the key stays
  // absent on the way back.
  const memberId = text(wire.memberId);
  if (memberId !== undefined) completion.memberId = memberId;
  // An unknown attribution changes only this field; the member credited just above is kept.
  completion.attribution =
    attribution !== undefined && ATTRIBUTIONS.has(attribution) ? (attribution as CompletionAttribution) : 'someone';
  const deviceId = text(wire.deviceId);
  if (deviceId !== undefined) completion.deviceId = deviceId;
  const points = finite(wire.points);
  if (points !== undefined) completion.points = points;
  const snapshot = wireSnapshot(wire.snapshot);
  if (snapshot !== undefined) completion.snapshot = snapshot;
  if (credit.ok && credit.snapshot !== undefined) completion.currentAttributionSnapshot = credit.snapshot;
  // A duration of 0 is kept, and a negative one is left out.
  if (measured !== undefined && measured >= 0) completion.measuredDurationMs = measured;
  return completion;
}

/** A decoded device screen, completed with the defaults; absent when it holds nothing usable. */
export function wireDeviceScreen(value: unknown): DeviceScreen | undefined {
  // Defaults are filled in only after parsing has found something, so a device without a usable
  // screen does not gain one made of defaults alone.
  const screen = parseDeviceScreen(parseJson(value));
  return screen ? hydrateDeviceScreen(screen) : undefined;
}

export function cloudToDevice(wire: CloudRecord): DeviceRecord {
  // Only the outer shape is checked: an array, a string or null makes `health` absent, while an
  // object passes with its field values as the device reported them.
  const health = parseJson(wire.health);
  return withoutUndefined<DeviceRecord>({
    id: wire.id,
    name: text(wire.name) ?? '',
    health: isPlainObject(health) ? (health as HealthReport) : undefined,
    screen: wireDeviceScreen(wire.screen),
    memberId: filledText(wire.memberId),
    identityId: filledText(wire.identityId),
  });
}
