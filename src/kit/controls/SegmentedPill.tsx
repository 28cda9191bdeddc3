import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { glassControl } from '../layout/glass';
import { choiceState } from './choiceState';
import { useReducedMotion } from '../motion/motion';
import { DEFAULT_SEGMENT_WIDTH, highlightOffset, SEGMENT_GAP, selectedIndexOf } from '../layout/tabBar';
import { Text } from '../text/Text';
import { colors, radius, typography, type Color } from '../tokens';

const SLIDE_MS = 200;

export type SegmentedPillOption = {
  value: string;
  label: string;
  /** Draws the segment's icon in the colour it is given. */
  icon?: (color: Color) => ReactElement;
};

export type SegmentedPillProps = {
  options: readonly SegmentedPillOption[];
  value: string;
  onChange: (value: string) => void;
  showLabels?: boolean;
  segmentWidth?: number;
};

/** A glass pill of equal segments with a highlight that slides to the chosen one. */
export function SegmentedPill({
  options,
  value,
  onChange,
  showLabels = true,
  segmentWidth = DEFAULT_SEGMENT_WIDTH,
}: SegmentedPillProps) {
  const reducedMotion = useReducedMotion();
  const target = highlightOffset(selectedIndexOf(options, value), segmentWidth);
  const shift = useSharedValue(target);

  useEffect(() => {
    shift.set(reducedMotion ? target : withTiming(target, { duration: SLIDE_MS }));
  }, [target, reducedMotion, shift]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: shift.get() }] }));

  return (
    <View accessibilityRole="tablist" style={styles.pill}>
      <Animated.View style={[styles.highlight, { width: segmentWidth }, slide]} />
      {options.map((option, index) => {
        const selected = option.value === value;
        const tint = selected ? colors.greenText : colors.inkMuted;
        return (
          <Pressable
            key={`${index}:${option.value}`}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            {...choiceState('tab', selected)}
            onPress={() => onChange(option.value)}
            style={[styles.segment, { width: segmentWidth }]}
          >
            {option.icon?.(tint)}
            {showLabels ? (
              <Text numberOfLines={1} style={[typography.smallEmphasis, { color: tint }]}>
                {option.label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    ...glassControl,
    flexDirection: 'row',
    alignSelf: 'center',
    borderRadius: radius.pill,
    padding: SEGMENT_GAP,
    gap: SEGMENT_GAP,
  },
  highlight: {
    position: 'absolute',
    top: SEGMENT_GAP,
    bottom: SEGMENT_GAP,
    left: SEGMENT_GAP,
    borderRadius: radius.pill,
    backgroundColor: colors.glassActive,
    pointerEvents: 'none',
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
  },
});
