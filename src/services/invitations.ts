/**
 * Invitation links into the house: made, listed and withdrawn by the people who manage it, and accepted
 * on the invited person's device, which then moves into the house. All of it goes through the backend.
 */
import { inviteState } from '@/domain';
import { getHouseId } from '@/data/internal';
import { getPlatform } from '@/platform';

import { recordHouseEvent } from './activityLog';
import { adoptHouse } from './adoptHouse';
import { callHouseAdmin, HouseAdminError } from './houseAdmin';

const INVITE_LINK_PREFIX = 'varnolo://join/';

/** An invitation as the backend lists it, with its token blanked. */
export type PendingInvite = Record<string, unknown> & {
  id: string;
  token: string;
  expiresAt: string;
  acceptedAt?: string | null;
  revokedAt?: string | null;
};

export type CreatedInvite = { id: string; token: string; link: string; expiresAt: string };

export type AcceptedInvite = { houseId: string; memberId: string };

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The token goes in as it is: the backend makes tokens of hex digits, which need no encoding. */
export const inviteLink = (token: string): string => `${INVITE_LINK_PREFIX}${token}`;

export async function createInvite(): Promise<CreatedInvite> {
  const { inviteId, token, expiresAt } = await callHouseAdmin('createInvite');
  if (!filled(inviteId) || !filled(token) || !filled(expiresAt)) throw new HouseAdminError('failed');
  await recordHouseEvent('invite.sent', { inviteId });
  return { id: inviteId, token, link: inviteLink(token), expiresAt };
}

export async function revokeInvite(inviteId: string): Promise<void> {
  await callHouseAdmin('revokeInvite', { inviteId });
  await recordHouseEvent('invite.revoked', { inviteId });
}

function pendingCopy(item: unknown, now: Date): PendingInvite | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const record = item as Record<string, unknown>;
  if (!filled(record.id) || typeof record.expiresAt !== 'string') return null;
  const copy = { ...record, token: '' } as PendingInvite;
  return inviteState(copy, now) === 'pending' ? copy : null;
}

/** The house's open invitations, soonest to expire first; never throws, and no token leaves it. */
export async function listPendingInvites(now: Date = new Date(getPlatform().clock.now())): Promise<PendingInvite[]> {
  try {
    if (!(await getHouseId())) return [];
    const { invites } = await callHouseAdmin('listInvites');
    const listed: unknown = invites ? JSON.parse(invites) : [];
    if (!Array.isArray(listed)) return [];
    const pending: PendingInvite[] = [];
    for (const item of listed) {
      const copy = pendingCopy(item, now);
      if (copy) pending.push(copy);
    }
    return pending.sort((a, b) => (a.expiresAt < b.expiresAt ? -1 : a.expiresAt > b.expiresAt ? 1 : 0));
  } catch {
    return [];
  }
}

// The refusals that mean the link itself no longer works, whoever follows it and whatever name they give.
const DEAD_LINK_REASONS: ReadonlySet<string> = new Set(['unknown', 'expired', 'accepted', 'revoked']);

/**
 * Why an invitation link no longer works, asked when its page opens so the person learns it before typing a name;
 * null while it works, and when the backend cannot be asked (joining then tells). Never throws.
 */
export async function checkInvite(token: string): Promise<HouseAdminError | null> {
  try {
    await callHouseAdmin('checkInvite', { token });
    return null;
  } catch (error) {
    return error instanceof HouseAdminError && DEAD_LINK_REASONS.has(error.reason) ? error : null;
  }
}

/** Joins the inviting house as the new member the backend made for this person. */
export async function acceptInvite(token: string, name: string): Promise<AcceptedInvite> {
  const answer = await callHouseAdmin('acceptInvite', { token, name });
  const { houseId, memberId, deviceId, inviteId } = answer;
  if (!filled(houseId) || !filled(memberId)) throw new HouseAdminError('failed');
  await adoptHouse(houseId, { name, memberId, ...(filled(deviceId) ? { deviceId } : {}) });
  // The event needs the invitation's id; without one the join still stands and goes unrecorded.
  if (filled(inviteId)) await recordHouseEvent('invite.accepted', { inviteId, targetMemberId: memberId });
  return { houseId, memberId };
}
