import { randomUUID } from 'node:crypto';

import type { Caller } from '../identity/tokens';
import { isoInstant } from '../store/clock';
import type { StoredRecord } from '../store/actionStore';
import { callerMember } from './houseAccess';
import { offerToken } from './offerSecrets';
import type { HouseAdminResult, ServerState } from './types';

/** How long an invitation into a house stays open. */
export const INVITE_TTL_MS = 604_800_000;
/** How long an ownership offer stays open. */
export const TRANSFER_TTL_MS = 24 * 3600 * 1000;

export type InviteKind = 'member' | 'transfer';
export type InviteState = 'revoked' | 'accepted' | 'expired' | 'pending';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Revoked wins over accepted, accepted over expired; an invitation expiring exactly now has expired. */
export function inviteState(invite: StoredRecord, nowMs: number): InviteState {
  if (isSet(invite.revokedAt)) return 'revoked';
  if (isSet(invite.acceptedAt)) return 'accepted';
  const expires = typeof invite.expiresAt === 'string' ? Date.parse(invite.expiresAt) : Number.NaN;
  return Number.isFinite(expires) && expires > nowMs ? 'pending' : 'expired';
}

const kindOf = (invite: StoredRecord): InviteKind => (invite.kind === 'transfer' ? 'transfer' : 'member');

/** The invitation of this kind that a link's token names, or null. */
export function inviteByToken(state: ServerState, token: unknown, kind: InviteKind): StoredRecord | null {
  if (typeof token !== 'string' || token === '') return null;
  return state.store.find('Invite', 'token', token).find((invite) => kindOf(invite) === kind) ?? null;
}

export function invitesOf(state: ServerState, houseId: string, kind: InviteKind): StoredRecord[] {
  return state.store.find('Invite', 'houseId', houseId).filter((invite) => kindOf(invite) === kind);
}

/** A new invitation of the house with a fresh token; `invitedBy` names the inviting member, else the account. */
export function createInviteRecord(
  state: ServerState,
  house: StoredRecord,
  caller: Caller,
  kind: InviteKind,
  targetEmail: string | null = null,
): StoredRecord {
  const now = state.clock.now();
  return state.store.create('Invite', {
    id: randomUUID(),
    houseId: house.id,
    token: offerToken(),
    invitedBy: callerMember(state, house.id, caller)?.id ?? caller.sub,
    expiresAt: isoInstant(now + (kind === 'transfer' ? TRANSFER_TTL_MS : INVITE_TTL_MS)),
    kind,
    targetEmail,
  });
}

export function markAccepted(state: ServerState, invite: StoredRecord, caller: Caller): void {
  state.store.update('Invite', invite.id, { acceptedAt: isoInstant(state.clock.now()), acceptedBy: caller.sub });
}

/** A refusal about an invitation, with the masked owner address of the house it belongs to. */
export function inviteRefusal(house: StoredRecord | null, reason: string): HouseAdminResult {
  const masked =
    house && typeof house.ownerEmailMasked === 'string' && house.ownerEmailMasked ? house.ownerEmailMasked : null;
  return masked ? { ok: false, reason, ownerEmailMasked: masked } : { ok: false, reason };
}
