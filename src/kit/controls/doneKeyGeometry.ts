/**
 * The Done key's rules as plain numbers and colours: tones, sizes, the flags a render derives, the cap's
 * geometry, the label's style, and the curves of the done morph and its sparks. The curve helpers are
 * worklets, so the same code runs per frame on the interface thread and under the node test runner.
 */
import type { KeyMetrics } from '../layout/heroFrame';
import { keyLip } from '../layout/heroFrame';
import { clamp } from '../text/numbers';
import { colors, nightPalette, shadows, typography, type Color, type ShadowStyle, type TypeRoleName } from '../tokens';

export type DoneKeyTone = 'done' | 'start' | 'stop' | 'locked' | 'paused' | 'night';

export type DoneKeySize = 'heroLarge' | 'hero' | 'row' | 'compact' | 'mini';

export type DoneKeyToneColors = {
  readonly lift: Color;
  readonly top: Color;
  readonly bottom: Color;
  readonly pressedTop: Color;
  readonly pressedBottom: Color;
  readonly wall: Color;
  readonly foot: Color;
  readonly legend: Color;
  readonly footprint: ShadowStyle;
  readonly contact: ShadowStyle;
};

const GREEN_TONE: DoneKeyToneColors = {
  lift: colors.keycapDoneLift,
  top: colors.keycapDoneTop,
  bottom: colors.keycapDoneBottom,
  pressedTop: colors.keycapDonePressedTop,
  pressedBottom: colors.keycapDonePressedBottom,
  wall: colors.keycapWallGreen,
  foot: colors.keycapFootGreen,
  legend: colors.onAction,
  footprint: shadows.keyFootprintGreen,
  contact: shadows.keyContactGreen,
};

const BLUE_TONE: DoneKeyToneColors = {
  lift: colors.keycapStartLift,
  top: colors.keycapStartTop,
  bottom: colors.keycapStartBottom,
  pressedTop: colors.keycapStartPressedTop,
  pressedBottom: colors.keycapStartPressedBottom,
  wall: colors.keycapWallBlue,
  foot: colors.keycapFootBlue,
  legend: colors.onAction,
  footprint: shadows.keyFootprintBlue,
  contact: shadows.keyContactBlue,
};

const NEUTRAL_TONE: DoneKeyToneColors = {
  lift: colors.keycapNeutralLift,
  top: colors.keycapNeutralTop,
  bottom: colors.keycapNeutralBottom,
  pressedTop: colors.keycapNeutralPressedTop,
  pressedBottom: colors.keycapNeutralPressedBottom,
  wall: colors.keycapWallNeutral,
  foot: colors.keycapFootNeutral,
  legend: colors.ink,
  footprint: shadows.keyFootprintNeutral,
  contact: shadows.keyContactNeutral,
};

const NIGHT_TONE: DoneKeyToneColors = {
  lift: nightPalette.keycapDoneLift,
  top: nightPalette.keycapDoneTop,
  bottom: nightPalette.keycapDoneBottom,
  pressedTop: nightPalette.keycapDonePressedTop,
  pressedBottom: nightPalette.keycapDonePressedBottom,
  wall: nightPalette.keycapWallGreen,
  foot: nightPalette.keycapFootGreen,
  legend: nightPalette.ink,
  footprint: shadows.keyFootprintGreen,
  contact: shadows.keyContactGreen,
};

export const DONE_KEY_TONES: { readonly [K in DoneKeyTone]: DoneKeyToneColors } = Object.freeze({
  done: GREEN_TONE,
  start: BLUE_TONE,
  stop: BLUE_TONE,
  locked: NEUTRAL_TONE,
  paused: NEUTRAL_TONE,
  night: NIGHT_TONE,
});

export type DoneKeySizeRow = {
  readonly height: number;
  /** 0 where the size sets no minimum. */
  readonly minWidth: number;
  readonly padV: number;
  readonly padH: number;
  readonly radius: number;
  readonly rim: number;
  readonly glyphSide: number;
  readonly glyphGap: number;
  /** Stands in for padH on a "start" or "stop" key that draws its own glyph. */
  readonly padIcon: number;
  readonly labelRole: TypeRoleName;
};

function sizeRow(entry: Omit<DoneKeySizeRow, 'rim'>): DoneKeySizeRow {
  return Object.freeze({ ...entry, rim: keyLip(entry.height) });
}

const HERO_ROW = {
  height: 56,
  minWidth: 0,
  padV: 4,
  padH: 44,
  radius: 14,
  glyphSide: 22,
  glyphGap: 8,
  padIcon: 28,
} as const;

