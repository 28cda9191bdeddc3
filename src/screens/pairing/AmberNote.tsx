/*
 * Lays out a small amber dot and a text that takes the rest of the row's width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type AmberNoteProps = { children?: ReactNode };

/** A word of caution beside an amber dot. */
export function AmberNote({ children }: AmberNoteProps) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/**
 * The dot's centre sits at 6 + 4 = 10, about the middle of the first 19-high text line, even when
 * the note wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber, marginTop: 6 },
  text: { ...typography.footnote, color: colors.amberText, lineHeight: 19, flex: 1 },
});
