/*
 * Checks the sheet's drag arithmetic as plain functions, without rendering or a gesture library.
 * Most groups run a table of cases, one test per row, with values placed right at and just past
 * each threshold. They follow a drag through its life: when it may start, whether the sheet may
 * claim it, how far the sheet moves, whether a release dismisses, and how the scrim fades.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  releaseSpeed,
  sheetDragOffset,
  sheetFade,
  shouldClaimSheetDrag,
  shouldDismissSheet,
  shouldStartSheetDrag,
} from './sheetGestures';

describe('shouldStartSheetDrag', () => {
  // Both limits are strict. With 14 points sideways the slope needs more than 1.5 × 14 = 21 points
  // down, so 20 fails and 22 passes; 15 against 10 is an exact tie and fails.
  const cases: { name: string; atTop: boolean; dy: number; dx: number; starts: boolean }[] = [
    { name: '9 points straight down starts', atTop: true, dy: 9, dx: 0, starts: true },
    { name: '8 points straight down does not yet', atTop: true, dy: 8, dx: 0, starts: false },
    {
      name: '20 down and 14 sideways does not yet (20 is not more than 21)',
      atTop: true,
      dy: 20,
      dx: 14,
      starts: false,
    },
    { name: '22 down and 14 sideways starts later in the same touch', atTop: true, dy: 22, dx: 14, starts: true },
    { name: 'sideways to the left counts like sideways to the right', atTop: true, dy: 20, dx: -14, starts: false },
    { name: 'exactly 1.5 times the sideways movement does not start', atTop: true, dy: 15, dx: 10, starts: false },
    { name: 'content scrolled down never starts', atTop: false, dy: 200, dx: 0, starts: false },
    { name: 'an upward movement never starts', atTop: true, dy: -40, dx: 0, starts: false },
  ];
  for (const { name, atTop, dy, dx, starts } of cases) {
    it(name, () => assert.equal(shouldStartSheetDrag(atTop, dy, dx), starts));
  }
});

describe('shouldDismissSheet', () => {
  // Distance and speed are joined by "or": 120 points at speed -2 fails the speed test but passes
  // 120 > 90, so it dismisses.
  const cases: { name: string; dy: number; vy: number; dismisses: boolean }[] = [
    { name: 'a release after 91 points dismisses', dy: 91, vy: 0, dismisses: true },
    { name: 'a slow release after 90 points springs back', dy: 90, vy: 0.2, dismisses: false },
    { name: 'a quick flick of 30 points dismisses', dy: 30, vy: 0.71, dismisses: true },
    { name: 'a release at exactly 0.7 points per ms springs back', dy: 30, vy: 0.7, dismisses: false },
    { name: 'a fast upward release after a long drag still dismisses by distance', dy: 120, vy: -2, dismisses: true },
  ];
  for (const { name, dy, vy, dismisses } of cases) {
    it(name, () => assert.equal(shouldDismissSheet(dy, vy), dismisses));
  }
});

describe('shouldClaimSheetDrag', () => {
  // This base case passes every condition, and each row changes at most one field, so a refusal
  // can only come from that field.
  const ready = { draggable: true, centered: false, blocked: false, atTopAtTouch: true, dy: 30, dx: 0 };
  const cases: { name: string; change: Partial<typeof ready>; claims: boolean }[] = [
    { name: 'a draggable bottom sheet at its top claims', change: {}, claims: true },
    { name: 'a sheet that is not draggable never claims', change: { draggable: false }, claims: false },
    { name: 'a centred card never claims', change: { centered: true }, claims: false },
    { name: 'a touch a control blocked is never claimed', change: { blocked: true }, claims: false },
    { name: 'a touch that began on scrolled content is never claimed', change: { atTopAtTouch: false }, claims: false },
    { name: 'a touch that has not moved far enough is not claimed yet', change: { dy: 8 }, claims: false },
  ];
  for (const { name, change, claims } of cases) {
    it(name, () => assert.equal(shouldClaimSheetDrag({ ...ready, ...change }), claims));
  }
});

describe('the drag follows the finger', () => {
  it('downward only: an upward drag leaves the sheet at its open place', () => {
    assert.equal(sheetDragOffset(42), 42);
    assert.equal(sheetDragOffset(-30), 0);
  });

  // NaN must become 0: a NaN speed would compare false with the limit anyway, but the helper
  // promises a usable number.
  it("reads the release speed per millisecond from the library's speed per second, and none when it has none", () => {
    assert.equal(releaseSpeed(1500), 1.5);
    assert.equal(releaseSpeed(-700), -0.7);
    assert.equal(releaseSpeed(Number.NaN), 0);
  });
});

describe('sheetFade', () => {
  // 200 of 800 gives 1 - 0.25 = 0.75. At 1200 the raw value is -0.5 and at -10 it is 1.0125, so
  // both need the clamp. A height of 0 skips the division and answers 1 at rest, 0 once moved
  // down.
  const cases: { y: number; height: number; opacity: number }[] = [
    { y: 0, height: 800, opacity: 1 },
    { y: 200, height: 800, opacity: 0.75 },
    { y: 800, height: 800, opacity: 0 },
    // A close after a rotation starts from the old, larger height.
    { y: 1200, height: 800, opacity: 0 },
    { y: -10, height: 800, opacity: 1 },
    { y: 0, height: 0, opacity: 1 },
    { y: 5, height: 0, opacity: 0 },
  ];
  for (const { y, height, opacity } of cases) {
    it(`${y} down in a window ${height} high shows at ${opacity}`, () => assert.equal(sheetFade(y, height), opacity));
  }
});
