/*
 * Checks a slider's arithmetic: the percentage shown, the thumb's position and the values a drag
 * reports. Offsets run in order through one drag object, because moveSliderDrag compares with its
 * `last` and overwrites it, so the expected lists depend on the sequence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { beginSliderDrag, moveSliderDrag, sliderShownValue, sliderThumbLeft } from './sliderRules';

describe('sliderShownValue', () => {
  it('clamps to 0-100 and rounds to a whole number', () => {
    const cases: [number, number][] = [
      [130, 100],
      [42.6, 43],
      [42.5, 43],
      [-3, 0],
      [Number.NaN, 0],
      [Infinity, 100],
    ];
    for (const [value, shown] of cases) assert.equal(sliderShownValue(value), shown, String(value));
  });
});

describe('sliderThumbLeft', () => {
  it('keeps the thumb inside the track area', () => {
    // The 22-point thumb leaves 200 of 222 points for travel, so 50 percent sits at 100.
    assert.equal(sliderThumbLeft(0, 222), 0);
    assert.equal(sliderThumbLeft(50, 222), 100);
    assert.equal(sliderThumbLeft(100, 222), 200);
    assert.equal(sliderThumbLeft(100, 0), 0);
  });
});

describe('a drag on the slider', () => {
  it('jumps to the finger, then reports each new whole number once', () => {
    const drag = beginSliderDrag(50, 200);
    assert.deepEqual(drag, { start: 25, last: 25 });
    // Offsets count from the grab, not from the previous move: 1 point of 200 gives 25.5, shown as
    // 26, and -10 gives 20.
    const reports = [0.4, 1, 1.9, 2, 2, -10].map((dx) => moveSliderDrag(drag, dx, 200));
    assert.deepEqual(reports, [null, 26, null, null, null, 20]);
    assert.equal(drag.last, 20);
  });

  it('reports nothing new past either end, then again from the first changed number on the way back', () => {
    const drag = beginSliderDrag(190, 200);
    assert.equal(drag.start, 95);
    // An offset of 20 still means 115 - 10 = 105, clamped to the 100 already reported; 8 gives 99.
    const reports = [12, 40, 80, 20, 8].map((dx) => moveSliderDrag(drag, dx, 200));
    assert.deepEqual(reports, [100, null, null, null, 99]);

    const low = beginSliderDrag(10, 200);
    assert.deepEqual(
      [-30, -60, -8].map((dx) => moveSliderDrag(low, dx, 200)),
      [0, null, 1],
    );
  });

  it('stays finite before the track area is measured', () => {
    const drag = beginSliderDrag(0.5, 0);
    assert.equal(drag.start, 50);
    assert.equal(moveSliderDrag(drag, 0.2, 0), 70);
  });
});
