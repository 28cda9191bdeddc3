/*
 * Draws one filter of the task list as a pill with its label and count. The chip model supplies
 * the texts, the selected flag and the place flag, and a tap only calls `onPress`, so selection
 * changes when the caller passes a new chip.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import type { FilterChip } from './taskListScreenModel';

export type FilterChipButtonProps = { chip: FilterChip; onPress: () => void };

/** "<label> · <count>" on one line; display chips carry a map pin. */
export function FilterChipButton({ chip, onPress }: FilterChipButtonProps) {
  // Colours the map pin only; the label's unselected colour is the darker `ink`, so the text does
  // not share this value.
  const tint = chip.selected ? colors.onAction : colors.inkMuted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={chip.spoken}
      accessibilityState={{ selected: chip.selected }}
      style={[styles.chip, chip.selected && styles.selected]}
    >
      {chip.place && <Icon name="MapPin" size={12} color={tint} />}
      <Text
        style={[typography.smallEmphasis, { color: chip.selected ? colors.onAction : colors.ink }]}
        numberOfLines={1}
      >
        {`${chip.label} · ${chip.count}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.chipBg,
  },
  selected: { backgroundColor: colors.green },
});
