/*
 * Holds the texts and input checks for taking over a house through a transfer offer. The three
 * failure functions turn the outcomes of sending a code, confirming it and accepting the offer
 * into one sentence each, with null meaning success for the first two.
 */
import { HouseAdminError, type claimAccountWithEmail, type confirmAccountEmail } from '@/data';

/**
 * Derived from the data functions through type-only imports, so a changed result shape surfaces
 * here at compile time.
 */
type ClaimResult = Awaited<ReturnType<typeof claimAccountWithEmail>>;
type ConfirmResult = Awaited<ReturnType<typeof confirmAccountEmail>>;

export type AcceptStep = 'email' | 'code' | 'done';

export const CODE_LENGTH = 6;
export const ACCEPT_INTRO =
  "You'll become the house's owner and recovery contact. Confirm the email this offer was sent to — that's what makes the house recoverable through you.";
export const DONE_TEXT = "You're the owner — it recovers through your email now.";
export const ACCEPT_FAILED = "That didn't go through. Try again.";

/** The red sentence when the code could not be sent; none when it was. */
export function claimFailureText(result: ClaimResult): string | null {
  if (result.status === 'codeSent') return null;
  if (result.code === 'emailTaken')
    return 'That email already has a Varnolo account. Recover it first (from the welcome screen), then reopen this link.';
  if (result.code === 'offline') return "You're offline — reconnect and try again.";
  return result.message;
}

/** The red sentence when the code was not confirmed; none when it was. */
export function confirmFailureText(result: ConfirmResult): string | null {
  if (result.ok) return null;
  if (result.code === 'emailTaken') return 'That email is already in use on another account.';
  // An empty message would show as a blank error, so it gets a fixed sentence instead.
  return result.message !== '' ? result.message : "That code didn't match.";
}

/**
 * Keyed by the `reason` of a HouseAdminError; a reason not listed falls back to the error's own
 * message.
 */
const REFUSALS: Record<string, string> = {
  forbidden: "That's not the email this house was offered to. Reopen the link and use that address.",
  expired: 'This offer has expired. Ask for a new one.',
  accepted: 'This offer was already used.',
  unknown: "This transfer link isn't valid.",
};

/** The red sentence when the house could not be taken over. */
export function acceptFailureText(error: unknown): string {
  if (!(error instanceof HouseAdminError)) return ACCEPT_FAILED;
  // `hasOwn` ignores inherited keys, so a reason like "toString" can't return a function as text.
  return Object.hasOwn(REFUSALS, error.reason) ? REFUSALS[error.reason]! : error.message;
}

export const canSendCode = (name: string, email: string) => name.trim() !== '' && email.trim() !== '';
/**
 * Spaces around the code don't count: " 12345 " trims to 5 characters and fails. Longer codes
 * pass, and digits aren't checked.
 */
export const canAccept = (code: string) => code.trim().length >= CODE_LENGTH;
