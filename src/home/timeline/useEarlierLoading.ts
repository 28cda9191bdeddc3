import { useState } from 'react';

import type { TimelineDisplay } from './TimelineCards';
import { itemTime, type TimelineItem } from './timelineItems';
import { timelineLine, type TimelineLayout } from './timelineLayout';
import type { TimelineWeeks } from './useTimelineRange';

type EarlierInputs = {
  items: readonly TimelineItem[];
  display: TimelineDisplay;
  layout: TimelineLayout;
  /** The earlier line may be filled: the text is not too large, no day is chosen and the body is measured. */
  fillable: boolean;
  weeks: TimelineWeeks;
  /** The view is near the start while a scroll holds it. */
  nearStartBusy: boolean;
};

/**
 * Whether the earlier line shows that it loads. It fills itself with whole weeks before the start until the
 * line at rest overflows or a week adds nothing; both decisions are taken while rendering, once per change of
 * what they read.
 */
export function useEarlierLoading({ items, display, layout, fillable, weeks, nearStartBusy }: EarlierInputs): boolean {
  const lineAtRest = fillable ? timelineLine(layout, layout.rest) : null;
  const slotCount = lineAtRest ? Object.keys(lineAtRest.slots).length : 0;
  const full = !lineAtRest || lineAtRest.dot > 0;
  const fillKey = `${full}|${slotCount}|${weeks.canFill}|${weeks.filled}`;
  const [fill, setFill] = useState({ key: '', filling: false, slots: -1 });
  let filling = fill.filling;
  if (fill.key !== fillKey) {
    filling = !full && weeks.canFill && (weeks.filled === 0 || slotCount > fill.slots);
    setFill({ key: fillKey, filling, slots: filling ? slotCount : fill.slots });
    if (filling) weeks.fill();
  }

  // Earlier weeks that bring no earlier item have stalled: the line stops showing that it loads.
  const firstKey = items[0]?.key;
  const [look, setLook] = useState({ loaded: weeks.loadedEarlier, first: firstKey, stalled: false });
  let stalled = look.stalled;
  if (look.loaded !== weeks.loadedEarlier || look.first !== firstKey) {
    if (weeks.loadedEarlier > look.loaded) stalled = firstKey === look.first;
    else if (weeks.loadedEarlier === 0) stalled = false;
    setLook({ loaded: weeks.loadedEarlier, first: firstKey, stalled });
  }
  const firstShown = display.items[0];
  return (
    filling ||
    (items[0] !== undefined && firstShown !== undefined && itemTime(items[0]) < itemTime(firstShown)) ||
    (nearStartBusy && weeks.canEarlier && !stalled)
  );
}
