import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type AccountButtonLook = 'filled' | 'outlined';

export type AccountButtonProps = {
  label: string;
  onPress: () => void;
  look: AccountButtonLook;
  /** While a handler waits for the cloud: not pressable and dimmed. */
  busy: boolean;
};

/** The account screens' own buttons, which dim while the screen waits for the cloud. */
export function AccountButton({ label, onPress, look, busy }: AccountButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        look === 'filled' ? styles.filled : styles.outlined,
        busy && styles.busy,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[typography.label, { color: look === 'filled' ? colors.onAction : colors.greenText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: colors.green },
  outlined: { borderWidth: 1.5, borderColor: colors.greenText, backgroundColor: 'transparent' },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
