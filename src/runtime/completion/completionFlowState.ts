/*
 * Keeps what the completion flow's actions share, split by whether it is drawn.
 * useCompletionPanels holds the panels, credits, rings and flash as React state, while Bookkeeping
 * holds timeouts, write guards and session keys in mutable collections that cause no render.
 * FlowCore joins the two with refs to the latest input and running timers, and the small readers
 * take their values from it at call time, so an action finishing after a promise sees current
 * settings. Closing a panel or stopping a ring also releases the task's write guard, so drawn
 * state and bookkeeping must change together.
 */
import { useLayoutEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { setTimerSession, type TimerSession } from '@/data';
import type { HomeSlot, Member, Task } from '@/domain';
import { getPlatform, type TimerHandle } from '@/platform';

import type { CompletionFeedback, CompletionGuard } from './completionCredit';
import { FLASH_MS, settledPanelMs, type SlotSource } from './completionDecisions';
import type { CompletionFlowInput } from './completionFlowTypes';
import type { RunningTimer } from './timerRules';

/**
 * Lives as long as one mounted hook. Some collections are keyed by task id and others by
 * sessionKey, which joins a task with a run's start so that two runs of one task stay apart.
 */
export type Bookkeeping = {
  /**
   * An entry blocks further writes for its task until closePanel or stopRinging deletes it.
   */
  completionWrites: CompletionGuard;
  panelCloseTimers: Map<string, TimerHandle>;
  /**
   * The slot each run was started for, kept by session key so that logTask can still credit that
   * occurrence when the run ends.
   */
  occurrenceSlots: Map<string, HomeSlot>;
  /**
   * logTask adds a run's key once its write starts, and showLogFailed removes it so that the run
   * can be tried again.
   */
  settlingKeys: Set<string>;
  retryAfter: Map<string, number>;
  /**
   * Runs whose completion is stored but whose session removal threw; showLogged adds them here.
   */
  pendingSessionClears: Map<string, { taskId: string; startedAt: string }>;
  lateFlags: Map<string, boolean>;
  alarmedTaskIds: Set<string>;
  ringTimeouts: Map<string, TimerHandle>;
  undoingTaskIds: Set<string>;
  flashTimer: TimerHandle | undefined;
  /** Set on unmount: a write or pass that ends later books no timer that nobody would cancel. */
  unmounted: boolean;
};

export const newBookkeeping = (): Bookkeeping => ({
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

export const clock = () => getPlatform().clock;
export const wallNow = () => new Date(clock().now());

/**
 * Returns the same object when the key is absent, so a state setter given this result causes no
 * needless render. Otherwise it copies: removing a from {a: 1, b: 2} gives {b: 2} and leaves the
 * input as it was.
 */
export function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return record as Record<string, T>;
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

/**
 * Reads own keys only: for an id such as "constructor", a plain lookup would return the inherited
 * function instead of undefined.
 */
export const own = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/**
 * Names the run by its start. The result matters to callers: on a false one, showLogged closes the
 * panel without a chime.
 */
export const removeSession = (taskId: string, startedAt: string) => setTimerSession(taskId, null, startedAt);

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The done panels, their credit and the rings as state, with the moves that open, close and flash them. */
export type CompletionPanels = {
  donePanels: Record<string, HomeSlot>;
  panelFeedback: Record<string, CompletionFeedback>;
  ringingSlots: Record<string, HomeSlot>;
  flashing: boolean;
  setDonePanels: Setter<Record<string, HomeSlot>>;
  setPanelFeedback: Setter<Record<string, CompletionFeedback>>;
  setRingingSlots: Setter<Record<string, HomeSlot>>;
  feedbackRef: RefObject<Record<string, CompletionFeedback>>;
  ringingSlotsRef: RefObject<Record<string, HomeSlot>>;
  /** Closes the panel after `ms`, unless another write for the task took its place meanwhile. */
  scheduleClose: (taskId: string, ms: number) => void;
  closePanel: (taskId: string) => void;
  stopRinging: (taskId: string) => void;
  flash: () => void;
};

/** What the flow's actions share: the latest input, the bookkeeping, the panels and the running timers. */
export type FlowCore = CompletionPanels & {
  latest: RefObject<CompletionFlowInput>;
  bk: () => Bookkeeping;
  timersRef: RefObject<Readonly<Record<string, RunningTimer>>>;
  setTimerOverlayTask: Setter<Task | null>;
};

export const slotSource = ({ latest }: FlowCore): SlotSource => ({
  slots: latest.current.view.slots,
  pausedSlots: latest.current.pausedSlots,
});
export const panelMs = ({ latest }: FlowCore) =>
  settledPanelMs(latest.current.owner, latest.current.settings.wallMount);
export const volume = ({ latest }: FlowCore) => latest.current.settings.soundVolume;
export const recognised = ({ latest }: FlowCore): Member | null => latest.current.recognizedRef.current ?? null;
export const sessionOf = ({ latest }: FlowCore, taskId: string): TimerSession | undefined =>
  own(latest.current.timerSessions, taskId);

/**
 * The returned functions are new on each render, yet an old one held by a pending promise still
 * works, because they go through refs, bk and updater functions instead of rendered values.
 */
export function useCompletionPanels(latest: RefObject<CompletionFlowInput>, bk: () => Bookkeeping): CompletionPanels {
  const [donePanels, setDonePanels] = useState<Record<string, HomeSlot>>({});
  const [panelFeedback, setPanelFeedback] = useState<Record<string, CompletionFeedback>>({});
  const [ringingSlots, setRingingSlots] = useState<Record<string, HomeSlot>>({});
  const [flashing, setFlashing] = useState(false);
  const feedbackRef = useRef(panelFeedback);
  const ringingSlotsRef = useRef(ringingSlots);
  // Runs in the layout phase, so the refs are current before passive effects or later events read
  // them.
  useLayoutEffect(() => {
    feedbackRef.current = panelFeedback;
    ringingSlotsRef.current = ringingSlots;
  }, [panelFeedback, ringingSlots]);

  // A second call for the same task replaces the first deadline instead of adding to it.
  const scheduleClose = (taskId: string, ms: number) => {
    if (bk().unmounted) return;
    clock().clearTimeout(bk().panelCloseTimers.get(taskId));
    // Remembers which write the deadline belongs to. If another has taken the entry when the
    // timeout fires, the panel stays open. A timer start has no entry, so undefined matches
    // undefined and its panel closes normally.
    const noted = bk().completionWrites.get(taskId);
    bk().panelCloseTimers.set(
      taskId,
      clock().setTimeout(() => {
        bk().panelCloseTimers.delete(taskId);
        if (bk().completionWrites.get(taskId) === noted) closePanel(taskId);
      }, ms),
    );
  };

  // Also serves early closes, so it cancels the pending timeout first; otherwise that timeout
  // could later close a newer panel.
  const closePanel = (taskId: string) => {
    clock().clearTimeout(bk().panelCloseTimers.get(taskId));
    bk().panelCloseTimers.delete(taskId);
    // Without this the guard would go on refusing the task's taps after its panel is gone.
    bk().completionWrites.delete(taskId);
    setDonePanels((panels) => without(panels, taskId));
    setPanelFeedback((feedback) => without(feedback, taskId));
  };

  const stopRinging = (taskId: string) => {
    clock().clearTimeout(bk().ringTimeouts.get(taskId));
    bk().ringTimeouts.delete(taskId);
    bk().completionWrites.delete(taskId);
    setRingingSlots((slots) => without(slots, taskId));
    // The ringing map belongs to the hook's caller, so it is changed through the latest input's
    // setter.
    latest.current.setRinging((ringing) => without(ringing, taskId));
  };

  const flash = () => {
    if (bk().unmounted) return;
    setFlashing(true);
    // A flash that begins during another gets its full length, since the older timeout can no
    // longer end it early.
    clock().clearTimeout(bk().flashTimer);
    bk().flashTimer = clock().setTimeout(() => {
      bk().flashTimer = undefined;
      setFlashing(false);
    }, FLASH_MS);
  };

  return {
    donePanels,
    panelFeedback,
    ringingSlots,
    flashing,
    setDonePanels,
    setPanelFeedback,
    setRingingSlots,
    feedbackRef,
    ringingSlotsRef,
    scheduleClose,
    closePanel,
    stopRinging,
    flash,
  };
}
