import { StyleSheet, View } from 'react-native';

import { latenessBars, type LatenessPoint } from './barGeometry';
import { Text } from '../text/Text';
import { colors, typography } from '../tokens';

export type LatenessBarsProps = {
  points: readonly LatenessPoint[];
};

/** One bar per completion, as tall as it was late or early, captioned underneath. */
export function LatenessBars({ points }: LatenessBarsProps) {
  if (points.length === 0) return null;
  const bars = latenessBars(points);
  return (
    <View style={styles.row}>
      {points.map((point, index) => {
        const bar = bars[index];
        if (bar === undefined) return null;
        return (
          // Captions may repeat (two completions on one day), so the position keys the column.
          <View key={index} style={styles.column}>
            <View style={[styles.bar, { height: bar.height, backgroundColor: colors[bar.tone] }]} />
            <Text numberOfLines={1} style={styles.caption}>
              {point.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 74,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: 8,
  },
  column: {
    flex: 1,
    maxWidth: 44,
    alignItems: 'center',
    gap: 4,
  },
  bar: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  caption: typography.rowSub,
});
