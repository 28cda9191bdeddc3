/*
 * Derives what the boards draw as a chain of memoized steps. Running timers and done panels give
 * task ids, these and the day's view give the board's slots, and useHomeBoard turns the slots into
 * zones and a scope. The room's task ids it returns then narrow the paused slots and the schedule,
 * so those steps have to follow it.
 */
import { useMemo } from 'react';

import type { Member } from '@/domain';
import { useHomeBoard, type CompletionFlow, type HomeData, type RingingMap, type ThisDevice } from '@/runtime';

import {
  activeTaskIdsOf,
  boardSlotsOf,
  emptyReasonOf,
  pausedBoardSlotsOf,
  queuedCountsOf,
  scheduleDueIdsOf,
  scheduleTasksOf,
  showPausedOf,
  slotsInScope,
  timerTaskIdsOf,
} from '../homeDerivations';
import type { HomeViews } from './useHomeViews';

export type HomeBoardPlanInput = {
  data: HomeData;
  views: HomeViews;
  flow: CompletionFlow;
  ringing: RingingMap;
  device: ThisDevice;
  held: Member | null;
  owner: Member | null;
  wide: boolean;
};

/**
 * What the boards show: the day's slots with the running timers and open done panels, split into zones for the
 * scope the device shows, the paused board's slots, and the schedule's tasks.
 */
export function useHomeBoardPlan({ data, views, flow, ringing, device, held, owner, wide }: HomeBoardPlanInput) {
  const { tasks, completions, settings, queued } = data;
  const { view, deviceView, homeTasks, boardSettings, pausedSlots } = views;
  const { timers, donePanels } = flow;
  const timerTaskIds = useMemo(() => timerTaskIdsOf(timers, homeTasks, donePanels), [timers, homeTasks, donePanels]);
  const boardSlots = useMemo(
    () => boardSlotsOf(view, homeTasks, timerTaskIds, timers, donePanels, completions, boardSettings),
    [view, homeTasks, timerTaskIds, timers, donePanels, completions, boardSettings],
  );
  const activeTaskIds = useMemo(() => activeTaskIdsOf(timers, ringing), [timers, ringing]);
  // Only the keys count: a task with a false entry in `ringing` is still in this set.
  const ringingIds = useMemo<ReadonlySet<string>>(() => new Set(Object.keys(ringing)), [ringing]);
  const board = useHomeBoard({
    slots: boardSlots,
    activeTaskIds,
    homeTasks,
    donePanels,
    settings,
    held,
    owner,
    ownerMemberId: device.ownerMemberId,
    wide,
  });
  const { roomTaskIds } = board;

  const roomPausedSlots = useMemo(
    () => slotsInScope(pausedBoardSlotsOf(pausedSlots, homeTasks, donePanels), roomTaskIds),
    [pausedSlots, homeTasks, donePanels, roomTaskIds],
  );
  const queuedCounts = useMemo(() => queuedCountsOf(queued, device.cloudPeers), [queued, device.cloudPeers]);
  // Starts from `view.slots` rather than `boardSlots`, so the schedule's tasks and due ids come
  // from the day's view without the timers and done panels worked in.
  const scopeSlots = useMemo(() => slotsInScope(view.slots, roomTaskIds), [view, roomTaskIds]);
  // HomeDisplay matches the result against `finished` and `display` to pick the empty board's
  // action.
  const emptyReason = useMemo(() => emptyReasonOf(roomTaskIds, tasks, completions), [roomTaskIds, tasks, completions]);
  const scheduleDueIds = useMemo(() => scheduleDueIdsOf(scopeSlots), [scopeSlots]);
  const scheduleTasks = useMemo(() => scheduleTasksOf(scopeSlots), [scopeSlots]);
  // HomeContent and HomeDisplay both read this one `showPaused`, so they agree on what a paused
  // day shows. The returned object is new on every render; put its fields, not the object, in
  // dependency lists.
  return {
    board,
    boardSlots,
    activeTaskIds,
    ringingIds,
    roomPausedSlots,
    showPaused: showPausedOf(view.mode, deviceView.mode, roomTaskIds, timerTaskIds),
    queuedCounts,
    emptyReason,
    scheduleDueIds,
    scheduleTasks,
  };
}

export type HomeBoardPlan = ReturnType<typeof useHomeBoardPlan>;
