/*
 * Renders what lies over Home, in two separate pieces. HomeCovers mounts up to three overlays,
 * each only while its state is set, with the screensaver last so that it comes after the others in
 * the tree. Closing one goes back through the gate, the flow or `wake`, which own that state.
 * HomeAlarm takes its visibility and answers from the alarms hook and puts the whole list into one
 * overlay.
 */
import type { Task } from '@/domain';
import { saverMessage } from '@/kit';
import { remindTargets, SAVER_TABLET, saverCountdown } from '@/runtime';

import { nudgeTargetsOf } from '../homeOperations';
import { AlarmOverlay } from '../overlays/AlarmOverlay';
import { BlockedTaskOverlay, TimerOverlay } from '../overlays/TaskOverlays';
import { Screensaver } from '../screensaver/Screensaver';
import type { HomeParts } from './homeParts';
import type { HomeAlarms } from './useHomeAlarms';

export type HomeCoversProps = {
  parts: HomeParts;
  asleep: boolean;
  wake: () => void;
};

/** What covers the whole board: a task blocked for a face, a timer opened large, and the screensaver. */
export function HomeCovers({ parts, asleep, wake }: HomeCoversProps) {
  const { frame, data, views, flow: home, now } = parts;
  // The timer overlay below needs both `timerOverlayTask` and `overlayTimer`, so it disappears
  // when either is gone, even without a tap on close.
  const { flow, gate } = home;
  const blocked = gate.blockedRequest;
  return (
    <>
      {blocked ? (
        <BlockedTaskOverlay
          member={blocked.from}
          task={blocked.task}
          reason={blocked.reason}
          detail={blocked.detail}
          owners={remindTargets(blocked.task, data.members)}
          nudgeTargets={nudgeTargetsOf(blocked, views.view, data.members)}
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
          night={views.night}
          message={
            saverMessage(
              views.deviceView.slots,
              data.completions,
              now,
              Object.keys(flow.timers),
              frame.width < SAVER_TABLET,
            ) ?? null
          }
          countdown={saverCountdown(flow.timers, data.tasks)}
          onWake={wake}
        />
      ) : null}
    </>
  );
}

export type HomeAlarmProps = {
  parts: HomeParts;
  alarms: HomeAlarms;
  /**
   * Asked only about the first alarm, and only when its kind is `due`; otherwise no skip is
   * offered.
   */
  maySkip: (task: Task) => boolean;
};

/** The alarm over everything: the first ringing timer, nudge or reminder, with its answers. */
export function HomeAlarm({ parts, alarms: home, maySkip }: HomeAlarmProps) {
  const { flow, sound, ops } = parts.flow;
  // `home` is the alarms hook's result here, `alarms` its presentation, and `alarms.alarms` the
  // list itself.
  const { alarms } = home;
  const first = alarms.alarms[0];
  // An empty list leaves `first` undefined, so it is checked besides the flag. Its task id is the
  // overlay's key: when another task becomes first, the overlay remounts with fresh state.
  if (!home.alarmVisible || !first) return null;
  return (
    <AlarmOverlay
      key={first.task.id}
      alarms={alarms.alarms}
      highlightedOccurrence={alarms.highlightedOccurrence}
      timerSilenced={sound.alarmSilenced}
      night={parts.views.night}
      onClose={alarms.close}
      onSilence={flow.quietAlarmOnly}
      onSkip={first.kind === 'due' && maySkip(first.task) ? ops.skipOccurrence : undefined}
      onDone={home.onDone}
      onDismiss={home.onDismiss}
    />
  );
}
