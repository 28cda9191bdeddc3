import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import {
  SPARK_LENGTH_SHARE,
  SPARK_THICKNESS_SHARE,
  sparkLengthShare,
  sparkOpacity,
  sparkReach,
} from '../controls/doneKeyGeometry';
import { easings } from './easings';
import { durations } from './motionValues';
import { colors } from '../tokens';

export type SparkProps = {
  /** Degrees from 3 o'clock, clockwise. */
  angle: number;
  /** The disc's diameter, which every length of the spark follows. */
  diameter: number;
  /** ms before the spark flies. */
  delay: number;
};

/**
 * One bar of the done burst. Its parent is a point of no size at the disc's centre; the bar's inner end lies
 * on that point's ray, moves out and fades, all on the interface thread.
 */
export function Spark({ angle, diameter, delay }: SparkProps) {
  const t = useSharedValue(0);

  useEffect(() => {
    t.set(withDelay(delay, withTiming(1, { duration: durations.slow, easing: easings.spark })));
  }, [delay, t]);

  const fullLength = SPARK_LENGTH_SHARE * diameter;
  const thickness = SPARK_THICKNESS_SHARE * diameter;
  const radians = (angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);

  const animated = useAnimatedStyle(() => {
    const v = t.get();
    const length = fullLength * sparkLengthShare(v);
    // The bar is laid out centred on the point, so it is moved by the distance of its own centre.
    const centre = sparkReach(v) * diameter + length / 2;
    return {
      width: length,
      left: -length / 2,
      opacity: sparkOpacity(v),
      transform: [{ translateX: centre * cos }, { translateY: centre * sin }, { rotate: `${angle}deg` }],
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.bar,
        { top: -thickness / 2, height: thickness, borderRadius: thickness / 2, width: fullLength },
        animated,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', backgroundColor: colors.green },
});
