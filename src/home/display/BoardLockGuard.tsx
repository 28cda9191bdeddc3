/*
 * Lays a transparent layer over its parent that takes touches for itself, and adds a centred pill
 * of text while settling is true. It holds no state: whoever renders it decides when the board is
 * covered.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { GLIDE_MS, Text } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

export type BoardLockGuardProps = { settling: boolean; night: boolean };

/** Covers the board while a face is read, so no tap lands on someone else's task. */
export function BoardLockGuard({ settling, night }: BoardLockGuardProps) {
  const palette = paletteFor(night);
  // Answering true claims the touch as it starts, so it does not reach the views underneath. That
  // holds without the pill too.
  return (
    <Animated.View
      testID="board-lock-guard"
      entering={FadeIn.duration(GLIDE_MS)}
      style={[StyleSheet.absoluteFill, styles.guard]}
      onStartShouldSetResponder={() => true}
    >
      {settling ? (
        <View style={[styles.pill, { backgroundColor: palette.chipBg }]}>
          <Text style={[typography.kioskPrompt, { color: palette.inkMuted }]}>{"one moment — seeing who's here"}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  guard: { alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
});
