import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { textFitScale, type TextFitMeasure } from './textFit';

describe('textFitScale', () => {
  const cases: { name: string; measure: TextFitMeasure; scale: number }[] = [
    { name: 'a line that fits keeps its size', measure: { natural: 80, available: 80, fontSize: 16 }, scale: 1 },
    { name: 'a line not yet laid out keeps its size', measure: { natural: 120, available: 0, fontSize: 16 }, scale: 1 },
    {
      name: 'a wider line shrinks a pixel more than the ratio, so rounding never cuts it',
      measure: { natural: 99, available: 80, fontSize: 16 },
      scale: 0.8,
    },
    {
      name: 'the smallest scale holds: the rest is cut at the end',
      measure: { natural: 399, available: 100, fontSize: 21, minimumFontScale: 0.75 },
      scale: 0.75,
    },
    {
      name: 'above its smallest scale a text shrinks only as far as it must',
      measure: { natural: 109, available: 100, fontSize: 21, minimumFontScale: 0.75 },
      scale: 100 / 110,
    },
    {
      name: 'without a smallest scale it stops at the platform floor of 4',
      measure: { natural: 1999, available: 20, fontSize: 16 },
      scale: 0.25,
    },
    {
      name: 'a smallest scale of 0 means none',
      measure: { natural: 1999, available: 20, fontSize: 16, minimumFontScale: 0 },
      scale: 0.25,
    },
    {
      name: 'a text already at the floor keeps its size',
      measure: { natural: 60, available: 20, fontSize: 4 },
      scale: 1,
    },
  ];
  for (const { name, measure, scale } of cases) {
    it(name, () =>
      assert.ok(Math.abs(textFitScale(measure) - scale) < 1e-9, `${textFitScale(measure)} is not ${scale}`),
    );
  }
});
