/**
 * Taps for elements drawn in a layer that takes no touches: each target joins the registry of the scroll
 * surface above it, and the surface asks `resolveTap` which one lies under a touch. The smallest wins, so
 * a row's key beats the row's own full-width target.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';
import Animated from 'react-native-reanimated';

type Insets = { top?: number; left?: number; bottom?: number; right?: number };

export type TapHitSlop = number | Insets | undefined;

/** What a measured element answers: its rectangle in window coordinates. */
export type TapMeasurable = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

export type TapRegistration = {
  readonly ref: { readonly current: TapMeasurable | null };
  /** The target's current press handler and hit slop, as of its last render. */
  readonly onPress: (() => void) | undefined;
  readonly hitSlop: TapHitSlop;
  readonly setPressed: (pressed: boolean) => void;
};

/** The registrations in the order they joined. */
export type TapRegistry = Set<TapRegistration>;

/** The registry of the scroll surface above; null outside any surface. */
export const TapTargets = createContext<TapRegistry | null>(null);

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type TapTargetProps = Omit<PressableProps, 'children' | 'onPress' | 'hitSlop' | 'style'> & {
  onPress?: () => void;
  hitSlop?: TapHitSlop;
  /** Draw with the animated pressable, so animated styles may be given. */
  animated?: boolean;
  // Animated styles are allowed on the animated variant.
  style?: unknown;
  children?: ReactNode | ((pressed: boolean) => ReactNode);
};

/** One tappable element of the touch-free layer; outside a surface, a plain pressable. */
export function TapTarget({ onPress, hitSlop, animated = false, children, style, ...rest }: TapTargetProps) {
  const registry = useContext(TapTargets);
  const [pressed, setPressed] = useState(false);
  const ref = useRef<View | null>(null);
  const latest = useRef({ onPress, hitSlop });
  // After every render, so a resolver always calls the latest handler.
  useLayoutEffect(() => {
    latest.current = { onPress, hitSlop };
  });
  const [registration] = useState<TapRegistration>(() => ({
    ref: ref as TapRegistration['ref'],
    get onPress() {
      return latest.current.onPress;
    },
    get hitSlop() {
      return latest.current.hitSlop;
    },
    setPressed,
  }));

  useEffect(() => {
    if (!registry) return;
    registry.add(registration);
    return () => {
      registry.delete(registration);
    };
  }, [registry, registration]);

  const content = typeof children === 'function' ? children(pressed) : children;
  const Element = animated ? AnimatedPressable : Pressable;
  return (
    <Element {...rest} ref={ref} onPress={onPress} hitSlop={hitSlop} style={style as PressableProps['style']}>
      {content}
    </Element>
  );
}

function insetsOf(hitSlop: TapHitSlop): Required<Insets> {
  if (typeof hitSlop === 'number') return { top: hitSlop, left: hitSlop, bottom: hitSlop, right: hitSlop };
  return { top: hitSlop?.top ?? 0, left: hitSlop?.left ?? 0, bottom: hitSlop?.bottom ?? 0, right: hitSlop?.right ?? 0 };
}

/**
 * The registration under the window point (x, y), or null, handed to `done` once every target has answered.
 * Of overlapping targets the smallest widened area wins; of equal areas, the one that answered first.
 */
export function resolveTap(
  registry: Iterable<TapRegistration>,
  x: number,
  y: number,
  done: (winner: TapRegistration | null) => void,
): void {
  const targets = [...registry];
  if (targets.length === 0) {
    done(null);
    return;
  }
  let waiting = targets.length;
  let best: TapRegistration | null = null;
  let bestArea = Infinity;
  const answered = () => {
    waiting -= 1;
    if (waiting === 0) done(best);
  };
  for (const target of targets) {
    const element = target.ref.current;
    if (!element) {
      answered();
      continue;
    }
    element.measureInWindow((left, top, width, height) => {
      // A target that went away while it was measured is no longer there to be pressed.
      if (width > 0 && height > 0 && target.ref.current) {
        const slop = insetsOf(target.hitSlop);
        const l = left - slop.left;
        const t = top - slop.top;
        const w = width + slop.left + slop.right;
        const h = height + slop.top + slop.bottom;
        const area = w * h;
        if (x >= l && x <= l + w && y >= t && y <= t + h && area < bestArea) {
          best = target;
          bestArea = area;
        }
      }
      answered();
    });
  }
}
