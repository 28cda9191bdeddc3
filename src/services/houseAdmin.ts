/**
 * The device's side of the house's administration: every change here is decided by the backend through
 * one door, `callHouseAdmin`, and only then mirrored into the local store. Nothing is queued: these
 * actions need a connection.
 */
import { normalizeDeclineReason, parseMemberRole, type MemberRole, type RedemptionStatus } from '@/domain';
import {
  bumpDevices,
  type CloudClient,
  currentTime,
  ensureDeviceSession,
  getClient,
  getDeviceId,
  getHouseId,
  IDENTITY_KEYS,
  isAuthRefused,
  listDevicesCached,
  localRepo,
  PENDING_SELF_LEAVE_KEY,
  syncNow,
  wipeAfterRevocation,
  write,
} from '@/data/internal';
import { getPlatform, log, swallow, swallowed } from '@/platform';

import { recordHouseEvent } from './activityLog';
import { adoptHouse } from './adoptHouse';
import { closeAdminSession, getAdminSessionPin, touchAdminSession } from './adminSession';
import { deleteFaceCapture } from './faceCaptures';

export const HOUSE_ADMIN_MESSAGES = Object.freeze({
  offline: 'This needs an internet connection. Reconnect and try again.',
  signedOut: "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
  notInHouse: 'This phone is no longer part of the house.',
  forbidden: 'Only an admin can do that.',
  badPin: "That PIN didn't match — it may have changed on another device.",
  lastAdmin: 'A house needs at least one admin with a phone.',
  needsRecoveryEmail: 'Add a recovery email first — after this, nobody could manage the house.',
  useBindDevice: "That change didn't go through. Try again.",
  invalid: "That didn't look right. Try again.",
  unknown: "That link isn't available.",
  expired: 'That invite has expired. Ask for a new one.',
  accepted: 'That invite was already used. Ask for a new one.',
  revoked: 'That invite was cancelled. Ask for a new one.',
  owned: 'This house is already managed by another account.',
  final: 'That answer is final now — the day to change it has passed.',
  decided: 'Already answered by a grown-up',
  failed: "That didn't go through. Try again.",
});

export type HouseAdminReason = keyof typeof HOUSE_ADMIN_MESSAGES;

/** What a refusal tells beyond its reason: the owner's masked address, or the member who answered first. */
export type HouseAdminRefusal = { ownerEmailMasked?: string; memberId?: string; answeredBy?: string };

export class HouseAdminError extends Error {
  readonly reason: HouseAdminReason;
  readonly ownerEmailMasked?: string;
  readonly memberId?: string;

  constructor(reason: HouseAdminReason, refusal: HouseAdminRefusal = {}) {
    super(
      reason === 'decided' && refusal.answeredBy
        ? `Already answered by ${refusal.answeredBy}`
        : HOUSE_ADMIN_MESSAGES[reason],
    );
    this.name = 'HouseAdminError';
    this.reason = reason;
    if (refusal.ownerEmailMasked !== undefined) this.ownerEmailMasked = refusal.ownerEmailMasked;
    if (refusal.memberId !== undefined) this.memberId = refusal.memberId;
  }
}

const isReason = (value: unknown): value is HouseAdminReason =>
  typeof value === 'string' && Object.hasOwn(HOUSE_ADMIN_MESSAGES, value);

type HouseAdminCall = Parameters<CloudClient['mutations']['houseAdmin']>[0];

/** The fields of a `houseAdmin` call beyond its action; `houseId` defaults to this device's house. */
export type HouseAdminArguments = Partial<Omit<HouseAdminCall, 'action'>>;

export type HouseAdminResult = NonNullable<Awaited<ReturnType<CloudClient['mutations']['houseAdmin']>>['data']>;

// Joining a house, and asking whether an invitation still works, are all a device without a house may ask for.
const HOUSELESS_ACTIONS: ReadonlySet<string> = new Set(['acceptInvite', 'acceptTransfer', 'checkInvite']);

