/**
 * Which house this device has just come into and not yet reached its home screen in. A device that arrives by a
 * pairing code, an invitation, a transfer or the account's own houses walks its first steps (reminders, whose
 * phone it is, the wall setup) right after whoever let it in; once it has been home, those steps are settings
 * like any other and the house PIN guards them.
 */
import { getPlatform } from '@/platform';

export const SETUP_UNDERWAY_KEY = 'varnolo/setupUnderway';

export async function markSetupUnderway(houseId: string): Promise<void> {
  await getPlatform().keyValue.setItem(SETUP_UNDERWAY_KEY, houseId);
}

/** The house whose first steps this device is walking, or null; a failed read is null, so the PIN guards them. */
export async function setupUnderwayHouse(): Promise<string | null> {
  try {
    const value = await getPlatform().keyValue.getItem(SETUP_UNDERWAY_KEY);
    return value && value !== '' ? value : null;
  } catch {
    return null;
  }
}

export async function endSetupUnderway(): Promise<void> {
  await getPlatform().keyValue.removeItem(SETUP_UNDERWAY_KEY);
}
