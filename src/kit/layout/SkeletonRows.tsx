/*
 * Draws pulsing placeholder rows in place of a loading list. Each row owns one shared value that
 * loops between 0 and 1, and its three shapes turn that value into the opacity of a light overlay,
 * so they pulse together. Under reduced motion the loop stops and the overlays are not drawn,
 * leaving plain shapes.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../motion/motion';
import { loopThereAndBack } from '../motion/easings';
import { colors, shadows } from '../tokens';

const SHEEN_LEG_MS = 800;
/** How much later each row's sheen starts than the row above, so the sheen travels down the list. */
const SHEEN_ROW_DELAY_MS = 120;
const SHEEN_OPACITY = 0.65;

export type SkeletonRowsProps = {
  count?: number;
};

/** Placeholder rows shown while a list loads; one accessible element spoken "Loading". */
export function SkeletonRows({ count = 3 }: SkeletonRowsProps) {
  const rows = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, n) => n);
  return (
    <View accessible accessibilityLabel="Loading" accessibilityState={{ busy: true }} style={styles.block}>
      {rows.map((n) => (
        <SkeletonRow key={n} index={n} />
      ))}
    </View>
  );
}

function SkeletonRow({ index }: { index: number }) {
  const reduced = useReducedMotion();
  const sheen = useSharedValue(0);

  useEffect(() => {
    // Resets to 0 so that the loop starts from no sheen when motion comes back.
    if (reduced) {
      cancelAnimation(sheen);
      sheen.set(0);
      return;
    }
    // -1 repeats without end and `true` runs every second leg backwards, so a full pulse takes 2 ×
    // 800 = 1600 ms.
    const loop = withRepeat(withTiming(1, { duration: SHEEN_LEG_MS, easing: loopThereAndBack }), -1, true);
    // The delay wraps the whole loop and so is spent once; the third row starts 240 ms late and
    // keeps that distance.
    sheen.set(index > 0 ? withDelay(index * SHEEN_ROW_DELAY_MS, loop) : loop);
    // An endless loop has to be cancelled, on unmount as well as before a restart.
    return () => cancelAnimation(sheen);
  }, [reduced, index, sheen]);

  return (
    <View style={styles.row}>
      <Shape style={styles.disc} sheen={reduced ? null : sheen} />
      <View style={styles.lines}>
        <Shape style={styles.lineLong} sheen={reduced ? null : sheen} />
        <Shape style={styles.lineShort} sheen={reduced ? null : sheen} />
      </View>
    </View>
  );
}

function Shape({ style, sheen }: { style: ViewStyle; sheen: SharedValue<number> | null }) {
  return <View style={[styles.shape, style]}>{sheen === null ? null : <Sheen value={sheen} />}</View>;
}

/**
 * A component of its own so that its hook runs only while a sheen is drawn; the opacity peaks at
 * 0.65.
 */
function Sheen({ value }: { value: SharedValue<number> }) {
  const animated = useAnimatedStyle(() => ({ opacity: SHEEN_OPACITY * value.get() }));
  return <Animated.View pointerEvents="none" testID="skeleton-sheen" style={[styles.sheen, animated]} />;
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.card,
    boxShadow: [...shadows.card],
  },
  lines: { flex: 1, gap: 8 },
  shape: { backgroundColor: colors.sunken, overflow: 'hidden' },
  disc: { width: 34, height: 34, borderRadius: 17 },
  lineLong: { width: '55%', height: 10, borderRadius: 5 },
  lineShort: { width: '35%', height: 10, borderRadius: 5 },
  sheen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.glassOpaque },
});
