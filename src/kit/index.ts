export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, Text, useFontScaleMax } from './text/Text';
export type { FontScaleProps, TextProps } from './text/Text';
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
} from './text/formatters';
export type { DayGroup, SaverMessage } from './text/formatters';
export { completionAge, inLabel, plainTimeLabel, relativeAgo, upcomingDay, whenNext } from './text/relativeTime';
export type { Instant, MemberNames } from './text/relativeTime';
export { keyLip, PHONE_DIAL_MAX, phoneDialBox, pickCardGrid, resolveHeroFrame } from './layout/heroFrame';
export type {
  CardGrid,
  HeroCardFrame,
  HeroFrame,
  HeroFrameOptions,
  KeyMetrics,
  PhoneDialBox,
  RowCardFrame,
} from './layout/heroFrame';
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
} from './motion/motion';
export type { Drift, Easing } from './motion/motion';
export { Icon } from './glyphs/Icon';
export type { IconName, IconProps } from './glyphs/Icon';
export { TaskIcon } from './glyphs/TaskIcon';
export type { TaskIconProps } from './glyphs/TaskIcon';
export { Logo } from './glyphs/Logo';
export type { LogoProps } from './glyphs/Logo';
export { DoneKey } from './controls/DoneKey';
export type { DoneKeyProps, DoneKeySize, DoneKeyTone } from './controls/DoneKey';
export { CHECK_LEN } from './controls/doneKeyGeometry';
export { keyHaptic, setKeyHaptics } from './controls/keyHaptics';
export type { KeyHapticKind, KeyHaptics } from './controls/keyHaptics';
export { TrafficDial } from './controls/TrafficDial';
export type { TrafficDialProps } from './controls/TrafficDial';
export { TrafficDialRing } from './controls/TrafficDialRing';
export type { TrafficDialRingProps } from './controls/TrafficDialRing';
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
} from './controls/trafficDialRules';
export type { SteamBud, SteamKeyframe, SteamKind, TrafficDialState } from './controls/trafficDialRules';
export { choiceState } from './controls/choiceState';
export type { ChoiceRole, ChoiceStateProps } from './controls/choiceState';
export { SelectableCard } from './controls/SelectableCard';
export type { SelectableCardProps } from './controls/SelectableCard';
export { StepperRow } from './controls/StepperRow';
export type { StepperRowProps } from './controls/StepperRow';
export { SettingSlider, SLIDER_DRAG_TEST_ID } from './controls/SettingSlider';
export type { SettingSliderProps } from './controls/SettingSlider';
export { GearButton, StarButton } from './controls/IconButtons';
export type { GearButtonProps, StarButtonProps } from './controls/IconButtons';
export { Toggle } from './controls/Toggle';
export type { ToggleProps } from './controls/Toggle';
export { StatusPill } from './controls/StatusPill';
export type { StatusPillProps, StatusPillTone } from './controls/StatusPill';
export { PrimaryButton } from './controls/PrimaryButton';
export type { PrimaryButtonProps, PrimaryButtonVariant } from './controls/PrimaryButton';
export { Avatar } from './controls/Avatar';
export type { AvatarProps } from './controls/Avatar';
export { PinPad } from './controls/PinPad';
export type { PinPadProps } from './controls/PinPad';
export { AppModal } from './sheets/AppModal';
export type { AppModalProps } from './sheets/AppModal';
export { ConfirmSheet } from './sheets/ConfirmSheet';
export type { ConfirmSheetAction, ConfirmSheetProps } from './sheets/ConfirmSheet';
export { Sheet, SHEET_DRAG_TEST_ID, SheetScrollView, useSheetDragBlock, useSheetScroll } from './sheets/Sheet';
export type { SheetProps, SheetScrollProps, SheetScrollViewProps } from './sheets/Sheet';
export { SheetTitleRow } from './sheets/SheetTitleRow';
export type { SheetTitleRowProps } from './sheets/SheetTitleRow';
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
  releaseSpeed,
  shouldDismissSheet,
  shouldStartSheetDrag,
} from './sheets/sheetGestures';
export type { SheetSpring } from './sheets/sheetGestures';
export { FAR_TEXT, TimeWheel } from './controls/TimeWheel';
export type { TimeWheelProps } from './controls/TimeWheel';
export { ITEM_HEIGHT } from './controls/timeWheelRules';
export { useAppActive, useModalVisibility } from './layout/appStateHooks';
export { CalendarMonth } from './calendar/CalendarMonth';
export type { CalendarMonthProps } from './calendar/CalendarMonth';
export { monthGrid } from './calendar/monthGrid';
export type { MonthCell } from './calendar/monthGrid';
export { BRAND_BADGE_SIZE, BrandBadge, Card, CARD_SHADOW_PAD, IconCircle, Section, StepCard } from './layout/Cards';
export type { BrandBadgeProps, CardProps, IconCircleProps, SectionProps, StepCardProps } from './layout/Cards';
export { ConfigHeader } from './layout/ConfigHeader';
export type { ConfigHeaderProps } from './layout/ConfigHeader';
export { HeaderSaveScope, useSetHeaderSave } from './layout/headerSave';
export type { HeaderSave, HeaderSaveScopeProps, HeaderSaveSetter } from './layout/headerSave';
export { FadeInView } from './motion/FadeIn';
export type { FadeInViewProps } from './motion/FadeIn';
export { TextField } from './layout/Fields';
export type { TextFieldProps } from './layout/Fields';
export { glassControl, glassOpaque, glassSurface } from './layout/glass';
export { LinkRow, ToggleRow } from './layout/Rows';
export type { LinkRowProps, ToggleRowProps } from './layout/Rows';
export { SegmentedPill } from './controls/SegmentedPill';
export type { SegmentedPillOption, SegmentedPillProps } from './controls/SegmentedPill';
export { BAR_CLEARANCE_MAX, barClearance, TAB_BAR_HEIGHT } from './layout/tabBar';
export { ScreenScroll } from './layout/ScreenScroll';
export type { ScreenScrollProps } from './layout/ScreenScroll';
export { TimingTag } from './charts/TimingTag';
export type { TimingTagProps } from './charts/TimingTag';
export { TIMING_TAG_LOOKS, timingTagKind, timingTagLabel } from './charts/timingTags';
export type { TimingTagKind, TimingTagLook } from './charts/timingTags';
export { EmptyState } from './layout/EmptyState';
export type { EmptyStateProps } from './layout/EmptyState';
export { SkeletonRows } from './layout/SkeletonRows';
export type { SkeletonRowsProps } from './layout/SkeletonRows';
export { ProportionBar } from './charts/ProportionBar';
export type { ProportionBarProps } from './charts/ProportionBar';
export { LatenessBars } from './charts/LatenessBars';
export type { LatenessBarsProps } from './charts/LatenessBars';
export { latenessBars, latenessScale, proportionPercent } from './charts/barGeometry';
export type { LatenessBar, LatenessPoint, LatenessTone } from './charts/barGeometry';
export { KEYBOARD_FIELD_GAP, keyboardScrollOffset } from './layout/keyboardScroll';
export type { KeyboardScrollFrame } from './layout/keyboardScroll';
export { KeyboardScroll } from './layout/KeyboardScroll';
export type { KeyboardScrollProps } from './layout/KeyboardScroll';
export { useSvgId } from './glyphs/svgId';
