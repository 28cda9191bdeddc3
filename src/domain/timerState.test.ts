/*
 * Checks the countdown of a timed run against fixed instants, so the results do not depend on the
 * real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { timerElapsed, timerRemaining } from './timerState';

describe('timer state', () => {
  const startedAt = '2025-03-05T10:00:00.000Z';
  it('counts down to zero and stays there', () => {
    // A 20-minute run from 10:00 ends at 10:20, so 10:15 leaves 5 × 60,000 = 300,000 ms and 11:00
    // is held at 0.
    const cases: [string, number, boolean][] = [
      ['2025-03-05T10:15:00.000Z', 300_000, false],
      ['2025-03-05T10:19:59.999Z', 1, false],
      ['2025-03-05T10:20:00.000Z', 0, true],
      ['2025-03-05T11:00:00.000Z', 0, true],
    ];
    for (const [now, left, elapsed] of cases) {
      assert.equal(timerRemaining(startedAt, 20, new Date(now)), left, now);
      assert.equal(timerElapsed(startedAt, 20, new Date(now)), elapsed, now);
    }
  });

  it('treats an unreadable start as a finished run rather than giving NaN', () => {
    assert.equal(timerRemaining('soon', 20, new Date(startedAt)), 0);
    assert.equal(timerElapsed('soon', 20, new Date(startedAt)), true);
  });
});
