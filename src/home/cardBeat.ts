/**
 * Each board card's own clock. The home clock ticks every second while a timer runs, but a card only
 * needs the pace its texts change at: the second for a running timer, the minute near or in its window or
 * once it has a completion, the local day otherwise. The display board publishes one beat per task into
 * `board$`; each card follows its own entry, so a tick redraws only the cards whose beat moved.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { rowState, startOfDay, type Completion, type HomeSlot, type RowState } from '@/domain';
import { board$, now$, type ByTaskId, type CardBeat } from '@/runtime';

export type CardPace = 'second' | 'minute' | 'day';

/** What publishing reads of a slot. */
export type BeatSlot = Pick<HomeSlot, 'task' | 'lastCompletion'>;

export type CardBeatSource = {
  /** The slots of every zone, then the slots due for others. */
  slots: readonly BeatSlot[];
  /** The board's latest completions. */
  completions: readonly Completion[];
  /** The running timers by task id. */
  timers: ByTaskId<unknown>;
};

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;

export function cardPace(row: RowState, timerRunning: boolean, hasLastCompletion = false): CardPace {
  if (timerRunning) return 'second';
  if (hasLastCompletion) return 'minute';
  if (row.remainingFraction > 0) return 'minute';
  if (row.state === 'dueWindow' || row.state === 'overdue' || row.state === 'escalated') return 'minute';
  return 'day';
}

const floorTo = (ms: number, step: number): number => ms - (((ms % step) + step) % step);

/** The beat of a row at `nowMs`: the time rounded down to the card's pace, with the row as it is. */
export function cardBeat(row: RowState, timerRunning: boolean, nowMs: number, hasLastCompletion = false): CardBeat {
  const pace = cardPace(row, timerRunning, hasLastCompletion);
  if (pace === 'second') return { nowMs: floorTo(nowMs, SECOND_MS), row };
  if (pace === 'minute') return { nowMs: floorTo(nowMs, MINUTE_MS), row };
  return { nowMs: startOfDay(new Date(nowMs)).getTime(), row };
}

function hasTimer(timers: ByTaskId<unknown>, taskId: string): boolean {
  if (timers instanceof Map) return timers.has(taskId);
  return Object.prototype.hasOwnProperty.call(timers, taskId);
}

/** Every slot's beat at `nowMs`, by task id: one tick's batch. */
export function cardBeats(source: CardBeatSource, nowMs: number): Record<string, CardBeat> {
  const { slots, completions, timers } = source;
  // The row is judged at the exact tick; only the card's clock is rounded.
  const now = new Date(nowMs);
  const beats: Record<string, CardBeat> = {};
  for (const slot of slots) {
    const { task } = slot;
    beats[task.id] = cardBeat(
      rowState(task, completions, now),
      hasTimer(timers, task.id),
      nowMs,
      slot.lastCompletion !== undefined,
    );
  }
  return beats;
}

/** Deletes the entries of tasks that are no longer among the slots. */
function prune(slots: readonly BeatSlot[]): void {
  const kept = new Set(slots.map((slot) => slot.task.id));
  for (const taskId of Object.keys(board$.peek())) if (!kept.has(taskId)) board$.delete(taskId);
}

/**
 * The display board's publication of its cards' beats: a batch on every tick of `now$`, the same writes
 * whenever the slots, completions or timers change, and the entries of tasks that left the board deleted.
 * The board is the only writer; when it goes, its entries go, so cards mounted later start from the
 * board's own `now` and row rather than from a stale beat.
 */
export function usePublishCardBeats(source: CardBeatSource): void {
  const { slots, completions, timers } = source;

  // A slot new to the board has its first beat written in the draw that brings it, before its card mounts: the
  // card reads its beat at once instead of drawing from the board's clock and again when the beat comes. Only
  // absent entries are written, which no card follows yet.
  const written = board$.peek();
  const fresh = slots.filter((slot) => written[slot.task.id] === undefined);
  if (fresh.length > 0) board$.assign(cardBeats({ slots: fresh, completions, timers }, now$.peek().getTime()));

  // Written at once with the clock's current value, then on every tick; a change of inputs replaces the
  // subscription, and both run in the same turn, so no tick is lost between them.
  useEffect(() => {
    const current = { slots, completions, timers };
    board$.assign(cardBeats(current, now$.peek().getTime()));
    return now$.onChange((now) => board$.assign(cardBeats(current, now.getTime())));
  }, [slots, completions, timers]);

  useEffect(() => {
    prune(slots);
  }, [slots]);

  useEffect(() => {
    return () => prune([]);
  }, []);
}

/** The card's entry in `board$`, following it as it changes; none until the board has written one. */
export function useCardBeat(taskId: string): CardBeat | undefined {
  const entry = board$.child(taskId);
  return useSyncExternalStore(entry.onChange, entry.get, entry.get);
}

/** A card's clock and row: its beat while the entry exists, else what the board passes. */
export function useCardClock(taskId: string, now: Date, row: RowState): { now: Date; row: RowState } {
  const beat = useCardBeat(taskId);
  const nowMs = beat?.nowMs;
  const clock = useMemo(() => (nowMs === undefined ? undefined : new Date(nowMs)), [nowMs]);
  return beat && clock ? { now: clock, row: beat.row } : { now, row };
}
