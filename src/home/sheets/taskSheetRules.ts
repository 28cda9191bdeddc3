import {
  localDayLabel,
  nextScheduledDayName,
  oneTimeDueAt,
  parseEligibleMemberIds,
  sameDay,
  startOfDay,
  type Completion,
  type HomeSlot,
  type RowState,
  type Task,
} from '@/domain';
import { inLabel, overdueLabel, shortTimeOf, upcomingDay, whenNext } from '@/kit';
import { isTimerTask, nameList, remindTargets, timerDuration } from '@/runtime';

import { scheduleFact, type TaskFact } from './scheduleFact';
import type { TaskRing } from './taskRingLook';

export type SheetAction = 'done' | 'doneEarly' | 'doAnyway' | 'fix';

const OPENS_SOON_MS = 43_200_000;

/** The one action a task's current occurrence offers, before the sheet's own limits. */
export function sheetActions(slot: HomeSlot, row: RowState | null | undefined): SheetAction[] {
  if (slot.finalCompletion) return ['fix'];
  if (!row) return ['doAnyway'];
  if (slot.state === 'resting' || slot.state === 'notStarted') return [];
  if (row.state === 'doneCovered') return ['fix'];
  if (row.trailing === 'lockChip') return [];
  if (row.state === 'dueWindow' || row.state === 'overdue' || row.state === 'escalated') return ['done'];
  return ['doneEarly'];
}

/** The locked key's words: how long until the occurrence opens, or the day and time when that is far. */
export function opensLabel(openAt: Date, now: Date): string {
  if (openAt.getTime() - now.getTime() <= OPENS_SOON_MS) return `Opens ${inLabel(openAt, now)}`;
  return `Opens ${upcomingDay(openAt, now)} ${shortTimeOf(openAt)}`;
}

/** "today 9 AM", "tomorrow 7:30 AM", "Friday 9 AM": the day and time of a coming instant. */
export function dueDayTime(at: Date, now: Date): string {
  const day = upcomingDay(at, now);
  const shown = day === 'Today' || day === 'Tomorrow' ? day.toLowerCase() : day;
  return `${shown} ${shortTimeOf(at)}`;
}

export type TaskSheetInput = {
  slot: HomeSlot;
  row: RowState | null | undefined;
  now: Date;
  memberNames: ReadonlyMap<string, string>;
  roomName?: string | null;
  occurrenceDueAt?: Date | null;
  timerActive?: boolean;
};

export type TaskSheetLook = {
  actions: SheetAction[];
  /** The locked key's label, when it stands in the action's place. */
  lockedLabel: string | null;
  showSkip: boolean;
  status: string;
  tone: 'green' | 'red' | undefined;
  ring: TaskRing;
  facts: TaskFact[];
};

export const isAnotherOccurrence = (slot: HomeSlot, occurrenceDueAt: Date | null | undefined): boolean =>
  occurrenceDueAt != null && occurrenceDueAt.getTime() !== slot.dueAt.getTime();

const isRestingLike = (slot: HomeSlot) => slot.state === 'resting' || slot.state === 'notStarted';

function doneStatus(completion: Completion | undefined, names: ReadonlyMap<string, string>): string {
  if (!completion) return 'Done just now';
  const time = shortTimeOf(new Date(completion.doneAt));
  const name = completion.memberId !== undefined ? names.get(completion.memberId) : undefined;
  return name ? `Done by ${name} · ${time}` : `Done ${time}`;
}

function statusOf(input: TaskSheetInput, another: boolean): string {
  const { slot, row, now, memberNames } = input;
  if (another && input.occurrenceDueAt) {
    const due = input.occurrenceDueAt;
    let text = `Due ${dueDayTime(due, now)}`;
    if (slot.dueAt.getTime() < due.getTime() && !slot.finalCompletion) {
      text += sameDay(slot.dueAt, due)
        ? ` · Complete the ${shortTimeOf(slot.dueAt)} occurrence first.`
        : ` · Complete the earlier occurrence first (${upcomingDay(slot.dueAt, now)}, ${shortTimeOf(slot.dueAt)}).`;
    }
    return text;
  }
  if (slot.finalCompletion) return doneStatus(slot.lastCompletion, memberNames);
  if (!row) return `Paused · due ${whenNext(slot.dueAt, now)}`;
  if (slot.state === 'resting') return `Not due today · next due ${nextScheduledDayName(slot.task, now)}`;
  if (slot.state === 'notStarted') {
    return slot.task.startDate ? `Starts ${localDayLabel(slot.task.startDate)}` : 'Not started yet';
  }
  if (row.state === 'doneCovered') return doneStatus(slot.completion ?? slot.lastCompletion, memberNames);
  if (row.trailing === 'lockChip') return `Opens ${shortTimeOf(slot.openAt)} · can't be done early`;
  if (row.state === 'dueWindow') return `Due now · by ${shortTimeOf(slot.dueAt)}`;
  if (row.state === 'overdue' || row.state === 'escalated') return overdueLabel(slot.dueAt, now);
  return `Due ${dueDayTime(slot.dueAt, now)}`;
}

