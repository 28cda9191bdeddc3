/*
 * Renders given facts as rows in a themed card, in the order received.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Text } from '@/kit';
import { shadowsFor, typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import type { TaskFact } from './scheduleFact';

export type TaskFactsProps = { facts: readonly TaskFact[] };

/**
 * A fixed label column makes the values of all rows start at the same edge.
 */
const LABEL_WIDTH = 92;

/** A card of label and value rows about a task. */
export function TaskFacts({ facts }: TaskFactsProps) {
  const { palette, night } = useHomeTheme();
  return (
    <Card style={{ backgroundColor: palette.card, boxShadow: shadowsFor(night).card }}>
      {facts.map((fact) => (
        <View key={fact.label} style={styles.row}>
          <Text style={[typography.body, styles.label, { color: palette.inkMuted }]}>{fact.label}</Text>
          <Text style={[typography.body, styles.value, { color: palette.ink }]}>{fact.value}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * `flex: 1` gives the value the width left beside the label, so long text wraps inside its own
 * column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  label: { width: LABEL_WIDTH },
  value: { flex: 1, flexWrap: 'wrap' },
});
