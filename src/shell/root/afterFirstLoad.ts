import { useEffect, useState } from 'react';

export type PageGlobals = {
  document?: { readyState?: string };
  addEventListener?: (type: 'load', listener: () => void, options?: { once: boolean }) => void;
  removeEventListener?: (type: 'load', listener: () => void) => void;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** However busy the page stays, what waits for its first idle moment comes within this long of its load. */
const IDLE_AT_MOST_MS = 5_000;

let reached = process.env.EXPO_OS !== 'web';

/**
 * Calls `callback` once the page has loaded and its script thread has had an idle moment since, and answers a
 * cancel. Where there is no idle notice it comes straight after the load.
 */
export function afterLoadAndIdle(g: PageGlobals, callback: () => void): () => void {
  let cancelIdle: () => void = () => undefined;
  const idle = () => {
    if (typeof g.requestIdleCallback !== 'function') return callback();
    const handle = g.requestIdleCallback(callback, { timeout: IDLE_AT_MOST_MS });
    cancelIdle = () => g.cancelIdleCallback?.(handle);
  };
  if (g.document?.readyState === 'complete' || typeof g.addEventListener !== 'function') {
    idle();
    return () => cancelIdle();
  }
  g.addEventListener('load', idle, { once: true });
  return () => {
    g.removeEventListener?.('load', idle);
    cancelIdle();
  };
}

/**
 * Whether the first load is over: on the web, the page has loaded and gone idle once, so what waits for it (code
 * fetched on its own, work the first screen does not need) never competes with the first screen. A device build's
 * code is all there from the start: yes at once. Once yes, yes for the rest of the page's life.
 */
export function useAfterFirstLoad(): boolean {
  const [after, setAfter] = useState(reached);
  useEffect(() => {
    if (after) return;
    return afterLoadAndIdle(globalThis as PageGlobals, () => {
      reached = true;
      setAfter(true);
    });
  }, [after]);
  return after;
}
