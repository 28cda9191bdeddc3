/*
 * Puts the current board on a first page at least as tall as the viewport and the coming week's
 * agenda beneath it in one scroller. The measured height sizes both parts, and the agenda's
 * measured position gives the "View schedule" button its target. Tasks, completions and the time
 * go through the agenda builder, whose days are then drawn as pressable rows. The scroll and touch
 * handlers come from the return hook, which needs them attached to this same scroller to know when
 * it may move back to the top.
 */
import { memo, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { addDays, startOfDay, taskIconKey, type Completion, type Task } from '@/domain';
import { ScreenScroll, shortTimeOf, TaskIcon, Text, useReducedMotion } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { buildWeekAheadAgenda, type AgendaDay } from './buildWeekAheadAgenda';
import { useScheduleReturn } from './useScheduleReturn';
import { weekAheadDayLabel } from './weekAheadDayLabel';

export type HomeScheduleScrollProps = {
  children?: ReactNode;
  tasks: readonly Task[];
  completions: readonly Completion[];
  now: Date;
  /**
   * Turning this false sends the scroller to the top without animation and stops the idle
   * countdown.
   */
  active?: boolean;
  /**
   * While true, no automatic glide back runs; a return that a due task asked for is kept until
   * this turns false.
   */
  suspended?: boolean;
  /**
   * An id that was not in the previous list asks for a return to the board; ids present at mount
   * do not.
   */
  dueIds?: readonly string[];
  /**
   * A change of value jumps to the top at once, so it must stay the same while the same board is
   * shown.
   */
  resetKey?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * When left out, the agenda rows are still drawn but are disabled.
   */
  onOpenDetail?: (task: Task, dueAt: Date) => void;
};

const NO_IDS: readonly string[] = [];
/**
 * Must stay well below the return hook's 180 ms settle time, so that a continuing scroll keeps
 * restarting that timer.
 */
const SCROLL_THROTTLE_MS = 32;

/**
 * Adds up the top and bottom padding of a style, the more specific key winning: padding 16 with
 * paddingTop 24 gives 24 + 16 = 40. Values that are not numbers, such as percentages, count as 0.
 */
function verticalInsets(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const pick = (value: unknown) => (typeof value === 'number' ? value : 0);
  const top = pick(flat.paddingTop ?? flat.paddingVertical ?? flat.padding);
  const bottom = pick(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding);
  return top + bottom;
}

/** The board on the first screen and, one scroll below it, the next seven days of its tasks. */
export function HomeScheduleScroll({
  children,
  tasks,
  completions,
  now,
  active = true,
  suspended = false,
  dueIds = NO_IDS,
  resetKey = '',
  style,
  contentContainerStyle,
  onOpenDetail,
}: HomeScheduleScrollProps) {
  const { night, palette } = useHomeTheme();
  const reduceMotion = useReducedMotion();
  const scroll = useScheduleReturn({ active, suspended, dueIds, resetKey, reduceMotion });
  // The ref is taken out so that what remains holds just event handlers, which can be spread onto
  // the scroller.
  const { scrollRef, ...handlers } = scroll;
  const [height, setHeight] = useState(0);
  // Kept in a ref because it is read on press and never drawn, so a new position needs no render.
  const agendaTop = useRef(0);
  // At night, or without tasks, both the button and the agenda are gone and the board stands
  // alone.
  const showSchedule = !night && tasks.length > 0;
  // The week sits a scroll below the board: its days are built and drawn after the board's first paint.
  const agendaDrawn = useDeferredValue(showSchedule, false);
  // Null means not built yet and leaves just the title, while an empty array shows the "Nothing
  // scheduled" text. Infinity lifts the builder's default cap of four days.
  const agenda = useMemo(
    () => (agendaDrawn ? buildWeekAheadAgenda(tasks, completions, now, Infinity) : null),
    [agendaDrawn, tasks, completions, now],
  );
  // The container's padding is taken off so that the page and its padding together fill the
  // viewport: 800 high with 40 of padding gives 780. Before the first layout the height is 0, and
  // the clamp keeps the result from going negative.
  const firstPageMin = Math.max(0, height - verticalInsets(contentContainerStyle));

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding makes 799.6 and 800.2 both 800, and returning the previous value then avoids
    // another render for a sub-pixel change.
    const next = Math.round(event.nativeEvent.layout.height);
    setHeight((previous) => (previous === next ? previous : next));
  };

  return (
    <ScreenScroll
      ref={scrollRef}
      floatingBar={false}
      gap={0}
      testID="home-schedule-scroll"
      style={[styles.scroller, style]}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      onLayout={onLayout}
      {...handlers}
    >
      <View testID="home-first-page" style={{ minHeight: firstPageMin }}>
        <View testID="home-current-board" style={styles.board}>
          {children}
        </View>
        {showSchedule ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View schedule"
            accessibilityHint="Scrolls to the next seven days"
            onPress={() => scrollRef.current?.scrollTo({ y: agendaTop.current, animated: !reduceMotion })}
            style={styles.viewSchedule}
          >
            <Text style={[styles.viewScheduleText, { color: palette.inkMuted }]}>View schedule</Text>
          </Pressable>
        ) : null}
      </View>
      {showSchedule ? (
        <View
          testID="home-schedule-agenda"
          style={[styles.agenda, { minHeight: height }]}
          onLayout={(event) => {
            // This y is measured from the top of the scroll content, the same origin that scrollTo
            // uses.
            agendaTop.current = event.nativeEvent.layout.y;
          }}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: palette.ink }]}>
            Next 7 days
          </Text>
          {agenda === null ? null : agenda.length === 0 ? (
            <Text style={[styles.empty, { color: palette.inkMuted }]}>Nothing scheduled in the next 7 days</Text>
          ) : (
            <AgendaDays agenda={agenda} now={now} {...(onOpenDetail && { onOpenDetail })} />
          )}
        </View>
      ) : null}
    </ScreenScroll>
  );
}