function ringOf(input: TaskSheetInput, another: boolean): TaskRing {
  const { slot, row } = input;
  if (another) return { state: 'idle' };
  if (slot.finalCompletion) return { state: 'done' };
  if (!row) return { state: 'idle' };
  if (isRestingLike(slot)) return { state: 'idle' };
  if (row.state === 'doneCovered') return { state: 'done' };
  if (row.trailing === 'lockChip') return { state: 'idle' };
  if (row.state === 'overdue' || row.state === 'escalated') return { state: 'late' };
  if (row.state === 'dueWindow') return { state: 'due' };
  return { state: 'upcoming', fraction: row.remainingFraction };
}

function toneOf(input: TaskSheetInput, another: boolean): 'green' | 'red' | undefined {
  const { slot, row } = input;
  if (another || !row) return undefined;
  if (row.state === 'overdue' || row.state === 'escalated') return 'red';
  if (!isRestingLike(slot) && row.state === 'dueWindow' && row.trailing !== 'lockChip') return 'green';
  return undefined;
}

/** "Today", "Yesterday" or "Mar 4": the day of a last done. */
function lastDoneDay(at: Date, now: Date): string {
  const days = Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / 86_400_000);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return at.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

function factsOf(input: TaskSheetInput, actions: readonly SheetAction[]): TaskFact[] {
  const { slot, memberNames } = input;
  const task: Task = slot.task;
  const facts: TaskFact[] = [scheduleFact(task)];
  if (actions.includes('doneEarly') && !isTimerTask(task) && oneTimeDueAt(task) === undefined) {
    const countsFromCompletion =
      task.anchorMode === 'completion' &&
      !(task.schedule.kind === 'fixedTimes' && task.schedule.monthDay !== undefined);
    facts.push({
      label: 'Next time',
      value: countsFromCompletion ? 'Counts from this completion' : 'Stays on schedule',
    });
  }
  if (parseEligibleMemberIds(task.eligibleMemberIds) === undefined) {
    facts.push({ label: 'Assigned', value: 'Anyone' });
  } else {
    const known = [...memberNames].map(([id, name]) => ({ id, name }));
    const targets = remindTargets(task, known);
    facts.push({ label: 'Assigned', value: targets.length > 0 ? nameList(targets) : 'No one assigned' });
  }
  if (isTimerTask(task)) facts.push({ label: 'Timer', value: `${timerDuration(task)} min` });
  if (task.detail) facts.push({ label: 'Note', value: task.detail });
  if (slot.lastCompletion && !slot.finalCompletion) {
    const at = new Date(slot.lastCompletion.doneAt);
    facts.push({ label: 'Last done', value: `${lastDoneDay(at, input.now)} · ${shortTimeOf(at)}` });
  }
  return facts;
}

/** Everything the board's task sheet shows for one occurrence: its action or locked key, status, ring and facts. */
export function taskSheetLook(input: TaskSheetInput, canSkip: boolean): TaskSheetLook {
  const { slot, row, now } = input;
  const another = isAnotherOccurrence(slot, input.occurrenceDueAt);
  const blocked = another || input.timerActive === true;
  const beforeOpen = now.getTime() < slot.openAt.getTime();
  const actions = blocked ? [] : sheetActions(slot, row).filter((action) => !(action === 'doneEarly' && beforeOpen));
  const locked =
    actions.length === 0 &&
    !!row &&
    !blocked &&
    !slot.finalCompletion &&
    !isRestingLike(slot) &&
    row.state !== 'doneCovered' &&
    beforeOpen;
  return {
    actions,
    lockedLabel: locked ? opensLabel(slot.openAt, now) : null,
    showSkip: !blocked && canSkip,
    status: statusOf(input, another) + (input.roomName ? ` · ${input.roomName}` : ''),
    tone: toneOf(input, another),
    ring: ringOf(input, another),
    facts: factsOf(input, actions),
  };
}
