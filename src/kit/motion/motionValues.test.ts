/*
 * Checks the drift offset at instants worked out from its two periods, 607 s for x and 761 s for
 * y.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { driftAt } from './motionValues';

/**
 * Floating-point sines land a hair off their exact value, so a difference below 1e-5 counts as
 * equal.
 */
const close = (actual: number, expected: number, message?: string) =>
  assert.ok(Math.abs(actual - expected) < 1e-5, `${message ?? ''} ${actual} is not ${expected}`);

describe('driftAt', () => {
  // Milliseconds in, offsets out: 151_750 is 151.75 s, a quarter of 607, so x is sin(π/2) = 1.
  const cases: [string, Date | number, number, number][] = [
    ['the epoch', new Date(0), 0, 1],
    ['a quarter of the horizontal period', 151_750, 1, Math.cos((2 * Math.PI * 151.75) / 761)],
    ['a whole horizontal period', 607_000, 0, Math.cos((2 * Math.PI * 607) / 761)],
    ['half the vertical period', 380_500, Math.sin((2 * Math.PI * 380.5) / 607), -1],
  ];
  for (const [name, instant, x, y] of cases) {
    it(`at ${name}`, () => {
      const drift = driftAt(instant);
      close(drift.x, x, 'x');
      close(drift.y, y, 'y');
    });
  }

  it('gives the same offset for a date and for its milliseconds', () => {
    const at = Date.UTC(2026, 11, 28, 6, 0, 0);
    assert.deepEqual(driftAt(new Date(at)), driftAt(at));
  });
});
