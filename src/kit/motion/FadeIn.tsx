import { useEffect, useRef, type ComponentProps } from 'react';
import { AppState } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GLIDE_MS, useReducedMotion } from './motion';

export type FadeInViewProps = ComponentProps<typeof Animated.View> & {
  /** How long the fade runs, in ms. */
  duration?: number;
};

/**
 * Fades in once when it first shows. A return from the background ends the fade at full opacity, since a fade
 * left hanging there would show a half-transparent overlay for good.
 */
export function FadeInView({ duration = GLIDE_MS, style, ...rest }: FadeInViewProps) {
  const reducedMotion = useReducedMotion();
  const opacity = useSharedValue(reducedMotion ? 1 : 0);
  const fadeStarted = useRef(false);

  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(opacity);
      opacity.set(1);
      fadeStarted.current = true;
      return;
    }
    if (fadeStarted.current) return;
    fadeStarted.current = true;
    opacity.set(withTiming(1, { duration: Number.isFinite(duration) && duration > 0 ? duration : 0 }));
  }, [reducedMotion, duration, opacity]);

  useEffect(() => {
    let away = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        away = true;
      } else if (next === 'active' && away) {
        away = false;
        fadeStarted.current = true;
        cancelAnimation(opacity);
        opacity.set(1);
      }
    });
    return () => subscription.remove();
  }, [opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View {...rest} style={[style, fade]} />;
}
