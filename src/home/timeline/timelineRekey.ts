import type { TimelineDisplay } from './TimelineCards';
import type { TimelineItem } from './timelineItems';
import type { TimelineLayout } from './timelineLayout';

/**
 * A timer's run shown under its "timer:" key that has since become a scheduled occurrence (its ringing slot or
 * done panel names one in the current items) takes that occurrence's key in place: the boxes keep their
 * geometry, so a timer started outside any scheduled time does not jump. Null when nothing is replaced.
 */
export function rekeyTimerRuns(
  display: Pick<TimelineDisplay, 'items' | 'layout'>,
  items: readonly TimelineItem[],
  slotKey: (taskId: string) => string | undefined,
): { items: TimelineItem[]; layout: TimelineLayout } | null {
  const current = new Map<string, TimelineItem>(items.map((item) => [item.key, item]));
  const replaced = new Map<string, TimelineItem>();
  for (const item of display.items) {
    if (item.kind !== 'occurrence' || !item.key.startsWith('timer:') || current.has(item.key)) continue;
    const key = slotKey(item.task.id);
    const found = key === undefined ? undefined : current.get(key);
    if (found && found.kind === 'occurrence') replaced.set(item.key, found);
  }
  if (replaced.size === 0) return null;
  const taken = new Set<string>([...replaced.values()].map((item) => item.key));
  const { layout } = display;
  const keptItems: TimelineItem[] = [];
  const keptBoxes: TimelineLayout['boxes'][number][] = [];
  const newIndex: number[] = [];
  display.items.forEach((item, index) => {
    newIndex.push(keptItems.length);
    if (taken.has(item.key)) return;
    const next = replaced.get(item.key) ?? item;
    const box = layout.boxes[index];
    keptItems.push(next);
    if (box) keptBoxes.push(next === item ? box : { ...box, key: next.key });
  });
  const lastKept = (old: number) => {
    let at = old;
    while (at >= 0 && taken.has(display.items[at]?.key ?? '')) at -= 1;
    return at < 0 ? 0 : newIndex[at]!;
  };
  const groups = layout.groups.map((group) => ({
    ...group,
    day: newIndex[group.day] ?? group.day,
    last: lastKept(group.last),
  }));
  const waitingIndex: Record<string, number> = {};
  keptBoxes.forEach((box, index) => {
    if (box.waiting || box.held) waitingIndex[box.key] = index;
  });
  return { items: keptItems, layout: { ...layout, boxes: keptBoxes, groups, waitingIndex } };
}
