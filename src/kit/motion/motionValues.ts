/** A timing curve from progress 0 to 1; runs on the interface thread, so every curve is a worklet. */
export type Easing = (t: number) => number;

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

function bezierAxis(s: number, p1: number, p2: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

function bezierAxisSlope(s: number, p1: number, p2: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * u * p1 + 6 * u * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

/** The CSS cubic-bezier timing function: find the curve parameter whose x is `t`, answer its y. */
function bezierAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let s = t;
  for (let i = 0; i < 8; i += 1) {
    const error = bezierAxis(s, x1, x2) - t;
    if (Math.abs(error) < 1e-7) return bezierAxis(s, y1, y2);
    const slope = bezierAxisSlope(s, x1, x2);
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
    if (s < 0 || s > 1) break;
  }
  // Newton's step lost its way (flat stretch or out of range): bisect, x is monotonic in s.
  let low = 0;
  let high = 1;
  s = t;
  for (let i = 0; i < 40; i += 1) {
    const x = bezierAxis(s, x1, x2);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezierAxis(s, y1, y2);
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return (t: number) => {
    'worklet';
    return bezierAt(x1, y1, x2, y2, t);
  };
}

export const easings = Object.freeze({
  in: (t: number) => {
    'worklet';
    return t * t * t;
  },
  morph: cubicBezier(0.4, 0, 0.2, 1),
  draw: cubicBezier(0.55, 0.1, 0.3, 1),
  spark: cubicBezier(0.15, 0.65, 0.3, 1),
} satisfies Record<string, Easing>);

function loopBase(t: number): number {
  'worklet';
  return bezierAt(0.42, 0, 1, 1, t);
}

/** The curve of a there-and-back leg: slow at both ends. */
export function loopThereAndBack(t: number): number {
  'worklet';
  return t < 0.5 ? loopBase(2 * t) / 2 : 1 - loopBase(2 * (1 - t)) / 2;
}

/** The curve of a one-way leg: fast start, slow finish. */
export function loopOneWay(t: number): number {
  'worklet';
  return 1 - loopBase(1 - t);
}

export type Drift = { x: number; y: number };

/** Depends on the instant alone, so every device drifts the same way at the same moment. */
export function driftAt(instant: Date | number): Drift {
  const seconds = (typeof instant === 'number' ? instant : instant.getTime()) / 1000;
  return {
    x: Math.sin((2 * Math.PI * seconds) / DRIFT_X_PERIOD_S),
    y: Math.cos((2 * Math.PI * seconds) / DRIFT_Y_PERIOD_S),
  };
}
