import { StyleSheet, View } from 'react-native';

import { Card, Text, Toggle } from '@/kit';
import { typography } from '@/kit/tokens';

export type ToggleCardProps = {
  title: string;
  sub: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/** A card with a title, a second line and a switch at its end, spoken by the title. */
export function ToggleCard({ title, sub, value, onValueChange }: ToggleCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.words}>
        <Text style={typography.rowTitleCompact}>{title}</Text>
        <Text style={typography.rowSub}>{sub}</Text>
      </View>
      <Toggle value={value} onValueChange={onValueChange} accessibilityLabel={title} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  words: { flex: 1, gap: 3 },
});
