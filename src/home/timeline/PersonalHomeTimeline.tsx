/**
 * A personal phone's home: "My schedule", the phone's occurrences as day cards under a transparent scroll
 * surface, or as a plain list while a screen reader is on or the text is very large. The screen holds no
 * records: everything comes from Home's props and every action goes back through Home's handlers.
 */
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ScrollView,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  buildHomeTimeline,
  canBeDoneEarly,
  localDayKey,
  startOfDay,
  tappableAt,
  taskIconKey,
  timelineKey,
} from '@/domain';
import {
  APP_FONT_SCALE_MAX,
  CalendarMonth,
  GearButton,
  PrimaryButton,
  Sheet,
  SheetScrollView,
  StarButton,
  Text,
  useReducedMotion,
} from '@/kit';
import { typography } from '@/kit/tokens';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { TimelineHistorySheet } from '../sheets/TimelineHistorySheet';
import { HomeThemeProvider, useHomeTheme } from '../theme/homeTheme';
import { CalendarTodayButton } from './CalendarTodayButton';
import { EarlierLine } from './EarlierLine';
import { lineState, type EarlierLineEntry } from './earlierLineRules';
import { nextLabel, nextOccurrence } from './occurrenceCopy';
import { PlainTimelineList, type TimelineNext } from './PlainTimelineList';
import { TapTarget } from './TapTargets';
import { TimelineNode, TimelineRows, type TimelineRenderNode } from './TimelineCards';
import { shortMonthName, weekdayName } from './timelineDates';
import {
  entryOf,
  isRingingOccurrence,
  isRunningOccurrence,
  timelineWithSessions,
  withGaps,
  type TimelineItem,
  type TimelineOccurrence,
} from './timelineItems';
import {
  layoutTimeline,
  LINE_HEIGHT,
  TRAIL,
  timelineLine,
  timelineTrailing,
  type TimelineBoxInput,
} from './timelineLayout';
import { layoutSignature, rekeyTimerRuns, type RenderInputs } from './timelineRules';
import { TimelineScrollSurface } from './TimelineScrollSurface';
import { useHoldGrace } from './useHoldGrace';
import { useScreenReader } from './useScreenReader';
import { useTimelineRange } from './useTimelineRange';
import { useTimelineScroll } from './useTimelineScroll';

const HISTORY_OUTCOMES = new Set(['paused', 'done', 'skipped', 'missed']);
const HEADER_SLOP = { top: 2, bottom: 2 };

/** "Mon, Mar 3", in US English whatever the device's language. */
export function timelineDateLabel(date: Date): string {
  return `${weekdayName(date).slice(0, 3)}, ${shortMonthName(date)} ${date.getDate()}`;
}

const dayMidnight = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, (m ?? 1) - 1, d ?? 1);
};

const itemTime = (item: TimelineItem) => (item.kind === 'occurrence' ? item.dueAt : item.date).getTime();

function entriesOf<T>(values: ReadonlyMap<string, T> | Readonly<Record<string, T>>): [string, T][] {
  return values instanceof Map ? [...values.entries()] : Object.entries(values);
}

export function PersonalHomeTimeline(props: PersonalHomeTimelineProps) {
  return (
    <HomeThemeProvider night={props.night}>
      <PersonalHomeTimelineContent {...props} />
    </HomeThemeProvider>
  );
}

