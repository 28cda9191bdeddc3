/*
 * Draws a controlled sheet that keeps no open state or chosen day of its own: both come in as
 * props. A picked day, a press on Today and a close request each leave through their own callback,
 * so the parent has to update `value` and `visible` in answer.
 */
import { StyleSheet } from 'react-native';

import { CalendarMonth, PrimaryButton, Sheet, SheetScrollView, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

export type TimelineDateSheetProps = {
  visible: boolean;
  /** The day key the calendar shows chosen. */
  value: string;
  /**
   * The content's bottom padding is the larger of 44 and this inset plus 16: an inset of 20 gives
   * 44, one of 34 gives 50.
   */
  bottomInset: number;
  onChooseDay: (day: string) => void;
  onToday: () => void;
  onClose: () => void;
};

/** "Your schedule": a month to choose a day from, and the way back to today. */
export function TimelineDateSheet({
  visible,
  value,
  bottomInset,
  onChooseDay,
  onToday,
  onClose,
}: TimelineDateSheetProps) {
  const { palette, night } = useHomeTheme();
  return (
    <Sheet visible={visible} onClose={onClose} style={styles.sheet}>
      <SheetScrollView
        testID="timeline-date-sheet"
        style={styles.sheetScroll}
        contentContainerStyle={[styles.sheetColumn, { paddingBottom: Math.max(44, bottomInset + 16) }]}
      >
        <Text accessibilityRole="header" style={[typography.sheetTitle, { color: palette.ink }]}>
          Your schedule
        </Text>
        <CalendarMonth value={value} onChange={onChooseDay} />
        <PrimaryButton label="Today" night={night} onPress={onToday} />
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  sheetScroll: { flexGrow: 0 },
  sheetColumn: { gap: 16, paddingHorizontal: 24, paddingTop: 24 },
});
