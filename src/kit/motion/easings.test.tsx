/*
 * Compares the timing curves with points worked out directly from the Bézier formula, then checks
 * the shape of the ease-in and of the two loop legs. Nothing is rendered; the curves are called as
 * plain functions.
 */
import { cubicBezier, easings, loopOneWay, loopThereAndBack } from './easings';

// The curves come from the animation library, which loads only in the component test runner.

const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 5);

// A point of the curve computed straight from its parameter, independent of the solver.
function curvePoint(p: [number, number, number, number], s: number): [number, number] {
  // The end points are 0 and 1, so the first Bernstein term drops out and the last is s cubed. For
  // the morph curve at s = 0.5, x is 0.15 + 0.075 + 0.125 = 0.35 and y is 0.5, so the curve must
  // give 0.5 at 0.35.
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

  it.each(beziers)(
    'the %s curve meets the Bézier curve at every point, from 0 to 1, and holds at its ends',
    (name, points) => {
      // The loop base curve is not exported, so it is rebuilt here from its points.
      const curve = name in easings ? easings[name as keyof typeof easings] : cubicBezier(...points);
      close(curve(0), 0);
      close(curve(1), 1);
      for (let s = 0.05; s < 1; s += 0.05) {
        const [x, y] = curvePoint(points, s);
        close(curve(x), y);
      }
      close(curve(-0.2), 0);
      close(curve(1.3), 1);
    },
  );

  it('the ease-in is cubic', () => {
    close(easings.in(0.5), 0.125);
    close(easings.in(1), 1);
  });

  it('the there-and-back leg is slow at both ends and symmetric about its middle', () => {
    close(loopThereAndBack(0), 0);
    close(loopThereAndBack(0.5), 0.5);
    close(loopThereAndBack(1), 1);
    // The second half mirrors the first, so the values at t and 1 - t add up to 1.
    for (const t of [0.1, 0.25, 0.4]) close(loopThereAndBack(t) + loopThereAndBack(1 - t), 1);
    expect(loopThereAndBack(0.1)).toBeLessThan(0.1);
    expect(loopThereAndBack(0.9)).toBeGreaterThan(0.9);
  });

  it('the one-way leg starts fast and finishes slowly', () => {
    close(loopOneWay(0), 0);
    close(loopOneWay(1), 1);
    expect(loopOneWay(0.1)).toBeGreaterThan(0.1);
    expect(loopOneWay(0.9)).toBeGreaterThan(0.9);
    // Compares the distance covered in the first and last twentieth of the leg.
    expect(loopOneWay(0.05) - loopOneWay(0)).toBeGreaterThan(loopOneWay(1) - loopOneWay(0.95));
  });
});