export function PersonalHomeTimelineContent(props: PersonalHomeTimelineProps) {
  const {
    tasks,
    completions,
    members,
    now,
    donePanels,
    timers,
    ringingSlots,
    alarmSilenced,
    active,
    suspended: homeSuspended,
  } = props;
  const { palette, night } = useHomeTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { width, fontScale } = useWindowDimensions();
  const reduced = useReducedMotion();
  const screenReader = useScreenReader();
  const plain = screenReader || fontScale > APP_FONT_SCALE_MAX;

  const [sheetOpen, setSheetOpen] = useState(false);
  const [historyKey, setHistoryKey] = useState<string | null>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  const suspended = homeSuspended || sheetOpen || historyKey !== null;

  // The scroll rules set and clear the chosen day; the screen keeps a copy to build its items from.
  const [chosen, setChosen] = useState<string | null>(null);
  const anchor = chosen ? dayMidnight(chosen) : startOfDay(now);
  const { range, weeks } = useTimelineRange(anchor);
  const items = useMemo(() => {
    let list: readonly TimelineItem[] = timelineWithSessions(buildHomeTimeline(tasks, completions, now, range), {
      now,
      tasks,
      timers,
      donePanels,
      ringingSlots,
    });
    if (chosen && !list.some((item) => item.key === `day:${chosen}`)) {
      const midnight = dayMidnight(chosen);
      const at = list.findIndex((item) => itemTime(item) >= midnight.getTime());
      const day: TimelineItem = { kind: 'day', key: `day:${chosen}`, date: midnight };
      list = at < 0 ? [...list, day] : [...list.slice(0, at), day, ...list.slice(at)];
    }
    return withGaps(list, now);
  }, [tasks, completions, now, range, timers, ringingSlots, donePanels, chosen]);

  const heldKeys = useMemo(() => {
    const keys = new Set<string>();
    for (const [taskId, slot] of entriesOf(donePanels)) {
      if (slot?.dueAt instanceof Date && Number.isFinite(slot.dueAt.getTime()))
        keys.add(timelineKey(taskId, slot.dueAt));
    }
    return keys;
  }, [donePanels]);

  const occurrences = useMemo(
    () => items.filter((item): item is TimelineOccurrence => item.kind === 'occurrence'),
    [items],
  );
  const upcoming = nextOccurrence(occurrences, now);
  const acts = (item: TimelineItem) =>
    item.kind === 'occurrence' &&
    (item.actionable || isRunningOccurrence(item, timers) || isRingingOccurrence(item, ringingSlots));

  const grace = useHoldGrace(
    items.map((item) => ({
      key: item.key,
      waiting: acts(item),
      done: item.kind === 'occurrence' && item.outcome === 'done',
    })),
    heldKeys,
  );

  const todayKey = `day:${localDayKey(now)}`;
  const entries: TimelineBoxInput[] = items.map((item) => {
    const waiting = acts(item);
    const held = heldKeys.has(item.key) || grace.has(item.key);
    const base = {
      key: item.key,
      kind: item.kind,
      waiting,
      held,
      today: item.key === todayKey,
      titleLength: 0,
      foot: false,
    };
    if (item.kind === 'gap') return { ...base, trail: -12 };
    if (item.kind !== 'occurrence') return base;
    const trailing = timelineTrailing({
      held,
      undo: true,
      action: waiting,
      next: upcoming?.key === item.key,
      early: canBeDoneEarly(item.task),
    });
    return {
      ...base,
      titleLength: item.task.name.length,
      foot: trailing === 'pill' || trailing === 'lock',
      trail: TRAIL[trailing],
    };
  });
  const scale = Math.min(fontScale, APP_FONT_SCALE_MAX);
  const layout = layoutTimeline(entries, width, bodyHeight, scale);

  const next = useMemo((): TimelineNext | undefined => {
    if (!upcoming) return undefined;
    const record: TimelineNext = { key: upcoming.key, label: nextLabel(upcoming, now) };
    if (!canBeDoneEarly(upcoming.task)) record.opensAt = tappableAt(upcoming.task, completions, now);
    return record;
  }, [upcoming, now, completions]);

  const inputs: RenderInputs = {
    items,
    layout,
    signature: layoutSignature(width, bodyHeight, layout),
    width,
    bodyHeight,
    active,
    suspended,
    reduced,
    plain,
    heldCount: heldKeys.size,
    gracedCount: grace.size,
    waitingOrHeld: entries.filter((e) => e.waiting || e.held).map((e) => e.key),
    waitingUnheld: entries.filter((e) => e.waiting && !e.held).map((e) => e.key),
    hasNative: true,
  };
  const scroll = useTimelineScroll(inputs, weeks, setChosen);

  // A timer's run that has become a scheduled occurrence takes its key in place, without a commit.
  const { send: sendRule, display: shownDisplay } = scroll;
  useEffect(() => {
    if (!active) return;
    const slotKey = (taskId: string) => {
      const slot = entryOf(ringingSlots, taskId) ?? entryOf(donePanels, taskId);
      return slot?.dueAt instanceof Date ? timelineKey(taskId, slot.dueAt) : undefined;
    };
    const result = rekeyTimerRuns(shownDisplay, items, slotKey);
    if (result) sendRule({ type: 'rekey', ...result });
  }, [items, shownDisplay, ringingSlots, donePanels, active, sendRule]);
  const { display } = scroll;

  // Filling the earlier line: whole weeks before the start until the line at rest overflows or a week adds nothing.
  const lineAtRest =
    fontScale <= APP_FONT_SCALE_MAX && !scroll.chosenDay && bodyHeight > 0 ? timelineLine(layout, layout.rest) : null;
  const slotCount = lineAtRest ? Object.keys(lineAtRest.slots).length : 0;
  const full = !lineAtRest || lineAtRest.dot > 0;
  // Decided while rendering, once per change of what it reads.
  const fillKey = `${full}|${slotCount}|${weeks.canFill}|${weeks.filled}`;
  const [fill, setFill] = useState({ key: '', filling: false, slots: -1 });
  let filling = fill.filling;
  if (fill.key !== fillKey) {
    filling = !full && weeks.canFill && (weeks.filled === 0 || slotCount > fill.slots);
    setFill({ key: fillKey, filling, slots: filling ? slotCount : fill.slots });
    if (filling) weeks.fill();
  }

  // Earlier weeks that bring no earlier item have stalled: the line stops showing that it loads.
  const firstKey = items[0]?.key;
  const [look, setLook] = useState({ loaded: weeks.loadedEarlier, first: firstKey, stalled: false });
  let stalled = look.stalled;
  if (look.loaded !== weeks.loadedEarlier || look.first !== firstKey) {
    if (weeks.loadedEarlier > look.loaded) stalled = firstKey === look.first;
    else if (weeks.loadedEarlier === 0) stalled = false;
    setLook({ loaded: weeks.loadedEarlier, first: firstKey, stalled });
  }
  const firstShown = display.items[0];
  const loading =
    filling ||
    (items[0] !== undefined && firstShown !== undefined && itemTime(items[0]) < itemTime(firstShown)) ||
    (scroll.report.nearStart && scroll.busy && weeks.canEarlier && !stalled);

  // The handlers of the rows keep one identity and always run the latest open, act and undo.
  const historyOf = (key: string | null) => (key ? occurrences.find((item) => item.key === key) : undefined);
  const open = (item: TimelineItem) => {
    if (item.kind === 'day') {
      setSheetOpen(true);
      return;
    }
    if (item.kind !== 'occurrence') return;
    const found = (items.find((candidate) => candidate.key === item.key) as TimelineOccurrence | undefined) ?? item;
    if (isRunningOccurrence(found, timers)) props.onTimerOpen(found.task);
    else if (HISTORY_OUTCOMES.has(found.outcome) || isRingingOccurrence(found, ringingSlots)) setHistoryKey(found.key);
    else props.onDetail(found.task, found.dueAt);
  };
  const act = (item: TimelineItem) => {
    const found = items.find((candidate) => candidate.key === item.key);
    if (!found || found.kind !== 'occurrence') return;
    if (isRingingOccurrence(found, ringingSlots)) props.onSilence(found.task);
    else if (isRunningOccurrence(found, timers)) props.onFinishTimer(found.task);
    else if (found.actionable) props.onTap(found.task, found.dueAt);
  };
  const undo = (item: TimelineItem) => {
    if (item.kind === 'occurrence') props.onUndo(item.task);
  };
  const latest = useRef({ open, act, undo });
  useLayoutEffect(() => {
    latest.current = { open, act, undo };
  });
  const stable = useMemo(
    () => ({
      open: (item: TimelineItem) => latest.current.open(item),
      act: (item: TimelineItem) => latest.current.act(item),
      undo: (item: TimelineItem) => latest.current.undo(item),
    }),
    [],
  );

  const historical = historyOf(historyKey);
  // A history sheet whose occurrence has gone closes.
  if (historyKey !== null && !historical) setHistoryKey(null);

  const { send } = scroll;
  const returnToRest = useCallback(() => send({ type: 'returnToRest' }), [send]);
  const earlier = () => {
    const geometry = scroll.geometry.get();
    const at = scroll.offset.get();
    // A waiting row above the view: the way back to it is the rest position.
    if (geometry.boxes.some((box) => box.waiting && !box.held && box.y + box.h / 2 <= at)) returnToRest();
    else send({ type: 'scrollTo', y: Math.max(0, at - geometry.viewport) });
  };
  const chooseDay = (day: string) => {
    send({ type: 'chooseDay', day });
    setSheetOpen(false);
  };

  const node: TimelineRenderNode = (item, index, top) => {
    const current = items.find((candidate) => candidate.key === item.key) ?? item;
    if (current.kind === 'day') return null;
    const box = display.layout.boxes[index];
    if (!box) return null;
    const occurrence = current.kind === 'occurrence' ? current : null;
    return (
      <TimelineNode
        key={current.key}
        item={current}
        box={box}
        top={top}
        now={now}
        members={members}
        next={next && next.key === current.key ? next : undefined}
        held={heldKeys.has(current.key)}
        timer={occurrence && isRunningOccurrence(occurrence, timers) ? timers[occurrence.task.id] : undefined}
        ringing={isRingingOccurrence(current, ringingSlots)}
        silenced={alarmSilenced}
        queued={occurrence ? (props.queuedCounts.get(occurrence.task.id) ?? 0) : undefined}
        actionable={acts(current)}
        undoable={occurrence !== null && heldKeys.has(current.key)}
        onOpen={stable.open}
        onAction={stable.act}
        onUndo={stable.undo}
      />
    );
  };

  const lineEntries = useMemo(() => {
    const map = new Map<string, EarlierLineEntry>();
    display.layout.boxes.forEach((box, index) => {
      if (box.group < 0) return;
      const item = items.find((candidate) => candidate.key === box.key) ?? display.items[index];
      if (!item) return;
      const today = display.layout.groups[box.group]?.today ?? false;
      if (item.kind === 'day') map.set(box.key, { kind: 'day', date: item.date, today });
      else if (item.kind === 'occurrence') {
        map.set(box.key, {
          kind: 'occurrence',
          date: item.dueAt,
          today,
          icon: taskIconKey(item.task),
          waiting: box.waiting && !box.held,
          state: lineState(item, {
            held: heldKeys.has(item.key),
            running: isRunningOccurrence(item, timers),
            ringing: isRingingOccurrence(item, ringingSlots),
          }),
        });
      }
    });
    return map;
  }, [display, items, heldKeys, timers, ringingSlots]);

  const dateLabel = timelineDateLabel(scroll.chosenDay ? dayMidnight(scroll.chosenDay) : now);
  const chosenEmpty =
    scroll.chosenDay !== null && !occurrences.some((item) => localDayKey(item.dueAt) === scroll.chosenDay);
  const noOccurrences = occurrences.length === 0;
  const away = scroll.chosenDay !== null || (plain ? scroll.listAway : scroll.report.morphAway);
  const drawnReady = bodyHeight > 0 && display.layout.height > 0;

  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(Math.round(event.nativeEvent.layout.height));

  const listAt = (event: {
    nativeEvent: {
      contentOffset: { y: number };
      layoutMeasurement: { height: number };
      contentSize: { height: number };
    };
  }) => {
    const keys = new Set(inputs.waitingOrHeld);
    const restKey = items.find((item) => keys.has(item.key))?.key ?? 'now';
    return {
      y: event.nativeEvent.contentOffset.y,
      visible: event.nativeEvent.layoutMeasurement.height,
      content: event.nativeEvent.contentSize.height,
      restY: scroll.registry.positions.current?.get(restKey) ?? 0,
    };
  };

  return (
    <View
      testID="personal-home"
      style={[
        styles.page,
        {
          backgroundColor: palette.page,
          paddingTop: Math.max(10, insets.top),
          paddingBottom: Math.max(8, insets.bottom),
        },
      ]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My schedule, return to current tasks"
          hitSlop={HEADER_SLOP}
          onPress={returnToRest}
          style={[styles.headerButton, { minHeight: plain ? 44 : 40 }]}
        >
          <Text accessibilityRole="header" style={[typography.sheetTitle, styles.title, { color: palette.ink }]}>
            My schedule
          </Text>
        </Pressable>
        {plain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a date"
            onPress={() => setSheetOpen(true)}
            style={[styles.headerButton, { minHeight: 44 }]}
          >
            <Text style={[typography.body, { color: palette.inkMuted }]}>{dateLabel}</Text>
          </Pressable>
        ) : scroll.report.hiddenWaiting > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${scroll.report.hiddenWaiting} waiting, return to current tasks`}
            hitSlop={HEADER_SLOP}
            onPress={returnToRest}
            style={[styles.headerButton, { minHeight: 40 }]}
          >
            <Text
              style={[typography.rowTitleCompact, { color: palette.greenText }]}
            >{`${scroll.report.hiddenWaiting} waiting`}</Text>
          </Pressable>
        ) : null}
      </View>
      {plain ? null : drawnReady ? (
        <EarlierLine
          geometry={scroll.geometry}
          offset={scroll.offset}
          layout={display.layout}
          entries={lineEntries}
          now={now}
          reduced={reduced}
          loading={loading}
          onPress={earlier}
        />
      ) : (
        <View style={{ height: LINE_HEIGHT }} />
      )}
      {chosenEmpty ? (
        <Text
          style={[typography.finePrint, styles.line, { color: palette.inkMuted }]}
        >{`No tasks on ${dateLabel}.`}</Text>
      ) : null}
      {props.connection ? (
        <Text accessibilityLiveRegion="polite" style={[typography.finePrint, styles.line, { color: palette.inkMuted }]}>
          {props.connection}
        </Text>
      ) : null}
      <View testID="timeline-body" style={styles.body} onLayout={onBodyLayout}>
        {plain ? (
          <PlainTimelineList
            scrollRef={scroll.listRef as RefObject<ScrollView>}
            registry={scroll.registry}
            items={items}
            next={next}
            now={now}
            members={members}
            heldKeys={heldKeys}
            timers={timers}
            ringingSlots={ringingSlots}
            alarmSilenced={alarmSilenced}
            empty={noOccurrences}
            onEmptyAction={props.onEmptyAction}
            onOpen={open}
            onAct={act}
            onUndo={undo}
            onTouchStart={() => send({ type: 'touchStart' })}
            onTouchEnd={() => send({ type: 'touchEnd' })}
            onTouchCancel={() => send({ type: 'touchCancel' })}
            onScrollBeginDrag={() => send({ type: 'listDragBegin' })}
            onMomentumScrollBegin={() => send({ type: 'listMomentumBegin' })}
            onScrollEndDrag={(event) => send({ type: 'listScrollEnd', kind: 'dragging', ...listAt(event) })}
            onMomentumScrollEnd={(event) => send({ type: 'listScrollEnd', kind: 'momentum', ...listAt(event) })}
            onContentSizeChange={scroll.positionList}
          />
        ) : drawnReady ? (
          <TimelineScrollSurface
            key={display.generation}
            generation={display.generation}
            activeGeneration={scroll.activeGeneration}
            generationRef={scroll.generationRef}
            nativeRef={scroll.nativeRef}
            initialOffset={display.target}
            layout={display.layout}
            backgroundColor={palette.page}
            offset={scroll.offset}
            blend={scroll.blend}
            onTouchStart={() => send({ type: 'touchStart' })}
            onTouchEnd={() => send({ type: 'touchEnd' })}
            onTouchCancel={() => send({ type: 'touchCancel' })}
            onScrollBeginDrag={() => send({ type: 'dragBegin' })}
            onScrollEndDrag={() => send({ type: 'dragEnd' })}
            onMomentumScrollBegin={() => send({ type: 'momentumBegin' })}
            onMomentumScrollEnd={({ y }) => send({ type: 'momentumEnd', y })}
          >
            <TimelineRows
              display={display}
              geometry={scroll.geometry}
              offset={scroll.offset}
              cards={scroll.cards}
              now={now}
              renderNode={node}
              onOpen={stable.open}
            />
            {noOccurrences ? <EmptyState top={display.layout.pane + 40} onEmptyAction={props.onEmptyAction} /> : null}
          </TimelineScrollSurface>
        ) : null}
      </View>
      <View style={[styles.footer, { borderTopColor: palette.separator }]}>
        <StarButton night={night} badge={props.starBadge} onPress={props.onPoints} />
        <CalendarTodayButton
          away={away}
          color={palette.greenText}
          onCalendar={() => setSheetOpen(true)}
          onToday={returnToRest}
        />
        <GearButton night={night} onPress={props.onSettings} />
      </View>
      <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} style={styles.sheet}>
        <SheetScrollView
          testID="timeline-date-sheet"
          style={styles.sheetScroll}
          contentContainerStyle={[styles.sheetColumn, { paddingBottom: Math.max(44, insets.bottom + 16) }]}
        >
          <Text accessibilityRole="header" style={[typography.sheetTitle, { color: palette.ink }]}>
            Your schedule
          </Text>
          <CalendarMonth value={scroll.chosenDay ?? localDayKey(now)} onChange={chooseDay} />
          <PrimaryButton
            label="Today"
            night={night}
            onPress={() => {
              setSheetOpen(false);
              returnToRest();
            }}
          />
        </SheetScrollView>
      </Sheet>
      <TimelineHistorySheet
        historical={historical ?? null}
        now={now}
        members={members}
        onClose={() => setHistoryKey(null)}
        onCorrect={historical?.completion && !props.canCorrect(historical.completion) ? undefined : props.onCorrect}
        onCorrectMiss={props.onCorrectMiss}
      />
    </View>
  );
}

const EmptyState = memo(function EmptyState({ top, onEmptyAction }: { top: number; onEmptyAction?: () => void }) {
  const { palette, night } = useHomeTheme();
  return (
    <View pointerEvents="box-none" style={[styles.empty, { top }]}>
      <Text style={[typography.rowTitle, { color: palette.inkMuted }]}>No upcoming tasks.</Text>
      {onEmptyAction ? (
        <TapTarget onPress={onEmptyAction} accessible={false}>
          <PrimaryButton label="Add a task" night={night} onPress={onEmptyAction} />
        </TapTarget>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  headerButton: { justifyContent: 'center' },
  title: { fontWeight: '600' },
  line: { paddingHorizontal: 20, textAlign: 'center' },
  body: { flex: 1 },
  footer: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  sheet: { maxHeight: '85%' },
  sheetScroll: { flexGrow: 0 },
  sheetColumn: { gap: 16, paddingHorizontal: 24, paddingTop: 24 },
  empty: { position: 'absolute', left: 18, right: 18, gap: 16 },
});
