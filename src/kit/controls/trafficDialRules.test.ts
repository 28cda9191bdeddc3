/*
 * Checks the rules that turn a task's state and a dial's size into what is drawn: colour, ring
 * fill, stroke width, dashes, inner disc, label role and steam. Most tests are tables that place
 * sizes on both sides of a threshold, so moving a limit breaks a row. The dash tests take their
 * circumference from dialGeometry, which in turn picks the stroke width, so a change to the widths
 * reaches them too. Computed lengths are compared within a tolerance, since they are
 * floating-point results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { RowState } from '@/domain';

import { colors } from '../tokens';
import {
  dialColor,
  dialGeometry,
  dialLabelRole,
  dialRingFraction,
  dialStrokeWidth,
  lockedDashPattern,
  ringBoxGeometry,
  ringStrokePx,
  rowDialState,
  showsInnerDisc,
  showsSteam,
  STEAM,
  steamAnchorColor,
  steamBuds,
  steamEmitterScale,
  type TrafficDialState,
} from './trafficDialRules';

/**
 * The array type accepts an incomplete list, so a new state has to be added here by hand. The
 * Record in the colour test below does make the compiler demand an entry for it.
 */
const ALL_STATES: TrafficDialState[] = [
  'ontrack',
  'gauge',
  'due',
  'overdue',
  'escalated',
  'finished',
  'night',
  'locked',
  'done',
];

describe('dialColor', () => {
  it('paints each state like a traffic light', () => {
    const expected: Record<TrafficDialState, string> = {
      ontrack: colors.locked,
      gauge: colors.green,
      due: colors.green,
      overdue: colors.red,
      escalated: colors.red,
      finished: colors.amber,
      night: colors.red,
      locked: colors.locked,
      done: colors.green,
    };
    for (const state of ALL_STATES) assert.equal(dialColor(state), expected[state], state);
  });
});

describe('rowDialState', () => {
  const row = (ring: RowState['ring'], trailing: RowState['trailing']) => ({ ring, trailing });
  // The trailing part is looked at first, which is why a green ring with a lock chip is locked.
  // The cast lets a record with values outside the type reach the fallback.
  const cases: [string, Pick<RowState, 'ring' | 'trailing'> | null | undefined, TrafficDialState][] = [
    ['due soon without early completion is locked', row('neutral', 'lockChip'), 'locked'],
    ['due soon with early completion stays on track', row('neutral', 'countdownPill'), 'ontrack'],
    ['in its due window is due', row('green', 'doneKey'), 'due'],
    ['late shows as escalated', row('red', 'doneKey'), 'escalated'],
    ['sleeping is on track', row('empty', 'none'), 'ontrack'],
    ['a lock chip wins over the ring colour', row('green', 'lockChip'), 'locked'],
    ['nothing at all is on track', undefined, 'ontrack'],
    ['an unknown record is on track', { ring: 'purple', trailing: 'sparkles' } as unknown as RowState, 'ontrack'],
  ];
  for (const [name, input, expected] of cases) {
    it(`a row ${name}`, () => assert.equal(rowDialState(input), expected));
  }
});

describe('dialRingFraction', () => {
  it('fills the late, due, finished and night rings whatever the fraction, and empties the done one', () => {
    for (const state of ['due', 'overdue', 'escalated', 'finished', 'night'] as const) {
      // The values outside 0 to 1 show that these states return 1 without looking at the fraction
      // at all.
      for (const fraction of [0, 0.3, -2, 7])
        assert.equal(dialRingFraction(fraction, state), 1, `${state} ${fraction}`);
    }
    assert.equal(dialRingFraction(0.6, 'done'), 0);
  });

  it('clamps the fraction of the other states to 0 to 1', () => {
    // The infinities clamp to the nearest end, while NaN has no nearest end and is turned into 0
    // by its own check.
    const cases: [number, number][] = [
      [0.4, 0.4],
      [-0.5, 0],
      [1.5, 1],
      [Number.NaN, 0],
      [Infinity, 1],
      [-Infinity, 0],
    ];
    for (const state of ['ontrack', 'gauge', 'locked'] as const) {
      for (const [fraction, fill] of cases)
        assert.equal(dialRingFraction(fraction, state), fill, `${state} ${fraction}`);
    }
  });
});

