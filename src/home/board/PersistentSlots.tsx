/*
 * Draws the board in two layers: the outer one steadies the identity of handlers and records, and
 * the memoised inner one draws when a prop differs. The inner layer takes its plan, its sections
 * and the tasks left for other lists from one model hook. It then chooses one of three bodies: a
 * single dedicated card, an empty board, or hero cards above a list of sections. Sections shared
 * by the bodies are built once before that choice, and the result sits inside the schedule
 * scroller, below an optional night clock and face row.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, LayoutAnimationConfig, LinearTransition } from 'react-native-reanimated';

import type { HomeSlot, HomeZone } from '@/domain';
import { clockText, dateLine, GLIDE_MS, Text, type HeroFrame } from '@/kit';
import { typography } from '@/kit/tokens';

import { HomeScheduleScroll } from '../schedule/HomeScheduleScroll';
import { HomeThemeProvider, useHomeTheme } from '../theme/homeTheme';
import { boardCardProps } from './boardCardProps';
import { PhoneHeroes, WideHeroes } from './BoardHeroes';
import { DEDICATED_MAX_W, heroRadius, PHONE_ROW_MAX_W } from './boardLayout';
import { BoardHeading, BoardNote, BoardSection, ElsewhereSection, EmptyBoard, FramedRows } from './BoardLists';
import { cardPulses, elsewhereLineText } from './boardSections';
import { GlideScope, GlideView } from './GlideScope';
import { HeroCell } from './HeroCell';
import type { PersistentSlotsProps } from './persistentSlotsProps';
import { SlotRow } from './SlotRow';
import { useKeptEqual, useSteadyHandlers } from '../steadyValues';
import { useBoardModel } from './useBoardModel';
import { ZoneHeader } from './ZoneHeader';
import { zoneHeader } from './zoneHeader';

export type { PersistentSlotsProps } from './persistentSlotsProps';

/**
 * The day's board of a shared device, in the home theme of the night flag. Home draws again on every change of
 * its many sources; the board draws only when what it shows changed: its handlers stay the same functions, and
 * records read again but equal keep their identity.
 */
export function PersistentSlots(props: PersistentSlotsProps) {
  // Only the handlers named here are steadied. Props such as onEmptyAction, faceRow, completions
  // and now pass through as they come, so a new value for one of them draws the board again.
  const handlers = useSteadyHandlers({
    onTap: props.onTap,
    onFinishTimer: props.onFinishTimer,
    onSilence: props.onSilence,
    onQuietAlarm: props.onQuietAlarm,
    onUndo: props.onUndo,
    onAttribute: props.onAttribute,
    onEditAttribution: props.onEditAttribution,
    onTimerTap: props.onTimerTap,
    onOpenDetail: props.onOpenDetail,
    onOpenTask: props.onOpenTask,
  });
  // Compared by content, so an equal array, map or set read again counts as unchanged. A new
  // record prop has to be listed here too, or each fresh copy of it would get past the memo below.
  const records = useKeptEqual({
    zones: props.zones,
    pinnedDue: props.pinnedDue,
    members: props.members,
    roomByTaskId: props.roomByTaskId,
    scheduleTasks: props.scheduleTasks,
    scheduleDueIds: props.scheduleDueIds,
    timers: props.timers,
    rewardHints: props.rewardHints,
    queuedCounts: props.queuedCounts,
    completionFeedback: props.completionFeedback,
    optimisticTaskIds: props.optimisticTaskIds,
    ringing: props.ringing,
  });
  // The steadied values are spread after the raw props and replace them; in the other order the
  // memo would see new functions on every draw. The provider sits outside the board because the
  // board reads the theme itself.
  return (
    <HomeThemeProvider night={props.night ?? false}>
      <SteadyBoard {...props} {...records} {...handlers} />
    </HomeThemeProvider>
  );
}

/**
 * Compares props shallowly, which is why their identity matters. It stands at module level because
 * a component made anew inside a render would be a new type to React, and the whole board would
 * mount again.
 */
const SteadyBoard = memo(Board);

