import type { StoredRecord } from '../store/actionStore';
import { taskPrice } from './completionPoints';
import type { ServerState } from './types';

// Credits that name nobody in particular, and skips, earn nothing.
const NON_EARNING: ReadonlySet<unknown> = new Set(['someone', 'guest', 'skipped']);
const KEYED_REST = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z):.+$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The due instant a completion's id names, read as every device reads it: "done-occ:" or "skip-occ:",
 * the completion's own task id, the due text and a write id. Any other id names no occurrence.
 */
export function occurrenceDue(id: string, taskId: unknown): string | null {
  if (typeof taskId !== 'string') return null;
  const prefix = `${id.startsWith('done-occ:') ? 'done-occ:' : 'skip-occ:'}${taskId}:`;
  if (!id.startsWith(prefix)) return null;
  const due = KEYED_REST.exec(id.slice(prefix.length))?.[1];
  return due !== undefined && Number.isFinite(Date.parse(due)) ? due : null;
}

/** What a completion earns its member: its own points, else (older records) the task's current price. */
export function completionEarning(completion: Record<string, unknown>, task: StoredRecord | null): number {
  if (completion.deletedAt) return 0;
  if (typeof completion.memberId !== 'string' || completion.memberId === '') return 0;
  if (NON_EARNING.has(completion.attribution)) return 0;
  if (typeof completion.points === 'number') return completion.points;
  return taskPrice(task) ?? 0;
}

/** How many occurrences a task can have in one day: one per time of a fixed-times schedule, else one. */
function occurrencesPerDay(task: StoredRecord | null): number {
  if (!task || typeof task.schedule !== 'string') return 1;
  try {
    const schedule = JSON.parse(task.schedule) as { kind?: unknown; times?: unknown };
    if (schedule?.kind !== 'fixedTimes' || !Array.isArray(schedule.times)) return 1;
    const times = new Set(
      schedule.times.filter((time): time is string => typeof time === 'string' && TIME_OF_DAY.test(time)),
    );
    return Math.max(1, times.size);
  } catch {
    return 1;
  }
}

const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

function utcDay(instant: unknown): string | null {
  // Devices write instants in UTC: their day is their first ten characters.
  if (typeof instant === 'string' && UTC_INSTANT.test(instant) && Number.isFinite(Date.parse(instant)))
    return instant.slice(0, 10);
  const ms = typeof instant === 'string' ? Date.parse(instant) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString().slice(0, 10) : null;
}

/**
 * Points are earned at most once per occurrence of a task, whatever ids its completions carry. Each
 * earning completion holds one slot of its task's day (the due day its id names, else the day it was
 * done), and one task has only as many slots a day as it has occurrences then; a completion keyed to an
 * occurrence that another completion already earns for finds none either. A completion without a slot
 * is still stored, so no tap is lost, but it earns nothing: the answer is the points to store instead,
 * or null to keep the record's own.
 *
 * Runs on the record as it will be stored (`stored`: a change of one stored already); an undo, a credit
 * moved to nobody or a skip gives its slot back.
 */
export function settleEarning(
  state: ServerState,
  houseId: string,
  completion: StoredRecord,
  task: StoredRecord | null,
  stored: boolean,
): number | null {
  const { ledger } = state;
  if (stored) ledger.releaseEarningSlot(completion.id);
  if (completionEarning(completion, task) <= 0) return null;

  const taskId = String(completion.taskId);
  const due = occurrenceDue(completion.id, taskId);
  const day = utcDay(due ?? completion.doneAt);
  if (day === null) return 0;
  if (due !== null && ledger.dueEarned(houseId, taskId, due)) return 0;
  const taken = new Set(ledger.takenSlots(houseId, taskId, day));
  const slots = occurrencesPerDay(task);
  let slot = 0;
  while (slot < slots && taken.has(slot)) slot += 1;
  if (slot >= slots) return 0;
  ledger.takeEarningSlot({ houseId, taskId, day, slot, due, completionId: completion.id });
  return null;
}

/**
 * A member's points as the house's rules count them: earned by completions credited to them (nothing
 * when they do not earn), less the costs of approved and of still pending requests.
 */
export function availablePoints(state: ServerState, houseId: string, member: StoredRecord): number {
  const { store } = state;
  const tasks = new Map(store.find('Task', 'houseId', houseId).map((task) => [task.id, task]));
  let earned = 0;
  if (member.earnsPoints !== false) {
    for (const completion of store.find('Completion', 'houseId', houseId)) {
      if (completion.memberId !== member.id) continue;
      earned += completionEarning(completion, tasks.get(String(completion.taskId)) ?? null);
    }
  }
  let held = 0;
  for (const request of store.find('Redemption', 'houseId', houseId)) {
    if (request.memberId !== member.id || typeof request.cost !== 'number') continue;
    if (request.status === 'approved' || request.status === 'pending') held += request.cost;
  }
  return earned - held;
}
