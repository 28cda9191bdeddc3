import type { StoredRecord } from '../store/actionStore';
import type { ServerState } from './types';

/** The most points one completion can carry. */
export const MAX_COMPLETION_POINTS = 100_000;
/**
 * How long a task's former price still counts for a completion: a phone that was offline when an admin
 * changed the price sends the completion it made at the old one when it is back.
 */
export const FORMER_PRICE_MS = 30 * 24 * 3600 * 1000;

export const isPointsValue = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_COMPLETION_POINTS;

/** A task's price as stored, when it is one. */
export const taskPrice = (task: StoredRecord | null): number | null =>
  task && typeof task.points === 'number' && Number.isInteger(task.points) && task.points >= 0 ? task.points : null;

/** Keeps a task's price as it was before an update changes it. */
export function noteFormerPrice(state: ServerState, task: StoredRecord, changes: Record<string, unknown>): void {
  if (!Object.hasOwn(changes, 'points')) return;
  const before = taskPrice(task);
  if (before === null || changes.points === before) return;
  state.ledger.noteFormerPrice(task.id, before, state.clock.now());
}

/**
 * The points a completion of the task may carry when a plain member writes it: none (a skip, or a task
 * without points) or the task's price, now or lately.
 */
export function allowedPoints(state: ServerState, task: StoredRecord): Set<number> {
  const allowed = new Set([0]);
  const price = taskPrice(task);
  if (price !== null) allowed.add(price);
  for (const points of state.ledger.formerPrices(task.id, state.clock.now() - FORMER_PRICE_MS)) allowed.add(points);
  return allowed;
}