describe('ring widths', () => {
  it('steps the stroke up at 38, 56, 80 and 96 points', () => {
    // Each limit belongs to the wider stroke: 37.9 gives 4 and 38 gives 5.
    const cases: [number, number][] = [
      [37.9, 4],
      [38, 5],
      [55.9, 5],
      [56, 6],
      [79, 6],
      [80, 7],
      [95, 7],
      [96, 8],
      [400, 8],
    ];
    for (const [diameter, stroke] of cases) assert.equal(ringStrokePx(diameter), stroke, String(diameter));
  });

  it('gives a dial without a stroke 16 from 140, 8 from 60, else the stepped width', () => {
    // Below 60 the stepped widths apply, so 59 gets 6 and 40 gets 5. A given stroke replaces the
    // whole rule: size 200 would otherwise get 16.
    const cases: [number, number][] = [
      [59, 6],
      [60, 8],
      [139, 8],
      [140, 16],
      [40, 5],
    ];
    for (const [size, stroke] of cases) assert.equal(dialStrokeWidth(size), stroke, String(size));
    assert.equal(dialStrokeWidth(200, 3), 3);
  });

  it('blends the light ring from 4 to 5 between 30 and 40 points', () => {
    // At 38 the blend gives 4 + 8 / 10 = 4.8, where the stepped width is already 5. Both ends of
    // the blend meet the steps: 4 at 30 and 5 at 40.
    const cases: [number, number][] = [
      [30, 4],
      [35, 4.5],
      [38, 4.8],
      [40, 5],
      [56, 6],
    ];
    for (const [diameter, stroke] of cases) {
      assert.ok(Math.abs(ringBoxGeometry(diameter, false).stroke - stroke) < 1e-9, String(diameter));
    }
    assert.equal(ringBoxGeometry(120, true).stroke, 2);
  });

  it('keeps the light ring drawable at a diameter of 0', () => {
    // Anything below 1, and NaN, is treated as a diameter of 1. The stroke of 4 is then 400 box
    // units and the radius would be 50 - 200 = -150, so it is held at 1.
    for (const diameter of [0, -5, Number.NaN]) {
      const geometry = ringBoxGeometry(diameter, false);
      assert.ok(Number.isFinite(geometry.strokeUnits), String(diameter));
      assert.ok(geometry.radius >= 1, String(diameter));
    }
    // A 5-point stroke at 50 points is 10 units of the 100-unit box, and half of that comes off
    // the radius of 50.
    const normal = ringBoxGeometry(50, false);
    assert.equal(normal.strokeUnits, 10);
    assert.equal(normal.radius, 45);
  });
});

describe('lockedDashPattern', () => {
  it('closes a 54-point ring with 15 dashes of about 10.26 points', () => {
    // The stroke at 54 is 5, so the radius is 24.5 and the circumference about 153.94. The target
    // period is 16 * 54 / 86, about 10.05, which fits 15.3 times; 15 periods stretch to about
    // 10.26 each.
    const { circumference } = dialGeometry(54);
    const pattern = lockedDashPattern(54, circumference);
    assert.equal(pattern.periods, 15);
    assert.ok(Math.abs(pattern.dash + pattern.gap - 10.26) < 0.01);
    assert.ok(Math.abs(pattern.dash / (pattern.dash + pattern.gap) - 9 / 16) < 1e-9);
  });

  it('never draws fewer than three dashes', () => {
    // A stroke of 9 leaves a radius of 0.5 and a circumference of about 3.14, which would round to
    // 2 periods. A size of 0 skips the division and takes 3 directly.
    assert.equal(lockedDashPattern(10, dialGeometry(10, 9).circumference).periods, 3);
    assert.equal(lockedDashPattern(0, 0).periods, 3);
  });

  it('fits a whole number of periods round any ring', () => {
    for (const size of [30, 54, 86, 140, 324]) {
      const { circumference } = dialGeometry(size);
      const pattern = lockedDashPattern(size, circumference);
      // Rounding changes the length of the period, never the closing of the ring, so no cut dash
      // appears where the ring meets itself.
      assert.ok(Math.abs((pattern.dash + pattern.gap) * pattern.periods - circumference) < 1e-9, String(size));
    }
  });
});

