import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { choiceState, Icon, Text } from '@/kit';
import { colors, shadows, typography } from '@/kit/tokens';

export type RowProps = {
  title: string;
  sub?: string;
  leading?: ReactNode;
  selected: boolean;
  onPress: () => void;
};

/** One radio choice: a title, an optional second line and picture, and the round mark at its end. */
export function Row({ title, sub, leading, selected, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      {...choiceState('radio', selected)}
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected ? styles.selected : null, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.words}>
        <Text style={typography.rowTitleCompact}>{title}</Text>
        {sub ? <Text style={typography.rowSub}>{sub}</Text> : null}
      </View>
      <View style={[styles.mark, selected ? styles.markOn : styles.markOff]}>
        {selected ? <Icon name="Check" size={14} color={colors.card} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  selected: { borderWidth: 2, borderColor: colors.green, boxShadow: shadows.selected },
  pressed: { opacity: 0.7 },
  words: { flex: 1, gap: 2 },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: colors.green },
  markOff: { borderWidth: 2, borderColor: colors.inkSubtle },
});
