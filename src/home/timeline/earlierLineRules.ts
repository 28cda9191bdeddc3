/** What the earlier line says and how it colours each glyph. */
import { localDayKey, taskIconKey, type TaskIconKey } from '@/domain';

import type { TimelineDisplay } from './TimelineCards';
import {
  isRingingOccurrence,
  isRunningOccurrence,
  type ByTask,
  type TimelineItem,
  type TimelineOccurrence,
  type TimelineSlot,
  type TimelineTimer,
} from './timelineItems';
import { weekdayName } from './timelineDates';

export type LineState = 'ringing' | 'running' | 'done' | 'notDone' | 'neutral';

export type EarlierLineEntry =
  | { kind: 'day'; date: Date; today: boolean }
  | { kind: 'occurrence'; date: Date; today: boolean; icon: TaskIconKey; waiting: boolean; state: LineState };

/**
 * The first matching check wins, so the order of the checks is the precedence: with ringing and
 * running both set the result is ringing, and a held key reads done even when its tone is red.
 */
export function lineState(
  item: TimelineOccurrence,
  flags: { held: boolean; running: boolean; ringing: boolean },
): LineState {
  if (flags.ringing) return 'ringing';
  if (flags.running) return 'running';
  if (flags.held || item.outcome === 'done') return 'done';
  // Skipped and paused are grey and never counted, whatever their tone.
  if (item.outcome === 'skipped' || item.outcome === 'paused') return 'neutral';
  // Done, skipped and paused have already returned, so a red tone turns what is left, such as a
  // late waiting occurrence, into notDone.
  if (item.outcome === 'missed' || item.tone === 'red') return 'notDone';
  return 'neutral';
}

/** "Earlier tasks", then a count per day of what still needs attention above the view. */
export function earlierLabel(entries: Iterable<EarlierLineEntry>, now: Date): string {
  // Groups stand in the order of their first counted entry, so the label follows the order of the
  // input.
  const groups: { day: string; today: boolean; date: Date; count: number }[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'occurrence') continue;
    // Today's entries count by waiting alone, whatever their state; those of other days count by
    // notDone, whatever their waiting flag.
    if (!(entry.today ? entry.waiting : entry.state === 'notDone')) continue;
    const day = localDayKey(entry.date);
    const group = groups.find((candidate) => candidate.day === day);
    if (group) group.count += 1;
    else groups.push({ day, today: entry.today, date: entry.date, count: 1 });
  }
  // Built from calendar fields rather than by taking off 24 hours, so a clock change cannot shift
  // the day. On the 1st, day 0 rolls back to the last day of the previous month.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const parts = groups.map((group) => {
    if (group.today) return `${group.count} waiting today`;
    if (group.day === localDayKey(yesterday)) return `${group.count} not done yesterday`;
    return `${group.count} not done ${weekdayName(group.date)}`;
  });
  return ['Earlier tasks', ...parts].join(', ');
}

type EntrySources = {
  display: TimelineDisplay;
  items: readonly TimelineItem[];
  heldKeys: ReadonlySet<string>;
  timers: ByTask<TimelineTimer>;
  ringingSlots: ByTask<TimelineSlot>;
};

/** The earlier line's entry of every drawn day and occurrence, by box key, from the items as they are now. */
export function earlierLineEntries({
  display,
  items,
  heldKeys,
  timers,
  ringingSlots,
}: EntrySources): Map<string, EarlierLineEntry> {
  const map = new Map<string, EarlierLineEntry>();
  display.layout.boxes.forEach((box, index) => {
    if (box.group < 0) return;
    // The item as it is now wins. When its key is gone from items, the drawn item at the same
    // index stands in, which relies on display.items running parallel to the layout's boxes.
    const item = items.find((candidate) => candidate.key === box.key) ?? display.items[index];
    if (!item) return;
    const today = display.layout.groups[box.group]?.today ?? false;
    if (item.kind === 'day') map.set(box.key, { kind: 'day', date: item.date, today });
    else if (item.kind === 'occurrence') {
      // The waiting flag is read from the drawn box and is off while that box is held; the state
      // is worked out afresh from the item, heldKeys, timers and ringingSlots.
      map.set(box.key, {
        kind: 'occurrence',
        date: item.dueAt,
        today,
        icon: taskIconKey(item.task),
        waiting: box.waiting && !box.held,
        state: lineState(item, {
          held: heldKeys.has(item.key),
          running: isRunningOccurrence(item, timers),
          ringing: isRingingOccurrence(item, ringingSlots),
        }),
      });
    }
  });
  return map;
}
