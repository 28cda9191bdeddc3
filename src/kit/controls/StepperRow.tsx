/*
 * Shows a title, an optional second line and a value between two icon buttons. It holds no state:
 * a press only calls the caller's handler, and the number changes when the caller renders the row
 * again. The buttons take their spoken names from the title, since an icon alone gives a screen
 * reader no text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { Text } from '../text/Text';
import { colors, radius, typography } from '../tokens';

export type StepperRowProps = {
  label: string;
  /**
   * An empty string counts as not given, so no blank second line is drawn.
   */
  sub?: string;
  /** What to show between the buttons. */
  value: string | number;
  onDec: () => void;
  onInc: () => void;
  /** Points; 22 when not given. */
  valueMinWidth?: number;
};

/**
 * Brings the 26-point buttons to 26 + 2 × 9 = 44 points each way; the 9 points stay inside the
 * 14-point gap beside the value.
 */
const STEP_HIT = { top: 9, bottom: 9, left: 9, right: 9 };

/** A labelled value with minus and plus buttons. The row never clamps: callers stop at their own bounds. */
export function StepperRow({ label, sub, value, onDec, onInc, valueMinWidth = 22 }: StepperRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.labels}>
        <Text style={typography.rowTitle}>{label}</Text>
        {sub ? <Text style={[typography.rowSub, styles.sub]}>{sub}</Text> : null}
      </View>
      <View style={styles.controls}>
        <Pressable
          onPress={onDec}
          hitSlop={STEP_HIT}
          accessibilityRole="button"
          accessibilityLabel={`Decrease ${label}`}
          style={[styles.step, styles.minus]}
        >
          <Icon name="Minus" size={16} color={colors.inkSubtle} />
        </Pressable>
        <Text
          accessibilityRole="text"
          accessibilityLabel={String(value)}
          style={[typography.rowTitle, styles.value, { minWidth: valueMinWidth }]}
        >
          {value}
        </Text>
        <Pressable
          onPress={onInc}
          hitSlop={STEP_HIT}
          accessibilityRole="button"
          accessibilityLabel={`Increase ${label}`}
          style={[styles.step, styles.plus]}
        >
          <Icon name="Plus" size={16} color={colors.green} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The labels take the spare width, which holds the controls at the right edge. A value narrower
 * than its minimum width is centred in it, so the buttons keep their places; a wider one pushes
 * the minus button left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  labels: { flex: 1, marginRight: 12 },
  sub: { marginTop: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  step: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: colors.sunken },
  plus: { backgroundColor: colors.greenTint },
  value: { textAlign: 'center' },
});
