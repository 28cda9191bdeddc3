import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type CalloutProps = { children?: ReactNode };

/** A green note with a check: what a choice will do. */
export function Callout({ children }: CalloutProps) {
  return (
    <View style={styles.row}>
      <Icon name="Check" size={16} color={colors.green} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginTop: 16,
    borderRadius: 14,
    backgroundColor: colors.greenTint,
  },
  text: { ...typography.smallEmphasis, color: colors.greenText, lineHeight: 19, flex: 1 },
});
