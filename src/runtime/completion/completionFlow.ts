import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import {
  OccurrenceChangedError,
  cancelRunningTimer,
  repo,
  setTimerSession,
  type TimerSession,
  type TimerSessions,
} from '@/data';
import type { Completion, DeviceSettings, HomeMode, HomeSlot, Member, Task } from '@/domain';
import { getPlatform, swallow, type TimerHandle } from '@/platform';

import {
  clearNamedAttributionOnExpiry,
  feedbackFromCompletion,
  isNamedFeedback,
  resolveCompletionFeedback,
  startGuardedCompletion,
  undoGuardedCompletion,
  type CompletionFeedback,
  type CompletionGuard,
  type CreditChoice,
} from './completionCredit';
import {
  CREDIT_PANEL_MS,
  FLASH_MS,
  OCCURRENCE_CHANGED_NOTICE,
  RING_TIMEOUT_MS,
  TIMER_OCCURRENCE_CHANGED_NOTICE,
  TIMER_RETRY_MS,
  acknowledgedTimerSlot,
  creditFeedback,
  decideCompletionLog,
  decideSettle,
  decideTap,
  decideTimerStart,
  occurrenceSlotOfSession,
  sessionKey,
  settledPanelMs,
  slotOfTask,
  type SlotSource,
} from './completionDecisions';
import { escapeAction, expireSessionAttribution, runningTimer, settleElapsed, type RunningTimer } from './timerRules';

export type RingingMap = Record<string, boolean>;

export type CompletionFlowInput = {
  now: Date;
  tasks: readonly Task[];
  settings: Pick<DeviceSettings, 'wallMount' | 'soundEnabled' | 'soundVolume'>;
  view: { mode: HomeMode; slots: readonly HomeSlot[] };
  pausedSlots: readonly HomeSlot[];
  timerSessions: Readonly<TimerSessions>;
  refresh: () => void;
  reread: () => Promise<unknown>;
  ringing: Readonly<RingingMap>;
  setRinging: Dispatch<SetStateAction<RingingMap>>;
  foregroundSince: RefObject<number | null>;
  playChime: (volume: number) => void;
  playStartCue: (volume: number) => void;
  pauseAlarm: () => void;
  recognizedRef: RefObject<Member | null>;
  owner?: Member | null;
  isBlocked: (task: Task) => boolean;
  onBlocked: (task: Task, recognised: Member | null, dueAt?: Date) => void;
  onNotice: (text: string) => void;
};

export type CompletionFlow = {
  donePanels: Readonly<Record<string, HomeSlot>>;
  panelFeedback: Readonly<Record<string, CompletionFeedback>>;
  optimisticTaskIds: ReadonlySet<string>;
  timers: Readonly<Record<string, RunningTimer>>;
  ringingSlots: Readonly<Record<string, HomeSlot>>;
  flashing: boolean;
  timerOverlayTask: Task | null;
  overlayTimer: RunningTimer | undefined;
  slotTap: (task: Task, dueAt?: Date) => void;
  finishTimer: (task: Task) => void;
  logUnverified: (task: Task) => void;
  silenceTimer: (task: Task) => void;
  dismissAlarm: (task: Task) => void;
  quietAlarmOnly: (task: Task) => void;
  cancelTimer: (task: Task) => void;
  undoPanel: (task: Task) => void;
  attributePanel: (task: Task, choice: CreditChoice) => void;
  editPanelAttribution: (task: Task) => void;
  setTimerOverlayTask: (task: Task | null) => void;
};

type Bookkeeping = {
  completionWrites: CompletionGuard;
  panelCloseTimers: Map<string, TimerHandle>;
  occurrenceSlots: Map<string, HomeSlot>;
  settlingKeys: Set<string>;
  retryAfter: Map<string, number>;
  pendingSessionClears: Map<string, { taskId: string; startedAt: string }>;
  lateFlags: Map<string, boolean>;
  alarmedTaskIds: Set<string>;
  ringTimeouts: Map<string, TimerHandle>;
  undoingTaskIds: Set<string>;
  flashTimer: TimerHandle | undefined;
  /** Set on unmount: a write or pass that ends later books no timer that nobody would cancel. */
  unmounted: boolean;
};

