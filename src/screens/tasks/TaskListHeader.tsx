/*
 * Shows the screen's title over a line of count text, with an add pill beside them when a handler
 * is given. Leaving out `onAdd` removes the pill altogether rather than disabling it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

type TaskListHeaderProps = {
  /**
   * Finished text, such as "4 of 7 tasks"; no counting happens here.
   */
  countLabel: string;
  /** Adds a task; none where the header offers no add. */
  onAdd: (() => void) | undefined;
};

/** The list's title, how many tasks it shows, and the add pill. */
export function TaskListHeader({ countLabel, onAdd }: TaskListHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text accessibilityRole="header" style={typography.screenTitle}>
          All tasks
        </Text>
        <Text style={typography.muted}>{countLabel}</Text>
      </View>
      {onAdd && (
        <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="Add a task" style={styles.addPill}>
          <Icon name="Plus" size={14} color={colors.onAction} />
          <Text style={[typography.smallEmphasis, styles.addText]}>Add task</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the texts takes the free width, which keeps the pill at the far edge and lets long
 * text wrap.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  headerTexts: { flex: 1, gap: 2 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.green,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addText: { color: colors.onAction },
});
