/**
 * The greatest backend `updatedAt` seen per record, so a merge can tell a newer backend version from one it
 * has already taken in, and marks for versions that arrived while a local change was still waiting.
 */
import { getPlatform } from '@/platform';

export const SERVER_STAMPS_KEY = 'varnolo/serverStamps';

export type ServerStamps = {
  /**
   * Whether the backend's version wins over the local copy; raises the stamp either way. Versions are ordered
   * by the backend's stamps alone: the device's clock may be off by minutes, so the local stamp only tells
   * whether the local copy is the very version the stored stamp names. Callers leave out records with a
   * change still queued, so a local copy met here has either reached the backend or never will.
   */
  newer(id: string, updatedAt: string | undefined, localStamp: string | undefined): boolean;
  /** A record first seen on the backend and taken in as it is: its stamp becomes the baseline. */
  taken(id: string, updatedAt: string | undefined): void;
  /** A version met while the record was protected: raises the stamp and marks the record skipped. */
  seen(id: string, updatedAt: string | undefined): void;
  forget(id: string): void;
  /** Writes the stamps back when anything changed. */
  save(): Promise<void>;
};

const SKIPPED = '#skipped';

async function loadStamps(): Promise<Record<string, string>> {
  // A failing store read fails the merge; only text that does not parse counts as no stamps.
  const text = await getPlatform().keyValue.getItem(SERVER_STAMPS_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const stamps: Record<string, string> = {};
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (typeof entry === 'string') stamps[key] = entry;
    }
    return stamps;
  } catch {
    // Unreadable stamps count as none; the next save replaces them.
    return {};
  }
}

/**
 * The stamps of one model, kept under its descriptor's `stampKey`, loaded for one merge; load and save
 * within one chain step.
 */
export async function serverStamps(stampKey: string, pull: boolean): Promise<ServerStamps> {
  const stamps = await loadStamps();
  let changed = false;
  const keyOf = (id: string) => `${stampKey}:${id}`;

  const raise = (key: string, updatedAt: string | undefined) => {
    if (!updatedAt) return;
    const stored = stamps[key];
    if (stored === undefined || updatedAt > stored) {
      stamps[key] = updatedAt;
      changed = true;
    }
  };
  const unmark = (key: string) => {
    if (stamps[key + SKIPPED] === undefined) return;
    delete stamps[key + SKIPPED];
    changed = true;
  };

  return {
    newer(id, updatedAt, localStamp) {
      const key = keyOf(id);
      const stored = stamps[key];
      const incoming = updatedAt ?? '';
      let wins: boolean;
      if (stored === undefined) {
        // No backend version taken in yet: the local copy is the device's own, and the backend's answer to it decides.
        wins = incoming !== '';
      } else {
        wins = incoming > stored;
        // A pull lists what the backend holds now. At the stamp already seen, a local copy that is not that version
        // is a change the backend never took, or one kept by an older build against the device's own clock.
        if (!wins && pull && incoming !== '' && incoming === stored && localStamp !== stored) wins = true;
        if (!wins && pull && stamps[key + SKIPPED] !== undefined && incoming >= stored) wins = true;
      }
      if (wins) unmark(key);
      raise(key, updatedAt);
      return wins;
    },
    taken(id, updatedAt) {
      const key = keyOf(id);
      unmark(key);
      raise(key, updatedAt);
    },
    seen(id, updatedAt) {
      if (!updatedAt) return;
      const key = keyOf(id);
      raise(key, updatedAt);
      if (stamps[key + SKIPPED] !== '1') {
        stamps[key + SKIPPED] = '1';
        changed = true;
      }
    },
    forget(id) {
      const key = keyOf(id);
      if (stamps[key] !== undefined) {
        delete stamps[key];
        changed = true;
      }
      unmark(key);
    },
    async save() {
      if (!changed) return;
      await getPlatform().keyValue.setItem(SERVER_STAMPS_KEY, JSON.stringify(stamps));
      changed = false;
    },
  };
}
