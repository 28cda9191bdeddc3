import { randomUUID } from 'node:crypto';

import { LEDGER_GROUP } from '@/data/deploymentConfig';

import type { StoredRecord } from '../store/actionStore';
import { callerDevice, isHouseAccount } from './houseAccess';
import type { ActionCall, ActionHandler } from './types';

/** The name every new house starts with, until someone names it. */
export const NEW_HOUSE_NAME = 'My house';
/** Devices that called within this window must all speak the new completion protocol before it is required. */
export const PROTOCOL_READINESS_WINDOW_MS = 30 * 24 * 3600 * 1000;
export const REQUIRED_COMPLETION_PROTOCOL = 2;

const ID_TEXT = /^[A-Za-z0-9][A-Za-z0-9:._-]{0,127}$/;

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

function addDevice(call: ActionCall, houseId: string, name: string): StoredRecord {
  return call.state.store.create('Device', {
    id: randomUUID(),
    houseId,
    name,
    identityId: call.caller.sub,
    memberId: null,
  });
}

/** Founds a house for the calling account, with a device record for it; a retry answers the same house. */
const createHouse: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const name = text(args.name);
  const requested = text(args.houseId);
  // A house id doubles as a group name: the one group that reads every house's records is never one.
  if (!name || (requested !== null && (!ID_TEXT.test(requested) || requested === LEDGER_GROUP)))
    return { ok: false, reason: 'invalid' };

  let house = requested ? state.store.get('House', requested) : null;
  if (house && !isHouseAccount(state, house, caller)) return { ok: false, reason: 'forbidden' };
  if (!house && !requested) {
    house =
      state.store
        .find('House', 'accountSub', caller.sub)
        .find((h) => !h.ownerSub && callerDevice(state, h.id, caller)) ?? null;
  }
  if (!house) {
    house = state.store.create('House', {
      id: requested ?? randomUUID(),
      name: NEW_HOUSE_NAME,
      accountSub: caller.sub,
      ownerSub: null,
    });
  }
  const device = callerDevice(state, house.id, caller) ?? addDevice(call, house.id, name);
  state.groups.addToGroup(caller.sub, house.id);
  return { ok: true, houseId: house.id, deviceId: device.id };
};

/** A device record of the calling account in a house it already belongs to; an existing one is reused. */
const joinMyHouse: ActionHandler = (call) => {
  const { state, caller, args, house } = call;
  if (!house || !isHouseAccount(state, house, caller)) return { ok: false, reason: 'notInHouse' };
  const existing = callerDevice(state, house.id, caller);
  const name = text(args.name);
  if (!existing && !name) return { ok: false, reason: 'invalid' };
  const device = existing ?? addDevice(call, house.id, name!);
  state.groups.addToGroup(caller.sub, house.id);
  return { ok: true, houseId: house.id, deviceId: device.id };
};

/**
 * Requires completion protocol 2 of the house once every device heard from in the last 30 days last
 * called with it; until then the answer is "waitingForUpdates".
 */
const enableCompletionProtocol: ActionHandler = (call) => {
  const { state, caller, house } = call;
  if (!house || !isHouseAccount(state, house, caller)) return { ok: false, reason: 'notInHouse' };
  const current = typeof house.requiredCompletionProtocol === 'number' ? house.requiredCompletionProtocol : 0;
  if (current >= REQUIRED_COMPLETION_PROTOCOL) return { ok: true };
  const since = state.clock.now() - PROTOCOL_READINESS_WINDOW_MS;
  const lagging = state.store.find('Device', 'houseId', house.id).some((device) => {
    if (typeof device.identityId !== 'string') return false;
    const seen = state.ledger.protocolSeen(device.identityId);
    return seen !== null && seen.seenAtMs >= since && seen.protocol < REQUIRED_COMPLETION_PROTOCOL;
  });
  if (lagging) return { ok: false, reason: 'waitingForUpdates' };
  state.store.update('House', house.id, { requiredCompletionProtocol: REQUIRED_COMPLETION_PROTOCOL });
  return { ok: true };
};

export const HOUSE_ACTIONS: Record<string, ActionHandler> = { createHouse, joinMyHouse, enableCompletionProtocol };
