import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { canBeDoneEarly, localDayKey, startOfDay, tappableAt, type Completion } from '@/domain';
import { APP_FONT_SCALE_MAX, useReducedMotion } from '@/kit';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { nextLabel, nextOccurrence } from './occurrenceCopy';
import type { TimelineNext } from './PlainTimelineList';
import { timelineBoxInputs } from './timelineBoxInputs';
import { dayMidnight } from './timelineDates';
import { isRingingOccurrence, isRunningOccurrence, type TimelineItem, type TimelineOccurrence } from './timelineItems';
import { layoutTimeline } from './timelineLayout';
import { layoutSignature, type RenderInputs } from './timelineRules';
import { useEarlierLoading } from './useEarlierLoading';
import { useHoldGrace } from './useHoldGrace';
import { useScreenReader } from './useScreenReader';
import { useHeldKeys, useTimelineItems } from './useTimelineItems';
import { useTimelineRange } from './useTimelineRange';
import { useTimelineScroll } from './useTimelineScroll';
import { useTimerRekey } from './useTimerRekey';

/** What the screen around the timeline adds: its own sheets hold the rules, and the body's measured height. */
type ScreenState = { suspended: boolean; bodyHeight: number };

/** The next occurrence's countdown and, for a task that cannot be done early, when it opens. */
function useNext(occurrences: readonly TimelineOccurrence[], now: Date, completions: readonly Completion[]) {
  const upcoming = nextOccurrence(occurrences, now);
  const next = useMemo((): TimelineNext | undefined => {
    if (!upcoming) return undefined;
    const record: TimelineNext = { key: upcoming.key, label: nextLabel(upcoming, now) };
    if (!canBeDoneEarly(upcoming.task)) record.opensAt = tappableAt(upcoming.task, completions, now);
    return record;
  }, [upcoming, now, completions]);
  return { upcoming, next };
}

/**
 * The timeline's data and scroll: its items over the week range, the boxes they lay out to, the scroll rules
 * that bring a layout to the screen, and whether the earlier line shows that it loads.
 */
export function useTimelineModel(props: PersonalHomeTimelineProps, { suspended, bodyHeight }: ScreenState) {
  const { tasks, completions, now, donePanels, timers, ringingSlots, active } = props;
  const { width, fontScale } = useWindowDimensions();
  const reduced = useReducedMotion();
  const screenReader = useScreenReader();
  const plain = screenReader || fontScale > APP_FONT_SCALE_MAX;

  // The scroll rules set and clear the chosen day; the screen keeps a copy to build its items from.
  const [chosen, setChosen] = useState<string | null>(null);
  const anchor = chosen ? dayMidnight(chosen) : startOfDay(now);
  const { range, weeks } = useTimelineRange(anchor);
  const sources = { tasks, completions, now, range, timers, donePanels, ringingSlots, chosen };
  const { items, occurrences } = useTimelineItems(sources);
  const heldKeys = useHeldKeys(donePanels);

  const { upcoming, next } = useNext(occurrences, now, completions);
  const acts = (item: TimelineItem) =>
    item.kind === 'occurrence' &&
    (item.actionable || isRunningOccurrence(item, timers) || isRingingOccurrence(item, ringingSlots));

  const grace = useHoldGrace(
    items.map((item) => ({
      key: item.key,
      waiting: acts(item),
      done: item.kind === 'occurrence' && item.outcome === 'done',
    })),
    heldKeys,
  );

  const todayKey = `day:${localDayKey(now)}`;
  const entries = timelineBoxInputs(items, { acts, heldKeys, grace, nextKey: upcoming?.key, todayKey });
  const scale = Math.min(fontScale, APP_FONT_SCALE_MAX);
  const layout = layoutTimeline(entries, width, bodyHeight, scale);

  const inputs: RenderInputs = {
    items,
    layout,
    signature: layoutSignature(width, bodyHeight, layout),
    width,
    bodyHeight,
    active,
    suspended,
    reduced,
    plain,
    heldCount: heldKeys.size,
    gracedCount: grace.size,
    waitingOrHeld: entries.filter((e) => e.waiting || e.held).map((e) => e.key),
    waitingUnheld: entries.filter((e) => e.waiting && !e.held).map((e) => e.key),
    hasNative: true,
  };
  const scroll = useTimelineScroll(inputs, weeks, setChosen);
  useTimerRekey({ active, ringingSlots, donePanels, items, shown: scroll.display, send: scroll.send });

  const loading = useEarlierLoading({
    items,
    display: scroll.display,
    layout,
    fillable: fontScale <= APP_FONT_SCALE_MAX && !scroll.chosenDay && bodyHeight > 0,
    weeks,
    nearStartBusy: scroll.report.nearStart && scroll.busy,
  });
  return { items, occurrences, heldKeys, acts, next, inputs, scroll, loading, plain, reduced };
}
