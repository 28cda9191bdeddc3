import { addDays, startOfDay, timerElapsed, timerRemaining, type CompletionAttribution, type Task } from '@/domain';
import type { TimerSession, TimerSessions } from '@/data';

export type { TimerSession, TimerSessions };

export const MINUTE_MS = 60_000;
export const DEFAULT_TIMER_MINUTES = 20;

export type RunningTimer = {
  session: TimerSession;
  /** Always above 0: a timer with no time left is no longer running. */
  remainingMs: number;
  totalMs: number;
};

/** A stored run to settle: of a task that is gone, or one whose time is up. */
export type ElapsedSession =
  | { taskId: string; session: TimerSession; task?: undefined; alarm: false; late?: undefined }
  | { taskId: string; session: TimerSession; task: Task; alarm: boolean; late: boolean };

export type TimerCompletionInput = {
  doneAt: Date;
  memberId?: string;
  attribution: CompletionAttribution;
};

export type SaverCountdown = {
  name: string;
  remainingMs: number;
  totalMs: number;
  /** How many further running timers there are. */
  others: number;
};

export type EscapeAction = 'finish' | 'log' | 'start';

/** Task id to a value, as a plain record or a map; iteration follows its own order. */
export type ByTaskId<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

type TimedTask = Pick<Task, 'durationMinutes'>;

const finiteMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The run's own length wins; stored runs come from storage, so only a real number counts, as in the store. */
function sessionMinutes(session: TimerSession, task: TimedTask | undefined): number {
  if (finiteMinutes(session.durationMinutes)) return session.durationMinutes;
  return task ? timerDuration(task) : DEFAULT_TIMER_MINUTES;
}

function sessionEndMs(session: TimerSession, minutes: number): number {
  return Date.parse(session.startedAt) + minutes * MINUTE_MS;
}

function entriesOf<T>(values: ByTaskId<T>): Iterable<[string, T]> {
  return values instanceof Map ? values.entries() : Object.entries(values);
}

function lookup<T>(values: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
}

export function isTimerTask(task: Pick<Task, 'completionMode'>): boolean {
  return (task.completionMode ?? 'tap') === 'timer';
}

export function timerDuration(task: TimedTask): number {
  return task.durationMinutes ?? DEFAULT_TIMER_MINUTES;
}

export function escapeAction(task: Pick<Task, 'completionMode'>, running: boolean): EscapeAction {
  if (running) return 'finish';
  return isTimerTask(task) ? 'start' : 'log';
}

export function runningTimer(
  sessions: Readonly<TimerSessions>,
  task: Pick<Task, 'id' | 'durationMinutes'>,
  now: Date,
): RunningTimer | undefined {
  const session = lookup(sessions, task.id);
  if (!session) return undefined;
  const minutes = sessionMinutes(session, task);
  const remainingMs = timerRemaining(session.startedAt, minutes, now);
  if (remainingMs <= 0) return undefined;
  return { session, remainingMs, totalMs: minutes * MINUTE_MS };
}

/**
 * A run without an occurrence is kept on the day it started, so one that runs past midnight does not
 * count for the next day.
 */
export function timerCompletionInput(session: TimerSession, task: TimedTask): TimerCompletionInput {
  const endMs = sessionEndMs(session, sessionMinutes(session, task));
  let doneAtMs = endMs;
  if (session.expectedDueAt === undefined) {
    const nextMidnight = addDays(startOfDay(new Date(session.startedAt)), 1).getTime();
    if (endMs >= nextMidnight) doneAtMs = nextMidnight - 1;
  }
  const input: TimerCompletionInput = { doneAt: new Date(doneAtMs), attribution: session.attribution ?? 'someone' };
  if (session.startedBy !== undefined) input.memberId = session.startedBy;
  return input;
}

/** `boardAwakeAt` is when the board last woke (ms), null while it is not awake. */
export function settleElapsed(
  sessions: Readonly<TimerSessions>,
  tasks: readonly Task[],
  alarmedTaskIds: ReadonlySet<string>,
  now: Date,
  boardAwakeAt: number | null,
): ElapsedSession[] {
  const tasksById = new Map<string, Task>();
  for (const task of tasks) tasksById.set(task.id, task);
  const settled: ElapsedSession[] = [];
  for (const [taskId, session] of Object.entries(sessions)) {
    const task = tasksById.get(taskId);
    if (!task) {
      settled.push({ taskId, session, alarm: false });
      continue;
    }
    const minutes = sessionMinutes(session, task);
    if (!timerElapsed(session.startedAt, minutes, now)) continue;
    const late = boardAwakeAt === null || sessionEndMs(session, minutes) < boardAwakeAt;
    settled.push({ taskId, session, task, alarm: alarmedTaskIds.has(taskId), late });
  }
  return settled;
}

export function expireSessionAttribution(session: TimerSession): TimerSession {
  const { startedBy: _startedBy, ...rest } = session;
  return { ...rest, attribution: 'someone' };
}

export function saverCountdown(
  timers: ByTaskId<RunningTimer>,
  tasks: readonly Pick<Task, 'id' | 'name'>[],
): SaverCountdown | null {
  const names = new Map<string, string>();
  for (const task of tasks) names.set(task.id, task.name);
  let soonest: { name: string; timer: RunningTimer } | undefined;
  let counted = 0;
  for (const [taskId, timer] of entriesOf(timers)) {
    const name = names.get(taskId);
    if (!name) continue;
    counted += 1;
    // Strictly less, so that on a tie the first in order stays.
    if (!soonest || timer.remainingMs < soonest.timer.remainingMs) soonest = { name, timer };
  }
  if (!soonest) return null;
  return {
    name: soonest.name,
    remainingMs: soonest.timer.remainingMs,
    totalMs: soonest.timer.totalMs,
    others: counted - 1,
  };
}

export function mmss(durationMs: number): string {
  const seconds = Math.max(0, Math.ceil(durationMs / 1000));
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

export function timerRemainingLabel(durationMs: number): string {
  return `${Math.max(0, Math.ceil(durationMs / MINUTE_MS))} min left`;
}
