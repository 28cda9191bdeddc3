import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  afterFirstScreen,
  afterLoadAndIdle,
  markFirstScreenShown,
  type FirstScreen,
  type PageGlobals,
} from './afterFirstLoad';

/** A page that has not loaded yet, whose load and idle moments the test sets off itself. */
function page(withIdle = true) {
  const loads: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const globals: PageGlobals = {
    document: { readyState: 'interactive' },
    addEventListener: (_type, listener) => loads.push(listener),
    removeEventListener: (_type, listener) => loads.splice(loads.indexOf(listener), 1),
    ...(withIdle
      ? {
          requestIdleCallback: (callback) => idles.push(callback),
          cancelIdleCallback: (handle) => idles.splice(handle - 1, 1),
        }
      : {}),
  };
  const load = () => {
    globals.document!.readyState = 'complete';
    for (const listener of loads.splice(0)) listener();
  };
  const idle = () => idles.splice(0).forEach((callback) => callback());
  return { globals, load, idle, pending: () => ({ loads: loads.length, idles: idles.length }) };
}

describe('waiting for the first load', () => {
  it('waits for the load, then for an idle moment', () => {
    const { globals, load, idle } = page();
    const seen: string[] = [];
    afterLoadAndIdle(globals, () => seen.push('after'));
    idle();
    seen.push('load');
    load();
    seen.push('idle');
    idle();
    assert.deepEqual(seen, ['load', 'idle', 'after']);
  });

  it('waits only for an idle moment on a page already loaded, and only for the load without idle notices', () => {
    const loaded = page();
    loaded.load();
    let calls = 0;
    afterLoadAndIdle(loaded.globals, () => (calls += 1));
    assert.equal(calls, 0);
    loaded.idle();
    assert.equal(calls, 1);

    const plain = page(false);
    afterLoadAndIdle(plain.globals, () => (calls += 1));
    assert.equal(calls, 1);
    plain.load();
    assert.equal(calls, 2);
  });

  it('does nothing once cancelled, before the load or after it', () => {
    for (const loadFirst of [false, true]) {
      const { globals, load, idle, pending } = page();
      let calls = 0;
      if (loadFirst) load();
      const cancel = afterLoadAndIdle(globals, () => (calls += 1));
      cancel();
      load();
      idle();
      assert.deepEqual([loadFirst, calls, pending()], [loadFirst, 0, { loads: 0, idles: 0 }]);
    }
  });
});

describe('waiting for the first screen', () => {
  /** Timers the test runs itself: `elapse` fires every timer that is still set. */
  function timers() {
    const set = new Map<number, () => void>();
    let next = 0;
    return {
      timers: {
        setTimeout: (callback: () => void) => {
          set.set(++next, callback);
          return next;
        },
        clearTimeout: (handle: never) => void set.delete(handle as number),
      },
      elapse: () => [...set.values()].forEach((callback) => callback()),
      pending: () => set.size,
    };
  }
  const fresh = (): FirstScreen => ({ shown: false, waiters: new Set() });

  it('waits until the first screen says it has drawn, once, and answers at once afterwards', () => {
    const screen = fresh();
    const clock = timers();
    let calls = 0;
    afterFirstScreen(screen, clock.timers, () => (calls += 1));
    assert.equal(calls, 0);
    markFirstScreenShown(screen);
    markFirstScreenShown(screen);
    assert.equal(calls, 1);
    assert.equal(clock.pending(), 0, 'the fallback timer is cleared');
    afterFirstScreen(screen, clock.timers, () => (calls += 1));
    assert.equal(calls, 2);
  });

  it('goes ahead after the longest wait when no screen says so, and not at all once cancelled', () => {
    const screen = fresh();
    const clock = timers();
    const seen: string[] = [];
    afterFirstScreen(screen, clock.timers, () => seen.push('waited'));
    const cancel = afterFirstScreen(screen, clock.timers, () => seen.push('cancelled'));
    cancel();
    clock.elapse();
    markFirstScreenShown(screen);
    assert.deepEqual(seen, ['waited']);
  });
});
