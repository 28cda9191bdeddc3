import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { useReducedMotion } from '../motion/motion';
import { useSheetDragBlock } from '../sheets/Sheet';
import { Text } from '../text/Text';
import {
  HOUR_LABELS,
  ITEM_HEIGHT,
  MERIDIEM_LABELS,
  WHEEL_LIST_PAD,
  WHEEL_SCROLL_REPORT_MS,
  WHEEL_WINDOW_HEIGHT,
  isWheelFling,
  minuteLabels,
  minuteStepOf,
  readTimeWheel,
  rowDistance,
  rowFontSize,
  rowFontWeight,
  settledIndex,
  writeTimeWheel,
  type TimeWheelIndices,
} from './timeWheelRules';
import { colors, radius } from '../tokens';

/** The colour of rows two or more rows away from the middle. */
export const FAR_TEXT = colors.toggleOff;

// Plain strings for the row worklets, which copy what they capture.
const NEAR_TEXT = colors.ink;
const MID_TEXT = colors.inkFaint;
const FAR = FAR_TEXT;

const CARD_PAD = 16;

// The web's scroller reports no drags or momentum; a pause in its scroll reports stands in for the end.
const WEB_SCROLL_PAUSE_MS = 120;

type Align = 'left' | 'right' | 'center';

const ALIGN_ITEMS = { left: 'flex-start', right: 'flex-end', center: 'center' } as const;

const AnimatedText = Animated.createAnimatedComponent(Text);

export type TimeWheelProps = {
  /** "HH:MM", 24-hour. */
  value: string;
  /** Called with "HH:MM" each time a wheel settles, also when the result equals `value`. */
  onChange: (value: string) => void;
  /** The minute step; 5 when not given. */
  minuteInterval?: number;
};

/** Hour, minute and AM/PM on three snapping wheels; controlled through `value`. */
export function TimeWheel({ value, onChange, minuteInterval }: TimeWheelProps) {
  const step = useMemo(() => minuteStepOf(minuteInterval), [minuteInterval]);
  // Keyed on the step rather than the row count: two steps with the same count label their rows differently.
  const minutes = useMemo(() => minuteLabels(step), [step]);
  const block = useSheetDragBlock();
  const indices = readTimeWheel(value, step);
  const emit = (change: Partial<TimeWheelIndices>) => onChange(writeTimeWheel({ ...indices, ...change }, step));

  return (
    <View style={styles.card} onTouchStart={block ? () => block() : undefined}>
      <View style={styles.band} />
      <View style={styles.wheels}>
        <Wheel
          labels={HOUR_LABELS}
          selectedIndex={indices.hour}
          onSettle={(hour) => emit({ hour })}
          width={44}
          align="right"
          gap={0}
        />
        <Wheel
          labels={minutes}
          selectedIndex={indices.minute}
          onSettle={(minute) => emit({ minute })}
          width={44}
          align="left"
          gap={30}
        />
        <Wheel
          labels={MERIDIEM_LABELS}
          selectedIndex={indices.meridiem}
          onSettle={(meridiem) => emit({ meridiem })}
          width={56}
          align="center"
          gap={12}
        />
      </View>
    </View>
  );
}

