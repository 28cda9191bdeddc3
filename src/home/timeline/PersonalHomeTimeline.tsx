/**
 * A personal phone's home: "My schedule", the phone's occurrences as day cards under a transparent scroll
 * surface, or as a plain list while a screen reader is on or the text is very large. The screen holds no
 * records: everything comes from Home's props and every action goes back through Home's handlers.
 */
import { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { localDayKey } from '@/domain';
import { GearButton, StarButton, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { TimelineHistorySheet } from '../sheets/TimelineHistorySheet';
import { HomeThemeProvider, useHomeTheme } from '../theme/homeTheme';
import { CalendarTodayButton } from './CalendarTodayButton';
import { EarlierLine } from './EarlierLine';
import { earlierLineEntries } from './earlierLineRules';
import { DrawnTimelineBody, PlainTimelineBody } from './TimelineBody';
import { TimelineNode, type TimelineRenderNode } from './TimelineCards';
import { TimelineDateSheet } from './TimelineDateSheet';
import { dayMidnight, shortMonthName, weekdayName } from './timelineDates';
import { TimelineHeader } from './TimelineHeader';
import { isRingingOccurrence, isRunningOccurrence } from './timelineItems';
import { LINE_HEIGHT } from './timelineLayout';
import { useTimelineActions } from './useTimelineActions';
import { useTimelineModel } from './useTimelineModel';

/** "Mon, Mar 3", in US English whatever the device's language. */
export function timelineDateLabel(date: Date): string {
  // Cuts the full weekday name to three letters and uses the date's local day of the month without
  // padding: Wednesday the 5th of March gives "Wed, Mar 5".
  return `${weekdayName(date).slice(0, 3)}, ${shortMonthName(date)} ${date.getDate()}`;
}

/**
 * The theme provider has to sit above the content because the content reads the palette from it
 * with a hook, which a component cannot do from a provider it renders itself.
 */
export function PersonalHomeTimeline(props: PersonalHomeTimelineProps) {
  return (
    <HomeThemeProvider night={props.night}>
      <PersonalHomeTimelineContent {...props} />
    </HomeThemeProvider>
  );
}

/**
 * Draws the screen from one model: useTimelineModel turns the props into items, layout and scroll
 * state, and useTimelineActions turns presses on those items into calls of the caller's handlers.
 * Scroll changes go out through `send` and come back as new scroll state. This component keeps
 * just the sheet state and the body height. It needs a HomeThemeProvider above it.
 */
export function PersonalHomeTimelineContent(props: PersonalHomeTimelineProps) {
  const { members, now, timers, ringingSlots, alarmSilenced } = props;
  const { palette, night } = useHomeTheme();
  // Reads the context directly so that a tree without a safe-area provider gets zero insets; the
  // library's own insets hook throws there.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };

  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds a key, not the occurrence, so an open sheet follows the current data when the occurrence
  // is rebuilt.
  const [historyKey, setHistoryKey] = useState<string | null>(null);
  // Stays 0 until the body's first layout event, which is what holds the drawn timeline back.
  const [bodyHeight, setBodyHeight] = useState(0);
  // True while the caller asks for it or either sheet is open. It is worked out before the model
  // hook runs because the model takes it as input.
  const suspended = props.suspended || sheetOpen || historyKey !== null;
  const model = useTimelineModel(props, { suspended, bodyHeight });
  const { items, occurrences, heldKeys, acts, next, inputs, scroll, plain } = model;
  const { send, display } = scroll;

  const openSheet = () => setSheetOpen(true);
  // The plain list receives open, act and undo, while the drawn rows receive the versions under
  // `stable`. Opening a past occurrence comes back here as a key through setHistoryKey.
  const { open, act, undo, stable } = useTimelineActions({ ...props, items, openSheet, openHistory: setHistoryKey });

  // Looked up afresh on each render. When the key no longer matches, the state is cleared during
  // the render itself, so React renders again at once; the key is then null and the condition
  // cannot repeat.
  const historical = historyKey ? occurrences.find((item) => item.key === historyKey) : undefined;
  // A history sheet whose occurrence has gone closes.
  if (historyKey !== null && !historical) setHistoryKey(null);

  const returnToRest = useCallback(() => send({ type: 'returnToRest' }), [send]);
  // Reads geometry and offset at the moment of the press, since scrolling does not always render
  // this component. A waiting row that is not held counts as above when its middle is at or over
  // the top edge: at offset 500, a row at 460 with height 60 has its middle at 490 and counts.
  // Otherwise the view goes up by one viewport, and from 500 with a viewport of 640 it stops at 0.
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

  // Draws one row of the drawn timeline. The index belongs to the displayed layout, which may lag
  // behind the items, so the box is taken by index while the content is looked up again by key. A
  // row that has left the items is still drawn from the copy passed in.
  const node: TimelineRenderNode = (item, index, top) => {
    const current = items.find((candidate) => candidate.key === item.key) ?? item;
    if (current.kind === 'day') return null;
    // The box must come from the same layout the index was made for; an index into `items` could
    // point at another row. With no box there is nothing to place, so the row is skipped.
    const box = display.layout.boxes[index];
    if (!box) return null;
    const occurrence = current.kind === 'occurrence' ? current : null;
    // Live state is narrowed to the row it belongs to: `next` goes to the one row with its key,
    // and a timer to the occurrence it runs for, not to other occurrences of the same task. Undo
    // is offered on held occurrences alone.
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

  // Memoised because this component also renders for reasons that leave the entries unchanged,
  // such as opening a sheet.
  const lineEntries = useMemo(
    () => earlierLineEntries({ display, items, heldKeys, timers, ringingSlots }),
    [display, items, heldKeys, timers, ringingSlots],
  );

  const dateLabel = timelineDateLabel(scroll.chosenDay ? dayMidnight(scroll.chosenDay) : now);
  // A day counts as empty only once one is chosen. Due times are compared by local day key, so an
  // occurrence late in the evening belongs to the day the user sees.
  const chosenEmpty =
    scroll.chosenDay !== null && !occurrences.some((item) => localDayKey(item.dueAt) === scroll.chosenDay);
  const noOccurrences = occurrences.length === 0;
  // A chosen day makes the footer offer Today even if the scroll position happens to be at rest.
  // Without one, the two forms report being away through different fields.
  const away = scroll.chosenDay !== null || (plain ? scroll.listAway : scroll.report.morphAway);
  // Needs both a measured body and a laid-out timeline. Until then the body is empty and a spacer
  // of LINE_HEIGHT keeps the earlier line's room, so the body does not shift when that line
  // appears.
  const drawnReady = bodyHeight > 0 && display.layout.height > 0;

  // Rounding keeps sub-pixel differences from changing state: 640.2 and 639.8 both store 640, and
  // setting an equal number brings no new layout.
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(Math.round(event.nativeEvent.layout.height));

  // The page keeps at least 10 px above and 8 px below, and larger insets replace these instead of
  // adding to them: a top inset of 47 gives 47, not 57. In the history sheet, onCorrect is
  // withheld when the occurrence has a completion that canCorrect refuses; an occurrence without a
  // completion keeps it.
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
      <TimelineHeader
        plain={plain}
        dateLabel={dateLabel}
        hiddenWaiting={scroll.report.hiddenWaiting}
        onReturnToRest={returnToRest}
        onChooseDate={openSheet}
      />
      {plain ? null : drawnReady ? (
        <EarlierLine
          geometry={scroll.geometry}
          offset={scroll.offset}
          layout={display.layout}
          entries={lineEntries}
          now={now}
          reduced={model.reduced}
          loading={model.loading}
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
          <PlainTimelineBody
            scroll={scroll}
            inputs={inputs}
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
          />
        ) : drawnReady ? (
          <DrawnTimelineBody
            scroll={scroll}
            now={now}
            renderNode={node}
            onOpen={stable.open}
            empty={noOccurrences}
            onEmptyAction={props.onEmptyAction}
          />
        ) : null}
      </View>
      <View style={[styles.footer, { borderTopColor: palette.separator }]}>
        <StarButton night={night} badge={props.starBadge} onPress={props.onPoints} />
        <CalendarTodayButton away={away} color={palette.greenText} onCalendar={openSheet} onToday={returnToRest} />
        <GearButton night={night} onPress={props.onSettings} />
      </View>
      <TimelineDateSheet
        visible={sheetOpen}
        value={scroll.chosenDay ?? localDayKey(now)}
        bottomInset={insets.bottom}
        onChooseDay={chooseDay}
        onToday={() => {
          // Closing the sheet lifts its part of the suspension, and returnToRest moves the
          // timeline back to the current tasks.
          setSheetOpen(false);
          returnToRest();
        }}
        onClose={() => setSheetOpen(false)}
      />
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

/**
 * The body's flex gives it the height left between the header lines and the footer, and that
 * remainder is what onBodyLayout measures.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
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
});
