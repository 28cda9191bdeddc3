import { sameDay } from './calendar';
import type { Completion } from './completion';
import { NO_COMPLETIONS, taskCompletionIndexes, taskCompletions, type TaskCompletionIndex } from './completionIndex';
import type { DeviceSettings } from './deviceSettings';
import { dayState, dialState, type DialState } from './displayStates';
import { isNightHours } from './quietHours';
import { oneTimeDueAt, pendingDueAt, tappableAt, visualWindowStart } from './scheduleEngine';
import { decodeAssignedTaskIds } from './screenAssignment';
import type { Task } from './task';

export type HomeSlotState = 'overdue' | 'actionable' | 'upcoming' | 'locked' | 'resting' | 'notStarted' | 'completed';

/** One task on the board. */
export type HomeSlot = {
  /** As the caller passed it, away-mode pause already applied. */
  task: Task;
  /** The pending due; on a completed slot the one-off's due time, else the completion's done time. */
  dueAt: Date;
  /** A completed slot carries "ontrack" with fraction 0. */
  dial: DialState;
  state: HomeSlotState;
  /** The latest done by done time (skips left out), whatever occurrence it answered. */
  lastCompletion?: Completion;
  /** From when the dial shows the coming occurrence; `dueAt` on a completed slot. */
  rearmAt: Date;
  /** From when the occurrence may be completed; `dueAt` on a completed slot. */
  openAt: Date;
  /** Completed slots only: the completion that finished the task today. */
  completion?: Completion;
  /** Completed slots only. */
  finalCompletion?: boolean;
};

export type HomeMode = 'night' | 'overdue' | 'due' | 'paused' | 'idle';

export type HomeView =
  | { mode: 'night'; slots: HomeSlot[]; urgent?: HomeSlot; rest: HomeSlot[] }
  | {
      mode: 'overdue' | 'due';
      slots: HomeSlot[];
      urgent: HomeSlot;
      urgent2?: HomeSlot;
      urgents: HomeSlot[];
      rest: HomeSlot[];
    }
  | { mode: 'paused'; slots: HomeSlot[]; urgent: HomeSlot; rest: HomeSlot[] }
  | { mode: 'idle'; slots: HomeSlot[]; rest: HomeSlot[] };

export type HomeTier = 0 | 1 | 2 | 3;

export type HomeBoardSettings = Pick<DeviceSettings, 'assignedTaskIds' | 'nightMode' | 'nightStart' | 'nightEnd'>;

const isPausedAway = (task: Task) => task.paused === true && task.category !== 'meds';

/** The task's place on the board, or nothing when it has none. */
export function homeTaskSlot(task: Task, completions: readonly Completion[], now: Date): HomeSlot | undefined {
  const due = pendingDueAt(task, completions, now);
  const index = taskCompletions(task.id, completions);
  const lastCompletion = index.latestReal;

  if (due !== null) {
    // The pending due is searched once and handed on: it is also the next due the windows start from.
    const dial = dialState(task, completions, now, due);
    const day = dayState(task, now);
    let state: HomeSlotState;
    if (day === 'resting' || day === 'notStarted') state = day;
    else if (dial.state === 'due') state = 'actionable';
    else if (dial.state === 'ontrack') state = 'upcoming';
    else state = dial.state;
    return {
      task,
      dueAt: due,
      dial,
      state,
      ...(lastCompletion ? { lastCompletion } : {}),
      rearmAt: visualWindowStart(task, due),
      openAt: tappableAt(task, completions, now, due),
    };
  }

  // No further occurrence: the task stays on the board, completed, for the rest of the day it was finished.
  const oneTime = oneTimeDueAt(task);
  const answered = oneTime ? index.resolved.get(oneTime.toISOString()) : undefined;
  const completion = answered ?? index.latest;
  if (!completion || completion.attribution === 'skipped') return undefined;
  const doneAt = new Date(completion.doneAt);
  if (!sameDay(doneAt, now)) return undefined;
  const shownAt = oneTime ?? doneAt;
  return {
    task,
    dueAt: shownAt,
    dial: { state: 'ontrack', remainingFraction: 0 },
    state: 'completed',
    ...(lastCompletion ? { lastCompletion } : {}),
    rearmAt: shownAt,
    openAt: shownAt,
    completion,
    finalCompletion: true,
  };
}

export function homeTier(slot: Pick<HomeSlot, 'state'>): HomeTier {
  switch (slot.state) {
    case 'overdue':
      return 0;
    case 'actionable':
      return 1;
    case 'completed':
      return 3;
    default:
      return 2;
  }
}

export function isUpNow(slot: Pick<HomeSlot, 'state'>): boolean {
  return homeTier(slot) <= 1;
}

const collator = new Intl.Collator();

function finishedAt(slot: HomeSlot): number {
  const completion = slot.completion ?? slot.lastCompletion;
  return completion ? Date.parse(completion.doneAt) : 0;
}

/** The board order: by tier; completed slots latest first, the others earliest due first; then by name. */
export function compareHomeSlots(a: HomeSlot, b: HomeSlot): number {
  const tier = homeTier(a) - homeTier(b);
  if (tier !== 0) return tier;
  const time = homeTier(a) === 3 ? finishedAt(b) - finishedAt(a) : a.dueAt.getTime() - b.dueAt.getTime();
  if (time !== 0) return time;
  return collator.compare(a.task.name, b.task.name);
}

