import type { Caller } from '../identity/tokens';
import type { StoredRecord } from '../store/recordStore';
import type { ActionCall, HouseAdminResult, ServerState } from './types';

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
  return isHouseHolder(house, caller) || state.pool.isInGroup(caller.sub, house.id);
}

export function callerDevice(state: ServerState, houseId: string, caller: Caller): StoredRecord | null {
  return state.store.find('Device', 'houseId', houseId).find((device) => device.identityId === caller.sub) ?? null;
}

/** The member the caller's device is bound to, unless that member was removed. */
export function callerMember(state: ServerState, houseId: string, caller: Caller): StoredRecord | null {
  const device = callerDevice(state, houseId, caller);
  if (!device || typeof device.memberId !== 'string') return null;
  const member = state.store.get('Member', device.memberId);
  return member && member.houseId === houseId && !member.removedAt ? member : null;
}

export type AdminCheck = 'admin' | 'forbidden' | 'badPin';

/**
 * Admin standing for an admin-only change: the founder or owner account, a device bound to an admin
 * member, or the house PIN. A PIN is only looked at when the caller is not an admin by identity.
 */
export function adminCheck(state: ServerState, house: StoredRecord, caller: Caller, pin: string | null | undefined): AdminCheck {
  if (isHouseHolder(house, caller)) return 'admin';
  if (callerMember(state, house.id, caller)?.role === 'admin') return 'admin';
  if (typeof pin !== 'string' || pin === '') return 'forbidden';
  const housePin = typeof house.managerPin === 'string' ? house.managerPin : '';
  return housePin !== '' && pin === housePin ? 'admin' : 'badPin';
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
 * sends, in `pin` or, where `pin` carries a new PIN, in `currentPin`.
 */
export function adminGate(call: ActionCall, proof: 'pin' | 'currentPin' = 'pin'): HouseGate {
  const gate = accountGate(call);
  if (gate.refusal) return gate;
  const check = adminCheck(call.state, gate.house, call.caller, call.args[proof]);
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
