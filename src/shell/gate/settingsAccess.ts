/** What the settings gate knows; `undefined` is "not read yet", never "none". */
export type SettingsAccessInput = {
  /** The house PIN: "" or null when the house has none, undefined while the read is pending or has failed. */
  housePin: string | null | undefined;
  /** This device's own member is an admin; undefined until devices and members are read. */
  memberIsAdmin: boolean | undefined;
  /** This device is wall-mounted; undefined until its settings are read. */
  wallMounted: boolean | undefined;
  adminSessionOpen: boolean;
  /** False once the device is known to have no house yet: a fresh device has nothing to guard. */
  hasHouse?: boolean;
  /** How long the device still refuses PIN entries after too many wrong ones, in ms; 0 when it does not. */
  waitLeftMs: number;
};

export type SettingsAccess = 'open' | 'pin' | 'wait';

/**
 * Who may go into the configuration area by its address. It fails closed: only what has been read opens it
 * (an open admin session, a device known to have no house, a house known to have no PIN, an admin's own phone
 * known not to be wall-mounted); everything else asks for the PIN, and after too many wrong PINs it waits.
 */
export function settingsAccess(input: SettingsAccessInput): SettingsAccess {
  if (input.adminSessionOpen) return 'open';
  if (input.hasHouse === false) return 'open';
  if (input.housePin === null || input.housePin === '') return 'open';
  if (input.memberIsAdmin === true && input.wallMounted === false) return 'open';
  if (input.waitLeftMs > 0) return 'wait';
  return 'pin';
}

/** The pad's line while it waits, counting the seconds down. */
export function pinWaitText(waitLeftMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitLeftMs / 1000));
  return `Too many wrong PINs. Wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'}, then try again.`;
}