export const DONE_KEY_SIZES: { readonly [K in DoneKeySize]: DoneKeySizeRow } = Object.freeze({
  heroLarge: sizeRow({ ...HERO_ROW, height: 64, radius: 16, labelRole: 'kioskKeyLabelLarge' }),
  hero: sizeRow({ ...HERO_ROW, labelRole: 'kioskKeyLabelLarge' }),
  row: sizeRow({ ...HERO_ROW, labelRole: 'kioskKeyLabelLarge' }),
  compact: sizeRow({
    height: 48,
    minWidth: 96,
    padV: 4,
    padH: 20,
    radius: 12,
    glyphSide: 18,
    glyphGap: 6,
    padIcon: 20,
    labelRole: 'kioskKeyLabel',
  }),
  mini: sizeRow({
    height: 32,
    minWidth: 60,
    padV: 4,
    padH: 12,
    radius: 8,
    glyphSide: 14,
    glyphGap: 5,
    padIcon: 12,
    labelRole: 'kioskStatusPill',
  }),
});

/** The dash length of the check stroke; the check path is about 22.6 units long, so this offset hides it whole. */
export const CHECK_LEN = 23;

export const FACE_GRADIENT_STOPS = Object.freeze([0, 0.26, 1] as const);

export const LEGEND_SHADOW = Object.freeze({ color: colors.keycapLegendShadow, offsetX: 0, offsetY: 1, blur: 1 });

export const FOCUS_RING_WIDTH = 3;
export const FOCUS_RING_GAP = 3;

/** Smallest share of its size that a label with metrics shrinks to. */
export const LABEL_MIN_SCALE = 0.75;

/** The check of a latched key fills this share of the key's height; the done check this share of the disc. */
export const LATCH_CHECK_SHARE = 0.6;
export const DONE_CHECK_SHARE = 0.57;

/** The done check starts drawing this long after the morph starts, and draws over DRAW_MS. */
export const DRAW_LAG_MS = 60;
export const DRAW_MS = 450;

export type SparkRow = { readonly angle: number; readonly delay: number };

/** Angles in degrees from 3 o'clock, clockwise; delays in ms before each spark starts. */
export const SPARKS: readonly SparkRow[] = Object.freeze([
  { angle: 0, delay: 0 },
  { angle: 45, delay: 50 },
  { angle: 90, delay: 20 },
  { angle: 135, delay: 60 },
  { angle: 180, delay: 10 },
  { angle: 225, delay: 40 },
  { angle: 270, delay: 30 },
  { angle: 315, delay: 60 },
]);

export const SPARK_LENGTH_SHARE = 0.4;
export const SPARK_THICKNESS_SHARE = 0.1;

/** A right-pointing triangle with rounded corners, in the 24-unit glyph box. */
export const PLAY_GLYPH_PATH =
  'M6 4.2v15.6a1.6 1.6 0 0 0 2.43 1.37l12.8-7.8a1.6 1.6 0 0 0 0-2.74L8.43 2.83A1.6 1.6 0 0 0 6 4.2z';

export const STOP_GLYPH = Object.freeze({ x: 3.5, y: 3.5, side: 17, radius: 3.5 });

export function touchSlop(size: DoneKeySize): number {
  return size === 'mini' ? 6 : 8;
}

export type DoneKeyFlagInput = {
  tone: DoneKeyTone;
  hasOnPress: boolean;
  done: boolean;
  latched: boolean;
  /** The controlled press; undefined leaves the look to the finger. */
  pressed: boolean | undefined;
  fingerDown: boolean;
};

export type DoneKeyFlags = {
  locked: boolean;
  /** Fires nothing and says so to accessibility. */
  disabled: boolean;
  /** Takes touches, shows the finger's press, plays haptics and is announced as a button. */
  interactive: boolean;
  pressedLook: boolean;
};

export function doneKeyFlags({ tone, hasOnPress, done, latched, pressed, fingerDown }: DoneKeyFlagInput): DoneKeyFlags {
  const locked = tone === 'locked';
  const disabled = locked || !hasOnPress || done || latched;
  // A locked key still sinks and clicks under the finger, so it is interactive while disabled.
  const interactive = !done && !latched && (locked || hasOnPress);
  const pressedLook = !done && (latched || (pressed !== undefined ? pressed : fingerDown && interactive));
  return { locked, disabled, interactive, pressedLook };
}

/** Whether a controlled press counts as held for the haptics; a staged or hold-only press plays none. */
export function controlledPressHeld(input: {
  interactive: boolean;
  stagedPress: boolean;
  holdOnly: boolean;
  pressed: boolean | undefined;
}): boolean {
  return input.interactive && !input.stagedPress && !input.holdOnly && input.pressed === true;
}

export type DoneKeyGlyph = 'icon' | 'lock' | 'play' | 'stop' | 'none';

export function doneKeyGlyph(tone: DoneKeyTone, hasIcon: boolean): DoneKeyGlyph {
  if (hasIcon) return 'icon';
  if (tone === 'locked') return 'lock';
  if (tone === 'start') return 'play';
  if (tone === 'stop') return 'stop';
  return 'none';
}

