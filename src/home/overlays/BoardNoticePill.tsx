import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { barClearance, durations, Text, useReducedMotion } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

export type BoardNoticePillProps = { text: string | null; bottomInset: number };

/** The board's one transient line, floating above the footer; it takes no touches. */
export function BoardNoticePill({ text, bottomInset }: BoardNoticePillProps) {
  const { palette } = useHomeTheme();
  const reduced = useReducedMotion();
  // The place stays while the pill comes and goes: a pill plays its fade out only while its parent stays, as a
  // parent that leaves with it does not wait for the fade on a phone.
  return (
    <View
      pointerEvents="none"
      testID="board-notice-place"
      style={[styles.place, { bottom: barClearance(bottomInset) + 88 }]}
    >
      {text ? (
        <Animated.View
          key={text}
          entering={FadeIn.duration(durations.fast)}
          exiting={reduced ? undefined : FadeOut.duration(durations.glide)}
          style={[styles.pill, { backgroundColor: palette.ink }]}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          testID="board-notice"
        >
          <Text style={[typography.label, { color: palette.page }]}>{text}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 200 },
  pill: { maxWidth: '90%', paddingHorizontal: 18, paddingVertical: 10, borderRadius: 22 },
});
