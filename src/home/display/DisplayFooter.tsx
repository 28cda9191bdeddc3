/*
 * Lays out one row of three parts: the star at the left, the scope pill in the middle and the gear
 * at the right. It is fully controlled: the scope comes in as a prop, and presses go straight out
 * through the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { type LinearTransition } from 'react-native-reanimated';

import { GearButton, Icon, SegmentedPill, StarButton, type SegmentedPillOption } from '@/kit';
import type { BoardScope } from '@/runtime';

import { useGlideWhenMoved } from '../useGlides';

export type DisplayFooterProps = {
  wide: boolean;
  night: boolean;
  /**
   * When false the pill is left out, yet the gear stays at the right edge because the two sides
   * still share the row.
   */
  canScope: boolean;
  scope: BoardScope;
  onScope: (scope: BoardScope) => void;
  showStar: boolean;
  starBadge: boolean;
  onStar: () => void;
  onGear: () => void;
  layout?: LinearTransition;
};

/**
 * Kept outside the component so the array stays the same object between renders. The values are
 * the two scope strings that onChange tells apart.
 */
const SCOPE_OPTIONS: readonly SegmentedPillOption[] = [
  { value: 'here', label: 'This room', icon: (color) => <Icon name="MapPin" size={19} color={color} /> },
  { value: 'house', label: 'All house', icon: (color) => <Icon name="Home" size={19} color={color} /> },
];

/** The star, the room scope and the gear under the board. */
export function DisplayFooter({
  wide,
  night,
  canScope,
  scope,
  onScope,
  showStar,
  starBadge,
  onStar,
  onGear,
  layout,
}: DisplayFooterProps) {
  // The scope pill moves only when the footer's own pieces change.
  const glide = useGlideWhenMoved(layout, `${wide}|${showStar}`);
  // The pill reports a plain value, so it is narrowed here: 'house' stays 'house' and anything
  // else becomes 'here'. Without labels a segment shrinks from 150 to 64.
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {showStar ? <StarButton night={night} badge={starBadge} onPress={onStar} /> : null}
      </View>
      {canScope ? (
        <Animated.View layout={glide} style={styles.centre}>
          <SegmentedPill
            options={SCOPE_OPTIONS}
            value={scope}
            onChange={(value) => onScope(value === 'house' ? 'house' : 'here')}
            showLabels={wide}
            segmentWidth={wide ? 150 : 64}
          />
        </Animated.View>
      ) : null}
      <View style={[styles.side, styles.end]}>
        <GearButton night={night} onPress={onGear} />
      </View>
    </View>
  );
}

/**
 * Both sides take an equal flex share, which keeps the pill centred even when the star is absent.
 */
const styles = StyleSheet.create({
  row: { minHeight: 40, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center' },
});