type AnswerError = { originalError?: { name?: unknown } };

const neverReached = (errors: readonly unknown[]): boolean =>
  errors.some((error) => (error as AnswerError | null)?.originalError?.name === 'NetworkError');

/** Sends one administrative action; every failure comes back as a `HouseAdminError`. */
export async function callHouseAdmin(action: string, args: HouseAdminArguments = {}): Promise<HouseAdminResult> {
  const client = getClient();
  if (!client) throw new HouseAdminError('offline');
  // Settled from the store before the sign-in, so a device without a house sends nothing at all.
  const houseId = args.houseId || (await getHouseId()) || '';
  if (houseId === '' && !HOUSELESS_ACTIONS.has(action)) throw new HouseAdminError('notInHouse');
  try {
    await ensureDeviceSession();
  } catch (error) {
    throw new HouseAdminError(isAuthRefused(error) ? 'signedOut' : 'offline');
  }
  touchAdminSession();

  // A `pin` of the call's own, even the empty text that clears the house PIN, keeps the session's out.
  const ownPin = args.pin !== undefined && args.pin !== null;
  const sessionPin = ownPin ? null : getAdminSessionPin();
  const call: HouseAdminCall = { ...args, action, houseId };
  if (sessionPin) call.pin = sessionPin;

  let answer: Awaited<ReturnType<CloudClient['mutations']['houseAdmin']>>;
  try {
    answer = await client.mutations.houseAdmin(call);
  } catch {
    throw new HouseAdminError('offline');
  }
  const data = answer.data;
  if (!data) {
    const errors = answer.errors ?? [];
    // The client library hands a call that never reached the backend back as an error, not a throw.
    throw new HouseAdminError(errors.length > 0 && !neverReached(errors) ? 'failed' : 'offline');
  }
  if (data.ok === true) return data;

  const reason: HouseAdminReason = isReason(data.reason) ? data.reason : 'failed';
  if ((reason === 'forbidden' || reason === 'badPin') && sessionPin) closeAdminSession();
  const refusal: HouseAdminRefusal = {};
  if (typeof data.ownerEmailMasked === 'string' && data.ownerEmailMasked !== '')
    refusal.ownerEmailMasked = data.ownerEmailMasked;
  if (typeof data.memberId === 'string' && data.memberId !== '') refusal.memberId = data.memberId;
  throw new HouseAdminError(reason, refusal);
}

const startSync = (): void => {
  syncNow({ full: false }).catch(swallow('houseAdmin: sync now'));
};

export async function setMemberRole(memberId: string, role: MemberRole): Promise<void> {
  await callHouseAdmin('setMemberRole', { memberId, role });
  await localRepo.updateMember(memberId, { role });
  await recordHouseEvent('member.role_changed', { targetMemberId: memberId, role });
}

/** Removed members stay in the store for history; tasks only they could do become open to everyone, marked for review. */
export async function removeMember(memberId: string): Promise<void> {
  await callHouseAdmin('removeMember', { memberId });
  await deleteFaceCapture(memberId).catch(swallow('houseAdmin: delete face capture'));
  await localRepo.updateMember(memberId, {
    removedAt: currentTime().toISOString(),
    nudgeTaskIds: [],
    faceStatus: undefined,
  });
  const reviewAt = currentTime().toISOString();
  for (const task of await localRepo.listTasks()) {
    const eligible = task.eligibleMemberIds;
    if (!eligible?.includes(memberId)) continue;
    const rest = eligible.filter((id) => id !== memberId);
    await localRepo.updateTask(
      task.id,
      rest.length > 0 ? { eligibleMemberIds: rest } : { eligibleMemberIds: undefined, audienceReviewAt: reviewAt },
    );
  }
  await recordHouseEvent('member.removed', { targetMemberId: memberId });
  await syncNow({ full: false });
}

// ---- Self-leave ----

