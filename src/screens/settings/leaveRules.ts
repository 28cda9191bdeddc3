import type { Member, MemberRole } from '@/domain';

export type LeavingPerson = { id: string; name: string; role: MemberRole };

export type LeavingInput = {
  /** This device's active member. */
  me: Pick<Member, 'id' | 'name' | 'role' | 'removedAt'> | null;
  deviceId: string | null;
  devices: readonly { id: string; memberId?: string | null }[] | undefined;
  /** Every member, removed ones too. */
  allMembers: readonly Pick<Member, 'id' | 'name' | 'role' | 'removedAt'>[] | undefined;
  /** The member of a leave started here that has not finished. */
  pending: LeavingPerson | null | undefined;
};

export type Leaving = { member: LeavingPerson; finishing: boolean };

const person = ({ id, name, role }: LeavingPerson): LeavingPerson => ({ id, name, role });

/**
 * Who leaves from this phone: its active member, else the member its device record names (a removal that reached
 * this phone leaves only that), else the member of an unfinished leave. None on a shared device.
 */
export function leavingMember({ me, deviceId, devices, allMembers, pending }: LeavingInput): Leaving | null {
  if (me) return { member: person(me), finishing: me.removedAt !== undefined };
  const boundId = deviceId === null ? undefined : devices?.find((device) => device.id === deviceId)?.memberId;
  const bound = boundId ? allMembers?.find((member) => member.id === boundId) : undefined;
  if (bound) return { member: person(bound), finishing: bound.removedAt !== undefined };
  return pending ? { member: person(pending), finishing: true } : null;
}

export const LEAVE_BODY = 'You lose access as soon as this goes through, and this phone returns to the start.';

// Nothing declines a leaving member's waiting requests, so the last line promises only what happens.
export const LEAVE_EFFECTS: readonly string[] = Object.freeze([
  'Your face is deleted from every display — taps fall back to the who-did-it picker.',
  'You stop being a nudge target.',
  'Tasks only you could do keep running, open to anyone.',
  'Points stop here.',
]);

export const leaveLabel = (finishing: boolean): string =>
  finishing ? 'Finish leaving this house' : 'Leave this house';

/** "this house" until the name is read. */
export const leaveTitle = (houseName: string | undefined): string => `Leave ${houseName ?? 'this house'}?`;

export const leaveFootnote = (memberName: string, ownerKept: string): string =>
  `Past completions stay in history, still attributed to ${memberName}.${ownerKept}`;
