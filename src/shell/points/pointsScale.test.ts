import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { radius, typography } from '@/kit/tokens';

import { pointsScale } from './pointsScale';

const WIDE = {
  wide: true,
  gutter: 44,
  avatar: 52,
  cardPad: 22,
  cardRadius: 28,
  cardBasis: 340,
  gridGap: 18,
  title: typography.kioskDialTitleLarge,
  cardTitle: typography.kioskDialTitle,
};

const NARROW = {
  wide: false,
  gutter: 20,
  avatar: 40,
  cardPad: 16,
  cardRadius: 20,
  cardBasis: '100%',
  gridGap: 12,
  title: typography.screenTitle,
  cardTitle: { ...typography.kioskRowTitle, fontWeight: '700' },
};

describe('pointsScale', () => {
  const cases: [number, typeof WIDE | typeof NARROW][] = [
    [390, NARROW],
    [699, NARROW],
    [700, WIDE],
    [1280, WIDE],
  ];
  for (const [width, expected] of cases) {
    it(`a window ${width} wide takes the ${expected.wide ? 'wide' : 'narrow'} measures`, () => {
      assert.deepEqual({ ...pointsScale(width) }, expected);
    });
  }

  it('takes its card corners from the kit', () => {
    assert.equal(pointsScale(700).cardRadius, radius.sheet);
    assert.equal(pointsScale(699).cardRadius, radius.homeCard);
  });
});
