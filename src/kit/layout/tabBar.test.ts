/*
 * Pins the tab bar's layout arithmetic: the clamped bottom space, and the index and offset that
 * place the highlight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { barClearance, highlightOffset, selectedIndexOf } from './tabBar';

describe('barClearance', () => {
  // Both limits are covered from either side, and NaN must give the minimum because a plain clamp
  // could let it through into the layout.
  const cases: [inset: number, clearance: number][] = [
    [0, 10],
    [-5, 10],
    [10, 10],
    [20, 20],
    [34, 34],
    [48, 34],
    [Number.NaN, 10],
  ];
  it('holds the bottom inset to 10..34', () => {
    for (const [inset, clearance] of cases) assert.equal(barClearance(inset), clearance, `inset ${inset}`);
  });
});

describe('segment highlight', () => {
  const options = [{ value: 'week' }, { value: 'month' }, { value: 'week' }];
  it('lies under the first segment holding the value, or under the first segment when none does', () => {
    assert.equal(selectedIndexOf(options, 'month'), 1);
    assert.equal(selectedIndexOf(options, 'week'), 0);
    assert.equal(selectedIndexOf(options, 'year'), 0);
    assert.equal(selectedIndexOf([], 'week'), 0);
  });
  // At index 2 with 104 wide segments the shift is 2 * (104 + 5) = 218.
  it('moves one segment and one gap per index', () => {
    assert.equal(highlightOffset(0, 104), 0);
    assert.equal(highlightOffset(2, 104), 218);
    assert.equal(highlightOffset(1, 150), 155);
  });
});
