/*
 * Turns the open sheet requests held in the flow's gate into what the sheets display and do. A
 * request carries only a task id and a due time, so the slot is looked up again from the current
 * plan as slots change, and name, row state and skip right all follow from that slot. Effects
 * clear the requests when they go stale or idle, and the handlers clear the request before they
 * act.
 */
import { useEffect, useMemo } from 'react';

import { rowState, type MemberRole, type Task } from '@/domain';
import { armIdle, COLLAPSE_MS, type HomeData } from '@/runtime';

import { boardName } from '../board/boardName';
import { canSkipSheet, maySkip as maySkipOf } from '../homeOperations';
import type { SheetAction } from '../sheets/taskSheetRules';
import type { HomeBoardPlan } from './useHomeBoardPlan';
import type { HomeFaces } from './useHomeFaces';
import type { HomeFlow } from './useHomeFlow';
import type { HomeViews } from './useHomeViews';

export type HomeSheetsInput = {
  data: HomeData;
  views: HomeViews;
  flow: HomeFlow;
  plan: HomeBoardPlan;
  faces: HomeFaces;
  role: MemberRole | null | undefined;
  ownerMemberId: string | null;
  alarmVisible: boolean;
  now: Date;
};

/** The task sheet and the fix sheet over the boards: what they show, what they offer, and when they close. */
export function useHomeSheets(input: HomeSheetsInput) {
  const { data, views, flow, plan, faces, role, ownerMemberId, alarmVisible, now } = input;
  const { completions, members, timerSessions, settings } = data;
  const { sheetRequest, setSheetRequest, fixRequest, setFixRequest } = flow.gate;
  const { showPaused, roomPausedSlots, boardSlots, board } = plan;
  const { optimisticTaskIds } = flow.flow;
  const skipContext = {
    view: views.view,
    isBlocked: flow.isBlocked,
    timerSessions,
    optimisticTaskIds,
    completions,
    now,
  };
  const maySkip = (task: Task) => maySkipOf(task, skipContext);

  // The paused board has its own slots, so the lookup must use the list that is on show; a task
  // found in neither the shown list nor its rows gives undefined, which closes the sheet.
  const sheetSlot = useMemo(() => {
    if (!sheetRequest) return undefined;
    const slots = showPaused ? roomPausedSlots : boardSlots;
    return slots.find((slot) => slot.task.id === sheetRequest.taskId);
  }, [sheetRequest, showPaused, roomPausedSlots, boardSlots]);
  const sheetRow = sheetSlot && !showPaused ? rowState(sheetSlot.task, completions, now) : undefined;
  const forYouIds = useMemo(
    () =>
      new Set(
        board.zoneView.zones
          .filter((zone) => zone.key === 'forYou')
          .flatMap((zone) => zone.slots.map((slot) => slot.task.id)),
      ),
    [board.zoneView],
  );
  const sheetName = sheetSlot ? boardName(sheetSlot, forYouIds.has(sheetSlot.task.id), faces.held) : '';
  const memberNames = useMemo(() => new Map(members.map((member) => [member.id, member.name])), [members]);
  const sheetSkips = canSkipSheet({ request: sheetRequest, slot: sheetSlot, rowState: sheetRow?.state, maySkip });

  // The sheet closes by itself once its task has no slot, its occurrence has moved on, or an alarm shows.
  const sheetGone =
    !!sheetRequest && (!sheetSlot || sheetSlot.dueAt.getTime() > sheetRequest.dueAt.getTime() || alarmVisible);
  // Clearing the request makes `sheetGone` false again, so the effect settles after one run.
  useEffect(() => {
    if (sheetGone) setSheetRequest(null);
  }, [sheetGone, setSheetRequest]);
  // On a wall display an open sheet folds away once nobody touches it.
  const sheetOpen = sheetRequest !== null;
  // The value from `armIdle` becomes the effect's cleanup. The effect depends on the open flag,
  // not the request, so swapping one request for another does not arm it again.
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
    // The request and slot of this render stay readable after the state is cleared, so the steps
    // below still work with them.
    const request = sheetRequest;
    setSheetRequest(null);
    if (!sheetSlot || !request) return;
    if (action === 'fix') {
      // A slot without a completion of its own falls back to the last one; with neither there is
      // nothing to fix and the sheet just closes.
      const completion = sheetSlot.completion ?? sheetSlot.lastCompletion;
      if (!completion) return;
      const face = faces.recognizedRef.current;
      // A recognized face becomes the actor only on a device without an owner and when the role is
      // not admin; otherwise the actor stays undefined.
      const actor =
        face && ownerMemberId === null && role !== 'admin' ? { role: face.role, memberId: face.id } : undefined;
      setFixRequest({ completion, taskName: sheetName, actor });
      return;
    }
    // Acts only on the occurrence the sheet was opened for. If it was opened for 9:00 and the slot
    // now stands at 18:00, the tap is dropped instead of completing the later one.
    if (request.dueAt.getTime() === sheetSlot.dueAt.getTime() && !sheetSlot.finalCompletion)
      flow.flow.slotTap(sheetSlot.task, request.dueAt);
  };
  const onSheetSkip =
    sheetSkips && sheetSlot
      ? () => {
          setSheetRequest(null);
          flow.ops.skipOccurrence(sheetSlot.task, sheetSlot.dueAt);
        }
      : undefined;
  return { sheetSlot, sheetRow, sheetName, memberNames, sheetOpen, fixOpen, onSheetAct, onSheetSkip, maySkip };
}

export type HomeSheets = ReturnType<typeof useHomeSheets>;
