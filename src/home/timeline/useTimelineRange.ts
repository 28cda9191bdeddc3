/**
 * The span of days the personal timeline covers: from the third day before the anchor through the seventh day
 * after it, widened by whole weeks, at most `MAX_EXTRA_WEEKS` each way.
 */
import { useMemo, useState } from 'react';

import { addDays, startOfDay } from '@/domain';

export const MAX_EXTRA_WEEKS = 7;

export type TimelineWeeks = {
  later: () => void;
  earlier: () => void;
  home: () => void;
  fill: () => void;
  filled: number;
  canFill: boolean;
  loadedEarlier: number;
  canEarlier: boolean;
};

export type TimelineRange = { range: { start: Date; end: Date }; weeks: TimelineWeeks };

type Counts = { later: number; earlier: number; filled: number };

export function useTimelineRange(anchor: Date): TimelineRange {
  const [counts, setCounts] = useState<Counts>({ later: 0, earlier: 0, filled: 0 });
  // The anchor is reduced to a number, so a new `Date` on the same day does not rebuild the range.
  const day = startOfDay(anchor).getTime();
  // With `earlier` 1 and `filled` 1 the start is 3 + 14 = 17 days before the anchor. Both counts
  // share one cap, so 5 and 4 widen by 7 weeks, not 9. The end is the midnight that closes the
  // seventh day, hence 8.
  const range = useMemo(() => {
    const midnight = new Date(day);
    return {
      start: addDays(midnight, -3 - 7 * Math.min(MAX_EXTRA_WEEKS, counts.earlier + counts.filled)),
      end: addDays(midnight, 8 + 7 * counts.later),
    };
  }, [day, counts.earlier, counts.filled, counts.later]);
  const operations = useMemo(() => {
    const change = (next: (c: Counts) => Counts) =>
      setCounts((c) => {
        // Returning the same object when no count changed lets React skip the update, for instance
        // when `later` is already at its cap.
        const n = next(c);
        return n.later === c.later && n.earlier === c.earlier && n.filled === c.filled ? c : n;
      });
    return {
      later: () => change((c) => ({ ...c, later: Math.min(MAX_EXTRA_WEEKS, c.later + 1) })),
      earlier: () => change((c) => ({ ...c, earlier: Math.min(MAX_EXTRA_WEEKS, c.earlier + 1) })),
      // Going home drops the weeks loaded by scrolling but keeps the filled ones.
      home: () => change((c) => ({ ...c, later: 0, earlier: 0 })),
      fill: () => change((c) => ({ ...c, filled: c.filled + 1 })),
    };
  }, []);
  // `later` is not exposed here, so a change to it leaves this object's identity alone.
  const weeks = useMemo(
    () => ({
      ...operations,
      filled: counts.filled,
      canFill: counts.filled < MAX_EXTRA_WEEKS,
      loadedEarlier: counts.earlier,
      canEarlier: counts.earlier + counts.filled < MAX_EXTRA_WEEKS,
    }),
    [operations, counts.filled, counts.earlier],
  );
  return { range, weeks };
}
