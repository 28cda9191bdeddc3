export type TimerHandle = { readonly timerId: number };

/** Wall-clock time and timers. Everything that waits goes through a clock so tests can drive time. */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
};

export function createSystemClock(): Clock {
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  let nextId = 1;
  function track(start: (id: number) => ReturnType<typeof setTimeout>): TimerHandle {
    const timerId = nextId++;
    live.set(timerId, start(timerId));
    return { timerId };
  }
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      return track((id) =>
        setTimeout(() => {
          live.delete(id);
          callback();
        }, ms),
      );
    },
    clearTimeout(handle) {
      if (!handle) return;
      clearTimeout(live.get(handle.timerId));
      live.delete(handle.timerId);
    },
    setInterval(callback, ms) {
      return track(() => setInterval(callback, ms));
    },
    clearInterval(handle) {
      if (!handle) return;
      clearInterval(live.get(handle.timerId));
      live.delete(handle.timerId);
    },
  };
}

export type FakeClock = Clock & {
  /** Moves time forward, firing due timers in order (with the clock set to each one's time). */
  advance(ms: number): void;
  /** Like `advance`, letting pending promise callbacks run after each timer fires. */
  advanceAsync(ms: number): Promise<void>;
  setNow(ms: number): void;
  pendingTimers(): number;
};

type FakeTimer = { id: number; at: number; every?: number; callback: () => void };

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function createFakeClock(start: number | string = '2026-03-02T09:00:00.000Z'): FakeClock {
  let now = typeof start === 'string' ? Date.parse(start) : start;
  let nextId = 1;
  const timers = new Map<number, FakeTimer>();

  function schedule(callback: () => void, ms: number, every?: number): TimerHandle {
    const timerId = nextId++;
    timers.set(timerId, { id: timerId, at: now + Math.max(0, ms), every, callback });
    return { timerId };
  }

  function nextDue(until: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of timers.values()) {
      if (timer.at <= until && (!best || timer.at < best.at || (timer.at === best.at && timer.id < best.id))) {
        best = timer;
      }
    }
    return best;
  }

  function fire(timer: FakeTimer): void {
    now = timer.at;
    if (timer.every !== undefined) timer.at += Math.max(1, timer.every);
    else timers.delete(timer.id);
    timer.callback();
  }

  const cancel = (handle: TimerHandle | undefined) => {
    if (handle) timers.delete(handle.timerId);
  };

  return {
    now: () => now,
    setTimeout: (callback, ms) => schedule(callback, ms),
    setInterval: (callback, ms) => schedule(callback, ms, ms),
    clearTimeout: cancel,
    clearInterval: cancel,
    advance(ms) {
      const until = now + ms;
      for (let timer = nextDue(until); timer; timer = nextDue(until)) fire(timer);
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      await settle();
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        fire(timer);
        await settle();
      }
      now = until;
    },
    setNow(ms) {
      now = ms;
    },
    pendingTimers: () => timers.size,
  };
}
