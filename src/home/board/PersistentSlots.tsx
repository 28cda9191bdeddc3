import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';

import {
  isUpNow,
  rowState,
  type Completion,
  type HomeSlot,
  type HomeZone,
  type Member,
  type RewardHint,
  type RowState,
  type Task,
} from '@/domain';
import { clockText, dateLine, GLIDE_MS, PrimaryButton, Text, useReducedMotion, type HeroFrame } from '@/kit';
import { typography } from '@/kit/tokens';
import type { ByTaskId, CompletionFeedback, CreditChoice, RunningTimer } from '@/runtime';

import { usePublishCardBeats } from '../cardBeat';
import { HomeScheduleScroll } from '../schedule/HomeScheduleScroll';
import { HomeThemeProvider, useHomeTheme } from '../theme/homeTheme';
import { byTask, taskIdsOf, type BoardActivity } from './boardActivity';
import {
  dedicatedLayout,
  heroColumnHeight,
  heroRadius,
  leadZoneIndex,
  LEAD_WEIGHT,
  phoneHeroes,
  PHONE_ROW_MAX_W,
  wideHeroZones,
  wideLayout,
  zoneRowBounds,
  DEDICATED_MAX_W,
  HERO_GAP,
  type HeroZoneCards,
} from './boardLayout';
import { boardName } from './boardName';
import {
  boardCollections,
  cardPulses,
  eligibleMembersByTask,
  elsewhereLineText,
  EMPTY_STATES,
  isBoardEmpty,
  isCardBlocked,
  isCardHighlighted,
  isLiveSlot,
  nothingForYou,
  othersSections,
  responsibilityLine,
  rowSections,
  shownRows,
  type EmptyReason,
} from './boardSections';
import { ElsewhereLine } from './ElsewhereLine';
import { HeroCell } from './HeroCell';
import { HouseDueRows } from './HouseDueRows';
import { SlotRow, type SlotRowProps } from './SlotRow';
import { useBoundHandlers } from './useBoundHandlers';
import { useRowBudget } from './useRowBudget';
import { useRoundedSize, useSettledSize } from './useSettledSize';
import { ZoneHeader } from './ZoneHeader';
import { zoneHeader } from './zoneHeader';

export type PersistentSlotsProps = {
  zones: readonly HomeZone[];
  pinnedDue?: readonly HomeSlot[];
  lateCount?: number;
  upNowOverflow?: number;
  completions: readonly Completion[];
  now: Date;
  wide: boolean;
  members: readonly Member[];
  recognized?: Member | null;
  facePresent?: boolean;
  faceRow?: ReactNode;
  plainLanguage?: boolean;
  faceGate?: boolean;
  optimisticTaskIds: ReadonlySet<string>;
  completionFeedback: ByTaskId<CompletionFeedback>;
  rewardHints?: ByTaskId<RewardHint>;
  queuedCounts?: ByTaskId<number>;
  roomByTaskId?: ByTaskId<string>;
  showTaskOwners?: boolean;
  timers?: ByTaskId<RunningTimer>;
  ringing?: ReadonlySet<string>;
  alarmSilenced?: boolean;
  night?: boolean;
  dedicatedTaskId?: string | null;
  roomTaskIds?: ReadonlySet<string> | null;
  emptyReason?: EmptyReason;
  onEmptyAction?: () => void;
  scheduleTasks: readonly Task[];
  scheduleDueIds: readonly string[];
  scheduleActive?: boolean;
  scheduleSuspended?: boolean;
  scheduleResetKey?: string;
  onTap: (task: Task, dueAt?: Date) => void;
  onFinishTimer: (task: Task) => void;
  onSilence: (task: Task) => void;
  onQuietAlarm: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
  onTimerTap: (task: Task) => void;
  onOpenDetail: (task: Task, dueAt: Date) => void;
  onOpenTask: (task: Task) => void;
};

const NO_SLOTS: readonly HomeSlot[] = [];
const NO_TIMERS: ByTaskId<RunningTimer> = {};
const NO_IDS: ReadonlySet<string> = new Set();

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The day's board of a shared device, in the home theme of the night flag. */
export function PersistentSlots(props: PersistentSlotsProps) {
  return (
    <HomeThemeProvider night={props.night ?? false}>
      <Board {...props} />
    </HomeThemeProvider>
  );
}

