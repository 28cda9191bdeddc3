import { isoInstant } from '../store/clock';
import type { StoredRecord } from '../store/actionStore';
import { adminGate, callerDevice, callerMember, refuse } from './houseAccess';
import { seatAccount } from './houseSeat';
import {
  createInviteRecord,
  inviteByToken,
  inviteRefusal,
  invitesOf,
  inviteState,
  markAccepted,
} from './inviteRecords';
import type { ActionHandler } from './types';

// The fields of an invitation that its house's admins are shown.
const LISTED_FIELDS = [
  'id',
  'houseId',
  'token',
  'invitedBy',
  'expiresAt',
  'acceptedAt',
  'acceptedBy',
  'revokedAt',
  'kind',
  'targetEmail',
];

const listed = (invite: StoredRecord) =>
  Object.fromEntries(LISTED_FIELDS.map((field) => [field, invite[field] ?? null]));

/** An invitation link's token into the house, good for one person within seven days. */
const createInvite: ActionHandler = (call) => {
  const { state, caller } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const invite = createInviteRecord(state, house, caller, 'member');
  return { ok: true, inviteId: invite.id, token: String(invite.token), expiresAt: String(invite.expiresAt) };
};

const revokeInvite: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const invite = typeof args.inviteId === 'string' && args.inviteId ? state.store.get('Invite', args.inviteId) : null;
  if (!invite || invite.houseId !== house.id) return refuse('unknown');
  const status = inviteState(invite, state.clock.now());
  if (status === 'accepted') return refuse('accepted');
  if (status !== 'revoked') state.store.update('Invite', invite.id, { revokedAt: isoInstant(state.clock.now()) });
  return { ok: true };
};

/** The house's open invitations (ownership offers are not invitations), soonest to expire first. */
const listInvites: ActionHandler = (call) => {
  const { state } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const now = state.clock.now();
  const open = invitesOf(state, house.id, 'member')
    .filter((invite) => inviteState(invite, now) === 'pending')
    .sort((a, b) => String(a.expiresAt).localeCompare(String(b.expiresAt)));
  return { ok: true, invites: JSON.stringify(open.map(listed)) };
};

/**
 * Joins the calling account to the inviting house as a new member with its device bound to it. The
 * invitation is spent; the same account asking again (its answer was lost) gets the same answer.
 */
const acceptInvite: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const name = typeof args.name === 'string' ? args.name.trim() : '';
  const invite = inviteByToken(state, args.token, 'member');
  const house = invite && typeof invite.houseId === 'string' ? state.store.get('House', invite.houseId) : null;
  if (!invite || !house) return refuse('unknown');

  const status = inviteState(invite, state.clock.now());
  if (status === 'accepted' && invite.acceptedBy === caller.sub) {
    const device = callerDevice(state, house.id, caller);
    const member = callerMember(state, house.id, caller);
    if (device && member)
      return { ok: true, houseId: house.id, memberId: member.id, deviceId: device.id, inviteId: invite.id };
  }
  if (status !== 'pending') return inviteRefusal(house, status);
  if (!name) return inviteRefusal(house, 'invalid');

  const seat = seatAccount(state, house, caller, name, 'member');
  if (seat.refusal !== null) return inviteRefusal(house, seat.refusal);
  markAccepted(state, invite, caller);
  return { ok: true, houseId: house.id, memberId: seat.member.id, deviceId: seat.device.id, inviteId: invite.id };
};

/**
 * Whether an invitation link still works, for its page to say so before anyone types a name. It answers only with
 * the reason acceptInvite would give and nothing of the house, and changes nothing. The account that already took
 * the invitation is told it works, as acceptInvite would answer it again.
 */
const checkInvite: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const invite = inviteByToken(state, args.token, 'member');
  const house = invite && typeof invite.houseId === 'string' ? state.store.get('House', invite.houseId) : null;
  if (!invite || !house) return refuse('unknown');
  const status = inviteState(invite, state.clock.now());
  if (status === 'pending' || (status === 'accepted' && invite.acceptedBy === caller.sub)) return { ok: true };
  return refuse(status);
};

export const INVITE_ACTIONS: Record<string, ActionHandler> = {
  createInvite,
  revokeInvite,
  listInvites,
  acceptInvite,
  checkInvite,
};
