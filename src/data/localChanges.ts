/**
 * Which of this device's own changes a backend answer may not show yet. A list or snapshot the backend
 * began before one of our changes reached it holds the record as it was before; merged as it stands, it
 * would take the change back (or drop a record made here) until a later answer, although the backend
 * has the change by then. The queue protects a change while it waits to be sent; this protects it from
 * there on against every answer that began before the relay took it, and keeps a record created here
 * until some answer holds it.
 *
 * Kept in memory only: after a restart no answer is on its way, and every record is in the store.
 */

type Entry = {
  /** Changes of the record between their local write and their queueing. */
  holds: number;
  /** When the record last changed here, was queued or was taken by the relay, on the answer clock. */
  changedAt: number;
  /** Created here and held by no backend answer yet. */
  created: boolean;
};

/** One clock for changes and answers, so that "began before" is a comparison of two ticks. */
let clock = 0;
const entries = new Map<string, Entry>();

const entryOf = (id: string): Entry => {
  let entry = entries.get(id);
  if (!entry) entries.set(id, (entry = { holds: 0, changedAt: 0, created: false }));
  return entry;
};

/** Marks the start of a backend answer (a list request, a live snapshot); merges of it pass the mark on. */
export function beginAnswer(): number {
  clock += 1;
  return clock;
}

/** A record this device has just created; kept by every answer until one holds it. */
export function noteCreated(id: string): void {
  const entry = entryOf(id);
  entry.created = true;
  entry.changedAt = beginAnswer();
}

/** A change of the record is on its way to the queue: every answer leaves the record alone until released. */
export function holdChange(id: string): () => void {
  const entry = entryOf(id);
  entry.holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.holds -= 1;
    entry.changedAt = beginAnswer();
  };
}

/** Changes of these records were queued, or taken (or refused for good) by the relay, just now. */
export function noteChanged(ids: Iterable<string>, created = false): void {
  const at = beginAnswer();
  for (const id of ids) {
    const entry = entryOf(id);
    entry.changedAt = at;
    if (created) entry.created = true;
  }
}

/** An answer begun at `answeredAt` holds the record: a create made here before it is confirmed. */
export function noteAnswered(id: string, answeredAt: number): void {
  const entry = entries.get(id);
  if (entry && entry.created && entry.holds === 0 && entry.changedAt < answeredAt) entry.created = false;
}

/** Records with a change of ours that an answer begun at `answeredAt` may not show: merges leave them alone. */
export function shieldedFrom(answeredAt: number): Set<string> {
  const ids = new Set<string>();
  for (const [id, entry] of entries) if (entry.holds > 0 || entry.changedAt > answeredAt) ids.add(id);
  return ids;
}

/**
 * Records that an answer begun at `answeredAt` cannot drop for being absent from it: those it may not show
 * yet, and those created here that no answer has held.
 */
export function keptDespiteAbsence(answeredAt: number): Set<string> {
  const ids = shieldedFrom(answeredAt);
  for (const [id, entry] of entries) if (entry.created) ids.add(id);
  return ids;
}

/** Test-only: as a new process starts. */
export function resetLocalChangesForTests(): void {
  entries.clear();
}