/** The week's days, drawn again only when the agenda, the minute or the handler changes. */
const AgendaDays = memo(function AgendaDays({
  agenda,
  now,
  onOpenDetail,
}: {
  agenda: AgendaDay[];
  now: Date;
  onOpenDetail?: (task: Task, dueAt: Date) => void;
}) {
  const { palette } = useHomeTheme();
  const today = startOfDay(now).getTime();
  const tomorrow = startOfDay(addDays(now, 1)).getTime();
  // The "Coming up" heading goes above this day. With today at index 0 it is 1, with nothing left
  // today it is 0, and with nothing after today it is -1, which matches no index, so the heading
  // is left out.
  const firstLater = agenda.findIndex((day) => day.day.getTime() >= tomorrow);
  return (
    <View style={styles.days}>
      {agenda.map((day, index) => {
        // Also spoken in each row's accessibility label, even for today, where the visible header
        // reads "Later today" instead.
        const label = weekAheadDayLabel(day.day, now);
        const isToday = day.day.getTime() === today;
        return (
          <View key={day.day.getTime()} style={styles.day}>
            {index === firstLater ? (
              <Text accessibilityRole="header" style={[styles.eyebrow, { color: palette.inkMuted }]}>
                Coming up
              </Text>
            ) : null}
            <Text accessibilityRole="header" style={[styles.dayHeader, { color: palette.ink }]}>
              {isToday ? 'Later today' : label}
            </Text>
            {day.occurrences.map(({ task, dueAt }) => {
              const time = shortTimeOf(dueAt);
              return (
                <Pressable
                  key={`${task.id}:${dueAt.getTime()}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${task.name}, ${label}, ${time}`}
                  disabled={onOpenDetail === undefined}
                  onPress={() => onOpenDetail?.(task, dueAt)}
                  style={({ pressed }) => [styles.row, { backgroundColor: palette.card }, pressed && styles.pressed]}
                >
                  <TaskIcon icon={taskIconKey(task)} size={24} color={palette.inkMuted} />
                  <Text numberOfLines={1} style={[styles.rowName, { color: palette.ink }]}>
                    {task.name}
                  </Text>
                  <Text style={[styles.rowTime, { color: palette.inkMuted }]}>{time}</Text>
                </Pressable>
              );
            })}
          </View>
        );
      })}
    </View>
  );
});

/**
 * The board's flexGrow takes the spare height of the first page, which pushes "View schedule" down
 * to its bottom edge.
 */
const styles = StyleSheet.create({
  scroller: { backgroundColor: 'transparent' },
  board: { flexGrow: 1 },
  viewSchedule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 8,
  },
  viewScheduleText: { ...typography.kioskRowSub, fontWeight: '600' },
  agenda: { paddingHorizontal: 16, paddingTop: 24, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: { ...typography.kioskRowTitle },
  empty: { ...typography.kioskRowSub },
  days: { gap: 18 },
  day: { gap: 8 },
  eyebrow: { ...typography.eyebrow },
  dayHeader: { ...typography.kioskRowTitleCompact },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 14, borderRadius: 14 },
  rowName: { ...typography.kioskRowSub, flex: 1, fontWeight: '600' },
  rowTime: { ...typography.kioskRowSub },
  pressed: { opacity: 0.85 },
});
