/*
 * Composes the home screen from a chain of hooks and lays its covers over the board. Household
 * data comes first, then the derived views, the recognised face, the completion flow, reminders,
 * screensaver and board plan; later hooks take the results of earlier ones as arguments, which
 * fixes their order. Home itself keeps the sleep flag and the context ref shared between them. At
 * the end the results are bundled into parts for the content, sheets, covers and alarm, while
 * flags computed here decide what screen readers may reach.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX } from '@/kit';
import { useHomeData } from '@/runtime';
import { markFirstScreenShown } from '@/shell';

import { KeepAwake } from './chrome/HomeChrome';
import { HomeBackground } from './display/HomeBackground';
import type { HomeContext } from './homeOperations';
import { BoardNoticePill } from './overlays/BoardNoticePill';
import { HomeAlarm, HomeCovers } from './screen/HomeCovers';
import { HomeContent } from './screen/HomeContent';
import { boardCovered, type HomeParts } from './screen/homeParts';
import { HomeSheets } from './screen/HomeSheets';
import { useHomeAlarms } from './screen/useHomeAlarms';
import { useHomeBoardPlan } from './screen/useHomeBoardPlan';
import { useHomeClock } from './screen/useHomeClock';
import { useHomeContext } from './screen/useHomeContext';
import { useHomeFaces } from './screen/useHomeFaces';
import { useHomeFlow } from './screen/useHomeFlow';
import { useHomeFrame } from './screen/useHomeFrame';
import { useHomeHousehold } from './screen/useHomeHousehold';
import { useHomeReminders } from './screen/useHomeReminders';
import { useHomeSaver } from './screen/useHomeSaver';
import { useHomeSheets } from './screen/useHomeSheets';
import { useHomeViews } from './screen/useHomeViews';
import { useRewardAnswer } from './screen/useRewardAnswer';
import { HomeThemeProvider } from './theme/homeTheme';

export type { HomeReminderParams } from '@/runtime';

/**
 * The screen every set-up device shows: runs the display runtime, and shows the personal timeline, the
 * paused board or the display board, with what opens over them.
 */
