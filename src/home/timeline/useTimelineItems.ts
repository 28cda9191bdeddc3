/*
 * Builds the list of rows for the timeline and the set of keys held by done panels. The list
 * passes through ordered steps: the domain's timeline, then live sessions, then a header for the
 * chosen day, then gaps. Each result is memoized on its inputs, so callers should pass values that
 * keep their identity while unchanged.
 */
import { useMemo } from 'react';

import { buildHomeTimeline, timelineKey } from '@/domain';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { dayMidnight } from './timelineDates';
import { itemTime, timelineWithSessions, withGaps, type TimelineItem, type TimelineOccurrence } from './timelineItems';

type ItemSources = Pick<
  PersonalHomeTimelineProps,
  'tasks' | 'completions' | 'now' | 'timers' | 'donePanels' | 'ringingSlots'
> & { range: { start: Date; end: Date }; chosen: string | null };

/**
 * Accepts either a map or a plain record, so callers can loop over task ids and values without
 * knowing which they got.
 */
function entriesOf<T>(values: ReadonlyMap<string, T> | Readonly<Record<string, T>>): [string, T][] {
  return values instanceof Map ? [...values.entries()] : Object.entries(values);
}

/**
 * The timeline's items over the range, the live sessions laid over them, with a header for the chosen day
 * even when it holds nothing; and the occurrences among them.
 */
export function useTimelineItems(sources: ItemSources) {
  const { tasks, completions, now, range, timers, donePanels, ringingSlots, chosen } = sources;
  const items = useMemo(() => {
    let list: readonly TimelineItem[] = timelineWithSessions(buildHomeTimeline(tasks, completions, now, range), {
      now,
      tasks,
      timers,
      donePanels,
      ringingSlots,
    });
    if (chosen && !list.some((item) => item.key === `day:${chosen}`)) {
      const midnight = dayMidnight(chosen);
      // The header goes before the first item at or after midnight, so an occurrence due exactly
      // at 00:00 stands below it. When every item is earlier, the index is -1 and the header goes
      // last.
      const at = list.findIndex((item) => itemTime(item) >= midnight.getTime());
      const day: TimelineItem = { kind: 'day', key: `day:${chosen}`, date: midnight };
      list = at < 0 ? [...list, day] : [...list.slice(0, at), day, ...list.slice(at)];
    }
    // Gaps come last, so they are worked out with the added header already in place.
    return withGaps(list, now);
  }, [tasks, completions, now, range, timers, ringingSlots, donePanels, chosen]);

  const occurrences = useMemo(
    () => items.filter((item): item is TimelineOccurrence => item.kind === 'occurrence'),
    [items],
  );
  return { items, occurrences };
}

/** The keys of the occurrences whose done panel shows. */
export function useHeldKeys(donePanels: PersonalHomeTimelineProps['donePanels']): ReadonlySet<string> {
  return useMemo(() => {
    const keys = new Set<string>();
    for (const [taskId, slot] of entriesOf(donePanels)) {
      // An invalid date is still a `Date` but its time is NaN, so the finite check keeps it from
      // becoming a key.
      if (slot?.dueAt instanceof Date && Number.isFinite(slot.dueAt.getTime()))
        keys.add(timelineKey(taskId, slot.dueAt));
    }
    return keys;
  }, [donePanels]);
}
