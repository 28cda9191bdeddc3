/**
 * The server's clock. Tests drive a manual one; the running server reads the system time. A clock may
 * also run callbacks at an instant of its own time (token expiries): the manual clock fires them as it
 * is moved, so tests never wait for real time to pass.
 */
export type Clock = {
  now(): number;
  /** Runs `run` once the clock reaches `atMs`; answers the cancel. */
  schedule?(atMs: number, run: () => void): () => void;
};

export type ManualClock = Clock & {
  set(ms: number): void;
  advance(ms: number): void;
  schedule(atMs: number, run: () => void): () => void;
};

// setTimeout holds at most 2^31 - 1 ms; longer waits re-arm when they wake.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Runs `run` at `atMs` of `clock`: by the clock's own schedule when it has one, else by a real timer. */
export function scheduleAt(clock: Clock, atMs: number, run: () => void): () => void {
  if (clock.schedule) return clock.schedule(atMs, run);
  let timer: NodeJS.Timeout | null = null;
  const arm = () => {
    const wait = atMs - clock.now();
    if (wait <= 0) {
      timer = null;
      run();
      return;
    }
    timer = setTimeout(arm, Math.min(wait, LONGEST_TIMER_MS));
    timer.unref();
  };
  arm();
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

export const systemClock: Clock = { now: () => Date.now() };

export function manualClock(startMs: number): ManualClock {
  let current = startMs;
  let serial = 0;
  const due = new Map<number, { atMs: number; run: () => void }>();
  const fire = () => {
    // Callbacks run in the order of their instants; one may schedule another.
    for (;;) {
      let next: [number, { atMs: number; run: () => void }] | null = null;
      for (const entry of due) if (entry[1].atMs <= current && (!next || entry[1].atMs < next[1].atMs)) next = entry;
      if (!next) return;
      due.delete(next[0]);
      next[1].run();
    }
  };
  return {
    now: () => current,
    set: (ms) => {
      current = ms;
      fire();
    },
    advance: (ms) => {
      current += ms;
      fire();
    },
    schedule: (atMs, run) => {
      const id = (serial += 1);
      due.set(id, { atMs, run });
      if (atMs <= current) fire();
      return () => due.delete(id);
    },
  };
}

/** ISO-8601 UTC with exactly three millisecond digits: clients compare these instants as text. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}
