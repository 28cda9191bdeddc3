/*
 * Draws the logo as one labelled image, either a square keycap with a check or a word followed by
 * a second word on a keycap. Logo picks the ink and the variant, and both variants draw their key
 * through Keycap. A mark knows its width at once, whereas a lockup renders twice: first hidden, to
 * measure the keycap word, then visible with a key of that width. Tone and ink are passed down
 * unchanged.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { Defs, G, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';

import { colors, keyShadowsAt, nightPalette, typography } from '@/kit/tokens';

import { GLYPH_BOX } from './glyphs';
import {
  keycapGeometry,
  LOCKUP_KEYCAP,
  LOCKUP_PLAIN,
  LOGO_CHECK_PATH,
  LOGO_CHECK_STROKE,
  lipBandPath,
  lockupGeometry,
  logoVariant,
  PRODUCT_NAME,
} from './logoGeometry';
import { useSvgId } from './svgId';
import { Text } from '../text/Text';

export type LogoProps = {
  /**
   * A request rather than a promise: logoVariant also weighs the height, so a lockup of 19 points
   * comes out as the mark and one of 20 as the words.
   */
  variant: 'mark' | 'lockup';
  /** The whole height in points, lip included. */
  height: number;
  /** "mono" draws everything in the ink, without gradients or shadows. */
  tone?: 'color' | 'mono';
  /**
   * Changes the ink only. In colour that affects just the plain word of the lockup; the key keeps
   * its greens.
   */
  night?: boolean;
};

/**
 * `check` is false in the lockup, where the word takes the place of the check on the face.
 */
type KeycapProps = { width: number; height: number; tone: 'color' | 'mono'; ink: string; check: boolean };

/**
 * The path is written in glyph box units. Scaling applies before the translation, so x and y stay
 * in points: a side of 12 in the 24-unit box gives a scale of 0.5, which halves the stroke as
 * well.
 */
function Check({ x, y, side, color }: { x: number; y: number; side: number; color: string }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${side / GLYPH_BOX})`}>
      <Path
        d={LOGO_CHECK_PATH}
        stroke={color}
        strokeWidth={LOGO_CHECK_STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </G>
  );
}

/** A keycap drawn at `width` by `height` from the top left of its parent. */
function Keycap({ width, height, tone, ink, check }: KeycapProps) {
  // The hooks run before the mono branch returns, because their order must stay the same if the
  // tone changes between renders. The id ties each gradient to the fill that refers to it.
  const id = useSvgId('logo');
  const g = keycapGeometry(width, height);
  // A new record per call, so it is built once per key size rather than on every draw.
  const shadows = useMemo(() => keyShadowsAt(g.unit), [g.unit]);
  const box = { width, height: g.faceHeight, borderRadius: g.radius };

  if (tone === 'mono') {
    // An SVG stroke is centred on its edge, so the outline is inset by half its width to stay
    // within the key. With s = 2 and a width of 61 the rect runs from 1 to 60 and paints 0 to 61.
    // The radius shrinks by the same half, never below zero, which keeps the outer corner at
    // g.radius.
    const s = g.monoStroke;
    return (
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Path d={lipBandPath(width, height)} fill={ink} />
        <Rect
          x={s / 2}
          y={s / 2}
          width={width - s}
          height={g.faceHeight - s}
          rx={Math.max(0, g.radius - s / 2)}
          stroke={ink}
          strokeWidth={s}
          fill="none"
        />
        {check ? <Check x={g.checkX} y={g.checkY} side={g.checkSide} color={ink} /> : null}
      </Svg>
    );
  }

  // Order is depth here. The wall with its footprint shadow lies at the bottom, the Svg paints the
  // skirt and then the face over it, and the last two views add box shadows on top. Skirt and face
  // have the same size, so only the strip of g.lip below the face shows the skirt.
  return (
    <>
      <View
        style={[
          styles.layer,
          box,
          { top: g.lip, backgroundColor: colors.keycapWallGreen, boxShadow: [...shadows.footprint] },
        ]}
      />
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id={`skirt${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.keycapWallGreen} />
            <Stop offset="0.9" stopColor={colors.keycapWallGreen} />
            <Stop offset="1" stopColor={colors.keycapFootGreen} />
          </LinearGradient>
          <LinearGradient id={`face${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.keycapDoneLift} />
            <Stop offset="0.26" stopColor={colors.keycapDoneTop} />
            <Stop offset="1" stopColor={colors.keycapDoneBottom} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={g.lip} width={width} height={g.faceHeight} rx={g.radius} fill={`url(#skirt${id})`} />
        <Rect x={0} y={0} width={width} height={g.faceHeight} rx={g.radius} fill={`url(#face${id})`} />
        {check ? (
          <>
            <Check x={g.checkX} y={g.checkY + g.unit} side={g.checkSide} color={colors.keycapLegendShadow} />
            <Check x={g.checkX} y={g.checkY} side={g.checkSide} color={colors.onAction} />
          </>
        ) : null}
      </Svg>
      <View style={[styles.layer, box, { top: 0, boxShadow: [...shadows.face] }]} />
      <View style={[styles.layer, box, { top: g.lip, boxShadow: [...shadows.skirt] }]} />
    </>
  );
}

