import type { Db } from '../store/database';

/** Wrong passwords an account may give before each further one locks it for a while. */
export const FREE_PASSWORD_FAILURES = 5;
/** The first lock after the free failures; each further failure doubles it, up to the longest. */
export const FIRST_LOCK_MS = 1000;
export const LONGEST_LOCK_MS = 15 * 60 * 1000;
/** Password checks of one account that may run at the same time. */
export const CHECKS_IN_FLIGHT_PER_ACCOUNT = 4;

/** How long the `failures`-th wrong password in a row locks the account. */
export function lockAfter(failures: number): number {
  if (failures < FREE_PASSWORD_FAILURES) return 0;
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_PASSWORD_FAILURES));
}

/**
 * Backs off password guessing per account, as the hosted identity service does: from the fifth wrong
 * password in a row on, each one locks the account for twice as long as the one before (one second
 * first), up to fifteen minutes, and while it is locked even the right password is turned away without being hashed.
 * Checks still running count as failures until they end, so a burst sent at once gets no more guesses.
 */
export class SignInGuard {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly db: Db) {}

  /** Null when a password check of the account may start now, else the refusal's reason. */
  admit(sub: string, nowMs: number): 'locked' | null {
    const row = this.row(sub);
    const running = this.inFlight.get(sub) ?? 0;
    if (row && row.locked_until > nowMs) return 'locked';
    if (running >= CHECKS_IN_FLIGHT_PER_ACCOUNT) return 'locked';
    if ((row?.failures ?? 0) + running >= FREE_PASSWORD_FAILURES && running > 0) return 'locked';
    this.inFlight.set(sub, running + 1);
    return null;
  }

  /** Ends a check that `admit` let start, with its outcome. */
  settle(sub: string, outcome: 'right' | 'wrong' | 'aborted', nowMs: number): void {
    const running = (this.inFlight.get(sub) ?? 1) - 1;
    if (running > 0) this.inFlight.set(sub, running);
    else this.inFlight.delete(sub);
    if (outcome === 'right') {
      this.db.prepare('DELETE FROM sign_in_failures WHERE sub = ?').run(sub);
    } else if (outcome === 'wrong') {
      const failures = (this.row(sub)?.failures ?? 0) + 1;
      this.db
        .prepare(
          `INSERT INTO sign_in_failures (sub, failures, locked_until) VALUES (?, ?, ?)
           ON CONFLICT(sub) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
        )
        .run(sub, failures, nowMs + lockAfter(failures));
    }
  }

  private row(sub: string): { failures: number; locked_until: number } | undefined {
    return this.db.prepare('SELECT failures, locked_until FROM sign_in_failures WHERE sub = ?').get(sub) as
      { failures: number; locked_until: number } | undefined;
  }
}
