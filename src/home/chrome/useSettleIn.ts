import { useEffect } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GLIDE_MS, useReducedMotion } from '@/kit';

import { ARRIVE_DROP } from './chromeConstants';

/** A piece's entrance: it drops into place while it fades in; at once under reduced motion. */
export function useSettleIn() {
  const reduced = useReducedMotion();
  const settle = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    settle.set(reduced ? 1 : withTiming(1, { duration: GLIDE_MS }));
  }, [reduced, settle]);
  return useAnimatedStyle(() => {
    const value = settle.get();
    return { opacity: value, transform: [{ translateY: -ARRIVE_DROP * (1 - value) }] };
  });
}
