import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, G, RadialGradient, Stop } from 'react-native-svg';

import { Icon } from '../glyphs/Icon';
import { GLIDE_MS, useReducedMotion, useRipple, useTickfade } from '../motion/motion';
import { useSvgId } from '../glyphs/svgId';
import { Text } from '../text/Text';
import { type Color, colors, nightPalette, shadows, type TypeRole, typography } from '../tokens';
import {
  arcDashOffset,
  dialColor,
  dialGeometry,
  dialLabelRole,
  dialRingFraction,
  doneCheckSize,
  lockedDashPattern,
  nightGlowDiameter,
  showsInnerDisc,
  showsSteam,
  STEAM,
  STEAM_ANCHOR_BREATH,
  STEAM_ANCHOR_BREATH_MS,
  type SteamKeyframe,
  steamAnchorColor,
  steamBuds,
  steamEmitterScale,
  type TrafficDialState,
} from './trafficDialRules';

export type TrafficDialProps = {
  /** Diameter in points. */
  size: number;
  /** Ring width; absent: a width that follows the size. */
  stroke?: number;
  /** The ring's fill, 0 to 1, in the states that show it. */
  fraction?: number;
  state: TrafficDialState;
  label?: string;
  sublabel?: string;
  /** Shown in the inner disc instead of the texts. */
  icon?: ReactNode;
  /** Replaces everything in the inner disc, and the done disc's check. */
  content?: ReactNode;
  /** Ripples and the entrance pop of the done state. */
  celebrate?: boolean;
  trackColor?: Color;
  /** The inner disc's fill by day; absent: the card colour with a hairline edge. */
  innerColor?: Color;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  accessible?: boolean;
};

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The round dial of a task: a ring coloured like a traffic light whose fill shows how near the task is to due. */
export function TrafficDial({
  size,
  stroke,
  fraction = 0,
  state,
  label,
  sublabel,
  icon,
  content,
  celebrate = true,
  trackColor = colors.track,
  innerColor,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessible,
}: TrafficDialProps) {
  const reducedMotion = useReducedMotion();
  const { stroke: width, radius, circumference } = dialGeometry(size, stroke);
  const fill = dialRingFraction(fraction, state);
  const ringColor = dialColor(state);
  const done = state === 'done';
  const night = state === 'night';

  const offset = useDialFill(circumference, arcDashOffset(circumference, fill), reducedMotion);
  const resize = useResizeScale(size, reducedMotion);
  const entrance = useEntranceScale(done && celebrate, reducedMotion);
  const bodyStyle = useAnimatedStyle(() => ({ transform: [{ scale: resize.get() * entrance.get() }] }));

  const pressable = onPress !== undefined || onLongPress !== undefined;
  const box = { width: size, height: size };

  return (
    <Pressable
      style={[styles.target, box]}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!pressable}
      accessible={accessible ?? pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {night ? <NightGlow size={size} reducedMotion={reducedMotion} /> : null}
      {done && celebrate && !reducedMotion ? <DoneRipples size={size} /> : null}
      <Animated.View style={[box, bodyStyle]}>
        {done ? (
          <DoneDisc size={size} stroke={width} content={content} />
        ) : (
          <>
            <DialRing
              size={size}
              stroke={width}
              radius={radius}
              circumference={circumference}
              state={state}
              ringColor={ringColor}
              trackColor={trackColor}
              offset={offset}
            />
            {showsInnerDisc(size, state, icon != null, label) ? (
              <InnerDisc
                size={size}
                stroke={width}
                state={state}
                label={label}
                sublabel={sublabel}
                icon={icon}
                content={content}
                innerColor={innerColor}
              />
            ) : null}
            {showsSteam(state, fill, size, reducedMotion) ? (
              <DialSteam
                size={size}
                stroke={width}
                circumference={circumference}
                ringColor={ringColor}
                offset={offset}
              />
            ) : null}
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

/** The arc's dash offset: glides to a new fill, but jumps when the ring itself changed, so a resize never sweeps. */
function useDialFill(circumference: number, target: number, reducedMotion: boolean): SharedValue<number> {
  const offset = useSharedValue(target);
  const lastCircumference = useRef(circumference);
  useEffect(() => {
    const ringChanged = lastCircumference.current !== circumference;
    lastCircumference.current = circumference;
    if (ringChanged || reducedMotion) offset.set(target);
    else offset.set(withTiming(target, { duration: GLIDE_MS }));
  }, [circumference, target, reducedMotion, offset]);
  return offset;
}

/** Starts each new size at the old one's scale and brings it back to 1, so the dial visibly grows or shrinks. */
function useResizeScale(size: number, reducedMotion: boolean): SharedValue<number> {
  const scale = useSharedValue(1);
  const lastSize = useRef(size);
  useLayoutEffect(() => {
    const from = lastSize.current / size;
    if (lastSize.current === size) return;
    lastSize.current = size;
    if (reducedMotion || !Number.isFinite(from) || from <= 0) scale.set(1);
    else scale.set(withSequence(withTiming(from, { duration: 0 }), withTiming(1, { duration: GLIDE_MS })));
  }, [size, reducedMotion, scale]);
  return scale;
}

/** Pops a dial that is created done; one that turns done later keeps its full size. */
function useEntranceScale(celebrating: boolean, reducedMotion: boolean): SharedValue<number> {
  const scale = useSharedValue(celebrating && !reducedMotion ? 0.8 : 1);
  useEffect(() => {
    if (celebrating && !reducedMotion) scale.set(withSpring(1, { damping: 14 }));
    else scale.set(1);
  }, [celebrating, reducedMotion, scale]);
  return scale;
}

type DialRingProps = {
  size: number;
  stroke: number;
  radius: number;
  circumference: number;
  state: TrafficDialState;
  ringColor: Color;
  trackColor: Color;
  offset: SharedValue<number>;
};

function DialRing({ size, stroke, radius, circumference, state, ringColor, trackColor, offset }: DialRingProps) {
  const centre = size / 2;
  // A zero-length dash with round caps would still leave a dot at 12 o'clock.
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: offset.get(),
    strokeOpacity: offset.get() >= circumference - 0.01 ? 0 : 1,
  }));
  const locked = state === 'locked' ? lockedDashPattern(size, circumference) : null;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      {state !== 'night' ? (
        <Circle
          testID="dial-track"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={stroke}
          fill="none"
        />
      ) : null}
      <G transform={`rotate(-90 ${centre} ${centre})`}>
        {locked ? (
          // Butt caps: round ones would close the gaps between the dashes.
          <Circle
            testID="dial-dashes"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={ringColor}
            strokeWidth={stroke}
            strokeDasharray={[locked.dash, locked.gap]}
            strokeDashoffset={0}
            fill="none"
          />
        ) : (
          <AnimatedCircle
            testID="dial-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={ringColor}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={[circumference, circumference]}
            fill="none"
            animatedProps={arcProps}
          />
        )}
      </G>
    </Svg>
  );
}

