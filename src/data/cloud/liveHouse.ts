/**
 * The house's own record as the live House stream last gave it. Start-up reads the record for its face key,
 * its name, its PIN and its away period, each at its own moment, and every one of them asked the backend
 * for the record the stream had just brought: for a short while after a whole snapshot they are answered
 * from it instead. A write of ours may change the record before the stream tells, so a snapshot held before
 * the latest write was sent or answered is not trusted; a stream that drops lets go of it.
 *
 * Reads that must hear the backend itself (a revoked session, a removed device, a compare before a write)
 * keep asking it.
 */
import { getPlatform } from '@/platform';

import type { CloudClient } from './cloudClient';
import { writesSoFar } from './sharedReads';
import type { CloudRecord } from '../sync/wireMapping';

/** How long a whole snapshot answers for the backend's record. */
export const LIVE_HOUSE_FRESH_MS = 30_000;

let held: { houseId: string; record: CloudRecord; at: number; writes: number } | null = null;

export function holdLiveHouse(houseId: string, record: CloudRecord): void {
  held = { houseId, record, at: getPlatform().clock.now(), writes: writesSoFar() };
}

export function dropLiveHouse(): void {
  held = null;
}

/** The house's record of a recent whole snapshot, or null when there is none to trust. */
export function recentLiveHouse(houseId: string): CloudRecord | null {
  if (!held || held.houseId !== houseId || held.writes !== writesSoFar()) return null;
  const age = getPlatform().clock.now() - held.at;
  return age >= 0 && age < LIVE_HOUSE_FRESH_MS ? held.record : null;
}

/** What the callers here read of an answer: the record's fields as the wire gives them. */
export type HouseRead = { data?: CloudRecord | null; errors?: readonly unknown[] | null };

/** The House record as a read of it answers: from a recent live snapshot, else from the backend. */
export async function readHouseRecord(client: CloudClient, houseId: string): Promise<HouseRead> {
  const live = recentLiveHouse(houseId);
  if (live) return { data: live };
  const answer = await client.models.House.get({ id: houseId });
  return { data: answer.data as CloudRecord | null, errors: answer.errors };
}
