import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { durations, useReducedMotion } from '../motion/motion';
import { choiceState } from './choiceState';
import { colors, radius } from '../tokens';

export type ToggleProps = {
  value: boolean;
  /** Called with the new flag; the toggle moves only when the caller passes it back. */
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
};

const KNOB_TRAVEL = 20;
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** An on/off switch. */
export function Toggle({ value, onValueChange, disabled = false, accessibilityLabel }: ToggleProps) {
  const reducedMotion = useReducedMotion();
  const progress = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    const target = value ? 1 : 0;
    progress.set(reducedMotion ? target : withTiming(target, { duration: durations.fast }));
  }, [value, reducedMotion, progress]);

  const trackStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [colors.toggleOff, colors.green]),
  }));
  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: progress.get() * KNOB_TRAVEL }] }));

  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      hitSlop={HIT}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...choiceState('switch', value, disabled)}
      style={disabled ? styles.disabled : null}
    >
      <Animated.View testID="toggle-track" style={[styles.track, trackStyle]}>
        <Animated.View testID="toggle-knob" style={[styles.knob, knobStyle]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  track: { width: 51, height: 31, borderRadius: radius.pill, padding: 2, justifyContent: 'center' },
  knob: { width: 27, height: 27, borderRadius: 13.5, backgroundColor: colors.card },
});