type InnerDiscProps = {
  size: number;
  stroke: number;
  state: TrafficDialState;
  label: string | undefined;
  sublabel: string | undefined;
  icon: ReactNode;
  content: ReactNode;
  innerColor: Color | undefined;
};

function InnerDisc({ size, stroke, state, label, sublabel, icon, content, innerColor }: InnerDiscProps) {
  const night = state === 'night';
  const diameter = Math.max(0, size - 2 * stroke);
  const role: TypeRole = typography[dialLabelRole(size, state)];
  const disc = night
    ? { backgroundColor: nightPalette.card }
    : innerColor !== undefined
      ? { backgroundColor: innerColor }
      : { backgroundColor: colors.card, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline };
  const labelColor = night ? nightPalette.ink : state === 'locked' ? colors.disabledText : (role.color ?? colors.ink);
  const texts = (
    <>
      {label ? <Text style={[role, styles.centred, { color: labelColor }]}>{label}</Text> : null}
      {sublabel ? (
        <Text
          style={[
            typography.kioskRowSub,
            styles.centred,
            styles.sublabel,
            night ? { color: nightPalette.inkMuted } : null,
          ]}
        >
          {sublabel}
        </Text>
      ) : null}
    </>
  );
  return (
    <View
      testID="dial-inner"
      pointerEvents="box-none"
      style={[
        styles.inner,
        disc,
        { width: diameter, height: diameter, borderRadius: diameter / 2, left: stroke, top: stroke },
      ]}
    >
      {night ? texts : (content ?? icon ?? texts)}
    </View>
  );
}

function DoneDisc({ size, stroke, content }: { size: number; stroke: number; content: ReactNode }) {
  const inner = Math.max(0, size - 2 * stroke);
  return (
    <View
      testID="dial-done"
      style={[styles.doneDisc, { width: size, height: size, borderRadius: size / 2, boxShadow: shadows.celebrateDial }]}
    >
      <View style={[styles.doneInner, { width: inner, height: inner, borderRadius: inner / 2 }]}>
        {content ?? <Icon name="Check" size={doneCheckSize(size)} color={colors.onAction} />}
      </View>
    </View>
  );
}

function DoneRipples({ size }: { size: number }) {
  const first = useRipple(0);
  const second = useRipple(700);
  return (
    <>
      <RippleRing size={size} value={first} color={colors.greenRim} />
      <RippleRing size={size} value={second} color={colors.greenSoft} />
    </>
  );
}

function RippleRing({ size, value, color }: { size: number; value: SharedValue<number>; color: Color }) {
  const style = useAnimatedStyle(() => {
    const v = value.get();
    return { opacity: 0.5 * (1 - v), transform: [{ scale: 0.6 + 1.3 * v }] };
  });
  return (
    <Animated.View
      testID="dial-ripple"
      pointerEvents="none"
      style={[styles.ripple, { width: size, height: size, borderRadius: size / 2, borderColor: color }, style]}
    />
  );
}

