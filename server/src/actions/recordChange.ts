import { randomUUID } from 'node:crypto';

import type { StoredRecord } from '../store/actionStore';
import { allowedPoints, isPointsValue, noteFormerPrice } from './completionPoints';
import { availablePoints, settleEarning } from './earnings';
import { adminCheck, callerStanding, isShared, type AdminCheck } from './houseAccess';
import { mergeSettings, parseSettingsPush } from './houseSettings';
import { badField } from './payloadCheck';
import type { ActionCall } from './types';

export type ChangeKind = 'create' | 'update' | 'delete';
export type RecordChange = { model: string; kind: ChangeKind; id: string | null; payload: Record<string, unknown> };
export type Verdict = { ok: true } | { ok: false; reason: string };

const OK: Verdict = { ok: true };
const refuse = (reason: string): Verdict => ({ ok: false, reason });

// What each model takes through the relay, and who may make the change. Every model the device syncs needs
// its row: a change the relay does not take is refused for good.
type Who = 'admin' | 'anyone';
export const RELAY_KINDS: Readonly<Record<string, Partial<Record<ChangeKind, Who>>>> = {
  Task: { create: 'admin', update: 'admin' },
  Member: { create: 'admin', update: 'admin' },
  Reward: { create: 'admin', update: 'admin' },
  Redemption: { create: 'anyone', update: 'anyone' },
  Completion: { create: 'anyone', update: 'anyone' },
  ActivityEvent: { create: 'anyone' },
  Device: { update: 'anyone' },
  House: { update: 'admin' },
  Pairing: { delete: 'anyone' },
  FaceTemplate: { create: 'anyone', delete: 'anyone' },
  FaceKeyGrant: { create: 'anyone', delete: 'anyone' },
};

const HOUSE_FIELDS = new Set(['id', 'name', 'settings', 'awayMode']);
const OWN_DEVICE_FIELDS = new Set(['id', 'name', 'screen', 'health', 'pushToken', 'pushTokenAt', 'facePublicKey']);
const OTHER_DEVICE_FIELDS = new Set(['id', 'name', 'screen']);
// A member's own phone may record its own face enrolment; every other change to a member is an admin's.
const OWN_MEMBER_FIELDS = new Set(['id', 'faceStatus']);
const CREDIT_FIELDS = ['memberId', 'attribution', 'currentAttributionSnapshot'];

const differs = (payload: Record<string, unknown>, stored: StoredRecord, key: string) =>
  Object.hasOwn(payload, key) && JSON.stringify(payload[key] ?? null) !== JSON.stringify(stored[key] ?? null);

function hasMonthDay(schedule: unknown): boolean {
  if (typeof schedule !== 'string') return false;
  try {
    const parsed = JSON.parse(schedule) as { kind?: unknown; monthDay?: unknown };
    return (
      parsed?.kind === 'fixedTimes' &&
      Number.isInteger(parsed.monthDay) &&
      (parsed.monthDay as number) >= 1 &&
      (parsed.monthDay as number) <= 31
    );
  } catch {
    return false;
  }
}

/**
 * While the house runs an older completion protocol, month-day schedules are not released: writes of such
 * tasks, and of records naming one by `taskId`, wait. Skip completions (ids other than "done-occ:") of a
 * task the server already holds go through, as the client sends them.
 */
function heldForProtocol(call: ActionCall, change: RecordChange, id: string, stored: StoredRecord | null): boolean {
  const protocol =
    typeof call.house?.requiredCompletionProtocol === 'number' ? call.house.requiredCompletionProtocol : 0;
  if (protocol >= 2) return false;
  if (change.model === 'Task') {
    return hasMonthDay(Object.hasOwn(change.payload, 'schedule') ? change.payload.schedule : stored?.schedule);
  }
  const taskId = change.payload.taskId ?? stored?.taskId;
  if (typeof taskId !== 'string') return false;
  const task = lookup(call, 'Task', taskId);
  if (!task || task.houseId !== call.house?.id || !hasMonthDay(task.schedule)) return false;
  return !(change.model === 'Completion' && change.kind === 'create' && !id.startsWith('done-occ:'));
}

