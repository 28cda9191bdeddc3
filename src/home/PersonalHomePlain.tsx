/**
 * A personal phone's home while it shows the plain list: the star and the gear around "My schedule", and the
 * connection line under them. Opening a past occurrence or an open one goes to the task's detail until the
 * home's own sheets take them over.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Task } from '@/domain';
import { GearButton, StarButton, Text } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

import type { PersonalHomeTimelineProps } from './homeProps';
import { HomeThemeProvider } from './theme/homeTheme';
import { PersonalHomeTimelinePlain } from './timeline/PersonalHomeTimelinePlain';
import type { TimelineOccurrence } from './timeline/timelineItems';

/**
 * The `night` flag goes to the theme provider, to both corner buttons and to the timeline, so they
 * all switch together. `palette` is needed here only for the connection line's muted ink. Task
 * data and most handlers pass straight through to the timeline.
 */
export function PersonalHomePlain(props: PersonalHomeTimelineProps) {
  const { night, starBadge, connection, onPoints, onSettings, onDetail, onTimerOpen } = props;
  const insets = useSafeAreaInsets();
  const palette = paletteFor(night);
  // The timeline hands over a whole occurrence, while `onDetail` takes a task and a due time, so
  // this splits it. Passing `dueAt` along is what tells the detail which occurrence was opened.
  // The callback keeps its identity until `onDetail` changes.
  const openHistory = useCallback((occurrence: TimelineOccurrence) => onDetail(occurrence.task, occurrence.dueAt), [onDetail]);
  const openTimer = useCallback((task: Task) => onTimerOpen(task), [onTimerOpen]);
  // The top padding is the larger of the inset and 10, so an inset of 0 gives 10 and one of 47
  // stays 47. The bottom always adds 8 to its inset: 34 becomes 42. An empty or absent
  // `connection` renders no line, leaving no gap above the list.
  return (
    <HomeThemeProvider night={night}>
      <View testID="personal-home" style={[styles.page, { paddingTop: Math.max(insets.top, 10), paddingBottom: insets.bottom + 8 }]}>
        <View style={styles.corners}>
          <StarButton night={night} badge={starBadge} onPress={onPoints} />
          <GearButton night={night} onPress={onSettings} />
        </View>
        {connection ? (
          <Text accessibilityLiveRegion="polite" style={[typography.kioskFooterHint, styles.centred, { color: palette.inkMuted }]}>
            {connection}
          </Text>
        ) : null}
        <View style={styles.list}>
          <PersonalHomeTimelinePlain
            tasks={props.tasks}
            completions={props.completions}
            members={props.members}
            now={props.now}
            donePanels={props.donePanels}
            timers={props.timers}
            ringingSlots={props.ringingSlots}
            alarmSilenced={props.alarmSilenced}
            night={night}
            onTap={props.onTap}
            onUndo={props.onUndo}
            onFinishTimer={props.onFinishTimer}
            onSilence={props.onSilence}
            onTimerOpen={openTimer}
            onOpenHistory={openHistory}
            onOpenTask={onDetail}
            onEmptyAction={props.onEmptyAction}
          />
        </View>
      </View>
    </HomeThemeProvider>
  );
}

/**
 * `list` takes the height left over by the corners and the connection line, so it shrinks when
 * that line appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, gap: 8 },
  corners: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centred: { textAlign: 'center' },
  list: { flex: 1 },
});
