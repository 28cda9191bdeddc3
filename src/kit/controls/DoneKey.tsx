import { type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import {
  DONE_CHECK_SHARE,
  DONE_KEY_TONES,
  doneKeyGeometry,
  doneKeyGlyph,
  type DoneKeyGeometry,
  type DoneKeySize,
  type DoneKeyTone,
  FOCUS_RING_GAP,
  FOCUS_RING_WIDTH,
  keyLabelStyle,
  LABEL_MIN_SCALE,
  LATCH_CHECK_SHARE,
  LEGEND_SHADOW,
  lockGlyphSide,
  SPARKS,
  touchSlop,
} from './doneKeyGeometry';
import { useDoneKeyMotion } from './doneKeyMotion';
import { KeyBase, KeyFace, LegendGlyph, StrokedCheck } from './doneKeyParts';
import { effectiveFontScale, scaleTextStyle, useFontScaleMax, useSystemFontScale } from '../text/fontScale';
import { Icon } from '../glyphs/Icon';
import type { KeyMetrics } from '../layout/heroFrame';
import { Spark } from '../motion/Spark';
import { Text } from '../text/Text';
import { type Color, colors, shadows, typography } from '../tokens';

export type { DoneKeySize, DoneKeyTone } from './doneKeyGeometry';

export type DoneKeyProps = {
  label: string;
  tone?: DoneKeyTone;
  size?: DoneKeySize;
  /** Overrides the size's geometry and keeps the label to one shrinking line. */
  metrics?: KeyMetrics;
  onPress?: () => void;
  /** Fires only on a key that also has `onPress`. */
  onLongPress?: () => void;
  accessibilityLabel?: string;
  /** Replaces the built-in glyph. */
  icon?: ReactElement;
  /** A second legend after the label, such as "+3". */
  suffix?: string;
  done?: boolean;
  /** ms before the done morph, its check and its sparks. */
  morphDelay?: number;
  /** When given, decides the pressed look instead of the finger. */
  pressed?: boolean;
  /** A slow press-down, whose controlled press plays no haptics. */
  stagedPress?: boolean;
  latched?: boolean;
  /** The controlled press is a hold the caller shows, not a finger: no haptics. */
  holdOnly?: boolean;
};

// The kit's text, so that a label that must fit its key does so on every platform.
const AnimatedText = Animated.createAnimatedComponent(Text);

const RING_OUTSET = FOCUS_RING_GAP + FOCUS_RING_WIDTH;

/**
 * The cap's style before the morph: in the done look it starts pinned to its measured size, with no inner space,
 * and the morph takes it from there.
 */
function capStaticStyle(geometry: DoneKeyGeometry, top: Color, pinned: { width: number; height: number } | null) {
  const { rim, radius } = geometry;
  const style: ViewStyle = pinned
    ? {
        ...styles.capRow,
        gap: geometry.glyphGap,
        width: pinned.width,
        height: pinned.height,
        marginBottom: rim,
        borderRadius: radius,
        backgroundColor: top,
      }
    : {
        ...styles.capRow,
        gap: geometry.glyphGap,
        minHeight: geometry.capMinHeight,
        minWidth: geometry.capMinWidth,
        ...(geometry.capMaxWidth !== undefined ? { maxWidth: geometry.capMaxWidth } : null),
        paddingVertical: geometry.padV,
        paddingRight: geometry.padH,
        paddingLeft: geometry.padLeft,
        borderRadius: radius,
        marginBottom: rim,
        backgroundColor: top,
      };
  return style;
}

/** The keycap button: a cap on a darker base whose lip shows below it; it sinks, latches, and turns into a check disc. */
export function DoneKey({
  label,
  tone = 'done',
  size = 'hero',
  metrics,
  onPress,
  onLongPress,
  accessibilityLabel,
  icon,
  suffix,
  done = false,
  morphDelay = 0,
  pressed,
  stagedPress = false,
  latched = false,
  holdOnly = false,
}: DoneKeyProps) {
  const fontScale = effectiveFontScale(useSystemFontScale(), useFontScaleMax());
  const geometry = doneKeyGeometry(size, tone, metrics, icon !== undefined);
  const { rim, radius, height } = geometry;
  const key = useDoneKeyMotion({
    tone,
    hasOnPress: onPress !== undefined,
    done,
    latched,
    pressed,
    stagedPress,
    holdOnly,
    morphDelay,
    rim,
    radius,
  });
  const { disabled, interactive, pressedLook, disc, fw, fh, rebuild, animated } = key;
  const toneColors = DONE_KEY_TONES[tone];
  const glyph = doneKeyGlyph(tone, icon !== undefined);
  const diameter = fh + rim;

  const labelStyle = keyLabelStyle(geometry.labelRole, toneColors.legend, geometry.fontSize);
  const labelText = (
    <AnimatedText
      style={[styles.label, labelStyle, scaleTextStyle(labelStyle, fontScale), LEGEND_TEXT_SHADOW, animated.legend]}
      // Scaled here already; the kit's text must not scale it again.
      allowFontScaling={false}
      numberOfLines={metrics ? 1 : undefined}
      adjustsFontSizeToFit={metrics ? true : undefined}
      minimumFontScale={metrics ? LABEL_MIN_SCALE : undefined}
    >
      {label}
    </AnimatedText>
  );

  const capStatic = capStaticStyle(geometry, toneColors.top, disc ? { width: fw, height: fh } : null);
  const showBase = rim > 0 && (!done || disc);

  return (
    <Pressable
      accessible
      accessibilityRole={interactive ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      // Left unset on a locked key, which takes touches, so that its disabled state still reaches accessibility.
      disabled={interactive ? undefined : true}
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      onPressIn={key.onPressIn}
      onPressOut={key.onPressOut}
      onFocus={(event) => key.setFocused(focusShows(event.nativeEvent))}
      onBlur={() => key.setFocused(false)}
      hitSlop={touchSlop(size)}
      style={disc ? [styles.target, { width: fw, alignItems: 'center' }] : styles.target}
    >
      {showBase ? (
        disc ? (
          <Animated.View
            key={`base-${rebuild}`}
            testID="done-key-base"
            pointerEvents="none"
            style={[styles.discBase, { width: fw, borderRadius: radius }, animated.base]}
          />
        ) : (
          <KeyBase
            key={`base-${rebuild}`}
            colors={toneColors}
            radius={radius}
            rim={rim}
            capHeight={key.measured?.height ?? height - rim}
            pressedLook={pressedLook}
          />
        )
      ) : null}
      <Animated.View
        key={`cap-${rebuild}`}
        testID="done-key-cap"
        onLayout={key.onCapLayout}
        style={[capStatic, animated.cap]}
      >
        <KeyFace tone={tone} toneColors={toneColors} done={done} pressedLook={pressedLook} animated={animated} />
        {glyph !== 'none' ? (
          <Animated.View style={animated.legend}>
            {glyph === 'icon' ? (
              icon
            ) : glyph === 'lock' ? (
              <Icon name="Lock" size={lockGlyphSide(size)} color={toneColors.legend} />
            ) : (
              <LegendGlyph kind={glyph} side={geometry.glyphSide} color={toneColors.legend} />
            )}
          </Animated.View>
        ) : null}
        {disc ? (
          <Animated.View pointerEvents="none" style={[styles.floatingLabel, { width: fw }, animated.floatingLabel]}>
            {labelText}
          </Animated.View>
        ) : (
          labelText
        )}
        {suffix !== undefined && !done ? <Text style={SUFFIX_STYLE}>{suffix}</Text> : null}
        {!done && key.latchCheckShown ? (
          <StrokedCheck
            testID="done-key-latch-check"
            side={LATCH_CHECK_SHARE * height}
            color={toneColors.legend}
            progress={key.latch}
          />
        ) : null}
        {disc ? (
          <StrokedCheck
            testID="done-key-done-check"
            side={DONE_CHECK_SHARE * diameter}
            color={colors.onAction}
            progress={key.draw}
          />
        ) : null}
        {disc && !key.reduced ? (
          <View testID="done-key-burst" pointerEvents="none" style={styles.burst}>
            {SPARKS.map((spark) => (
              <Spark key={spark.angle} angle={spark.angle} diameter={diameter} delay={spark.delay + morphDelay} />
            ))}
          </View>
        ) : null}
      </Animated.View>
      {key.focused && !disabled ? (
        <View
          testID="done-key-focus-ring"
          pointerEvents="none"
          style={[styles.focusRing, { borderRadius: radius + RING_OUTSET }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Whether the ring should show for this focus. A browser also focuses a key under the mouse; like the browser's
 * own ring, ours shows only for focus that arrives by keyboard or switch access.
 */
function focusShows(nativeEvent: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  const target = (nativeEvent as { target?: { matches?: (selector: string) => boolean } } | null)?.target;
  try {
    return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
  } catch {
    return true;
  }
}

const LEGEND_TEXT_SHADOW = {
  textShadowColor: LEGEND_SHADOW.color,
  textShadowOffset: { width: LEGEND_SHADOW.offsetX, height: LEGEND_SHADOW.offsetY },
  textShadowRadius: LEGEND_SHADOW.blur,
} as const;

const SUFFIX_STYLE = { ...typography.badge, fontWeight: '700', color: colors.keycapSuffix } as const;

const styles = StyleSheet.create({
  // The key draws its own focus ring, so the browser's square outline is left out.
  target: { outlineStyle: 'solid', outlineWidth: 0 },
  capRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  discBase: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.keycapRimGreen,
    boxShadow: shadows.keyFootprintGreen,
  },
  label: { textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center', flexShrink: 1 },
  floatingLabel: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  burst: { position: 'absolute', left: '50%', top: '50%', width: 0, height: 0 },
  focusRing: {
    position: 'absolute',
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    bottom: -RING_OUTSET,
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: colors.ink,
  },
});