function Board(props: PersistentSlotsProps) {
  const {
    zones,
    pinnedDue = NO_SLOTS,
    lateCount = 0,
    upNowOverflow = 0,
    completions,
    now,
    wide,
    members,
    recognized = null,
    facePresent = false,
    faceRow,
    plainLanguage = false,
    faceGate = false,
    optimisticTaskIds,
    completionFeedback,
    rewardHints,
    queuedCounts,
    roomByTaskId,
    showTaskOwners = true,
    timers = NO_TIMERS,
    ringing = NO_IDS,
    alarmSilenced = false,
    night = false,
    dedicatedTaskId,
    roomTaskIds,
    emptyReason = 'house',
    onEmptyAction,
    scheduleResetKey = '',
  } = props;
  const { palette } = useHomeTheme();
  const window = useWindowDimensions();
  const reduced = useReducedMotion();
  const layout = reduced ? undefined : LinearTransition.duration(GLIDE_MS).easing(Easing.linear);
  const handlers = useBoundHandlers(props);

  const timerIds = useMemo(() => taskIdsOf(timers), [timers]);
  const activity: BoardActivity = useMemo(
    () => ({ timers: timerIds, ringing, optimistic: optimisticTaskIds }),
    [timerIds, ringing, optimisticTaskIds],
  );
  const c = useMemo(() => boardCollections(zones, pinnedDue, roomTaskIds), [zones, pinnedDue, roomTaskIds]);
  const eligible = useMemo(() => eligibleMembersByTask(c.allSlots, members), [c.allSlots, members]);
  const memberNames = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);
  usePublishCardBeats({ slots: c.allSlots, completions, timers });

  // What the last render drew: the live rule keeps a completed card in place, the wide frame its variant.
  const [previous, setPrevious] = useState<{ heroes: ReadonlySet<string>; variant: HeroFrame['variant'] | undefined }>(
    () => ({ heroes: NO_IDS, variant: undefined }),
  );
  const [area, onAreaLayout] = useRoundedSize();
  const [zoneRow, onZoneRowLayout] = useSettledSize();
  const [elsewhere, setElsewhere] = useState({ open: false, key: scheduleResetKey });
  if (elsewhere.key !== scheduleResetKey) setElsewhere({ open: false, key: scheduleResetKey });

  const isLive = (slot: HomeSlot) => isLiveSlot(slot, activity, previous.heroes);
  const keepsPlace = (slot: HomeSlot) => optimisticTaskIds.has(slot.task.id) && previous.heroes.has(slot.task.id);
  const anyPanel = optimisticTaskIds.size > 0;
  const rows = useMemo(() => {
    const byTask = new Map<string, RowState>();
    for (const slot of c.allSlots)
      if (!byTask.has(slot.task.id)) byTask.set(slot.task.id, rowState(slot.task, completions, now));
    return byTask;
  }, [c.allSlots, completions, now]);

  // Every card's values, from the board's inputs.
  const rowProps = (slot: HomeSlot): SlotRowProps => {
    const { task } = slot;
    const taskEligible = eligible.get(task.id) ?? [];
    const bound = handlers.forTask(task, slot.dueAt);
    const timer = byTask(timers, task.id);
    const feedback = byTask(completionFeedback, task.id);
    const hint = byTask(rewardHints, task.id);
    const room = byTask(roomByTaskId, task.id);
    const responsibility = responsibilityLine(task, taskEligible, recognized !== null, showTaskOwners);
    return {
      slot,
      row: rows.get(task.id) ?? rowState(task, completions, now),
      name: boardName(slot, c.forYouIds.has(task.id), recognized),
      tablet: wide,
      now,
      blocked: isCardBlocked(slot, activity, recognized, faceGate, facePresent),
      highlighted: isCardHighlighted(slot, c.forYouIds, recognized),
      optimistic: optimisticTaskIds.has(task.id),
      queuedCount: byTask(queuedCounts, task.id) ?? 0,
      members: taskEligible,
      memberNames,
      ...(feedback && { feedback }),
      ...(hint && { rewardHint: hint }),
      ...(room !== undefined && { roomName: room }),
      ...(responsibility !== undefined && { responsibility }),
      ...(timer && { timer }),
      ringing: ringing.has(task.id),
      alarmSilenced,
      onTimerTap: bound.onTimerTap,
      onFinishTimer: bound.onFinishTimer,
      onSilence: bound.onSilence,
      onOpenDetail: bound.onOpenDetail,
      onTap: handlers.shared.onTap,
      onUndo: handlers.shared.onUndo,
      onAttribute: handlers.shared.onAttribute,
      onEditAttribution: handlers.shared.onEditAttribution,
    };
  };

  const heroCard = (slot: HomeSlot, frame: HeroFrame, extra: { twoUp?: boolean; dedicated?: boolean } = {}) => {
    const base = rowProps(slot);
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

  const rowOf = (slot: HomeSlot) => (
    <Animated.View key={slot.task.id} layout={layout} style={wide ? styles.rowWide : styles.rowPhone}>
      <SlotRow {...rowProps(slot)} />
    </Animated.View>
  );

  const header = (zone: HomeZone) => <ZoneHeader header={zoneHeader(zone, { lateCount, upNowOverflow }, activity)} />;

  // Dedicated display, then the heroes of the chosen layout.
  const dedicatedSlot = dedicatedTaskId
    ? zones.flatMap((zone) => zone.slots).find((slot) => slot.task.id === dedicatedTaskId)
    : undefined;
  const dedicated = dedicatedSlot
    ? dedicatedLayout({
        wide,
        window: { w: window.width, h: window.height },
        area,
        hasElsewhere: c.elsewhereZone !== undefined,
      })
    : undefined;

  const portrait = window.height > window.width;
  const phone = wide
    ? undefined
    : phoneHeroes({
        boardSlots: c.boardSlots,
        roomZones: c.roomZones,
        pinnedDueCount: pinnedDue.length,
        elsewhereCount: c.elsewhereZone?.slots.length ?? 0,
        area,
        isLive,
        keepsPlace,
      });
  const wideZones: HeroZoneCards[] = wide ? wideHeroZones(c.primaryZones, isLive) : [];
  const lead = wide ? leadZoneIndex(wideZones, isUpNow) : undefined;
  const wideGeometry = wide
    ? wideLayout({ zones: wideZones, row: zoneRow, portrait, leadIndex: lead, prev: previous.variant })
    : undefined;
  const heroIds = new Set<string>(
    dedicated && dedicatedSlot
      ? [dedicatedSlot.task.id]
      : wide
        ? wideZones.flatMap((zone) => zone.slots.map((slot) => slot.task.id))
        : [...(phone?.ids ?? [])],
  );
  const heroCount = heroIds.size;

  const variant = wideGeometry?.frame?.variant;
  if (variant !== previous.variant || !sameIds(heroIds, previous.heroes)) setPrevious({ heroes: heroIds, variant });

  const sections = rowSections(c.boardSlots, heroIds, activity, recognized);
  const budget = useRowBudget(sections.count, wide);
  const shown = shownRows(sections, budget);
  const others = othersSections({ pinnedDue, elsewhereZone: c.elsewhereZone, roomTaskIds, recognized, activity });
  const note = nothingForYou({
    recognized,
    allSlots: c.allSlots,
    roomZones: c.roomZones,
    activity,
    protectedCount: others.protectedSlots.length,
    dueForYouElsewhere: others.dueForYouElsewhere.length,
    scoped: roomTaskIds != null,
  });
  const empty = isBoardEmpty({
    rowCount: sections.count,
    heroCount,
    pinnedHereCount: others.pinnedHere.length,
    pinnedDueCount: pinnedDue.length,
    emptyReason,
    held: recognized !== null,
    allSlotsCount: c.allSlots.length,
  });

  const heading = (text: string, hint?: string) => (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.headingText, { color: palette.inkMuted }]}>
        {text}
      </Text>
      {hint ? <Text style={[styles.hint, { color: palette.inkMuted }]}>{hint}</Text> : null}
    </View>
  );
  const section = (key: string, title: ReactNode, slots: readonly HomeSlot[]) =>
    slots.length === 0 ? null : (
      <View key={key} style={styles.section}>
        {title}
        {slots.map(rowOf)}
      </View>
    );
  const framed = (key: string, title: string, slots: readonly HomeSlot[]) =>
    slots.length === 0 ? null : (
      <View key={key} style={[styles.framed, { backgroundColor: palette.chipBg, borderColor: palette.hairline }]}>
        {heading(title, 'Tap for details')}
        <HouseDueRows
          slots={slots}
          now={now}
          members={members}
          {...(roomByTaskId && { roomByTaskId })}
          onOpenTask={handlers.shared.onOpenTask}
        />
      </View>
    );

  const held = recognized !== null;
  const protectedSection = section(
    'protected',
    others.protectedHeading ? heading(others.protectedHeading) : null,
    others.protectedSlots,
  );
  const forYouElsewhere = section('for-you-elsewhere', heading('Due for you elsewhere'), others.dueForYouElsewhere);
  const elsewhereLine =
    others.elsewhere.length > 0 ? (
      <View key="elsewhere" style={styles.section}>
        <ElsewhereLine
          text={elsewhereLineText(others.elsewhere.length, held)}
          open={elsewhere.open}
          onToggle={() => setElsewhere((state) => ({ ...state, open: !state.open }))}
        />
        {elsewhere.open
          ? held
            ? framed('elsewhere-list', 'Due for others elsewhere', others.elsewhere)
            : others.elsewhere.map(rowOf)
          : null}
      </View>
    ) : null;
  const noteBlock = note ? (
    <View key="note" style={styles.note}>
      <Text style={[styles.noteText, { color: palette.ink }]}>{note.text}</Text>
      {note.elsewhere ? <Text style={[styles.hint, { color: palette.inkMuted }]}>{note.elsewhere}</Text> : null}
    </View>
  ) : null;

  let content: ReactNode;
  const listInset = wide ? styles.listWide : styles.listPhone;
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
  } else if (empty) {
    const state = EMPTY_STATES[emptyReason];
    content = (
      <View style={[styles.list, listInset]}>
        <View style={[styles.empty, { minHeight: Math.max(240, (area?.h ?? window.height * 0.6) - 24) }]}>
          <Text style={[styles.emptyTitle, { color: palette.ink }]}>{state.title}</Text>
          {onEmptyAction ? (
            <View style={styles.emptyButton}>
              <PrimaryButton label={state.action} onPress={onEmptyAction} night={night} />
            </View>
          ) : null}
        </View>
        {forYouElsewhere}
        {protectedSection}
        {elsewhereLine}
      </View>
    );
  } else {
    const dueHeader =
      heroCount === 0 && shown.due.length > 0
        ? header(c.primaryZones[0] ?? { key: 'upNow', label: 'Due now', slots: sections.due })
        : null;
    const comingUpTitle = held ? 'Coming up for you' : 'Coming up';
    const lists = [
      section('due', dueHeader, shown.due),
      protectedSection,
      forYouElsewhere,
      section('coming-up', heading(comingUpTitle), shown.comingUp),
      section('completed', heading('Completed today'), shown.completed),
      framed('for-others', 'Due for others', others.dueForOthers),
      elsewhereLine,
      section('coming-up-others', heading('Coming up for others'), shown.comingUpForOthers),
    ];

    let heroes: ReactNode = null;
    if (wide && wideZones.length > 0) {
      const bounds = zoneRowBounds({
        zoneCount: wideZones.length,
        cardCount: heroCount,
        portrait,
        windowH: window.height,
      });
      const frame = wideGeometry?.frame;
      heroes = (
        <Animated.View
          layout={layout}
          onLayout={onZoneRowLayout}
          style={[
            styles.zoneRow,
            { flexDirection: portrait ? 'column' : 'row', minHeight: bounds.floor, maxHeight: bounds.ceiling },
          ]}
        >
          {wideZones.map((entry, index) => {
            const grid = wideGeometry?.grids[index];
            const lines: HomeSlot[][] = [];
            if (grid)
              for (let i = 0; i < entry.slots.length; i += grid.cols) lines.push(entry.slots.slice(i, i + grid.cols));
            return (
              <Animated.View
                key={entry.zone.key}
                layout={layout}
                style={[styles.panel, { flex: index === lead ? LEAD_WEIGHT : 1 }]}
              >
                {header(entry.zone)}
                {frame && grid ? (
                  <View style={styles.panelCards}>
                    {lines.map((line, lineIndex) => (
                      <View key={lineIndex} style={styles.cardLine}>
                        {line.map((slot) => (
                          <Animated.View key={slot.task.id} layout={layout} style={styles.cardCell}>
                            {heroCard(slot, frame)}
                          </Animated.View>
                        ))}
                        {Array.from({ length: grid.cols - line.length }, (_, i) => (
                          <View key={`empty-${i}`} style={styles.cardCell} />
                        ))}
                      </View>
                    ))}
                  </View>
                ) : null}
              </Animated.View>
            );
          })}
        </Animated.View>
      );
    } else if (phone) {
      heroes = (
        <View style={styles.phoneHeroes}>
          {phone.zones.map((entry) => (
            <View key={entry.zone.key} style={styles.phoneZone}>
              {header(
                entry.zone.key === 'everythingElse' ? { ...entry.zone, key: 'upNow', label: 'Due now' } : entry.zone,
              )}
              <View style={{ height: heroColumnHeight(phone.cellH, entry.slots.length), gap: HERO_GAP }}>
                {entry.slots.map((slot) => (
                  <Animated.View key={slot.task.id} layout={layout} style={{ height: phone.cellH }}>
                    {heroCard(slot, phone.frame, { twoUp: phone.twoUp })}
                  </Animated.View>
                ))}
              </View>
            </View>
          ))}
        </View>
      );
    }
    content = (
      <>
        {noteBlock ? <View style={listInset}>{noteBlock}</View> : null}
        {heroes}
        <View style={[styles.list, listInset]}>{lists}</View>
      </>
    );
  }

  const clockRole =
    c.allSlots.length > 1 ? typography.homeClockCompact : wide ? typography.homeClockTablet : typography.homeClockPhone;
  return (
    <View style={styles.screen}>
      {night ? (
        <View style={styles.clock}>
          <Text style={[clockRole, { color: palette.clock }]}>{clockText(now)}</Text>
          <Text style={[typography.kioskDate, { color: palette.inkMuted }]}>{dateLine(now)}</Text>
        </View>
      ) : null}
      {faceRow ? <View style={styles.faceRow}>{faceRow}</View> : null}
      <View style={styles.screen} onLayout={wide ? undefined : onAreaLayout} testID="display-board">
        <HomeScheduleScroll
          tasks={props.scheduleTasks}
          completions={completions}
          now={now}
          active={props.scheduleActive ?? true}
          suspended={props.scheduleSuspended ?? false}
          dueIds={props.scheduleDueIds}
          resetKey={scheduleResetKey}
          contentContainerStyle={styles.scrollContent}
          onOpenDetail={props.onOpenDetail}
        >
          {content}
        </HomeScheduleScroll>
      </View>
    </View>
  );
}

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
  section: { gap: 10 },
  heading: { minHeight: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headingText: { ...typography.eyebrow },
  hint: { ...typography.kioskRowSub },
  framed: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14, paddingVertical: 6 },
  note: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  noteText: { ...typography.kioskRowTitle },
  rowWide: { alignSelf: 'stretch' },
  rowPhone: { alignSelf: 'center', width: '100%', maxWidth: PHONE_ROW_MAX_W },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyTitle: { ...typography.kioskRowTitle, textAlign: 'center' },
  emptyButton: { width: '100%', maxWidth: 320 },
  zoneRow: { paddingHorizontal: 12, gap: HERO_GAP, flexGrow: 1 },
  panel: { minWidth: 0, minHeight: 0 },
  panelCards: { flex: 1, gap: HERO_GAP, paddingVertical: 12 },
  cardLine: { flex: 1, flexDirection: 'row', gap: HERO_GAP },
  cardCell: { flex: 1, minWidth: 0 },
  phoneHeroes: { paddingHorizontal: 12, gap: 10, paddingBottom: 10 },
  phoneZone: { gap: 8 },
});