const newBookkeeping = (): Bookkeeping => ({
  completionWrites: new Map(),
  panelCloseTimers: new Map(),
  occurrenceSlots: new Map(),
  settlingKeys: new Set(),
  retryAfter: new Map(),
  pendingSessionClears: new Map(),
  lateFlags: new Map(),
  alarmedTaskIds: new Set(),
  ringTimeouts: new Map(),
  undoingTaskIds: new Set(),
  flashTimer: undefined,
  unmounted: false,
});

const clock = () => getPlatform().clock;
const wallNow = () => new Date(clock().now());

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return record as Record<string, T>;
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

const own = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

const removeSession = (taskId: string, startedAt: string) => setTimerSession(taskId, null, startedAt);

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

  const [donePanels, setDonePanels] = useState<Record<string, HomeSlot>>({});
  const [panelFeedback, setPanelFeedback] = useState<Record<string, CompletionFeedback>>({});
  const [ringingSlots, setRingingSlots] = useState<Record<string, HomeSlot>>({});
  const [flashing, setFlashing] = useState(false);
  const [timerOverlayTask, setTimerOverlayTask] = useState<Task | null>(null);

  const { now, tasks, timerSessions } = input;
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

  const source = (): SlotSource => ({ slots: latest.current.view.slots, pausedSlots: latest.current.pausedSlots });
  const panelMs = () => settledPanelMs(latest.current.owner, latest.current.settings.wallMount);
  const volume = () => latest.current.settings.soundVolume;
  const recognised = () => latest.current.recognizedRef.current ?? null;
  const sessionOf = (taskId: string): TimerSession | undefined => own(latest.current.timerSessions, taskId);

  const scheduleClose = (taskId: string, ms: number) => {
    if (bk().unmounted) return;
    clock().clearTimeout(bk().panelCloseTimers.get(taskId));
    const noted = bk().completionWrites.get(taskId);
    bk().panelCloseTimers.set(
      taskId,
      clock().setTimeout(() => {
        bk().panelCloseTimers.delete(taskId);
        if (bk().completionWrites.get(taskId) === noted) closePanel(taskId);
      }, ms),
    );
  };

  const closePanel = (taskId: string) => {
    clock().clearTimeout(bk().panelCloseTimers.get(taskId));
    bk().panelCloseTimers.delete(taskId);
    bk().completionWrites.delete(taskId);
    setDonePanels((panels) => without(panels, taskId));
    setPanelFeedback((feedback) => without(feedback, taskId));
  };

  const stopRinging = (taskId: string) => {
    clock().clearTimeout(bk().ringTimeouts.get(taskId));
    bk().ringTimeouts.delete(taskId);
    bk().completionWrites.delete(taskId);
    setRingingSlots((slots) => without(slots, taskId));
    latest.current.setRinging((ringing) => without(ringing, taskId));
  };

  const flash = () => {
    if (bk().unmounted) return;
    setFlashing(true);
    clock().clearTimeout(bk().flashTimer);
    bk().flashTimer = clock().setTimeout(() => {
      bk().flashTimer = undefined;
      setFlashing(false);
    }, FLASH_MS);
  };

  const startTimer = (task: Task, dueAt?: Date) => {
    const flow = latest.current;
    if (own(timersRef.current, task.id) || own(flow.ringing, task.id) !== undefined) return;
    const decision = decideTimerStart({
      task,
      source: source(),
      dueTime: dueAt,
      startAt: wallNow(),
      recognised: recognised(),
      owner: flow.owner,
    });
    if (decision.kind === 'changed') {
      flow.onNotice(TIMER_OCCURRENCE_CHANGED_NOTICE);
      flow.refresh();
      return;
    }
    if (decision.kind === 'none') return;
    const { session, slot, credit } = decision;
    setTimerSession(task.id, session, null, decision.allowPaused).then(
      (stored) => {
        if (!stored) return;
        bk().occurrenceSlots.set(sessionKey(task.id, session.startedAt), slot);
        if (latest.current.settings.soundEnabled) latest.current.playStartCue(volume());
        setPanelFeedback((feedback) => ({ ...feedback, [task.id]: creditFeedback(credit) }));
        scheduleClose(task.id, credit ? panelMs() : CREDIT_PANEL_MS);
      },
      (error: unknown) => {
        latest.current.onNotice(
          error instanceof OccurrenceChangedError
            ? 'This timer is no longer available to start.'
            : 'Could not start the timer. Try again.',
        );
      },
    );
  };

  const logTask = (task: Task, session?: TimerSession, dueAt?: Date) => {
    const flow = latest.current;
    const key = session ? sessionKey(task.id, session.startedAt) : undefined;
    if (key !== undefined && bk().settlingKeys.has(key)) return;
    const decision = decideCompletionLog({
      task,
      source: source(),
      session,
      rememberedSlot: key === undefined ? undefined : bk().occurrenceSlots.get(key),
      dueTime: dueAt,
      tapAt: wallNow(),
      recognised: recognised(),
      owner: flow.owner,
    });
    if (decision.kind === 'changed') {
      flow.onNotice(OCCURRENCE_CHANGED_NOTICE);
      flow.refresh();
      return;
    }
    if (decision.kind === 'none') return;
    const { slot, credit } = decision;
    const write = startGuardedCompletion(bk().completionWrites, task.id, () =>
      repo.logCompletion(task.id, decision.doneAt, decision.options),
    );
    if (!write) return;
    if (key !== undefined) bk().settlingKeys.add(key);
    write.then(
      async (completion) => {
        if (session && key !== undefined) {
          try {
            if (!(await removeSession(task.id, session.startedAt))) {
              closePanel(task.id);
              return;
            }
          } catch {
            bk().pendingSessionClears.set(key, { taskId: task.id, startedAt: session.startedAt });
          }
        }
        const panelSlot = session ? acknowledgedTimerSlot(task, completion, slot) : slot;
        if (panelSlot) setDonePanels((panels) => ({ ...panels, [task.id]: panelSlot }));
        if (latest.current.settings.soundEnabled) latest.current.playChime(volume());
        flash();
        const feedback: CompletionFeedback = session
          ? (feedbackFromCompletion(completion) ?? { status: 'resolved', attribution: completion.attribution })
          : creditFeedback(credit);
        setPanelFeedback((all) => ({ ...all, [task.id]: feedback }));
        scheduleClose(task.id, session || credit ? panelMs() : CREDIT_PANEL_MS);
        latest.current.refresh();
      },
      async (error: unknown) => {
        closePanel(task.id);
        if (key !== undefined) bk().settlingKeys.delete(key);
        if (error instanceof OccurrenceChangedError) {
          if (session) {
            try {
              await removeSession(task.id, session.startedAt);
            } catch {
              latest.current.refresh();
            }
          }
          latest.current.onNotice(OCCURRENCE_CHANGED_NOTICE);
        } else {
          latest.current.onNotice('Could not record this completion. Try again.');
        }
        latest.current.refresh();
      },
    );
  };

  const slotTap = (task: Task, dueAt?: Date) => {
    const flow = latest.current;
    const decision = decideTap(task, flow.isBlocked(task));
    if (decision === 'blocked') flow.onBlocked(task, recognised(), dueAt);
    else if (decision === 'start') startTimer(task, dueAt);
    else logTask(task, undefined, dueAt);
  };

  const finishTimer = (task: Task) => {
    const flow = latest.current;
    if (flow.isBlocked(task)) {
      flow.onBlocked(task, recognised());
      return;
    }
    const session = sessionOf(task.id);
    if (session) logTask(task, session);
  };

  const logUnverified = (task: Task) => {
    const action = escapeAction(task, own(timersRef.current, task.id) !== undefined);
    if (action === 'finish') {
      const session = sessionOf(task.id);
      if (session) logTask(task, session);
    } else if (action === 'start') startTimer(task);
    else logTask(task);
  };

  const silenceTimer = (task: Task) => {
    const write = bk().completionWrites.get(task.id);
    clock().clearTimeout(bk().ringTimeouts.get(task.id));
    bk().ringTimeouts.delete(task.id);
    latest.current.setRinging((ringing) => without(ringing, task.id));
    const slot = own(ringingSlotsRef.current, task.id);
    setRingingSlots((slots) => without(slots, task.id));
    if (slot) setDonePanels((panels) => ({ ...panels, [task.id]: slot }));
    flash();
    if (write) {
      write.then((completion) => {
        const feedback = feedbackFromCompletion(completion);
        if (feedback && bk().completionWrites.get(task.id) === write) {
          setPanelFeedback((all) => ({ ...all, [task.id]: feedback }));
        }
      }, swallow('completionFlow: feedback from completion'));
    }
    scheduleClose(task.id, panelMs());
  };

  const dismissAlarm = (task: Task) => stopRinging(task.id);
  const quietAlarmOnly = (_task: Task) => latest.current.pauseAlarm();

  const cancelTimer = (task: Task) => {
    const session = sessionOf(task.id);
    if (!session) return;
    cancelRunningTimer(task.id, session.startedAt).then(
      (cancelled) => {
        if (cancelled) closePanel(task.id);
        setTimerOverlayTask(null);
      },
      () => latest.current.onNotice('Could not cancel the timer. Try again.'),
    );
  };

  const undoPanel = (task: Task) => {
    if (bk().undoingTaskIds.has(task.id)) return;
    bk().undoingTaskIds.add(task.id);
    const run = async () => {
      const timer = own(timersRef.current, task.id);
      if (timer && !bk().completionWrites.has(task.id)) {
        if (await cancelRunningTimer(task.id, timer.session.startedAt)) closePanel(task.id);
        return;
      }
      clock().clearTimeout(bk().panelCloseTimers.get(task.id));
      bk().panelCloseTimers.delete(task.id);
      await undoGuardedCompletion(bk().completionWrites, task.id, (id) => repo.undoCompletion(id));
      await latest.current.reread();
      closePanel(task.id);
    };
    run()
      .catch(() => {
        latest.current.onNotice('Could not undo the completion. Try again.');
        scheduleClose(task.id, CREDIT_PANEL_MS);
      })
      .finally(() => bk().undoingTaskIds.delete(task.id));
  };

  const attributePanel = (task: Task, choice: CreditChoice) => {
    scheduleClose(task.id, CREDIT_PANEL_MS);
    const memberId = choice.attribution === 'picked' ? choice.memberId : undefined;
    const run = async () => {
      const session = sessionOf(task.id);
      if (session && own(timersRef.current, task.id) && !bk().completionWrites.has(task.id)) {
        const { startedBy: _previous, ...rest } = session;
        const changed: TimerSession = { ...rest, attribution: choice.attribution };
        if (memberId !== undefined) changed.startedBy = memberId;
        if (!(await setTimerSession(task.id, changed, session.startedAt))) {
          latest.current.onNotice('This timer has already changed.');
          return;
        }
        setPanelFeedback((all) => ({ ...all, [task.id]: resolveCompletionFeedback(choice) }));
        scheduleClose(task.id, panelMs());
        return;
      }
      const write = bk().completionWrites.get(task.id);
      if (!write) return;
      const completion = await write;
      await repo.attributeCompletion(completion.id, memberId, choice.attribution, `tap:${completion.id}`);
      if (bk().completionWrites.get(task.id) !== write) {
        latest.current.refresh();
        return;
      }
      setPanelFeedback((all) => ({ ...all, [task.id]: resolveCompletionFeedback(choice) }));
      scheduleClose(task.id, panelMs());
      latest.current.refresh();
    };
    run().catch(() => {
      latest.current.onNotice('Could not update credit. Try again.');
      scheduleClose(task.id, CREDIT_PANEL_MS);
    });
  };

  const feedbackRef = useRef(panelFeedback);
  const ringingSlotsRef = useRef(ringingSlots);
  useLayoutEffect(() => {
    feedbackRef.current = panelFeedback;
    ringingSlotsRef.current = ringingSlots;
  }, [panelFeedback, ringingSlots]);

  const editPanelAttribution = (task: Task) => {
    const feedback = own(feedbackRef.current, task.id);
    if (!feedback) return;
    const session = sessionOf(task.id);
    const named = isNamedFeedback(feedback);
    setPanelFeedback((all) => ({ ...all, [task.id]: { status: 'pending' } }));
    clock().clearTimeout(bk().panelCloseTimers.get(task.id));
    const write = bk().completionWrites.get(task.id);
    bk().panelCloseTimers.set(
      task.id,
      clock().setTimeout(() => {
        bk().panelCloseTimers.delete(task.id);
        if (bk().completionWrites.get(task.id) !== write) return;
        const unchanged = () => bk().completionWrites.get(task.id) === write;
        if (named && write) {
          clearNamedAttributionOnExpiry(feedback, write, (id) =>
            repo.attributeCompletion(id, null, 'someone', `tap:${id}`),
          ).then(
            () => {
              if (unchanged()) closePanel(task.id);
              latest.current.refresh();
            },
            () => {
              latest.current.onNotice('Could not update completion credit.');
              if (unchanged()) scheduleClose(task.id, CREDIT_PANEL_MS);
            },
          );
        } else if (named && session) {
          setTimerSession(task.id, expireSessionAttribution(session), session.startedAt).then(
            () => {
              if (!bk().completionWrites.has(task.id)) closePanel(task.id);
            },
            () => {
              latest.current.onNotice('Could not update timer credit.');
              if (!bk().completionWrites.has(task.id)) scheduleClose(task.id, CREDIT_PANEL_MS);
            },
          );
        } else {
          closePanel(task.id);
        }
      }, CREDIT_PANEL_MS),
    );
  };

  // The settle pass: every render in which what it reads changed, so each second while a session runs.
  const { view, pausedSlots, settings, refresh, playChime, onNotice } = input;
  useEffect(() => {
    const b = bk();
    const sessions = timerSessions;
    const keys = new Set<string>();
    for (const [taskId, session] of Object.entries(sessions)) keys.add(sessionKey(taskId, session.startedAt));
    for (const key of b.settlingKeys) if (!keys.has(key)) b.settlingKeys.delete(key);
    for (const map of [b.retryAfter, b.pendingSessionClears, b.occurrenceSlots, b.lateFlags] as Map<
      string,
      unknown
    >[]) {
      for (const key of map.keys()) if (!keys.has(key)) map.delete(key);
    }
    for (const taskId of b.alarmedTaskIds) if (!own(sessions, taskId)) b.alarmedTaskIds.delete(taskId);

    for (const { taskId, startedAt } of b.pendingSessionClears.values()) {
      removeSession(taskId, startedAt).catch(swallow('completionFlow: remove session'));
    }

    const tasksById = new Map<string, Task>();
    for (const task of tasks) tasksById.set(task.id, task);
    const slots: SlotSource = { slots: view.slots, pausedSlots };
    for (const [taskId, timer] of Object.entries(timers)) {
      b.alarmedTaskIds.add(taskId);
      const key = sessionKey(taskId, timer.session.startedAt);
      const task = tasksById.get(taskId);
      if (!b.occurrenceSlots.has(key) && task) {
        const slot = occurrenceSlotOfSession(task, timer.session, slotOfTask(slots, taskId), undefined);
        if (slot) b.occurrenceSlots.set(key, slot);
      }
    }

    const awakeAt = latest.current.foregroundSince.current;
    for (const entry of settleElapsed(sessions, tasks, b.alarmedTaskIds, now, awakeAt)) {
      const { taskId, session } = entry;
      const key = sessionKey(taskId, session.startedAt);
      const retryAt = b.retryAfter.get(key);
      if (b.settlingKeys.has(key) || (retryAt !== undefined && now.getTime() < retryAt)) continue;
      b.settlingKeys.add(key);
      if (!b.lateFlags.has(key)) b.lateFlags.set(key, entry.late ?? false);
      const late = b.lateFlags.get(key) ?? false;
      const retry = () => {
        if (!b.retryAfter.has(key)) latest.current.onNotice('Could not save the timer. Retrying automatically.');
        b.retryAfter.set(key, clock().now() + TIMER_RETRY_MS);
        b.settlingKeys.delete(key);
      };
      const decision = decideSettle(entry.task, session);
      if (decision.kind === 'drop') {
        removeSession(taskId, session.startedAt).catch(retry);
        continue;
      }
      const task = entry.task;
      if (!task) continue;
      const slot = occurrenceSlotOfSession(task, session, slotOfTask(slots, taskId), b.occurrenceSlots.get(key));
      const write = repo.logCompletion(taskId, decision.doneAt, decision.options);
      const settle = async (completion: Completion) => {
        if (!(await removeSession(taskId, session.startedAt))) return;
        const flow = latest.current;
        flow.refresh();
        if (!entry.alarm) return;
        if (flow.view.mode === 'paused' || !flow.view.slots.some((s) => s.task.id === taskId)) {
          if (flow.settings.soundEnabled && !late) flow.playChime(volume());
          return;
        }
        b.completionWrites.set(taskId, write);
        const ringSlot = acknowledgedTimerSlot(task, completion, slot);
        if (ringSlot) setRingingSlots((all) => ({ ...all, [taskId]: ringSlot }));
        flow.setRinging((ringing) => ({ ...ringing, [taskId]: !late }));
        clock().clearTimeout(b.ringTimeouts.get(taskId));
        if (b.unmounted) return;
        b.ringTimeouts.set(
          taskId,
          clock().setTimeout(() => stopRinging(taskId), RING_TIMEOUT_MS),
        );
      };
      write.then(settle).catch(async (error: unknown) => {
        if (!(error instanceof OccurrenceChangedError)) {
          retry();
          return;
        }
        try {
          if (await removeSession(taskId, session.startedAt)) {
            latest.current.onNotice('This timer’s occurrence has changed.');
          }
        } catch {
          retry();
        }
      });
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

  // Adjusted while rendering, so the overlay never shows a frame past its timer's end.
  if (timerOverlayTask && !own(timers, timerOverlayTask.id)) setTimerOverlayTask(null);

  useEffect(() => {
    bk().unmounted = false;
    return () => {
      const c = clock();
      const b = bk();
      b.unmounted = true;
      for (const handle of b.panelCloseTimers.values()) c.clearTimeout(handle);
      for (const handle of b.ringTimeouts.values()) c.clearTimeout(handle);
      c.clearTimeout(b.flashTimer);
      b.panelCloseTimers.clear();
      b.ringTimeouts.clear();
      b.flashTimer = undefined;
    };
  }, []);

  const optimisticTaskIds = useMemo(() => new Set(Object.keys(donePanels)), [donePanels]);
  const overlayTimer = timerOverlayTask ? own(timers, timerOverlayTask.id) : undefined;
  const openOverlay = useCallback((task: Task | null) => setTimerOverlayTask(task), []);

  return {
    donePanels,
    panelFeedback,
    optimisticTaskIds,
    timers,
    ringingSlots,
    flashing,
    timerOverlayTask,
    overlayTimer,
    slotTap,
    finishTimer,
    logUnverified,
    silenceTimer,
    dismissAlarm,
    quietAlarmOnly,
    cancelTimer,
    undoPanel,
    attributePanel,
    editPanelAttribution,
    setTimerOverlayTask: openOverlay,
  };
}
