import { DEVICE_NAME_MAX, EMAIL_MAX, ID_MAX, PERSON_NAME_MAX } from './fieldLimits';
import { DECLINE_REASON_MAX } from './redemptionActions';
import type { HouseAdminArgs } from './types';

type ArgumentLimit = { chars: number; trimmed?: boolean };

// Actions whose `name` is a person's (the new member's, which their device is named after as well);
// every other action's `name` is a device's.
const PERSON_NAMED = new Set(['acceptInvite', 'acceptTransfer']);

const plain = (chars: number): ArgumentLimit => ({ chars });
/** Arguments the actions trim before use are measured trimmed, as they are stored. */
const trimmed = (chars: number): ArgumentLimit => ({ chars, trimmed: true });

/**
 * The longest text each `houseAdmin` argument may carry. `payload` is bounded by the request body and
 * checked field by field by the relay, so it has no entry here.
 */
const ARGUMENT_LIMITS: Readonly<Partial<Record<keyof HouseAdminArgs, ArgumentLimit>>> = {
  action: plain(64),
  houseId: plain(ID_MAX),
  // The app makes UUIDs; a caller may pass one of its own.
  interactionId: plain(2 * ID_MAX),
  memberId: plain(ID_MAX),
  deviceId: plain(ID_MAX),
  inviteId: plain(ID_MAX),
  redemptionId: plain(ID_MAX),
  role: plain(32),
  status: plain(32),
  declineReason: trimmed(DECLINE_REASON_MAX),
  // Invitation and transfer tokens, and pairing tokens: 64 hex digits.
  token: plain(256),
  model: plain(64),
  kind: plain(32),
  // Six digits, which a person may type with spaces.
  code: plain(32),
  email: trimmed(EMAIL_MAX),
  // Four digits, or "" to clear the PIN.
  pin: plain(32),
  currentPin: plain(32),
  // 64 hex digits.
  fingerprint: plain(128),
};

function within(limit: ArgumentLimit, value: string): boolean {
  // A text longer than twice its limit is refused without trimming it first.
  if (value.length <= limit.chars) return true;
  if (!limit.trimmed || value.length > 2 * limit.chars + 1024) return false;
  return value.trim().length <= limit.chars;
}

/**
 * The first text argument of a `houseAdmin` call that is longer than any the app sends, or null. Checked
 * before the call is dispatched, so no action looks up, compares or stores an oversized text.
 */
export function oversizedArgument(args: HouseAdminArgs): string | null {
  for (const key of Object.keys(args) as (keyof HouseAdminArgs)[]) {
    const value = args[key];
    if (typeof value !== 'string') continue;
    const limit =
      key === 'name'
        ? trimmed(PERSON_NAMED.has(args.action) ? PERSON_NAME_MAX : DEVICE_NAME_MAX)
        : Object.hasOwn(ARGUMENT_LIMITS, key)
          ? ARGUMENT_LIMITS[key]
          : undefined;
    if (limit && !within(limit, value)) return key;
  }
  return null;
}
