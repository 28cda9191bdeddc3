import type { RowState } from '@/domain';
import { getPlatform, type TimerHandle } from '@/platform';

import { createObservableRecord, createObservableValue } from './homeObservables';

/** A board card's own clock: the tick's time rounded down to the card's pace, and the task's row at the tick. */
export type CardBeat = { nowMs: number; row: RowState };

/** Milliseconds without a touch after which a display returns to its resting view. */
export const COLLAPSE_MS = 45000;

const FAST_PERIOD_MS = 1000;
const SLOW_PERIOD_MS = 60000;

function currentTime(): number {
  try {
    return getPlatform().clock.now();
  } catch {
    // The module may load before the platform services are installed; the first clock start corrects it.
    return Date.now();
  }
}

/** The home screen's current time, written only by the clock. */
export const now$ = createObservableValue<Date>(new Date(currentTime()));

/** Counts the touches on the home screen that count as activity. */
export const touch$ = createObservableValue<number>(0);

function sameRow(a: RowState, b: RowState): boolean {
  return (
    a.state === b.state && a.remainingFraction === b.remainingFraction && a.ring === b.ring && a.trailing === b.trailing
  );
}

function sameBeat(a: CardBeat, b: CardBeat): boolean {
  return a === b || (a.nowMs === b.nowMs && sameRow(a.row, b.row));
}

/** Task id to the beat of that task's board card; a rewrite with an equal beat leaves the card alone. */
export const board$ = createObservableRecord<CardBeat>({ equals: sameBeat });

/**
 * Keeps `now$` current: set at once, then on every whole second (fast) or whole minute of the clock.
 * Each call runs its own chain of ticks until its stop function is called.
 */
export function startClock(fast: boolean): () => void {
  const clock = getPlatform().clock;
  const period = fast ? FAST_PERIOD_MS : SLOW_PERIOD_MS;
  let pending: TimerHandle | undefined;
  let stopped = false;

  function scheduleNext(): void {
    const at = clock.now();
    pending = clock.setTimeout(tick, period - (((at % period) + period) % period));
  }

  function tick(): void {
    if (stopped) return;
    // The next tick is booked before the listeners run, so a failing listener cannot stop the clock and a
    // listener that stops it cancels the booked tick.
    scheduleNext();
    now$.set(new Date(clock.now()));
  }

  scheduleNext();
  now$.set(new Date(clock.now()));

  return () => {
    stopped = true;
    clock.clearTimeout(pending);
    pending = undefined;
  };
}

export function bumpTouch(): void {
  touch$.set(touch$.peek() + 1);
}