export function sortHomeSlots(slots: readonly HomeSlot[]): HomeSlot[] {
  return [...slots].sort(compareHomeSlots);
}

function byDueAt(slots: readonly HomeSlot[]): HomeSlot[] {
  // Array.prototype.sort is stable: equal dues keep the slot order.
  return [...slots].sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
}

function boardTasks(tasks: readonly Task[], assigned: unknown): readonly Task[] {
  const ids = decodeAssignedTaskIds(assigned);
  if (ids === undefined) return tasks;
  const byId = new Map<string, Task>();
  for (const task of tasks) if (!byId.has(task.id)) byId.set(task.id, task);
  return ids.map((id) => byId.get(id)).filter((task): task is Task => task !== undefined);
}

/**
 * Equality of JSON-like values (what a task record holds): a frozen value (the store's records) is equal
 * to itself, anything else is compared field by field against the copy a memo kept.
 */
function sameData(kept: unknown, value: unknown): boolean {
  if (kept === value && (typeof kept !== 'object' || kept === null || Object.isFrozen(kept))) return true;
  if (typeof kept !== 'object' || kept === null || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(kept)) {
    if (!Array.isArray(value) || value.length !== kept.length) return false;
    for (let i = 0; i < kept.length; i++) if (!sameData(kept[i], value[i])) return false;
    return true;
  }
  if (Array.isArray(value)) return false;
  let count = 0;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(kept, key)) return false;
    if (!sameData((kept as Record<string, unknown>)[key], (value as Record<string, unknown>)[key])) return false;
    count += 1;
  }
  return count === Object.keys(kept).length;
}

/** A copy of JSON-like data to compare later values against; frozen values are kept as they are. */
function copyData(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) return value.map(copyData);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copyData((value as Record<string, unknown>)[key]);
  return out;
}

type SlotMemo = { task: Task; fields: unknown; index: TaskCompletionIndex; nowMs: number; slot: HomeSlot | undefined };

/**
 * The last slot of each task. A slot depends only on the task, its own completions (their index, which a
 * change of other tasks' completions leaves as it was) and the time, so after a tap only the tapped task's
 * slot is worked out again. The same task object counts as unchanged, as the same completion list does
 * for the index; another object (the next read of the store) is compared field by field.
 */
const slotMemos = new Map<string, SlotMemo>();
/** Past this many tasks remembered (tasks come and go), the memo starts afresh. */
const SLOT_MEMO_LIMIT = 4096;

function boardSlot(
  task: Task,
  completions: readonly Completion[],
  indexes: ReadonlyMap<string, TaskCompletionIndex>,
  now: Date,
  nowMs: number,
): HomeSlot | undefined {
  const index = indexes.get(task.id) ?? NO_COMPLETIONS;
  const memo = slotMemos.get(task.id);
  if (memo && memo.index === index && memo.nowMs === nowMs) {
    if (memo.task === task) return memo.slot;
    if (sameData(memo.fields, task)) {
      // The slot carries the task as this caller passed it.
      const slot = memo.slot && { ...memo.slot, task };
      slotMemos.set(task.id, { ...memo, task, slot });
      return slot;
    }
  }
  const slot = homeTaskSlot(task, completions, now);
  if (!memo && slotMemos.size >= SLOT_MEMO_LIMIT) slotMemos.clear();
  slotMemos.set(task.id, { task, fields: copyData(task), index, nowMs, slot });
  return slot;
}

/** What the home board shows at `now`. */
export function deriveHome(
  tasks: readonly Task[],
  completions: readonly Completion[],
  settings: HomeBoardSettings,
  now: Date,
): HomeView {
  const all: HomeSlot[] = [];
  const indexes = taskCompletionIndexes(completions);
  const nowMs = now.getTime();
  for (const task of boardTasks(tasks, settings.assignedTaskIds)) {
    const slot = boardSlot(task, completions, indexes, now, nowMs);
    if (slot) all.push(slot);
  }
  // Paused medicine stays on the board: its doses are never put off.
  const slots = all.filter((slot) => !isPausedAway(slot.task));

  const urgents = byDueAt(slots.filter((slot) => slot.state === 'overdue' || slot.state === 'actionable'));
  const [urgent, urgent2] = urgents;
  const rest = slots.filter((slot) => slot !== urgent && slot !== urgent2);

  // Night wins over every other mode, overdue tasks included: the board must not light up the house.
  if (settings.nightMode && isNightHours(now, settings.nightStart, settings.nightEnd)) {
    return { mode: 'night', slots, ...(urgent ? { urgent } : {}), rest };
  }
  if (urgent) {
    return {
      mode: urgent.dial.state === 'overdue' ? 'overdue' : 'due',
      slots,
      urgent,
      ...(urgent2 ? { urgent2 } : {}),
      urgents,
      rest,
    };
  }
  const others = all.filter((slot) => slot.task.category !== 'meds');
  if (others.length > 0 && others.every((slot) => slot.task.paused === true)) {
    const [first, ...later] = byDueAt(others);
    if (first) return { mode: 'paused', slots, urgent: first, rest: later };
  }
  return { mode: 'idle', slots, rest: slots };
}
