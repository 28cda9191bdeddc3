/*
 * Paints a full-size layer that takes no touches: the night background, or an SVG gradient by day.
 * Night wins over flashing, so a celebration at night changes nothing here.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { GLIDE_MS, useReducedMotion, useSvgId } from '@/kit';
import { gradients } from '@/kit/tokens';

import { NightBackground } from '../chrome/HomeChrome';

export type HomeBackgroundProps = {
  night: boolean;
  /** The completion flow's celebration. */
  flashing: boolean;
  /** Starts the fade afresh when it changes. */
  fadeKey: string;
};

const { start, end } = gradients.home;

/** Behind everything: the night glow, or the day gradient that turns green while a completion celebrates. */
export function HomeBackground({ night, flashing, fadeKey }: HomeBackgroundProps) {
  const reduced = useReducedMotion();
  // A new fadeKey remounts the layer, so the new one fades in while the old one fades out. Under
  // reduced motion the old one has no exit animation. A change of flashing under the same key
  // swaps the colours without a fade.
  return (
    <Animated.View
      key={fadeKey}
      testID={night ? 'home-background-night' : flashing ? 'home-background-celebrate' : 'home-background-day'}
      pointerEvents="none"
      entering={FadeIn.duration(GLIDE_MS)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
      style={StyleSheet.absoluteFill}
    >
      {night ? <NightBackground /> : <DayGradient celebrate={flashing} />}
    </Animated.View>
  );
}

function DayGradient({ celebrate }: { celebrate: boolean }) {
  // The gradient and the rectangle's fill must use the same id, or the fill finds no gradient.
  const id = useSvgId('homeBackground');
  // Only the colours switch; the direction stays that of gradients.home, running from top to
  // bottom when it names no points.
  const [from, to] = (celebrate ? gradients.celebrate : gradients.home).colors;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" accessible={false}>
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
