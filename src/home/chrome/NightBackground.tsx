/*
 * Fills its parent with the night colour and, once layout has reported a real size, lays a radial
 * gradient over it. The size is kept in state because the SVG is drawn in measured pixels. The
 * base colour is also the gradient's first stop, so the glow's centre matches what was there
 * before it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/kit';
import { gradients } from '@/kit/tokens';

type Size = { width: number; height: number };

const [NIGHT_FROM, NIGHT_TO] = gradients.night.colors;

/** The home background in night hours: a glow from the top centre over the night colour. */
export function NightBackground() {
  const [size, setSize] = useState<Size | null>(null);
  const id = useSvgId('nightGlow');
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is dropped and the last good size, if there is one, stays.
    if (width <= 0 || height <= 0) return;
    // Returning the same object for an unchanged size lets React skip the redraw.
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  }, []);
  return (
    <View
      testID="night-background"
      pointerEvents="none"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, { backgroundColor: NIGHT_FROM }]}
    >
      {size ? (
        <Svg testID="night-glow" width={size.width} height={size.height} accessible={false}>
          <Defs>
            <RadialGradient id={id} cx="50%" cy="0%" r="120%" fx="50%" fy="0%">
              <Stop offset="0" stopColor={NIGHT_FROM} />
              <Stop offset="1" stopColor={NIGHT_TO} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}
