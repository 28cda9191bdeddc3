import { log } from '@/platform';
import { clamp, padDigits, roundHalfUp } from '../text/numbers';
import { fontSizes } from '../tokens';

/** The height of every row of a wheel, and its snap interval. */
export const ITEM_HEIGHT = 44;

/** Rows visible in a wheel's window; the middle one is the selection. */
export const WHEEL_VISIBLE_ROWS = 5;

export const WHEEL_WINDOW_HEIGHT = WHEEL_VISIBLE_ROWS * ITEM_HEIGHT;

/** Free space above the first row and below the last, so that either can sit in the middle of the window. */
export const WHEEL_LIST_PAD = ((WHEEL_VISIBLE_ROWS - 1) / 2) * ITEM_HEIGHT;

/** At most one scroll report per this many milliseconds. */
export const WHEEL_SCROLL_REPORT_MS = 16;

export const DEFAULT_MINUTE_INTERVAL = 5;

/** Release speeds below this, either way, settle at once instead of waiting for the momentum scroll. */
export const FLING_SPEED = 0.01;

export const HOUR_LABELS: readonly string[] = Object.freeze(Array.from({ length: 12 }, (_, i) => String(i + 1)));

export const MERIDIEM_LABELS: readonly string[] = Object.freeze(['AM', 'PM']);

/** The three wheels' indices: hour row (0 is "1"), minute row, meridiem row (0 AM, 1 PM). */
export type TimeWheelIndices = { hour: number; minute: number; meridiem: number };

const two = (n: number) => padDigits(n, 2);

/** A whole step from 1 to 60; anything else falls back to the default step. */
export function minuteStepOf(minuteInterval: number | undefined): number {
  if (minuteInterval === undefined) return DEFAULT_MINUTE_INTERVAL;
  if (!Number.isInteger(minuteInterval) || minuteInterval < 1 || minuteInterval > 60) {
    log.warn(
      'varnolo',
      `TimeWheel takes a whole minute step from 1 to 60, got ${minuteInterval}; using ${DEFAULT_MINUTE_INTERVAL}`,
    );
    return DEFAULT_MINUTE_INTERVAL;
  }
  return minuteInterval;
}

/** As many rows as whole steps fit into an hour, row i labelled i times the step in two digits. */
export function minuteLabels(step: number): string[] {
  return Array.from({ length: Math.floor(60 / step) }, (_, i) => two(i * step));
}

function partOf(text: string | undefined, high: number): number {
  const n = Number(text);
  return Number.isFinite(n) ? clamp(Math.trunc(n), 0, high) : 0;
}

/** The wheels' indices for an "HH:MM" value; a part that is not a number reads as 0, one out of range as its nearest end. */
export function readTimeWheel(value: string, step: number): TimeWheelIndices {
  const [hoursText, minutesText] = value.split(':');
  const h = partOf(hoursText, 23);
  const m = partOf(minutesText, 59);
  const rows = Math.floor(60 / step);
  return {
    hour: (h % 12 === 0 ? 12 : h % 12) - 1,
    minute: clamp(roundHalfUp(m / step), 0, rows - 1),
    meridiem: h >= 12 ? 1 : 0,
  };
}

/** The "HH:MM" value of the wheels' indices: 12 AM is 00, 12 PM is 12. */
export function writeTimeWheel(indices: TimeWheelIndices, step: number): string {
  const hour = ((indices.hour + 1) % 12) + (indices.meridiem === 1 ? 12 : 0);
  return `${two(hour)}:${two(indices.minute * step)}`;
}

/** The row a wheel scrolled to `offset` settles on. */
export function settledIndex(offset: number, rowCount: number): number {
  if (!Number.isFinite(offset)) return 0;
  return clamp(roundHalfUp(offset / ITEM_HEIGHT), 0, Math.max(0, rowCount - 1));
}

/** Whether a release at vertical speed `vy` (absent: 0) leaves a momentum scroll to wait for. */
export function isWheelFling(vy: number | undefined): boolean {
  return vy !== undefined && Math.abs(vy) >= FLING_SPEED;
}

/** A row's signed distance in rows from the middle of the window. */
export function rowDistance(offset: number, index: number): number {
  'worklet';
  return offset / ITEM_HEIGHT - index;
}

// Plain numbers, not the frozen token record: worklets copy what they capture to the interface thread.
const OUTER_SIZE = fontSizes.md;
const SIZE_AT_DISTANCE = [fontSizes.md, fontSizes.lg, fontSizes.xxl, fontSizes.lg, fontSizes.md];

/** Linear through the distances -2 to 2, largest in the middle, held at the outer size beyond. */
export function rowFontSize(rel: number): number {
  'worklet';
  const at = clamp(rel, -2, 2) + 2;
  const low = Math.floor(at);
  const high = Math.min(4, low + 1);
  const lowSize = SIZE_AT_DISTANCE[low] ?? OUTER_SIZE;
  const highSize = SIZE_AT_DISTANCE[high] ?? OUTER_SIZE;
  return lowSize + (highSize - lowSize) * (at - low);
}

export function rowFontWeight(rel: number): '700' | '500' {
  'worklet';
  return Math.abs(rel) < 0.5 ? '700' : '500';
}