export function lockGlyphSide(size: DoneKeySize): number {
  return size === 'compact' ? 14 : 18;
}

export type DoneKeyGeometry = {
  height: number;
  rim: number;
  radius: number;
  padV: number;
  padH: number;
  /** The cap's left inner space: 2 points less beside the glyph of a "start" or "stop" key. */
  padLeft: number;
  capMinHeight: number;
  capMinWidth: number;
  /** Absent where the cap may grow freely. */
  capMaxWidth: number | undefined;
  glyphSide: number;
  glyphGap: number;
  labelRole: TypeRoleName;
  /** The metrics' font size, which replaces the role's. */
  fontSize: number | undefined;
};

const isStartOrStop = (tone: DoneKeyTone) => tone === 'start' || tone === 'stop';

export function doneKeyGeometry(
  size: DoneKeySize,
  tone: DoneKeyTone,
  metrics: KeyMetrics | undefined,
  hasIcon: boolean,
): DoneKeyGeometry {
  const sized = DONE_KEY_SIZES[size];
  const source = metrics ?? sized;
  const { height, rim, radius, padV } = source;
  const padH = metrics ? metrics.padH : isStartOrStop(tone) && !hasIcon ? sized.padIcon : sized.padH;
  // Every "start" and "stop" key shows a glyph: its own icon or the built-in one.
  const padLeft = isStartOrStop(tone) ? Math.max(0, padH - 2) : padH;
  let capMinWidth = sized.minWidth;
  let capMaxWidth: number | undefined;
  if (metrics) {
    capMinWidth = metrics.width ?? metrics.minWidth ?? 0;
    const max = metrics.width ?? metrics.maxWidth;
    capMaxWidth = max !== undefined && max !== 0 ? max : undefined;
  }
  return {
    height,
    rim,
    radius,
    padV,
    padH,
    padLeft,
    capMinHeight: height - rim,
    capMinWidth,
    capMaxWidth,
    glyphSide: sized.glyphSide,
    glyphGap: sized.glyphGap,
    labelRole: sized.labelRole,
    fontSize: metrics?.fontSize,
  };
}

export type KeyLabelStyle = {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  fontWeight: (typeof typography)[TypeRoleName]['fontWeight'];
  color: Color;
};

/** The label's style before font scaling: the role's, with the metrics' size and its tightened spacing. */
export function keyLabelStyle(role: TypeRoleName, legend: Color, metricsFontSize: number | undefined): KeyLabelStyle {
  const roleStyle: { fontSize?: number; letterSpacing?: number; fontWeight: KeyLabelStyle['fontWeight'] } =
    typography[role];
  let fontSize: number;
  let letterSpacing: number;
  if (metricsFontSize !== undefined) {
    fontSize = metricsFontSize;
    letterSpacing = metricsFontSize >= 20 ? -0.02 * metricsFontSize : 0;
  } else {
    // Every key role sets a size; 16 only guards a role table that lost one.
    fontSize = roleStyle.fontSize ?? 16;
    letterSpacing = roleStyle.letterSpacing ?? 0;
  }
  return { fontSize, lineHeight: fontSize, letterSpacing, fontWeight: roleStyle.fontWeight, color: legend };
}

/** The stop that ends the base's plain wall band: the last rim + 1 points fade to the foot colour. */
export function baseGradientMidStop(rim: number, capHeight: number): number {
  if (!(capHeight > 0)) return 0;
  return clamp(1 - (rim + 1) / capHeight, 0, 1);
}

export function lerp(from: number, to: number, t: number): number {
  'worklet';
  return from + (to - from) * t;
}

/** Opacity of the label, glyph and face lights: gone by the middle of the morph. */
export function morphFadeOut(morph: number): number {
  'worklet';
  return clamp(1 - 2 * morph, 0, 1);
}

/** Opacity of the day-green overlay of a key that is not itself green: full at 60 % of the morph. */
export function morphGreenIn(morph: number): number {
  'worklet';
  return clamp(morph / 0.6, 0, 1);
}

/** How far a spark's inner end stands from the centre, as a share of the disc's diameter. */
export function sparkReach(t: number): number {
  'worklet';
  const u = clamp(t, 0, 1);
  return u <= 0.7 ? 0.54 + ((0.8 - 0.54) * u) / 0.7 : 0.8 + ((0.89 - 0.8) * (u - 0.7)) / 0.3;
}

/** A spark's length as a share of its full length: it shortens towards its inner end over the last 30 %. */
export function sparkLengthShare(t: number): number {
  'worklet';
  const u = clamp(t, 0, 1);
  return u <= 0.7 ? 1 : 1 - ((1 - 0.24) * (u - 0.7)) / 0.3;
}

export function sparkOpacity(t: number): number {
  'worklet';
  const u = clamp(t, 0, 1);
  if (u < 0.12) return u / 0.12;
  if (u <= 0.7) return 1;
  return (1 - u) / 0.3;
}
