/**
 * The accessible form of the personal timeline: the same items as an ordinary scrolling list of headings
 * and cards with native buttons, so that a screen reader can walk it and large text can wrap.
 */
import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import type { Member } from '@/domain';
import { Card, dayHeading, PrimaryButton, ScreenScroll, shortTimeOf, Text, type ScreenScrollProps } from '@/kit';
import { typography } from '@/kit/tokens';
import { mmss } from '@/runtime';

import { DoneUndoKey } from './DoneUndoKey';
import { gapCopy, occurrenceCopy, occurrenceName } from './occurrenceCopy';
import {
  entryOf,
  isRingingOccurrence,
  isRunningOccurrence,
  type ByTask,
  type TimelineItem,
  type TimelineOccurrence,
  type TimelineSlot,
  type TimelineTimer,
} from './timelineItems';
import { useTimelineTheme } from './timelineTheme';

/** The list's rows as the screen positions them: the content view, each row's view and each row's y. */
export type PlainTimelineRegistry = {
  content: RefObject<View | null>;
  /**
   * Keyed by item key and holding mounted rows only; a row removes itself when it unmounts.
   */
  rows: RefObject<Map<string, View>>;
  /**
   * Measured from the top of the content view, the direct parent of every row, and not from the
   * visible part of the scroll view.
   */
  positions: RefObject<Map<string, number>>;
};

/** The next occurrence's countdown and, for a task that cannot be done early, when it opens. */
export type TimelineNext = { key: string; label: string; opensAt?: Date };

/**
 * `children` and `ref` are taken out because the list supplies its own children and takes the
 * scroll view's ref as `scrollRef`. `heldKeys` holds item keys, while `timers` and `ringingSlots`
 * are kept per task, so they have to be matched to an occurrence before use.
 */
export type PlainTimelineListProps = Omit<ScreenScrollProps, 'children' | 'ref'> & {
  scrollRef?: Ref<ScrollView>;
  registry?: PlainTimelineRegistry;
  items: readonly TimelineItem[];
  next?: TimelineNext;
  now: Date;
  members: readonly Pick<Member, 'id' | 'name'>[];
  heldKeys: ReadonlySet<string>;
  timers: ByTask<TimelineTimer>;
  ringingSlots: ByTask<TimelineSlot>;
  alarmSilenced: boolean;
  empty: boolean;
  onEmptyAction?: () => void;
  onOpen: (item: TimelineItem) => void;
  /**
   * One callback serves Done, Start, Finish and Stop. It receives only the item, so the receiver
   * has to work out from its own state which of them was meant.
   */
  onAct: (item: TimelineItem) => void;
  onUndo: (item: TimelineItem) => void;
};

/** The heading of a day, now or gap item. */
export function plainHeading(item: Exclude<TimelineItem, TimelineOccurrence>, now: Date): string {
  if (item.kind === 'now') return `Now · ${shortTimeOf(now)}`;
  if (item.kind === 'gap') {
    const copy = gapCopy(item.date, item.days);
    return copy.range ? `${copy.label}, ${copy.range}` : copy.label;
  }
  return dayHeading(item.date, now);
}

export function PlainTimelineList({
  scrollRef,
  registry,
  items,
  next,
  now,
  members,
  heldKeys,
  timers,
  ringingSlots,
  alarmSilenced,
  empty,
  onEmptyAction,
  onOpen,
  onAct,
  onUndo,
  ...scrollProps
}: PlainTimelineListProps) {
  const { palette } = useTimelineTheme();

  // Each call makes a new callback, so on a re-render React can call the old one with null and
  // then the new one with the view. The entry is removed and put back within that commit. Without
  // a registry nothing is recorded.
  const rowRef = (key: string) => (view: View | null) => {
    const rows = registry?.rows.current;
    if (!rows) return;
    if (view) rows.set(key, view);
    else rows.delete(key);
  };

  const rows: ReactNode[] = items.map((item) => {
    let body: ReactNode;
    if (item.kind === 'occurrence') {
      // The task-wide and list-wide data is narrowed here: `next` reaches just the row with its
      // key, and a timer just the occurrence it runs for. Otherwise every occurrence of a task
      // would count down together. `silenced` goes to all rows but is read only while one rings.
      body = (
        <PlainOccurrence
          item={item}
          now={now}
          members={members}
          next={next?.key === item.key ? next : undefined}
          held={heldKeys.has(item.key)}
          timer={isRunningOccurrence(item, timers) ? entryOf(timers, item.task.id) : undefined}
          ringing={isRingingOccurrence(item, ringingSlots)}
          silenced={alarmSilenced}
          onOpen={onOpen}
          onAct={onAct}
          onUndo={onUndo}
        />
      );
    } else {
      body = (
        <Text accessibilityRole="header" style={[typography.rowTitleCompact, { color: palette.greenText }]}>
          {plainHeading(item, now)}
        </Text>
      );
    }
    // `collapsable={false}` keeps Android from flattening the wrapper away, which would leave no
    // native view to measure through the ref.
    return (
      <View
        key={item.key}
        ref={rowRef(item.key)}
        collapsable={false}
        onLayout={(event) => registry?.positions.current.set(item.key, event.nativeEvent.layout.y)}
      >
        {body}
      </View>
    );
  });

  // `floatingBar` follows the spread, so a value from the caller cannot override it.
  return (
    <ScreenScroll {...scrollProps} floatingBar={false} ref={scrollRef}>
      <View ref={registry?.content} collapsable={false} style={styles.column}>
        {rows}
        {empty ? (
          <View style={styles.empty}>
            <Text style={[typography.body, { color: palette.inkMuted }]}>No upcoming tasks.</Text>
            {onEmptyAction ? <PrimaryButton label="Add a task" onPress={onEmptyAction} /> : null}
          </View>
        ) : null}
      </View>
    </ScreenScroll>
  );
}

