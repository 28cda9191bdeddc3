import { isoInstant } from '../store/clock';
import { adminGate, callerMember, houseRecord, refuse } from './houseAccess';
import type { ActionHandler } from './types';

/** A decision can be taken back for this long after it was made. */
export const UNDO_WINDOW_HOURS = 24;
export const DECLINE_REASON_MAX = 140;

const DECISIONS = new Set(['approved', 'denied']);

/** Answers a pending reward request; the same answer given again is accepted as it stands. */
const decideRedemption: ActionHandler = (call) => {
  const { state, caller, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Redemption', args.redemptionId);
  if (found.refusal) return found.refusal;
  const redemption = found.record;
  const status = args.status;
  if (typeof status !== 'string' || !DECISIONS.has(status)) return refuse('invalid');
  const reason = typeof args.declineReason === 'string' ? args.declineReason.trim() : '';
  if (reason.length > DECLINE_REASON_MAX || (reason !== '' && status !== 'denied')) return refuse('invalid');

  const current = typeof redemption.status === 'string' ? redemption.status : 'pending';
  if (current === status) return { ok: true };
  // Another grown-up answered first: say who, so the loser's screen can tell the person and move on.
  if (current !== 'pending') {
    const decidedBy = typeof redemption.decidedBy === 'string' ? redemption.decidedBy : undefined;
    return decidedBy ? { ...refuse('decided'), memberId: decidedBy } : refuse('decided');
  }
  state.store.update('Redemption', redemption.id, {
    status,
    decidedAt: isoInstant(state.clock.now()),
    decidedBy: callerMember(state, house.id, caller)?.id ?? null,
    reason: reason === '' ? null : reason,
  });
  return { ok: true };
};

/** Returns a decided request to pending, while the decision is less than a day old. */
const undoRedemption: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  const found = houseRecord(state, house, 'Redemption', args.redemptionId);
  if (found.refusal) return found.refusal;
  const redemption = found.record;
  if (redemption.status === 'pending' || redemption.status === undefined || redemption.status === null)
    return { ok: true };
  const decidedMs = typeof redemption.decidedAt === 'string' ? Date.parse(redemption.decidedAt) : Number.NaN;
  if (!Number.isFinite(decidedMs) || state.clock.now() >= decidedMs + UNDO_WINDOW_HOURS * 3600_000)
    return refuse('final');
  state.store.update('Redemption', redemption.id, {
    status: 'pending',
    decidedAt: null,
    decidedBy: null,
    reason: null,
    seenAt: null,
  });
  return { ok: true };
};

export const REDEMPTION_ACTIONS: Record<string, ActionHandler> = { decideRedemption, undoRedemption };