/**
 * A record the checks of a call look at, read once per call: a batch of 25 taps names the same task and
 * member again and again. A change the call applies drops its record from the memo.
 */
function lookup(call: ActionCall, model: 'Task' | 'Member', id: unknown): StoredRecord | null {
  if (typeof id !== 'string' || id === '') return null;
  const memo = (call.records ??= new Map());
  const key = `${model}\n${id}`;
  let record = memo.get(key);
  if (record === undefined) memo.set(key, (record = call.state.store.get(model, id)));
  return record;
}

function adminVerdict(check: AdminCheck): Verdict {
  return check === 'admin' ? OK : refuse(check);
}

/**
 * Applies one record change of the relay to the call's house, or says why not. Checks run before any
 * write, so a refused change leaves the store as it was.
 */
export function applyRecordChange(call: ActionCall, change: RecordChange): Verdict {
  const { state } = call;
  const house = call.house;
  if (!house) return refuse('notInHouse');
  const who = RELAY_KINDS[change.model]?.[change.kind];
  if (!who || !state.store.hasModel(change.model)) return refuse('invalid');

  const payload: Record<string, unknown> = { ...change.payload };
  // Server-kept stamps are never taken from a client; the one client-filled `createdAt` is kept.
  delete payload.updatedAt;
  if (state.introspection.models[change.model]?.fields.createdAt?.isReadOnly) delete payload.createdAt;

  let id = change.id ?? (typeof payload.id === 'string' ? payload.id : null);
  if (id === null && change.kind === 'create' && change.model === 'FaceTemplate') id = randomUUID();
  if (typeof id !== 'string' || id === '') return refuse('invalid');
  if (payload.id !== undefined && payload.id !== id) return refuse('invalid');
  payload.id = id;
  // Creates belong to the call's house; face templates are sent without it.
  if (change.kind === 'create' && payload.houseId === undefined) payload.houseId = house.id;

  if (badField(state.introspection, change.model, payload, change.kind === 'create' ? 'create' : 'update') !== null) {
    if (change.kind !== 'delete') return refuse('invalid');
  }
  if (
    change.model === 'Completion' &&
    payload.points !== undefined &&
    payload.points !== null &&
    !isPointsValue(payload.points)
  ) {
    return refuse('invalid');
  }

  const stored = state.store.get(change.model, id);
  if (change.model === 'House') {
    if (id !== house.id) return refuse('crossHouse');
  } else {
    if (payload.houseId !== undefined && payload.houseId !== house.id) return refuse('crossHouse');
    if (stored && stored.houseId !== house.id) return refuse('crossHouse');
  }

  if (change.kind === 'create') {
    // A create sent again (its answer was lost, or a pull re-pushed it) is accepted as it stands.
    if (stored) return OK;
  } else if (!stored) {
    return change.kind === 'delete' ? OK : refuse('notFound');
  }

  const verdict = authorise(call, change, payload, stored, who);
  if (!verdict.ok) return verdict;
  if (change.kind !== 'delete' && heldForProtocol(call, change, id, stored)) return refuse('waitingForUpdates');

  call.records?.delete(`${change.model}\n${id}`);
  if (change.kind === 'delete') {
    state.store.remove(change.model, id);
  } else if (change.kind === 'create') {
    if (change.model === 'Completion') settlePoints(call, payload as StoredRecord, payload, false);
    state.store.create(change.model, payload as StoredRecord);
  } else {
    const { id: _id, ...changes } = payload;
    if (change.model === 'House' && Object.hasOwn(changes, 'settings')) {
      const pushed = parseSettingsPush(changes.settings);
      if (!pushed) return refuse('invalid');
      changes.settings = mergeSettings(stored?.settings, pushed);
    }
    if (change.model === 'Task' && stored) noteFormerPrice(state, stored, changes);
    if (change.model === 'Completion' && stored) settlePoints(call, { ...stored, ...changes }, changes, true);
    state.store.update(change.model, id, changes);
  }
  return OK;
}

