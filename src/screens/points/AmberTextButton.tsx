/*
 * Draws a text-only button that hands its press to the caller and fades to the same opacity
 * whether pressed or disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type AmberTextButtonProps = { label: string; onPress: () => void; disabled?: boolean };

/** The quiet amber answer beside a grown-up's main one: "Not this time", "Take it back". */
export function AmberTextButton({ label, onPress, disabled = false }: AmberTextButtonProps) {
  // `hitSlop` widens the touch area by 8 on each side, so the 48 high button takes presses over a
  // height of 64.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dim]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.label, color: colors.amberText },
  dim: { opacity: 0.45 },
});
