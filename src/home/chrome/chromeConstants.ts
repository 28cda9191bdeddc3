/** How far above its place a chip starts its entrance. */
export const ARRIVE_DROP = 25;
/** Scale of a glyph that is turned away. */
export const GLYPH_SMALL = 0.4;
/** Rotation, in degrees, of a glyph that is turned away. */
export const GLYPH_TILT = 45;
/** Width of the three pulsing dots. */
export const DOTS_WIDTH = 18;
/** Gap between the parts of a pill, cancelled while the dots are hidden. */
export const PILL_GAP = 7;
/** One cycle of the pulsing dots. */
export const DOTS_PERIOD_MS = 1400;
/** Every chip and the toggle are this high. */
export const CHIP_HEIGHT = 34;
/** The dots' phases, in their order in the row. */
export const DOT_PHASES = [0, 0.2, 0.4] as const;
/** The dots' opacity while motion is reduced. */
export const DOTS_STILL_OPACITY = 0.6;

/** A dot's opacity at `progress` of the cycle: brightest half way round, faintest at its ends. */
export function dotOpacity(progress: number, phase: number): number {
  'worklet';
  const v = (((progress + phase) % 1) + 1) % 1;
  return 0.3 + 0.7 * (1 - Math.abs(v - 0.5) * 2);
}
