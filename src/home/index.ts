// The home layer's import point: the board's and the personal timeline's rules.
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
export { resolveTap, TapTarget, TapTargets } from './timeline/TapTargets';
export type { TapHitSlop, TapMeasurable, TapRegistration, TapRegistry, TapTargetProps } from './timeline/TapTargets';
export { DoneUndoKey, UNDO_FADE_DELAY_MS, UNDO_LIVE_MS } from './timeline/DoneUndoKey';
export type { DoneUndoKeyProps, DoneUndoMode, DoneUndoSize } from './timeline/DoneUndoKey';
export { PersonalTimelineItem } from './timeline/PersonalTimelineItem';
export type { PersonalTimelineItemProps } from './timeline/PersonalTimelineItem';
export { DateTile } from './timeline/DateTile';
export type { DateTileProps } from './timeline/DateTile';
export {
  dayCardWords,
  PARKED_AWAY,
  RowShell,
  sameNode,
  TimelineDayCard,
  TimelineNode,
  TimelineRows,
} from './timeline/TimelineCards';
export type {
  RowShellProps,
  TimelineDayCardProps,
  TimelineDisplay,
  TimelineNodeProps,
  TimelineRenderNode,
  TimelineRowsProps,
  TimelineWindows,
} from './timeline/TimelineCards';
export { CalendarTodayButton, DROP } from './timeline/CalendarTodayButton';
export type { CalendarTodayButtonProps } from './timeline/CalendarTodayButton';
export { PlainTimelineList, plainHeading } from './timeline/PlainTimelineList';
export type { PlainTimelineListProps, PlainTimelineRegistry, TimelineNext } from './timeline/PlainTimelineList';
export { EarlierLine } from './timeline/EarlierLine';
export type { EarlierLineProps } from './timeline/EarlierLine';
export { LineItem } from './timeline/LineItem';
export type { LineItemProps } from './timeline/LineItem';
export { earlierLabel, lineState } from './timeline/earlierLineRules';
export type { EarlierLineEntry, LineState } from './timeline/earlierLineRules';
export { PersonalHomeTimeline, PersonalHomeTimelineContent, timelineDateLabel } from './timeline/PersonalHomeTimeline';
export { TimelineScrollSurface, TAP_SLOP } from './timeline/TimelineScrollSurface';
export type { TimelineScrollSurfaceProps } from './timeline/TimelineScrollSurface';
export { useScrollHold } from './timeline/useScrollHold';
export type { ScrollHold } from './timeline/useScrollHold';
export { HOLD_GRACE_MS, useHoldGrace } from './timeline/useHoldGrace';
export { MAX_EXTRA_WEEKS, useTimelineRange } from './timeline/useTimelineRange';
export type { TimelineRange, TimelineWeeks } from './timeline/useTimelineRange';
export { forceScreenReader, useScreenReader } from './timeline/useScreenReader';
export { HOLD_SETTLE_MS } from './timeline/holdRules';
export { IDLE_RETURN_MS, MORPH_MS, SCROLL_FALLBACK_MS, timelineStep } from './timeline/timelineRules';
export { TimelineThemeProvider, useTimelineTheme } from './timeline/timelineTheme';
export type { TimelineTheme } from './timeline/timelineTheme';
export { HeroCard, ALARM_BODY_GUARD_MS } from './board/HeroCard';
export type { HeroCardProps } from './board/HeroCard';
export { RingGlow } from './board/RingGlow';
export type { RingGlowProps } from './board/RingGlow';
export { dayWordsFor } from './board/dayWords';
export { CreditFace } from './board/CreditFace';
export type { CreditFaceProps, CreditFaceSize } from './board/CreditFace';
export { SkipCircle } from './board/SkipCircle';
export type { SkipCircleProps } from './board/SkipCircle';
export { HomeScheduleScroll } from './schedule/HomeScheduleScroll';
export type { HomeScheduleScrollProps } from './schedule/HomeScheduleScroll';
export { buildWeekAheadAgenda } from './schedule/buildWeekAheadAgenda';
export type { AgendaDay, AgendaOccurrence } from './schedule/buildWeekAheadAgenda';
export { occurrencesForTask } from './schedule/occurrencesForTask';
export { weekAheadDayLabel } from './schedule/weekAheadDayLabel';
export { SCHEDULE_IDLE_MS, useScheduleReturn } from './schedule/useScheduleReturn';
export type { ScheduleReturn, ScheduleReturnInput } from './schedule/useScheduleReturn';
export { TaskDetailsSheet } from './sheets/TaskDetailsSheet';
export type { TaskDetailsSheetProps } from './sheets/TaskDetailsSheet';
export { TaskHead } from './sheets/TaskHead';
export type { TaskHeadProps } from './sheets/TaskHead';
export { TaskFacts } from './sheets/TaskFacts';
export type { TaskFactsProps } from './sheets/TaskFacts';
export { scheduleFact } from './sheets/scheduleFact';
export type { TaskFact } from './sheets/scheduleFact';
export type { TaskRing, TaskRingState } from './sheets/taskRingLook';
export { TaskSheet } from './sheets/TaskSheet';
export type { TaskSheetProps } from './sheets/TaskSheet';
export { opensLabel, sheetActions } from './sheets/taskSheetRules';
export type { SheetAction } from './sheets/taskSheetRules';
export { TimelineHistorySheet } from './sheets/TimelineHistorySheet';
export type { TimelineHistorySheetProps } from './sheets/TimelineHistorySheet';
