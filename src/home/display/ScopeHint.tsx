/*
 * Shows a small pill of text across the full width at a height its parent chooses, and lets
 * touches through to what lies below. The 45 seconds are only wording: no timer runs here, so a
 * change to the real delay means changing this text too.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { durations, GLIDE_MS, Text, useReducedMotion } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

/**
 * bottom is measured from the parent's lower edge, as the wrapper is positioned absolutely.
 */
export type ScopeHintProps = { bottom: number; night: boolean };

/** Floats above the footer while the board shows the whole house. */
export function ScopeHint({ bottom, night }: ScopeHintProps) {
  const reduced = useReducedMotion();
  const palette = paletteFor(night);
  return (
    <Animated.View
      pointerEvents="none"
      entering={FadeIn.duration(durations.fast)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
      style={[styles.wrap, { bottom }]}
    >
      <View style={[styles.pill, { backgroundColor: palette.chipBg }]}>
        <Text style={[typography.kioskFooterHint, { color: palette.inkMuted }]}>back to this room after 45s</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
});
