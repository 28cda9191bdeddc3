/*
 * Shows a search field and a row of filter chips, each switched on by its own prop, so either can
 * stand without the other. The query, the chips and their selection belong to the caller; typing,
 * focus, closing and choosing are only reported to it.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Icon, TextField } from '@/kit';
import { colors } from '@/kit/tokens';

import { FilterChipButton } from './FilterChipButton';
import type { TaskListFilter } from './taskListRules';
import type { FilterChip } from './taskListScreenModel';

type TaskSearchBarProps = {
  searchShown: boolean;
  /**
   * Also decides on the close button, which is there for any text or while the chips are up. With
   * the chips up and no text it remains, as a way to close them.
   */
  typedQuery: string;
  onChangeQuery: (text: string) => void;
  onFocus: () => void;
  /**
   * One press stands for both clearing the query and closing the filters, so the handler has to do
   * both.
   */
  onClose: () => void;
  /** The filter chips are up, with the field's close button beside the query. */
  chipRowShown: boolean;
  chips: readonly FilterChip[];
  /**
   * Pressing the selected chip sends null, which takes the filter off; another chip sends its own
   * filter.
   */
  onChoose: (filter: TaskListFilter | null) => void;
};

/** The search field and, under it, the filter chips. */
export function TaskSearchBar({
  searchShown,
  typedQuery,
  onChangeQuery,
  onFocus,
  onClose,
  chipRowShown,
  chips,
  onChoose,
}: TaskSearchBarProps) {
  // The field's built-in clear button is off so that it does not sit beside the close button. The
  // chips handle taps while the keyboard is up, so the first tap chooses instead of just hiding
  // the keyboard.
  return (
    <>
      {searchShown && (
        <TextField
          value={typedQuery}
          onChangeText={onChangeQuery}
          onFocus={onFocus}
          placeholder="Search tasks"
          accessibilityLabel="Search tasks"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="never"
          leading={<Icon name="Search" size={18} color={colors.inkSubtle} />}
          trailing={
            typedQuery !== '' || chipRowShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear search and close filters"
                hitSlop={8}
                onPress={onClose}
              >
                <Icon name="Close" size={14} color={colors.inkSubtle} />
              </Pressable>
            ) : null
          }
        />
      )}

      {chipRowShown && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((chip) => (
            <FilterChipButton key={chip.key} chip={chip} onPress={() => onChoose(chip.selected ? null : chip.filter)} />
          ))}
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 2 },
});
