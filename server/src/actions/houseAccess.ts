import { timingSafeEqual } from 'node:crypto';

import type { Caller } from '../identity/tokens';
import type { StoredRecord } from '../store/actionStore';
import type { ActionCall, HouseAdminResult, ServerState, Standing } from './types';

export const refuse = (reason: string): HouseAdminResult => ({ ok: false, reason });

/** The founder's or owner's account: it holds the house even before its own admin member reaches us. */
export function isHouseHolder(house: StoredRecord, caller: Caller): boolean {
  return house.accountSub === caller.sub || house.ownerSub === caller.sub;
}

/**
 * Whether the caller belongs to the house now: by the server's own group membership (not the token's
 * claims, which lag until the next refresh), or as the house's founder or owner account.
 */
export function isHouseAccount(state: ServerState, house: StoredRecord, caller: Caller): boolean {
  return isHouseHolder(house, caller) || state.groups.isInGroup(caller.sub, house.id);
}

export function callerDevice(state: ServerState, houseId: string, caller: Caller): StoredRecord | null {
  return state.store.find('Device', 'houseId', houseId).find((device) => device.identityId === caller.sub) ?? null;
}

/** A device bound to no member: a wall display, or any device nobody owns. */
export const isShared = (device: StoredRecord | null): device is StoredRecord =>
  device !== null && (typeof device.memberId !== 'string' || device.memberId === '');

/** Notes that a device joined through an offer an admin made: such a shared device stands in for an admin. */
export function noteAdminPairedDevice(state: ServerState, deviceId: string): void {
  state.ledger.noteAdminPairedDevice(deviceId);
}

/**
 * A shared device (bound to no member) that an admin let in: one the house's founder or owner account
 * runs, or one paired through an offer an admin created. Until the house has a PIN, such a device is
 * where the house is managed from; a device a member paired never is, or any member could pair a
 * second browser as a "display" and manage the house from there.
 */
function isAdminPairedShared(call: ActionCall, house: StoredRecord, device: StoredRecord | null): boolean {
  if (!isShared(device)) return false;
  if (isHouseHolder(house, call.caller)) return true;
  return call.state.ledger.isAdminPairedDevice(device.id);
}

const housePinOf = (house: StoredRecord): string => (typeof house.managerPin === 'string' ? house.managerPin : '');

/** The caller's standing in the house, worked out once per call. */
export function callerStanding(call: ActionCall, house: StoredRecord): Standing {
  const known = call.standing;
  if (known && known.houseId === house.id) return known.standing;
  const device = callerDevice(call.state, house.id, call.caller);
  let member: StoredRecord | null = null;
  if (device && typeof device.memberId === 'string' && device.memberId !== '') {
    const bound = call.state.store.get('Member', device.memberId);
    member = bound && bound.houseId === house.id && !bound.removedAt ? bound : null;
  }
  const standing = {
    device,
    member,
    adminShared: housePinOf(house) === '' && isAdminPairedShared(call, house, device),
  };
  call.standing = { houseId: house.id, standing };
  return standing;
}

/** The member the caller's device is bound to, unless that member was removed. */
export function callerMember(state: ServerState, houseId: string, caller: Caller): StoredRecord | null {
  const device = callerDevice(state, houseId, caller);
  if (!device || typeof device.memberId !== 'string') return null;
  const member = state.store.get('Member', device.memberId);
  return member && member.houseId === houseId && !member.removedAt ? member : null;
}

export type AdminCheck = 'admin' | 'forbidden' | 'badPin';

const samePin = (given: string, stored: string) =>
  given.length === stored.length && timingSafeEqual(Buffer.from(given), Buffer.from(stored));

/**
 * Compares a PIN with the house's. Four digits are quickly guessed, so wrong PINs are counted per account
 * and per house (fresh accounts do not start a fresh count); past either limit no PIN is compared until
 * the window has moved on, and the answer stays "badPin", so a guesser learns nothing from it.
 */
function pinCheck(call: ActionCall, house: StoredRecord, pin: string): 'admin' | 'badPin' {
  const { state, caller } = call;
  const checks = (call.pinChecks ??= new Map());
  const key = `${house.id}\n${pin}`;
  const known = checks.get(key);
  if (known) return known;
  const now = state.clock.now();
  const { pinsByAccount, pinsByHouse } = state.limits;
  const accountKey = `${house.id}\n${caller.sub}`;
  const housePin = housePinOf(house);
  let verdict: 'admin' | 'badPin';
  if (pinsByAccount.full(accountKey, now) || pinsByHouse.full(house.id, now)) {
    verdict = 'badPin';
  } else {
    verdict = housePin !== '' && samePin(pin, housePin) ? 'admin' : 'badPin';
    if (verdict === 'badPin') {
      pinsByAccount.add(accountKey, now);
      pinsByHouse.add(house.id, now);
    }
  }
  checks.set(key, verdict);
  return verdict;
}

/** An admin by who it is: the founder or owner account, or a device bound to an admin member. */
export function isAdminByIdentity(call: ActionCall, house: StoredRecord): boolean {
  return isHouseHolder(house, call.caller) || callerStanding(call, house).member?.role === 'admin';
}

/**
 * Admin standing for an admin-only change: an admin by identity, a shared device an admin let in while
 * the house has no PIN, or the house PIN. A PIN is only looked at when the caller stands as an admin
 * neither way.
 */
export function adminCheck(call: ActionCall, house: StoredRecord, pin: string | null | undefined): AdminCheck {
  if (isAdminByIdentity(call, house) || callerStanding(call, house).adminShared) return 'admin';
  if (typeof pin !== 'string' || pin === '') return 'forbidden';
  return pinCheck(call, house, pin);
}

/** The call's house once the caller passed a gate, or the refusal to answer. */
export type HouseGate = { house: StoredRecord; refusal: null } | { house: null; refusal: HouseAdminResult };

/** Actions any account of the house may call: others are told "notInHouse". */
export function accountGate(call: ActionCall): HouseGate {
  const { state, caller, house } = call;
  if (!house || !isHouseAccount(state, house, caller)) return { house: null, refusal: refuse('notInHouse') };
  return { house, refusal: null };
}

/**
 * Admin-only actions: an account of the house that stands as an admin by identity or by the PIN it
 * sends, in `pin` or, where `pin` carries a new PIN, in `currentPin`; with "none", no PIN is taken.
 */
export function adminGate(call: ActionCall, proof: 'pin' | 'currentPin' | 'none' = 'pin'): HouseGate {
  const gate = accountGate(call);
  if (gate.refusal) return gate;
  const check = adminCheck(call, gate.house, proof === 'none' ? null : call.args[proof]);
  return check === 'admin' ? gate : { house: null, refusal: refuse(check) };
}

export type RecordLookup = { record: StoredRecord; refusal: null } | { record: null; refusal: HouseAdminResult };

/** A record an action names: "invalid" when it is missing, "crossHouse" when another house holds it. */
export function houseRecord(state: ServerState, house: StoredRecord, model: string, id: unknown): RecordLookup {
  const record = typeof id === 'string' && id !== '' ? state.store.get(model, id) : null;
  if (!record) return { record: null, refusal: refuse('invalid') };
  if (record.houseId !== house.id) return { record: null, refusal: refuse('crossHouse') };
  return { record, refusal: null };
}
