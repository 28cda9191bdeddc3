/**
 * One call's changes, held until the call ends. The hosted services have no transaction that spans the data
 * API, the ledger table and the user pool, so the function keeps the stand-in's promise the only way it can: a
 * call that throws sends nothing at all, and one that returns sends its changes in the order it made them. While
 * the call runs, every part reads its own pending changes over what the services hold.
 */
export class UnitOfWork {
  private depth = 0;
  private pending: (() => void)[] = [];
  private readonly rollbacks = new Set<() => void>();

  get active(): boolean {
    return this.depth > 0;
  }

  /** Runs `effect` now outside a call, else once the call has returned. */
  defer(effect: () => void): void {
    if (this.depth > 0) this.pending.push(effect);
    else effect();
  }

  /** Told when a call throws, so that a part forgets the changes it held for it. */
  onRollback(forget: () => void): void {
    this.rollbacks.add(forget);
  }

  run<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.depth += 1;
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.pending = [];
      for (const forget of this.rollbacks) forget();
      throw error;
    } finally {
      this.depth -= 1;
    }
    const effects = this.pending;
    this.pending = [];
    try {
      for (const effect of effects) effect();
    } finally {
      // What was held is now the services' to answer, sent or not.
      for (const forget of this.rollbacks) forget();
    }
    return result;
  }
}
