/*
 * Draws one settings row: an optional leading element, a title with an optional second line, and a
 * switch. The row holds no state: the value comes from the caller and a change goes straight back
 * through onValueChange.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, Toggle } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type SetupToggleRowProps = {
  title: string;
  /**
   * An empty string counts as none, so no blank line is drawn.
   */
  sub?: string;
  leading?: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** What the switch is spoken as; the title when not given. */
  accessibilityLabel?: string;
  /**
   * Set on the final row of a group to leave out its bottom divider.
   */
  last?: boolean;
};

/** A row of the points setup with a switch at its end, which a read-only page shows disabled. */
export function SetupToggleRow({
  title,
  sub,
  leading,
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  last = false,
}: SetupToggleRowProps) {
  // The divider belongs to the body, not to the whole row, so the line starts after the leading
  // element and the left padding.
  return (
    <View style={styles.row}>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={[styles.body, !last && styles.divider]}>
        <View style={styles.text}>
          <Text style={typography.rowTitle}>{title}</Text>
          {sub ? <Text style={[typography.rowSub, styles.sub]}>{sub}</Text> : null}
        </View>
        <Toggle
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          accessibilityLabel={accessibilityLabel ?? title}
        />
      </View>
    </View>
  );
}

/**
 * The text block takes the free width, which puts the switch at the end, and its zero minimum
 * width lets long words shrink instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  leading: { marginRight: 12 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 10, paddingRight: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  text: { flex: 1, minWidth: 0, marginRight: 12 },
  sub: { marginTop: 2 },
});
