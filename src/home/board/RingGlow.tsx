import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { alpha, type Color } from '@/kit/tokens';

export type RingGlowProps = {
  /** The dial's diameter; the glow ring is 8 wider. */
  size: number;
  color: Color;
  /** Drives the opacity when given. */
  drive?: SharedValue<number>;
  staticOpacity?: number;
  spread?: number;
};

/** The soft ring behind a hero dial, centred on it; it never takes touches. */
export function RingGlow({ size, color, drive, staticOpacity = 1, spread = 8 }: RingGlowProps) {
  const diameter = size + 8;
  const opacity = useAnimatedStyle(() => ({ opacity: drive ? drive.get() : staticOpacity }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          marginLeft: -diameter / 2,
          marginTop: -diameter / 2,
          borderColor: alpha(color, 0.25),
          boxShadow: `0px 6px ${spread * 2}px ${alpha(color, 0.55)}`,
        },
        opacity,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: '50%', top: '50%', borderWidth: 3 },
});
