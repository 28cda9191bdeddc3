/*
 * Offers the task presets as one row of equally wide radio tiles. The component holds no
 * selection: it compares each preset with the form's category, and a tap hands the whole preset to
 * the caller, whose new category then moves the mark.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TaskCategory } from '@/domain';
import { choiceState, Icon, TaskIcon, Text } from '@/kit';
import { colors, radius, shadows, typography } from '@/kit/tokens';

import { TASK_PRESETS, type TaskPreset } from './taskPresets';

export type PresetTilesProps = {
  category: TaskCategory;
  onPick: (preset: TaskPreset) => void;
  /**
   * Blocks presses and is also passed to `choiceState`, so touch and the reported state stay in
   * step.
   */
  disabled?: boolean;
};

/** The starters of a new task; the tile of the form's category is the chosen one. */
export function PresetTiles({ category, onPick, disabled = false }: PresetTilesProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {TASK_PRESETS.map((preset) => {
        // The match is by category and not by preset id, so a category that no preset has leaves
        // the row without a chosen tile. The chosen tile shows a check in place of its task icon.
        const selected = preset.category === category;
        return (
          <Pressable
            key={preset.id}
            accessibilityRole="radio"
            accessibilityLabel={preset.label}
            {...choiceState('radio', selected, disabled)}
            disabled={disabled}
            onPress={() => onPick(preset)}
            style={[styles.tile, selected && styles.selected]}
          >
            {selected ? (
              <Icon name="Check" size={22} color={colors.green} />
            ) : (
              <TaskIcon icon={preset.iconKey} size={22} />
            )}
            <Text numberOfLines={1} style={[typography.finePrint, selected && styles.selectedText]}>
              {preset.shortLabel}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tile has a border of the same width whether chosen or not, so the row does not shift when
 * the choice moves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: radius.tile,
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.card,
    boxShadow: shadows.card,
  },
  selected: { borderColor: colors.green, backgroundColor: colors.greenTint },
  selectedText: { color: colors.greenText, fontWeight: '600' },
});
