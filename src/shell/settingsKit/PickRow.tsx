import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { choiceState, Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

const MARK = 24;

export type PickRowProps = {
  title: string;
  sub?: string;
  leading?: ReactNode;
  selected: boolean;
  onPress: () => void;
  /** The last row draws no divider. */
  last?: boolean;
  variant?: 'check' | 'radio';
};

/** One choice of a pick list, marked by a check box or a radio circle. */
export function PickRow({ title, sub, leading, selected, onPress, last = false, variant = 'check' }: PickRowProps) {
  return (
    <Pressable
      style={[styles.row, !last && styles.divider]}
      onPress={() => onPress()}
      accessibilityRole={variant === 'radio' ? 'radio' : 'checkbox'}
      {...choiceState(variant === 'radio' ? 'radio' : 'checkbox', selected)}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={[typography.rowTitle, selected && styles.selectedTitle]}>{title}</Text>
        {sub !== undefined && sub !== '' && <Text style={typography.rowSub}>{sub}</Text>}
      </View>
      {variant === 'radio' ? (
        <View style={[styles.radio, selected && styles.radioOn]}>{selected && <View style={styles.dot} />}</View>
      ) : (
        <View style={[styles.box, selected && styles.boxOn]}>
          {selected && <Icon name="Check" size={14} color={colors.onAction} />}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingVertical: 12,
    paddingHorizontal: 4,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  texts: { flex: 1 },
  selectedTitle: { color: colors.greenText },
  box: {
    width: MARK,
    height: MARK,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.disabledBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.green, borderColor: colors.green },
  radio: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 1.5,
    borderColor: colors.disabledBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderWidth: 2, borderColor: colors.green },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.green },
});
