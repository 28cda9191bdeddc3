/*
 * Decides what a tap, a timer start, a finish or an elapsed run should lead to, without writing
 * anything itself. Callers pass in the slots, the session, the time and the people present, and
 * get back a tagged result whose kind says whether to write, refuse or ignore. Starting produces a
 * TimerSession that captures occurrence, minutes and credit; finishing or settling later reads
 * them back, so a run keeps what was true at its start. Timer length and end time come from
 * timerRules, and the credit order from tapCredit.
 */
import {
  completionOccurrenceDueAt,
  visualWindowStart,
  type Completion,
  type CompletionAttribution,
  type HomeSlot,
  type Member,
  type Task,
} from '@/domain';
import type { repo, TimerSession } from '@/data';

import { tapCredit, type CompletionFeedback, type TapCredit } from './completionCredit';
import { isTimerTask, timerCompletionInput, timerDuration } from './timerRules';

/**
 * Derived from the third parameter of logCompletion, so the options built here cannot drift from
 * what the repository accepts. The import is type-only and adds no runtime dependency on the data
 * layer.
 */
export type LogOptions = NonNullable<Parameters<typeof repo.logCompletion>[2]>;

export const OWNER_PANEL_MS = 6000;
export const SHARED_PANEL_MS = 5000;
export const CREDIT_PANEL_MS = 10000;
export const RING_TIMEOUT_MS = 120000;
export const FLASH_MS = 1800;
export const TIMER_RETRY_MS = 5000;

export const OCCURRENCE_CHANGED_NOTICE = 'This task’s scheduled occurrence has changed.';
export const TIMER_OCCURRENCE_CHANGED_NOTICE = 'This timer’s scheduled occurrence has changed.';

export type SlotSource = { slots: readonly HomeSlot[]; pausedSlots: readonly HomeSlot[] };

/**
 * The start instant is included so that a later run of the same task does not share a key with an
 * earlier one.
 */
export const sessionKey = (taskId: string, startedAt: string): string => `${taskId}:${startedAt}`;

export function settledPanelMs(owner: Member | null | undefined, wallMount: boolean): number {
  return owner && !wallMount ? OWNER_PANEL_MS : SHARED_PANEL_MS;
}

const slotIn = (slots: readonly HomeSlot[], taskId: string): HomeSlot | undefined =>
  slots.find((slot) => slot.task.id === taskId);

/** The board's slot wins over the one a paused task would have. */
export function slotOfTask(source: SlotSource, taskId: string): HomeSlot | undefined {
  return slotIn(source.slots, taskId) ?? slotIn(source.pausedSlots, taskId);
}

/**
 * Looks at the paused list alone, so it is true even when slotOfTask would return a board slot for
 * the same task.
 */
export const hasPausedSlot = (source: SlotSource, taskId: string): boolean =>
  slotIn(source.pausedSlots, taskId) !== undefined;

/**
 * Builds a slot for an occurrence the board may no longer show: due and open at the same instant,
 * with nothing left on the dial. The window start is still computed from the task.
 */
export function acknowledgedSlot(task: Task, at: Date): HomeSlot {
  return {
    task,
    dueAt: at,
    openAt: at,
    rearmAt: visualWindowStart(task, at),
    state: 'actionable',
    dial: { state: 'due', remainingFraction: 0 },
  };
}

/**
 * An unparsable string does not throw in the Date constructor; it yields a date whose time is NaN.
 * Turning that into undefined keeps it out of comparisons and of toISOString, which would throw.
 */
const readInstant = (text: string): Date | undefined => {
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
};

/** `remembered` is the slot noted when the timer started, which outlives the board moving on. */
export function occurrenceSlotOfSession(
  task: Task,
  session: TimerSession,
  current: HomeSlot | undefined,
  remembered: HomeSlot | undefined,
): HomeSlot | undefined {
  if (remembered) return remembered;
  // A run started without an occurrence has nothing to match, so the board's slot is taken as it
  // is, even when it is undefined or final.
  if (session.expectedDueAt === undefined) return current;
  const due = readInstant(session.expectedDueAt);
  if (!due) return undefined;
  // Dates are objects, so they are compared by their milliseconds. A final slot is passed over
  // even when the time matches.
  if (current && !current.finalCompletion && current.dueAt.getTime() === due.getTime()) return current;
  return acknowledgedSlot(task, due);
}