type PlainOccurrenceProps = {
  item: TimelineOccurrence;
  now: Date;
  members: readonly Pick<Member, 'id' | 'name'>[];
  next?: TimelineNext;
  held: boolean;
  timer?: TimelineTimer;
  ringing: boolean;
  silenced: boolean;
  onOpen: (item: TimelineItem) => void;
  onAct: (item: TimelineItem) => void;
  onUndo: (item: TimelineItem) => void;
};

/**
 * Ringing comes first, then a running timer, then the occurrence's own state. The status and the
 * key label both follow that order and have to change together, or the text would describe one
 * state while the key offered another.
 */
function PlainOccurrence({
  item,
  now,
  members,
  next,
  held,
  timer,
  ringing,
  silenced,
  onOpen,
  onAct,
  onUndo,
}: PlainOccurrenceProps) {
  const { palette } = useTimelineTheme();
  const name = occurrenceName(item, members);
  const copy = occurrenceCopy(item, now, members);
  // For a timer with 125,000 ms remaining this gives "2:05 left".
  const status = ringing
    ? silenced
      ? 'Silenced'
      : 'Timer finished'
    : timer
      ? `${mmss(timer.remainingMs)} left`
      : copy.status;
  // An empty status leaves the bare time, without a trailing separator.
  const timeLine = status === '' ? shortTimeOf(item.dueAt) : `${shortTimeOf(item.dueAt)} · ${status}`;
  const nextLine = next
    ? [next.label, next.opensAt ? `Opens ${shortTimeOf(next.opensAt)}` : ''].filter((part) => part !== '').join(' · ')
    : '';
  // `held` is included because an occurrence that was just done may no longer be actionable, yet
  // must still offer Undo.
  const hasKey = held || item.actionable || timer !== undefined || ringing;
  // A key once shown stays mounted (empty, as a chevron without one) so that its latch survives the moment
  // between a Done being written and its done panel showing.
  const [keyShown, setKeyShown] = useState(hasKey);
  // Only ever switched on, so this settles after one extra render. The list keys rows by item, so
  // the flag does not pass to another occurrence.
  if (hasKey && !keyShown) setKeyShown(true);
  // A timer task reads Stop while ringing, Finish while running and Start otherwise; other tasks
  // read Done.
  const label = ringing ? 'Stop' : timer ? 'Finish' : item.task.completionMode !== 'timer' ? 'Done' : 'Start';
  // Finish has no tone of its own and shares the one for Done.
  const tone = label === 'Stop' ? 'stop' : label === 'Start' ? 'start' : 'done';

  // The key is a sibling of the pressable and not its child, so a screen reader finds two separate
  // buttons and pressing the key does not open the item. `held` outranks `hasKey` in the mode,
  // which makes a held row show Undo whatever its label is.
  return (
    <Card style={[styles.card, { backgroundColor: palette.card }]}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(item)} style={styles.cardButton}>
        <Text style={[typography.sheetTitle, { color: palette.ink }]}>{name}</Text>
        <Text style={[typography.body, { color: palette.ink }]}>{timeLine}</Text>
        {nextLine !== '' ? <Text style={[typography.body, { color: palette.greenText }]}>{nextLine}</Text> : null}
        {copy.detail !== '' ? <Text style={[typography.body, { color: palette.inkMuted }]}>{copy.detail}</Text> : null}
      </Pressable>
      {hasKey || keyShown ? (
        <DoneUndoKey
          mode={held ? 'undo' : hasKey ? 'key' : 'chevron'}
          size="compact"
          label={label}
          tone={tone}
          actionLabel={`${label} ${name}`}
          undoLabel={`Undo ${name}`}
          onAction={() => onAct(item)}
          onUndo={() => onUndo(item)}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { padding: 18, gap: 10 },
  cardButton: { gap: 4 },
  empty: { gap: 18 },
});
