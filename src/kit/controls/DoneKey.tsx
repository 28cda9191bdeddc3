import { useEffect, useRef, useState, type ReactElement } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  CHECK_LEN,
  controlledPressHeld,
  DONE_CHECK_SHARE,
  DONE_KEY_TONES,
  doneKeyFlags,
  doneKeyGeometry,
  doneKeyGlyph,
  type DoneKeySize,
  type DoneKeyTone,
  DRAW_LAG_MS,
  DRAW_MS,
  FACE_GRADIENT_STOPS,
  FOCUS_RING_GAP,
  FOCUS_RING_WIDTH,
  baseGradientMidStop,
  keyLabelStyle,
  LABEL_MIN_SCALE,
  LATCH_CHECK_SHARE,
  LEGEND_SHADOW,
  lerp,
  lockGlyphSide,
  morphFadeOut,
  morphGreenIn,
  PLAY_GLYPH_PATH,
  SPARKS,
  STOP_GLYPH,
  touchSlop,
} from './doneKeyGeometry';
import { effectiveFontScale, scaleTextStyle, useFontScaleMax, useSystemFontScale } from '../text/fontScale';
import { CHECK_PATH, GLYPH_BOX, glyphStroke } from '../glyphs/glyphs';
import type { KeyMetrics } from '../layout/heroFrame';
import { Icon } from '../glyphs/Icon';
import { keyHaptic } from './keyHaptics';
import { useReducedMotion } from '../motion/motion';
import { easings } from '../motion/easings';
import { durations } from '../motion/motionValues';
import { Spark } from '../motion/Spark';
import { useSvgId } from '../glyphs/svgId';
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

type Size = { width: number; height: number };

const AnimatedPath = Animated.createAnimatedComponent(Path);
// The kit's text, so that a label that must fit its key does so on every platform.
const AnimatedText = Animated.createAnimatedComponent(Text);

