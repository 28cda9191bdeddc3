/**
 * What each benchmarked page carries from its first script on, as `window.__bench`: the long tasks, every fetch
 * the app makes (with its operation and the stack that made it), the live socket's messages, the first pointer
 * down of a tap, and a frame-by-frame watch for a selector. Times are the page's `performance.now()`; `epoch`
 * turns one into wall-clock milliseconds, which is what compares one device with another.
 */
import type { BrowserContext, Page } from 'playwright-core';

export type ProbeCall = { at: number; op: string; kind: 'graphql' | 'identity' | 'other'; stack: string };
export type ProbeMessage = { at: number; type: string; field: string };
export type ProbeLongTask = { start: number; duration: number };

/** The GraphQL field a request asks for, or the identity service's target, from the request's parts. */
export function operationOf(
  url: string,
  body: string | null,
  target: string | null,
): { kind: ProbeCall['kind']; op: string } {
  if (target) return { kind: 'identity', op: target.replace(/^.*\./, '') };
  if (url.includes('/graphql') && body) {
    try {
      const parsed = JSON.parse(body) as {
        operationName?: string;
        query?: string;
        variables?: { nextToken?: unknown };
      };
      const field = /^[^{]*\{\s*(\w+)/.exec(parsed.query ?? '')?.[1];
      const op = parsed.operationName ?? field ?? 'unnamed';
      // A list's further pages are one read of it, not reads again.
      return { kind: 'graphql', op: parsed.variables?.nextToken ? `${op} (next page)` : op };
    } catch {
      return { kind: 'graphql', op: 'unreadable' };
    }
  }
  return { kind: 'other', op: new URL(url).pathname };
}

// Written as text: the page runs it before the app, without the test runner's helpers for function names.
const probe = (loadTests: Record<string, string>, drawTests: Record<string, string>) => `(() => {
  if (window.__bench) return;
  const loadTests = ${JSON.stringify(loadTests)};
  const drawTests = ${JSON.stringify(drawTests)};
  const operationOf = ${operationOf.toString()};
  const bench = { longTasks: [], calls: [], messages: [], tapAt: null, epoch: (at) => performance.timeOrigin + at };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    try {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const headers = new Headers(init && init.headers ? init.headers : input instanceof Request ? input.headers : undefined);
      const body = init && typeof init.body === 'string' ? init.body : null;
      const named = operationOf(new URL(url, location.href).href, body, headers.get('x-amz-target'));
      bench.calls.push({ at: performance.now(), op: named.op, kind: named.kind, stack: new Error().stack || '' });
    } catch {}
    return realFetch(input, init);
  };
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        let type = '';
        let field = '';
        try {
          const message = JSON.parse(event.data);
          type = message.type || '';
          const data = message.payload && message.payload.data;
          field = data ? Object.keys(data)[0] || '' : '';
        } catch {}
        bench.messages.push({ at: performance.now(), type, field });
      });
    }
  };
  addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
  /** Resolves with the time of the first frame at which the test holds (checked once a frame, before its paint). */
  bench.when = (source, arg) => new Promise((resolve) => {
    const test = new Function('arg', 'return (' + source + ')(arg)');
    const look = (now) => (test(arg) ? resolve(performance.now()) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
  const loadTest = loadTests[location.pathname];
  if (loadTest) bench.loaded = bench.when(loadTest, null);
  const drawTest = drawTests[location.pathname];
  if (drawTest) bench.drawn = bench.when(drawTest, null);
})();`;

/**
 * Puts the probe in every page of `context`. A load of a path named in `loadTests` watches, from its first frame,
 * for that path's test (a function, as text) to hold: `loadedAt` answers that frame's time.
 */
export async function installProbe(
  context: BrowserContext,
  loadTests: Record<string, string>,
  drawTests: Record<string, string> = {},
): Promise<void> {
  await context.addInitScript({ content: probe(loadTests, drawTests) });
}

/** The page time of the first frame that held its path's draw test (drawn, maybe still under a cover), if it has one. */
export function drawnAt(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as { __bench: { drawn?: Promise<number> } }).__bench.drawn ?? null);
}

/** The page time of the first frame that held its path's load test. */
export function loadedAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const at = page.evaluate(() => (window as unknown as { __bench: { loaded: Promise<number> } }).__bench.loaded);
  return withTimeout(at, timeoutMs, `${page.url()} never showed what its load waits for`);
}

export type ProbeState = {
  longTasks: ProbeLongTask[];
  calls: ProbeCall[];
  messages: ProbeMessage[];
  tapAt: number | null;
  timeOrigin: number;
};

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<ProbeState, 'timeOrigin'> }).__bench;
    return {
      longTasks: [...bench.longTasks],
      calls: [...bench.calls],
      messages: [...bench.messages],
      tapAt: bench.tapAt,
      timeOrigin: performance.timeOrigin,
    };
  });
}

/** Clears what the probe gathered so far, so that the next step's figures are its own. */
export function resetProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<ProbeState, 'timeOrigin'> }).__bench;
    bench.longTasks.length = 0;
    bench.calls.length = 0;
    bench.messages.length = 0;
    bench.tapAt = null;
  });
}

/**
 * Starts a frame-by-frame watch for `test` (a function of `arg`, as text) and answers a handle whose `at` resolves
 * with the page time of the first frame it held in. Started before the action it waits on, it misses no frame.
 */
export async function watch(page: Page, test: string, arg: unknown): Promise<{ at: () => Promise<number> }> {
  const key = `w${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ source, value, name }) => {
      const bench = window as unknown as {
        __bench: { when: (s: string, a: unknown) => Promise<number> } & Record<string, unknown>;
      };
      bench.__bench[name] = bench.__bench.when(source, value);
    },
    { source: test, value: arg, name: key },
  );
  return {
    at: () =>
      page.evaluate((name) => (window as unknown as { __bench: Record<string, Promise<number>> }).__bench[name]!, key),
  };
}

export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
