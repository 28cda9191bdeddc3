/*
 * Draws two 40 by 40 buttons, each an icon in a pressable that hands the press straight to the
 * caller. Neither keeps state: the night flag swaps the icon's colour, and the badge flag changes
 * the star's drawing and its spoken name together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { colors } from '../tokens';

export type GearButtonProps = { night?: boolean; onPress: () => void };
export type StarButtonProps = { night?: boolean; badge?: boolean; onPress: () => void };

/**
 * Widens the touch area by 4 on each side without changing the layout: 40 + 4 + 4 = 48.
 */
const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

/** The round button that opens the configuration. */
export function GearButton({ night = false, onPress }: GearButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel="Open Config"
      style={styles.target}
    >
      <Icon name="Gear" size={20} color={night ? colors.disabledText : colors.inkSubtle} />
    </Pressable>
  );
}

/** The round button that opens points; the badge says something is waiting there. */
export function StarButton({ night = false, badge = false, onPress }: StarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel={badge ? 'Open Points — something is waiting' : 'Open Points'}
      style={styles.target}
    >
      <Icon name="Star" size={18} color={night ? colors.disabledText : colors.inkSubtle} />
      {badge ? <View testID="star-badge" style={styles.badge} /> : null}
    </Pressable>
  );
}

/**
 * The badge is placed from the target's corner, not the icon's: it covers 24 to 32 across and 8 to
 * 16 down, over the star's upper right.
 */
const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.red },
});
