/**
 * Which of this device's own changes a backend answer may not show yet. A list or snapshot the backend
 * began before one of our changes reached it holds the record as it was before; merged as it stands, it
 * would take the change back (or drop a record made here) until a later answer, although the backend
 * has the change by then. The queue protects a change while it waits to be sent; this protects it from
 * there on against every answer that began before the relay took it, and keeps a record created here
 * until some answer holds it.
 *
 * Every answer is begun (`beginAnswer`) and ended (`endAnswer`) once its merges are done. A change
 * matters only to answers begun before it, so once no such answer is open its note is dropped: what is
 * kept is bounded by the changes made while answers were on their way, not by all changes of the process.
 * An answer never ended keeps the notes from its start on, which costs memory, never a change.
 *
 * Kept in memory only: after a restart no answer is on its way, and every record is in the store.
 */

/** One clock for changes and answers, so that "began before" is a comparison of two ticks. */
let clock = 0;
/** When each record last changed here, was queued or was taken by the relay; oldest first. */
const changedAt = new Map<string, number>();
/** Changes of the record between their local write and their queueing. */
const holds = new Map<string, number>();
/** Created here and held by no backend answer yet. */
const created = new Set<string>();
/** The ticks at which the answers begun and not yet ended began. */
const open = new Set<number>();

const tick = (): number => {
  clock += 1;
  return clock;
};

function noteChangeAt(id: string, at: number): void {
  // Taken out and put back, so the map stays in the order of the ticks and is dropped from its front.
  changedAt.delete(id);
  // With no answer open, every later answer begins after this change and shows it.
  if (open.size > 0) changedAt.set(id, at);
}

/** Drops the notes of changes made before every open answer began: no answer can be older than them. */
function forgetSettled(): void {
  let oldest = Number.POSITIVE_INFINITY;
  for (const at of open) if (at < oldest) oldest = at;
  for (const [id, at] of changedAt) {
    if (at > oldest) break;
    changedAt.delete(id);
  }
}

/**
 * Marks the start of a backend answer (a list request, a live snapshot); merges of it pass the mark on,
 * and whoever began it ends it with `endAnswer` once they are done.
 */
export function beginAnswer(): number {
  const at = tick();
  open.add(at);
  return at;
}

/** The answer begun at `answeredAt` is merged (or dropped): the notes only it could need go. */
export function endAnswer(answeredAt: number): void {
  if (open.delete(answeredAt)) forgetSettled();
}

/** Runs `merge` with the given answer, or with one begun now and ended once `merge` settles. */
export async function withAnswer<T>(given: number | undefined, merge: (answeredAt: number) => Promise<T>): Promise<T> {
  if (given !== undefined) return merge(given);
  const answeredAt = beginAnswer();
  try {
    return await merge(answeredAt);
  } finally {
    endAnswer(answeredAt);
  }
}

/** A tick of the answer clock that begins no answer: what happened at it is newer than every answer begun before. */
export const markNow = (): number => tick();

/** A record this device has just created; kept by every answer until one holds it. */
export function noteCreated(id: string): void {
  created.add(id);
  noteChangeAt(id, tick());
}

/** A change of the record is on its way to the queue: every answer leaves the record alone until released. */
export function holdChange(id: string): () => void {
  holds.set(id, (holds.get(id) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = holds.get(id) ?? 1;
    if (count > 1) holds.set(id, count - 1);
    else holds.delete(id);
    noteChangeAt(id, tick());
  };
}

/** Changes of these records were queued, or taken (or refused for good) by the relay, just now. */
export function noteChanged(ids: Iterable<string>, wasCreated = false): void {
  const at = tick();
  for (const id of ids) {
    noteChangeAt(id, at);
    if (wasCreated) created.add(id);
  }
}

/** An answer begun at `answeredAt` holds the record: a create made here before it is confirmed. */
export function noteAnswered(id: string, answeredAt: number): void {
  // A note already dropped was of a change older than every open answer, this one among them.
  if (created.has(id) && !holds.has(id) && (changedAt.get(id) ?? 0) < answeredAt) created.delete(id);
}

/** Records with a change of ours that an answer begun at `answeredAt` may not show: merges leave them alone. */
export function shieldedFrom(answeredAt: number): Set<string> {
  const ids = new Set<string>(holds.keys());
  for (const [id, at] of changedAt) if (at > answeredAt) ids.add(id);
  return ids;
}

/**
 * Records that an answer begun at `answeredAt` cannot drop for being absent from it: those it may not show
 * yet, and those created here that no answer has held.
 */
export function keptDespiteAbsence(answeredAt: number): Set<string> {
  const ids = shieldedFrom(answeredAt);
  for (const id of created) ids.add(id);
  return ids;
}

/** How many changes are noted, for checks that the notes stay bounded. */
export const notedChanges = (): number => changedAt.size;

/** Test-only: as a new process starts. */
export function resetLocalChangesForTests(): void {
  changedAt.clear();
  holds.clear();
  created.clear();
  open.clear();
}
