import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type BackControlProps = {
  onBack: () => void;
  label: string;
  /** The outlined pill of a wide page's header row; otherwise a green link. */
  pill?: boolean;
  /** How far the touch area reaches past the control on every side. */
  slop?: number;
};

const MIN_HEIGHT = 44;

/** What a back control says to a screen reader: "Go back", or where it leads. */
export function backControlLabel(label: string): string {
  return label === 'Back' ? 'Go back' : `Back to ${label}`;
}

/** The back control of the points pages that draw their own. */
export function BackControl({ onBack, label, pill = false, slop = 8 }: BackControlProps) {
  const ink = pill ? colors.inkSubtle : colors.green;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={backControlLabel(label)}
      hitSlop={slop}
      onPress={onBack}
      style={({ pressed }) => [styles.control, pill ? styles.pill : styles.link, pressed && styles.pressed]}
    >
      <Icon name="ChevronLeft" size={16} color={ink} />
      <Text numberOfLines={1} style={[typography.label, styles.label, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: MIN_HEIGHT },
  link: { alignSelf: 'flex-start' },
  pill: {
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  label: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
