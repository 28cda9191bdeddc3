/*
 * Draws one month as a grid of days and reports the day pressed. The parent owns the chosen day,
 * while the shown month is local state that starts from the value and then follows the arrows. An
 * arrow press changes the month at once and, unless motion is reduced, slides the new grid into
 * place through two shared values. The date arithmetic comes from `monthGrid`, so this component
 * deals only with state, motion and drawing.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  dayKeyOf,
  isDayChoosable,
  monthGrid,
  monthTitle,
  nextMonth,
  openingMonth,
  previousMonth,
  WEEKDAY_INITIALS,
  weeksOf,
  type CalendarMonthRef,
} from './monthGrid';
import { Icon } from '../glyphs/Icon';
import { durations, useReducedMotion } from '../motion/motion';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type CalendarMonthProps = {
  /** The chosen day as "YYYY-MM-DD", or empty. */
  value: string;
  /**
   * Receives the day as "YYYY-MM-DD". The selection moves only when the parent passes that day
   * back as `value`.
   */
  onChange: (day: string) => void;
  /** Days before this "YYYY-MM-DD" cannot be chosen. */
  minimumDay?: string;
};

const SLIDE_FROM = 24;
const SLIDE_OPACITY = 0.4;
/**
 * Widens the touch area on every side: an 18-point arrow responds over about 18 + 10 + 10 = 38
 * points.
 */
const ARROW_SLOP = 10;

/** A month view for choosing one day; the arrows move between months. */
export function CalendarMonth({ value, onChange, minimumDay }: CalendarMonthProps) {
  // Only the arrows move the shown month; later changes of `value` leave it.
  const [shown, setShown] = useState<CalendarMonthRef>(() => openingMonth(value, new Date()));
  const reducedMotion = useReducedMotion();
  // At rest the shift is 0 and the opacity 1, so the first month appears without a slide.
  const shift = useSharedValue(0);
  const opacity = useSharedValue(1);
  // Rebuilt only when the month changes, so choosing a day reuses the same weeks.
  const weeks = useMemo(() => weeksOf(monthGrid(shown.year, shown.month)), [shown]);

  // `step` is handed to React as a state updater, so it must be a pure function of the month it is
  // given: React may call it more than once.
  const go = (step: (month: CalendarMonthRef) => CalendarMonthRef, from: 'left' | 'right') => {
    // From the latest month, so presses that land before a redraw each count.
    setShown(step);
    // The month has already changed by now, so reduced motion skips only the slide.
    if (reducedMotion) return;
    // The new month enters from the side of the month it comes from.
    shift.set(from === 'left' ? -SLIDE_FROM : SLIDE_FROM);
    // Both values jump to their start before the timings begin. A second press during a slide
    // therefore starts over from the full distance instead of continuing from where the grid
    // stood.
    opacity.set(SLIDE_OPACITY);
    shift.set(withTiming(0, { duration: durations.fast }));
    opacity.set(withTiming(1, { duration: durations.fast }));
  };

  // Reads the shared values in a worklet, so the slide moves the grid without rendering the
  // component for each frame.
  const slide = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateX: shift.get() }] }));

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={ARROW_SLOP}
          onPress={() => go(previousMonth, 'left')}
        >
          <Icon name="ChevronLeft" size={18} color={colors.green} />
        </Pressable>
        <Text style={typography.rowTitle}>{monthTitle(shown)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={ARROW_SLOP}
          onPress={() => go(nextMonth, 'right')}
        >
          <Icon name="ChevronRight" size={18} color={colors.green} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initial, index) => (
          <View key={index} style={styles.column}>
            <Text style={[typography.badge, { color: colors.inkFaint }]}>{initial}</Text>
          </View>
        ))}
      </View>
      <Animated.View style={[styles.grid, slide]}>
        {weeks.map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) => {
              // A null day is a blank place before or after the month. It gets an empty cell of
              // the same size, which keeps the other days under their weekday, and its key is not
              // used.
              const dayKey = day === null ? '' : dayKeyOf(shown.year, shown.month, day);
              return (
                <View key={column} style={styles.column}>
                  {day === null ? (
                    <View style={styles.cell} />
                  ) : (
                    <DayCell
                      dayKey={dayKey}
                      day={day}
                      selected={dayKey === value}
                      choosable={isDayChoosable(dayKey, minimumDay)}
                      onChange={onChange}
                    />
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * `selected` and `choosable` are worked out by the parent, so a cell needs to know neither the
 * value nor the minimum day.
 */
type DayCellProps = {
  dayKey: string;
  day: number;
  selected: boolean;
  choosable: boolean;
  onChange: (day: string) => void;
};

function DayCell({ dayKey, day, selected, choosable, onChange }: DayCellProps) {
  // A day that cannot be chosen is a plain view with no press handler, though it keeps its label
  // and disabled state for screen readers. This branch comes first, so such a day is not marked as
  // selected even when it equals the value.
  if (!choosable) {
    return (
      <View accessible accessibilityLabel={dayKey} accessibilityState={{ disabled: true }} style={styles.cell}>
        <Text style={[typography.label, { color: colors.inkFaint }]}>{day}</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayKey}
      accessibilityState={{ selected }}
      onPress={() => onChange(dayKey)}
      style={[styles.cell, selected && styles.selectedCell]}
    >
      <Text style={[typography.label, { color: selected ? colors.card : colors.ink }]}>{day}</Text>
    </Pressable>
  );
}

/**
 * A cell is 36 wide with radius 18, half its width, so the selected day shows as a full circle.
 * The columns share the row equally, which lines up the weekday initials with the days below them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: colors.hairline,
    borderRadius: radius.card,
    padding: 14,
    paddingBottom: 16,
    gap: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  grid: {
    gap: 6,
  },
  week: {
    flexDirection: 'row',
  },
  column: {
    flex: 1,
    alignItems: 'center',
  },
  cell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCell: {
    backgroundColor: colors.green,
    boxShadow: shadows.primaryBtn,
  },
});
