import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/kit';
import { gradients } from '@/kit/tokens';

export type PageGradientProps = {
  /** The warm creams of the home board, or the light greens of a celebration. */
  name?: 'home' | 'celebrate';
};

/** A full-screen points page's background, painted behind everything and never touched or read out. */
export function PageGradient({ name = 'home' }: PageGradientProps) {
  const id = useSvgId(`pointsPage${name}`);
  const {
    colors: [from, to],
    start,
    end,
  } = gradients[name];
  return (
    <Svg
      testID={`page-gradient-${name}`}
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      accessible={false}
    >
      <Defs>
        <LinearGradient id={id} x1={start?.x ?? 0} y1={start?.y ?? 0} x2={end?.x ?? 0} y2={end?.y ?? 1}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
