import type { ReactNode } from 'react';

import type { Completion, HomeSlot, HomeZonePlan, Member, RewardHint, Task } from '@/domain';
import type { CompletionFeedback, CreditChoice, RunningTimer } from '@/runtime';

import type { EmptyReason } from './homeDerivations';

type TaskAction = (task: Task) => void;
type Panels = Readonly<Record<string, HomeSlot>>;

/** What Home hands to the personal timeline of a personal phone. */
export type PersonalHomeTimelineProps = {
  /** The home tasks: the owner's and everyone's, away pause applied. */
  tasks: readonly Task[];
  completions: readonly Completion[];
  members: readonly Member[];
  now: Date;
  donePanels: Panels;
  timers: Readonly<Record<string, RunningTimer>>;
  ringingSlots: Panels;
  alarmSilenced: boolean;
  onTap: (task: Task, dueAt?: Date) => void;
  onUndo: TaskAction;
  onFinishTimer: TaskAction;
  onSilence: TaskAction;
  onTimerOpen: (task: Task | null) => void;
  onDetail: (task: Task, dueAt: Date) => void;
  canCorrect: (completion: Completion) => boolean;
  onCorrect: (completion: Completion, task: Task) => void;
  /** Only for someone who may correct a missed occurrence. */
  onCorrectMiss?: (task: Task, due: Date) => void;
  onPoints: () => void;
  onSettings: () => void;
  starBadge: boolean;
  night: boolean;
  suspended: boolean;
  queuedCounts: ReadonlyMap<string, number>;
  /** The saved-schedule and sync notices joined with " · "; empty when there is none. */
  connection: string;
  /** Only for someone who may manage tasks. */
  onEmptyAction?: () => void;
  /** The board is in front and the display awake. */
  active: boolean;
};

/** What Home hands to the display board of a shared device. */
export type PersistentSlotsProps = Pick<HomeZonePlan, 'zones' | 'pinnedDue' | 'lateCount' | 'upNowOverflow'> & {
  scheduleTasks: readonly Task[];
  scheduleDueIds: ReadonlySet<string>;
  scheduleActive: boolean;
  scheduleSuspended: boolean;
  /** "here" or "house", a colon, and whether night holds. */
  scheduleResetKey: string;
  completions: readonly Completion[];
  now: Date;
  wide: boolean;
  members: readonly Member[];
  roomTaskIds: ReadonlySet<string> | undefined;
  roomByTaskId: ReadonlyMap<string, string>;
  timers: Readonly<Record<string, RunningTimer>>;
  alarmSilenced: boolean;
  night: boolean;
  plainLanguage: boolean;
  faceGate: boolean;
  optimisticTaskIds: ReadonlySet<string>;
  queuedCounts: ReadonlyMap<string, number>;
  rewardHints: ReadonlyMap<string, RewardHint>;
  showTaskOwners: boolean;
  dedicatedTaskId: string | undefined;
  emptyReason: EmptyReason;
  onEmptyAction?: () => void;
  /** The member whose face the display holds. */
  recognized: Member | null;
  /** A face is being read. */
  facePresent: boolean;
  /** On a narrow screen, the face chip for the board's chip row. */
  faceRow: ReactNode;
  completionFeedback: Readonly<Record<string, CompletionFeedback>>;
  ringing: ReadonlySet<string>;
  onTimerTap: TaskAction;
  onSilence: TaskAction;
  onQuietAlarm: TaskAction;
  onFinishTimer: TaskAction;
  onTap: (task: Task, dueAt?: Date) => void;
  onUndo: TaskAction;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: TaskAction;
  onOpenTask: TaskAction;
  onOpenDetail: (task: Task, dueAt: Date) => void;
};

/** The paused board's input; `Paused` and `CalmSlots` take the same. */
export type PausedProps = {
  now: Date;
  /** The paused tasks' slots as if not paused, none done for good. */
  slots: readonly HomeSlot[];
  members: readonly Member[];
  optimisticTaskIds: ReadonlySet<string>;
  queuedCounts: ReadonlyMap<string, number>;
  onTap: TaskAction;
  onOpenDetail: (task: Task, dueAt: Date) => void;
  onUndo: TaskAction;
};
