import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { bumpTouch, COLLAPSE_MS } from './homeClock';
import { armIdle } from './idleTimer';

describe('idle wait', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installTestPlatform({ now: 0 }).clock;
  });

  /** Runs a script of touches (in ms since arming) for `untilMs` and gives the times the wait fired. */
  function firesWith(touchesAt: number[], untilMs: number): number[] {
    const fired: number[] = [];
    const cancel = armIdle(COLLAPSE_MS, () => fired.push(clock.now()));
    for (const at of touchesAt) {
      clock.advance(at - clock.now());
      bumpTouch();
    }
    clock.advance(untilMs - clock.now());
    cancel();
    return fired;
  }

  it('fires after a quiet spell, each touch starting the wait again, and again after the next touch', () => {
    const cases = [
      { name: 'no touch', touches: [], until: 200_000, fired: [45_000] },
      { name: 'a touch at 44 s', touches: [44_000], until: 100_000, fired: [89_000] },
      { name: 'a touch after it fired', touches: [50_000], until: 200_000, fired: [45_000, 95_000] },
      { name: 'touches keep it from firing', touches: [30_000, 60_000, 90_000], until: 134_000, fired: [] },
    ];
    for (const { name, touches, until, fired } of cases) {
      clock.setNow(0);
      assert.deepEqual(firesWith(touches, until), fired, name);
    }
  });

  it('once cancelled, it neither fires nor listens to touches', () => {
    let fired = 0;
    const cancel = armIdle(1000, () => (fired += 1));
    clock.advance(500);
    cancel();
    bumpTouch();
    clock.advance(5000);
    assert.equal(fired, 0);
    assert.equal(clock.pendingTimers(), 0);
  });

  it('a wait cancelled by its own fire stays cancelled', () => {
    let fired = 0;
    const cancel = armIdle(1000, () => {
      fired += 1;
      cancel();
    });
    clock.advance(1000);
    bumpTouch();
    clock.advance(5000);
    assert.equal(fired, 1);
  });
});
