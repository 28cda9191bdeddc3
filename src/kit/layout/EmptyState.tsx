/*
 * Draws a centred column from its props alone and keeps no state. The ring and the title are there
 * in every case, while the hint and the button drop out when their props are missing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../controls/PrimaryButton';
import { Text } from '../text/Text';
import { colors, typography } from '../tokens';

export type EmptyStateProps = {
  glyph: ReactNode;
  title: string;
  /**
   * An empty string counts as no hint, so no blank line or extra gap is left.
   */
  hint?: string;
  /**
   * Needs `onCta` as well; either one alone draws no button.
   */
  ctaLabel?: string;
  onCta?: () => void;
};

/** The block a list shows while it holds nothing: a dashed ring with a glyph, a title, a hint and one action. */
export function EmptyState({ glyph, title, hint, ctaLabel, onCta }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.ring}>{glyph}</View>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {ctaLabel && onCta ? (
        <View style={styles.cta}>
          <PrimaryButton label={ctaLabel} onPress={onCta} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Margins add to the column's gap: the title sits 8 + 8 = 16 below the ring, and the button 8 + 14
 * = 22 below what precedes it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 26, gap: 8 },
  ring: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2.5,
    borderStyle: 'dashed',
    borderColor: colors.disabledBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { ...typography.sheetTitle, textAlign: 'center' },
  hint: { ...typography.footnote, color: colors.inkMuted, textAlign: 'center', maxWidth: 260, lineHeight: 18 },
  cta: { alignSelf: 'stretch', marginTop: 14 },
});
