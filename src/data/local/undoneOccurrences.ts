import { KEYS, readRecord } from './localStore';
import { storeText } from './storeWrites';

/**
 * Undone occurrence writes: a whole "done-occ:" id maps to 1; "skip-occ:<taskId>:<dueAt>" maps to the
 * next free skip ordinal of that occurrence.
 */
export type UndoneOccurrences = Record<string, number>;

const DONE_PREFIX = 'done-occ:';
const SKIP_PREFIX = 'skip-occ:';

function splitSkipId(id: string): { base: string; ordinalText: string } {
  const colon = id.lastIndexOf(':');
  return { base: id.slice(0, colon), ordinalText: id.slice(colon + 1) };
}

const entryOf = (record: Readonly<UndoneOccurrences>, key: string): number => {
  const entry = record[key];
  return typeof entry === 'number' ? entry : 0;
};

function undoneBy(id: string, entryAt: (key: string) => unknown): boolean {
  if (id.startsWith(DONE_PREFIX)) return entryAt(id) === 1;
  if (!id.startsWith(SKIP_PREFIX)) return false;
  const { base, ordinalText } = splitSkipId(id);
  const ordinal = ordinalText.trim() === '' ? NaN : Number(ordinalText);
  const entry = entryAt(base);
  return !Number.isNaN(ordinal) && ordinal < (typeof entry === 'number' ? entry : 0);
}

export function wasUndone(id: string, record: Readonly<UndoneOccurrences>): boolean {
  return undoneBy(id, (key) => record[key]);
}

/**
 * `wasUndone` for many ids against the record as it is now. Looking a long id up among an object's keys
 * is slow in the engines, and a pass over a year of completions makes thousands of such lookups.
 */
export function undoneTest(record: Readonly<UndoneOccurrences>): (id: string) => boolean {
  const entries = new Map<string, unknown>(Object.entries(record));
  if (entries.size === 0) return () => false;
  return (id) => undoneBy(id, (key) => entries.get(key));
}

/** The next free skip ordinal of the occurrence "skip-occ:<taskId>:<dueAt>". */
export const nextSkipOrdinal = (record: Readonly<UndoneOccurrences>, base: string): number => entryOf(record, base);

export async function readUndoneOccurrences(): Promise<UndoneOccurrences> {
  return (await readRecord<UndoneOccurrences>(KEYS.undoneSkips)) as UndoneOccurrences;
}

/**
 * Records the ids as undone so that neither the journal nor the cloud brings them back. Stored without
 * raising the data counter: nothing a screen shows changes with it alone.
 */
export async function rememberOccurrenceUndos(ids: readonly string[]): Promise<UndoneOccurrences> {
  const record = await readUndoneOccurrences();
  let changed = false;
  for (const id of ids) {
    if (wasUndone(id, record)) continue;
    if (id.startsWith(DONE_PREFIX)) {
      record[id] = 1;
      changed = true;
    } else if (id.startsWith(SKIP_PREFIX)) {
      const { base, ordinalText } = splitSkipId(id);
      const ordinal = ordinalText === '' ? NaN : Number(ordinalText);
      if (Number.isSafeInteger(ordinal) && ordinal >= 0) {
        record[base] = ordinal + 1;
        changed = true;
      }
    }
  }
  if (changed) await storeText(KEYS.undoneSkips, JSON.stringify(record));
  return record;
}
