import { useMemo } from 'react';

import type { Task } from '@/domain';
import type { CreditChoice } from '@/runtime';

export type BoardHandlers = {
  onTap: (task: Task, dueAt?: Date) => void;
  onFinishTimer: (task: Task) => void;
  onSilence: (task: Task) => void;
  onQuietAlarm: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
  onTimerTap: (task: Task) => void;
  onOpenDetail: (task: Task, dueAt: Date) => void;
  onOpenTask: (task: Task) => void;
};

export type TaskHandlers = {
  onTimerTap: () => void;
  onFinishTimer: () => void;
  onSilence: () => void;
  onQuietAlarm: () => void;
  onOpenDetail: () => void;
};

export type BoundHandlers = {
  /** The board's handlers, the same functions on every render. */
  shared: Pick<BoardHandlers, 'onTap' | 'onUndo' | 'onAttribute' | 'onEditAttribution' | 'onOpenTask'>;
  /** The handlers bound to a task and its due time, the same functions while both stay. */
  forTask: (task: Task, dueAt: Date) => TaskHandlers;
};

/**
 * The board's handlers bound once per task and due time, so rows and cards keep receiving the same
 * functions for as long as Home's own handlers stay the same.
 */
export function useBoundHandlers(handlers: BoardHandlers): BoundHandlers {
  const {
    onTap,
    onFinishTimer,
    onSilence,
    onQuietAlarm,
    onUndo,
    onAttribute,
    onEditAttribution,
    onTimerTap,
    onOpenDetail,
    onOpenTask,
  } = handlers;
  return useMemo(
    () =>
      bindAll({
        onTap,
        onFinishTimer,
        onSilence,
        onQuietAlarm,
        onUndo,
        onAttribute,
        onEditAttribution,
        onTimerTap,
        onOpenDetail,
        onOpenTask,
      }),
    [
      onTap,
      onFinishTimer,
      onSilence,
      onQuietAlarm,
      onUndo,
      onAttribute,
      onEditAttribution,
      onTimerTap,
      onOpenDetail,
      onOpenTask,
    ],
  );
}

function bindAll(handlers: BoardHandlers): BoundHandlers {
  const cache = new Map<string, { task: Task; dueMs: number; bound: TaskHandlers }>();
  return {
    shared: {
      onTap: handlers.onTap,
      onUndo: handlers.onUndo,
      onAttribute: handlers.onAttribute,
      onEditAttribution: handlers.onEditAttribution,
      onOpenTask: handlers.onOpenTask,
    },
    forTask: (task, dueAt) => {
      const hit = cache.get(task.id);
      if (hit && hit.task === task && hit.dueMs === dueAt.getTime()) return hit.bound;
      const bound: TaskHandlers = {
        onTimerTap: () => handlers.onTimerTap(task),
        onFinishTimer: () => handlers.onFinishTimer(task),
        onSilence: () => handlers.onSilence(task),
        onQuietAlarm: () => handlers.onQuietAlarm(task),
        onOpenDetail: () => handlers.onOpenDetail(task, dueAt),
      };
      cache.set(task.id, { task, dueMs: dueAt.getTime(), bound });
      return bound;
    },
  };
}
