import { randomUUID } from 'node:crypto';

import type { Caller } from '../identity/tokens';
import type { StoredRecord } from '../store/actionStore';
import { callerDevice, callerMember } from './houseAccess';
import { strandRefusal } from './strandRule';
import type { ServerState } from './types';

export type Seat =
  { member: StoredRecord; device: StoredRecord; refusal: null } | { member: null; device: null; refusal: string };

/**
 * Seats the calling account in a house as a person: a member of the given role with this account's
 * device bound to it, and the account in the house group. An account already seated there keeps its
 * member (raised to admin when that is asked); one with an unbound device there gets it bound.
 */
export function seatAccount(
  state: ServerState,
  house: StoredRecord,
  caller: Caller,
  name: string,
  role: 'admin' | 'member',
): Seat {
  const { store } = state;
  const device = callerDevice(state, house.id, caller);
  const seated = device ? callerMember(state, house.id, caller) : null;
  if (device && seated) {
    const member =
      role === 'admin' && seated.role !== 'admin' ? (store.update('Member', seated.id, { role }) ?? seated) : seated;
    state.groups.addToGroup(caller.sub, house.id);
    return { member, device, refusal: null };
  }
  const memberId = randomUUID();
  if (device && role !== 'admin') {
    // Binding the account's shared device to a plain member may leave the house without a way in.
    const stranding = strandRefusal(state, house, { kind: 'bindDevice', deviceId: device.id, memberId });
    if (stranding) return { member: null, device: null, refusal: stranding };
  }
  const member = store.create('Member', { id: memberId, houseId: house.id, name, role });
  const bound = device
    ? (store.update('Device', device.id, { memberId }) ?? device)
    : store.create('Device', { id: randomUUID(), houseId: house.id, name, identityId: caller.sub, memberId });
  state.groups.addToGroup(caller.sub, house.id);
  return { member, device: bound, refusal: null };
}
