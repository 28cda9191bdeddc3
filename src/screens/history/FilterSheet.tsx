/*
 * Draws a sheet of filter chips grouped by scope field. It keeps no state of its own: the sections
 * are worked out from the `scope` prop at each render, a chip press builds the next scope with
 * `withScopeField` and hands it to `onChange`, and the parent's new prop then moves the selected
 * look. Done just closes the sheet, because a press has already been applied by then.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { withScopeField, type HistoryScope, type HistoryTaskOption, type Member } from '@/domain';
import { PrimaryButton, Sheet, SheetScrollView, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import { filterSections, type FilterChip } from './historyScopeView';

export type FilterSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Null stands for no filter. The caller must pass the scope from `onChange` back in here, or the
   * chips keep their old selection.
   */
  scope: HistoryScope | null;
  /** The next scope, none once no field is left set. */
  onChange: (scope: HistoryScope | null) => void;
  /** Every member; removed ones are not offered. */
  members: readonly Member[];
  /** The task choices: current tasks, then removed tasks that have entries. */
  tasks: readonly HistoryTaskOption[];
};

/**
 * The share of the window's height the sheet may take: a window 800 high caps it at 720.
 */
const SHEET_SHARE = 0.9;
/**
 * From this window width on the sheet gets a fixed width: at 699 the `wide` style is off, at 700
 * the sheet is 560 wide and centred.
 */
const WIDE = 700;
const WIDE_SHEET = 560;

/** The history's filter: a time range, a person, a task and an outcome, each applied at once. */
export function FilterSheet({ visible, onClose, scope, onChange, members, tasks }: FilterSheetProps) {
  const { height, width } = useWindowDimensions();
  const sections = filterSections(scope, members, tasks);
  // Done sits outside the scroll view, so it stays in reach when the chips are taller than the
  // height cap.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      style={[styles.sheet, { maxHeight: height * SHEET_SHARE }, width >= WIDE && styles.wide]}
    >
      <SheetScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <Text style={typography.sheetTitle} accessibilityRole="header">
          Filter
        </Text>
        {sections.map((section) => (
          <View key={section.field} style={styles.section}>
            <Text style={typography.eyebrow}>{section.title}</Text>
            <View style={styles.chips}>
              {section.chips.map((chip) => (
                <Chip
                  key={chip.key}
                  chip={chip}
                  onPress={() => onChange(withScopeField(scope, section.field, chip.value as never))}
                />
              ))}
            </View>
          </View>
        ))}
      </SheetScrollView>
      <View style={styles.foot}>
        <PrimaryButton label="Done" onPress={onClose} />
      </View>
    </Sheet>
  );
}

/**
 * The spoken name can say more than the drawn label, as in "Time range: Last 7 days". The selected
 * state is passed on as well, since a screen reader can't tell it from the colour.
 */
function Chip({ chip, onPress }: { chip: FilterChip; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={chip.spoken}
      accessibilityState={{ selected: chip.selected }}
      style={({ pressed }) => [styles.chip, chip.selected && styles.selected, pressed && styles.pressed]}
    >
      <Text
        numberOfLines={1}
        style={[typography.smallEmphasis, { color: chip.selected ? colors.onAction : colors.ink }]}
      >
        {chip.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 22, overflow: 'hidden' },
  wide: { width: WIDE_SHEET, maxWidth: '100%', alignSelf: 'center' },
  body: { gap: 18, paddingHorizontal: 20, paddingBottom: 12 },
  section: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.edge,
    maxWidth: '100%',
  },
  selected: { backgroundColor: colors.green, borderColor: colors.green },
  pressed: { opacity: 0.75 },
  foot: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 30 },
});
