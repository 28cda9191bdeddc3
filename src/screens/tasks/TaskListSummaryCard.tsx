/*
 * Draws one pressable card with a title, a line under it and a chevron, and hands the press to the
 * caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import type { TaskListSummary } from './taskListSummary';

/** The filtered person's or display's tally, which opens the sheet that changes it in bulk. */
export function TaskListSummaryCard({ summary, onPress }: { summary: TaskListSummary; onPress: () => void }) {
  // The label joins both texts because the whole row is one button to a screen reader, which then
  // reads the title and the tally together.
  return (
    <Card clip>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${summary.title} · ${summary.line}`}
        style={styles.summaryRow}
        onPress={onPress}
      >
        <View style={styles.summaryTexts}>
          <Text style={typography.rowTitleCompact}>{summary.title}</Text>
          <Text style={typography.rowSub}>{summary.line}</Text>
        </View>
        <Icon name="ChevronRight" size={16} color={colors.inkFaint} />
      </Pressable>
    </Card>
  );
}

/**
 * The texts take the width left over, which keeps the chevron at the far edge however short they
 * are.
 */
const styles = StyleSheet.create({
  summaryRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  summaryTexts: { flex: 1, gap: 2 },
});
