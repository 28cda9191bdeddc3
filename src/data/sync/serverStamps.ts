/**
 * The greatest backend `updatedAt` seen per record, so a merge can tell a newer backend version from one it
 * has already taken in, and marks for versions that arrived while a local change was still waiting.
 */
import { getPlatform } from '@/platform';

export const SERVER_STAMPS_KEY = 'varnolo/serverStamps';

export type StampedModel = 'Task' | 'Member' | 'Reward' | 'Redemption';

export type ServerStamps = {
  /**
   * Whether the backend's version wins over the local record; raises the stamp either way. In a pull, a
   * version at least as new as the stamp also wins when the record was skipped while it was protected.
   */
  newer(id: string, updatedAt: string | undefined, localStamp: string | undefined): boolean;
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

/** The stamps of one model, loaded for one merge; load and save within one chain step. */
export async function serverStamps(model: StampedModel, pull: boolean): Promise<ServerStamps> {
  const stamps = await loadStamps();
  let changed = false;
  const keyOf = (id: string) => `${model}:${id}`;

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
      const baseline = stored ?? localStamp ?? '';
      let wins = incoming > baseline;
      if (!wins && pull && stamps[key + SKIPPED] !== undefined && stored !== undefined && incoming >= stored) wins = true;
      if (wins) unmark(key);
      raise(key, updatedAt);
      return wins;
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
