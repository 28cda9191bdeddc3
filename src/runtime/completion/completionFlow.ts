import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { Task } from '@/domain';

import type { CreditChoice } from './completionCredit';
import {
  clock,
  newBookkeeping,
  own,
  useCompletionPanels,
  type Bookkeeping,
  type FlowCore,
} from './completionFlowState';
import type { CompletionFlow, CompletionFlowInput } from './completionFlowTypes';
import { finishTimer, logUnverified, slotTap } from './completionLog';
import { attributePanel, cancelTimer, editPanelAttribution, silenceTimer, undoPanel } from './donePanelActions';
import { runningTimer, type RunningTimer } from './timerRules';
import { useTimerSettling } from './timerSettling';

export type { CompletionFlow, CompletionFlowInput, RingingMap } from './completionFlowTypes';

/** Every task's running timer at `now`, with a ref that the actions read between renders. */
function useRunningTimers({ now, tasks, timerSessions }: CompletionFlowInput) {
  const timers = useMemo(() => {
    const running: Record<string, RunningTimer> = {};
    for (const task of tasks) {
      const timer = runningTimer(timerSessions, task, now);
      if (timer) running[task.id] = timer;
    }
    return running;
  }, [now, tasks, timerSessions]);
  const timersRef = useRef(timers);
  useLayoutEffect(() => {
    timersRef.current = timers;
  }, [timers]);
  return { timers, timersRef };
}

/** On unmount: cancels the panels', rings' and flash's timers, and keeps later writes from booking new ones. */
function useFlowTeardown(bookRef: RefObject<Bookkeeping | null>) {
  useEffect(() => {
    const b = (bookRef.current ??= newBookkeeping());
    b.unmounted = false;
    return () => {
      const c = clock();
      b.unmounted = true;
      for (const handle of b.panelCloseTimers.values()) c.clearTimeout(handle);
      for (const handle of b.ringTimeouts.values()) c.clearTimeout(handle);
      c.clearTimeout(b.flashTimer);
      b.panelCloseTimers.clear();
      b.ringTimeouts.clear();
      b.flashTimer = undefined;
    };
  }, [bookRef]);
}

/**
 * The home screen's Done keys: turns a tap into a refusal, a timer start or a credited completion, with
 * one write per task at a time, the done panels with their credit and undo, and the timers' settling and
 * rings.
 */
export function useCompletionFlow(input: CompletionFlowInput): CompletionFlow {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  // Private to this instance and never rendered: plain mutable collections, made on first use.
  const bookRef = useRef<Bookkeeping | null>(null);
  const bk = (): Bookkeeping => (bookRef.current ??= newBookkeeping());

  const panels = useCompletionPanels(latest, bk);
  const [timerOverlayTask, setTimerOverlayTask] = useState<Task | null>(null);
  const { timers, timersRef } = useRunningTimers(input);
  const core: FlowCore = { ...panels, latest, bk, timersRef, setTimerOverlayTask };

  useTimerSettling(core, input, timers);

  // Adjusted while rendering, so the overlay never shows a frame past its timer's end.
  if (timerOverlayTask && !own(timers, timerOverlayTask.id)) setTimerOverlayTask(null);

  useFlowTeardown(bookRef);

  const { donePanels } = panels;
  const optimisticTaskIds = useMemo(() => new Set(Object.keys(donePanels)), [donePanels]);
  const overlayTimer = timerOverlayTask ? own(timers, timerOverlayTask.id) : undefined;
  const openOverlay = useCallback((task: Task | null) => setTimerOverlayTask(task), []);

  return {
    donePanels,
    panelFeedback: panels.panelFeedback,
    optimisticTaskIds,
    timers,
    ringingSlots: panels.ringingSlots,
    flashing: panels.flashing,
    timerOverlayTask,
    overlayTimer,
    slotTap: (task: Task, dueAt?: Date) => slotTap(core, task, dueAt),
    finishTimer: (task: Task) => finishTimer(core, task),
    logUnverified: (task: Task) => logUnverified(core, task),
    silenceTimer: (task: Task) => silenceTimer(core, task),
    dismissAlarm: (task: Task) => panels.stopRinging(task.id),
    quietAlarmOnly: (_task: Task) => latest.current.pauseAlarm(),
    cancelTimer: (task: Task) => cancelTimer(core, task),
    undoPanel: (task: Task) => undoPanel(core, task),
    attributePanel: (task: Task, choice: CreditChoice) => attributePanel(core, task, choice),
    editPanelAttribution: (task: Task) => editPanelAttribution(core, task),
    setTimerOverlayTask: openOverlay,
  };
}
