import { completionOccurrenceDueAt, occurrenceWriteId, timerElapsed, type CompletionAttribution } from '@/domain';

import { listCompletions, readCompletionWrites } from './completionReads';
import { getTask } from './localRecords';
import { serializeLocalMutation } from './localMutationChain';
import { currentTime, newId, readRecord, write } from './localStore';
import { assertOpenOccurrence, OccurrenceChangedError } from './openOccurrence';

/** One running timer of a timed task. */
export type TimerSession = {
  /** When the timer started; identifies the run. */
  startedAt: string;
  /** Due instant of the occurrence the run answers. */
  expectedDueAt?: string;
  /** The run's length; the task's timer length, else 20, when absent. */
  durationMinutes?: number;
  /** The member credited. */
  startedBy?: string;
  /** The credit; "someone" when absent. */
  attribution?: CompletionAttribution;
  /** The write id of the completion the run will write. */
  writeId?: string;
};

/** Task id to its run. */
export type TimerSessions = Record<string, TimerSession>;

export const TIMER_SESSIONS_KEY = 'varnolo/timerSessions';
const DEFAULT_TIMER_MINUTES = 20;

export async function getTimerSessions(): Promise<TimerSessions> {
  return (await readRecord<TimerSessions>(TIMER_SESSIONS_KEY)) as TimerSessions;
}

/** The write id of a run's completion; a run stored without one stands for the older id form. */
export const timerRunWriteId = (taskId: string, run: Pick<TimerSession, 'startedAt' | 'writeId'>): string =>
  run.writeId ?? `timer-${taskId}-${run.startedAt}`;

async function runCompletionWritten(taskId: string, run: TimerSession): Promise<boolean> {
  const writeId = timerRunWriteId(taskId, run);
  const writes = await readCompletionWrites(taskId);
  return writes.some((completion) => {
    if (completion.id === writeId) return true;
    const due = completionOccurrenceDueAt(completion);
    return due !== undefined && completion.id === occurrenceWriteId(taskId, due, writeId);
  });
}

const validMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Stores (or, without a run, removes) the task's run. `expectedStartedAt` guards the change: absent means
 * no guard, null that the task has no run, a start time that the stored run has it.
 */
async function storeTimerSession(
  taskId: string,
  run: TimerSession | null | undefined,
  expectedStartedAt?: string | null,
  allowPaused = false,
): Promise<boolean> {
  const runs = await getTimerSessions();
  const stored = runs[taskId];
  if (expectedStartedAt !== undefined && (stored?.startedAt ?? null) !== expectedStartedAt) return false;
  if (run) {
    if (expectedStartedAt === null && run.expectedDueAt !== undefined) {
      const task = await getTask(taskId);
      if (!task || task.completionMode !== 'timer') throw new OccurrenceChangedError();
      assertOpenOccurrence({
        task,
        completions: await listCompletions(taskId),
        dueAt: run.expectedDueAt,
        at: new Date(run.startedAt),
        memberId: run.startedBy,
        allowPaused,
      });
    }
    const continues = stored !== undefined && stored.startedAt === run.startedAt;
    // Between a finish's completion and the run's removal, the run must not change again.
    if (continues && (await runCompletionWritten(taskId, stored))) return false;
    runs[taskId] = { ...run, writeId: run.writeId ?? (continues ? stored.writeId : undefined) ?? newId() };
  } else {
    delete runs[taskId];
  }
  await write(TIMER_SESSIONS_KEY, runs);
  return true;
}

/** A run whose time is up is finished, not cancelled: it stays for its completion. */
async function cancelTimer(taskId: string, startedAt: string, now: Date = currentTime()): Promise<boolean> {
  const runs = await getTimerSessions();
  const run = runs[taskId];
  if (!run || run.startedAt !== startedAt) return false;
  const minutes = validMinutes(run.durationMinutes)
    ? run.durationMinutes
    : ((await getTask(taskId))?.durationMinutes ?? DEFAULT_TIMER_MINUTES);
  if (timerElapsed(startedAt, minutes, now) || (await runCompletionWritten(taskId, run))) return false;
  delete runs[taskId];
  await write(TIMER_SESSIONS_KEY, runs);
  return true;
}

export function setTimerSession(
  taskId: string,
  run: TimerSession | null | undefined,
  expectedStartedAt?: string | null,
  allowPaused = false,
): Promise<boolean> {
  return serializeLocalMutation(() => storeTimerSession(taskId, run, expectedStartedAt, allowPaused));
}

export function cancelRunningTimer(taskId: string, startedAt: string, now?: Date): Promise<boolean> {
  return serializeLocalMutation(() => cancelTimer(taskId, startedAt, now));
}
