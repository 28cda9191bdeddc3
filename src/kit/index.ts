export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, Text, useFontScaleMax } from './Text';
export type { FontScaleProps, TextProps } from './Text';
export {
  clockText,
  dateLine,
  dayHeading,
  groupByDay,
  initialOf,
  memberColor,
  nextDueShort,
  overdueLabel,
  relativeHms,
  remainingLabel,
  saverMessage,
  scheduleSummary,
  shortDate,
  shortTime,
  shortTimeOf,
  taskRowSubline,
} from './formatters';
export type { DayGroup, SaverMessage } from './formatters';
export { keyLip, PHONE_DIAL_MAX, phoneDialBox, pickCardGrid, resolveHeroFrame } from './heroFrame';
export type { CardGrid, HeroCardFrame, HeroFrame, HeroFrameOptions, KeyMetrics, PhoneDialBox, RowCardFrame } from './heroFrame';
export {
  DRIFT_SAMPLE_MS,
  driftAt,
  durations,
  easings,
  GLIDE_MS,
  setMotionOff,
  useBreath,
  usePulse,
  useReducedMotion,
  useRipple,
  useTickfade,
} from './motion';
export type { Drift, Easing } from './motion';
export { Icon } from './Icon';
export type { IconName, IconProps } from './Icon';
export { TaskIcon } from './TaskIcon';
export type { TaskIconProps } from './TaskIcon';
export { Logo } from './Logo';
export type { LogoProps } from './Logo';
