/*
 * Checks the arithmetic behind the two bar charts without rendering: a fill becomes whole percent,
 * and minutes become a scale, then heights and tones. Each table passes its input as the assertion
 * message, so a failure names the case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { latenessBars, latenessScale, proportionPercent } from './barGeometry';

const point = (mins: number) => ({ mins, label: String(mins) });

describe('proportionPercent', () => {
  it('rounds the fill to whole percent, halves up, within the track', () => {
    // In floating point 0.145 * 100 is 14.499999999999998, so a plain Math.round would give 14;
    // the expected 15 needs a rounding that still takes it for a half.
    const cases: [number, number][] = [
      [0, 0],
      [0.333, 33],
      [0.145, 15],
      [0.005, 1],
      [0.994, 99],
      [1, 100],
      [1.4, 100],
      [-0.2, 0],
      [Number.NaN, 0],
    ];
    for (const [fill, percent] of cases) assert.equal(proportionPercent(fill), percent, String(fill));
  });
});

describe('latenessBars', () => {
  it('draws nothing for no points', () => {
    assert.deepEqual(latenessBars([]), []);
    // The scale never drops below 60, so dividing by it is sound even when all points are at 0.
    assert.equal(latenessScale([]), 60);
  });

  it('scales by the largest absolute minutes, at least an hour', () => {
    const cases: [number[], number][] = [
      [[30], 60],
      [[120, -15], 120],
      [[-90, 5], 90],
    ];
    for (const [mins, scale] of cases) assert.equal(latenessScale(mins.map(point)), scale, mins.join());
  });

  it('sizes bars from 8 to 58 and colours red only past the tolerance', () => {
    // Height ignores the sign but tone does not: -60 is full height, 8 + 50 = 58, yet green. The
    // pair 10 and 11 pins the tolerance edge.
    const cases: [number[], { height: number; tone: 'red' | 'green' }[]][] = [
      [[30], [{ height: 33, tone: 'red' }]],
      [
        [120, -15],
        [
          { height: 58, tone: 'red' },
          { height: 14, tone: 'green' },
        ],
      ],
      [
        [10, 11, 0, -60],
        [
          { height: 16, tone: 'green' },
          { height: 17, tone: 'red' },
          { height: 8, tone: 'green' },
          { height: 58, tone: 'green' },
        ],
      ],
      // 3 / 60 × 50 is exactly 2.5: halves go up.
      [[3], [{ height: 11, tone: 'green' }]],
    ];
    for (const [mins, bars] of cases) assert.deepEqual(latenessBars(mins.map(point)), bars, mins.join());
  });
});
