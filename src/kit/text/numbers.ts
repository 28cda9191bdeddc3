// Worklets, so that row and frame styles on the interface thread can use them as well as the script thread.

/**
 * To the nearest whole number, halves upwards. Products such as 0.145 × 100 or 74 × 0.49 land a hair off .5 in
 * binary; they are settled at nine decimals first so that the half still goes up.
 */
export function roundHalfUp(value: number): number {
  'worklet';
  return Math.floor(Number(value.toFixed(9)) + 0.5);
}

/** `value` held within `low` to `high`. */
export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** A whole number written with at least `width` digits, zeros in front: 7 as "07", 25 as "0025". */
export function padDigits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
