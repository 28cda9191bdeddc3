/** Where the timeline's view sits: at rest or away from it, the place a commit keeps, and the display it draws. */
import type { TimelineDisplay } from './TimelineCards';
import type { TimelineItem } from './timelineItems';
import { firstBelow, timelineWindows, type TimelineLayout } from './timelineLayout';

/** Within this distance of `rest` the schedule counts as at rest. */
export const REST_SLACK = 3;
export const EXTEND_WITHIN_VIEWPORTS = 3;

/** At rest: within `REST_SLACK` of the layout's rest. */
export const atRest = (layout: TimelineLayout, offset: number) => Math.abs(offset - layout.rest) < REST_SLACK;
export const morphAwayOf = (layout: TimelineLayout, offset: number) => {
  'worklet';
  return Math.abs(offset - layout.rest) > REST_SLACK;
};
export const nearStartOf = (layout: TimelineLayout, offset: number) => {
  'worklet';
  return offset < layout.rest - REST_SLACK && offset <= EXTEND_WITHIN_VIEWPORTS * layout.viewport;
};

/** The layout's text signature: what a commit compares to skip work when only row contents changed. */
export function layoutSignature(width: number, bodyHeight: number, layout: TimelineLayout): string {
  // Plain concatenation: at the widest range this runs over thousands of boxes at every render.
  let text = `${width}|${bodyHeight}`;
  for (const box of layout.boxes) {
    text += `|${box.key},${box.h},${box.held ? 1 : 0},${box.waiting ? 1 : 0},${box.group},${box.trail ?? ''},${box.footH},${box.today ? 1 : 0}`;
  }
  return text;
}

/** Where the view goes at a commit without an intent: at rest it stays at rest, else the first visible row keeps its place. */
export function keptPlace(old: TimelineLayout, offset: number, next: TimelineLayout): number {
  if (Math.abs(offset - old.rest) < REST_SLACK) return next.rest;
  const index = firstBelow(old.boxes, offset);
  const box = old.boxes[index];
  if (!box) return next.rest;
  const found = next.boxes.find((candidate) => candidate.key === box.key);
  return found ? found.y + (offset - box.y) : next.rest;
}

/** The first box that waits or is held, else the Now marker. */
export function restKeyOf(layout: TimelineLayout): string {
  return layout.boxes.find((box) => box.waiting || box.held)?.key ?? 'now';
}

export function makeDisplay(
  items: readonly TimelineItem[],
  layout: TimelineLayout,
  target: number,
  generation: number,
): TimelineDisplay {
  return { items, layout, target, generation, windows: timelineWindows(layout, target) };
}
