/*
 * Chooses between the personal timeline and the display, and wires up the timeline. HomeContent
 * decides from the board plan and the hydration flags and passes the same parts on. HomeTimeline
 * spreads them into the timeline's props, adding the role checks that settle which corrections and
 * which empty-board action are offered.
 */
import { useCallback, useMemo } from 'react';

import { can, canFixAttribution, type Completion } from '@/domain';

import { connectionOf } from '../homeDerivations';
import { PersonalHomeTimeline } from '../timeline/PersonalHomeTimeline';
import type { HomeParts } from './homeParts';
import { HomeDisplay } from './HomeDisplay';

export type HomeContentProps = {
  parts: HomeParts;
  /** The boards stay unmounted while the display sleeps long. */
  boardMounted: boolean;
};

/** A member's own device shows their timeline; every other device, and a paused day, the display board. */
export function HomeContent({ parts, boardMounted }: HomeContentProps) {
  const { data, plan } = parts;
  if (!boardMounted) return null;
  // Until the board and the device's identity are both read, even a personal device falls through
  // to HomeDisplay, which shows the load error or an empty middle, so the timeline does not render
  // from unread data.
  if (plan.board.personal && data.boardHydrated && parts.household.device.identityHydrated && !plan.showPaused)
    return <HomeTimeline parts={parts} />;
  return <HomeDisplay parts={parts} />;
}

function HomeTimeline({ parts }: { parts: HomeParts }) {
  const { data, household, views, faces, flow, plan, now } = parts;
  const { role, me } = household;
  const { ops } = flow;
  // Depends on the member's id rather than the `me` object, so a refreshed record of the same
  // member does not hand the timeline a new callback.
  const canCorrect = useCallback(
    (completion: Completion) => canFixAttribution(role, me?.id, completion.memberId),
    [role, me?.id],
  );
  const { openSettings } = ops;
  const canManageTasks = can(role, 'manageTasks');
  // Stays undefined for a role that cannot manage tasks, so no action is offered that the role
  // could not use.
  const onEmptyAction = useMemo(
    () => (canManageTasks ? () => openSettings('/(config)/create-task') : undefined),
    [canManageTasks, openSettings],
  );
  return (
    <PersonalHomeTimeline
      tasks={views.homeTasks}
      completions={data.completions}
      members={data.members}
      now={now}
      donePanels={flow.flow.donePanels}
      timers={flow.flow.timers}
      ringingSlots={flow.flow.ringingSlots}
      alarmSilenced={flow.sound.alarmSilenced}
      onTap={flow.flow.slotTap}
      onUndo={flow.flow.undoPanel}
      onFinishTimer={flow.flow.finishTimer}
      onSilence={flow.flow.silenceTimer}
      onTimerOpen={flow.flow.setTimerOverlayTask}
      onDetail={ops.openDetail}
      canCorrect={canCorrect}
      onCorrect={ops.openFix}
      onCorrectMiss={canFixAttribution(role, me?.id) ? ops.openFixMiss : undefined}
      onPoints={ops.openPoints}
      onSettings={ops.openConfig}
      starBadge={faces.starBadge}
      night={views.night}
      suspended={parts.suspended}
      queuedCounts={plan.queuedCounts}
      connection={connectionOf(parts.reminders.savedAt, household.device.cloudPeers, data.sync.state)}
      onEmptyAction={onEmptyAction}
      active={parts.active}
    />
  );
}
