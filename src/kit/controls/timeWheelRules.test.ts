/*
 * Checks the conversion between an "HH:MM" value and the row indices of the hour, minute and
 * meridiem wheels, then how a wheel settles and how its rows look. Reading rounds the minute to
 * the step's grid, so the round trip is exact just for values already on that grid. The scroll
 * tests turn offsets in points into rows through ITEM_HEIGHT, and the look tests take a row's
 * distance from the middle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  HOUR_LABELS,
  ITEM_HEIGHT,
  isWheelFling,
  minuteLabels,
  minuteStepOf,
  readTimeWheel,
  rowFontSize,
  rowFontWeight,
  settledIndex,
  writeTimeWheel,
} from './timeWheelRules';
import { fontSizes } from '../tokens';

/**
 * Turns the indices into the labels a user would see; an index outside its label list becomes '?',
 * so the comparison fails visibly.
 */
function shown(value: string, step = 5): [string, string, string] {
  const { hour, minute, meridiem } = readTimeWheel(value, step);
  return [HOUR_LABELS[hour] ?? '?', minuteLabels(step)[minute] ?? '?', meridiem === 1 ? 'PM' : 'AM'];
}

describe('reading a value into the wheels', () => {
  // With a step of 5, 13:07 is 7 / 5 = 1.4, row 1, "05". 23:58 is 11.6, which rounds to 12 but is
  // held at the last row, 11, so the hour and meridiem stay as they are.
  const cases: { value: string; step?: number; wheels: [string, string, string] }[] = [
    { value: '00:00', wheels: ['12', '00', 'AM'] },
    { value: '12:00', wheels: ['12', '00', 'PM'] },
    { value: '13:07', wheels: ['1', '05', 'PM'] },
    { value: '09:58', wheels: ['9', '55', 'AM'] },
    // Does not roll over to the next hour.
    { value: '23:58', wheels: ['11', '55', 'PM'] },
    // Halves go up.
    { value: '10:33', step: 15, wheels: ['10', '30', 'AM'] },
    { value: '10:37', step: 10, wheels: ['10', '40', 'AM'] },
    { value: '10:35', step: 10, wheels: ['10', '40', 'AM'] },
    { value: '13:07', step: 10, wheels: ['1', '10', 'PM'] },
  ];
  for (const { value, step, wheels } of cases) {
    it(`${value}${step ? ` in steps of ${step}` : ''} shows ${wheels.join(' ')}`, () =>
      assert.deepEqual(shown(value, step), wheels));
  }

  it('reads a malformed or out-of-range value as the nearest time instead of failing', () => {
    assert.deepEqual(shown(''), ['12', '00', 'AM']);
    assert.deepEqual(shown('ab:cd'), ['12', '00', 'AM']);
    // Hours clamp to 23 and minutes to 59 before the rows are worked out, which gives 11 PM and
    // the last minute row.
    assert.deepEqual(shown('27:75'), ['11', '55', 'PM']);
  });
});

describe('writing the value', () => {
  // Hour row 11 is "12": (11 + 1) % 12 is 0, and PM adds 12. That one formula covers both noon and
  // midnight.
  const cases: { name: string; hour: number; minute: number; meridiem: number; step?: number; value: string }[] = [
    { name: '12 and "15" on PM is 12:15', hour: 11, minute: 3, meridiem: 1, value: '12:15' },
    { name: '12 and "15" on AM is 00:15', hour: 11, minute: 3, meridiem: 0, value: '00:15' },
    { name: '1 PM is 13', hour: 0, minute: 0, meridiem: 1, value: '13:00' },
    { name: '9 AM keeps a leading zero', hour: 8, minute: 11, meridiem: 0, value: '09:55' },
    { name: 'the minute is the row times the step', hour: 5, minute: 5, meridiem: 1, step: 10, value: '18:50' },
  ];
  for (const { name, step = 5, value, ...indices } of cases) {
    it(name, () => assert.equal(writeTimeWheel(indices, step), value));
  }

  it('every value on the 5-minute grid comes back unchanged', () => {
    for (let h = 0; h < 24; h += 1) {
      for (let m = 0; m < 60; m += 5) {
        const value = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
        assert.equal(writeTimeWheel(readTimeWheel(value, 5), 5), value);
      }
    }
  });
});

