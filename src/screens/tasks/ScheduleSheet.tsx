/*
 * Edits how often a task repeats, on which days and at what times. A working copy built by
 * `scheduleSheetState` holds the fields of all the choices at once, and the selected choice
 * decides which editors are shown. Time, day and month-day pickers replace the main sheet while
 * open and write back into that copy. Saving turns the copy into a schedule, an anchor mode and
 * bounds for `onCommit`; a repeated time blocks it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { earlyWindowHours, formatDay, localDayKey, ordinalDay, type AnchorMode, type Schedule } from '@/domain';
import { Card, choiceState, Icon, LinkRow, SheetScrollView, shortTime, StepperRow, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';
import { ComposedSheet, PickRow, PickSheet, TimeSheet } from '@/shell/settingsKit';

import {
  choiceLabel,
  clashingTime,
  editsManyTimes,
  hasDuplicateTimes,
  MAX_INTERVAL,
  MAX_TIMES,
  MIN_INTERVAL,
  repeatsLabel,
  saveSchedule,
  SCHEDULE_CHOICES,
  scheduleSheetState,
  schedulePreview,
  timePreview,
  timeTitle,
  toggleWeekday,
  withTimesCount,
  type ScheduleSheetState,
} from './scheduleSheetModel';
import type { ScheduleBoundsChange } from './taskFormModel';
import { useWorkingCopy } from './useWorkingCopy';

export type ScheduleSheetProps = {
  visible: boolean;
  onClose: () => void;
  schedule: Schedule;
  /**
   * Affects only the time picker's preview here; it is not part of what is committed.
   */
  earlyWindow?: number;
  startDate?: string;
  endDate?: string;
  onCommit: (schedule: Schedule, anchorMode: AnchorMode, bounds: ScheduleBoundsChange | undefined) => void;
};

/**
 * The position is the weekday number, with Sunday as 0, so the order here and in `DAY_NAMES` must
 * match the numbers stored in `weekdays`.
 */
const DAY_CHIPS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
/**
 * Serves as key and spoken label because the single letters repeat: T and S each occur twice.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTH_DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
/**
 * Windows narrower than this get six columns of month days in place of seven.
 */
const NARROW_WINDOW = 360;
/**
 * Largest share of the window height the scrolling body may take.
 */
const BODY_SHARE = 0.62;

/**
 * Says which time or date picker is open; null means none. The month-day grid is tracked apart
 * from this, in `monthPicker`.
 */
type Picker = { kind: 'time'; index: number } | { kind: 'dueBy' } | { kind: 'day' } | null;

