import type { StoredRecord } from '../store/actionStore';
import type { ServerState } from './types';

/** An administrative change that might leave nobody able to manage the house. */
export type StrandAction =
  | { kind: 'clearPin' }
  | { kind: 'removeMember'; memberId: string }
  | { kind: 'demoteMember'; memberId: string }
  | { kind: 'unpairDevice'; deviceId: string }
  | { kind: 'bindDevice'; deviceId: string; memberId?: string | null };

export type StrandMember = { id: string; role?: unknown; removedAt?: unknown };
export type StrandDevice = { id: string; memberId?: unknown };

const ownerOf = (device: StrandDevice): string | null =>
  typeof device.memberId === 'string' && device.memberId !== '' ? device.memberId : null;

/** Stranded: no shared device, and no admin who is still in the house owns a device (no devices at all counts). */
function isStranded(members: readonly StrandMember[], devices: readonly StrandDevice[]): boolean {
  if (devices.some((device) => ownerOf(device) === null)) return false;
  const admins = new Set(members.filter((m) => m.role === 'admin' && !m.removedAt).map((m) => m.id));
  return !devices.some((device) => admins.has(ownerOf(device) ?? ''));
}

/**
 * Whether the change leaves the house without anybody who can reach its administration. While a house
 * PIN is set only clearing it can strand; a change to a house that is stranded already makes nothing worse.
 */
export function wouldStrand(
  members: readonly StrandMember[],
  devices: readonly StrandDevice[],
  pin: string | null,
  action: StrandAction,
): boolean {
  const pinSet = typeof pin === 'string' && pin !== '';
  if (action.kind === 'clearPin') return pinSet && isStranded(members, devices);
  if (pinSet) return false;
  if (action.kind === 'bindDevice' && !action.memberId) return false;
  if (isStranded(members, devices)) return false;

  switch (action.kind) {
    case 'removeMember':
      return isStranded(
        members.map((m) => (m.id === action.memberId ? { ...m, removedAt: true } : m)),
        devices.filter((device) => ownerOf(device) !== action.memberId),
      );
    case 'demoteMember':
      return isStranded(
        members.map((m) => (m.id === action.memberId ? { ...m, role: 'member' } : m)),
        devices,
      );
    case 'unpairDevice':
      return isStranded(
        members,
        devices.filter((device) => device.id !== action.deviceId),
      );
    case 'bindDevice':
      return isStranded(
        members,
        devices.map((device) => (device.id === action.deviceId ? { ...device, memberId: action.memberId } : device)),
      );
  }
}

/**
 * The refusal a stranding change gets, or null when it may go ahead. A house with an owner account is
 * never lost (that account can always come back in and counts as an admin), so only a house without one
 * is refused, with "needsRecoveryEmail" so that the person adds a recovery address first.
 */
export function strandRefusal(state: ServerState, house: StoredRecord, action: StrandAction): string | null {
  const members = state.store.find('Member', 'houseId', house.id) as StrandMember[];
  const devices = state.store.find('Device', 'houseId', house.id) as StrandDevice[];
  const pin = typeof house.managerPin === 'string' ? house.managerPin : null;
  if (!wouldStrand(members, devices, pin, action)) return null;
  return typeof house.ownerSub === 'string' && house.ownerSub !== '' ? null : 'needsRecoveryEmail';
}