export function acknowledgedTimerSlot(
  task: Task,
  completion: Pick<Completion, 'id' | 'taskId'>,
  fallback: HomeSlot | undefined,
): HomeSlot | undefined {
  const dueText = completionOccurrenceDueAt(completion);
  const due = dueText === undefined ? undefined : readInstant(dueText);
  // A missing and an unreadable due time are treated alike here, unlike in
  // occurrenceSlotOfSession, where an unreadable one gives undefined.
  if (!due) return fallback;
  if (fallback && !fallback.finalCompletion && fallback.dueAt.getTime() === due.getTime()) return fallback;
  return acknowledgedSlot(task, due);
}

export function creditFeedback(credit: TapCredit): CompletionFeedback {
  if (!credit) return { status: 'pending' };
  return { status: 'resolved', attribution: credit.attribution, memberId: credit.member.id };
}

/**
 * The id depends on the stored session and task alone, so finishing by tap and settling afterwards
 * name the same write for the same run.
 */
export const timerWriteId = (taskId: string, session: TimerSession): string =>
  session.writeId ?? `timer-${taskId}-${session.startedAt}`;

export type TapDecision = 'blocked' | 'start' | 'log';

export function decideTap(task: Task, blocked: boolean): TapDecision {
  if (blocked) return 'blocked';
  return isTimerTask(task) ? 'start' : 'log';
}

/**
 * Without a requested due time there is nothing to contradict, so the answer is false even when no
 * slot exists. With one, a missing, final or differently timed slot counts as moved.
 */
const occurrenceMoved = (slot: HomeSlot | undefined, dueTime: Date | undefined): boolean =>
  dueTime !== undefined && (!slot || slot.finalCompletion === true || slot.dueAt.getTime() !== dueTime.getTime());

export type TimerStartDecision =
  | { kind: 'changed' }
  | { kind: 'none' }
  | { kind: 'start'; slot: HomeSlot; session: TimerSession; allowPaused: boolean; credit: TapCredit };

export function decideTimerStart(input: {
  task: Task;
  source: SlotSource;
  dueTime?: Date;
  startAt: Date;
  recognised: Member | null | undefined;
  owner: Member | null | undefined;
}): TimerStartDecision {
  const { task, source, dueTime, startAt } = input;
  const slot = slotOfTask(source, task.id);
  // This check must come before the next one, or a requested occurrence that has gone would be
  // reported as 'none' and not as 'changed'.
  if (occurrenceMoved(slot, dueTime)) return { kind: 'changed' };
  if (!slot || slot.finalCompletion) return { kind: 'none' };
  const credit = tapCredit(input.recognised, input.owner);
  const session: TimerSession = {
    startedAt: startAt.toISOString(),
    expectedDueAt: (dueTime ?? slot.dueAt).toISOString(),
    durationMinutes: timerDuration(task),
  };
  // The fields are added when someone is credited and otherwise left out, so a finish tap can tell
  // an anonymous run by their absence.
  if (credit) {
    session.startedBy = credit.member.id;
    session.attribution = credit.attribution;
  }
  return { kind: 'start', slot, session, allowPaused: hasPausedSlot(source, task.id), credit };
}

export type LogDecision =
  | { kind: 'changed' }
  | { kind: 'none' }
  | {
      kind: 'log';
      doneAt: Date;
      options: LogOptions;
      slot: HomeSlot | undefined;
      credit: TapCredit;
    };

/**
 * A finish tap, or a plain tap when `session` is absent. A stored run whose start cannot be read has no
 * end time; the person finished it at the tap, so that is when it is recorded, unmeasured.
 */
