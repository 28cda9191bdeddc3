import type { RowState } from '@/domain';

import { clamp, roundHalfUp } from '../text/numbers';
import { type Color, colors, shade, type TypeRoleName } from '../tokens';

/** What a task's dial shows, like a traffic light. */
export type TrafficDialState =
  'ontrack' | 'gauge' | 'due' | 'overdue' | 'escalated' | 'finished' | 'night' | 'locked' | 'done';

const RING_COLORS: { readonly [K in TrafficDialState]: Color } = Object.freeze({
  ontrack: colors.locked,
  gauge: colors.green,
  due: colors.green,
  overdue: colors.red,
  escalated: colors.red,
  finished: colors.amber,
  night: colors.red,
  locked: colors.locked,
  done: colors.green,
});

/** The states whose ring is always full, whatever the fraction. */
const FULL_RING: ReadonlySet<TrafficDialState> = new Set(['due', 'overdue', 'escalated', 'finished', 'night']);

export function dialColor(state: TrafficDialState): Color {
  return RING_COLORS[state] ?? colors.locked;
}

/**
 * A domain row to its dial: a row that may not be done yet is locked, one in its due window is due, and
 * both late rows show as escalated. Anything unknown is on track.
 */
export function rowDialState(row: Pick<RowState, 'ring' | 'trailing'> | null | undefined): TrafficDialState {
  if (row?.trailing === 'lockChip') return 'locked';
  if (row?.ring === 'green') return 'due';
  if (row?.ring === 'red') return 'escalated';
  return 'ontrack';
}

/** A fill within 0 to 1; a fill that is not a number counts as empty. */
export function clampFraction(value: number): number {
  'worklet';
  return Number.isNaN(value) ? 0 : clamp(value, 0, 1);
}

/** How much of the ring is filled, 0 to 1. */
export function dialRingFraction(fraction: number, state: TrafficDialState): number {
  if (state === 'done') return 0;
  if (FULL_RING.has(state)) return 1;
  return clampFraction(fraction);
}

/** Ring width in points for a dial of diameter `diameter`; also runs inside animated styles. */
export function ringStrokePx(diameter: number): number {
  'worklet';
  if (diameter < 38) return 4;
  if (diameter < 56) return 5;
  if (diameter < 80) return 6;
  if (diameter < 96) return 7;
  return 8;
}

/** The dial's ring width: the given one, else a width that steps up with the dial. */
export function dialStrokeWidth(size: number, stroke?: number): number {
  if (stroke !== undefined) return stroke;
  if (size >= 140) return 16;
  if (size >= 60) return 8;
  return ringStrokePx(size);
}

export type DialGeometry = {
  /** Ring width. */
  readonly stroke: number;
  /** Radius of the ring's stroke line about the dial's centre. */
  readonly radius: number;
  readonly circumference: number;
};

export function dialGeometry(size: number, stroke?: number): DialGeometry {
  const width = dialStrokeWidth(size, stroke);
  const radius = Math.max(0, (size - width) / 2);
  return { stroke: width, radius, circumference: 2 * Math.PI * radius };
}

export type DashPattern = { readonly dash: number; readonly gap: number; readonly periods: number };

/** The locked ring's dashes: a whole number of periods (at least three), each 9/16 dash and 7/16 gap. */
export function lockedDashPattern(size: number, circumference: number): DashPattern {
  const periods = size > 0 ? Math.max(3, roundHalfUp(circumference / ((16 * size) / 86))) : 3;
  const period = circumference / periods;
  return { dash: (period * 9) / 16, gap: (period * 7) / 16, periods };
}

/** The dash offset that leaves `fill` of the ring visible. */
export function arcDashOffset(circumference: number, fill: number): number {
  return circumference * (1 - fill);
}

export type DialLabelRole = Extract<
  TypeRoleName,
  'dialDoneNight' | 'dialDoneTablet' | 'kioskDialTitleLarge' | 'kioskDialTitle'
>;

export function dialLabelRole(size: number, state: TrafficDialState): DialLabelRole {
  if (state === 'night') return 'dialDoneNight';
  if (size >= 240) return 'dialDoneTablet';
  if (size >= 140) return 'kioskDialTitleLarge';
  return 'kioskDialTitle';
}

/** A small dial is only its ring, unless it carries an icon or is a gauge with a label. */
export function showsInnerDisc(
  size: number,
  state: TrafficDialState,
  hasIcon: boolean,
  label: string | undefined,
): boolean {
  return size >= 100 || hasIcon || (state === 'gauge' && label !== undefined && label !== '');
}

/** The night glow's diameter, wider than the dial. */
export function nightGlowDiameter(size: number): number {
  return roundHalfUp((size * 340) / 264);
}

/** The side of the check glyph on a done dial. */
export function doneCheckSize(size: number): number {
  return roundHalfUp((size * 120) / 324);
}

/** The smallest dial that shows steam. */
export const STEAM_MIN_SIZE = 48;

export function showsSteam(state: TrafficDialState, fill: number, size: number, reducedMotion: boolean): boolean {
  return state === 'ontrack' && fill > 0 && !reducedMotion && size >= STEAM_MIN_SIZE;
}

