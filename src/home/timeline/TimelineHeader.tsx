/*
 * Draws the timeline's top row from props alone. The title is a button that leads back to rest,
 * and the right side holds one thing at most: the date button in the plain list, otherwise a
 * waiting count when there is one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

/**
 * Adds 2 above and 2 below, so a button with a minimum height of 40 answers touches over at least
 * 44.
 */
const HEADER_SLOP = { top: 2, bottom: 2 };

export type TimelineHeaderProps = {
  /**
   * Decides the right side before `hiddenWaiting` is looked at, so a plain list with 3 waiting
   * still shows only the date.
   */
  plain: boolean;
  /** The chosen day or today, as the plain list's date button says it. */
  dateLabel: string;
  /**
   * At zero the right side stays empty and the title stands alone.
   */
  hiddenWaiting: number;
  /**
   * Shared by the title and the waiting count, so both presses do the same thing.
   */
  onReturnToRest: () => void;
  onChooseDate: () => void;
};

/** "My schedule", then the plain list's date button or the count of waiting rows out of view. */
export function TimelineHeader({ plain, dateLabel, hiddenWaiting, onReturnToRest, onChooseDate }: TimelineHeaderProps) {
  const { palette } = useHomeTheme();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My schedule, return to current tasks"
        hitSlop={HEADER_SLOP}
        onPress={onReturnToRest}
        style={[styles.headerButton, { minHeight: plain ? 44 : 40 }]}
      >
        <Text accessibilityRole="header" style={[typography.sheetTitle, styles.title, { color: palette.ink }]}>
          My schedule
        </Text>
      </Pressable>
      {plain ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a date"
          onPress={onChooseDate}
          style={[styles.headerButton, { minHeight: 44 }]}
        >
          <Text style={[typography.body, { color: palette.inkMuted }]}>{dateLabel}</Text>
        </Pressable>
      ) : hiddenWaiting > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${hiddenWaiting} waiting, return to current tasks`}
          hitSlop={HEADER_SLOP}
          onPress={onReturnToRest}
          style={[styles.headerButton, { minHeight: 40 }]}
        >
          <Text style={[typography.rowTitleCompact, { color: palette.greenText }]}>{`${hiddenWaiting} waiting`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  headerButton: { justifyContent: 'center' },
  title: { fontWeight: '600' },
});
