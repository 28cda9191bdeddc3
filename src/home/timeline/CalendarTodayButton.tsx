/**
 * The footer's middle button: "Calendar" while the schedule rests on today, flipping like a card to "Today"
 * as soon as it is away. One button with two faces, so the footer never changes its layout.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { durations, Text, useReducedMotion } from '@/kit';
import { typography, type Color } from '@/kit/tokens';

/** How far each face travels while it turns edge-on. */
export const DROP = 9;

export type CalendarTodayButtonProps = {
  away: boolean;
  color: Color;
  onCalendar: () => void;
  onToday: () => void;
};

export function CalendarTodayButton({ away, color, onCalendar, onToday }: CalendarTodayButtonProps) {
  const reduced = useReducedMotion();
  const flip = useSharedValue(away ? 1 : 0);

  useEffect(() => {
    const target = away ? 1 : 0;
    if (reduced) flip.set(target);
    else flip.set(withTiming(target, { duration: durations.glide }));
  }, [away, reduced, flip]);

  const calendarFace = useAnimatedStyle(() => {
    const f = flip.get();
    const turn = Math.min(1, 2 * f);
    return {
      opacity: f < 0.5 ? 1 : 0,
      transform: [{ perspective: 400 }, { translateY: DROP * turn }, { rotateX: `${-90 * turn}deg` }],
    };
  });
  const todayFace = useAnimatedStyle(() => {
    const f = flip.get();
    const turn = 1 - Math.max(0, 2 * f - 1);
    return {
      opacity: f < 0.5 ? 0 : 1,
      transform: [{ perspective: 400 }, { translateY: -DROP * turn }, { rotateX: `${90 * turn}deg` }],
    };
  });

  const label = [typography.body, { color }];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={away ? 'Back to today' : 'Open calendar'}
      // The prop at the moment of the press decides, whatever face the animation shows.
      onPress={away ? onToday : onCalendar}
      style={styles.button}
    >
      <Animated.View style={calendarFace}>
        <Text style={label}>Calendar</Text>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centred, todayFace]}>
        <Text style={label}>Today</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
