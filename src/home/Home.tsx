import { StatusBar } from 'expo-status-bar';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { consumePendingOwnerName, endSetupUnderway } from '@/data';
import {
  can,
  canFixAttribution,
  rowState,
  deriveHome,
  isTaskBlockedForFace,
  type Completion,
  type Redemption,
  type Task,
} from '@/domain';
import {
  APP_FONT_SCALE_MAX,
  FontScale,
  GLIDE_MS,
  KIOSK_FONT_SCALE_MAX,
  PinPad,
  saverMessage,
  setMotionOff,
  useReducedMotion,
} from '@/kit';
import { getPlatform, swallow } from '@/platform';
import {
  armIdle,
  bumpTouch,
  COLLAPSE_MS,
  fanOutKey,
  now$,
  otaWhileAsleep,
  reminderOccurrence,
  remindTargets,
  SAVER_TABLET,
  saverCountdown,
  setHomeForeground,
  startClock,
  useAlarmPresentation,
  useCompletionFlow,
  useFacePresence,
  useHomeBoard,
  useHomeData,
  useHomeSound,
  useNudges,
  useReminderCheck,
  useScreensaver,
  useStorageNotice,
  useThisDevice,
  type HomeReminderParams,
  type RingingMap,
} from '@/runtime';
import { FixAttribution, markAnswerSeen, RedeemAnswer } from '@/shell';
import { useMe } from '@/shell/data';

import { chooseHomeChip, HEADER_CHIP_WIDTH, homeChipPlacement, HomeChip, KeepAwake } from './chrome/HomeChrome';
import { DisplayLayout } from './display/DisplayLayout';
import { HomeBackground } from './display/HomeBackground';
import { LoadError } from './display/LoadError';
import {
  activeTaskIdsOf,
  alarmItemsOf,
  boardSettingsOf,
  boardSlotsOf,
  connectionOf,
  dedicatedTaskIdOf,
  dueOnPeeredPhoneOf,
  emptyReasonOf,
  homeTasksOf,
  memberPoints,
  nightAt,
  pausedBoardSlotsOf,
  pausedSlotsOf,
  queuedCountsOf,
  rewardAnswerOf,
  rewardAnswerPartsOf,
  rewardHintsOf,
  scheduleDueIdsOf,
  scheduleTasksOf,
  showPausedOf,
  slotsInScope,
  starBadgeOf,
  syncNotice,
  timerTaskIdsOf,
  type PointsSource,
} from './homeDerivations';
import { PersistentSlots, type PersistentSlotsProps } from './board/PersistentSlots';
import type { PersonalHomeTimelineProps } from './homeProps';
import {
  canSkipSheet,
  maySkip as maySkipOf,
  nudgeTargetsOf,
  useHomeOperations,
  type HomeContext,
} from './homeOperations';
import { PersonalHomeTimeline } from './timeline/PersonalHomeTimeline';
import { boardName } from './board/boardName';
import { AlarmOverlay } from './overlays/AlarmOverlay';
import { BoardNoticePill } from './overlays/BoardNoticePill';
import { HistorySheet } from './overlays/HistorySheet';
import { BlockedTaskOverlay, TimerOverlay } from './overlays/TaskOverlays';
import { Screensaver } from './screensaver/Screensaver';
import { TaskSheet } from './sheets/TaskSheet';
import type { SheetAction } from './sheets/taskSheetRules';
import { HomeThemeProvider } from './theme/homeTheme';
import { Paused } from './theme/Paused';

export type { HomeReminderParams } from '@/runtime';

const wallNow = () => new Date(getPlatform().clock.now());
const NO_DISMISSED: ReadonlySet<string> = new Set();

/** One answer to a request: the same request answered again after a take-back is another. */
const answerKey = (redemption: Redemption): string =>
  `${redemption.id}|${redemption.status}|${redemption.decidedAt ?? ''}`;

/** A route parameter as one text; a repeated parameter counts by its first value. */
const paramText = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value[0] : value) || undefined;

/**
 * The screen every set-up device shows: runs the display runtime, and shows the personal timeline, the
 * paused board or the display board.
 */