export function Home() {
  const frame = useHomeFrame();
  const { router, isFocused, wide } = frame;
  // useHomeFlow receives this ref before the plan and the alarms exist, and useHomeContext gets it
  // further down, once they do. Code that reads it must expect null until then.
  const homeContext = useRef<HomeContext | null>(null);
  const { now, refreshClock } = useHomeClock();
  // The flag lives here because useHomeFaces needs it before useHomeSaver, which is given the
  // setter, has run.
  const [asleep, setAsleep] = useState(false);

  const data = useHomeData();
  const { settings } = data;
  const household = useHomeHousehold(data, isFocused);
  const { device, owner, ownerMemberId } = household;
  const views = useHomeViews(data, ownerMemberId, now);
  const faces = useHomeFaces({ data, household, isFocused, asleep, now, pointsSource: views.pointsSource });
  const { recognized, held } = faces;
  const answer = useRewardAnswer({
    data,
    deviceId: device.deviceId,
    owner,
    recognized,
    pointsSource: views.pointsSource,
    router,
  });
  const home = useHomeFlow({ data, views, faces, owner, now, router, homeContext });
  const { flow, gate, ops, timerRings } = home;

  const reminders = useHomeReminders({
    data,
    views,
    device,
    reminderKey: frame.reminderKey,
    isFocused,
    optimisticTaskIds: flow.optimisticTaskIds,
    now,
  });
  const { wallAlarming } = reminders;
  // flowOpen gathers what is under way on the screen: a reward answer, the PIN pad, a recognised
  // or half-read face, a ringing timer or a wall alarm. The last two are also passed on as
  // alarming.
  const saver = useHomeSaver({
    asleep,
    setAsleep,
    now,
    isFocused,
    settings,
    flowOpen:
      answer.answer !== undefined ||
      gate.pinVisible ||
      recognized !== null ||
      faces.reading ||
      timerRings ||
      wallAlarming,
    alarming: wallAlarming || timerRings,
    deviceSlots: views.deviceView.slots,
    timers: flow.timers,
    sessionsRunning: Object.keys(data.timerSessions).length > 0,
    foregroundSinceRef: home.foregroundSinceRef,
  });
  const { awake, wake } = saver;

  const plan = useHomeBoardPlan({ data, views, flow, ringing: home.ringing, device, held, owner, wide });
  // ready waits for an awake screen as well as for the loaded board and device identity.
  const alarms = useHomeAlarms({
    data,
    views,
    flow,
    ringing: home.ringing,
    reminders,
    route: frame,
    ownerMemberId,
    now,
    refreshClock,
    ready: awake && data.boardHydrated && device.identityHydrated,
    onUnavailable: ops.reminderUnavailable,
    wake,
  });
  const { alarmVisible } = alarms;
  // What waits for the first load (code fetched on its own) waits for the board, not only for an idle page.
  const boardShown = data.boardHydrated && device.identityHydrated;
  // Runs again only when boardShown changes; a first pass with false marks nothing.
  useEffect(() => {
    if (boardShown) markFirstScreenShown();
  }, [boardShown]);
  useHomeContext({ contextRef: homeContext, data, household, faces, views, flow: home, plan, alarms, now });
  const sheets = useHomeSheets({
    data,
    views,
    flow: home,
    plan,
    faces,
    role: household.role,
    ownerMemberId,
    alarmVisible,
    now,
  });

  const blocked = gate.blockedRequest;
  // The overlay needs both the task and its timer. timerOpen below is looser and asks only for the
  // task.
  const timerOverlayShown = flow.timerOverlayTask !== null && flow.overlayTimer !== undefined;
  const suspended = boardCovered({
    gate,
    sheets,
    answerShown: answer.answer !== undefined,
    timerOpen: flow.timerOverlayTask !== null,
    ringing: timerRings || wallAlarming,
  });
  const parts: HomeParts = {
    frame,
    data,
    household,
    views,
    faces,
    flow: home,
    plan,
    reminders,
    now,
    suspended,
    active: awake && !asleep,
  };
  const { personal } = plan.board;
  // Truthy only for the display board with nothing over it; the personal timeline and the paused
  // board go without this line.
  const savedLine =
    reminders.savedAt && !personal && !plan.showPaused && !blocked && !timerOverlayShown && !alarmVisible;
  // Changes with the flash, the mode or the reduced flag. An overdue view with neither flag set
  // gives "false:due:false".
  const backgroundKey = `${flow.flashing}:${views.view.mode === 'overdue' ? 'due' : views.view.mode}:${frame.reduced}`;
  // Later siblings lie over earlier ones, so the notice pill comes last and stays visible above an
  // alarm. Its text is the first one present: the gate's notice, then the storage notice, then the
  // saved-schedule line. Layers under an overlay are hidden from screen readers through
  // importantForAccessibility on Android; accessibilityElementsHidden does the same on iOS for the
  // reward answer.
  return (
    <FontScale max={personal ? APP_FONT_SCALE_MAX : KIOSK_FONT_SCALE_MAX}>
      <View testID="home" style={styles.root} onTouchStart={saver.onRootTouch}>
        <StatusBar hidden />
        {settings.wallMount ? <KeepAwake /> : null}
        <HomeBackground night={views.night} flashing={flow.flashing} fadeKey={backgroundKey} />
        <View
          style={styles.layer}
          importantForAccessibility={alarmVisible || blocked || timerOverlayShown ? 'no-hide-descendants' : 'auto'}
        >
          <View
            style={styles.layer}
            importantForAccessibility={answer.answer ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={answer.answer !== undefined}
          >
            <HomeContent parts={parts} boardMounted={saver.boardMounted} />
          </View>
          <HomeSheets parts={parts} sheets={sheets} answer={answer} alarmVisible={alarmVisible} />
        </View>
        <View
          style={styles.layer}
          pointerEvents="box-none"
          importantForAccessibility={alarmVisible ? 'no-hide-descendants' : 'auto'}
        >
          <HomeCovers parts={parts} asleep={asleep} wake={wake} />
        </View>
        <HomeAlarm parts={parts} alarms={alarms} maySkip={sheets.maySkip} />
        <HomeThemeProvider night={views.night}>
          <BoardNoticePill
            text={gate.notice ?? home.storageNotice ?? (savedLine ? 'Showing your saved schedule' : null)}
            bottomInset={frame.insets.bottom}
          />
        </HomeThemeProvider>
      </View>
    </FontScale>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
