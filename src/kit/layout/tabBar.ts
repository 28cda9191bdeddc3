import { clamp } from '../text/numbers';

/** The height screens keep free for the floating tab bar. */
export const TAB_BAR_HEIGHT = 56;

/** The most space kept between the floating bar and the screen's bottom edge. */
export const BAR_CLEARANCE_MAX = 34;

const BAR_CLEARANCE_MIN = 10;

/** The pill's inner space on every side and the space between its segments. */
export const SEGMENT_GAP = 5;

export const DEFAULT_SEGMENT_WIDTH = 104;

/**
 * The space between the floating bar and the bottom edge: the bottom safe-area inset held to 10..34, so the
 * bar never sits on a home indicator nor floats high on a device with a tall inset.
 */
export function barClearance(bottomInset: number): number {
  if (!Number.isFinite(bottomInset)) return BAR_CLEARANCE_MIN;
  return clamp(bottomInset, BAR_CLEARANCE_MIN, BAR_CLEARANCE_MAX);
}

/** The index of the first option holding `value`; 0 when none does, so the highlight always lies under a segment. */
export function selectedIndexOf(options: readonly { value: string }[], value: string): number {
  const index = options.findIndex((option) => option.value === value);
  return index < 0 ? 0 : index;
}

/** How far right of its resting place the highlight lies for the segment at `index`. */
export function highlightOffset(index: number, segmentWidth: number): number {
  return index * (segmentWidth + SEGMENT_GAP);
}
