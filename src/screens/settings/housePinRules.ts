/** What the two PIN screens say about the house PIN and about a save that failed. */

/** A refusal whose reason the screens explain; every other reason reads as `PIN_SAVE_FALLBACK`. */
export const PIN_SAVE_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  offline: 'This needs an internet connection. Reconnect and try again.',
  signedOut: "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
  notInHouse: 'This phone is no longer part of the house.',
  forbidden: 'Only an admin can do that.',
  badPin: "That PIN didn't match — it may have changed on another device.",
  needsRecoveryEmail: 'Add a recovery email first — after this, nobody could manage the house.',
  invalid: "That didn't look right. Try again.",
});

export const PIN_SAVE_FALLBACK = "That didn't go through. Try again.";
export const ONBOARDING_PIN_FALLBACK = "That didn't save. You can set it later in Settings.";

type RefusalLike = { name?: unknown; reason?: unknown };

/** By name, not by class: the refusal may come from another copy of the services module. */
function refusalReason(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { name, reason } = error as RefusalLike;
  return name === 'HouseAdminError' ? (typeof reason === 'string' ? reason : '') : null;
}

/** The red line after a failed save: the refusal's reason, else the screen's own sentence for other errors. */
export function pinSaveMessage(error: unknown, otherError: string): string {
  const reason = refusalReason(error);
  if (reason === null) return otherError;
  return Object.hasOwn(PIN_SAVE_MESSAGES, reason) ? (PIN_SAVE_MESSAGES[reason] as string) : PIN_SAVE_FALLBACK;
}

export const PIN_NOTE = 'This keeps kids out of Settings on a wall display. It is not an account-security PIN.';
export const PIN_SHOWN_NOTE = 'Shown because this phone belongs to an admin.';

/** The status line; the digits only on an admin's own phone. */
export function pinStatusLine(pin: string | null, showDigits: boolean): string {
  if (pin === null) return 'No PIN — Settings opens without one';
  return showDigits ? `The house PIN is ${pin}` : 'A 4-digit PIN is set';
}

export function pinPrimaryLabel(saving: boolean, hasPin: boolean): string {
  if (saving) return 'Saving…';
  return hasPin ? 'Change PIN' : 'Set a PIN';
}

/**
 * Whether this is an admin's own phone: its member is an admin and its settings, once read, say it is not a wall
 * display. Unread settings count as no.
 */
export function isAdminOwnPhone(memberRole: string | undefined, wallMount: boolean | undefined): boolean {
  return memberRole === 'admin' && wallMount === false;
}
