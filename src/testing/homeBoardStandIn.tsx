/*
 * Draws the board as a plain scrolling list, so Home's tests can find slots by their text and
 * press them. The outer component only supplies the theme; the inner one reads its palette and
 * lays out the face row, an empty notice and the zones. It keeps no state: a press goes out
 * through `onTap`, and a key shows done once the caller passes that task's id back in
 * `optimisticTaskIds`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { DoneKey, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { HomeThemeProvider, type PersistentSlotsProps, useHomeTheme } from '@/home';

/** Stands in for the display board in Home's own tests: each zone's slots by name, each with a Done key. */
export function BoardPlaceholder(props: PersistentSlotsProps) {
  // The list is a component of its own because `useHomeTheme` has to run beneath this provider.
  return (
    <HomeThemeProvider night={props.night ?? false}>
      <BoardList {...props} />
    </HomeThemeProvider>
  );
}

function BoardList({ zones, faceRow, optimisticTaskIds, onTap }: PersistentSlotsProps) {
  const { palette } = useHomeTheme();
  // True as well when there are no zones at all, since `every` holds for an empty array; zones
  // without slots still draw their labels below the notice.
  const empty = zones.every((zone) => zone.slots.length === 0);
  return (
    <ScrollView testID="board-placeholder" contentContainerStyle={styles.content}>
      {faceRow ? <View style={styles.chipRow}>{faceRow}</View> : null}
      {empty ? <Text style={[typography.kioskPrompt, { color: palette.inkMuted }]}>Nothing on the board</Text> : null}
      {zones.map((zone) => (
        <View key={zone.key} style={styles.zone}>
          <Text style={[typography.kioskEyebrow, { color: palette.inkMuted }]}>{zone.label}</Text>
          {zone.slots.map((slot) => {
            // A done slot gets no press handler, so a second press cannot report the same task
            // again.
            const done = optimisticTaskIds.has(slot.task.id);
            return (
              <View key={slot.task.id} style={[styles.row, { backgroundColor: palette.card }]}>
                <Text numberOfLines={2} style={[typography.kioskRowTitle, styles.name, { color: palette.ink }]}>
                  {slot.task.name}
                </Text>
                <DoneKey
                  size="compact"
                  label="Done"
                  accessibilityLabel={`${slot.task.name} · mark done`}
                  done={done}
                  onPress={done ? undefined : () => onTap(slot.task, slot.dueAt)}
                />
              </View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingVertical: 8 },
  chipRow: { height: 34, alignItems: 'center', justifyContent: 'center' },
  zone: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  name: { flex: 1 },
});
