/*
 * Turns the inputs shared by one draw of the board into the props of a single row. Values kept by
 * task id, such as the timer, feedback, reward hint and room, are looked up for the slot's task,
 * while the name, blocked and highlighted come from helpers that weigh the slot against the
 * recognized member. It holds no state, so the result follows from the slot and the sources passed
 * in.
 */
import { rowState, type Completion, type HomeSlot, type Member, type RewardHint, type RowState } from '@/domain';
import type { ByTaskId, CompletionFeedback, RunningTimer } from '@/runtime';

import { byTask, type BoardActivity } from './boardActivity';
import { boardName } from './boardName';
import { isCardBlocked, isCardHighlighted, responsibilityLine } from './boardSections';
import type { SlotRowProps } from './slotRowProps';
import type { BoundHandlers } from './useBoundHandlers';

/** What every card of one draw reads: the board's inputs with their defaults, and what it derived from them. */
export type BoardCardSources = {
  completions: readonly Completion[];
  now: Date;
  wide: boolean;
  recognized: Member | null;
  facePresent: boolean;
  faceGate: boolean;
  showTaskOwners: boolean;
  alarmSilenced: boolean;
  optimisticTaskIds: ReadonlySet<string>;
  ringing: ReadonlySet<string>;
  timers: ByTaskId<RunningTimer>;
  completionFeedback: ByTaskId<CompletionFeedback>;
  rewardHints: ByTaskId<RewardHint> | undefined;
  queuedCounts: ByTaskId<number> | undefined;
  roomByTaskId: ByTaskId<string> | undefined;
  activity: BoardActivity;
  forYouIds: ReadonlySet<string>;
  eligible: ReadonlyMap<string, readonly Member[]>;
  memberNames: ReadonlyMap<string, string>;
  /**
   * May lack a task; its state is then worked out from completions and now.
   */
  rows: ReadonlyMap<string, RowState>;
  handlers: BoundHandlers;
};

/** Every card's values, from the board's inputs: a row's props, which a hero card extends. */
export function boardCardProps(slot: HomeSlot, b: BoardCardSources): SlotRowProps {
  const { task } = slot;
  const { recognized, handlers } = b;
  // A task without an entry gets an empty list, so members is never undefined.
  const taskEligible = b.eligible.get(task.id) ?? [];
  // Bound to this task and due time, unlike the handlers under shared, which are the same for each
  // row.
  const bound = handlers.forTask(task, slot.dueAt);
  const timer = byTask(b.timers, task.id);
  const feedback = byTask(b.completionFeedback, task.id);
  const hint = byTask(b.rewardHints, task.id);
  const room = byTask(b.roomByTaskId, task.id);
  const responsibility = responsibilityLine(task, taskEligible, recognized !== null, b.showTaskOwners);
  // Optional props are left out, not set to undefined, when there is no value. The room and
  // responsibility are compared with undefined, so an empty string would still be passed on;
  // queuedCount falls back to 0.
  return {
    slot,
    row: b.rows.get(task.id) ?? rowState(task, b.completions, b.now),
    name: boardName(slot, b.forYouIds.has(task.id), recognized),
    tablet: b.wide,
    now: b.now,
    blocked: isCardBlocked(slot, b.activity, recognized, b.faceGate, b.facePresent),
    highlighted: isCardHighlighted(slot, b.forYouIds, recognized),
    optimistic: b.optimisticTaskIds.has(task.id),
    queuedCount: byTask(b.queuedCounts, task.id) ?? 0,
    members: taskEligible,
    memberNames: b.memberNames,
    ...(feedback && { feedback }),
    ...(hint && { rewardHint: hint }),
    ...(room !== undefined && { roomName: room }),
    ...(responsibility !== undefined && { responsibility }),
    ...(timer && { timer }),
    ringing: b.ringing.has(task.id),
    alarmSilenced: b.alarmSilenced,
    onTimerTap: bound.onTimerTap,
    onFinishTimer: bound.onFinishTimer,
    onSilence: bound.onSilence,
    onOpenDetail: bound.onOpenDetail,
    onTap: handlers.shared.onTap,
    onUndo: handlers.shared.onUndo,
    onAttribute: handlers.shared.onAttribute,
    onEditAttribution: handlers.shared.onEditAttribution,
  };
}
