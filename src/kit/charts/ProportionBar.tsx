/*
 * Draws a rounded track with a green bar from its start, as wide as the fill in whole percent:
 * 0.333 gives 33%, while a negative fill or NaN gives an empty track.
 */
import { StyleSheet, View } from 'react-native';

import { proportionPercent } from './barGeometry';
import { colors, radius } from '../tokens';

export type ProportionBarProps = {
  /** A fraction from 0 to 1. */
  fill: number;
};

export function ProportionBar({ fill }: ProportionBarProps) {
  return (
    <View style={styles.track}>
      <View style={[styles.bar, { width: `${proportionPercent(fill)}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  bar: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.green,
  },
});