describe('what a dial shows', () => {
  it('opens the inner disc on large dials, with an icon, or for a gauge with a label', () => {
    // The label counts for a gauge alone: 'Dishes' does not open the disc on an on-track dial of
    // 99, and an empty label does not open it on a gauge.
    const cases: [number, TrafficDialState, boolean, string | undefined, boolean][] = [
      [100, 'ontrack', false, undefined, true],
      [99, 'ontrack', false, 'Dishes', false],
      [60, 'ontrack', true, undefined, true],
      [60, 'gauge', false, '12', true],
      [60, 'gauge', false, '', false],
      [60, 'gauge', false, undefined, false],
    ];
    for (const [size, state, icon, label, shown] of cases) {
      assert.equal(showsInnerDisc(size, state, icon, label), shown, `${size} ${state} ${icon} ${label}`);
    }
  });

  it('lets steam rise only from a filling on-track dial of 48 points or more with motion on', () => {
    // Each row after the first breaks exactly one condition: size, fill, motion, then state.
    const cases: [TrafficDialState, number, number, boolean, boolean][] = [
      ['ontrack', 0.5, 48, false, true],
      ['ontrack', 0.5, 47, false, false],
      ['ontrack', 0, 120, false, false],
      ['ontrack', 0.5, 120, true, false],
      ['gauge', 0.5, 120, false, false],
    ];
    for (const [state, fill, size, reduced, shown] of cases) {
      assert.equal(showsSteam(state, fill, size, reduced), shown, `${state} ${fill} ${size} ${reduced}`);
    }
  });

  it('picks the label role by size, and the night role at night', () => {
    // Night is decided before size; otherwise 324 would take the tablet role.
    const cases: [number, TrafficDialState, string][] = [
      [324, 'night', 'dialDoneNight'],
      [240, 'ontrack', 'dialDoneTablet'],
      [239, 'due', 'kioskDialTitleLarge'],
      [140, 'due', 'kioskDialTitleLarge'],
      [139, 'gauge', 'kioskDialTitle'],
    ];
    for (const [size, state, role] of cases) assert.equal(dialLabelRole(size, state), role, `${size} ${state}`);
  });
});

describe('steam', () => {
  it('schedules 6, 5 or 4 buds by dial size', () => {
    const cases: [number, number][] = [
      [240, 6],
      [239, 5],
      [100, 5],
      [99, 4],
      [48, 4],
    ];
    for (const [size, count] of cases) assert.equal(steamBuds(size).length, count, String(size));
    // The fifth bud tells the middle schedule from the large one, whose fifth bud starts at 2000
    // ms and measures 15.
    assert.deepEqual(steamBuds(100)[4], { kind: 1, durationMs: 3000, delayMs: 2200, size: 12 });
  });

  it('scales the emitter continuously from 0.5 at 48 to 1 at 240', () => {
    // Two straight lines meet at 170: 100 gives 0.5 + 52 * 0.35 / 122, about 0.649, and 205 gives
    // 0.85 + 35 * 0.15 / 70 = 0.925.
    const cases: [number, number][] = [
      [20, 0.5],
      [48, 0.5],
      [100, 0.649],
      [170, 0.85],
      [205, 0.925],
      [240, 1],
      [500, 1],
    ];
    for (const [size, scale] of cases) assert.ok(Math.abs(steamEmitterScale(size) - scale) < 0.001, String(size));
    // Sampling just either side of 170 would expose a jump if one line were changed without the
    // other.
    assert.ok(Math.abs(steamEmitterScale(169.999) - steamEmitterScale(170.001)) < 1e-4);
  });

  it('starts every bud invisible at rest and ends it invisible', () => {
    // Opacity 0 at both ends lets a bud appear and vanish without a visible pop, and `at` must run
    // through to 100.
    for (const path of STEAM) {
      assert.deepEqual(path[0], { at: 0, x: 0, y: 0, scale: 1, opacity: 0 });
      assert.equal(path[path.length - 1]?.opacity, 0);
      assert.equal(path[path.length - 1]?.at, 100);
    }
  });

  it('darkens the anchor to 0.84 of the ring colour', () => {
    // The channels 116, 148 and 127 times 0.84 are 97.44, 124.32 and 106.68, each rounded to the
    // nearest whole number.
    assert.equal(steamAnchorColor('#74947F'), 'rgb(97, 124, 107)');
  });
});
