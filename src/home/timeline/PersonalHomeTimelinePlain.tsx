/**
 * A personal phone's home as a plain list: "My schedule" over the phone's occurrences from three days back
 * to a week ahead, with the completion flow's live state laid over them. Every action goes back to the
 * caller's handlers; the screen holds no records.
 */
import { useCallback, useContext, useMemo, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  addDays,
  buildHomeTimeline,
  canBeDoneEarly,
  startOfDay,
  tappableAt,
  timelineKey,
  type Completion,
  type Member,
  type Task,
} from '@/domain';
import { Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { nextLabel, nextOccurrence } from './occurrenceCopy';
import { PlainTimelineList, type PlainTimelineRegistry, type TimelineNext } from './PlainTimelineList';
import {
  isRingingOccurrence,
  isRunningOccurrence,
  timelineWithSessions,
  withGaps,
  type ByTask,
  type TimelineItem,
  type TimelineOccurrence,
  type TimelineSlot,
  type TimelineTimer,
} from './timelineItems';
import { TimelineThemeProvider, useTimelineTheme } from './timelineTheme';

/**
 * What the caller supplies: records, the live state keyed by task id, and the handlers. Live state
 * is matched to single occurrences by due time, so a slot with the wrong dueAt has no effect on
 * the intended row.
 */
export type PersonalHomeTimelinePlainProps = {
  tasks: readonly Task[];
  completions: readonly Completion[];
  members: readonly Member[];
  now: Date;
  donePanels: ByTask<TimelineSlot>;
  timers: ByTask<TimelineTimer>;
  ringingSlots: ByTask<TimelineSlot>;
  alarmSilenced: boolean;
  night?: boolean;
  /** A Done or Start key was pressed for that occurrence. */
  onTap: (task: Task, dueAt: Date) => void;
  onUndo: (task: Task) => void;
  onFinishTimer: (task: Task) => void;
  onSilence: (task: Task) => void;
  /**
   * When absent, pressing the row of a running timer falls through to history or the task sheet,
   * depending on its outcome.
   */
  onTimerOpen?: (task: Task) => void;
  /** A past occurrence (done, skipped, missed or paused) was opened. */
  onOpenHistory: (occurrence: TimelineOccurrence) => void;
  /** An open or upcoming occurrence was opened. */
  onOpenTask: (task: Task, dueAt: Date) => void;
  /** Add a task; absent when the user may not manage tasks. */
  onEmptyAction?: () => void;
};

/**
 * Outcomes that open history when a row is pressed; others lead to the task sheet.
 */
const HISTORY_OUTCOMES = new Set(['paused', 'done', 'skipped', 'missed']);

/** The phone's schedule: three days back through the seventh day ahead (the end is excluded). */
function scheduleRange(now: Date) {
  const today = startOfDay(now);
  // Counted in whole days from local midnight. On March 5 the range runs from March 2 at 0:00 up
  // to, but not including, March 13 at 0:00, so March 12 is the last day shown.
  return { start: addDays(today, -3), end: addDays(today, 8) };
}

function entriesOf<T>(values: ByTask<T>): [string, T][] {
  // ByTask may be a Map or a plain object. Object.entries on a Map gives an empty list, so without
  // this check the held rows of a Map would silently vanish.
  return values instanceof Map ? [...values.entries()] : Object.entries(values);
}

/**
 * Night defaults to false and is taken out of the props here. The provider has to wrap the content
 * because the content reads its palette through a hook.
 */
export function PersonalHomeTimelinePlain({ night = false, ...props }: PersonalHomeTimelinePlainProps) {
  return (
    <TimelineThemeProvider night={night}>
      <PlainContent {...props} />
    </TimelineThemeProvider>
  );
}

/**
 * Builds the items from records and live state, derives the held keys, the next occurrence and the
 * rest position from them, and hands everything to the list. Presses come back as items and are
 * routed to the caller's handlers by their current state.
 */
function PlainContent({
  tasks,
  completions,
  members,
  now,
  donePanels,
  timers,
  ringingSlots,
  alarmSilenced,
  onTap,
  onUndo,
  onFinishTimer,
  onSilence,
  onTimerOpen,
  onOpenHistory,
  onOpenTask,
  onEmptyAction,
}: Omit<PersonalHomeTimelinePlainProps, 'night'>) {
  const { palette } = useTimelineTheme();
  const insets = useContext(SafeAreaInsetsContext);
  // The order matters: the schedule is built from records first, live sessions are laid over it
  // next, and gaps go in last so that they fit the final set of rows. A new `now` rebuilds all of
  // it.
  const items = useMemo(() => {
    const built = buildHomeTimeline(tasks, completions, now, scheduleRange(now));
    return withGaps(timelineWithSessions(built, { now, tasks, timers, donePanels, ringingSlots }), now);
  }, [tasks, completions, now, timers, donePanels, ringingSlots]);

  const heldKeys = useMemo(() => {
    const keys = new Set<string>();
    for (const [taskId, slot] of entriesOf(donePanels)) {
      // A slot without a valid date is passed over, because a key made from an invalid date could
      // match no row and converting such a date to ISO text throws.
      if (slot?.dueAt instanceof Date && Number.isFinite(slot.dueAt.getTime())) keys.add(timelineKey(taskId, slot.dueAt));
    }
    return keys;
  }, [donePanels]);

  const occurrences = useMemo(() => items.filter((item): item is TimelineOccurrence => item.kind === 'occurrence'), [items]);
  // Names the next occurrence and its label, or undefined when nothing is ahead. An opening time
  // is added just for tasks that cannot be done early; its absence is how the row tells the two
  // apart.
  const next = useMemo((): TimelineNext | undefined => {
    const upcoming = nextOccurrence(occurrences, now);
    if (!upcoming) return undefined;
    const record: TimelineNext = { key: upcoming.key, label: nextLabel(upcoming, now) };
    if (!canBeDoneEarly(upcoming.task)) record.opensAt = tappableAt(upcoming.task, completions, now);
    return record;
  }, [occurrences, now, completions]);

  // A row has a working key when it is actionable, running or ringing. The last two count
  // separately because a timer can be live on an occurrence that is not itself open.
  const acts = useCallback(
    (item: TimelineItem) =>
      item.kind === 'occurrence' && (item.actionable || isRunningOccurrence(item, timers) || isRingingOccurrence(item, ringingSlots)),
    [timers, ringingSlots],
  );

  // The list may hold an older copy of a row: every action looks the item up again by its key.
  const current = (item: TimelineItem) => items.find((candidate) => candidate.key === item.key);

  // Falls back to the pressed copy when the row has gone from the items, so a press still opens
  // something. The running timer is tested before the outcome, since a row can carry a past
  // outcome while its timer is live.
  const open = (item: TimelineItem) => {
    const found = current(item) ?? item;
    if (found.kind !== 'occurrence') return;
    if (onTimerOpen && isRunningOccurrence(found, timers)) onTimerOpen(found.task);
    else if (HISTORY_OUTCOMES.has(found.outcome)) onOpenHistory(found);
    else onOpenTask(found.task, found.dueAt);
  };
  const act = (item: TimelineItem) => {
    // Unlike opening, acting has no fallback: if the row has gone, the press does nothing, so a
    // stale copy cannot complete or silence anything.
    const found = current(item);
    if (!found || found.kind !== 'occurrence') return;
    // Ringing goes first, then running, then the ordinary Done or Start. Were `actionable` tested
    // first, a press on a ringing row could report a tap and leave the alarm sounding.
    if (isRingingOccurrence(found, ringingSlots)) onSilence(found.task);
    else if (isRunningOccurrence(found, timers)) onFinishTimer(found.task);
    else if (found.actionable) onTap(found.task, found.dueAt);
  };
  const undo = (item: TimelineItem) => {
    if (item.kind === 'occurrence') onUndo(item.task);
  };

  const scrollRef = useRef<ScrollView | null>(null);
  // The object is new on each render, but the refs in it persist because the hooks run
  // unconditionally and in the same order. The list fills in row views and positions, and
  // returnToRest reads them later.
  const registry: PlainTimelineRegistry = {
    content: useRef<View | null>(null),
    rows: useRef(new Map<string, View>()),
    positions: useRef(new Map<string, number>()),
  };
  // Rest is the first row with a working key or a held one; if there is none, it is the now line.
  // Held rows count so that marking the first task done does not move the rest position while Undo
  // is on offer.
  const restKey = (items.find((item) => acts(item) || heldKeys.has(item.key)) ?? items.find((item) => item.kind === 'now'))?.key;
  const returnToRest = (animated = true) => {
    // With no rest row, or one whose position is not known yet, this scrolls to the top.
    const y = (restKey && registry.positions.current.get(restKey)) ?? 0;
    scrollRef.current?.scrollTo({ y, animated });
  };
  // The list opens at rest: once, when its rows first have their places.
  const placed = useRef(false);
  const onContentSizeChange = () => {
    // Content can change size before the rest row has reported its place. The flag stays false in
    // that case, so a later size change tries again.
    if (placed.current || !restKey || !registry.positions.current.has(restKey)) return;
    // Set before scrolling and kept for the life of the screen, so a later change of the rows does
    // not pull the user back from where they scrolled.
    placed.current = true;
    returnToRest(false);
  };

  // Insets replace the minimum padding instead of adding to it: 0 gives 10 px at the top, 47 gives
  // 47. The title doubles as the way back to rest and scrolls with animation, unlike the opening
  // jump.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: palette.page, paddingTop: Math.max(10, insets?.top ?? 0), paddingBottom: Math.max(8, insets?.bottom ?? 0) },
      ]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My schedule, return to current tasks"
          hitSlop={{ top: 2, bottom: 2 }}
          onPress={() => returnToRest()}
          style={styles.title}
        >
          <Text accessibilityRole="header" style={[typography.sheetTitle, styles.titleText, { color: palette.ink }]}>
            My schedule
          </Text>
        </Pressable>
      </View>
      <PlainTimelineList
        scrollRef={scrollRef as RefObject<ScrollView>}
        registry={registry}
        items={items}
        next={next}
        now={now}
        members={members}
        heldKeys={heldKeys}
        timers={timers}
        ringingSlots={ringingSlots}
        alarmSilenced={alarmSilenced}
        empty={occurrences.length === 0}
        onEmptyAction={onEmptyAction}
        onOpen={open}
        onAct={act}
        onUndo={undo}
        onContentSizeChange={onContentSizeChange}
      />
    </View>
  );
}

/**
 * The title's 44 px and the Pressable's hitSlop of 2 above and below make a touch target 48 px
 * high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 8, flexDirection: 'row', alignItems: 'center' },
  title: { minHeight: 44, justifyContent: 'center' },
  titleText: { fontWeight: '600' },
});
