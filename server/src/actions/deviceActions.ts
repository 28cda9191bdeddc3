import type { StoredRecord } from '../store/actionStore';
import { adminGate, callerDevice, houseRecord, refuse } from './houseAccess';
import { strandRefusal } from './strandRule';
import type { ActionHandler, ServerState } from './types';

/**
 * Takes a device out of its house: its record goes (the device reads itself as missing on its next pull
 * and wipes itself) and its account leaves the house group.
 */
export function dropDevice(state: ServerState, device: StoredRecord): void {
  state.store.remove('Device', device.id);
  const houseId = typeof device.houseId === 'string' ? device.houseId : null;
  const account = typeof device.identityId === 'string' ? device.identityId : null;
  if (!houseId || !account) return;
  const another = state.store.find('Device', 'houseId', houseId).some((other) => other.identityId === account);
  if (!another) state.groups.removeFromGroup(account, houseId);
}

/** Makes a device a member's phone, or shared (a wall display) when `memberId` is null. */
const bindDevice: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Device', args.deviceId);
  if (found.refusal) return found.refusal;
  const device = found.record;
  const memberId = typeof args.memberId === 'string' && args.memberId !== '' ? args.memberId : null;
  if (memberId !== null) {
    const member = houseRecord(state, house, 'Member', memberId);
    if (member.refusal) return member.refusal;
    if (member.record.removedAt) return refuse('invalid');
  }
  if ((device.memberId ?? null) === memberId) return { ok: true };
  const stranding = strandRefusal(state, house, { kind: 'bindDevice', deviceId: device.id, memberId });
  if (stranding) return refuse(stranding);
  state.store.update('Device', device.id, { memberId });
  return { ok: true };
};

/** Removes another device from the house; a device cannot unpair itself (leaving is its own action). */
const unpairDevice: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Device', args.deviceId);
  if (found.refusal) return found.refusal;
  const device = found.record;
  if (device.id === callerDevice(state, house.id, caller)?.id) return refuse('invalid');
  const stranding = strandRefusal(state, house, { kind: 'unpairDevice', deviceId: device.id });
  if (stranding) return refuse(stranding);
  dropDevice(state, device);
  return { ok: true };
};

export const DEVICE_ACTIONS: Record<string, ActionHandler> = { bindDevice, unpairDevice };
