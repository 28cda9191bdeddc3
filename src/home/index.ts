// The home layer's import point: the board's and the personal timeline's rules, and the wording other
// screens share.
export { completionAge, inLabel, plainTimeLabel, relativeAgo, upcomingDay, whenNext } from './relativeTime';
export type { Instant, MemberNames } from './relativeTime';
export { cardBeat, cardBeats, cardPace, useCardBeat, useCardClock, usePublishCardBeats } from './cardBeat';
export type { BeatSlot, CardBeatSource, CardPace } from './cardBeat';
export {
  CARD_GAP,
  CARD_PAD,
  CARD_RADIUS,
  CHEVRON,
  EDGE_FADE,
  KEY_WIDTH,
  LINE_HEIGHT,
  LINE_ICON,
  LINE_INSET,
  LINE_TILE,
  NOW_ROW,
  PANE_GAP_BOTTOM,
  PANE_GAP_TOP,
  PILL_LINE,
  ROW_HEIGHT,
  ROW_RING,
  TEXT_EDGE,
  TITLE_ROW,
  TRAIL,
  WINDOW_CARDS,
  WINDOW_ROWS,
  clampTimeline,
  firstBelow,
  layoutTimeline,
  timelineCards,
  timelineHiddenWaiting,
  timelineLine,
  timelineTrailing,
  timelineWindow,
  timelineWindows,
} from './timeline/timelineLayout';
export type {
  TimelineBox,
  TimelineBoxInput,
  TimelineBoxKind,
  TimelineCard,
  TimelineGroup,
  TimelineLayout,
  TimelineLinePacking,
  TimelineLineSlot,
  TimelineTrailing,
  TimelineTrailingFlags,
} from './timeline/timelineLayout';
export { isRingingOccurrence, isRunningOccurrence, timelineWithSessions, withGaps } from './timeline/timelineItems';
export type {
  ByTask,
  TimelineGap,
  TimelineItem,
  TimelineItemKey,
  TimelineOccurrence,
  TimelineSessions,
  TimelineSlot,
  TimelineTimer,
} from './timeline/timelineItems';
export {
  gapCopy,
  nextLabel,
  nextOccurrence,
  occurrenceCopy,
  occurrenceFacts,
  occurrenceName,
} from './timeline/occurrenceCopy';
export type { CopyMembers, GapCopy, OccurrenceCopy, OccurrenceFacts } from './timeline/occurrenceCopy';
export { HomeThemeProvider, useHomeTheme } from './theme/homeTheme';
export type { HomeTheme, HomeThemeProviderProps } from './theme/homeTheme';
export { Home } from './Home';
export type { HomeReminderParams } from './Home';
export type { PausedProps, PersonalHomeTimelineProps } from './homeProps';
export { Paused } from './theme/Paused';
export { CalmSlots } from './theme/CalmSlots';
export * from './chrome/HomeChrome';
export { TimelinePlaceholder } from './placeholders/TimelinePlaceholder';
export { PersistentSlots } from './board/PersistentSlots';
export type { PersistentSlotsProps } from './board/PersistentSlots';
export { SlotRow } from './board/SlotRow';
export type { SlotRowProps } from './board/SlotRow';
export { OverduePill } from './board/OverduePill';
export type { OverduePillProps } from './board/OverduePill';
export { AttributionControls } from './board/AttributionControls';
export type { AttributionControlsProps } from './board/AttributionControls';
export { PointsPill } from './board/PointsPill';
export type { PointsPillProps } from './board/PointsPill';
export { HouseDueRows } from './board/HouseDueRows';
export type { HouseDueRowsProps } from './board/HouseDueRows';
export { boardName } from './board/boardName';
export { zoneHeader } from './board/zoneHeader';
export type { ZoneHeaderTone, ZoneHeaderView } from './board/zoneHeader';
export { EMPTY_STATES } from './board/boardSections';
export type { EmptyReason } from './board/boardSections';
