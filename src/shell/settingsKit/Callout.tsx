import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type CalloutProps = {
  /** "refusal": the choice cannot be saved as it stands, said in red with a cross instead of the green check. */
  tone?: 'note' | 'refusal';
  children?: ReactNode;
};

/** A green note with a check: what a choice will do; or, as a refusal, why it cannot be saved. */
export function Callout({ tone = 'note', children }: CalloutProps) {
  const refusal = tone === 'refusal';
  return (
    <View
      style={[styles.row, refusal && styles.refusalRow]}
      accessible={refusal}
      accessibilityRole={refusal ? 'alert' : undefined}
      accessibilityLiveRegion={refusal ? 'assertive' : undefined}
    >
      <Icon name={refusal ? 'Close' : 'Check'} size={16} color={refusal ? colors.red : colors.green} />
      <Text style={[styles.text, refusal && styles.refusalText]}>{children}</Text>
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
  refusalRow: { backgroundColor: colors.redTint },
  text: { ...typography.smallEmphasis, color: colors.greenText, lineHeight: 19, flex: 1 },
  refusalText: { color: colors.redText },
});
