/*
 * A round button that crossfades between two stacked glyphs as `muted` changes. One shared value,
 * `turn`, runs from 0 (the cross) to 1 (the face scan), and both animated styles derive from it,
 * so the glyphs can't drift apart. The button only reports the press; the caller picks the handler
 * that fits the state.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GLIDE_MS, Icon, useReducedMotion } from '@/kit';
import { paletteFor } from '@/kit/tokens';

import { CHIP_HEIGHT, GLYPH_SMALL, GLYPH_TILT } from './chromeConstants';
import { useSettleIn } from './useSettleIn';

export type FaceToggleProps = { muted: boolean; night: boolean; onPress: () => void };

/**
 * Adds 10 on each side, so the 34-wide button takes touches over 54.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Clears a wrong match (a cross) or, while muted, brings recognition back (the face-scan glyph). */
export function FaceToggle({ muted, night, onPress }: FaceToggleProps) {
  const reduced = useReducedMotion();
  const palette = paletteFor(night);
  const tint = night ? palette.inkMuted : palette.greenText;
  const settleIn = useSettleIn();
  // Starts at the end that matches `muted`, so a toggle mounted muted shows the face scan without
  // turning first.
  const turn = useSharedValue(muted ? 1 : 0);
  useEffect(() => {
    const target = muted ? 1 : 0;
    // Reduced motion sets the end value directly, so the glyphs swap with no turn between.
    turn.set(reduced ? target : withTiming(target, { duration: GLIDE_MS }));
  }, [muted, reduced, turn]);

  // At `turn` 0.5 the scale is 0.4 + 0.6 × 0.5 = 0.7 and the rotation -22.5 degrees; at 1 the
  // glyph is upright, full size and opaque.
  const scan = useAnimatedStyle(() => {
    const value = turn.get();
    return {
      opacity: value,
      transform: [{ scale: GLYPH_SMALL + (1 - GLYPH_SMALL) * value }, { rotate: `${-GLYPH_TILT * (1 - value)}deg` }],
    };
  });
  // The mirror of `scan`: it shrinks and tilts the other way as `turn` rises, so the two opacities
  // add up to 1.
  const close = useAnimatedStyle(() => {
    const value = turn.get();
    return {
      opacity: 1 - value,
      transform: [{ scale: GLYPH_SMALL + (1 - GLYPH_SMALL) * (1 - value) }, { rotate: `${GLYPH_TILT * value}deg` }],
    };
  });

  return (
    <Animated.View style={settleIn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={muted ? 'Look for my face again' : 'Not me — clear this face'}
        hitSlop={HIT}
        onPress={onPress}
        style={[styles.toggle, { backgroundColor: palette.chipBg, borderColor: palette.green }]}
      >
        <Animated.View style={[styles.glyph, scan]}>
          <Icon name="FaceScan" size={19} color={tint} />
        </Animated.View>
        <Animated.View style={[styles.glyph, close]}>
          <Icon name="Close" size={17} color={tint} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The glyphs are positioned absolutely so they lie on each other instead of side by side; the
 * toggle's centring still applies to them.
 */
const styles = StyleSheet.create({
  toggle: {
    width: CHIP_HEIGHT,
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { position: 'absolute' },
});