/** One keyframe of a steam bud: offsets in points (negative y is up); a property left out runs on between neighbours. */
export type SteamKeyframe = {
  readonly at: number;
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
  readonly opacity?: number;
};

export type SteamKind = 0 | 1 | 2;

const frames = (list: SteamKeyframe[]): readonly SteamKeyframe[] =>
  Object.freeze(list.map((frame) => Object.freeze(frame)));

/** The three rising paths a bud can take, indexed by kind. */
export const STEAM: readonly [readonly SteamKeyframe[], readonly SteamKeyframe[], readonly SteamKeyframe[]] =
  Object.freeze([
    frames([
      { at: 0, x: 0, y: 0, scale: 1, opacity: 0 },
      { at: 10, opacity: 1 },
      { at: 35, x: -10, y: -24, scale: 0.92 },
      { at: 60, x: -16, y: -46, scale: 0.55, opacity: 0.7 },
      { at: 100, x: -6, y: -88, scale: 0.1, opacity: 0 },
    ]),
    frames([
      { at: 0, x: 0, y: 0, scale: 1, opacity: 0 },
      { at: 12, opacity: 0.85 },
      { at: 45, x: 5, y: -32, scale: 0.5 },
      { at: 70, x: 13, y: -56, scale: 0.42, opacity: 0.55 },
      { at: 100, x: 20, y: -82, scale: 0.2, opacity: 0 },
    ]),
    frames([
      { at: 0, x: 0, y: 0, scale: 1, opacity: 0 },
      { at: 10, opacity: 1 },
      { at: 30, x: -14, y: -20, scale: 0.65 },
      { at: 62, x: -28, y: -40, scale: 0.5, opacity: 0.75 },
      { at: 100, x: -38, y: -76, scale: 0.28, opacity: 0 },
    ]),
  ]);

/** The anchor dot's slow breath, as keyframes of its scale. */
export const STEAM_ANCHOR_BREATH: readonly SteamKeyframe[] = frames([
  { at: 0, scale: 1 },
  { at: 50, scale: 0.86 },
  { at: 100, scale: 1 },
]);

export const STEAM_ANCHOR_BREATH_MS = 2200;

export type SteamBud = {
  readonly kind: SteamKind;
  readonly durationMs: number;
  readonly delayMs: number;
  /** Diameter in points. */
  readonly size: number;
};

const buds = (rows: [SteamKind, number, number, number][]): readonly SteamBud[] =>
  Object.freeze(rows.map(([kind, durationMs, delayMs, size]) => Object.freeze({ kind, durationMs, delayMs, size })));

const BUDS_LARGE = buds([
  [0, 3200, 0, 16],
  [1, 3400, 500, 10],
  [2, 2900, 1000, 13],
  [0, 3300, 1500, 8],
  [1, 3000, 2000, 15],
  [2, 3100, 2500, 11],
]);

const BUDS_MEDIUM = buds([
  [0, 3200, 0, 16],
  [1, 3400, 500, 9],
  [2, 2900, 1000, 13],
  [0, 3300, 1500, 8],
  [1, 3000, 2200, 12],
]);

const BUDS_SMALL = buds([
  [0, 3200, 0, 10],
  [1, 3400, 600, 6],
  [2, 2900, 1200, 9],
  [0, 3300, 1800, 7],
]);

/** The buds a dial of `size` points lets rise: more and larger on larger dials. */
export function steamBuds(size: number): readonly SteamBud[] {
  if (size >= 240) return BUDS_LARGE;
  if (size >= 100) return BUDS_MEDIUM;
  return BUDS_SMALL;
}

/** How large the steam is drawn on a dial of `size` points: half size up to 48, full size from 240. */
export function steamEmitterScale(size: number): number {
  if (!(size > 48)) return 0.5;
  if (size >= 240) return 1;
  if (size <= 170) return 0.5 + ((size - 48) * 0.35) / 122;
  return 0.85 + ((size - 170) * 0.15) / 70;
}

/** The anchor dot is the ring colour a shade darker. */
export function steamAnchorColor(ringColor: Color): Color {
  return shade(ringColor, 0.84);
}

export type RingBoxGeometry = {
  /** Stroke in points. */
  readonly stroke: number;
  /** Stroke in units of the 100-unit box. */
  readonly strokeUnits: number;
  /** Radius in box units. */
  readonly radius: number;
};

/**
 * The light ring's geometry in its 100-unit box at diameter `diameter` points. Between 30 and 40 points the
 * width blends from 4 to 5 so a growing ring does not jump at 38.
 */
export function ringBoxGeometry(diameter: number, thin: boolean): RingBoxGeometry {
  'worklet';
  const d = diameter >= 1 ? diameter : 1;
  let stroke: number;
  if (thin) stroke = 2;
  else if (d > 30 && d < 40) stroke = 4 + (d - 30) / 10;
  else stroke = ringStrokePx(d);
  const strokeUnits = (stroke * 100) / d;
  return { stroke, strokeUnits, radius: Math.max(1, 50 - strokeUnits / 2) };
}
