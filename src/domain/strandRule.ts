import { isSharedDevice, type HouseDeviceEntry } from './houseDevices';
import type { Member } from './member';

type StrandMember = Pick<Member, 'id' | 'role' | 'removedAt'>;
type StrandDevice = Pick<HouseDeviceEntry, 'id' | 'memberId'>;

/** An administrative change that might leave nobody able to manage the house. */
export type StrandAction =
  | { kind: 'clearPin' }
  | { kind: 'removeMember'; memberId: string }
  | { kind: 'demoteMember'; memberId: string }
  | { kind: 'unpairDevice'; deviceId: string }
  | { kind: 'bindDevice'; deviceId: string; memberId?: string | null };

function isActiveAdmin(member: StrandMember): boolean {
  return member.role === 'admin' && !member.removedAt;
}

/** The admins, in member order, who are not removed and own at least one device. */
export function adminMemberIdsWithPhone(members: readonly StrandMember[], devices: readonly StrandDevice[]): string[] {
  const owners = new Set(devices.map((device) => device.memberId));
  return members.filter((member) => isActiveAdmin(member) && owners.has(member.id)).map((member) => member.id);
}

/** Nobody can reach administration: no shared device and no admin with a phone (no devices at all included). */
function isStranded(members: readonly StrandMember[], devices: readonly StrandDevice[]): boolean {
  if (devices.some(isSharedDevice)) return false;
  return adminMemberIdsWithPhone(members, devices).length === 0;
}

function applyAction(
  members: readonly StrandMember[],
  devices: readonly StrandDevice[],
  action: Exclude<StrandAction, { kind: 'clearPin' }>,
): { members: StrandMember[]; devices: StrandDevice[] } {
  switch (action.kind) {
    case 'removeMember':
      return {
        members: members.map((m) => (m.id === action.memberId ? { ...m, removedAt: m.removedAt || 'removed' } : m)),
        devices: devices.filter((d) => d.memberId !== action.memberId),
      };
    case 'demoteMember':
      return {
        members: members.map((m) => (m.id === action.memberId ? { ...m, role: 'member' } : m)),
        devices: [...devices],
      };
    case 'unpairDevice':
      return { members: [...members], devices: devices.filter((d) => d.id !== action.deviceId) };
    case 'bindDevice':
      return {
        members: [...members],
        devices: devices.map((d) => (d.id === action.deviceId ? { ...d, memberId: action.memberId } : d)),
      };
  }
}

/**
 * Whether the change would leave the house with nobody able to manage it. While a house PIN is set every
 * shared device still opens settings, so only clearing the PIN can strand the house then.
 */
export function wouldStrand(
  members: readonly StrandMember[],
  devices: readonly StrandDevice[],
  housePin: string | null | undefined,
  action: StrandAction,
): boolean {
  const pinSet = typeof housePin === 'string' && housePin.length > 0;
  if (action.kind === 'clearPin') return pinSet && isStranded(members, devices);
  if (pinSet) return false;
  if (action.kind === 'bindDevice' && (typeof action.memberId !== 'string' || action.memberId.length === 0)) {
    return false;
  }
  if (isStranded(members, devices)) return false;
  const after = applyAction(members, devices, action);
  return isStranded(after.members, after.devices);
}
