import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import {
  primaryButtonColors,
  primaryButtonOpacity,
  primaryButtonVariant,
  type PrimaryButtonVariant,
} from './primaryButtonLooks';
import { Text } from '../text/Text';
import { radius, shadowsFor, typography } from '../tokens';

export type { PrimaryButtonVariant } from './primaryButtonLooks';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** "primary" when not given; any value other than the four looks draws as "destructive-text". */
  variant?: PrimaryButtonVariant | (string & {});
  disabled?: boolean;
  night?: boolean;
  accessibilityLabel?: string;
};

const HIT_SLOP = 8;

/** The app's one button, in four looks. */
export function PrimaryButton({
  label,
  onPress,
  variant,
  disabled = false,
  night = false,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const look = primaryButtonVariant(variant);
  const { fill, label: ink } = primaryButtonColors(look, night);
  const shape: ViewStyle[] =
    look === 'primary'
      ? [styles.primary, { boxShadow: [...shadowsFor(night).primaryBtn] }]
      : look === 'quiet'
        ? [styles.quiet]
        : [styles.text];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        ...shape,
        fill === null ? null : { backgroundColor: fill },
        { opacity: primaryButtonOpacity(look, pressed, disabled) },
      ]}
    >
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    paddingVertical: 16,
    paddingHorizontal: 24,
  },
  quiet: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 14,
    paddingHorizontal: 24,
  },
  text: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  label: { ...typography.buttonLabel, textAlign: 'center' },
});
