/** What the settings gate knows; `undefined` is "not read yet", never "none". */
export type SettingsAccessInput = {
  /** The house PIN: "" or null when the house has none, undefined while the read is pending or has failed. */
  housePin: string | null | undefined;
  /** This device's own member is an admin; undefined until devices and members are read. */
  memberIsAdmin: boolean | undefined;
  /** This device is wall-mounted; undefined until its settings are read. */
  wallMounted: boolean | undefined;
  adminSessionOpen: boolean;
  /** Epoch ms until which the pad refuses entries after too many wrong PINs; 0 when it does not. */
  lockedUntil: number;
  now: number;
};

export type SettingsAccess = 'open' | 'pin' | 'wait';

export const WRONG_PIN_LIMIT = 5;
export const WRONG_PIN_WAIT_MS = 30_000;

/**
 * Who may go into the configuration area by its address. It fails closed: only what has been read opens it
 * (an open admin session, a house known to have no PIN, an admin's own phone known not to be wall-mounted);
 * everything else asks for the PIN, and after too many wrong PINs it waits.
 */
export function settingsAccess(input: SettingsAccessInput): SettingsAccess {
  if (input.adminSessionOpen) return 'open';
  if (input.housePin === null || input.housePin === '') return 'open';
  if (input.memberIsAdmin === true && input.wallMounted === false) return 'open';
  if (input.lockedUntil > input.now) return 'wait';
  return 'pin';
}

/** The wrong-PIN count and lockout after one more wrong entry. */
export function afterWrongPin(state: { wrong: number; lockedUntil: number }, now: number): { wrong: number; lockedUntil: number } {
  const wrong = state.wrong + 1;
  return wrong >= WRONG_PIN_LIMIT ? { wrong: 0, lockedUntil: now + WRONG_PIN_WAIT_MS } : { wrong, lockedUntil: state.lockedUntil };
}