export type PendingSelfLeave = {
  houseId: string;
  deviceId: string;
  member: { id: string; name: string; role: MemberRole };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member of a self-leave that has not finished in this house on this device, or null. */
export async function getPendingSelfLeave(): Promise<PendingSelfLeave['member'] | null> {
  const values = new Map(
    await getPlatform().keyValue.multiGet([PENDING_SELF_LEAVE_KEY, IDENTITY_KEYS.houseId, IDENTITY_KEYS.deviceId]),
  );
  const text = values.get(PENDING_SELF_LEAVE_KEY);
  const houseId = values.get(IDENTITY_KEYS.houseId);
  const deviceId = values.get(IDENTITY_KEYS.deviceId);
  if (!text || !houseId || !deviceId) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record) || record.houseId !== houseId || record.deviceId !== deviceId) return null;
  const member = record.member;
  if (!isRecord(member) || typeof member.id !== 'string') return null;
  return {
    id: member.id,
    name: typeof member.name === 'string' ? member.name : 'you',
    role: parseMemberRole(member.role),
  };
}

// After these the leave may still go through on a later try, and the settings screen offers that.
const RETRYABLE_LEAVE: ReadonlySet<HouseAdminReason> = new Set(['offline', 'failed', 'signedOut', 'notInHouse']);

/** The person of this device leaves the house; on success the device forgets the house. */
export async function leaveHouse(memberId: string): Promise<void> {
  const [houseId, deviceId, members, pending] = await Promise.all([
    getHouseId(),
    getDeviceId(),
    localRepo.listMembers({ includeRemoved: true }),
    getPendingSelfLeave(),
  ]);
  const member =
    members.find((candidate) => candidate.id === memberId) ?? (pending?.id === memberId ? pending : undefined);
  if (houseId && deviceId) {
    const record: PendingSelfLeave = {
      houseId,
      deviceId,
      member: { id: memberId, name: member?.name ?? 'you', role: member?.role ?? 'member' },
    };
    await write(PENDING_SELF_LEAVE_KEY, record);
  }
  try {
    await callHouseAdmin('leaveHouse', { memberId });
  } catch (error) {
    if (error instanceof HouseAdminError && !RETRYABLE_LEAVE.has(error.reason))
      await write(PENDING_SELF_LEAVE_KEY, null);
    throw error;
  }
  await deleteFaceCapture(memberId).catch(swallow('houseAdmin: delete face capture'));
  await wipeAfterRevocation();
}

// ---- Devices ----

/** Makes a device the phone of a member, or shared when `memberId` is null. */
export async function bindDevice(deviceId: string, memberId: string | null): Promise<void> {
  await callHouseAdmin('bindDevice', { deviceId, memberId });
  bumpDevices();
}

/** Takes another device out of the house; this device leaves by `leaveHouse` instead. */
export async function unpairDevice(deviceId: string): Promise<void> {
  if (deviceId === (await getDeviceId())) throw new HouseAdminError('invalid');
  await callHouseAdmin('unpairDevice', { deviceId });
  await recordHouseEvent('device.unpaired', { targetDeviceId: deviceId });
}

// ---- Reward requests ----

export async function decideRedemption(
  redemptionId: string,
  status: Exclude<RedemptionStatus, 'pending'>,
  reason?: string | null,
): Promise<void> {
  const declineReason = status === 'denied' ? normalizeDeclineReason(reason) : undefined;
  try {
    await callHouseAdmin(
      'decideRedemption',
      declineReason ? { redemptionId, status, declineReason } : { redemptionId, status },
    );
  } catch (error) {
    if (error instanceof HouseAdminError && error.reason === 'decided') throw await answeredFirst(error);
    throw error;
  }
  try {
    const ownId = await getDeviceId();
    const decidedBy = (await listDevicesCached()).find((device) => device.id === ownId)?.memberId;
    await localRepo.updateRedemption(redemptionId, {
      status,
      decidedAt: currentTime().toISOString(),
      ...(decidedBy ? { decidedBy } : {}),
      ...(declineReason ? { reason: declineReason } : {}),
    });
  } catch (error) {
    swallowed('houseAdmin: get device id', error);
    // The backend decided; the next pull brings the decision here anyway.
  }
  startSync();
}

