import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { afterLoadAndIdle, type PageGlobals } from './afterFirstLoad';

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
