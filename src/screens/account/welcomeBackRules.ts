/** Welcome back's texts, by the answer of the house lookup. */

const DAY_MS = 86_400_000;

export type HouseSummary = {
  id: string;
  name: string;
  deviceCount: number;
  taskCount: number;
  lastSeen: string | null;
};

/** Not answered yet (undefined), failed (null), or the account's houses. */
export type HouseLookup = readonly HouseSummary[] | null | undefined;

export function welcomeSubtitle(lookup: HouseLookup): string {
  if (lookup === undefined) return 'Looking for your house…';
  if (lookup === null)
    return "We couldn't reach your house just now. Nothing's lost — check your connection and try again.";
  if (lookup.length === 0) return "You're signed in, but no house is linked to this account yet.";
  return 'This account already runs a house. Add this device to it — everything syncs in.';
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** When the house's devices last reported, in whole days; none without a report or with an unreadable one. */
export function activityLine(lastSeen: string | null, now: number): string | null {
  if (!lastSeen) return null;
  const seen = Date.parse(lastSeen);
  if (Number.isNaN(seen)) return null;
  const days = Math.floor((now - seen) / DAY_MS);
  if (days < 1) return 'active today';
  if (days === 1) return 'active yesterday';
  return `active ${days} days ago`;
}

/** A house card's body: its counts, and its activity on a second line when known. */
export function houseCardBody(house: HouseSummary, now: number): string {
  const counts = `${counted(house.deviceCount, 'device')} · ${counted(house.taskCount, 'task')}`;
  const activity = activityLine(house.lastSeen, now);
  return activity ? `${counts}\n${activity}` : counts;
}

export const ADD_FAILED = "Couldn't add this device yet. Nothing here was replaced — reconnect and try again.";
/** The device is in its new house already; only the last step of setting it up failed. */
export const ADD_UNFINISHED = "Couldn't finish adding this device. Reconnect and try again.";