describe('minute rows', () => {
  it('a step of 5 gives twelve rows from "00" to "55"; a step of 10 six rows to "50"', () => {
    assert.deepEqual(minuteLabels(5), ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    assert.deepEqual(minuteLabels(10), ['00', '10', '20', '30', '40', '50']);
    // 60 / 7 is rounded down to 8 rows, so the last is 7 * 7 = 49 and no row reaches 56.
    assert.deepEqual(minuteLabels(7), ['00', '07', '14', '21', '28', '35', '42', '49']);
  });

  it('a step that is not a whole number from 1 to 60 falls back to 5', () => {
    const warn = console.warn;
    // A bad step also logs a warning, so console.warn is muted for the loop; `finally` puts it
    // back even when an assertion throws, or later tests would run muted.
    console.warn = () => {};
    try {
      for (const bad of [0, -5, 2.5, 61, Number.NaN]) assert.equal(minuteStepOf(bad), 5, String(bad));
    } finally {
      console.warn = warn;
    }
    assert.equal(minuteStepOf(undefined), 5);
    assert.equal(minuteStepOf(15), 15);
  });
});

describe('settling', () => {
  // Half a row is 22 points: 3 * 44 + 22 is 3.5 rows and rounds up to 4, while 21.9 stays on 3.
  // Rows past either end clamp to 0 or 11.
  const cases: { name: string; offset: number; index: number }[] = [
    { name: 'on a row', offset: 3 * ITEM_HEIGHT, index: 3 },
    { name: 'just short of halfway back to the row before', offset: 3 * ITEM_HEIGHT + 21.9, index: 3 },
    { name: 'halfway goes to the next row', offset: 3 * ITEM_HEIGHT + 22, index: 4 },
    { name: 'dragged past the top settles on the first row', offset: -130, index: 0 },
    { name: 'dragged past the bottom settles on the last row', offset: 40 * ITEM_HEIGHT, index: 11 },
  ];
  for (const { name, offset, index } of cases) {
    it(name, () => assert.equal(settledIndex(offset, 12), index));
  }

  it('a release below 0.01 either way, or with no speed, settles at once; a fling waits', () => {
    for (const slow of [undefined, 0, 0.009, -0.009]) assert.equal(isWheelFling(slow), false, String(slow));
    // The limit itself counts as a fling, in both directions.
    for (const fast of [0.01, -0.01, 1.2]) assert.equal(isWheelFling(fast), true, String(fast));
  });
});

describe('row look', () => {
  // Sizes blend linearly between whole rows, so -0.5 lies halfway between xxl and lg. Weight does
  // not blend: it drops to 500 as soon as the distance reaches half a row. Beyond two rows the
  // size holds at md.
  const cases: { rel: number; size: number; weight: string }[] = [
    { rel: 0, size: fontSizes.xxl, weight: '700' },
    { rel: 0.49, size: fontSizes.xxl + (fontSizes.lg - fontSizes.xxl) * 0.49, weight: '700' },
    { rel: -0.5, size: (fontSizes.xxl + fontSizes.lg) / 2, weight: '500' },
    { rel: 1, size: fontSizes.lg, weight: '500' },
    { rel: -1.5, size: (fontSizes.lg + fontSizes.md) / 2, weight: '500' },
    { rel: 2, size: fontSizes.md, weight: '500' },
    { rel: -7, size: fontSizes.md, weight: '500' },
  ];
  for (const { rel, size, weight } of cases) {
    it(`${rel} rows from the middle: ${size} points, weight ${weight}`, () => {
      assert.ok(Math.abs(rowFontSize(rel) - size) < 1e-9, `${rowFontSize(rel)}`);
      assert.equal(rowFontWeight(rel), weight);
    });
  }
});
