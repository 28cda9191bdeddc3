/*
 * Centres an error message above a retry button; it keeps no state, so the caller's onRetry does
 * the reading and the caller decides when this goes away.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton, Text } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

export type LoadErrorProps = { night: boolean; onRetry: () => void };

/** The board's first read failed: say so and offer another try. */
export function LoadError({ night, onRetry }: LoadErrorProps) {
  const palette = paletteFor(night);
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={[typography.kioskPrompt, { color: palette.ink }]}>
        Couldn’t load your tasks.
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} />
    </View>
  );
}

/**
 * Taking all the free height is what centres the message vertically.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
