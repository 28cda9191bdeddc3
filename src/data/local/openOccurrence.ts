import {
  completionOccurrenceDueAt,
  dayState,
  oneTimeDueAt,
  pendingDueAt,
  tappableAt,
  type Completion,
  type Task,
} from '@/domain';

/** The occurrence a write was meant for is no longer the open one; callers show their own notice. */
export class OccurrenceChangedError extends Error {
  constructor() {
    super('This task or its scheduled occurrence has changed.');
    this.name = 'OccurrenceChangedError';
  }
}

export type OpenOccurrenceCheck = {
  task: Task | undefined;
  /** The task's effective completions. */
  completions: readonly Completion[];
  /** The occurrence's due instant as ISO text. */
  dueAt: string;
  /** When the action happens (the start of a timer run for a timer). */
  at: Date;
  memberId?: string;
  allowPaused?: boolean;
  /** A timer finishing: its start was checked already, so only the occurrence itself must still be open. */
  timerWrite?: boolean;
};

const pausedTask = (task: Task): boolean => task.paused === true && task.category !== 'meds';

/** Throws `OccurrenceChangedError` unless `dueAt` is the task's open occurrence at `at`, for this member. */
export function assertOpenOccurrence(check: OpenOccurrenceCheck): void {
  const { task, completions, dueAt, at, memberId, allowPaused = false, timerWrite = false } = check;
  if (!task || Number.isNaN(at.getTime())) throw new OccurrenceChangedError();
  // An id that answers this due instant holds it as text: the cheap test passes over all the others.
  const answers = (completion: Completion) =>
    completion.id.includes(dueAt) && completionOccurrenceDueAt(completion) === dueAt;
  if (completions.some(answers)) throw new OccurrenceChangedError();
  if (pendingDueAt(task, completions, at)?.toISOString() !== dueAt) throw new OccurrenceChangedError();

  const eligible = task.eligibleMemberIds;
  if (memberId && eligible && eligible.length > 0 && !eligible.includes(memberId)) {
    throw new OccurrenceChangedError();
  }
  if (timerWrite || (allowPaused && pausedTask(task))) return;
  if (pausedTask(task)) throw new OccurrenceChangedError();

  const oneTime = oneTimeDueAt(task);
  const oneTimeReached = oneTime !== undefined && oneTime.getTime() <= at.getTime();
  if (!oneTimeReached && dayState(task, at) !== 'active') throw new OccurrenceChangedError();
  if (at.getTime() < tappableAt(task, completions, at).getTime()) throw new OccurrenceChangedError();
}