function NightGlow({ size, reducedMotion }: { size: number; reducedMotion: boolean }) {
  const fade = useTickfade(!reducedMotion);
  const gradientId = useSvgId('dialGlow');
  const diameter = nightGlowDiameter(size);
  const half = diameter / 2;
  const style = useAnimatedStyle(() => ({ opacity: fade.get() }));
  return (
    <Animated.View
      testID="dial-glow"
      pointerEvents="none"
      style={[
        styles.glow,
        { width: diameter, height: diameter, left: (size - diameter) / 2, top: (size - diameter) / 2 },
        style,
      ]}
    >
      <Svg width={diameter} height={diameter}>
        <Defs>
          <RadialGradient id={gradientId} cx={half} cy={half} r={half} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={colors.red} stopOpacity={0.22} />
            <Stop offset={0.68} stopColor={colors.red} stopOpacity={0} />
            <Stop offset={1} stopColor={colors.red} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={half} cy={half} r={half} fill={`url(#${gradientId})`} />
      </Svg>
    </Animated.View>
  );
}

type DialSteamProps = {
  size: number;
  stroke: number;
  circumference: number;
  ringColor: Color;
  offset: SharedValue<number>;
};

/** Buds of steam rising from the tip of the arc; the emitter turns back so they always rise up the screen. */
function DialSteam({ size, stroke, circumference, ringColor, offset }: DialSteamProps) {
  const frameStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${tipAngle(offset.get(), circumference)}deg` }],
  }));
  const emitterScale = steamEmitterScale(size);
  const emitterStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${-tipAngle(offset.get(), circumference)}deg` }, { scale: emitterScale }],
  }));
  return (
    <Animated.View testID="dial-steam" pointerEvents="none" style={[StyleSheet.absoluteFill, frameStyle]}>
      <Animated.View
        style={[
          styles.anchor,
          {
            left: (size - stroke) / 2,
            width: stroke,
            height: stroke,
            borderRadius: stroke / 2,
            backgroundColor: steamAnchorColor(ringColor),
            animationName: ANCHOR_KEYFRAMES,
            animationDuration: STEAM_ANCHOR_BREATH_MS,
            animationIterationCount: 'infinite',
            animationTimingFunction: 'ease-in-out',
          },
        ]}
      />
      <Animated.View style={[styles.emitter, { left: size / 2, top: stroke / 2 }, emitterStyle]}>
        {steamBuds(size).map((bud, index) => (
          <Animated.View
            key={index}
            style={[
              styles.bud,
              {
                left: -bud.size / 2,
                top: -bud.size / 2,
                width: bud.size,
                height: bud.size,
                borderRadius: bud.size / 2,
                backgroundColor: ringColor,
                animationName: BUD_KEYFRAMES[bud.kind],
                animationDuration: bud.durationMs,
                animationDelay: bud.delayMs,
                animationIterationCount: 'infinite',
                animationTimingFunction: 'ease-out',
                // The first keyframe (invisible) holds through the delay.
                animationFillMode: 'backwards',
              },
            ]}
          />
        ))}
      </Animated.View>
    </Animated.View>
  );
}

function tipAngle(offset: number, circumference: number): number {
  'worklet';
  return circumference > 0 ? 360 * (1 - offset / circumference) : 0;
}

type KeyframeStyle = {
  opacity?: number;
  transform?: ({ translateX: number } | { translateY: number } | { scale: number })[];
};

function toKeyframes(path: readonly SteamKeyframe[]): Record<string, KeyframeStyle> {
  const keyframes: Record<string, KeyframeStyle> = {};
  for (const frame of path) {
    const style: KeyframeStyle = {};
    if (frame.opacity !== undefined) style.opacity = frame.opacity;
    const transform: NonNullable<KeyframeStyle['transform']> = [];
    if (frame.x !== undefined) transform.push({ translateX: frame.x });
    if (frame.y !== undefined) transform.push({ translateY: frame.y });
    if (frame.scale !== undefined) transform.push({ scale: frame.scale });
    if (transform.length > 0) style.transform = transform;
    keyframes[`${frame.at}%`] = style;
  }
  return keyframes;
}

const BUD_KEYFRAMES = [toKeyframes(STEAM[0]), toKeyframes(STEAM[1]), toKeyframes(STEAM[2])] as const;
const ANCHOR_KEYFRAMES = toKeyframes(STEAM_ANCHOR_BREATH);

const styles = StyleSheet.create({
  target: { flexGrow: 0, flexShrink: 0 },
  inner: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  sublabel: { marginTop: 4 },
  doneDisc: { backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  doneInner: {
    backgroundColor: colors.keycapDoneTop,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ripple: { position: 'absolute', left: 0, top: 0, borderWidth: 2.5 },
  glow: { position: 'absolute' },
  anchor: { position: 'absolute', top: 0 },
  emitter: { position: 'absolute', width: 0, height: 0, overflow: 'visible' },
  bud: { position: 'absolute', opacity: 0 },
});
