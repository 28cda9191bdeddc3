import { clamp, roundHalfUp } from '../text/numbers';

/** The side of the slider's thumb in points. */
export const SLIDER_THUMB_SIZE = 22;

function toPercent(value: number): number {
  if (Number.isNaN(value)) return 0;
  return roundHalfUp(clamp(value, 0, 100));
}

/** The whole percentage a slider shows for `value`. */
export function sliderShownValue(value: number): number {
  return toPercent(value);
}

/** The thumb's left edge, so that the thumb never leaves the track area. */
export function sliderThumbLeft(shown: number, trackWidth: number): number {
  return (shown / 100) * Math.max(0, trackWidth - SLIDER_THUMB_SIZE);
}

/** One drag on the slider: where it started and the last value it reported. */
export type SliderDrag = { readonly start: number; last: number };

// Until the track area has been measured its width is 0; dividing by at least 1 keeps the values finite.
const span = (width: number) => Math.max(1, width);

/** A touch at `locationX` points into a track area `width` wide: the value jumps to the finger. */
export function beginSliderDrag(locationX: number, width: number): SliderDrag {
  const start = toPercent((locationX / span(width)) * 100);
  return { start, last: start };
}

/**
 * The value after the finger moved `dx` points since the grab, or null when it is the value last reported,
 * which is then not reported again.
 */
export function moveSliderDrag(drag: SliderDrag, dx: number, width: number): number | null {
  const next = toPercent(drag.start + (dx / span(width)) * 100);
  if (next === drag.last) return null;
  drag.last = next;
  return next;
}
