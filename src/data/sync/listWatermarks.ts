/**
 * Where each list of an incremental pull starts. One watermark serves every list a pull read whole. A list
 * that failed is held at the watermark it was last asked from, so a pull that merged the other lists and
 * moved the watermark on still asks that list, next time, for everything it missed; once the list is read
 * whole again it follows the shared watermark once more.
 */
import { getPlatform } from '@/platform';

import { LIST_NAMES, type ListFilters, type ListName, type UpdatedFilter } from './pullLists';
import { SYNC_KEYS, WATERMARK_OVERLAP_MS } from './syncKeys';

/** The lists held back, each with the watermark it must be asked from again; null asks for all of it. */
export type ListsBehind = Readonly<Partial<Record<ListName, string | null>>>;

const validTime = (text: string | null | undefined): number | null => {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
};

const ALL_BEHIND: ListsBehind = Object.freeze(Object.fromEntries(LIST_NAMES.map((name) => [name, null])));

/** The stored holds; one that cannot be read holds every list back to the start, as nothing it said can be trusted. */
export function parseListsBehind(text: string | null): ListsBehind {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return ALL_BEHIND;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return ALL_BEHIND;
  const stored = value as Record<string, unknown>;
  const behind: Partial<Record<ListName, string | null>> = {};
  for (const name of LIST_NAMES) {
    if (!Object.hasOwn(stored, name)) continue;
    const point = stored[name];
    behind[name] = typeof point === 'string' && validTime(point) !== null ? point : null;
  }
  return behind;
}

/** The filter of each list: none in a full pull, else the list's own point, or the watermark, less the overlap. */
export function listFilters(full: boolean, watermark: string | null, behind: ListsBehind): ListFilters {
  const filters: Partial<Record<ListName, UpdatedFilter>> = {};
  const from = (point: number | null): UpdatedFilter =>
    full || point === null ? undefined : { updatedAt: { gt: new Date(point - WATERMARK_OVERLAP_MS).toISOString() } };
  const shared = from(validTime(watermark));
  for (const name of LIST_NAMES) filters[name] = Object.hasOwn(behind, name) ? from(validTime(behind[name])) : shared;
  return filters as ListFilters;
}

/**
 * The holds after a pull: a list that failed keeps its hold, or is held at the watermark the pull started
 * from; a list read whole is let go. A list never gets a point later than one it was asked from.
 */
export function nextListsBehind(
  behind: ListsBehind,
  watermark: string | null,
  failed: ReadonlySet<ListName>,
): ListsBehind {
  const next: Partial<Record<ListName, string | null>> = {};
  const start = validTime(watermark) === null ? null : watermark;
  for (const name of LIST_NAMES) {
    if (failed.has(name)) next[name] = Object.hasOwn(behind, name) ? (behind[name] ?? null) : start;
  }
  return next;
}

/**
 * Stores the new watermark and the holds. When the holds change they are written in the same write as the
 * watermark, so a watermark that moved on is never stored without the hold of a list that failed.
 */
export async function storeWatermarks(before: ListsBehind, after: ListsBehind, greatest: string | null): Promise<void> {
  const { keyValue } = getPlatform();
  const held = JSON.stringify(after);
  const pairs: [string, string][] = held === JSON.stringify(before) ? [] : [[SYNC_KEYS.listsBehind, held]];
  if (greatest !== null) pairs.push([SYNC_KEYS.watermark, greatest]);
  if (pairs.length === 1) await keyValue.setItem(pairs[0]![0], pairs[0]![1]);
  else if (pairs.length > 1) await keyValue.multiSet(pairs);
}
