/**
 * Reads that callers asking at the same moment share: a start-up asks for the same House and Device records
 * from half a dozen places before the first answer is back, and each asked the backend on its own.
 *
 * A call joins a read only while that read is on its way and nothing has been written, or heard from the
 * backend of the read's model, since it was sent: after a write of ours, or a live change of the model, the
 * read that was sent before may not show it, so a caller asking then gets a read of its own. Nothing is kept once a read has settled.
 */

let epoch = 0;
const modelEpochs = new Map<string, number>();

/**
 * Reads asked for from now on send afresh rather than join one sent before: reads of the one model whose
 * change arrived from the backend, or, without a model, every read, as when a write leaves.
 */
export function freshReadsFromNow(model?: string): void {
  if (model === undefined) epoch += 1;
  else modelEpochs.set(model, (modelEpochs.get(model) ?? 0) + 1);
}

/** How many writes have been sent or answered: a value read before it changed may predate a write. */
export const writesSoFar = (): number => epoch;

const epochOf = (model: string | undefined): string =>
  `${epoch}:${model === undefined ? '' : (modelEpochs.get(model) ?? 0)}`;

type Entry<T> = { promise: Promise<T>; epoch: string };

/**
 * `read` with calls of the same key answered by the read of that key on its way; a key of null never
 * shares. The answer is the same promise, so callers must not change what it gives them. A read of a
 * `model` is made stale by the live changes of that model and by every write; one whose answer no write or
 * change can make stale (`acrossChanges`) is joined whatever happened meanwhile. With a `scope` (the
 * sign-in a read goes out under), only calls of the same scope share: what a call may join is still
 * decided by the writes and changes before the call, not by those while its scope is looked up.
 */
export function joinInFlight<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string | null,
  options: { acrossChanges?: boolean; model?: string; scope?: () => Promise<string> } = {},
): (...args: A) => Promise<T> {
  const inFlight = new Map<string, Entry<T>>();
  const join = (key: string, asked: string, args: A): Promise<T> => {
    const current = inFlight.get(key);
    if (current && (options.acrossChanges || current.epoch === asked)) return current.promise;
    const entry: Entry<T> = { promise: read(...args), epoch: asked };
    inFlight.set(key, entry);
    const done = () => {
      if (inFlight.get(key) === entry) inFlight.delete(key);
    };
    entry.promise.then(done, done);
    return entry.promise;
  };
  return (...args: A) => {
    const key = keyOf(...args);
    if (key === null) return read(...args);
    const asked = epochOf(options.model);
    const { scope } = options;
    if (!scope) return join(key, asked, args);
    return scope().then((within) => join(`${within}|${key}`, asked, args));
  };
}
