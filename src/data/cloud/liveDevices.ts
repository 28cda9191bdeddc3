/**
 * The house's device records as the live device stream last gave them whole. Every device snapshot raises the
 * devices counter, and each reader of the device list then asked the backend for the list the snapshot had just
 * brought: for a short while after a whole snapshot the list is answered from it instead. A stream that drops
 * lets go of it, and an older snapshot is not trusted, so a stream gone quiet never stands in for the backend.
 */
import { getPlatform } from '@/platform';

import type { CloudRecord } from '../sync/wireMapping';

/** How long a whole snapshot answers for the backend's list. */
export const LIVE_DEVICES_FRESH_MS = 30_000;

let held: { houseId: string; records: readonly CloudRecord[]; at: number } | null = null;

export function holdLiveDevices(houseId: string, records: readonly CloudRecord[]): void {
  held = { houseId, records, at: getPlatform().clock.now() };
}

export function dropLiveDevices(): void {
  held = null;
}

/** The house's device records of a recent whole snapshot, or null when there is none to trust. */
export function recentLiveDevices(houseId: string): readonly CloudRecord[] | null {
  if (!held || held.houseId !== houseId) return null;
  const age = getPlatform().clock.now() - held.at;
  return age >= 0 && age < LIVE_DEVICES_FRESH_MS ? held.records : null;
}