type WheelProps = {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the index the wheel settled on. */
  onSettle: (index: number) => void;
  width: number;
  align: Align;
  /** Space to the wheel's left. */
  gap: number;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Kept outside rendering: the scroll handlers read and write it.
type WheelState = {
  lastSettled: number;
  dragging: boolean;
  awaitingMomentum: boolean;
  webPause: ReturnType<typeof setTimeout> | null;
  /** The offset of the web scroller's last report. */
  webLastY: number;
  /** The wheel is gone: a browser's scroller may still report after its removal. */
  removed: boolean;
};

/** One snapping wheel of rows. */
function Wheel({ labels, selectedIndex, onSettle, width, align, gap }: WheelProps) {
  const scroller = useAnimatedRef<Animated.ScrollView>();
  const offset = useSharedValue(selectedIndex * ITEM_HEIGHT);
  const wheel = useRef<WheelState>({
    lastSettled: selectedIndex,
    dragging: false,
    awaitingMomentum: false,
    webPause: null,
    webLastY: Number.NaN,
    removed: false,
  });
  const reduced = useReducedMotion();
  const latest = useRef({ onSettle, count: labels.length, reduced });
  useLayoutEffect(() => {
    latest.current = { onSettle, count: labels.length, reduced };
  });

  const handlers = useMemo(() => {
    const w = wheel.current;
    const settle = (index: number) => {
      w.lastSettled = index;
      w.dragging = false;
      w.awaitingMomentum = false;
      latest.current.onSettle(index);
    };
    const settleAt = (y: number) => settle(settledIndex(y, latest.current.count));
    const jumpTo = (index: number) => {
      offset.set(index * ITEM_HEIGHT);
      scroller.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false });
    };
    return {
      jumpTo,
      onScrollBeginDrag: () => {
        w.dragging = true;
        w.awaitingMomentum = false;
      },
      onScrollEndDrag: (event: ScrollEvent) => {
        if (isWheelFling(event.nativeEvent.velocity?.y)) w.awaitingMomentum = true;
        else settleAt(event.nativeEvent.contentOffset.y);
      },
      onMomentumScrollEnd: (event: ScrollEvent) => {
        if (w.awaitingMomentum) settleAt(event.nativeEvent.contentOffset.y);
      },
      onContentSizeChange: () => {
        if (!w.dragging) jumpTo(w.lastSettled);
      },
      // Settles at once, without waiting for the scroll to arrive.
      tap: (index: number) => {
        scroller.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: !latest.current.reduced });
        settle(index);
      },
      onWebScroll: (event: ScrollEvent) => {
        if (w.removed) return;
        const y = event.nativeEvent.contentOffset.y;
        offset.set(y);
        // The scroller repeats its last place once it stops: no movement, so the pause already running stands.
        if (w.webPause !== null && y === w.webLastY) return;
        w.webLastY = y;
        if (w.webPause !== null) clearTimeout(w.webPause);
        w.webPause = setTimeout(() => {
          w.webPause = null;
          const index = settledIndex(y, latest.current.count);
          // Resting on the settled row: the end of a tap's or a jump's own scroll.
          if (index === w.lastSettled && y === index * ITEM_HEIGHT) return;
          scroller.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: !latest.current.reduced });
          settle(index);
        }, WEB_SCROLL_PAUSE_MS);
      },
    };
  }, [offset, scroller]);

  useEffect(() => {
    const w = wheel.current;
    w.removed = false;
    return () => {
      w.removed = true;
      if (w.webPause !== null) clearTimeout(w.webPause);
      w.webPause = null;
    };
  }, []);

  // The holder's choice moves the wheel only while no finger holds it.
  useEffect(() => {
    const w = wheel.current;
    if (w.dragging || selectedIndex === w.lastSettled) return;
    w.lastSettled = selectedIndex;
    handlers.jumpTo(selectedIndex);
  }, [selectedIndex, handlers]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.set(event.contentOffset.y);
    },
  });

  return (
    <Animated.ScrollView
      ref={scroller}
      style={[styles.wheel, { width, marginLeft: gap }]}
      contentContainerStyle={styles.list}
      contentOffset={{ x: 0, y: selectedIndex * ITEM_HEIGHT }}
      snapToInterval={ITEM_HEIGHT}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      scrollEventThrottle={WHEEL_SCROLL_REPORT_MS}
      onScroll={Platform.OS === 'web' ? handlers.onWebScroll : onScroll}
      onScrollBeginDrag={handlers.onScrollBeginDrag}
      onScrollEndDrag={handlers.onScrollEndDrag}
      onMomentumScrollEnd={handlers.onMomentumScrollEnd}
      onContentSizeChange={handlers.onContentSizeChange}
    >
      {labels.map((label, index) => (
        <WheelRow
          key={label}
          label={label}
          index={index}
          offset={offset}
          width={width}
          align={align}
          onPress={handlers.tap}
        />
      ))}
    </Animated.ScrollView>
  );
}

type WheelRowProps = {
  label: string;
  index: number;
  offset: SharedValue<number>;
  width: number;
  align: Align;
  onPress: (index: number) => void;
};

function WheelRow({ label, index, offset, width, align, onPress }: WheelRowProps) {
  // Follows the scroll on the interface thread; scrolling draws nothing again on the script thread.
  const look = useAnimatedStyle(() => {
    const rel = rowDistance(offset.get(), index);
    const d = Math.min(2, Math.abs(rel));
    return {
      fontSize: rowFontSize(rel),
      fontWeight: rowFontWeight(rel),
      color: interpolateColor(d, [0, 1, 2], [NEAR_TEXT, MID_TEXT, FAR]),
    };
  });
  return (
    <Pressable
      style={[styles.row, { width, alignItems: ALIGN_ITEMS[align] }]}
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AnimatedText allowFontScaling={false} style={[styles.label, look]}>
        {label}
      </AnimatedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: colors.hairline,
    borderRadius: radius.card,
    paddingVertical: CARD_PAD,
  },
  band: {
    position: 'absolute',
    top: CARD_PAD + WHEEL_LIST_PAD,
    left: 14,
    right: 14,
    height: ITEM_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.sunken,
    pointerEvents: 'none',
  },
  wheels: { flexDirection: 'row', justifyContent: 'center' },
  wheel: { height: WHEEL_WINDOW_HEIGHT, flexGrow: 0 },
  list: { paddingVertical: WHEEL_LIST_PAD },
  row: { height: ITEM_HEIGHT, justifyContent: 'center' },
  label: { fontVariant: ['tabular-nums'] },
});
