/*
 * Pins three things the drawings rest on: the stroke width chosen per size and weight, the table
 * of interface glyphs, and the path reader that turns SVG path data into points. The table is
 * checked against its name list in both directions and each drawing is held to the box. The reader
 * is tried on one valid path whose extremes are known by hand and on several malformed ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertInsideBox, pathPoints, straightPathLength } from './glyphBounds';
import { CHECK_PATH, ICON_NAMES, INTERFACE_GLYPHS, glyphStroke } from './glyphs';

describe('glyphStroke', () => {
  // Sizes sit on both sides of the steps at 20 and 48. The weight "heavy" is not a known one and
  // must give the regular widths.
  const cases: [number, string | undefined, number][] = [
    [19.9, undefined, 2],
    [20, undefined, 1.8],
    [47.9, 'regular', 1.8],
    [48, 'regular', 1.6],
    [16, 'bold', 2.8],
    [20, 'bold', 3.2],
    [56, 'bold', 3.2],
    [16, 'light', 1.5],
    [60, 'light', 1.5],
    [24, 'heavy', 1.8],
    [12, 'heavy', 2],
  ];
  for (const [size, weight, width] of cases) {
    it(`is ${width} at ${size} points, weight ${weight ?? 'by default'}`, () => {
      assert.equal(glyphStroke(size, weight), width);
    });
  }
});

describe('the interface glyphs', () => {
  it('has a drawing under every name, each inside the box', () => {
    // Both lists are sorted, so only a missing or extra name fails, not a different order.
    assert.deepEqual(Object.keys(INTERFACE_GLYPHS).sort(), [...ICON_NAMES].sort());
    for (const name of ICON_NAMES) {
      assert.ok(INTERFACE_GLYPHS[name].length > 0, name);
      assertInsideBox(name, INTERFACE_GLYPHS[name]);
    }
  });

  // The two straight legs are 5√2 and 11√2 units, 16√2 ≈ 22.63 together. A longer check would
  // outgrow the dash and show a piece while it should be hidden.
  it('draws the check as one stroke shorter than the 23-unit dash that hides it', () => {
    const length = straightPathLength(CHECK_PATH);
    assert.ok(Math.abs(length - 22.63) < 0.01, `${length}`);
    assert.deepEqual(INTERFACE_GLYPHS.Check, [{ tag: 'path', attrs: { d: CHECK_PATH } }]);
  });
});

describe('reading path data', () => {
  // The arc runs from (2,12) to (22,12) with radius 10, so its top is y = 2 although no number in
  // the path says so. The relative "s" then ends at (22 - 10, 12 + 6) = (12,18).
  it('follows relative moves, shorthand curves and arcs to where they really reach', () => {
    const reach = pathPoints('M2 12a10 10 0 0 1 20 0s-4 6-10 6');
    assert.ok(reach.ok);
    const top = Math.min(...reach.points.map((p) => p.y));
    assert.ok(Math.abs(top - 2) < 0.01, `the half circle's top is ${top}`);
    assert.deepEqual(reach.points.at(-1), { x: 12, y: 18 });
  });

  it('refuses data a renderer would not draw', () => {
    // In turn: no opening move, a line without its y, an unknown command, and an arc without its
    // end point.
    for (const d of ['L2 2', 'M2 2L3', 'M2 2 K4 4', 'M1 1A2 2 0 0 1']) assert.equal(pathPoints(d).ok, false, d);
  });
});
