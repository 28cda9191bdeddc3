/*
 * Unpacks the parts bundle into the props of PersistentSlots and keeps no state of its own. What
 * to show comes mostly from the plan; taps, undo and timer answers go to the completion flow,
 * while opening a task or its details goes to the operations. The face row and the empty board's
 * action arrive ready made, because the caller decides them from the layout and the member's role.
 */
import type { ReactNode } from 'react';

import { PersistentSlots } from '../board/PersistentSlots';
import { dedicatedTaskIdOf } from '../homeDerivations';
import type { HomeParts } from './homeParts';

export type DisplayBoardProps = {
  parts: HomeParts;
  /** The face chip, when it sits in a row of its own on the board. */
  faceRow: ReactNode;
  onEmptyAction: (() => void) | undefined;
};

/** The display board of the day's slots, with its zones, schedule, timers and done panels. */
export function DisplayBoard({ parts, faceRow, onEmptyAction }: DisplayBoardProps) {
  // The bundle's `flow` is renamed `home` because it wraps the completion flow, which has the same
  // name.
  const { frame, data, household, views, faces, flow: home, plan, now } = parts;
  const { flow, ops } = home;
  // The schedule's reset key below joins scope and night, as in `house:true`, so it changes when
  // either of them does.
  const { zoneView, roomTaskIds, scope } = plan.board;
  const { night } = views;
  return (
    <PersistentSlots
      zones={zoneView.zones}
      pinnedDue={zoneView.pinnedDue}
      lateCount={zoneView.lateCount}
      upNowOverflow={zoneView.upNowOverflow}
      scheduleTasks={plan.scheduleTasks}
      scheduleDueIds={plan.scheduleDueIds}
      scheduleActive={parts.active}
      scheduleSuspended={parts.suspended}
      scheduleResetKey={`${scope}:${night ? 'true' : 'false'}`}
      completions={data.completions}
      now={now}
      wide={frame.wide}
      members={data.members}
      roomTaskIds={roomTaskIds}
      roomByTaskId={household.device.roomByTaskId}
      timers={flow.timers}
      alarmSilenced={home.sound.alarmSilenced}
      night={night}
      plainLanguage={plan.board.plainLanguage}
      faceGate={faces.faceGate}
      optimisticTaskIds={flow.optimisticTaskIds}
      queuedCounts={plan.queuedCounts}
      rewardHints={home.rewardHints}
      showTaskOwners
      dedicatedTaskId={dedicatedTaskIdOf(roomTaskIds)}
      emptyReason={plan.emptyReason}
      onEmptyAction={onEmptyAction}
      recognized={faces.held}
      facePresent={faces.reading}
      faceRow={faceRow}
      completionFeedback={flow.panelFeedback}
      ringing={plan.ringingIds}
      onTimerTap={flow.setTimerOverlayTask}
      onSilence={flow.silenceTimer}
      onQuietAlarm={flow.quietAlarmOnly}
      onFinishTimer={flow.finishTimer}
      onTap={flow.slotTap}
      onUndo={flow.undoPanel}
      onAttribute={flow.attributePanel}
      onEditAttribution={flow.editPanelAttribution}
      onOpenTask={ops.openTask}
      onOpenDetail={ops.openDetail}
    />
  );
}
