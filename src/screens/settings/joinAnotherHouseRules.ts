/** The settings screen that moves this device into another house of its account: its texts and choices. */

export type AccountHouse = { id: string; name: string; deviceCount: number; taskCount: number };

export const JOIN_SUBTITLE = 'Move this device to a different house.';
export const LOOKING_LINE = 'Looking for your houses…';
export const UNREACHABLE_LINE = "We couldn't reach your account just now. Check your connection and come back.";
export const NO_OTHER_HOUSE_LINE =
  'No other houses on this account. Use a pairing code from a device in the house you want to join.';
export const JOIN_FAILED = "Couldn't join yet. Nothing here was replaced — reconnect and try again.";
export const JOIN_BULLET = "This device's tasks and history are replaced by that house.";
export const JOIN_FOOTNOTE = 'Nothing is replaced unless joining succeeds.';

/** Not read yet (undefined), the account out of reach (null), or the houses this device could move to. */
export type OtherHouses = readonly AccountHouse[] | null | undefined;

/** The account's houses without the one this device is in; null when the account could not be asked. */
export function otherHouses(
  listed: readonly AccountHouse[] | null,
  currentHouseId: string | null,
): readonly AccountHouse[] | null {
  if (listed === null) return null;
  return listed.filter((house) => house.id !== currentHouseId);
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** A house card's body: "2 devices · 1 task". */
export function houseCountsLine(house: Pick<AccountHouse, 'deviceCount' | 'taskCount'>): string {
  return `${counted(house.deviceCount, 'device')} · ${counted(house.taskCount, 'task')}`;
}

export function joinButtonLabel(joining: boolean, chosenName: string | null): string {
  return joining ? 'Joining…' : `Join ${chosenName ?? 'house'}`;
}