/** A completion that finds its occurrence earned for already is stored with no points. */
function settlePoints(
  call: ActionCall,
  completion: StoredRecord,
  write: Record<string, unknown>,
  stored: boolean,
): void {
  const task = lookup(call, 'Task', completion.taskId);
  const points = settleEarning(call.state, call.house!.id, completion, task, stored);
  if (points !== null) write.points = points;
}

const memberOfHouse = (call: ActionCall, id: unknown): StoredRecord | null => {
  const member = lookup(call, 'Member', id);
  return member && member.houseId === call.house!.id ? member : null;
};

/**
 * Whether the caller may name this member as the one who did something (a completion's credit, a
 * reward request, an event's actor): a phone names only its own member; a shared device names anyone
 * it may pick on its screen; anyone else needs admin standing.
 */
function mayName(call: ActionCall, memberId: string, admin: () => AdminCheck): Verdict {
  const { device, member } = callerStanding(call, call.house!);
  if (member?.id === memberId) return OK;
  if (isShared(device)) return OK;
  const check = admin();
  return check === 'admin' ? OK : refuse(check);
}

const CREATED_PENDING = ['decidedAt', 'decidedBy', 'reason', 'seenAt'];

/**
 * A reward request as the house's rules allow it: by or for the member named (see `mayName`), for a
 * reward of the house that is still offered, at the reward's current cost, and within the member's
 * available points (earned, less what approved and pending requests hold). It starts pending: answers
 * go through their own actions.
 */
function authoriseRequest(call: ActionCall, payload: Record<string, unknown>, admin: () => AdminCheck): Verdict {
  if ((payload.status ?? 'pending') !== 'pending') return refuse('invalid');
  if (CREATED_PENDING.some((key) => payload[key] !== undefined && payload[key] !== null)) return refuse('invalid');
  const member = memberOfHouse(call, payload.memberId);
  if (!member || member.removedAt) return refuse('invalid');
  const naming = mayName(call, member.id, admin);
  if (!naming.ok) return naming;
  const reward = typeof payload.rewardId === 'string' ? call.state.store.get('Reward', payload.rewardId) : null;
  if (!reward || reward.houseId !== call.house!.id || reward.deletedAt || reward.active === false)
    return refuse('invalid');
  if (typeof reward.cost !== 'number' || !Number.isInteger(reward.cost) || reward.cost < 0) return refuse('invalid');
  const targets = Array.isArray(payload.targetMemberIds) ? payload.targetMemberIds : [];
  if (targets.some((target) => !memberOfHouse(call, target))) return refuse('invalid');
  if (payload.cost !== reward.cost) return refuse('invalid');
  if (reward.cost > availablePoints(call.state, call.house!.id, member)) return refuse('invalid');
  return OK;
}

/** An event is recorded by the device it happened on, as that device or as whom it may name. */
function authoriseEvent(call: ActionCall, payload: Record<string, unknown>, admin: () => AdminCheck): Verdict {
  const { device } = callerStanding(call, call.house!);
  if (!device || payload.deviceId !== device.id) return refuse('forbidden');
  const kind = payload.actorKind ?? 'device';
  const actorId = payload.actorId ?? null;
  if (kind === 'device') return actorId === null || actorId === device.id ? OK : refuse('forbidden');
  if (kind === 'member') {
    const member = memberOfHouse(call, actorId);
    return member ? mayName(call, member.id, admin) : refuse('invalid');
  }
  // Nobody in particular: the house's own doings (away mode), which only its managers record.
  if (isShared(device)) return OK;
  const check = admin();
  return check === 'admin' ? OK : refuse(check);
}

/**
 * Points on a completion are the house's currency: a plain member's write must carry what the task pays
 * (or nothing), while an admin may credit any amount in range. Unchanged points of an update pass.
 */
function pointsAllowed(
  call: ActionCall,
  change: RecordChange,
  payload: Record<string, unknown>,
  stored: StoredRecord | null,
): boolean {
  const points = payload.points;
  if (points === undefined || points === null) return true;
  if (change.kind === 'update' && stored && !differs(payload, stored, 'points')) return true;
  const house = call.house!;
  const taskId = payload.taskId ?? stored?.taskId;
  if (points === 0) return true;
  const task = lookup(call, 'Task', taskId);
  if (task && task.houseId === house.id && allowedPoints(call.state, task).has(points as number)) return true;
  return adminCheck(call, house, call.args.pin) === 'admin';
}

