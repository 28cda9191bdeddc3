/** A wall display this phone has not heard from within the hour, as the reminder screen names it. */
export type StaleDisplay = { label: string; lastSeen: string | undefined };

type ReportingDevice = { id: string; health?: { wallMount?: boolean; lastSeen?: string } | null };

/** The other devices that report a wall mount; on a phone-only device every one of them is stale. */
export function wallMountedOthers<T extends ReportingDevice>(devices: readonly T[], myDeviceId: string | null): T[] {
  return devices.filter((device) => device.id !== myDeviceId && device.health?.wallMount === true);
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** How the line writes a time of day; the screen passes the kit's short 12-hour form. */
export type TimeLabel = (instant: Date) => string;

/**
 * "at 9:14 AM" for a time on today's date (the device's calendar), else "on Tuesday, Mar 3" in the locale's
 * order of weekday, month and day.
 */
export function lastConnectedPhrase(lastSeen: number, now: number, timeLabel: TimeLabel, locale?: string): string {
  const seen = new Date(lastSeen);
  if (sameCalendarDay(seen, new Date(now))) return `at ${timeLabel(seen)}`;
  return `on ${seen.toLocaleDateString(locale, { weekday: 'long', month: 'short', day: 'numeric' })}`;
}

export const DISPLAYS_QUIET_LINE =
  'Your displays haven’t checked in recently. This phone can send reminders in the meantime.';

/**
 * The warning on a phone-only device about the displays that went quiet; none without any. A single display
 * whose last report carries no readable time is warned about in the general words.
 */
export function staleDisplayLine(
  displays: readonly StaleDisplay[],
  now: number,
  timeLabel: TimeLabel,
  locale?: string,
): string | null {
  if (displays.length === 0) return null;
  const only = displays.length === 1 ? displays[0] : undefined;
  const seen = only?.lastSeen === undefined ? NaN : Date.parse(only.lastSeen);
  if (!only || Number.isNaN(seen)) return DISPLAYS_QUIET_LINE;
  return `${only.label} last connected ${lastConnectedPhrase(seen, now, timeLabel, locale)}. This phone can send reminders until it reconnects.`;
}
