import { isoInstant } from '../store/clock';
import type { Caller } from '../identity/tokens';
import { oversizedArgument } from './argumentLimits';
import { DEVICE_ACTIONS } from './deviceActions';
import { FACE_ACTIONS } from './faceActions';
import { HOUSE_ACTIONS } from './houseActions';
import { INVITE_ACTIONS } from './inviteActions';
import { MEMBER_ACTIONS } from './memberActions';
import { OWNERSHIP_ACTIONS } from './ownershipActions';
import { PAIRING_ACTIONS } from './pairingActions';
import { REDEMPTION_ACTIONS } from './redemptionActions';
import type { ActionHandler, HouseAdminArgs, HouseAdminResult, ServerState } from './types';
import { WRITE_ACTIONS } from './writeActions';

// One module per group of actions; each group adds its names here.
const ACTIONS: Record<string, ActionHandler> = {
  ...WRITE_ACTIONS,
  ...HOUSE_ACTIONS,
  ...PAIRING_ACTIONS,
  ...FACE_ACTIONS,
  ...MEMBER_ACTIONS,
  ...DEVICE_ACTIONS,
  ...REDEMPTION_ACTIONS,
  ...OWNERSHIP_ACTIONS,
  ...INVITE_ACTIONS,
};

/** Notes the completion protocol each account's calls carry: readiness for protocol 2 is judged by it. */
export function noteProtocol(state: ServerState, caller: Caller, protocol: unknown): void {
  const value = typeof protocol === 'number' && Number.isInteger(protocol) ? protocol : 0;
  state.ledger.noteProtocol(caller.sub, value, state.clock.now());
}

export function recordCall(
  state: ServerState,
  entry: {
    caller: Caller;
    operation: string;
    action?: string;
    houseId?: string;
    interactionId?: unknown;
    ok: boolean;
    reason?: string | null;
  },
): void {
  state.ledger.recordCall({
    at: isoInstant(state.clock.now()),
    interactionId: typeof entry.interactionId === 'string' ? entry.interactionId : null,
    operation: entry.operation,
    action: entry.action ?? null,
    houseId: entry.houseId ?? null,
    sub: entry.caller.sub,
    ok: entry.ok,
    reason: entry.reason ?? null,
  });
}

/**
 * `houseAdmin`: every write and administrative action. The whole call runs in one transaction, so its
 * changes land together or not at all; an unknown action answers "invalid".
 */
export function houseAdmin(state: ServerState, caller: Caller, args: HouseAdminArgs): HouseAdminResult {
  noteProtocol(state, caller, args.completionProtocol);
  // A text argument longer than the app ever sends is refused before any action sees it.
  const oversized = oversizedArgument(args) !== null;
  const scripted = oversized ? undefined : state.hooks.intercept?.(args, caller);
  const handler = !oversized && Object.hasOwn(ACTIONS, args.action) ? ACTIONS[args.action] : undefined;
  const result: HouseAdminResult =
    scripted ??
    (handler
      ? state.store.transaction(() => {
          const house = args.houseId ? state.store.get('House', args.houseId) : null;
          return handler({ state, caller, args, house });
        })
      : { ok: false, reason: 'invalid' });
  if (!result.ok && !result.ownerEmailMasked && args.houseId && !oversized) {
    const masked = state.store.get('House', args.houseId)?.ownerEmailMasked;
    if (typeof masked === 'string' && masked) result.ownerEmailMasked = masked;
  }
  recordCall(state, {
    caller,
    operation: 'houseAdmin',
    // The call log keeps no oversized text either.
    ...(oversized ? {} : { action: args.action, houseId: args.houseId, interactionId: args.interactionId }),
    ok: result.ok,
    reason: result.reason,
  });
  return result;
}
