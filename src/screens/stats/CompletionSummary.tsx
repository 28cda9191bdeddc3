/*
 * Draws three completion counts in one card, with an optional foot below them. The counts come
 * ready-made from the caller and are neither added up nor checked here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type CompletionSummaryProps = {
  done: number;
  pending: number;
  missed: number;
  /** Shown under a hairline at the card's foot. */
  children?: ReactNode;
};

/** Done, still due and missed side by side, spoken as one sentence. */
export function CompletionSummary({ done, pending, missed, children }: CompletionSummaryProps) {
  // `accessible` joins the three figures into one element for screen readers. The foot sits
  // outside that group, so a button placed in it can still be reached by itself.
  return (
    <Card style={styles.card}>
      <View
        accessible
        accessibilityLabel={`${done} done, ${pending} still due, ${missed} missed`}
        style={styles.figures}
      >
        <Figure value={done} label="Done" color={colors.greenText} />
        <Figure value={pending} label="Still due" color={colors.ink} />
        <Figure value={missed} label="Missed" color={colors.inkMuted} />
      </View>
      {children ? <View style={styles.foot}>{children}</View> : null}
    </Card>
  );
}

function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={[typography.footnote, styles.label]}>{label}</Text>
    </View>
  );
}

/**
 * Each figure starts from a width of 90, so the three need 270 inside the padding; in a narrower
 * card they wrap, and `flexGrow` shares out what is left of each row.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 14 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  figure: { flexGrow: 1, flexBasis: 90, gap: 2 },
  value: { fontSize: 30, fontWeight: '700', letterSpacing: -0.6, fontVariant: ['tabular-nums'] },
  label: { color: colors.inkMuted },
  foot: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.hairline },
});