function Board(props: PersistentSlotsProps) {
  const { lateCount = 0, upNowOverflow = 0, completions, now, wide, members, roomByTaskId } = props;
  // The default turns a missing `recognized` into null, so a single comparison tells whether a
  // member is held.
  const { recognized = null, plainLanguage = false, night = false, emptyReason = 'house' } = props;
  const { palette } = useHomeTheme();
  const model = useBoardModel(props);
  const { window, handlers, activity, c, cards, area, plan, sections, shown, others, note } = model;
  const { dedicatedSlot, dedicated, phone, wideZones, heroIds } = plan;
  // One transition object is kept between draws and handed to every row. It is undefined when the
  // model asks for reduced movement, which leaves the rows without a glide.
  const glide = useMemo(
    () => (model.reduced ? undefined : LinearTransition.duration(GLIDE_MS).easing(Easing.linear)),
    [model.reduced],
  );
  const held = recognized !== null;

  // Any open panel stills every card's glow.
  const anyPanel = props.optimisticTaskIds.size > 0;
  // Builds a large card from the same base props as a row and adds the frame and what follows from
  // it. Plain language needs both the board's flag and the task's id among those for you. The
  // alarm handler is bound to this task and due time. `extra` comes last, so a caller can override
  // any of it.
  const heroCard = (slot: HomeSlot, frame: HeroFrame, extra: { twoUp?: boolean; dedicated?: boolean } = {}) => {
    const base = boardCardProps(slot, cards);
    return (
      <HeroCell
        {...base}
        frame={frame}
        radius={heroRadius(frame)}
        pulse={cardPulses(base.row, anyPanel)}
        plainLanguage={plainLanguage && c.forYouIds.has(slot.task.id)}
        onQuietAlarm={handlers.forTask(slot.task, slot.dueAt).onQuietAlarm}
        {...extra}
      />
    );
  };
  // Both keys come from the task id and not from the position, so a row that changes place is
  // still known as the same row and can glide there.
  const rowOf = (slot: HomeSlot) => (
    <GlideView
      key={slot.task.id}
      glideKey={`row:${slot.task.id}`}
      glide={glide}
      style={wide ? styles.rowWide : styles.rowPhone}
    >
      <SlotRow {...boardCardProps(slot, cards)} />
    </GlideView>
  );
  const header = (zone: HomeZone) => <ZoneHeader header={zoneHeader(zone, { lateCount, upNowOverflow }, activity)} />;

  // The room map is left out altogether when there is none, instead of being passed as undefined.
  const houseRows = { now, members, ...(roomByTaskId && { roomByTaskId }), onOpenTask: handlers.shared.onOpenTask };
  // Without heading text the title is null and the rows stand without one.
  const protectedTitle = others.protectedHeading ? <BoardHeading text={others.protectedHeading} /> : null;
  const protectedSection = (
    <BoardSection key="protected" title={protectedTitle} slots={others.protectedSlots} row={rowOf} />
  );
  // The keys on these ready-made sections are needed where they are placed in the `lists` array
  // below.
  const forYouElsewhere = (
    <BoardSection
      key="for-you-elsewhere"
      title={<BoardHeading text="Due for you elsewhere" />}
      slots={others.dueForYouElsewhere}
      row={rowOf}
    />
  );
  // The count in the text is the length of the very list the line opens, so the two cannot
  // disagree. The open state lives in the model, not here.
  const elsewhereLine = (
    <ElsewhereSection
      key="elsewhere"
      text={elsewhereLineText(others.elsewhere.length, held)}
      slots={others.elsewhere}
      open={model.elsewhereOpen}
      held={held}
      row={rowOf}
      onToggle={model.toggleElsewhere}
      {...houseRows}
    />
  );

  let content: ReactNode;
  const listInset = wide ? styles.listWide : styles.listPhone;
  // The dedicated card is tested first, so it wins even if the model also calls the board empty.
  // Both its slot and its geometry must exist.
  if (dedicated && dedicatedSlot) {
    content = (
      <View style={[styles.list, styles.listDedicated]}>
        <View style={[styles.dedicatedCard, { height: dedicated.cardH, maxWidth: DEDICATED_MAX_W }]}>
          {heroCard(dedicatedSlot, dedicated.frame, { dedicated: true })}
        </View>
        {forYouElsewhere}
        {protectedSection}
        {elsewhereLine}
      </View>
    );
  } else if (model.empty) {
    // The empty message fills the measured area less 24, or 60% of the window before measuring,
    // but is at least 240 high. A window of 800 gives 480 - 24 = 456; a measured area of 250 gives
    // 226, raised to 240. The shared sections still follow it.
    content = (
      <View style={[styles.list, listInset]}>
        <EmptyBoard
          reason={emptyReason}
          minHeight={Math.max(240, (area?.h ?? window.height * 0.6) - 24)}
          night={night}
          onAction={props.onEmptyAction}
        />
        {forYouElsewhere}
        {protectedSection}
        {elsewhereLine}
      </View>
    );
  } else {
    // The due header goes above the rows only when no hero card is drawn, since the heroes draw
    // the header themselves. Three due tasks in phone rows get it here; two rows left under three
    // wide cards do not. If no primary zone exists, a stand-alone "Due now" zone supplies the
    // text.
    const dueHeader =
      heroIds.size === 0 && shown.due.length > 0
        ? header(c.primaryZones[0] ?? { key: 'upNow', label: 'Due now', slots: sections.due })
        : null;
    // The array order is the order on screen. Each section has a fixed key, so React keeps it in
    // place from draw to draw.
    const lists = [
      <BoardSection key="due" title={dueHeader} slots={shown.due} row={rowOf} />,
      protectedSection,
      forYouElsewhere,
      <BoardSection
        key="coming-up"
        title={<BoardHeading text={held ? 'Coming up for you' : 'Coming up'} />}
        slots={shown.comingUp}
        row={rowOf}
      />,
      <BoardSection
        key="completed"
        title={<BoardHeading text="Completed today" />}
        slots={shown.completed}
        row={rowOf}
      />,
      <FramedRows key="for-others" title="Due for others" slots={others.dueForOthers} {...houseRows} />,
      elsewhereLine,
      <BoardSection
        key="coming-up-others"
        title={<BoardHeading text="Coming up for others" />}
        slots={shown.comingUpForOthers}
        row={rowOf}
      />,
    ];
    // Wide zones come first, then a phone plan. With neither there are no heroes, and the due
    // tasks show in the lists below.
    const heroes =
      wide && wideZones.length > 0 ? (
        <WideHeroes
          zones={wideZones}
          geometry={plan.wideGeometry}
          lead={plan.lead}
          portrait={plan.portrait}
          windowH={window.height}
          cardCount={heroIds.size}
          glide={glide}
          onLayout={model.onZoneRowLayout}
          header={header}
          card={heroCard}
        />
      ) : phone ? (
        <PhoneHeroes phone={phone} glide={glide} header={header} card={heroCard} />
      ) : null;
    // The note and the lists get the side inset; the heroes stand outside it and see to their own
    // margins.
    content = (
      <>
        {note ? (
          <View style={listInset}>
            <BoardNote text={note.text} elsewhere={note.elsewhere} />
          </View>
        ) : null}
        {heroes}
        <View style={[styles.list, listInset]}>{lists}</View>
      </>
    );
  }

  // More than one slot makes the clock compact on any width, to leave room for the tasks. With one
  // slot or none, the width picks the tablet or the phone size.
  const clockRole =
    c.allSlots.length > 1 ? typography.homeClockCompact : wide ? typography.homeClockTablet : typography.homeClockPhone;
  // Only a narrow board measures this area; a wide one is measured through its zone row instead. A
  // schedule without explicit flags counts as active and not suspended.
  return (
    <View style={styles.screen}>
      {night ? (
        <View style={styles.clock}>
          <Text style={[clockRole, { color: palette.clock }]}>{clockText(now)}</Text>
          <Text style={[typography.kioskDate, { color: palette.inkMuted }]}>{dateLine(now)}</Text>
        </View>
      ) : null}
      {props.faceRow ? <View style={styles.faceRow}>{props.faceRow}</View> : null}
      <View style={styles.screen} onLayout={wide ? undefined : model.onAreaLayout} testID="display-board">
        <HomeScheduleScroll
          tasks={props.scheduleTasks}
          completions={completions}
          now={now}
          active={props.scheduleActive ?? true}
          suspended={props.scheduleSuspended ?? false}
          dueIds={props.scheduleDueIds}
          resetKey={props.scheduleResetKey ?? ''}
          contentContainerStyle={styles.scrollContent}
          onOpenDetail={props.onOpenDetail}
        >
          {/* The board's first draw fades in as a whole with the screen's middle: its cards and headings come
              without fades of their own. */}
          <LayoutAnimationConfig skipEntering>
            <GlideScope glide={glide}>{content}</GlideScope>
          </LayoutAnimationConfig>
        </HomeScheduleScroll>
      </View>
    </View>
  );
}

/**
 * flexGrow lets short content fill the scroller's height. The scroller has no side padding, as
 * each part insets itself. Phone rows are centred and stop growing at their maximum width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  clock: { alignItems: 'center', paddingTop: 8 },
  faceRow: { alignItems: 'center', paddingVertical: 6 },
  scrollContent: { paddingHorizontal: 0, paddingTop: 12, flexGrow: 1 },
  list: { gap: 10 },
  listPhone: { paddingHorizontal: 12 },
  listWide: { paddingHorizontal: 12, paddingTop: 8 },
  listDedicated: { padding: 12, alignItems: 'center' },
  dedicatedCard: { width: '100%' },
  rowWide: { alignSelf: 'stretch' },
  rowPhone: { alignSelf: 'center', width: '100%', maxWidth: PHONE_ROW_MAX_W },
});
