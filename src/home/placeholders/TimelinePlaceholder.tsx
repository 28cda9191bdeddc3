/*
 * Draws a phone's personal home as a plain list under a header with the star, the clock and the
 * gear. It keeps no state of its own: the tasks, the time and the finished panels come in as
 * props, and presses go back out through the callbacks. Night selects the palette here and is also
 * handed to the theme provider for whatever is nested inside.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clockText, DoneKey, GearButton, shortDate, StarButton, Text } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { HomeThemeProvider } from '../theme/homeTheme';

/** Stands in for the personal timeline: the phone's tasks by name, each with a Done key. */
export function TimelinePlaceholder({
  tasks,
  now,
  donePanels,
  night,
  starBadge,
  connection,
  onTap,
  onPoints,
  onSettings,
}: PersonalHomeTimelineProps) {
  // The insets feed the page padding below: a top inset of 47 is used as it is, while 0 becomes 10
  // so the header never touches the edge. The bottom adds 8 to its inset, so 34 gives 42.
  const insets = useSafeAreaInsets();
  const palette = paletteFor(night);
  return (
    <HomeThemeProvider night={night}>
      <View testID="timeline-placeholder" style={[styles.page, { paddingTop: Math.max(insets.top, 10), paddingBottom: insets.bottom + 8 }]}>
        <View style={styles.header}>
          <StarButton night={night} badge={starBadge} onPress={onPoints} />
          <View style={styles.clock}>
            <Text style={[typography.kioskTime, { color: palette.ink }]}>{clockText(now)}</Text>
            <Text style={[typography.kioskDate, { color: palette.inkMuted }]}>{shortDate(now)}</Text>
          </View>
          <GearButton night={night} onPress={onSettings} />
        </View>
        {connection ? <Text style={[typography.kioskFooterHint, styles.centred, { color: palette.inkMuted }]}>{connection}</Text> : null}
        <ScrollView contentContainerStyle={styles.list}>
          {tasks.map((task) => {
            // An entry under the task's id is what counts as done, whatever the entry holds. The
            // key then loses its press handler, so a second tap cannot report the same task again.
            const done = donePanels[task.id] !== undefined;
            return (
              <View key={task.id} style={[styles.row, { backgroundColor: palette.card }]}>
                <Text numberOfLines={2} style={[typography.kioskRowTitle, styles.name, { color: palette.ink }]}>
                  {task.name}
                </Text>
                <DoneKey
                  size="compact"
                  label="Done"
                  accessibilityLabel={`${task.name} · mark done`}
                  done={done}
                  onPress={done ? undefined : () => onTap(task)}
                />
              </View>
            );
          })}
        </ScrollView>
      </View>
    </HomeThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clock: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  list: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  name: { flex: 1 },
});
