/*
 * Draws a heading and a close key in one row; pressing the key only calls the caller's `onClose`,
 * and nothing here holds state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { Text } from '../text/Text';
import { colors, typography } from '../tokens';

export type SheetTitleRowProps = {
  title: string;
  onClose: () => void;
};

/** A form sheet's first row: its title as the heading, and a round "Close" key at the end. */
export function SheetTitleRow({ title, onClose }: SheetTitleRowProps) {
  return (
    <View style={styles.head}>
      <Text accessibilityRole="header" style={[typography.sheetTitle, styles.title]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={styles.close}
      >
        <Icon name="Close" size={16} color={colors.inkMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and so pushes the key to the end. A radius of 16 is
 * half of 32, which makes the key a circle, and the `hitSlop` of 10 widens its touch area to 52
 * points.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chipBg,
  },
});
