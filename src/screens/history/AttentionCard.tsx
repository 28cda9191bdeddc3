/*
 * Draws a card of history rows under a heading with a coloured dot, or a single all-clear line
 * when there are no rows.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import type { HistoryRowLook } from './historyRowLook';
import { HistoryRowItem } from './HistoryRowItem';

export type AttentionCardProps = {
  looks: readonly HistoryRowLook[];
  /**
   * The index is a position in `looks`, so the caller must keep its own rows in the same order:
   * History reads `attention[index]` to find the row to open.
   */
  onPress: (index: number) => void;
};

/** This week's misses and late taps, each a way into its fix. */
export function AttentionCard({ looks, onPress }: AttentionCardProps) {
  // An empty list still draws the card, with a green dot and the all-clear line; whether the card
  // shows at all is left to the caller.
  const any = looks.length > 0;
  return (
    <Card clip>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: any ? colors.red : colors.green }]} />
        <Text accessibilityRole="header" style={[typography.label, { color: any ? colors.redText : colors.ink }]}>
          Needs attention · this week
        </Text>
      </View>
      {any ? (
        looks.map((look, index) => (
          <HistoryRowItem key={look.key} look={look} fixMode divided={index > 0} onPress={() => onPress(index)} />
        ))
      ) : (
        <Text style={[typography.footnote, styles.clear]}>All clear — nothing missed or late this week.</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  clear: { paddingHorizontal: 16, paddingBottom: 14 },
});