/** The editor of how often a task repeats, its days and its times. */
export function ScheduleSheet({
  visible,
  onClose,
  schedule,
  earlyWindow,
  startDate,
  endDate,
  onCommit,
}: ScheduleSheetProps) {
  const window = useWindowDimensions();
  // Read again on every render, so the preview and the earliest day on offer follow the clock.
  const now = new Date(getPlatform().clock.now());
  // Holds the caller's values and not the edits; the preview and the save receive it next to the
  // working copy.
  const form = { schedule, startDate, endDate };
  // The schedule enters the key as JSON, so a new object with the same content gives the same key.
  // The copy is bound to `visible` alone, which stays true while a picker hides the main sheet, so
  // edits outlast a trip to a picker.
  const [state, setState] = useWorkingCopy<ScheduleSheetState>(
    visible,
    () => scheduleSheetState(form, new Date(getPlatform().clock.now())),
    `${JSON.stringify(schedule)}|${startDate}|${endDate}`,
  );
  const [listOpen, setListOpen] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  const [monthPicker, setMonthPicker] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Both opening and closing reset the list and the pickers, so the sheet starts on its main view.
  // `wasVisible` is updated here as well, which ends the extra render pass.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setListOpen(false);
    setPicker(null);
    setMonthPicker(false);
  }
  const earlyHours = earlyWindowHours({ earlyWindow });
  // Merges a few fields into the latest copy, so a handler names only what it changes.
  const set = (change: Partial<ScheduleSheetState>) => setState((current) => ({ ...current, ...change }));
  // Disables the save button, guards the save handler and shows the red note, all from one result.
  const duplicate = hasDuplicateTimes(state);

  // The fallback covers an index past the end of the list and the time when no time picker is
  // open, because `TimeSheet` is rendered with a value even while hidden.
  const editedTime =
    picker?.kind === 'time' ? (state.times[picker.index] ?? '09:00') : picker?.kind === 'dueBy' ? state.dueBy : '09:00';
  // A clash needs a list to compare with. The due-by time stands alone, so its check answers
  // undefined for whatever time is picked.
  const timeClash =
    picker?.kind === 'time' ? (time: string) => clashingTime(state, picker.index, time) : () => undefined;

  return (
    <>
      <ComposedSheet
        visible={visible && picker === null && !monthPicker}
        title="Schedule"
        saveLabel="Save schedule"
        saveDisabled={duplicate}
        onClose={onClose}
        onSave={() => {
          // Repeats the button's condition, so a repeated time is not committed even if the
          // handler is called some other way.
          if (duplicate) return;
          const saved = saveSchedule(state, form);
          onCommit(saved.schedule, saved.anchorMode, saved.bounds);
        }}
      >
        <SheetScrollView
          style={{ maxHeight: window.height * BODY_SHARE }}
          contentContainerStyle={styles.body}
          showsVerticalScrollIndicator={false}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="How often"
            accessibilityValue={{ text: choiceLabel(state.choice) }}
            accessibilityState={{ expanded: listOpen }}
            accessibilityHint="Choose a schedule"
            onPress={() => setListOpen((open) => !open)}
            style={styles.selector}
          >
            <Text style={typography.rowSub}>How often</Text>
            <Text style={[typography.rowTitle, styles.selectorValue]}>{choiceLabel(state.choice)}</Text>
            <Icon name={listOpen ? 'ChevronUp' : 'ChevronDown'} size={16} color={colors.inkSubtle} />
          </Pressable>
          {listOpen ? (
            <Card style={styles.list}>
              {SCHEDULE_CHOICES.map((entry, index) => (
                <PickRow
                  key={entry.choice}
                  title={entry.label}
                  variant="radio"
                  selected={entry.choice === state.choice}
                  onPress={() => {
                    // Only the choice changes. Days, times and interval stay in the copy, so
                    // returning to an earlier choice before saving finds them as they were.
                    set({ choice: entry.choice });
                    setListOpen(false);
                  }}
                  last={index === SCHEDULE_CHOICES.length - 1}
                />
              ))}
            </Card>
          ) : (
            <>
              {state.choice === 'once' && (
                <Card clip>
                  <LinkRow
                    title="On"
                    value={formatDay(state.onceDay)}
                    onPress={() => setPicker({ kind: 'day' })}
                    last
                  />
                </Card>
              )}
              {state.choice === 'weekdays' && (
                <WeekdayChips
                  weekdays={state.weekdays}
                  onToggle={(day) => set({ weekdays: toggleWeekday(state.weekdays, day) })}
                />
              )}
              {state.choice === 'monthly' && (
                <Card clip>
                  <LinkRow
                    title="Day of month"
                    value={ordinalDay(state.monthDay)}
                    onPress={() => setMonthPicker(true)}
                    last
                  />
                </Card>
              )}
              {state.choice === 'interval' && (
                <Card>
                  <StepperRow
                    label="Repeats every"
                    value={repeatsLabel(state.interval)}
                    valueMinWidth={64}
                    onDec={() => set({ interval: Math.max(MIN_INTERVAL, state.interval - 1) })}
                    onInc={() => set({ interval: Math.min(MAX_INTERVAL, state.interval + 1) })}
                  />
                </Card>
              )}
              {editsManyTimes(state.choice) && (
                <Card>
                  <StepperRow
                    label="Times per day"
                    value={state.times.length}
                    onDec={() => setState((current) => withTimesCount(current, current.times.length - 1))}
                    onInc={() =>
                      setState((current) => withTimesCount(current, Math.min(MAX_TIMES, current.times.length + 1)))
                    }
                  />
                </Card>
              )}
              <Card clip>
                <TimeRows state={state} onPick={setPicker} />
              </Card>
              <Text accessibilityLiveRegion="polite" style={[typography.body, styles.preview]}>
                {schedulePreview(state, form, now)}
              </Text>
              {duplicate && <Text style={[typography.footnote, styles.alert]}>Pick each time only once</Text>}
            </>
          )}
        </SheetScrollView>
      </ComposedSheet>

      <TimeSheet
        visible={visible && (picker?.kind === 'time' || picker?.kind === 'dueBy')}
        title={
          picker?.kind === 'dueBy' ? 'Due by' : picker?.kind === 'time' ? timeTitle(state, picker.index) : 'Due at'
        }
        value={editedTime}
        minuteInterval={5}
        preview={(time) => timePreview(time, earlyHours)}
        refusal={(time) => {
          // `clash` is the index of the slot that already has the time. With 08:00, 23:55 and
          // 23:55, opening the third slot finds index 1, and the sentence reads "11:55 PM is
          // already the 2nd time. Pick another time." Undefined means the time is accepted.
          const clash = timeClash(time);
          return clash === undefined
            ? undefined
            : `${shortTime(time)} is already the ${timeTitle(state, clash).toLowerCase()}. Pick another time.`;
        }}
        onSave={(time) => {
          // One `TimeSheet` serves both kinds of time, so the open picker decides which field
          // receives the result.
          if (picker?.kind === 'dueBy') {
            set({ dueBy: time });
            return;
          }
          // The clash test is run again at saving, which keeps the picker from adding a repeated
          // time to the list.
          if (picker?.kind !== 'time' || timeClash(time) !== undefined) return;
          // Replaces this slot and leaves the rest in place: saving 10:00 for index 1 turns 08:00,
          // 18:00 into 08:00, 10:00. The list is not sorted here.
          const index = picker.index;
          setState((current) => ({ ...current, times: current.times.map((t, i) => (i === index ? time : t)) }));
        }}
        onClose={() => setPicker(null)}
      />

      <TimeSheet
        visible={visible && picker?.kind === 'day'}
        title="On"
        mode="date"
        value={state.onceDay}
        minimumDay={localDayKey(now)}
        preview={(day) => `Once on ${formatDay(day)} at ${shortTime(state.times[0] ?? '09:00')}.`}
        onSave={(day) => set({ onceDay: day })}
        onClose={() => setPicker(null)}
      />

      <PickSheet visible={visible && monthPicker} title="Day of month" onClose={() => setMonthPicker(false)}>
        <MonthDays
          columns={window.width < NARROW_WINDOW ? 6 : 7}
          value={state.monthDay}
          onPick={(day) => {
            // A single tap is the whole choice, so the grid closes without a save button. The day
            // still waits in the working copy for the main sheet's save.
            set({ monthDay: day });
            setMonthPicker(false);
          }}
        />
      </PickSheet>
    </>
  );
}

