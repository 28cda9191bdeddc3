/** The frame the points screens share: titles, back labels and actions, the page measures and the back control. */
export { POINTS_TITLES, pointsTitle } from './pointsTitles';
export { pointsBackLabel, type PointsNavRoute, type PointsNavState } from './pointsBackLabel';
export { pointsGoBack, usePointsBack, type PointsBack } from './usePointsBack';
export { POINTS_WIDE_FROM, pointsScale, type PointsScale } from './pointsScale';
export { usePointsScale } from './usePointsScale';
export { BackControl, backControlLabel, type BackControlProps } from './BackControl';
export { PointsNavHeader, type PointsNavHeaderProps } from './PointsNavHeader';
