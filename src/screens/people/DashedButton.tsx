import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type DashedButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/** An outlined "add" action under a list: quieter than the primary button, plainly a way to grow the list. */
export function DashedButton({ label, onPress, disabled = false }: DashedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dim]}
    >
      <Icon name="Plus" size={16} color={colors.greenText} />
      <Text style={[typography.label, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: radius.tile,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.disabledBorder,
  },
  dim: { opacity: 0.55 },
  label: { color: colors.greenText },
});
