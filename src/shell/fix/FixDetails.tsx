/*
 * Draws a card whose header folds a list of facts in and out. Whether it is open is the caller's
 * state: the header only calls `onToggle`, and the body appears once `open` comes back true.
 * Inside, an optional note comes first, then the facts in the order given, then a link drawn only
 * when `onViewTask` is passed.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CompletionDetail } from '@/domain';
import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

export type FixDetailsProps = {
  open: boolean;
  /**
   * Each fact's label is also its React key, so labels must differ within one entry. An empty note
   * is left out altogether, with no gap in its place.
   */
  detail: CompletionDetail;
  /**
   * Carries no value, so the caller has to flip `open` itself.
   */
  onToggle: () => void;
  /** "View current task", when the task exists and the person may manage tasks. */
  onViewTask?: () => void;
};

/**
 * A ceiling, not a fixed height: a short list takes only what it needs, a longer one scrolls
 * inside the card. `nestedScrollEnabled` lets that work on Android within another scrolling view.
 */
const DETAILS_MAX_HEIGHT = 260;

/** The facts behind an entry, folded away until asked for. */
export function FixDetails({ open, detail, onToggle, onViewTask }: FixDetailsProps) {
  // Folding unmounts the scroll view, so it opens at the top again next time.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel="Details"
        accessibilityState={{ expanded: open }}
        style={styles.head}
      >
        <Text style={[typography.rowTitle, styles.grow]}>Details</Text>
        <Icon name={open ? 'ChevronUp' : 'ChevronDown'} size={16} color={colors.inkSubtle} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.facts} contentContainerStyle={styles.factsBody} nestedScrollEnabled>
          {detail.note ? <Text style={[typography.footnote, styles.note]}>{detail.note}</Text> : null}
          {detail.facts.map((fact) => (
            <View key={fact.label} style={styles.fact} accessible accessibilityLabel={`${fact.label}: ${fact.value}`}>
              <Text style={[typography.rowSub, styles.label]}>{fact.label}</Text>
              <Text style={[typography.body, styles.value]}>{fact.value}</Text>
            </View>
          ))}
          {onViewTask ? (
            <Pressable onPress={onViewTask} accessibilityRole="link" style={styles.link}>
              <Text style={[typography.label, { color: colors.greenText }]}>View current task</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The fixed label width lines the values up in a column, and `flex` lets a long value wrap beside
 * its label.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.card, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  grow: { flex: 1 },
  facts: { maxHeight: DETAILS_MAX_HEIGHT },
  factsBody: { paddingHorizontal: 16, paddingBottom: 14, gap: 10 },
  note: { fontStyle: 'italic' },
  fact: { flexDirection: 'row', gap: 12, alignItems: 'baseline' },
  label: { width: 104 },
  value: { flex: 1 },
  link: { paddingVertical: 6, alignSelf: 'flex-start' },
});
