import { randomUUID } from 'node:crypto';

import { isoInstant } from '../store/clock';
import type { StoredRecord } from '../store/actionStore';
import { WRONG_TOKENS_PER_OFFER } from './attemptLimits';
import { accountGate, adminCheck, callerDevice, noteAdminPairedDevice, refuse } from './houseAccess';
import { offerToken, sixDigitCode } from './offerSecrets';
import type { ActionHandler, ServerState } from './types';

/** How long a pairing offer can be claimed. */
export const PAIRING_CODE_TTL_MS = 10 * 60 * 1000;
/** Failed claims one account may make within the window before its claims are refused outright. */
export const CLAIM_FAILURE_LIMIT = 5;
export const CLAIM_FAILURE_WINDOW_MS = 10 * 60 * 1000;

const CODE = /^\d{6}$/;
const CODE_ATTEMPTS = 20;
// Who "used" an offer that wrong claims spent: nobody; it answers as expired from then on.
const SPENT_BY_GUESSES = '';

type Offer = { record: StoredRecord; used: boolean; expiresMs: number };
type Resolution = { ok: true; offer: Offer } | { ok: false; reason: string };

function offersWithCode(state: ServerState, code: string): Offer[] {
  return state.store.find('Pairing', 'code', code).map((record) => {
    const use = state.ledger.offerUse(record.id);
    const spent = typeof use?.usedAt === 'string' && use.usedBy === SPENT_BY_GUESSES;
    const expiresMs = typeof record.expiresAt === 'string' ? Date.parse(record.expiresAt) : Number.NaN;
    return {
      record,
      used: typeof use?.usedAt === 'string' && !spent,
      expiresMs: !spent && Number.isFinite(expiresMs) ? expiresMs : 0,
    };
  });
}

function markUsed(state: ServerState, pairingId: string, by: string, nowMs: number): void {
  state.ledger.markOfferUsed(pairingId, by, isoInstant(nowMs));
}

/**
 * Counts a failed claim everywhere it counts: against the account (the window of five), against all
 * accounts together (so that fresh accounts gain nothing), and, when the code named live offers but the
 * token was wrong, against those offers, which are spent after a few such tries.
 */
function noteFailure(state: ServerState, sub: string, offers: Offer[], reason: string, nowMs: number): void {
  state.ledger.noteClaimFailure(sub, nowMs);
  state.limits.claimsInAll.add('all', nowMs);
  if (reason !== 'tokenMismatch') return;
  for (const offer of offers) {
    if (offer.used || offer.expiresMs <= nowMs) continue;
    if (state.limits.wrongTokensByOffer.add(offer.record.id, nowMs) >= WRONG_TOKENS_PER_OFFER) {
      markUsed(state, offer.record.id, SPENT_BY_GUESSES, nowMs);
    }
  }
}

/**
 * Picks the offer a claim means. With a token only the offer carrying it counts; without one the code
 * must name exactly one live offer. An offer already claimed answers "reused".
 */
function resolveOffer(offers: Offer[], token: string | null, nowMs: number): Resolution {
  if (offers.length === 0) return { ok: false, reason: 'unknown' };
  if (token !== null) {
    const offer = offers.find((o) => o.record.token === token);
    if (!offer) return { ok: false, reason: 'tokenMismatch' };
    if (offer.used) return { ok: false, reason: 'reused' };
    if (offer.expiresMs <= nowMs) return { ok: false, reason: 'expired' };
    return { ok: true, offer };
  }
  const open = offers.filter((o) => o.expiresMs > nowMs && !o.used);
  if (open.length > 1) return { ok: false, reason: 'ambiguous' };
  if (open[0]) return { ok: true, offer: open[0] };
  return { ok: false, reason: offers.some((o) => o.used) ? 'reused' : 'expired' };
}

function recentFailures(state: ServerState, sub: string, nowMs: number): number {
  return state.ledger.claimFailuresSince(sub, nowMs - CLAIM_FAILURE_WINDOW_MS);
}

/** A code nobody can mistake for another live offer's, as far as the six digits allow. */
function freshCode(state: ServerState, nowMs: number): string {
  let code = sixDigitCode();
  for (let i = 1; i < CODE_ATTEMPTS && offersWithCode(state, code).some((o) => !o.used && o.expiresMs > nowMs); i++) {
    code = sixDigitCode();
  }
  return code;
}

/** An offer, good for one claim within ten minutes, that lets another device join the house. */
const createPairing: ActionHandler = (call) => {
  const { state, caller } = call;
  const { house, refusal } = accountGate(call);
  if (refusal) return refusal;
  const now = state.clock.now();
  const offer = state.store.create('Pairing', {
    id: randomUUID(),
    code: freshCode(state, now),
    houseId: house.id,
    token: offerToken(),
    expiresAt: isoInstant(now + PAIRING_CODE_TTL_MS),
  });
  // Whether a shared device that joins through this offer may stand in for an admin is settled now, by
  // who made the offer: a member's offer never brings in a device that manages the house.
  state.ledger.noteOffer(offer.id, caller.sub, isoInstant(now), adminCheck(call, house, null) === 'admin');
  return {
    ok: true,
    pairingId: offer.id,
    code: String(offer.code),
    token: String(offer.token),
    expiresAt: String(offer.expiresAt),
  };
};

/**
 * Claims an offer by its code (and the token of the long QR payload), joining the calling account's
 * device to the offer's house. Every failed claim counts: after five within ten minutes the account is
 * refused until the oldest of them falls out of the window, which keeps six digits from being guessed.
 * Accounts are free, so failures of all accounts together are capped too: past the cap a code alone is
 * refused for everyone until the minute has moved on, while a claim carrying an offer's token (which
 * cannot be guessed) is still looked at.
 */
const claimPairing: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const now = state.clock.now();
  const name = typeof args.name === 'string' ? args.name.trim() : '';
  if (!name) return refuse('invalid');
  if (recentFailures(state, caller.sub, now) >= CLAIM_FAILURE_LIMIT) return refuse('forbidden');

  const code = typeof args.code === 'string' ? args.code.replace(/\s+/g, '') : '';
  const token = typeof args.token === 'string' && args.token !== '' ? args.token : null;
  if (token === null && state.limits.claimsInAll.full('all', now)) return refuse('forbidden');
  const offers = CODE.test(code) ? offersWithCode(state, code) : [];
  const resolved: Resolution = CODE.test(code) ? resolveOffer(offers, token, now) : { ok: false, reason: 'invalid' };
  const house =
    resolved.ok && typeof resolved.offer.record.houseId === 'string'
      ? state.store.get('House', resolved.offer.record.houseId)
      : null;
  if (!resolved.ok || !house) {
    const reason = resolved.ok ? 'unknown' : resolved.reason;
    noteFailure(state, caller.sub, offers, reason, now);
    return refuse(reason);
  }

  const offer = resolved.offer.record;
  markUsed(state, offer.id, caller.sub, now);
  // An account that is in the house already keeps its one device record there.
  const existing = callerDevice(state, house.id, caller);
  const device =
    existing ??
    state.store.create('Device', { id: randomUUID(), houseId: house.id, name, identityId: caller.sub, memberId: null });
  if (!existing && state.ledger.isAdminOffer(offer.id)) {
    noteAdminPairedDevice(state, device.id);
  }
  state.groups.addToGroup(caller.sub, house.id);
  return { ok: true, houseId: house.id, deviceId: device.id, pairingId: offer.id, expiresAt: String(offer.expiresAt) };
};

export const PAIRING_ACTIONS: Record<string, ActionHandler> = { createPairing, claimPairing };
