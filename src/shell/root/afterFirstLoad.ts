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

/** A first screen that never says it has drawn (a page the app does not know) holds nothing back longer than this. */
const FIRST_SCREEN_AT_MOST_MS = 10_000;

let reached = process.env.EXPO_OS !== 'web';

/** The moment the first screen has drawn its content, which only ever happens once per page. */
export type FirstScreen = { shown: boolean; waiters: Set<() => void> };

const firstScreen: FirstScreen = { shown: false, waiters: new Set() };
const launchSplash: FirstScreen = { shown: false, waiters: new Set() };

/**
 * Tells what waits for the first load that the first screen has its content on the page (the home board with its
 * tasks): a page that goes idle while it still waits for the network has not loaded in a person's eyes.
 */
export function markFirstScreenShown(screen: FirstScreen = firstScreen): void {
  if (screen.shown) return;
  screen.shown = true;
  for (const waiter of [...screen.waiters]) waiter();
  screen.waiters.clear();
}

/** Tells the same of the launch splash once it has left: code parsed during its morph would make it stutter. */
export function markLaunchSplashGone(): void {
  markFirstScreenShown(launchSplash);
}

type Timers = { setTimeout: (callback: () => void, ms: number) => unknown; clearTimeout: (handle: never) => void };

/** Calls `callback` once the first screen has drawn, or after `FIRST_SCREEN_AT_MOST_MS` at the latest. */
export function afterFirstScreen(screen: FirstScreen, timers: Timers, callback: () => void): () => void {
  if (screen.shown) {
    callback();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    screen.waiters.delete(once);
    timers.clearTimeout(handle as never);
    callback();
  };
  screen.waiters.add(once);
  const handle = timers.setTimeout(once, FIRST_SCREEN_AT_MOST_MS);
  return () => {
    done = true;
    screen.waiters.delete(once);
    timers.clearTimeout(handle as never);
  };
}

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
 * Whether the first load is over: on the web, the page has loaded, its first screen has drawn, the launch splash
 * has left, and it has gone idle once, so what waits for it (code
 * fetched on its own, work the first screen does not need) never competes with the first screen. A device build's
 * code is all there from the start: yes at once. Once yes, yes for the rest of the page's life.
 */
export function useAfterFirstLoad(): boolean {
  const [after, setAfter] = useState(reached);
  useEffect(() => {
    if (after) return;
    const timers = globalThis as unknown as Timers;
    let cancelSplash: () => void = () => undefined;
    let cancelIdle: () => void = () => undefined;
    const cancelScreen = afterFirstScreen(firstScreen, timers, () => {
      cancelSplash = afterFirstScreen(launchSplash, timers, () => {
        cancelIdle = afterLoadAndIdle(globalThis as PageGlobals, () => {
          reached = true;
          setAfter(true);
        });
      });
    });
    return () => {
      cancelScreen();
      cancelSplash();
      cancelIdle();
    };
  }, [after]);
  return after;
}