/**
 * Width equals height, so the key can be drawn on the first render without measuring.
 */
function Mark({ height, tone, ink }: { height: number; tone: 'color' | 'mono'; ink: string }) {
  return (
    <View style={{ width: height, height }}>
      <Keycap width={height} height={height} tone={tone} ink={ink} check />
    </View>
  );
}

function Lockup({ height, tone, ink }: { height: number; tone: 'color' | 'mono'; ink: string }) {
  // Null means not measured yet. The layers of Keycap are all positioned absolutely, so drawing
  // them cannot change the box that was measured, and layout does not loop.
  const [keycapWidth, setKeycapWidth] = useState<number | null>(null);
  // The real width is unknown at this point, so the height stands in for it; only the face height
  // and the unit are used.
  const { faceHeight, unit } = keycapGeometry(height, height);
  const { wordSize, letterSpacing, gap, keycapInset } = lockupGeometry(height);
  // The overrides must follow the spread to win over the typography token. A line height equal to
  // the font size, with no extra font padding on Android, keeps the text box tight enough to
  // centre on the face.
  const word: TextStyle = {
    ...typography.screenTitle,
    fontSize: wordSize,
    lineHeight: wordSize,
    letterSpacing,
    includeFontPadding: false,
  };
  const onKeycapLayout = (event: LayoutChangeEvent) => setKeycapWidth(event.nativeEvent.layout.width);

  return (
    // Hidden until the keycap's box is measured, so that a keycap of the wrong width is never seen.
    <View style={[styles.row, { height, opacity: keycapWidth === null ? 0 : 1 }]}>
      <View style={[styles.piece, { height: faceHeight, marginRight: gap }]}>
        <Text allowFontScaling={false} style={[word, { color: ink }]}>
          {LOCKUP_PLAIN}
        </Text>
      </View>
      <View style={{ height }} onLayout={onKeycapLayout}>
        {keycapWidth === null ? null : (
          <Keycap width={keycapWidth} height={height} tone={tone} ink={ink} check={false} />
        )}
        <View style={[styles.piece, { height: faceHeight, paddingHorizontal: keycapInset }]}>
          <Text
            allowFontScaling={false}
            style={[
              word,
              tone === 'mono'
                ? { color: ink }
                : {
                    color: colors.onAction,
                    textShadowColor: colors.keycapLegendShadow,
                    textShadowOffset: { width: 0, height: unit },
                    textShadowRadius: unit,
                  },
            ]}
          >
            {LOCKUP_KEYCAP}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The product's mark (a green keycap with a check) or its lockup (the name, its end on a keycap). */
export function Logo({ variant, height, tone = 'color', night = false }: LogoProps) {
  const ink = night ? nightPalette.ink : colors.ink;
  return (
    <View accessible role="img" aria-label={PRODUCT_NAME}>
      {logoVariant(variant, height) === 'mark' ? (
        <Mark height={height} tone={tone} ink={ink} />
      ) : (
        <Lockup height={height} tone={tone} ink={ink} />
      )}
    </View>
  );
}

/**
 * Items align to the top of the row, and each `piece` is given the face height, so both words
 * centre on the face and not on the full height with the lip.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  piece: { justifyContent: 'center' },
});