function authorise(
  call: ActionCall,
  change: RecordChange,
  payload: Record<string, unknown>,
  stored: StoredRecord | null,
  who: Who,
): Verdict {
  const { caller, args } = call;
  const house = call.house!;
  const admin = () => adminCheck(call, house, args.pin);

  switch (change.model) {
    case 'Member':
      if (change.kind === 'update' && stored && differs(payload, stored, 'role')) return refuse('useSetMemberRole');
      if (change.kind === 'update' && stored && callerStanding(call, house).member?.id === stored.id) {
        const onlyOwn = Object.keys(payload).every(
          (key) => OWN_MEMBER_FIELDS.has(key) || !differs(payload, stored, key),
        );
        if (onlyOwn) return OK;
      }
      break;
    case 'Device': {
      if (!stored) return refuse('invalid');
      if (differs(payload, stored, 'memberId')) return refuse('useBindDevice');
      const own = stored.identityId === caller.sub;
      const allowed = own ? OWN_DEVICE_FIELDS : OTHER_DEVICE_FIELDS;
      if (Object.keys(payload).some((key) => !allowed.has(key) && differs(payload, stored, key)))
        return refuse('forbidden');
      return own ? OK : adminVerdict(admin());
    }
    case 'House':
      if (Object.keys(payload).some((key) => !HOUSE_FIELDS.has(key) && stored && differs(payload, stored, key))) {
        return refuse('forbidden');
      }
      break;
    case 'Redemption':
      if (change.kind === 'update' && stored) {
        // Decisions go through their own actions; the whole record is sent again, so equal values pass.
        const changed = Object.keys(payload).filter((key) => key !== 'seenAt' && differs(payload, stored, key));
        if (changed.length > 0) return refuse('forbidden');
        return OK;
      }
      return authoriseRequest(call, payload, admin);
    case 'ActivityEvent':
      return authoriseEvent(call, payload, admin);
    case 'Completion': {
      if (change.kind === 'create') {
        // A tap names a task of the house; one deleted since still counts, so an offline tap is never lost.
        const task = lookup(call, 'Task', payload.taskId);
        if (!task || task.houseId !== house.id) return refuse('invalid');
      } else if (stored && differs(payload, stored, 'taskId')) {
        return refuse('invalid');
      }
      if (!pointsAllowed(call, change, payload, stored)) return refuse('invalid');
      const credited = Object.hasOwn(payload, 'memberId') ? (payload.memberId ?? null) : (stored?.memberId ?? null);
      // Only a credit this change gives is looked at: an undo or a retime of an older tap always goes through.
      const newCredit = change.kind === 'create' || (stored !== null && differs(payload, stored, 'memberId'));
      if (newCredit && credited !== null && !memberOfHouse(call, credited)) return refuse('invalid');
      if (change.kind === 'create') return credited === null ? OK : mayName(call, String(credited), admin);
      if (stored && CREDIT_FIELDS.some((key) => differs(payload, stored, key))) {
        const check = admin();
        if (check === 'admin') return OK;
        // A member may correct the credit of completions credited to themselves only, to themselves or nobody.
        const { member, device } = callerStanding(call, house);
        if (member && typeof stored.memberId === 'string' && stored.memberId === member.id) {
          return credited === null || credited === member.id ? OK : refuse('forbidden');
        }
        // A shared device, bound to nobody, sets the credit of a tap it recorded from its who-did-it picker. It
        // could have recorded the tap with that credit in the first place, so this gives it nothing new.
        if (!member && device && typeof device.memberId !== 'string' && stored.deviceId === device.id) return OK;
        return refuse(check === 'badPin' ? 'badPin' : 'forbidden');
      }
      return OK;
    }
  }
  return who === 'admin' ? adminVerdict(admin()) : OK;
}
