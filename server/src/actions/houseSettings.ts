import { isCalendarInstant } from '../store/instants';

/** The house-wide settings map: key → {v, at}; a push carries only the keys it changes. */
type Entry = { v: unknown; at: string };

const VALID: Record<string, (v: unknown) => boolean> = {
  pointsEnabled: (v) => typeof v === 'boolean',
  setupSkipped: (v) =>
    Array.isArray(v) &&
    v.length <= 32 &&
    v.every((item) => typeof item === 'string' && item.length >= 1 && item.length <= 64),
};

// The map may arrive as JSON text inside JSON text; it is decoded until it is no longer text.
function decode(value: unknown): unknown {
  let current = value;
  for (let i = 0; i < 4 && typeof current === 'string'; i++) {
    try {
      current = JSON.parse(current);
    } catch {
      return undefined;
    }
  }
  return current;
}

function isEntry(key: string, entry: unknown): entry is Entry {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const keys = Object.keys(entry);
  const { v, at } = entry as Entry;
  return (
    keys.every((k) => k === 'v' || k === 'at') &&
    typeof at === 'string' &&
    isCalendarInstant(at) &&
    (VALID[key]?.(v) ?? false)
  );
}

/** A pushed settings map, checked strictly; null when any key or entry is not valid. */
export function parseSettingsPush(value: unknown): Record<string, Entry> | null {
  const map = decode(value);
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  for (const [key, entry] of Object.entries(map)) {
    if (!Object.hasOwn(VALID, key) || !isEntry(key, entry)) return null;
  }
  return map as Record<string, Entry>;
}

/** The stored map with the pushed keys replaced; keys the push leaves out keep their stored entries. */
export function mergeSettings(stored: unknown, pushed: Record<string, Entry>): string {
  const current = decode(stored);
  const base =
    current && typeof current === 'object' && !Array.isArray(current) ? (current as Record<string, unknown>) : {};
  return JSON.stringify({ ...base, ...pushed });
}
