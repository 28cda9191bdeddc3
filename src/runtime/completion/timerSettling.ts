import { useEffect } from 'react';

import { OccurrenceChangedError, repo, type TimerSession, type TimerSessions } from '@/data';
import type { Completion, HomeSlot, Task } from '@/domain';
import { swallow } from '@/platform';

import {
  RING_TIMEOUT_MS,
  TIMER_RETRY_MS,
  acknowledgedTimerSlot,
  decideSettle,
  occurrenceSlotOfSession,
  sessionKey,
  slotOfTask,
  type SlotSource,
} from './completionDecisions';
import { clock, own, removeSession, volume, type Bookkeeping, type FlowCore } from './completionFlowState';
import type { CompletionFlowInput } from './completionFlowTypes';
import { FLOW_NOTICES } from './completionNotices';
import { settleElapsed, type ElapsedSession, type RunningTimer } from './timerRules';

/** Drops what the bookkeeping holds for sessions no longer stored. */
function forgetEndedSessions(b: Bookkeeping, sessions: Readonly<TimerSessions>) {
  const keys = new Set<string>();
  for (const [taskId, session] of Object.entries(sessions)) keys.add(sessionKey(taskId, session.startedAt));
  for (const key of b.settlingKeys) if (!keys.has(key)) b.settlingKeys.delete(key);
  for (const map of [b.retryAfter, b.pendingSessionClears, b.occurrenceSlots, b.lateFlags] as Map<string, unknown>[]) {
    for (const key of map.keys()) if (!keys.has(key)) map.delete(key);
  }
  for (const taskId of b.alarmedTaskIds) if (!own(sessions, taskId)) b.alarmedTaskIds.delete(taskId);
}

/** Marks each running timer as one that rings when it ends, and notes the occurrence it runs for. */
function noteRunningTimers(
  b: Bookkeeping,
  tasks: readonly Task[],
  timers: Readonly<Record<string, RunningTimer>>,
  slots: SlotSource,
) {
  const tasksById = new Map<string, Task>();
  for (const task of tasks) tasksById.set(task.id, task);
  for (const [taskId, timer] of Object.entries(timers)) {
    b.alarmedTaskIds.add(taskId);
    const key = sessionKey(taskId, timer.session.startedAt);
    const task = tasksById.get(taskId);
    if (!b.occurrenceSlots.has(key) && task) {
      const slot = occurrenceSlotOfSession(task, timer.session, slotOfTask(slots, taskId), undefined);
      if (slot) b.occurrenceSlots.set(key, slot);
    }
  }
}

type Settled = {
  taskId: string;
  task: Task;
  session: TimerSession;
  alarm: boolean;
  late: boolean;
  slot: HomeSlot | undefined;
  write: Promise<Completion>;
};

/** The settled run's session is cleared; a timer that was watched on a board showing it rings there. */
async function ringSettled(core: FlowCore, settled: Settled, completion: Completion) {
  const { taskId, task, session, late, slot, write } = settled;
  if (!(await removeSession(taskId, session.startedAt))) return;
  const b = core.bk();
  const flow = core.latest.current;
  flow.refresh();
  if (!settled.alarm) return;
  if (flow.view.mode === 'paused' || !flow.view.slots.some((s) => s.task.id === taskId)) {
    if (flow.settings.soundEnabled && !late) flow.playChime(volume(core));
    return;
  }
  b.completionWrites.set(taskId, write);
  const ringSlot = acknowledgedTimerSlot(task, completion, slot);
  if (ringSlot) core.setRingingSlots((all) => ({ ...all, [taskId]: ringSlot }));
  flow.setRinging((ringing) => ({ ...ringing, [taskId]: !late }));
  clock().clearTimeout(b.ringTimeouts.get(taskId));
  if (b.unmounted) return;
  b.ringTimeouts.set(
    taskId,
    clock().setTimeout(() => core.stopRinging(taskId), RING_TIMEOUT_MS),
  );
}

/** Writes the completion of one run whose time is up, or drops a run that has nothing to record. */
function settleSession(core: FlowCore, entry: ElapsedSession, now: Date, slots: SlotSource) {
  const b = core.bk();
  const { taskId, session } = entry;
  const key = sessionKey(taskId, session.startedAt);
  const retryAt = b.retryAfter.get(key);
  if (b.settlingKeys.has(key) || (retryAt !== undefined && now.getTime() < retryAt)) return;
  b.settlingKeys.add(key);
  if (!b.lateFlags.has(key)) b.lateFlags.set(key, entry.late ?? false);
  const late = b.lateFlags.get(key) ?? false;
  const retry = () => {
    if (!b.retryAfter.has(key)) core.latest.current.onNotice(FLOW_NOTICES.timerSaveRetrying);
    b.retryAfter.set(key, clock().now() + TIMER_RETRY_MS);
    b.settlingKeys.delete(key);
  };
  const decision = decideSettle(entry.task, session);
  if (decision.kind === 'drop') {
    removeSession(taskId, session.startedAt).catch(retry);
    return;
  }
  const task = entry.task;
  if (!task) return;
  const slot = occurrenceSlotOfSession(task, session, slotOfTask(slots, taskId), b.occurrenceSlots.get(key));
  const write = repo.logCompletion(taskId, decision.doneAt, decision.options);
  const settled: Settled = { taskId, task, session, alarm: entry.alarm, late, slot, write };
  write
    .then((completion) => ringSettled(core, settled, completion))
    .catch(async (error: unknown) => {
      if (!(error instanceof OccurrenceChangedError)) {
        retry();
        return;
      }
      try {
        if (await removeSession(taskId, session.startedAt)) {
          core.latest.current.onNotice(FLOW_NOTICES.settledOccurrenceChanged);
        }
      } catch {
        retry();
      }
    });
}

/**
 * The settle pass: every render in which what it reads changed, so each second while a session runs. It
 * records the runs whose time is up and rings the ones this board watched.
 */
export function useTimerSettling(
  core: FlowCore,
  input: CompletionFlowInput,
  timers: Readonly<Record<string, RunningTimer>>,
) {
  const { view, pausedSlots, settings, refresh, playChime, onNotice, timerSessions, tasks, now } = input;
  useEffect(() => {
    const b = core.bk();
    const sessions = timerSessions;
    forgetEndedSessions(b, sessions);
    for (const { taskId, startedAt } of b.pendingSessionClears.values()) {
      removeSession(taskId, startedAt).catch(swallow('completionFlow: remove session'));
    }
    const slots: SlotSource = { slots: view.slots, pausedSlots };
    noteRunningTimers(b, tasks, timers, slots);
    const awakeAt = core.latest.current.foregroundSince.current;
    for (const entry of settleElapsed(sessions, tasks, b.alarmedTaskIds, now, awakeAt)) {
      settleSession(core, entry, now, slots);
    }
    // The bookkeeping and the helpers read the latest input through refs; the listed values are what
    // should start a pass.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    timers,
    timerSessions,
    tasks,
    now,
    view,
    pausedSlots,
    settings.soundEnabled,
    settings.soundVolume,
    refresh,
    playChime,
    onNotice,
  ]);
}