/**
 * Another grown-up answered first: their answer is pulled at once, so the request leaves the waiting list, and the
 * refusal names them from the house's members.
 */
async function answeredFirst(error: HouseAdminError): Promise<HouseAdminError> {
  await syncNow({ full: false }).catch((failure: unknown) =>
    log.warn('varnolo', 'the answer given first was not pulled', failure),
  );
  const { memberId } = error;
  if (!memberId) return error;
  const member = (await localRepo.listMembers()).find((one) => one.id === memberId);
  return member ? new HouseAdminError('decided', { memberId, answeredBy: member.name }) : error;
}

export async function undoRedemption(redemptionId: string): Promise<void> {
  await callHouseAdmin('undoRedemption', { redemptionId });
  await localRepo
    .updateRedemption(redemptionId, {
      status: 'pending',
      decidedAt: undefined,
      decidedBy: undefined,
      reason: undefined,
      seenAt: undefined,
    })
    .catch(swallow('houseAdmin: update redemption'));
  startSync();
}

// ---- Ownership, PIN and face data ----

const maskedOf = (result: HouseAdminResult): string | undefined =>
  typeof result.ownerEmailMasked === 'string' && result.ownerEmailMasked !== '' ? result.ownerEmailMasked : undefined;

/** Ties the house to a recovery e-mail; answers the masked address the backend keeps. */
export async function registerOwner(email: string): Promise<string | undefined> {
  const result = await callHouseAdmin('registerOwner', { email });
  await syncNow({ full: false });
  return maskedOf(result);
}

/**
 * Sets the house PIN, or removes it with null. The new PIN travels in `pin`; the open session's PIN, the
 * proof that this device may change it, in `currentPin`.
 */
export async function setManagerPin(pin: string | null): Promise<void> {
  const currentPin = getAdminSessionPin();
  await callHouseAdmin('setManagerPin', currentPin ? { pin: pin ?? '', currentPin } : { pin: pin ?? '' });
  // Loaded on use: the PIN cache's own imports stay out of this module's load.
  const { setCachedManagerPin } = await import('./managerPin');
  await setCachedManagerPin(pin);
}

/** Offers the house to the account of `email`; answers the owner's masked address when the backend gives it. */
export async function initiateTransfer(email: string, pin?: string | null): Promise<string | undefined> {
  const given = pin !== undefined && pin !== null;
  return maskedOf(await callHouseAdmin('initiateTransfer', given ? { email, pin } : { email }));
}

/** Takes over the house the transfer link offers and moves this device into it; allowed without a house. */
export async function acceptTransfer(token: string, name: string): Promise<string | undefined> {
  const result = await callHouseAdmin('acceptTransfer', { token, name });
  const { houseId, memberId, deviceId } = result;
  if (typeof houseId !== 'string' || houseId === '') throw new HouseAdminError('failed');
  await adoptHouse(houseId, {
    name,
    ...(typeof memberId === 'string' && memberId !== '' ? { memberId } : {}),
    ...(typeof deviceId === 'string' && deviceId !== '' ? { deviceId } : {}),
  });
  return maskedOf(result);
}

/** Erases the house's face data on the backend, then the listed members' captures and face status here. */
export async function deleteAllFaceData(memberIds: readonly string[]): Promise<void> {
  await callHouseAdmin('deleteAllFaceData');
  await Promise.all(
    memberIds.map(async (memberId) => {
      await deleteFaceCapture(memberId).catch(swallow('houseAdmin: delete face capture'));
      await localRepo.updateMember(memberId, { faceStatus: undefined });
    }),
  );
}