export function decideCompletionLog(input: {
  task: Task;
  source: SlotSource;
  session?: TimerSession;
  /** The slot noted when the session's timer started. */
  rememberedSlot?: HomeSlot;
  dueTime?: Date;
  tapAt: Date;
  recognised: Member | null | undefined;
  owner: Member | null | undefined;
}): LogDecision {
  const { task, source, session, dueTime, tapAt } = input;
  const current = slotOfTask(source, task.id);
  // A run is tied to its own occurrence, so the board moving on to the next one does not redirect
  // its completion.
  const slot = session ? occurrenceSlotOfSession(task, session, current, input.rememberedSlot) : current;
  if (occurrenceMoved(slot, dueTime)) return { kind: 'changed' };
  // A session is exempt: a run that was started is logged even if no slot can be found for it, and
  // slot may then be undefined in the result.
  if (!session && (!slot || slot.finalCompletion)) return { kind: 'none' };

  let doneAt = tapAt;
  let beforeEnd = false;
  const timerInput = session ? timerCompletionInput(session, task) : undefined;
  // With an end of 09:20, a tap at 09:25 is recorded at 09:20, and a tap at exactly 09:20 also
  // takes this branch and stays unmeasured. A tap at 09:17 keeps its own time and sets beforeEnd.
  // The NaN test guards both branches, because comparisons with NaN are false and an unreadable
  // start would otherwise look like an early finish.
  if (timerInput && !Number.isNaN(timerInput.doneAt.getTime()) && timerInput.doneAt.getTime() <= tapAt.getTime()) {
    doneAt = timerInput.doneAt;
  } else if (timerInput && !Number.isNaN(timerInput.doneAt.getTime())) {
    beforeEnd = true;
  }

  // Stays null for a session, also in the returned decision; a run's credit is found in options
  // instead. With no stored attribution the run falls through to 'someone'.
  const credit = session ? null : tapCredit(input.recognised, input.owner);
  const attribution: CompletionAttribution = session?.attribution ?? credit?.attribution ?? 'someone';
  const memberId = session?.startedBy ?? credit?.member.id;
  // A session's own value is used even when it is undefined, so a run without an occurrence is not
  // given the due time of the slot found above.
  const expectedDueAt = session ? session.expectedDueAt : (dueTime ?? slot?.dueAt)?.toISOString();
  const options: LogOptions = { attribution };
  if (memberId !== undefined) options.memberId = memberId;
  if (expectedDueAt !== undefined) options.expectedDueAt = expectedDueAt;
  if (session) {
    options.occurrenceAsOf = session.startedAt;
    options.id = timerWriteId(task.id, session);
  }
  // A run may finish after its task was paused, so a session carries the permission regardless of
  // the lists.
  if (session || hasPausedSlot(source, task.id)) options.allowPaused = true;
  if (beforeEnd) options.measured = true;
  return { kind: 'log', doneAt, options, slot, credit };
}

export type SettleDecision = { kind: 'drop' } | { kind: 'log'; doneAt: Date; options: LogOptions };

/**
 * The pass's write for an elapsed run. A run of a task that is gone, or whose start cannot be read (it
 * has no end to record), is dropped without a completion.
 */
export function decideSettle(task: Task | undefined, session: TimerSession): SettleDecision {
  // The task is needed to work out the end time and the write id, so this check has to come first.
  if (!task) return { kind: 'drop' };
  const input = timerCompletionInput(session, task);
  if (Number.isNaN(input.doneAt.getTime())) return { kind: 'drop' };
  // Built without a measured flag, since the end comes from the session's length and not from a
  // tap. The permission for paused tasks is fixed, as no slot lists are available here to consult.
  const options: LogOptions = {
    attribution: input.attribution,
    occurrenceAsOf: session.startedAt,
    id: timerWriteId(task.id, session),
    allowPaused: true,
  };
  if (input.memberId !== undefined) options.memberId = input.memberId;
  if (session.expectedDueAt !== undefined) options.expectedDueAt = session.expectedDueAt;
  return { kind: 'log', doneAt: input.doneAt, options };
}
