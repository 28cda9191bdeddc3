import { clamp } from '../text/numbers';

/** Downward drag distance (points) beyond which a release dismisses the sheet. */
export const DISMISS_PX = 90;

/** Downward release speed (points per millisecond) beyond which a release dismisses the sheet. */
export const DISMISS_VY = 0.7;

/** Points kept free above a keyboard-avoiding sheet. */
export const SHEET_TOP_STRIP = 92;

/** Points the finger must move down before a drag may start. */
export const SHEET_DRAG_START_PX = 8;

/** The vertical movement must exceed this many times the horizontal one before a drag may start. */
export const SHEET_DRAG_START_SLOPE = 1.5;

export type SheetSpring = { readonly damping: number; readonly stiffness: number; readonly mass: number };

/** The slide-in of the sheet. */
export const SHEET_OPEN_SPRING: SheetSpring = Object.freeze({ damping: 24, stiffness: 190, mass: 0.9 });

/** The return after a drag that does not dismiss. */
export const SHEET_SNAP_BACK_SPRING: SheetSpring = Object.freeze({ damping: 26, stiffness: 240, mass: 0.8 });

/** The slide-out, and the wait before a closed sheet stops drawing. */
export const SHEET_CLOSE_MS = 200;

/** At most one scroll report per this many milliseconds. */
export const SHEET_SCROLL_REPORT_MS = 16;

/** `dy` and `dx`: the finger's movement since the touch began, down and right positive. */
export function shouldStartSheetDrag(atTop: boolean, dy: number, dx: number): boolean {
  return atTop && dy > SHEET_DRAG_START_PX && Math.abs(dy) > SHEET_DRAG_START_SLOPE * Math.abs(dx);
}

/** `vy`: the release speed in points per millisecond, down positive. Either reason is enough. */
export function shouldDismissSheet(dy: number, vy: number): boolean {
  return dy > DISMISS_PX || vy > DISMISS_VY;
}

/** What the sheet knows about the current touch when a move asks whether it may take the gesture. */
export type SheetDragCheck = {
  draggable: boolean;
  centered: boolean;
  /** A control inside asked for this touch. */
  blocked: boolean;
  /** Whether the sheet's scroll content was at its top when the touch began. */
  atTopAtTouch: boolean;
  dy: number;
  dx: number;
};

export function shouldClaimSheetDrag(check: SheetDragCheck): boolean {
  return (
    check.draggable && !check.centered && !check.blocked && shouldStartSheetDrag(check.atTopAtTouch, check.dy, check.dx)
  );
}

/** The sheet follows the finger downward and never rises above its open place. */
export function sheetDragOffset(dy: number): number {
  return Math.max(0, dy);
}

/** The release speed in points per millisecond from the gesture library's velocity in points per second. */
export function releaseSpeed(velocityPerSecond: number): number {
  return Number.isFinite(velocityPerSecond) ? velocityPerSecond / 1000 : 0;
}

/**
 * The opacity of the scrim, and of a centred card, for the sheet's downward offset `y`: 1 when open, 0 when
 * a whole window height away.
 */
export function sheetFade(y: number, windowHeight: number): number {
  'worklet';
  if (!(windowHeight > 0)) return y > 0 ? 0 : 1;
  return clamp(1 - y / windowHeight, 0, 1);
}
