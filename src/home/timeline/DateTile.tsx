/*
 * Draws a fixed square with the short month name above the day of the month, on the fill its
 * caller chooses. `today` changes only the colour of the month; the day number stays in ink.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { radius, typography, type Color } from '@/kit/tokens';

import { LINE_TILE } from './timelineLayout';
import { shortMonthName } from './timelineDates';
import { useTimelineTheme } from './timelineTheme';

export type DateTileProps = { date: Date; today: boolean; fill: Color };

/** The small month-and-day tile that heads a day card and stands for it on the earlier line. */
export function DateTile({ date, today, fill }: DateTileProps) {
  const { palette } = useTimelineTheme();
  // Both texts refuse font scaling because the tile has a fixed size and clips its overflow, so
  // enlarged text would be cut off.
  return (
    <View style={[styles.tile, { backgroundColor: fill }]}>
      <Text
        allowFontScaling={false}
        style={[typography.kioskDateTileMonth, styles.month, { color: today ? palette.greenText : palette.ink }]}
      >
        {shortMonthName(date)}
      </Text>
      <Text allowFontScaling={false} style={[typography.kioskDateTileDay, styles.day, { color: palette.ink }]}>
        {date.getDate()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: LINE_TILE,
    height: LINE_TILE,
    borderRadius: radius.dateTile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  month: { lineHeight: 10 },
  day: { lineHeight: 18 },
});