export function Home() {
  // 1. Navigation, window and motion.
  const router = useRouter();
  const isFocused = useIsFocused();
  const routeParams = useLocalSearchParams<HomeReminderParams>();
  const reminderTask = paramText(routeParams.reminderTask);
  const reminderDue = paramText(routeParams.reminderDue);
  const reminderKey = paramText(routeParams.reminderKey);
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const homeContext = useRef<HomeContext | null>(null);
  const wide = width >= HEADER_CHIP_WIDTH;
  const reduced = useReducedMotion();
  const layout = useMemo(
    () => (reduced ? undefined : LinearTransition.duration(GLIDE_MS).easing(Easing.linear)),
    [reduced],
  );

  const [now, setNow] = useState(wallNow);
  const [asleep, setAsleep] = useState(false);
  const [ringing, setRinging] = useState<RingingMap>({});
  const foregroundSince = useRef<number | null>(null);

  // 2. The home records.
  const data = useHomeData();
  const { tasks, completions, members, rewards, redemptions, settings, timerSessions, awayMode, queued, sync } = data;
  const { boardHydrated, boardReadFailed, refresh, reread } = data;
  useEffect(() => {
    setMotionOff(settings.reduceMotion);
  }, [settings.reduceMotion]);

  // 3. Who uses the device.
  const { member: me, role } = useMe();
  const admin = can(role, 'managePoints');

  // 4. The device itself.
  const device = useThisDevice(sync.state, settings, data.setSettings);
  const { deviceId, identityHydrated, ownerMemberId, cloudPeers } = device;
  const owner = useMemo(() => members.find((member) => member.id === ownerMemberId) ?? null, [members, ownerMemberId]);

  // 5. The clock, and a name waiting for the owner's member.
  useEffect(() => now$.onChange(setNow), []);
  useEffect(() => {
    consumePendingOwnerName().catch(swallow('Home: consume pending owner name'));
  }, [sync.state]);
  // Home reached: the device's first steps in its house are behind it, and from now on its setup is settings.
  useEffect(() => {
    if (isFocused) endSetupUnderway().catch(swallow('Home: end setup underway'));
  }, [isFocused]);

  // 6. The views.
  const homeTasks = useMemo(
    () => homeTasksOf(tasks, settings.wallMount, ownerMemberId, awayMode, now),
    [tasks, settings.wallMount, ownerMemberId, awayMode, now],
  );
  const { nightMode, nightStart, nightEnd } = settings;
  const boardSettings = useMemo(() => boardSettingsOf({ ...settings }), [nightMode, nightStart, nightEnd]); // eslint-disable-line react-hooks/exhaustive-deps
  const view = useMemo(
    () => deriveHome(homeTasks, completions, boardSettings, now),
    [homeTasks, completions, boardSettings, now],
  );
  const followsAssigned = settings.wallMount || !ownerMemberId;
  const deviceView = useMemo(
    () => (followsAssigned ? deriveHome(homeTasks, completions, settings, now) : view),
    [followsAssigned, homeTasks, completions, settings, now, view],
  );
  const night = nightAt(settings, now);

  // 7. Faces, the chip, the reward answer and the star's badge.
  const faces = useFacePresence({
    members,
    isFocused,
    assigned: identityHydrated ? ownerMemberId !== null : null,
    asleep,
    now,
  });
  const { recognized, recognizedRef, held, reading, muted, watching, settling, boardLocked, capable } = faces;
  const faceGate = identityHydrated && !ownerMemberId && capable;
  const chip = useMemo(
    () => chooseHomeChip({ owner, muted, held, settling, watching }),
    [owner, muted, held, settling, watching],
  );
  // A closed answer leaves at once, before its seen mark has come back from the store; a mark that failed
  // lets it show again on a later start. An answer taken back and given again is a new one to show.
  const [closedAnswers, setClosedAnswers] = useState<ReadonlySet<string>>(NO_DISMISSED);
  const rewardAnswer = useMemo(
    () =>
      rewardAnswerOf(
        closedAnswers.size > 0
          ? redemptions.filter((redemption) => !closedAnswers.has(answerKey(redemption)))
          : redemptions,
        deviceId,
        owner,
        recognized,
      ),
    [redemptions, closedAnswers, deviceId, owner, recognized],
  );
  const starBadge = useMemo(
    () => starBadgeOf(redemptions, deviceId, held, ownerMemberId, admin),
    [redemptions, deviceId, held, ownerMemberId, admin],
  );

  // 8. Sounds.
  const timerRings = Object.keys(ringing).length > 0;
  const alarmOn = settings.soundEnabled && Object.values(ringing).some(Boolean);
  const sound = useHomeSound(alarmOn, settings.soundVolume);

  // 9. The completion flow.
  const pausedSlots = useMemo(
    () => pausedSlotsOf(homeTasks, completions, boardSettings, now),
    [homeTasks, completions, boardSettings, now],
  );
  const { ops, gate } = useHomeOperations(router, homeContext);
  const storageNotice = useStorageNotice();
  const isBlocked = useCallback(
    (task: Task) => isTaskBlockedForFace(task, recognized, faceGate),
    [recognized, faceGate],
  );
  const flow = useCompletionFlow({
    now,
    tasks,
    settings,
    view,
    pausedSlots,
    timerSessions,
    refresh,
    reread,
    ringing,
    setRinging,
    foregroundSince,
    playChime: sound.playChime,
    playStartCue: sound.playStartCue,
    pauseAlarm: sound.pauseAlarm,
    recognizedRef,
    owner,
    isBlocked,
    onBlocked: ops.onBlocked,
    onNotice: ops.showNotice,
  });
  const { donePanels, panelFeedback, optimisticTaskIds, timers } = flow;

  // 10. Reward hints and the reminder check.
  const pointsSource = useMemo<PointsSource>(
    () => ({ tasks, completions, redemptions, pointsEnabled: settings.pointsEnabled }),
    [tasks, completions, redemptions, settings.pointsEnabled],
  );
  const rewardHints = useMemo(
    () => rewardHintsOf(panelFeedback, donePanels, members, rewards, pointsSource),
    [panelFeedback, donePanels, members, rewards, pointsSource],
  );
  const dueOnPeeredPhone = dueOnPeeredPhoneOf(settings.wallMount, cloudPeers, deviceView, getPlatform().clock.now());
  const { checking, savedAt } = useReminderCheck(
    reminderKey,
    boardHydrated && identityHydrated,
    dueOnPeeredPhone,
    reread,
  );

  // 11. Nudges.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(NO_DISMISSED);
  const nudges = useNudges({
    now,
    isFocused,
    slots: deviceView.slots,
    boardPaused: deviceView.mode === 'paused' || checking,
    optimisticTaskIds,
    savedAt,
    dismissed,
    settings,
    settingsHydrated: data.settingsHydrated.current,
    deviceId,
    devices: device.devices,
    tasks,
    completions,
    awayMode,
    timerSessions,
  });
  const wallAlarming = settings.wallMount && nudges.length > 0;

  // 12. The screensaver.
  const pinVisible = gate.pinVisible;
  const dueNow = deviceView.slots.some((slot) => slot.state === 'actionable' || slot.state === 'overdue');
  const saver = useScreensaver({
    asleep,
    setAsleep,
    now,
    isFocused,
    enabled: settings.wallMount && settings.screensaver,
    timeoutMinutes: settings.screensaverMinutes,
    flowOpen: rewardAnswer !== undefined || pinVisible || recognized !== null || reading || timerRings || wallAlarming,
    alarming: wallAlarming || timerRings,
    dueNow,
  });
  const { awake, boardMounted, wake } = saver;

  // 13. The clock while awake, the foreground flag, and updates while asleep.
  const fastClock = Object.keys(timerSessions).length > 0;
  useEffect(() => (awake ? startClock(fastClock) : undefined), [awake, fastClock]);
  useLayoutEffect(() => {
    foregroundSince.current = awake ? getPlatform().clock.now() : null;
    void setHomeForeground(awake).catch(swallow('Home: set home foreground'));
    return () => {
      foregroundSince.current = null;
      void setHomeForeground(false).catch(swallow('Home: set home foreground'));
    };
  }, [awake]);
  const anyTimerRuns = Object.keys(timers).length > 0;
  useEffect(() => {
    if (asleep && !boardMounted) otaWhileAsleep(anyTimerRuns, now.getTime()).catch(swallow('Home: ota while asleep'));
  }, [asleep, boardMounted, anyTimerRuns, timers, now]);

  // 14. The board's slots and layout.
  const timerTaskIds = useMemo(() => timerTaskIdsOf(timers, homeTasks, donePanels), [timers, homeTasks, donePanels]);
  const boardSlots = useMemo(
    () => boardSlotsOf(view, homeTasks, timerTaskIds, timers, donePanels, completions, boardSettings),
    [view, homeTasks, timerTaskIds, timers, donePanels, completions, boardSettings],
  );
  const activeTaskIds = useMemo(() => activeTaskIdsOf(timers, ringing), [timers, ringing]);
  const ringingIds = useMemo<ReadonlySet<string>>(() => new Set(Object.keys(ringing)), [ringing]);
  const board = useHomeBoard({
    slots: boardSlots,
    activeTaskIds,
    homeTasks,
    donePanels,
    settings,
    held,
    owner,
    ownerMemberId,
    wide,
  });
  const { zoneView, roomTaskIds, canScope, scope, setScope, personal } = board;

  // 15. What the boards take.
  const roomPausedSlots = useMemo(
    () => slotsInScope(pausedBoardSlotsOf(pausedSlots, homeTasks, donePanels), roomTaskIds),
    [pausedSlots, homeTasks, donePanels, roomTaskIds],
  );
  const showPaused = showPausedOf(view.mode, deviceView.mode, roomTaskIds, timerTaskIds);
  const queuedCounts = useMemo(() => queuedCountsOf(queued, cloudPeers), [queued, cloudPeers]);
  const scopeSlots = useMemo(() => slotsInScope(view.slots, roomTaskIds), [view, roomTaskIds]);
  const emptyReason = useMemo(() => emptyReasonOf(roomTaskIds, tasks, completions), [roomTaskIds, tasks, completions]);
  const scheduleDueIds = useMemo(() => scheduleDueIdsOf(scopeSlots), [scopeSlots]);
  const scheduleTasks = useMemo(() => scheduleTasksOf(scopeSlots), [scopeSlots]);

  // 16. The alarms.
  const alarmItems = useMemo(
    () => alarmItemsOf(ringing, tasks, view, now, settings.soundEnabled, nudges),
    [ringing, tasks, view, now, settings.soundEnabled, nudges],
  );
  const unavailableTaskIds = useMemo(
    () => new Set([...optimisticTaskIds, ...Object.keys(timers)]),
    [optimisticTaskIds, timers],
  );
  const reminder = useMemo<HomeReminderParams>(
    () => (checking || savedAt ? {} : { reminderTask, reminderDue, reminderKey }),
    [checking, savedAt, reminderTask, reminderDue, reminderKey],
  );
  const refreshClock = useCallback(() => setNow(wallNow()), []);
  const alarms = useAlarmPresentation({
    alarms: alarmItems,
    reminder,
    slots: deviceView.slots,
    ownerMemberId,
    now,
    ready: awake && boardHydrated && identityHydrated,
    refreshClock,
    unavailableTaskIds,
    onUnavailable: ops.reminderUnavailable,
  });

  // 17. An alarm brings the display out of its sleep.
  const alarmVisible = alarms.visible;
  useEffect(() => {
    if (alarmVisible) wake();
  }, [alarmVisible, wake]);

  // 18. What the operations read when they run, and what Home opens over its boards.
  const memberIsAdmin = me ? me.role === 'admin' : undefined;
  // Until the device's settings are read, whether it is wall-mounted is not known, and so not an admin's phone.
  const wallMounted = data.settingsHydrated.current ? settings.wallMount : undefined;
  const adminPhone = memberIsAdmin === true && wallMounted === false;
  useLayoutEffect(() => {
    homeContext.current = {
      managerPin: data.managerPin,
      memberIsAdmin,
      wallMounted,
      adminPhone,
      faceGate,
      recognizedRef,
      ownMember: ownerMemberId !== null,
      now,
      view,
      boardSlots,
      completions,
      members,
      timerSessions,
      optimisticTaskIds,
      roomByTaskId: device.roomByTaskId,
      isBlocked,
      finishOccurrence: alarms.finishOccurrence,
      logUnverified: flow.logUnverified,
    };
  });
  const { recheckPin } = gate;
  useEffect(() => {
    recheckPin();
  }, [recheckPin, data.managerPin, memberIsAdmin, wallMounted]);
  const skipContext = { view, isBlocked, timerSessions, optimisticTaskIds, completions, now };
  const { sheetRequest, setSheetRequest, fixRequest, setFixRequest } = gate;
  const sheetSlot = useMemo(() => {
    if (!sheetRequest) return undefined;
    const slots = showPaused ? roomPausedSlots : boardSlots;
    return slots.find((slot) => slot.task.id === sheetRequest.taskId);
  }, [sheetRequest, showPaused, roomPausedSlots, boardSlots]);
  const sheetRow = sheetSlot && !showPaused ? rowState(sheetSlot.task, completions, now) : undefined;
  const forYouIds = useMemo(
    () =>
      new Set(
        zoneView.zones
          .filter((zone) => zone.key === 'forYou')
          .flatMap((zone) => zone.slots.map((slot) => slot.task.id)),
      ),
    [zoneView],
  );
  const sheetName = sheetSlot ? boardName(sheetSlot, forYouIds.has(sheetSlot.task.id), held) : '';
  const memberNames = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);
  const sheetSkips = canSkipSheet({
    request: sheetRequest,
    slot: sheetSlot,
    rowState: sheetRow?.state,
    maySkip: (candidate) => maySkipOf(candidate, skipContext),
  });
  // The sheet closes by itself once its task has no slot, its occurrence has moved on, or an alarm shows.
  const sheetGone =
    !!sheetRequest && (!sheetSlot || sheetSlot.dueAt.getTime() > sheetRequest.dueAt.getTime() || alarmVisible);
  useEffect(() => {
    if (sheetGone) setSheetRequest(null);
  }, [sheetGone, setSheetRequest]);
  const sheetOpen = sheetRequest !== null;
  useEffect(
    () => (sheetOpen && settings.wallMount ? armIdle(COLLAPSE_MS, () => setSheetRequest(null)) : undefined),
    [sheetOpen, settings.wallMount, setSheetRequest],
  );
  const fixOpen = fixRequest !== null;
  useEffect(
    () => (fixOpen && settings.wallMount ? armIdle(COLLAPSE_MS, () => setFixRequest(null)) : undefined),
    [fixOpen, settings.wallMount, setFixRequest],
  );
  const onSheetAct = (action: SheetAction) => {
    const request = sheetRequest;
    setSheetRequest(null);
    if (!sheetSlot || !request) return;
    if (action === 'fix') {
      const completion = sheetSlot.completion ?? sheetSlot.lastCompletion;
      if (!completion) return;
      const face = recognizedRef.current;
      const actor =
        face && ownerMemberId === null && role !== 'admin' ? { role: face.role, memberId: face.id } : undefined;
      setFixRequest({ completion, taskName: sheetName, actor });
      return;
    }
    if (request.dueAt.getTime() === sheetSlot.dueAt.getTime() && !sheetSlot.finalCompletion)
      flow.slotTap(sheetSlot.task, request.dueAt);
  };
  const quiet = (task: Task, at: Date) => {
    const slot = reminderOccurrence(
      deviceView.slots,
      task.id,
      at.toISOString(),
      ownerMemberId,
      now,
      unavailableTaskIds,
    );
    if (slot) setDismissed((current) => new Set(current).add(fanOutKey(slot)));
    return slot;
  };
  const firstAlarm = alarms.alarms[0];
  const blocked = gate.blockedRequest;
  const timerOverlayShown = flow.timerOverlayTask !== null && flow.overlayTimer !== undefined;

  // Whatever covers the board holds its schedule where it stands, so nothing scrolls away under it.
  const suspended =
    pinVisible ||
    gate.historyOpen ||
    sheetOpen ||
    fixOpen ||
    rewardAnswer !== undefined ||
    flow.timerOverlayTask !== null ||
    blocked !== null ||
    timerRings ||
    wallAlarming;
  const connection = connectionOf(savedAt, cloudPeers, sync.state);
  const answerParts = useMemo(
    () => (rewardAnswer ? rewardAnswerPartsOf(rewardAnswer, members, rewards, pointsSource) : undefined),
    [rewardAnswer, members, rewards, pointsSource],
  );
  const closeAnswer = useCallback(() => {
    if (!rewardAnswer) return;
    markAnswerSeen(rewardAnswer.id);
    const key = answerKey(rewardAnswer);
    setClosedAnswers((current) => new Set(current).add(key));
    refresh();
  }, [rewardAnswer, refresh]);
  const seeAllAnswers = useCallback(() => {
    if (!rewardAnswer) return;
    router.push({ pathname: '/(points)/rewards', params: { member: rewardAnswer.memberId, tab: 'history' } });
  }, [rewardAnswer, router]);
  const chipPoints = useMemo(
    () => (chip?.kind === 'owner' || chip?.kind === 'face' ? memberPoints(chip.member, pointsSource) : null),
    [chip, pointsSource],
  );

  const chipElement = (
    <HomeChip
      choice={chip}
      points={chipPoints}
      night={night}
      layout={layout}
      onOpenRewards={ops.openRewards}
      onDismiss={faces.dismiss}
      onResume={faces.resume}
    />
  );
  const chipPlace = homeChipPlacement(wide, personal);
  const canManageTasks = can(role, 'manageTasks');
  const { openSettings, openHistory } = ops;
  const emptyAction = useMemo(() => {
    if (emptyReason === 'finished') return openHistory;
    if (!canManageTasks) return undefined;
    if (emptyReason === 'display') {
      return () => openSettings(`/(config)/button?id=${encodeURIComponent(deviceId ?? 'local')}`);
    }
    return () => openSettings('/(config)/create-task');
  }, [emptyReason, canManageTasks, openSettings, openHistory, deviceId]);

  const active = awake && !asleep;
  const canCorrect = useCallback(
    (completion: Completion) => canFixAttribution(role, me?.id, completion.memberId),
    [role, me?.id],
  );
  const mayCorrectMiss = canFixAttribution(role, me?.id);

  let content: ReactNode = null;
  if (!boardMounted) {
    content = null;
  } else if (personal && boardHydrated && identityHydrated && !showPaused) {
    const timelineProps: PersonalHomeTimelineProps = {
      tasks: homeTasks,
      completions,
      members,
      now,
      donePanels,
      timers,
      ringingSlots: flow.ringingSlots,
      alarmSilenced: sound.alarmSilenced,
      onTap: flow.slotTap,
      onUndo: flow.undoPanel,
      onFinishTimer: flow.finishTimer,
      onSilence: flow.silenceTimer,
      onTimerOpen: flow.setTimerOverlayTask,
      onDetail: ops.openDetail,
      canCorrect,
      onCorrect: ops.openFix,
      onCorrectMiss: mayCorrectMiss ? ops.openFixMiss : undefined,
      onPoints: ops.openPoints,
      onSettings: ops.openConfig,
      starBadge,
      night,
      suspended,
      queuedCounts,
      connection,
      onEmptyAction: canManageTasks ? () => openSettings('/(config)/create-task') : undefined,
      active,
    };
    content = <PersonalHomeTimeline {...timelineProps} />;
  } else {
    let middle: ReactNode = null;
    let middleKey = 'empty';
    if (boardReadFailed && !boardHydrated) {
      middle = <LoadError night={night} onRetry={refresh} />;
      middleKey = 'error';
    } else if (!boardHydrated || !identityHydrated) {
      middle = null;
    } else if (showPaused) {
      middle = (
        <Paused
          now={now}
          slots={roomPausedSlots}
          members={members}
          optimisticTaskIds={optimisticTaskIds}
          queuedCounts={queuedCounts}
          onTap={flow.slotTap}
          onOpenDetail={ops.openDetail}
          onUndo={flow.undoPanel}
        />
      );
    } else {
      const boardProps: PersistentSlotsProps = {
        zones: zoneView.zones,
        pinnedDue: zoneView.pinnedDue,
        lateCount: zoneView.lateCount,
        upNowOverflow: zoneView.upNowOverflow,
        scheduleTasks,
        scheduleDueIds,
        scheduleActive: active,
        scheduleSuspended: suspended,
        scheduleResetKey: `${scope}:${night ? 'true' : 'false'}`,
        completions,
        now,
        wide,
        members,
        roomTaskIds,
        roomByTaskId: device.roomByTaskId,
        timers,
        alarmSilenced: sound.alarmSilenced,
        night,
        plainLanguage: board.plainLanguage,
        faceGate,
        optimisticTaskIds,
        queuedCounts,
        rewardHints,
        showTaskOwners: true,
        dedicatedTaskId: dedicatedTaskIdOf(roomTaskIds),
        emptyReason,
        onEmptyAction: emptyAction,
        recognized: held,
        facePresent: reading,
        faceRow: chipPlace === 'boardRow' && chip ? <View style={styles.chipBox}>{chipElement}</View> : null,
        completionFeedback: panelFeedback,
        ringing: ringingIds,
        onTimerTap: flow.setTimerOverlayTask,
        onSilence: flow.silenceTimer,
        onQuietAlarm: flow.quietAlarmOnly,
        onFinishTimer: flow.finishTimer,
        onTap: flow.slotTap,
        onUndo: flow.undoPanel,
        onAttribute: flow.attributePanel,
        onEditAttribution: flow.editPanelAttribution,
        onOpenTask: ops.openTask,
        onOpenDetail: ops.openDetail,
      };
      middle = <PersistentSlots {...boardProps} />;
    }
    if (middleKey !== 'error' && middle !== null)
      middleKey = `${view.mode === 'paused' ? 'paused' : 'board'}:${reduced}`;

    content = (
      <DisplayLayout
        insets={insets}
        header={{
          now,
          wide,
          night,
          cloudPeers,
          synced: sync.state === 'synced',
          deviceName: device.deviceName,
          notice: syncNotice(sync.state),
          oneLine: personal && fontScale > 1,
          chip: chipPlace === 'header' && chip ? chipElement : null,
        }}
        footer={{
          wide,
          night,
          canScope,
          scope,
          onScope: setScope,
          showStar: !faceGate || held?.role === 'admin',
          starBadge,
          onStar: ops.openPoints,
          onGear: ops.openConfig,
          layout,
        }}
        middle={middle}
        middleKey={middleKey}
        boardLocked={boardLocked}
        settling={settling}
        showScopeHint={canScope && scope === 'house' && !ops.noticeShown && flow.timerOverlayTask === null}
      />
    );
  }

  const backgroundKey = `${flow.flashing}:${view.mode === 'overdue' ? 'due' : view.mode}:${reduced}`;
  return (
    <FontScale max={personal ? APP_FONT_SCALE_MAX : KIOSK_FONT_SCALE_MAX}>
      <View testID="home" style={styles.root} onTouchStart={saver.onRootTouch}>
        <StatusBar hidden />
        {settings.wallMount ? <KeepAwake /> : null}
        <HomeBackground night={night} flashing={flow.flashing} fadeKey={backgroundKey} />
        <View
          style={styles.layer}
          importantForAccessibility={alarmVisible || blocked || timerOverlayShown ? 'no-hide-descendants' : 'auto'}
        >
          <View
            style={styles.layer}
            importantForAccessibility={rewardAnswer ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={rewardAnswer !== undefined}
          >
            {content}
          </View>
          {rewardAnswer && answerParts ? (
            <RedeemAnswer
              redemption={rewardAnswer}
              member={answerParts.member}
              reward={answerParts.reward}
              decider={answerParts.decider}
              balance={answerParts.balance}
              backLabel="Home"
              onSeeAll={seeAllAnswers}
              onClose={closeAnswer}
            />
          ) : null}
          <PinPad
            visible={gate.pinVisible}
            brand
            title="Enter PIN"
            subtitle={gate.pinWaitText ?? 'Enter the house PIN to open settings'}
            errorNonce={gate.errorNonce}
            onComplete={gate.submitPin}
            onCancel={gate.cancelPin}
            onForgot={() => 'Ask an admin — on their phone, Settings › House PIN shows it.'}
          />
          <HomeThemeProvider night={night}>
            {alarmVisible ? null : (
              <TaskSheet
                slot={sheetSlot}
                row={sheetRow}
                name={sheetName}
                now={now}
                wide={wide}
                memberNames={memberNames}
                roomName={sheetSlot ? device.roomByTaskId.get(sheetSlot.task.id) : undefined}
                onInteract={bumpTouch}
                occurrenceDueAt={sheetRequest?.dueAt}
                timerActive={!!sheetRequest && activeTaskIds.has(sheetRequest.taskId)}
                onSkip={
                  sheetSkips && sheetSlot
                    ? () => {
                        setSheetRequest(null);
                        ops.skipOccurrence(sheetSlot.task, sheetSlot.dueAt);
                      }
                    : undefined
                }
                onAct={onSheetAct}
                onClose={() => setSheetRequest(null)}
              />
            )}
            <FixAttribution
              visible={fixRequest !== null}
              completion={fixRequest && 'completion' in fixRequest ? fixRequest.completion : undefined}
              miss={fixRequest && 'miss' in fixRequest ? fixRequest.miss : undefined}
              taskName={fixRequest?.taskName ?? ''}
              actor={fixRequest && 'completion' in fixRequest ? fixRequest.actor : undefined}
              onInteract={bumpTouch}
              onClose={() => setFixRequest(null)}
            />
            <HistorySheet
              visible={gate.historyOpen}
              wide={wide}
              completions={completions}
              tasks={tasks}
              members={members}
              roomTaskIds={roomTaskIds}
              onClose={() => gate.setHistoryOpen(false)}
            />
          </HomeThemeProvider>
        </View>
        <View
          style={styles.layer}
          pointerEvents="box-none"
          importantForAccessibility={alarmVisible ? 'no-hide-descendants' : 'auto'}
        >
          {blocked ? (
            <BlockedTaskOverlay
              member={blocked.from}
              task={blocked.task}
              reason={blocked.reason}
              detail={blocked.detail}
              owners={remindTargets(blocked.task, members)}
              nudgeTargets={nudgeTargetsOf(blocked, view, members)}
              onRemind={gate.sendRemind}
              onItsMe={gate.logItsMe}
              onClose={gate.closeBlocked}
            />
          ) : null}
          {flow.timerOverlayTask && flow.overlayTimer ? (
            <TimerOverlay
              task={flow.timerOverlayTask}
              remainingMs={flow.overlayTimer.remainingMs}
              onCancel={() => flow.timerOverlayTask && flow.cancelTimer(flow.timerOverlayTask)}
              onClose={() => flow.setTimerOverlayTask(null)}
            />
          ) : null}
          {asleep ? (
            <Screensaver
              now={now}
              night={night}
              message={
                saverMessage(deviceView.slots, completions, now, Object.keys(timers), width < SAVER_TABLET) ?? null
              }
              countdown={saverCountdown(timers, tasks)}
              onWake={wake}
            />
          ) : null}
        </View>
        {alarmVisible && firstAlarm ? (
          <AlarmOverlay
            key={firstAlarm.task.id}
            alarms={alarms.alarms}
            highlightedOccurrence={alarms.highlightedOccurrence}
            timerSilenced={sound.alarmSilenced}
            night={night}
            onClose={alarms.close}
            onSilence={flow.quietAlarmOnly}
            onSkip={
              firstAlarm.kind === 'due' && maySkipOf(firstAlarm.task, skipContext) ? ops.skipOccurrence : undefined
            }
            onDone={(task, at) => {
              if (!at) {
                if (ringing[task.id] !== undefined) flow.silenceTimer(task);
                return;
              }
              if (quiet(task, at)) {
                alarms.finishOccurrence(task.id, at);
                flow.slotTap(task);
              }
            }}
            onDismiss={(task, at) => {
              if (!at) {
                if (ringing[task.id] !== undefined) flow.dismissAlarm(task);
                return;
              }
              quiet(task, at);
              alarms.finishOccurrence(task.id, at);
            }}
          />
        ) : null}
        <HomeThemeProvider night={night}>
          <BoardNoticePill
            text={
              gate.notice ??
              storageNotice ??
              (savedAt && !personal && !showPaused && !blocked && !timerOverlayShown && !alarmVisible
                ? 'Showing your saved schedule'
                : null)
            }
            bottomInset={insets.bottom}
          />
        </HomeThemeProvider>
      </View>
    </FontScale>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  chipBox: { height: 34, alignItems: 'center', justifyContent: 'center' },
});
