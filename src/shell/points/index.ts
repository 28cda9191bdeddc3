/** The frame the points screens share: titles, back labels and actions, the page measures and the back control. */
export { POINTS_TITLES, pointsTitle } from './pointsTitles';
export { pointsBackLabel, type PointsNavRoute, type PointsNavState } from './pointsBackLabel';
export { pointsGoBack, usePointsBack, type PointsBack } from './usePointsBack';
export { POINTS_WIDE_FROM, pointsScale, type PointsScale } from './pointsScale';
export { usePointsScale } from './usePointsScale';
export { BackControl, backControlLabel, type BackControlProps } from './BackControl';
export { PointsNavHeader, type PointsNavHeaderProps } from './PointsNavHeader';
// The full-screen pages that hang on a wall, and the answer a member gets to a reward request.
export { PageGradient, type PageGradientProps } from './PageGradient';
export { KioskPage, type KioskPageProps } from './KioskPage';
export {
  RETURN_TO_CLOCK_MS,
  useReturnToClock,
  type ReturnToClock,
  type ReturnToClockOptions,
} from './useReturnToClock';
export { markAnswerSeen } from './markAnswerSeen';
export { RedeemAnswer, type RedeemAnswerProps } from './RedeemAnswer';
export {
  ANSWER_NO_MS,
  ANSWER_YES_MS,
  redeemAnswerCopy,
  SEE_ALL_LINK,
  type RedeemAnswerCopy,
  type RedeemAnswerInput,
} from './redeemAnswerCopy';
