/*
 * Runs the home clock on a fake platform clock and checks which times it publishes and which
 * timers it leaves booked, then how the board record tells card listeners about new beats. The
 * observables live at module level and outlast a test, so the clock tests collect stop functions
 * in one list that is emptied after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { board$, bumpTouch, now$, startClock, touch$ } from './homeClock';

const NOON = Date.parse('2026-03-02T12:00:00.000Z');

describe('home clock', () => {
  let clock: FakeClock;
  const stops: (() => void)[] = [];
  beforeEach(() => {
    clock = installTestPlatform({ now: NOON }).clock;
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
  });

  function ticksOf(fast: boolean, startMs: number, runMs: number): string[] {
    clock.setNow(startMs);
    const seen: string[] = [];
    const unsubscribe = now$.onChange((date) => seen.push(date.toISOString().slice(11, 23)));
    // The listener is attached before the clock starts because `startClock` sets the time at once;
    // the other way round the first expected time would be missed.
    stops.push(unsubscribe, startClock(fast));
    clock.advance(runMs);
    return seen;
  }

  it('ticks on whole seconds or whole minutes of the clock, after setting the time at once', () => {
    // From 400 ms past the second the first wait is 1000 - 400 = 600 ms, and the run ends at 3100
    // ms, after three ticks. A start exactly on the minute waits a full 60,000 ms, not 0.
    const cases = [
      {
        fast: true,
        start: NOON + 400,
        run: 2700,
        ticks: ['12:00:00.400', '12:00:01.000', '12:00:02.000', '12:00:03.000'],
      },
      { fast: false, start: NOON + 30_000, run: 91_000, ticks: ['12:00:30.000', '12:01:00.000', '12:02:00.000'] },
      { fast: false, start: NOON, run: 60_000, ticks: ['12:00:00.000', '12:01:00.000'] },
    ];
    for (const { fast, start, run, ticks } of cases) {
      assert.deepEqual(ticksOf(fast, start, run), ticks, `fast ${fast} from ${start - NOON} ms`);
      for (const stop of stops.splice(0)) stop();
    }
  });

  it('stopping between ticks leaves the last time and books no more ticks', () => {
    clock.setNow(NOON + 400);
    const stop = startClock(true);
    clock.advance(1700);
    stop();
    clock.advance(10_000);
    assert.equal(now$.peek().getTime(), NOON + 2000);
    assert.equal(clock.pendingTimers(), 0);
  });

  it('a listener that stops the clock during a tick ends its chain', () => {
    let stop: () => void = () => undefined;
    let heard = 0;
    stops.push(
      now$.onChange(() => {
        heard += 1;
        // The first call comes from inside `startClock`, while `stop` is still the placeholder, so
        // the clock is stopped at the second call, from within a tick that has already booked its
        // successor.
        if (heard === 2) stop();
      }),
    );
    stop = startClock(true);
    clock.advance(5000);
    assert.equal(heard, 2);
    assert.equal(clock.pendingTimers(), 0);
  });

  it('a failing listener does not stop the clock', () => {
    const unsubscribe = now$.onChange(() => {
      throw new Error('draw failed');
    });
    // The error comes out of the first `now$.set`, after the first tick was booked, so one timer
    // is still pending.
    assert.throws(() => startClock(true), /draw failed/);
    unsubscribe();
    assert.equal(clock.pendingTimers(), 1);
    clock.advance(1000);
    assert.equal(now$.peek().getTime(), NOON + 1000);
  });

  it('bumpTouch raises the touch counter by one', () => {
    const before = touch$.peek();
    bumpTouch();
    bumpTouch();
    assert.equal(touch$.peek(), before + 2);
  });
});

describe('card beats', () => {
  const row = { state: 'dueSoon', remainingFraction: 0.5, ring: 'neutral', trailing: 'countdownPill' } as const;

  it('a rewrite with an equal beat keeps the entry and tells nobody; a changed beat tells its card once', () => {
    const heard: string[] = [];
    const offA = board$.child('a').onChange((beat) => heard.push(`a:${beat?.nowMs}`));
    const offB = board$.child('b').onChange((beat) => heard.push(`b:${beat?.nowMs}`));
    board$.assign({ a: { nowMs: 60_000, row }, b: { nowMs: 0, row } });
    const first = board$.child('a').peek();
    // The copied row for `a` has equal fields but is another object, so the entry is kept by
    // comparing values, not identity.
    board$.assign({ a: { nowMs: 60_000, row: { ...row } }, b: { nowMs: 1000, row } });
    assert.equal(board$.child('a').peek(), first);
    assert.deepEqual(heard, ['a:60000', 'b:0', 'b:1000']);
    board$.delete('a');
    board$.delete('b');
    offA();
    offB();
  });
});
