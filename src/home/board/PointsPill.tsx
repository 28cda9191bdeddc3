/*
 * Draws a small rounded pill with a star and the given points, coloured by the home theme for day
 * or night.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

export type PointsPillProps = { points: number };

/** "+3 points" on the amber tint, after a credit that earns points. */
export function PointsPill({ points }: PointsPillProps) {
  // The text shares the star's amber at night and takes a separate amber text colour by day.
  const { night, palette } = useHomeTheme();
  return (
    <View style={[styles.pill, { backgroundColor: palette.amberTint }]}>
      <Icon name="StarFilled" size={13} color={palette.amber} />
      <Text style={[styles.text, { color: night ? palette.amber : palette.amberText }]}>{`+${points} points`}</Text>
    </View>
  );
}

/**
 * The radius far exceeds half the height, which gives round ends. `flex-start` keeps the pill as
 * wide as its content instead of stretching.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 26,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  text: { ...typography.smallEmphasis, fontWeight: '700' },
});
