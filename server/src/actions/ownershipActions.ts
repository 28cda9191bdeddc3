import type { Caller } from '../identity/tokens';
import { normaliseLogin } from '../identity/logins';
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
import { strandRefusal } from './strandRule';
import type { ActionHandler, ServerState } from './types';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PIN = /^\d{4}$/;
const BULLETS = '\u2022\u2022\u2022';

/** The first character, three bullets and everything from the last at sign; three bullets alone without one. */
export function maskEmail(text: string): string {
  const trimmed = text.trim();
  const at = trimmed.lastIndexOf('@');
  if (at <= 0) return BULLETS;
  return `${trimmed.charAt(0)}${BULLETS}${trimmed.slice(at)}`;
}

/** The caller's e-mail address once the identity service has verified it, else null. */
function verifiedEmail(state: ServerState, caller: Caller): string | null {
  return state.groups.verifiedEmail(caller.sub);
}

const emailArgument = (value: unknown): string | null =>
  typeof value === 'string' && EMAIL.test(value.trim()) ? normaliseLogin(value) : null;

/** Makes the caller's account the house's owner and recovery contact, under its own verified address. */
function takeOwnership(state: ServerState, house: StoredRecord, caller: Caller, email: string): string {
  const masked = maskEmail(email);
  state.store.update('House', house.id, { ownerSub: caller.sub, accountSub: caller.sub, ownerEmailMasked: masked });
  return masked;
}

/** Registers the calling account, by its verified e-mail, as the owner of a house that has none (or has it already). */
const registerOwner: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const email = emailArgument(args.email);
  if (!email) return refuse('invalid');
  if (typeof house.ownerSub === 'string' && house.ownerSub !== '' && house.ownerSub !== caller.sub)
    return refuse('owned');
  const verified = verifiedEmail(state, caller);
  if (!verified) return refuse('needsRecoveryEmail');
  if (verified !== email) return refuse('forbidden');
  return { ok: true, ownerEmailMasked: takeOwnership(state, house, caller, email) };
};

/**
 * Sets the house PIN (`pin`, four digits) or clears it (""). Admins by identity may always; others prove
 * the current PIN in `currentPin`. A house without a PIN takes its first one from an admin by identity or
 * from a shared device an admin let in, never from a member's phone or a device a member paired: the
 * PIN opens admin sessions, so whoever sets it first would hold the house.
 */
const setManagerPin: ActionHandler = (call) => {
  const { state, args } = call;
  const current = call.house && typeof call.house.managerPin === 'string' ? call.house.managerPin : '';
  const { house, refusal } = adminGate(call, current === '' ? 'none' : 'currentPin');
  if (refusal) return refusal;
  const next = args.pin;
  if (typeof next !== 'string' || (next !== '' && !PIN.test(next))) return refuse('invalid');
  if (next === current) return { ok: true };
  if (next === '') {
    const stranding = strandRefusal(state, house, { kind: 'clearPin' });
    if (stranding) return refuse(stranding);
  }
  state.store.update('House', house.id, { managerPin: next === '' ? null : next });
  return { ok: true };
};

/**
 * Offers the house to the account that will prove the given address: an accept link goes to it by
 * e-mail. A new offer replaces any earlier one still open, so only the latest address can take the house.
 */
const initiateTransfer: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const email = emailArgument(args.email);
  if (!email) return refuse('invalid');
  const now = state.clock.now();
  for (const offer of invitesOf(state, house.id, 'transfer')) {
    if (inviteState(offer, now) === 'pending') state.store.update('Invite', offer.id, { revokedAt: isoInstant(now) });
  }
  const offer = createInviteRecord(state, house, caller, 'transfer', email);
  const link = `varnolo://transfer/${String(offer.token)}`;
  state.outbox.mail({
    to: email,
    subject: 'You have been offered a Varnolo house',
    text: `Open this link on your device to become the owner of "${String(house.name)}": ${link}`,
    link,
  });
  const masked = typeof house.ownerEmailMasked === 'string' && house.ownerEmailMasked ? house.ownerEmailMasked : null;
  return { ok: true, ownerEmailMasked: masked };
};

/**
 * Accepts an ownership offer: the calling account, whose verified e-mail must be the offered address,
 * becomes the house's owner and recovery contact, with an admin member and its device bound to it.
 */
const acceptTransfer: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const offer = inviteByToken(state, args.token, 'transfer');
  const house = offer && typeof offer.houseId === 'string' ? state.store.get('House', offer.houseId) : null;
  if (!offer || !house) return refuse('unknown');

  const status = inviteState(offer, state.clock.now());
  if (status === 'accepted' && offer.acceptedBy === caller.sub && house.ownerSub === caller.sub) {
    // The same account asking again (its answer was lost) gets the same answer.
    const device = callerDevice(state, house.id, caller);
    const member = callerMember(state, house.id, caller);
    if (device && member) {
      return {
        ok: true,
        houseId: house.id,
        memberId: member.id,
        deviceId: device.id,
        ownerEmailMasked: String(house.ownerEmailMasked),
      };
    }
  }
  if (status !== 'pending') return inviteRefusal(house, status);
  const name = typeof args.name === 'string' ? args.name.trim() : '';
  if (!name) return inviteRefusal(house, 'invalid');
  const verified = verifiedEmail(state, caller);
  if (!verified || verified !== offer.targetEmail) return inviteRefusal(house, 'forbidden');

  const seat = seatAccount(state, house, caller, name, 'admin');
  if (seat.refusal !== null) return inviteRefusal(house, seat.refusal);
  const masked = takeOwnership(state, house, caller, verified);
  markAccepted(state, offer, caller);
  return { ok: true, houseId: house.id, memberId: seat.member.id, deviceId: seat.device.id, ownerEmailMasked: masked };
};

export const OWNERSHIP_ACTIONS: Record<string, ActionHandler> = {
  registerOwner,
  setManagerPin,
  initiateTransfer,
  acceptTransfer,
};
