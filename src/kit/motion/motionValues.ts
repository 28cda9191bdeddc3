export const GLIDE_MS = 300;

export const durations = Object.freeze({
  tap: 100,
  fast: 170,
  glide: GLIDE_MS,
  slow: 650,
});

export const DRIFT_SAMPLE_MS = 10_000;

// Both periods are prime, so the two axes line up again only after about 128 hours.
const DRIFT_X_PERIOD_S = 607;
const DRIFT_Y_PERIOD_S = 761;

export type Drift = { x: number; y: number };

/** Depends on the instant alone, so every device drifts the same way at the same moment. */
export function driftAt(instant: Date | number): Drift {
  const seconds = (typeof instant === 'number' ? instant : instant.getTime()) / 1000;
  return {
    x: Math.sin((2 * Math.PI * seconds) / DRIFT_X_PERIOD_S),
    y: Math.cos((2 * Math.PI * seconds) / DRIFT_Y_PERIOD_S),
  };
}
