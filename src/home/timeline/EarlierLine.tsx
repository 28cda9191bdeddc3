/**
 * The strip above the drawn timeline: day cards and occurrences that scroll off the top shrink into it as
 * date tiles and glyphs. The packing follows the scroll on the interface thread; only the span of boxes
 * worth mounting crosses to the main thread, and only when it changes.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from '@/kit';

import { earlierLabel, type EarlierLineEntry } from './earlierLineRules';
import { LineItem } from './LineItem';
import { LINE_HEIGHT, LINE_INSET, timelineLine, type TimelineLayout } from './timelineLayout';
import { useTimelineTheme } from './timelineTheme';

/** Items this many boxes either side of the span stay mounted, ready for a fast scroll. */
const SPAN_MARGIN = 24;
/**
 * Packs the two span indexes into one number: first 3 and next 17 become 300017, and division and
 * remainder take them apart again. One number compares by value, so an unchanged span is easy to
 * recognise. `next` must stay below this factor or it would spill into `first`.
 */
const SPAN_FACTOR = 100_000;
const TOUCH_HEIGHT = 44;

export type EarlierLineProps = {
  /**
   * Feeds the packing on the interface thread, while `layout` serves the React render. Indexes
   * found in one are used to look up boxes in the other, so both have to describe the same boxes.
   */
  geometry: SharedValue<TimelineLayout>;
  offset: SharedValue<number>;
  layout: TimelineLayout;
  entries: ReadonlyMap<string, EarlierLineEntry>;
  now: Date;
  reduced: boolean;
  loading?: boolean;
  onPress: () => void;
};

export function EarlierLine({
  geometry,
  offset,
  layout,
  entries,
  now,
  reduced,
  loading = false,
  onPress,
}: EarlierLineProps) {
  const { palette } = useTimelineTheme();
  // Starts from the span at the layout's resting offset, so the first render already mounts the
  // boxes needed there.
  const [span, setSpan] = useState(() => {
    const rest = timelineLine(layout, layout.rest, reduced);
    return rest.first * SPAN_FACTOR + rest.next;
  });
  const line = useDerivedValue(() => timelineLine(geometry.get(), offset.get(), reduced));
  useAnimatedReaction(
    () => line.get().first * SPAN_FACTOR + line.get().next,
    (current, previous) => {
      if (current !== previous) scheduleOnRN(setSpan, current);
    },
  );
  const dot = useAnimatedStyle(() => ({ opacity: line.get().dot }));

  const first = Math.floor(span / SPAN_FACTOR);
  const next = span % SPAN_FACTOR;
  const { boxes, groups } = layout;

  const mounted = new Map<string, EarlierLineEntry>();
  // The margin is clamped to the list: a span of 3 to 17 mounts from 0 up to 41 at most. With no
  // boxes `to` is -1 and the loop does not run.
  const from = Math.max(0, first - SPAN_MARGIN);
  const to = Math.min(boxes.length - 1, next + SPAN_MARGIN);
  for (let i = from; i <= to; i++) {
    const box = boxes[i]!;
    const entry = entries.get(box.key);
    if (!entry) continue;
    // A box's day card can lie far outside the span, so it is mounted along with the box. The map
    // holds one entry per key, so a card shared by several boxes appears once. A negative group
    // means there is no card.
    const header = box.group >= 0 ? boxes[groups[box.group]!.day] : undefined;
    const headerEntry = header ? entries.get(header.key) : undefined;
    if (header && headerEntry && !mounted.has(header.key)) mounted.set(header.key, headerEntry);
    mounted.set(box.key, entry);
  }

  const above: EarlierLineEntry[] = [];
  // The spoken label counts from the very first box, not just the mounted ones. The second bound
  // matters when a new layout has fewer boxes than the span still held in state.
  for (let i = 0; i < next && i < boxes.length; i++) {
    const entry = entries.get(boxes[i]!.key);
    if (entry) above.push(entry);
  }
  const label = `${earlierLabel(above, now)}${loading ? ', loading earlier tasks' : ''}`;
  // Extends the touch area equally above and below the strip until it is `TOUCH_HEIGHT` tall.
  const slop = (TOUCH_HEIGHT - LINE_HEIGHT) / 2;

  return (
    <Pressable
      testID="timeline-earlier-line"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      hitSlop={{ top: slop, bottom: slop }}
      onPress={onPress}
      style={styles.strip}
    >
      <View style={styles.lead}>
        {loading ? (
          <ActivityIndicator testID="timeline-earlier-loading" size="small" color={palette.inkSubtle} />
        ) : (
          <Animated.View style={dot}>
            <Icon name="ChevronsLeft" size={16} color={palette.inkSubtle} />
          </Animated.View>
        )}
      </View>
      {[...mounted].map(([key, entry]) => (
        <LineItem key={key} slot={key} line={line} entry={entry} />
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: LINE_HEIGHT, marginHorizontal: LINE_INSET, overflow: 'hidden' },
  lead: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
