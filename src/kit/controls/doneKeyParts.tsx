import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  CHECK_LEN,
  DONE_KEY_TONES,
  type DoneKeyTone,
  FACE_GRADIENT_STOPS,
  LEGEND_SHADOW,
  PLAY_GLYPH_PATH,
  STOP_GLYPH,
  baseGradientMidStop,
} from './doneKeyGeometry';
import type { DoneKeyAnimatedStyles } from './doneKeyMotion';
import { CHECK_PATH, GLYPH_BOX, glyphStroke } from '../glyphs/glyphs';
import { useSvgId } from '../glyphs/svgId';
import { type Color, colors, shadows } from '../tokens';

const AnimatedPath = Animated.createAnimatedComponent(Path);

type ToneColors = (typeof DONE_KEY_TONES)[DoneKeyTone];

type KeyBaseProps = {
  colors: ToneColors;
  radius: number;
  rim: number;
  capHeight: number;
  pressedLook: boolean;
};

/** The key's darker body, standing rim lower than the cap so that its last band shows as the lip. */
export function KeyBase({ colors: tone, radius, rim, capHeight, pressedLook }: KeyBaseProps) {
  return (
    <View
      testID="done-key-base"
      pointerEvents="none"
      style={[
        styles.base,
        {
          top: rim,
          borderRadius: radius,
          backgroundColor: tone.wall,
          boxShadow: pressedLook ? tone.contact : tone.footprint,
        },
      ]}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>
        <VerticalGradient
          stops={[
            [0, tone.wall],
            [baseGradientMidStop(rim, capHeight), tone.wall],
            [1, tone.foot],
          ]}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, { borderRadius: radius, boxShadow: shadows.keySkirt }]} />
    </View>
  );
}

type KeyFaceProps = {
  tone: DoneKeyTone;
  toneColors: ToneColors;
  done: boolean;
  pressedLook: boolean;
  animated: DoneKeyAnimatedStyles;
};

/** The cap's face: its tone's gradient, the done green fading in over it, the pressed shade, and the lights. */
export function KeyFace({ tone, toneColors, done, pressedLook, animated }: KeyFaceProps) {
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.clip, animated.faceRadius]}>
        <VerticalGradient
          stops={[
            [FACE_GRADIENT_STOPS[0], toneColors.lift],
            [FACE_GRADIENT_STOPS[1], toneColors.top],
            [FACE_GRADIENT_STOPS[2], toneColors.bottom],
          ]}
        />
        {done && tone !== 'done' ? (
          <Animated.View style={[StyleSheet.absoluteFill, animated.green]}>
            <VerticalGradient
              stops={[
                [0, colors.keycapDoneTop],
                [1, colors.keycapDoneBottom],
              ]}
            />
          </Animated.View>
        ) : null}
        <Animated.View style={[StyleSheet.absoluteFill, animated.pressedOverlay]}>
          <VerticalGradient
            stops={[
              [0, toneColors.pressedTop],
              [1, toneColors.pressedBottom],
            ]}
          />
        </Animated.View>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.lights,
          { boxShadow: pressedLook ? shadows.keyFacePressed : shadows.keyFace },
          animated.faceRadius,
          animated.lights,
        ]}
      />
    </>
  );
}

function VerticalGradient({ stops }: { stops: readonly (readonly [number, Color])[] }) {
  const id = useSvgId('keyGradient');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, color], index) => (
            <Stop key={index} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The play or stop glyph, drawn over its own shadow one point lower. */
export function LegendGlyph({ kind, side, color }: { kind: 'play' | 'stop'; side: number; color: Color }) {
  const drawIn = (fill: Color, dy: number) =>
    kind === 'play' ? (
      <Path d={PLAY_GLYPH_PATH} fill={fill} translateY={dy} />
    ) : (
      <Rect
        x={STOP_GLYPH.x}
        y={STOP_GLYPH.y + dy}
        width={STOP_GLYPH.side}
        height={STOP_GLYPH.side}
        rx={STOP_GLYPH.radius}
        fill={fill}
      />
    );
  return (
    <Svg width={side} height={side} viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`} pointerEvents="none">
      {drawIn(LEGEND_SHADOW.color, (LEGEND_SHADOW.offsetY * GLYPH_BOX) / side)}
      {drawIn(color, 0)}
    </Svg>
  );
}

/** The check, drawn along its length as `progress` goes from 0 to 1, centred over its parent. */
type StrokedCheckProps = { side: number; color: Color; progress: SharedValue<number>; testID: string };

export function StrokedCheck({ side, color, progress, testID }: StrokedCheckProps) {
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: CHECK_LEN * (1 - progress.get()) }));
  return (
    <View
      pointerEvents="none"
      style={[styles.centred, { width: side, height: side, marginLeft: -side / 2, marginTop: -side / 2 }]}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}>
        <AnimatedPath
          testID={testID}
          d={CHECK_PATH}
          fill="none"
          stroke={color}
          strokeWidth={glyphStroke(side, 'bold')}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={[CHECK_LEN, CHECK_LEN]}
          animatedProps={animatedProps}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  lights: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  base: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centred: { position: 'absolute', left: '50%', top: '50%' },
});