type TimeRowsProps = { state: ScheduleSheetState; onPick: (picker: Picker) => void };

/** The schedule's times, or an interval's one due-by time, each opening its time picker. */
function TimeRows({ state, onPick }: TimeRowsProps) {
  // An interval uses `dueBy` and not the `times` list, so it returns before that list is read.
  if (state.choice === 'interval')
    return <LinkRow title="Due by" value={shortTime(state.dueBy)} onPress={() => onPick({ kind: 'dueBy' })} last />;
  // Choices with a single time show just the first slot. Further times are hidden and not removed,
  // so they reappear if a choice with many times is selected again.
  const shown = editsManyTimes(state.choice) ? state.times : state.times.slice(0, 1);
  // Keys use the position because times can repeat, and because a row should stay the same row
  // when its time is edited.
  return shown.map((time, index) => (
    <LinkRow
      key={`time-${index}`}
      title={timeTitle(state, index)}
      value={shortTime(time)}
      onPress={() => onPick({ kind: 'time', index })}
      last={index === shown.length - 1}
    />
  ));
}

/**
 * `weekdays` holds day numbers from 0 for Sunday to 6 for Saturday.
 */
type WeekdayChipsProps = { weekdays: readonly number[]; onToggle: (day: number) => void };

/** A chip per day of the week; the last day left on cannot be turned off. */
function WeekdayChips({ weekdays, onToggle }: WeekdayChipsProps) {
  return (
    <View style={styles.days}>
      <Text style={typography.eyebrow}>Days of the week</Text>
      <View style={styles.chips}>
        {DAY_CHIPS.map((letter, day) => {
          // `day` is the chip's position, which doubles as the weekday number.
          const on = weekdays.includes(day);
          // With only 2 in the list, Tuesday is locked; with 2 and 4, neither day is.
          const locked = on && weekdays.length === 1;
          return (
            <Pressable
              key={DAY_NAMES[day]}
              accessibilityRole="checkbox"
              accessibilityLabel={DAY_NAMES[day]}
              {...choiceState('checkbox', on, locked)}
              onPress={() => onToggle(day)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[typography.label, { color: on ? colors.onAction : colors.inkMuted }]}>{letter}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type MonthDaysProps = { columns: number; value: number; onPick: (day: number) => void };

/**
 * Lays out days 1 to 31 in rows and marks the chosen one; a tap goes straight to `onPick`.
 */
function MonthDays({ columns, value, onPick }: MonthDaysProps) {
  const rows: number[][] = [];
  // Seven columns give five rows, the last holding 29 to 31; six columns give six rows, the last
  // holding 31 alone. Cell width is a share of `columns` and not of the row's length, so a short
  // last row stays aligned with those above.
  for (let i = 0; i < MONTH_DAYS.length; i += columns) rows.push(MONTH_DAYS.slice(i, i + columns));
  return (
    <View style={styles.monthGrid}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.monthRow}>
          {row.map((day) => {
            const on = day === value;
            return (
              <Pressable
                key={day}
                accessibilityRole="radio"
                accessibilityLabel={`Day ${day}`}
                {...choiceState('radio', on)}
                onPress={() => onPick(day)}
                style={[styles.monthDay, { width: `${100 / columns}%` }]}
              >
                <View style={[styles.monthDisc, on && styles.chipOn]}>
                  <Text style={[typography.label, { color: on ? colors.onAction : colors.ink }]}>{day}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `chipOn` colours both the weekday chips and the chosen month day, so a change to it shows in
 * both. It comes after the base style in each style array, which is what lets its colours win.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 4 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: 16,
    minHeight: 52,
  },
  selectorValue: { flex: 1, textAlign: 'right' },
  list: { paddingHorizontal: 12 },
  days: { gap: 8 },
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: colors.disabledBorder,
  },
  chipOn: { backgroundColor: colors.green, borderColor: colors.green },
  preview: { color: colors.inkMuted },
  alert: { color: colors.redText },
  monthGrid: { gap: 6 },
  monthRow: { flexDirection: 'row' },
  monthDay: { alignItems: 'center', paddingVertical: 2 },
  monthDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
