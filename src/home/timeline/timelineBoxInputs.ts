import { canBeDoneEarly } from '@/domain';

import type { TimelineItem } from './timelineItems';
import { TRAIL, timelineTrailing, type TimelineBoxInput } from './timelineLayout';

export type BoxInputFlags = {
  /** The item waits for its action: actionable, running or ringing. */
  acts: (item: TimelineItem) => boolean;
  heldKeys: ReadonlySet<string>;
  grace: ReadonlySet<string>;
  nextKey: string | undefined;
  todayKey: string;
};

/** What the layout needs of each item: its kind, whether it waits or is held, and what ends its row. */
export function timelineBoxInputs(items: readonly TimelineItem[], flags: BoxInputFlags): TimelineBoxInput[] {
  const { acts, heldKeys, grace, nextKey, todayKey } = flags;
  return items.map((item) => {
    const waiting = acts(item);
    const held = heldKeys.has(item.key) || grace.has(item.key);
    const base = {
      key: item.key,
      kind: item.kind,
      waiting,
      held,
      today: item.key === todayKey,
      titleLength: 0,
      foot: false,
    };
    if (item.kind === 'gap') return { ...base, trail: -12 };
    if (item.kind !== 'occurrence') return base;
    const trailing = timelineTrailing({
      held,
      undo: true,
      action: waiting,
      next: nextKey === item.key,
      early: canBeDoneEarly(item.task),
    });
    return {
      ...base,
      titleLength: item.task.name.length,
      foot: trailing === 'pill' || trailing === 'lock',
      trail: TRAIL[trailing],
    };
  });
}