const RING_OUTSET = FOCUS_RING_GAP + FOCUS_RING_WIDTH;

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
  const reduced = useReducedMotion();
  const fontScale = effectiveFontScale(useSystemFontScale(), useFontScaleMax());
  const [fingerDown, setFingerDown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [measured, setMeasured] = useState<Size | undefined>(undefined);
  // Part of the base's and cap's identity: leaving done builds them afresh, so nothing of the morph stays.
  const [rebuild, setRebuild] = useState(0);
  const [wasDone, setWasDone] = useState(done);
  const [latchCheckShown, setLatchCheckShown] = useState(latched);

  if (wasDone !== done) {
    setWasDone(done);
    if (!done) setRebuild((n) => n + 1);
  }
  if (latched && !latchCheckShown) setLatchCheckShown(true);

  const flags = doneKeyFlags({ tone, hasOnPress: onPress !== undefined, done, latched, pressed, fingerDown });
  const { disabled, interactive, pressedLook } = flags;
  if (!interactive && fingerDown) setFingerDown(false);

  const geometry = doneKeyGeometry(size, tone, metrics, icon !== undefined);
  const { rim, radius, height } = geometry;
  const toneColors = DONE_KEY_TONES[tone];
  const glyph = doneKeyGlyph(tone, icon !== undefined);
  // The disc geometry needs a measured cap; until then a done key keeps its full shape without lip or check.
  const disc = done && measured !== undefined;
  const fw = measured?.width ?? 0;
  const fh = measured?.height ?? 0;
  const diameter = fh + rim;

  const press = useSharedValue(pressedLook ? 1 : 0);
  const latch = useSharedValue(latched ? 1 : 0);
  const morph = useSharedValue(0);
  const draw = useSharedValue(0);
  const capWidth = useSharedValue(fw);
  const capHeight = useSharedValue(fh);

  useEffect(() => {
    const target = pressedLook ? 1 : 0;
    if (reduced) press.set(target);
    else press.set(withTiming(target, { duration: pressedLook && stagedPress ? durations.glide : durations.tap }));
  }, [pressedLook, stagedPress, reduced, press]);

  useEffect(() => {
    const target = latched ? 1 : 0;
    if (reduced) latch.set(target);
    else latch.set(withTiming(target, { duration: durations.fast, easing: easings.draw }));
  }, [latched, reduced, latch]);

  useEffect(() => {
    if (!done) {
      morph.set(0);
      draw.set(0);
    } else if (reduced) {
      morph.set(1);
      draw.set(1);
    } else {
      morph.set(withDelay(morphDelay, withTiming(1, { duration: durations.glide, easing: easings.morph })));
      draw.set(withDelay(morphDelay + DRAW_LAG_MS, withTiming(1, { duration: DRAW_MS, easing: easings.draw })));
    }
  }, [done, reduced, morphDelay, morph, draw]);

  // The step that follows a controlled press: false before the first render, so a key first drawn pressed clicks at once.
  const held = controlledPressHeld({ interactive, stagedPress, holdOnly, pressed });
  const heldBefore = useRef(false);
  useEffect(() => {
    if (held === heldBefore.current) return;
    heldBefore.current = held;
    keyHaptic(held ? 'down' : 'up');
  }, [held]);

  const fingerClicked = useRef(false);
  const onPressIn = () => {
    if (!interactive) return;
    setFingerDown(true);
    if (pressed === undefined) {
      fingerClicked.current = true;
      keyHaptic('down');
    }
  };
  const onPressOut = () => {
    setFingerDown(false);
    if (fingerClicked.current) {
      fingerClicked.current = false;
      keyHaptic('up');
    }
  };

  const onCapLayout = (event: LayoutChangeEvent) => {
    // The morph changes the cap's size itself; measuring that would chase its own tail.
    if (disc) return;
    const { width, height: laidHeight } = event.nativeEvent.layout;
    capWidth.set(width);
    capHeight.set(laidHeight);
    if (measured?.width !== width || measured.height !== laidHeight) setMeasured({ width, height: laidHeight });
  };

  const capAnimated = useAnimatedStyle(() => {
    if (!disc) return { transform: [{ translateY: press.get() * rim }] };
    const m = morph.get();
    const w = capWidth.get();
    const h = capHeight.get();
    const d = h + rim;
    return {
      width: lerp(w, d, m),
      height: lerp(h, d, m),
      marginBottom: lerp(rim, 0, m),
      borderRadius: lerp(radius, d / 2, m),
      transform: [{ translateY: 0 }],
    };
  });

  const faceRadius = useAnimatedStyle(() => {
    if (!disc) return { borderRadius: radius };
    return { borderRadius: lerp(radius, (capHeight.get() + rim) / 2, morph.get()) };
  });

  const lightsAnimated = useAnimatedStyle(() => ({ opacity: done ? morphFadeOut(morph.get()) : 1 }));
  const legendAnimated = useAnimatedStyle(() => ({ opacity: done ? morphFadeOut(morph.get()) : 1 - latch.get() }));
  const greenAnimated = useAnimatedStyle(() => ({ opacity: morphGreenIn(morph.get()) }));
  const pressedOverlayAnimated = useAnimatedStyle(() => ({ opacity: press.get() }));

  const floatingLabelAnimated = useAnimatedStyle(() => {
    const w = capWidth.get();
    return { left: (lerp(w, capHeight.get() + rim, morph.get()) - w) / 2 };
  });

  const baseAnimated = useAnimatedStyle(() => {
    if (!disc) return {};
    const m = morph.get();
    const w = capWidth.get();
    const d = capHeight.get() + rim;
    const width = lerp(w, d, m);
    return { width, left: (w - width) / 2, borderRadius: lerp(radius, d / 2, m) };
  });

  const labelStyle = keyLabelStyle(geometry.labelRole, toneColors.legend, geometry.fontSize);
  const labelText = (
    <AnimatedText
      style={[styles.label, labelStyle, scaleTextStyle(labelStyle, fontScale), LEGEND_TEXT_SHADOW, legendAnimated]}
      // Scaled here already; the kit's text must not scale it again.
      allowFontScaling={false}
      numberOfLines={metrics ? 1 : undefined}
      adjustsFontSizeToFit={metrics ? true : undefined}
      minimumFontScale={metrics ? LABEL_MIN_SCALE : undefined}
    >
      {label}
    </AnimatedText>
  );

  // In the done look the cap starts pinned to its measured size, with no inner space, and the morph takes it from there.
  const capStatic: ViewStyle = disc
    ? {
        ...styles.capRow,
        gap: geometry.glyphGap,
        width: fw,
        height: fh,
        marginBottom: rim,
        borderRadius: radius,
        backgroundColor: toneColors.top,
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
        backgroundColor: toneColors.top,
      };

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
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onFocus={(event) => setFocused(focusShows(event.nativeEvent))}
      onBlur={() => setFocused(false)}
      hitSlop={touchSlop(size)}
      style={disc ? [styles.target, { width: fw, alignItems: 'center' }] : styles.target}
    >
      {showBase ? (
        disc ? (
          <Animated.View
            key={`base-${rebuild}`}
            testID="done-key-base"
            pointerEvents="none"
            style={[styles.discBase, { width: fw, borderRadius: radius }, baseAnimated]}
          />
        ) : (
          <KeyBase
            key={`base-${rebuild}`}
            colors={toneColors}
            radius={radius}
            rim={rim}
            capHeight={measured?.height ?? height - rim}
            pressedLook={pressedLook}
          />
        )
      ) : null}
      <Animated.View
        key={`cap-${rebuild}`}
        testID="done-key-cap"
        onLayout={onCapLayout}
        style={[capStatic, capAnimated]}
      >
        <Animated.View pointerEvents="none" style={[styles.clip, faceRadius]}>
          <VerticalGradient
            stops={[
              [FACE_GRADIENT_STOPS[0], toneColors.lift],
              [FACE_GRADIENT_STOPS[1], toneColors.top],
              [FACE_GRADIENT_STOPS[2], toneColors.bottom],
            ]}
          />
          {done && tone !== 'done' ? (
            <Animated.View style={[StyleSheet.absoluteFill, greenAnimated]}>
              <VerticalGradient
                stops={[
                  [0, colors.keycapDoneTop],
                  [1, colors.keycapDoneBottom],
                ]}
              />
            </Animated.View>
          ) : null}
          <Animated.View style={[StyleSheet.absoluteFill, pressedOverlayAnimated]}>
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
            faceRadius,
            lightsAnimated,
          ]}
        />
        {glyph !== 'none' ? (
          <Animated.View style={legendAnimated}>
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
          <Animated.View pointerEvents="none" style={[styles.floatingLabel, { width: fw }, floatingLabelAnimated]}>
            {labelText}
          </Animated.View>
        ) : (
          labelText
        )}
        {suffix !== undefined && !done ? <Text style={SUFFIX_STYLE}>{suffix}</Text> : null}
        {!done && latchCheckShown ? (
          <StrokedCheck
            testID="done-key-latch-check"
            side={LATCH_CHECK_SHARE * height}
            color={toneColors.legend}
            progress={latch}
          />
        ) : null}
        {disc ? (
          <StrokedCheck
            testID="done-key-done-check"
            side={DONE_CHECK_SHARE * diameter}
            color={colors.onAction}
            progress={draw}
          />
        ) : null}
        {disc && !reduced ? (
          <View testID="done-key-burst" pointerEvents="none" style={styles.burst}>
            {SPARKS.map((spark) => (
              <Spark key={spark.angle} angle={spark.angle} diameter={diameter} delay={spark.delay + morphDelay} />
            ))}
          </View>
        ) : null}
      </Animated.View>
      {focused && !disabled ? (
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

type KeyBaseProps = {
  colors: (typeof DONE_KEY_TONES)[DoneKeyTone];
  radius: number;
  rim: number;
  capHeight: number;
  pressedLook: boolean;
};

/** The key's darker body, standing rim lower than the cap so that its last band shows as the lip. */
function KeyBase({ colors: tone, radius, rim, capHeight, pressedLook }: KeyBaseProps) {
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
function LegendGlyph({ kind, side, color }: { kind: 'play' | 'stop'; side: number; color: Color }) {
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

function StrokedCheck({ side, color, progress, testID }: StrokedCheckProps) {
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
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  lights: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  base: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
  centred: { position: 'absolute', left: '50%', top: '50%' },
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
