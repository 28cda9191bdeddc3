/*
 * Draws the filter's set fields as a wrapping row of pills and reports the field of the one that
 * was tapped.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HistoryScopeField } from '@/domain';
import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import type { ScopePill } from './historyScopeView';

export type ScopePillsProps = {
  /**
   * At most one pill per field, since the field is the React key. The caller leaves the component
   * out when the list is empty.
   */
  pills: readonly ScopePill[];
  onRemove: (field: HistoryScopeField) => void;
};

/** The scope's set fields, each removable with a tap. */
export function ScopePills({ pills, onRemove }: ScopePillsProps) {
  // The whole pill is the button, not just its small cross, and the spoken name says what a tap
  // does, as in "Remove outcome filter: Late".
  return (
    <View style={styles.row}>
      {pills.map((pill) => (
        <Pressable
          key={pill.field}
          onPress={() => onRemove(pill.field)}
          accessibilityRole="button"
          accessibilityLabel={pill.spoken}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <Text style={[typography.smallEmphasis, styles.label]} numberOfLines={1}>
            {pill.label}
          </Text>
          <Icon name="Close" size={12} color={colors.greenText} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The pill is capped at the row's width and its label may shrink, so a long name is cut and the
 * cross stays visible.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 12,
    paddingRight: 10,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.greenTint,
    maxWidth: '100%',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.greenText, flexShrink: 1 },
});
