/** How far above the keyboard's top edge a focused field is brought. */
export const KEYBOARD_FIELD_GAP = 50;

export type KeyboardScrollFrame = {
  /** The scroller's top edge in window coordinates. */
  scrollerTop: number;
  /** The content's top edge in window coordinates; above `scrollerTop` by the current offset. */
  contentTop: number;
  /** The focused field's bottom edge in window coordinates. */
  fieldBottom: number;
  /** The keyboard's top edge in window coordinates. */
  keyboardTop: number;
};

/**
 * The scroll offset that lifts the focused field to `KEYBOARD_FIELD_GAP` above the keyboard, or null when it
 * already sits that high (a field is never pulled down towards the keyboard).
 */
export function keyboardScrollOffset(frame: KeyboardScrollFrame): number | null {
  const overlap = frame.fieldBottom + KEYBOARD_FIELD_GAP - frame.keyboardTop;
  if (!(overlap > 0)) return null;
  return Math.max(0, frame.scrollerTop - frame.contentTop) + overlap;
}
