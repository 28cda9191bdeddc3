import Animated, { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle, G } from 'react-native-svg';

import type { Color } from '../tokens';
import { clampFraction, ringBoxGeometry } from './trafficDialRules';

export type TrafficDialRingProps = {
  /** The ring's diameter on screen in points, animated on the interface thread. */
  diameter: SharedValue<number>;
  /** 0 to 1. */
  fraction: number;
  fillColor: Color;
  ringColor: Color;
  trackColor: Color;
  dashed?: boolean;
  thin?: boolean;
};

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const BOX = 100;
const CENTRE = BOX / 2;
// No radius in the box exceeds 50, so a dash pattern of this period never repeats within one turn; the arc's
// length is then set through the offset alone, which animates as a plain number.
const LONGEST_TURN = 2 * Math.PI * CENTRE;

/** A light ring drawn in a 100-unit box that fills its container; its widths follow the animated diameter. */
export function TrafficDialRing({
  diameter,
  fraction,
  fillColor,
  ringColor,
  trackColor,
  dashed = false,
  thin = false,
}: TrafficDialRingProps) {
  const fill = clampFraction(fraction);
  const trackProps = useAnimatedProps(() => {
    const { strokeUnits, radius } = ringBoxGeometry(diameter.get(), thin);
    return { r: radius, strokeWidth: strokeUnits };
  });
  const arcProps = useAnimatedProps(() => {
    const { strokeUnits, radius } = ringBoxGeometry(diameter.get(), thin);
    return { r: radius, strokeWidth: strokeUnits, strokeDashoffset: LONGEST_TURN - 2 * Math.PI * radius * fill };
  });
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${BOX} ${BOX}`} pointerEvents="none">
      <AnimatedCircle
        testID="ring-track"
        cx={CENTRE}
        cy={CENTRE}
        fill={fillColor}
        stroke={trackColor}
        strokeDasharray={dashed ? [7, 6] : undefined}
        animatedProps={trackProps}
      />
      {!dashed && !thin && fill > 0 ? (
        <G transform={`rotate(-90 ${CENTRE} ${CENTRE})`}>
          <AnimatedCircle
            testID="ring-arc"
            cx={CENTRE}
            cy={CENTRE}
            fill="none"
            stroke={ringColor}
            strokeLinecap="round"
            strokeDasharray={[LONGEST_TURN, LONGEST_TURN]}
            animatedProps={arcProps}
          />
        </G>
      ) : null}
    </Svg>
  );
}
