import { board$ } from '@/runtime';

import { sameValue } from '../steadyValues';

/**
 * Whether a card may skip a draw: every prop the same, `frame` equal by value, and the board's `now` and `row`
 * left out once the card's own beat exists, so a new board clock alone does not redraw it: its own beat does.
 */
export function sameCardProps<P extends { slot: { task: { id: string } } }>(previous: P, next: P): boolean {
  const beat = board$.peek()[next.slot.task.id] !== undefined;
  const keys = Object.keys(next) as (keyof P & string)[];
  if (keys.length !== Object.keys(previous).length) return false;
  for (const key of keys) {
    if (beat && (key === 'now' || key === 'row')) continue;
    if (previous[key] === next[key]) continue;
    if (key === 'frame' && sameValue(previous[key], next[key])) continue;
    return false;
  }
  return true;
}
