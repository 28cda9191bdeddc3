/*
 * Edits the time of an entry without holding any state: `chosen` and `editing` come from the
 * caller, and every press reports a new value back. A done gets one row that folds the steppers in
 * and out, a miss gets two chips, and both share the same steppers below. The steps come from
 * `stepHour` and `stepMinute`, which never move the date, and whether the time lies in the future
 * is not checked here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { choiceState, Icon, shortTimeOf, StepperRow, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';

import { stepHour, stepMinute, type FixKind } from './fixAttributionRules';

export type FixTimeProps = {
  /**
   * A skip is excluded by type because the layout has two branches only: whatever is not a done is
   * drawn as a miss.
   */
  kind: Exclude<FixKind, 'skip'>;
  chosen: Date;
  /** The miss's due time. */
  due?: Date;
  /** The steppers show: opened for a done, "Other time…" chosen for a miss. */
  editing: boolean;
  disabled: boolean;
  /**
   * The row of a done sends the opposite of `editing`; the chips of a miss send a fixed value, so
   * pressing the selected chip again changes nothing.
   */
  onEditing: (editing: boolean) => void;
  /**
   * Gets a fresh `Date` each time, never `chosen` altered in place.
   */
  onChange: (time: Date) => void;
};

/** The time of the entry: a row that opens the steppers for a done, the due or another time for a miss. */
export function FixTime({ kind, chosen, due, editing, disabled, onEditing, onChange }: FixTimeProps) {
  // The hour stepper shows this whole time, not the bare hour, so AM or PM stays visible while
  // stepping. The minute stepper pads its own value: 9:05 shows as "05".
  const time = shortTimeOf(chosen);
  return (
    <View style={styles.block}>
      {kind === 'done' ? (
        <Pressable
          onPress={() => onEditing(!editing)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Adjust time, ${time}`}
          accessibilityState={{ expanded: editing, disabled }}
          style={[styles.row, disabled && styles.disabled]}
        >
          <Text style={[typography.rowTitle, styles.grow, disabled && styles.disabledText]}>Adjust time</Text>
          <Text style={typography.rowValue}>{time}</Text>
          <Icon name={editing ? 'ChevronUp' : 'ChevronDown'} size={16} color={colors.inkSubtle} />
        </Pressable>
      ) : (
        <>
          <Text style={typography.eyebrow}>Completion time</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Completion time">
            <TimeChip
              label={shortTimeOf(due ?? chosen)}
              selected={!editing}
              disabled={disabled}
              onPress={() => {
                // Going back to the due time drops whatever was stepped to. The copy keeps the
                // caller's chosen time from being the same mutable object as `due`; with no due
                // time, the chosen one stands.
                if (due) onChange(new Date(due));
                onEditing(false);
              }}
            />
            <TimeChip
              label={editing ? `Other time… ${time}` : 'Other time…'}
              selected={editing}
              disabled={disabled}
              onPress={() => onEditing(true)}
            />
          </View>
        </>
      )}
      {editing ? (
        <View style={styles.steppers}>
          <StepperRow
            label="Hour"
            value={time}
            valueMinWidth={64}
            onDec={() => onChange(stepHour(chosen, -1))}
            onInc={() => onChange(stepHour(chosen, 1))}
          />
          <StepperRow
            label="Minute"
            value={String(chosen.getMinutes()).padStart(2, '0')}
            onDec={() => onChange(stepMinute(chosen, -5))}
            onInc={() => onChange(stepMinute(chosen, 5))}
          />
        </View>
      ) : null}
    </View>
  );
}

type TimeChipProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void };

/**
 * One radio of the pair. The text is cut to a single line, but the accessibility label still
 * carries all of it.
 */
function TimeChip({ label, selected, disabled, onPress }: TimeChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...choiceState('radio', selected, disabled)}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.disabled]}
    >
      <Text numberOfLines={1} style={[typography.smallEmphasis, { color: selected ? colors.onAction : colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A chip has its border in both states and only the colour changes, so selecting one does not
 * shift its neighbour.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  grow: { flex: 1 },
  disabled: { opacity: 0.5 },
  disabledText: { color: colors.disabledText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  chipSelected: { backgroundColor: colors.green, borderColor: colors.green },
  steppers: { gap: 8 },
});
