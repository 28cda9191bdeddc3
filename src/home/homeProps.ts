import type { Completion, HomeSlot, Member, Task } from '@/domain';
import type { RunningTimer } from '@/runtime';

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

export type { PersistentSlotsProps } from './board/PersistentSlots';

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
