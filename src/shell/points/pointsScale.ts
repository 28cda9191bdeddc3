import type { TextStyle } from 'react-native';

import { radius, typography } from '@/kit/tokens';

/** The measures of the full-screen points pages, by window width. */
export type PointsScale = {
  wide: boolean;
  /** Between the screen's side edges and the page's content. */
  gutter: number;
  /** A member's avatar in page and card headers. */
  avatar: number;
  /** Between a card's edge and its content. */
  cardPad: number;
  cardRadius: number;
  /** A grid card's basis: several columns when wide, one full-width column when narrow. */
  cardBasis: number | '100%';
  gridGap: number;
  title: TextStyle;
  cardTitle: TextStyle;
};

export const POINTS_WIDE_FROM = 700;

const WIDE: PointsScale = Object.freeze({
  wide: true,
  gutter: 44,
  avatar: 52,
  cardPad: 22,
  cardRadius: radius.sheet,
  cardBasis: 340,
  gridGap: 18,
  title: typography.kioskDialTitleLarge,
  cardTitle: typography.kioskDialTitle,
});

const NARROW: PointsScale = Object.freeze({
  wide: false,
  gutter: 20,
  avatar: 40,
  cardPad: 16,
  cardRadius: radius.homeCard,
  cardBasis: '100%',
  gridGap: 12,
  title: typography.screenTitle,
  cardTitle: Object.freeze({ ...typography.kioskRowTitle, fontWeight: '700' }),
});

export function pointsScale(width: number): PointsScale {
  return width >= POINTS_WIDE_FROM ? WIDE : NARROW;
}
