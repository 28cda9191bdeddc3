/*
 * Runs one looping progress value and hands it to three dots, each of which turns it into an
 * opacity through its own phase. A single clock keeps their spacing fixed. The loop stops on
 * unmount or when reduced motion comes on.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useReducedMotion } from '@/kit';

import { DOT_PHASES, DOTS_PERIOD_MS, DOTS_STILL_OPACITY, dotOpacity } from './chromeConstants';

export type PulsingDotsProps = { color: string };

/** Three dots that brighten one after another while a face is read; still under reduced motion. */
export function PulsingDots({ color }: PulsingDotsProps) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(0);
  useEffect(() => {
    // Where `progress` stops doesn't matter, because still dots use a constant opacity.
    if (reduced) {
      cancelAnimation(progress);
      return undefined;
    }
    // The timing runs from the current value to 1, so a restart without this reset would loop over
    // only part of the cycle.
    progress.set(0);
    // Repeats without end and without reversing. The jump from 1 back to 0 is invisible, as
    // `dotOpacity` gives the same result at both.
    progress.set(withRepeat(withTiming(1, { duration: DOTS_PERIOD_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [reduced, progress]);
  return (
    <View style={styles.row}>
      {DOT_PHASES.map((phase) => (
        <Dot key={phase} phase={phase} progress={progress} still={reduced} color={color} />
      ))}
    </View>
  );
}

type DotProps = { phase: number; progress: SharedValue<number>; still: boolean; color: string };

function Dot({ phase, progress, still, color }: DotProps) {
  // At progress 0.5 the dots show 1, 0.72 and 0.44.
  const look = useAnimatedStyle(() => ({ opacity: still ? DOTS_STILL_OPACITY : dotOpacity(progress.get(), phase) }));
  return <Animated.View testID="pulsing-dot" style={[styles.dot, { backgroundColor: color }, look]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
