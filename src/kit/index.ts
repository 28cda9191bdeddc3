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
export { DoneKey } from './DoneKey';
export type { DoneKeyProps, DoneKeySize, DoneKeyTone } from './DoneKey';
export { CHECK_LEN } from './doneKeyGeometry';
export { keyHaptic, setKeyHaptics } from './keyHaptics';
export type { KeyHapticKind, KeyHaptics } from './keyHaptics';
export { TrafficDial } from './TrafficDial';
export type { TrafficDialProps } from './TrafficDial';
export { TrafficDialRing } from './TrafficDialRing';
export type { TrafficDialRingProps } from './TrafficDialRing';
export {
  dialColor,
  dialRingFraction,
  ringStrokePx,
  rowDialState,
  STEAM,
  STEAM_ANCHOR_BREATH,
  STEAM_MIN_SIZE,
  steamAnchorColor,
  steamBuds,
  steamEmitterScale,
} from './trafficDialRules';
export type { SteamBud, SteamKeyframe, SteamKind, TrafficDialState } from './trafficDialRules';
export { SelectableCard } from './SelectableCard';
export type { SelectableCardProps } from './SelectableCard';
export { StepperRow } from './StepperRow';
export type { StepperRowProps } from './StepperRow';
export { SettingSlider } from './SettingSlider';
export type { SettingSliderProps } from './SettingSlider';
export { GearButton, StarButton } from './IconButtons';
export type { GearButtonProps, StarButtonProps } from './IconButtons';
export { Toggle } from './Toggle';
export type { ToggleProps } from './Toggle';
export { StatusPill } from './StatusPill';
export type { StatusPillProps, StatusPillTone } from './StatusPill';
export { PrimaryButton } from './PrimaryButton';
export type { PrimaryButtonProps, PrimaryButtonVariant } from './PrimaryButton';
export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { PinPad } from './PinPad';
export type { PinPadProps } from './PinPad';
export { AppModal } from './AppModal';
export type { AppModalProps } from './AppModal';
export { ConfirmSheet } from './ConfirmSheet';
export type { ConfirmSheetAction, ConfirmSheetProps } from './ConfirmSheet';
export { Sheet, SheetScrollView, useSheetDragBlock, useSheetScroll } from './Sheet';
export type { SheetProps, SheetScrollProps, SheetScrollViewProps } from './Sheet';
export {
  DISMISS_PX,
  DISMISS_VY,
  SHEET_CLOSE_MS,
  SHEET_DRAG_START_PX,
  SHEET_DRAG_START_SLOPE,
  SHEET_OPEN_SPRING,
  SHEET_SCROLL_REPORT_MS,
  SHEET_SNAP_BACK_SPRING,
  SHEET_TOP_STRIP,
  shouldDismissSheet,
  shouldStartSheetDrag,
} from './sheetGestures';
export type { SheetSpring } from './sheetGestures';
export { FAR_TEXT, TimeWheel } from './TimeWheel';
export type { TimeWheelProps } from './TimeWheel';
export { ITEM_HEIGHT } from './timeWheelRules';
export { useAppActive, useModalVisibility } from './appStateHooks';
export { CalendarMonth } from './CalendarMonth';
export type { CalendarMonthProps } from './CalendarMonth';
export { monthGrid } from './monthGrid';
export type { MonthCell } from './monthGrid';
export { BRAND_BADGE_SIZE, BrandBadge, Card, CARD_SHADOW_PAD, IconCircle, Section, StepCard } from './Cards';
export type { BrandBadgeProps, CardProps, IconCircleProps, SectionProps, StepCardProps } from './Cards';
export { ConfigHeader } from './ConfigHeader';
export type { ConfigHeaderProps } from './ConfigHeader';
export { HeaderSaveScope, useSetHeaderSave } from './headerSave';
export type { HeaderSave, HeaderSaveScopeProps, HeaderSaveSetter } from './headerSave';
export { FadeInView } from './FadeIn';
export type { FadeInViewProps } from './FadeIn';
export { TextField } from './Fields';
export type { TextFieldProps } from './Fields';
export { glassControl, glassOpaque, glassSurface } from './glass';
export { LinkRow, ToggleRow } from './Rows';
export type { LinkRowProps, ToggleRowProps } from './Rows';
export { SegmentedPill } from './SegmentedPill';
export type { SegmentedPillOption, SegmentedPillProps } from './SegmentedPill';
export { BAR_CLEARANCE_MAX, barClearance, TAB_BAR_HEIGHT } from './tabBar';
export { ScreenScroll } from './ScreenScroll';
export type { ScreenScrollProps } from './ScreenScroll';
export { TimingTag } from './TimingTag';
export type { TimingTagProps } from './TimingTag';
export { TIMING_TAG_LOOKS, timingTagKind, timingTagLabel } from './timingTags';
export type { TimingTagKind, TimingTagLook } from './timingTags';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { SkeletonRows } from './SkeletonRows';
export type { SkeletonRowsProps } from './SkeletonRows';
export { ProportionBar } from './ProportionBar';
export type { ProportionBarProps } from './ProportionBar';
export { LatenessBars } from './LatenessBars';
export type { LatenessBarsProps } from './LatenessBars';
export { latenessBars, latenessScale, proportionPercent } from './barGeometry';
export type { LatenessBar, LatenessPoint, LatenessTone } from './barGeometry';
export { KEYBOARD_FIELD_GAP, keyboardScrollOffset } from './keyboardScroll';
export type { KeyboardScrollFrame } from './keyboardScroll';
