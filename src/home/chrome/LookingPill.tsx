/*
 * Shows the camera's state in a pill that takes no touch. The viewfinder stays put, while a person
 * glyph and the pulsing dots come and go with one shared value, `seen`: 0 when idle, 1 when a face
 * is being read. Both parts stay mounted throughout, so a change of `idle` is purely a change of
 * style, plus a new accessibility label.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeOut, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GLIDE_MS, Icon, useReducedMotion } from '@/kit';
import { paletteFor } from '@/kit/tokens';

import { CHIP_HEIGHT, DOTS_WIDTH, GLYPH_SMALL, PILL_GAP } from './chromeConstants';
import { PulsingDots } from './PulsingDots';
import { useSettleIn } from './useSettleIn';

export type LookingPillProps = { night: boolean; style?: StyleProp<ViewStyle>; idle?: boolean };

/** Tells that the front camera is watching (idle) or reading a face. */
export function LookingPill({ night, style, idle = false }: LookingPillProps) {
  const reduced = useReducedMotion();
  const palette = paletteFor(night);
  const tint = night ? palette.inkMuted : palette.green;
  const settleIn = useSettleIn();
  // Set from the first `idle`, so a pill mounted in either state is drawn in it at once.
  const seen = useSharedValue(idle ? 0 : 1);
  useEffect(() => {
    const target = idle ? 0 : 1;
    seen.set(reduced ? target : withTiming(target, { duration: GLIDE_MS }));
  }, [idle, reduced, seen]);

  // The person grows from 0.4 to full size over the viewfinder, which remains visible beneath it.
  const person = useAnimatedStyle(() => {
    const value = seen.get();
    return { opacity: value, transform: [{ scale: GLYPH_SMALL + (1 - GLYPH_SMALL) * value }] };
  });
  // The dots give up their width as they fade, and the negative margin cancels the row's gap,
  // which would otherwise remain beside an empty box. Halfway, the width is 9 and the margin -3.5;
  // idle, they are 0 and -7, so the pill closes up around the glyph.
  const dots = useAnimatedStyle(() => {
    const value = seen.get();
    return { opacity: value, width: DOTS_WIDTH * value, marginLeft: -PILL_GAP * (1 - value) };
  });

  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityLabel={idle ? 'Camera watching, nobody in frame' : 'Looking at a face'}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
      style={[styles.pill, { backgroundColor: palette.chipBg }, settleIn, style]}
    >
      <View style={styles.glyph}>
        <Icon name="Viewfinder" size={16} color={tint} />
        <Animated.View style={[StyleSheet.absoluteFill, person]}>
          <Icon name="PersonInFrame" size={16} color={tint} />
        </Animated.View>
      </View>
      <Animated.View style={[styles.dots, dots]}>
        <PulsingDots color={tint} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` clips the dots while their box is narrower than they are.
 */
const styles = StyleSheet.create({
  pill: {
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: PILL_GAP,
  },
  glyph: { width: 16, height: 16 },
  dots: { overflow: 'hidden', height: 16, justifyContent: 'center' },
});
