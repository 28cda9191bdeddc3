/** The server's clock. Tests drive a manual one; the running server reads the system time. */
export type Clock = { now(): number };

export type ManualClock = Clock & { set(ms: number): void; advance(ms: number): void };

export const systemClock: Clock = { now: () => Date.now() };

export function manualClock(startMs: number): ManualClock {
  let current = startMs;
  return {
    now: () => current,
    set: (ms) => {
      current = ms;
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

/** ISO-8601 UTC with exactly three millisecond digits: clients compare these instants as text. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}
