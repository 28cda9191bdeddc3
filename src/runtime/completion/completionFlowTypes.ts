/*
 * Describes what the home screen passes into the completion flow and what it gets back. The input
 * is read again through a ref after each render, so its callbacks may change identity freely.
 */
import type { Dispatch, RefObject, SetStateAction } from 'react';

import type { TimerSessions } from '@/data';
import type { DeviceSettings, HomeMode, HomeSlot, Member, Task } from '@/domain';

import type { CompletionFeedback, CreditChoice } from './completionCredit';
import type { RunningTimer } from './timerRules';

export type RingingMap = Record<string, boolean>;

export type CompletionFlowInput = {
  /**
   * The time of this render, from which the running timers are computed; a tap is dated by the
   * platform clock instead.
   */
  now: Date;
  tasks: readonly Task[];
  settings: Pick<DeviceSettings, 'wallMount' | 'soundEnabled' | 'soundVolume'>;
  view: { mode: HomeMode; slots: readonly HomeSlot[] };
  pausedSlots: readonly HomeSlot[];
  timerSessions: Readonly<TimerSessions>;
  refresh: () => void;
  /**
   * Awaited before a stored completion's panel, chime and flash; a rejection there is ignored
   * because refresh follows.
   */
  reread: () => Promise<unknown>;
  ringing: Readonly<RingingMap>;
  /**
   * Must accept updater functions, since the flow removes single tasks from the current map.
   */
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
  /**
   * The ids of the open donePanels, so a task counts as done here before its write is stored.
   */
  optimisticTaskIds: ReadonlySet<string>;
  timers: Readonly<Record<string, RunningTimer>>;
  ringingSlots: Readonly<Record<string, HomeSlot>>;
  flashing: boolean;
  timerOverlayTask: Task | null;
  /**
   * Undefined when no overlay is open.
   */
  overlayTimer: RunningTimer | undefined;
  slotTap: (task: Task, dueAt?: Date) => void;
  finishTimer: (task: Task) => void;
  logUnverified: (task: Task) => void;
  silenceTimer: (task: Task) => void;
  dismissAlarm: (task: Task) => void;
  /**
   * Ignores its task: pauseAlarm is called for the alarm as a whole, and the ring state stays.
   */
  quietAlarmOnly: (task: Task) => void;
  cancelTimer: (task: Task) => void;
  undoPanel: (task: Task) => void;
  attributePanel: (task: Task, choice: CreditChoice) => void;
  editPanelAttribution: (task: Task) => void;
  setTimerOverlayTask: (task: Task | null) => void;
};
