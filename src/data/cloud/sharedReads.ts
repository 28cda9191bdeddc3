/**
 * Reads that callers asking at the same moment share: a start-up asks for the same House and Device records
 * from half a dozen places before the first answer is back, and each asked the backend on its own.
 *
 * A call joins a read only while that read is on its way and nothing has been written or heard from the
 * backend since it was sent: after a write of ours, or a live change, the read that was sent before may not
 * show it, so a caller asking then gets a read of its own. Nothing is kept once a read has settled.
 */

let epoch = 0;

/**
 * Reads asked for from now on send afresh rather than join one sent before. Called as a write leaves and as
 * a change arrives from the backend.
 */
export function freshReadsFromNow(): void {
  epoch += 1;
}

type Entry<T> = { promise: Promise<T>; epoch: number };

/**
 * `read` with calls of the same key answered by the read of that key on its way; a key of null never
 * shares. The answer is the same promise, so callers must not change what it gives them. A read whose
 * answer no write or change can make stale (`acrossChanges`) is joined whatever happened meanwhile.
 */
export function joinInFlight<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string | null,
  options: { acrossChanges?: boolean } = {},
): (...args: A) => Promise<T> {
  const inFlight = new Map<string, Entry<T>>();
  return (...args: A) => {
    const key = keyOf(...args);
    if (key === null) return read(...args);
    const current = inFlight.get(key);
    if (current && (options.acrossChanges || current.epoch === epoch)) return current.promise;
    const entry: Entry<T> = { promise: read(...args), epoch };
    inFlight.set(key, entry);
    const done = () => {
      if (inFlight.get(key) === entry) inFlight.delete(key);
    };
    entry.promise.then(done, done);
    return entry.promise;
  };
}
