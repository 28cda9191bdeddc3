/**
 * Failed attempts counted over a sliding window, per key (an account, a house, an offer). Kept in
 * memory: the windows are minutes long, and a restart that forgets them gives a guesser nothing it could
 * not get by waiting.
 */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  count(key: string, nowMs: number): number {
    const times = this.attempts.get(key);
    if (!times) return 0;
    const fresh = times.filter((at) => at > nowMs - this.windowMs);
    if (fresh.length === 0) this.attempts.delete(key);
    else if (fresh.length !== times.length) this.attempts.set(key, fresh);
    return fresh.length;
  }

  full(key: string, nowMs: number): boolean {
    return this.count(key, nowMs) >= this.limit;
  }

  add(key: string, nowMs: number): number {
    const count = this.count(key, nowMs) + 1;
    const times = this.attempts.get(key) ?? [];
    times.push(nowMs);
    this.attempts.set(key, times.slice(-this.limit));
    // Keys nobody asks about again would stay forever; sweep them now and then.
    if (this.attempts.size > 10_000) for (const known of [...this.attempts.keys()]) this.count(known, nowMs);
    return count;
  }

  clear(): void {
    this.attempts.clear();
  }
}

/** Wrong house PINs: per account in a house, and per house whichever accounts send them. */
export const PIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const PIN_FAILURES_PER_ACCOUNT = 5;
export const PIN_FAILURES_PER_HOUSE = 10;

/** Failed pairing claims of all accounts together, and wrong tokens sent for one offer's code. */
export const CLAIM_FAILURES_IN_ALL = 20;
export const CLAIM_FAILURES_IN_ALL_WINDOW_MS = 60 * 1000;
export const WRONG_TOKENS_PER_OFFER = 3;

/**
 * Reminders one account may have sent, each a new occurrence pushed to the house's other devices. A wall
 * display asks once per occurrence that falls due, so even a busy house's morning stays far below this.
 */
export const NUDGES_PER_ACCOUNT = 30;
export const NUDGE_WINDOW_MS = 10 * 60 * 1000;

export type ActionLimits = {
  pinsByAccount: AttemptWindow;
  pinsByHouse: AttemptWindow;
  claimsInAll: AttemptWindow;
  wrongTokensByOffer: AttemptWindow;
  nudgesByAccount: AttemptWindow;
  /** Forgets every count (tests that reseed the store). */
  clear(): void;
};

export function actionLimits(): ActionLimits {
  const windows = {
    pinsByAccount: new AttemptWindow(PIN_FAILURES_PER_ACCOUNT, PIN_FAILURE_WINDOW_MS),
    pinsByHouse: new AttemptWindow(PIN_FAILURES_PER_HOUSE, PIN_FAILURE_WINDOW_MS),
    claimsInAll: new AttemptWindow(CLAIM_FAILURES_IN_ALL, CLAIM_FAILURES_IN_ALL_WINDOW_MS),
    // An offer lives ten minutes; its strikes need not outlive it.
    wrongTokensByOffer: new AttemptWindow(WRONG_TOKENS_PER_OFFER, 10 * 60 * 1000),
    nudgesByAccount: new AttemptWindow(NUDGES_PER_ACCOUNT, NUDGE_WINDOW_MS),
  };
  return { ...windows, clear: () => Object.values(windows).forEach((window) => window.clear()) };
}
