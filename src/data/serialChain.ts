/** Runs steps one after another in call order; a failed step fails only its own caller. */
export type SerialChain = <T>(step: () => Promise<T>) => Promise<T>;

/** A new chain. A step must never await a later step of the same chain: that one starts only after it. */
export function createSerialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const result = tail.then(step, step);
    // Harmless: the step's failure goes to its own caller through `result`; the chain only waits for it.
    tail = result.catch(() => undefined);
    return result;
  };
}
