/*
 * Routes a row's gestures to the callbacks of the home screen. Each gesture picks its callback
 * from the occurrence's present condition, such as running, ringing or already settled, so the
 * order of the checks decides which one wins. Open and act first look the item up again by key,
 * because a row may hold an older copy than the current list. The handlers are rebuilt on every
 * render and published through a ref after commit, which lets the stable set call the newest ones.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { isRingingOccurrence, isRunningOccurrence, type TimelineItem, type TimelineOccurrence } from './timelineItems';

const HISTORY_OUTCOMES = new Set(['paused', 'done', 'skipped', 'missed']);

export type TimelineActions = {
  open: (item: TimelineItem) => void;
  act: (item: TimelineItem) => void;
  undo: (item: TimelineItem) => void;
};

type ActionSources = Pick<
  PersonalHomeTimelineProps,
  'timers' | 'ringingSlots' | 'onTimerOpen' | 'onDetail' | 'onSilence' | 'onFinishTimer' | 'onTap' | 'onUndo'
> & {
  items: readonly TimelineItem[];
  openSheet: () => void;
  openHistory: (key: string) => void;
};

/**
 * What a row's open, act and undo do, on the item as it is now. `stable` keeps one identity for the rows and
 * always runs the latest.
 */
export function useTimelineActions(sources: ActionSources): TimelineActions & { stable: TimelineActions } {
  const { items, timers, ringingSlots } = sources;
  const open = (item: TimelineItem) => {
    if (item.kind === 'day') {
      sources.openSheet();
      return;
    }
    if (item.kind !== 'occurrence') return;
    // A key no longer in the list falls back to the row's own copy, so the row still opens. `act`
    // does nothing in that case.
    const found = (items.find((candidate) => candidate.key === item.key) as TimelineOccurrence | undefined) ?? item;
    if (isRunningOccurrence(found, timers)) sources.onTimerOpen(found.task);
    else if (HISTORY_OUTCOMES.has(found.outcome) || isRingingOccurrence(found, ringingSlots))
      sources.openHistory(found.key);
    else sources.onDetail(found.task, found.dueAt);
  };
  const act = (item: TimelineItem) => {
    const found = items.find((candidate) => candidate.key === item.key);
    if (!found || found.kind !== 'occurrence') return;
    // Ringing is tested before running here, while `open` tests running first. An occurrence that
    // is both is silenced by `act`, but `open` shows its timer.
    if (isRingingOccurrence(found, ringingSlots)) sources.onSilence(found.task);
    else if (isRunningOccurrence(found, timers)) sources.onFinishTimer(found.task);
    else if (found.actionable) sources.onTap(found.task, found.dueAt);
  };
  // Undo works on the row's own item, without a lookup, so it also runs for an item that has left
  // the list.
  const undo = (item: TimelineItem) => {
    if (item.kind === 'occurrence') sources.onUndo(item.task);
  };
  const latest = useRef({ open, act, undo });
  // Without a dependency list this runs after every commit, so a render React discards never
  // supplies the handlers.
  useLayoutEffect(() => {
    latest.current = { open, act, undo };
  });
  const stable = useMemo(
    () => ({
      open: (item: TimelineItem) => latest.current.open(item),
      act: (item: TimelineItem) => latest.current.act(item),
      undo: (item: TimelineItem) => latest.current.undo(item),
    }),
    [],
  );
  return { open, act, undo, stable };
}
