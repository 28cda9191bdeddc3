/*
 * Draws one pressable row with a plus icon and a label, and leaves the action to the caller.
 * `disabled` is passed on twice: to the Pressable, which then ignores presses, and to
 * `accessibilityState`, which tells screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type AddRewardButtonProps = { onPress: () => void; disabled?: boolean };

/** The full-width dashed button under the rewards. */
export function AddRewardButton({ onPress, disabled = false }: AddRewardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add reward"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Icon name="Plus" size={18} color={colors.green} />
      <Text style={[typography.label, styles.label]}>Add reward</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so larger system text can make the button grow. `disabled` and
 * `pressed` change nothing but the opacity.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.greenRim,
  },
  label: { color: colors.green },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
