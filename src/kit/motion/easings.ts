import { clamp, Easing as Curves } from 'react-native-reanimated';

/** A timing curve from progress 0 to 1; runs on the interface thread, so every curve is a worklet. */
export type Easing = (t: number) => number;

/**
 * The CSS cubic-bezier timing function with control points (x1, y1) and (x2, y2), from the animation
 * library; progress outside 0 to 1 is held at the ends, as CSS does.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const curve = Curves.bezierFn(x1, y1, x2, y2);
  return (t: number) => {
    'worklet';
    return curve(clamp(t, 0, 1));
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

const loopBase = cubicBezier(0.42, 0, 1, 1);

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
