/*
 * Shows the task icons in groups, narrowed by a search field, and commits the one that is tapped.
 * The query is the only thing the sheet edits: it feeds `filterIcons`, whose sections are drawn as
 * wrapped rows of tiles sized by `iconGrid`. There is no save step, since a tap commits and closes
 * at once.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { choiceState, Icon, TaskIcon, Text, TextField } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { PickSheet } from '@/shell/settingsKit';

import { filterIcons } from './iconOptions';

export type IconSheetProps = {
  visible: boolean;
  onClose: () => void;
  value: string;
  onCommit: (key: string) => void;
};

/**
 * Horizontal space, both sides together, that is taken off the window width before the tiles are
 * measured.
 */
const SHEET_SIDES = 44;
const TILE_GAP = 8;
/**
 * A target rather than a hard limit: the four-column floor and the gaps can make a tile narrower.
 */
const TILE_MIN = 84;
const LIST_SHARE = 0.52;

/** The icon grid's columns and tile width for a window width. */
export function iconGrid(windowWidth: number): { columns: number; tile: number } {
  // At a window width of 390 this leaves 346, room for 4 columns, and a tile of (346 - 24) / 4 =
  // 80.5. At 500 it leaves 456, which gives 5 columns of 84.8.
  const width = windowWidth - SHEET_SIDES;
  const columns = Math.max(4, Math.floor(width / TILE_MIN));
  return { columns, tile: (width - TILE_GAP * (columns - 1)) / columns };
}

/** The task's glyph, found by search; a tap picks it. */
export function IconSheet({ visible, onClose, value, onCommit }: IconSheetProps) {
  const window = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render so that a reopened sheet never paints the last search. Updating
  // `wasVisible` first makes the condition false on the next pass; without that the render would
  // loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setQuery('');
  }
  // The current icon goes in along with the query, so the result can depend on both.
  const sections = filterIcons(query, value);
  const { tile } = iconGrid(window.width);

  const search = (
    <TextField
      value={query}
      onChangeText={setQuery}
      placeholder="Search icons"
      accessibilityLabel="Search icons"
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      leading={<Icon name="Search" size={18} color={colors.inkSubtle} />}
      trailing={
        query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => setQuery('')}
          >
            <Icon name="Close" size={14} color={colors.inkSubtle} />
          </Pressable>
        ) : null
      }
    />
  );

  return (
    <PickSheet
      visible={visible}
      title="Icon"
      onClose={onClose}
      header={search}
      maxHeight={window.height * LIST_SHARE}
      avoidKeyboard
    >
      {sections.length === 0 ? (
        <Text
          style={typography.muted}
        >{`No icon called “${query.trim()}”. Try a room, a thing, or pick Anything.`}</Text>
      ) : (
        sections.map((section) => (
          <View key={section.group} style={styles.section}>
            <Text accessibilityRole="header" style={typography.eyebrow}>
              {section.group}
            </Text>
            <View style={styles.grid}>
              {section.options.map((option) => {
                // Compared with the caller's `value`, as the sheet keeps no selection of its own.
                const selected = option.key === value;
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    {...choiceState('radio', selected)}
                    onPress={() => {
                      // The key is handed over before the close request, so the caller has the new
                      // icon by the time it hides the sheet.
                      onCommit(option.key);
                      onClose();
                    }}
                    style={[styles.tile, { width: tile }, selected && styles.selected]}
                  >
                    <TaskIcon icon={option.key} size={22} />
                    <Text numberOfLines={1} style={[typography.finePrint, styles.label]}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))
      )}
    </PickSheet>
  );
}

/**
 * Unselected tiles carry a border in the card's own colour, so selecting one changes its colour
 * and not its size.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radius.tile,
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: colors.card,
  },
  selected: { borderColor: colors.green, backgroundColor: colors.greenTint },
  label: { textAlign: 'center' },
});
