import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cubicBezier, driftAt, easings, loopOneWay, loopThereAndBack } from './motionValues';

const close = (actual: number, expected: number, message?: string) =>
  assert.ok(Math.abs(actual - expected) < 1e-5, `${message ?? ''} ${actual} is not ${expected}`);

// A point of the curve computed straight from its parameter, independent of the solver.
function curvePoint(p: [number, number, number, number], s: number): [number, number] {
  const axis = (a: number, b: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  return [axis(p[0], p[2]), axis(p[1], p[3])];
}

describe('timing curves', () => {
  const beziers: [string, [number, number, number, number]][] = [
    ['morph', [0.4, 0, 0.2, 1]],
    ['draw', [0.55, 0.1, 0.3, 1]],
    ['spark', [0.15, 0.65, 0.3, 1]],
    ['loop base', [0.42, 0, 1, 1]],
  ];

  it('the Bézier curves meet the curve at every point, from 0 to 1', () => {
    for (const [name, points] of beziers) {
      const curve = name in easings ? easings[name as keyof typeof easings] : cubicBezier(...points);
      close(curve(0), 0, name);
      close(curve(1), 1, name);
      for (let s = 0.05; s < 1; s += 0.05) {
        const [x, y] = curvePoint(points, s);
        close(curve(x), y, `${name} at x ${x}`);
      }
    }
  });

  it('the ease-in is cubic', () => {
    close(easings.in(0.5), 0.125);
    close(easings.in(1), 1);
  });

  it('the there-and-back leg is slow at both ends and symmetric about its middle', () => {
    close(loopThereAndBack(0), 0);
    close(loopThereAndBack(0.5), 0.5);
    close(loopThereAndBack(1), 1);
    for (const t of [0.1, 0.25, 0.4]) close(loopThereAndBack(t) + loopThereAndBack(1 - t), 1, `at ${t}`);
    assert.ok(loopThereAndBack(0.1) < 0.1 && loopThereAndBack(0.9) > 0.9);
  });

  it('the one-way leg starts fast and finishes slowly', () => {
    close(loopOneWay(0), 0);
    close(loopOneWay(1), 1);
    assert.ok(loopOneWay(0.1) > 0.1 && loopOneWay(0.9) > 0.9);
    assert.ok(loopOneWay(0.05) - loopOneWay(0) > loopOneWay(1) - loopOneWay(0.95));
  });
});

describe('driftAt', () => {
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
