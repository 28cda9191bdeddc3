/*
 * Compares the shown display with the current items and sends one `rekey` event when a timer's run
 * should take another key. It works only while the timeline is active, and checks again whenever
 * the display, the items or the slots change.
 */
import { useEffect } from 'react';

import { timelineKey } from '@/domain';

import type { PersonalHomeTimelineProps } from '../homeProps';
import type { TimelineDisplay } from './TimelineCards';
import { entryOf, type TimelineItem } from './timelineItems';
import { rekeyTimerRuns, type TimelineEvent } from './timelineRules';

type RekeySources = Pick<PersonalHomeTimelineProps, 'active' | 'ringingSlots' | 'donePanels'> & {
  items: readonly TimelineItem[];
  shown: TimelineDisplay;
  send: (event: TimelineEvent) => void;
};

/** A timer's run that has become a scheduled occurrence takes its key in place, without a commit. */
export function useTimerRekey({ active, ringingSlots, donePanels, items, shown, send }: RekeySources): void {
  useEffect(() => {
    if (!active) return;
    const slotKey = (taskId: string) => {
      // A ringing slot wins over a done panel for the same task. Without a dated slot the task has
      // no key to offer.
      const slot = entryOf(ringingSlots, taskId) ?? entryOf(donePanels, taskId);
      return slot?.dueAt instanceof Date ? timelineKey(taskId, slot.dueAt) : undefined;
    };
    const result = rekeyTimerRuns(shown, items, slotKey);
    if (result) send({ type: 'rekey', ...result });
  }, [items, shown, ringingSlots, donePanels, active, send]);
}
