/**
 * The app's visual constants: colours for day and night, gradients, avatar pairs, type, spacing, radii and
 * shadows. Every record is built once at load, frozen, and shared; the choosers hand back those same records.
 */

import { roundHalfUp } from './text/numbers';

/** A colour as the platform's styles take it: "#RRGGBB", "transparent", "rgba(R,G,B,a)" or "rgb(R, G, B)". */
export type Color = string;

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

function channelsOf(color: string, caller: string): readonly [number, number, number] {
  if (!HEX_COLOR.test(color))
    throw new TypeError(`[varnolo] ${caller} takes a #RRGGBB colour, got ${JSON.stringify(color)}`);
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function rgba(r: number, g: number, b: number, opacity: number): Color {
  return `rgba(${r},${g},${b},${opacity})`;
}

/** `color` (#RRGGBB) with the opacity `opacity` (0 to 1). */
export function alpha(color: Color, opacity: number): Color {
  const [r, g, b] = channelsOf(color, 'alpha');
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) {
    throw new RangeError(`[varnolo] alpha takes an opacity from 0 to 1, got ${opacity}`);
  }
  return rgba(r, g, b, opacity);
}

/** `color` (#RRGGBB) with every channel multiplied by `factor`, opaque; channels stop at 255. */
export function shade(color: Color, factor: number): Color {
  const [r, g, b] = channelsOf(color, 'shade');
  if (!Number.isFinite(factor) || factor < 0) {
    throw new RangeError(`[varnolo] shade takes a factor of 0 or more, got ${factor}`);
  }
  const scale = (channel: number) => Math.min(255, roundHalfUp(channel * factor));
  return `rgb(${scale(r)}, ${scale(g)}, ${scale(b)})`;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

const DAY_COLORS = {
  // Surfaces and ink
  page: '#FBF7EF',
  card: '#FFFFFF',
  cardEdge: 'transparent',
  ink: '#33302A',
  inkMuted: '#6E655A',
  inkSubtle: '#837A6C',
  inkFaint: '#B4AA98',
  clock: '#33302A',
  onAction: '#FFFFFF',
  disabledText: '#8A8070',
  disabledBorder: '#C9BFAC',
  // Status hues
  green: '#3E9B6C',
  greenText: '#2C5A41',
  greenTint: '#E7F3EC',
  greenSoft: alpha('#3E9B6C', 0.32),
  greenRim: alpha('#3E9B6C', 0.5),
  undoText: '#2C5A41',
  undoRim: alpha('#1F5C3E', 0.16),
  amber: '#D9962E',
  amberText: '#8A6A24',
  amberTint: '#F6EBD6',
  red: '#C9503A',
  redText: '#9C3A28',
  redTint: '#F6DDD6',
  locked: '#74947F',
  lockedTint: alpha('#74947F', 0.16),
  lockedText: '#4E6B5C',
  // Lines, tracks, scrims and glass
  hairline: alpha('#000000', 0.06),
  trackHome: alpha('#000000', 0.07),
  edge: alpha('#000000', 0.08),
  edgeStrong: alpha('#000000', 0.12),
  separator: alpha('#3C3C43', 0.29),
  track: '#EDE4D2',
  toggleOff: '#D9CDBB',
  sunken: '#F1EFE7',
  scrim: alpha('#26221E', 0.38),
  scrimLight: alpha('#26221E', 0.12),
  pillNeutralBg: alpha('#33302A', 0.06),
  glassSoft: alpha('#FFFFFF', 0.6),
  chipBg: alpha('#FFFFFF', 0.75),
  glassOpaque: alpha('#FFFFFF', 0.9),
  glassActive: alpha('#3E9B6C', 0.2),
  // Keycaps: Lift is the highlight atop the face, Top and Bottom the face's gradient ends, Wall the side, Foot the base
  keycapDoneLift: '#3D9168',
  keycapDoneTop: '#35855D',
  keycapDoneBottom: '#2E7A53',
  keycapDonePressedTop: '#2F7B55',
  keycapDonePressedBottom: '#2A704C',
  keycapRimGreen: '#1F5C3E',
  keycapWallGreen: '#27694A',
  keycapFootGreen: '#184A32',
  keycapLegendShadow: alpha('#000000', 0.18),
  keycapSuffix: '#CBEBD8',
  keycapStartLift: '#4789B6',
  keycapStartTop: '#3D7CA8',
  keycapStartBottom: '#35709A',
  keycapStartPressedTop: '#37729C',
  keycapStartPressedBottom: '#2F658B',
  keycapWallBlue: '#2E6184',
  keycapFootBlue: '#1F4560',
  keycapNeutralLift: '#F1EFEA',
  keycapNeutralTop: '#E5E1D9',
  keycapNeutralBottom: '#D8D3C9',
  keycapNeutralPressedTop: '#D8D3C9',
  keycapNeutralPressedBottom: '#CBC5BA',
  keycapWallNeutral: '#ACA497',
  keycapFootNeutral: '#81786C',
  // Day cards and the personal timeline
  dayCardQuiet: '#F3ECDF',
  dayBandToday: '#E0ECDC',
  dayBandQuiet: '#E7DDC9',
  timelineRule: alpha('#000000', 0.06),
  timelineLineDone: '#5F8570',
  doneSoftDisc: '#EDF5F0',
  doneSoftRing: '#A9D3BC',
  // Other accents
  altWarmBg: '#F8EEDC',
  altWarmText: '#7A5A1C',
  alarmRipple: '#D9962E',
  saverBg: '#060607',
  saverTime: '#4E4A55',
  saverDate: '#37343D',
  scanBox: '#2A2620',
  rowBlue: '#4A90C2',
  rowViolet: '#7A6AB8',
  rowVioletTint: '#EDEAF7',
  rowRedTint: '#F9E7E1',
};

export type ColorName = keyof typeof DAY_COLORS;
export type Palette = { readonly [K in ColorName]: Color };

/** The members that night mode repaints; every other member keeps its day value. */
const NIGHT_CHANGES = {
  page: '#1C1915',
  card: '#26221E',
  cardEdge: alpha('#FFFFFF', 0.06),
  ink: '#F0E8D8',
  inkMuted: '#9C8F7C',
  inkSubtle: '#6E6558',
  clock: '#E8DFCE',
  disabledText: '#6E6558',
  greenText: '#8FCBA9',
  greenTint: alpha('#3E9B6C', 0.18),
  undoText: '#8FCBA9',
  undoRim: alpha('#8FCBA9', 0.16),
  amberTint: alpha('#D9962E', 0.18),
  redText: '#E0A091',
  redTint: alpha('#C9503A', 0.18),
  lockedTint: alpha('#74947F', 0.18),
  hairline: alpha('#FFFFFF', 0.35),
  trackHome: alpha('#FFFFFF', 0.08),
  separator: alpha('#FFFFFF', 0.08),
  track: alpha('#FFFFFF', 0.08),
  pillNeutralBg: alpha('#FFFFFF', 0.12),
  chipBg: alpha('#FFFFFF', 0.12),
  keycapDoneLift: '#50685B',
  keycapDoneTop: '#40594C',
  keycapDoneBottom: '#344B3F',
  keycapDonePressedTop: '#364D41',
  keycapDonePressedBottom: '#2F4339',
  keycapWallGreen: '#293E32',
  keycapFootGreen: '#1C2C23',
  dayCardQuiet: '#1C1915',
  dayBandToday: alpha('#3E9B6C', 0.18),
  dayBandQuiet: alpha('#FFFFFF', 0.06),
  timelineRule: alpha('#FFFFFF', 0.08),
  timelineLineDone: '#8FCBA9',
  doneSoftDisc: alpha('#3E9B6C', 0.18),
  doneSoftRing: alpha('#3E9B6C', 0.5),
  alarmRipple: alpha('#D9962E', 0.7),
} satisfies Partial<Palette>;

/** The day colour set. */
export const colors: Palette = deepFreeze(DAY_COLORS);

/** The day set with the night repaints laid over it. */
export const nightPalette: Palette = deepFreeze({ ...DAY_COLORS, ...NIGHT_CHANGES });

/** The colour set of the theme; always one of the two shared records. */
export function paletteFor(night: boolean): Palette {
  return night ? nightPalette : colors;
}

export type AvatarColors = { readonly bg: Color; readonly fg: Color };

/** Member disc colours: peach and brown, pale blue and blue, lavender and violet. */
export const avatarPalette: readonly [AvatarColors, AvatarColors, AvatarColors] = deepFreeze([
  { bg: '#F3DDCB', fg: '#A2643B' },
  { bg: '#DCEBFA', fg: '#4A6E96' },
  { bg: '#EAE2F5', fg: '#6D5596' },
]);

/** A point in fractions of the painted box, x from the left edge and y from the top. */
export type GradientPoint = { readonly x: number; readonly y: number };

/** A two-stop linear gradient; `start` and `end` are null where the painter chooses the shape. */
export type Gradient = {
  readonly colors: readonly [Color, Color];
  readonly start: GradientPoint | null;
  readonly end: GradientPoint | null;
};

export type GradientName = 'home' | 'celebrate' | 'alarm' | 'night';

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 0.42, y: 1 } };

export const gradients: { readonly [K in GradientName]: Gradient } = deepFreeze({
  home: { colors: ['#FDF9F0', '#F0E4CE'], ...DIAGONAL },
  celebrate: { colors: ['#EAF5EE', '#DCEEE2'], ...DIAGONAL },
  alarm: { colors: ['#FAEED2', '#F1D8A4'], ...DIAGONAL },
  // The board paints this one as a radial glow from the top centre; others use its first colour flat.
  night: { colors: ['#1C1915', '#2A2620'], start: null, end: null },
});

/** Font sizes in layout points. Of the `xl` names, `xl` itself is the largest. */
export const fontSizes = deepFreeze({
  xxs: 9,
  xs: 11,
  xs2: 12,
  sm: 13,
  sm2: 14,
  md: 15,
  md2: 16,
  lg: 17,
  lg2: 18,
  xl1: 20,
  xl2: 21,
  xl: 22,
  xxl: 26,
  xxxl: 32,
  dial: 34,
  dialLarge: 46,
  clockCompact: 54,
  clockSaver: 56,
  clockCalm: 64,
  clockPhone: 72,
  clockNight: 84,
  clock: 96,
});

export type FontSizeName = keyof typeof fontSizes;
export type FontWeight = '400' | '500' | '600' | '700';

/**
 * A partial text style. No role sets a family or line height: text uses the system font at its default
 * leading. A role's colour is fixed at load and does not follow night mode.
 */
export type TypeRole = {
  readonly fontSize?: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing?: number;
  readonly color?: Color;
};

const s = fontSizes;
const day = colors;
// The screensaver and night roles sit on a dark ground, so they take the night set's ink.
const dark = nightPalette;

const ROLES = {
  // Phone and configuration screens
  pageTitle: { fontSize: s.xxxl, fontWeight: '700', letterSpacing: -0.64, color: day.ink },
  screenTitle: { fontSize: s.xxl, fontWeight: '700', letterSpacing: -0.52, color: day.ink },
  sheetTitle: { fontSize: s.xl1, fontWeight: '700', letterSpacing: -0.4, color: day.ink },
  eyebrow: { fontSize: s.sm, fontWeight: '600', color: day.inkMuted },
  rowTitle: { fontSize: s.lg, fontWeight: '400', color: day.ink },
  rowValue: { fontSize: s.lg, fontWeight: '400', color: day.inkMuted },
  rowSub: { fontSize: s.xs2, fontWeight: '400', color: day.inkMuted },
  muted: { fontSize: s.md, fontWeight: '400', color: day.inkSubtle },
  footnote: { fontSize: s.sm2, fontWeight: '400', color: day.inkSubtle },
  buttonLabel: { fontSize: s.md2, fontWeight: '600', color: day.onAction },
  badge: { fontSize: s.xs2, fontWeight: '600' },
  finePrint: { fontSize: s.xs, fontWeight: '500', color: day.inkSubtle },
  // Laid over another role to make part of a text heavier.
  emphasis: { fontWeight: '600' },
  body: { fontSize: s.md, fontWeight: '400', color: day.ink },
  label: { fontSize: s.md, fontWeight: '600' },
  smallEmphasis: { fontSize: s.sm, fontWeight: '600' },
  rowTitleCompact: { fontSize: s.md, fontWeight: '600', color: day.ink },
  // The board of shared displays
  kioskRowTitle: { fontSize: s.lg2, fontWeight: '600', letterSpacing: -0.18, color: day.ink },
  kioskRowSub: { fontSize: s.sm2, fontWeight: '500', color: day.inkMuted },
  kioskKeyLabel: { fontSize: s.md2, fontWeight: '600', color: day.onAction },
  kioskKeyLabelLarge: { fontSize: s.xl2, fontWeight: '700', letterSpacing: -0.42, color: day.onAction },
  kioskStatusPill: { fontSize: s.sm, fontWeight: '600' },
  kioskStatusPillLarge: { fontSize: s.sm2, fontWeight: '600' },
  kioskDateTileMonth: { fontSize: s.xxs, fontWeight: '400' },
  kioskDateTileDay: { fontSize: s.lg, fontWeight: '600', letterSpacing: -0.3 },
  kioskDialTitle: { fontSize: s.xl, fontWeight: '700', letterSpacing: -0.44, color: day.ink },
  kioskDialTitleLarge: { fontSize: s.xxxl, fontWeight: '700', letterSpacing: -0.64, color: day.ink },
  kioskDeviceText: { fontSize: s.xs2, fontWeight: '600', color: day.ink },
  kioskDeviceTextTablet: { fontSize: s.sm, fontWeight: '600', color: day.ink },
  kioskTime: { fontSize: s.sm2, fontWeight: '700', color: day.ink },
  kioskTimeTablet: { fontSize: s.xl, fontWeight: '700', letterSpacing: -0.44, color: day.ink },
  kioskDate: { fontSize: s.xs2, fontWeight: '500', color: day.inkMuted },
  kioskEyebrow: { fontSize: s.md2, fontWeight: '600', color: day.inkMuted },
  kioskRowSubLarge: { fontSize: s.md, fontWeight: '500', color: day.inkMuted },
  kioskRowTitleCompact: { fontSize: s.lg, fontWeight: '600', color: day.ink },
  kioskPrompt: { fontSize: s.md, fontWeight: '500', color: day.inkSubtle },
  kioskFooterHint: { fontSize: s.xs2, fontWeight: '500', color: day.inkMuted },
  // Clocks, screensaver, night clock, done dial and celebration
  homeClockTablet: { fontSize: s.clock, fontWeight: '700', letterSpacing: -1.92 },
  homeClockPhone: { fontSize: s.clockPhone, fontWeight: '700', letterSpacing: -1.44 },
  homeClockCalm: { fontSize: s.clockCalm, fontWeight: '700', letterSpacing: -1.28, color: day.disabledText },
  homeClockCompact: { fontSize: s.clockCompact, fontWeight: '700', letterSpacing: -1.08 },
  saverClock: { fontSize: s.clockSaver, fontWeight: '700', letterSpacing: -1.12, color: day.saverTime },
  saverDate: { fontSize: s.md2, fontWeight: '500', color: day.saverDate },
  saverDatePhone: { fontSize: s.xl1, fontWeight: '600', letterSpacing: -0.4, color: dark.inkMuted },
  saverLineTablet: { fontSize: s.xxl, fontWeight: '600', letterSpacing: -0.52, color: dark.inkMuted },
  saverLinePhone: { fontSize: s.lg2, fontWeight: '600', letterSpacing: -0.18, color: dark.inkMuted },
  saverEyebrowTablet: { fontSize: s.xl, fontWeight: '700', color: dark.inkMuted },
  saverEyebrowPhone: { fontSize: s.md, fontWeight: '700', color: dark.inkMuted },
  nightClock: { fontSize: s.clockNight, fontWeight: '700', letterSpacing: -1.68, color: dark.clock },
  dialDoneTablet: { fontSize: s.dialLarge, fontWeight: '700', letterSpacing: -0.92 },
  dialDoneNight: { fontSize: s.dial, fontWeight: '700', letterSpacing: -0.68 },
  celebrateHeadline: { fontSize: s.xxl, fontWeight: '700', letterSpacing: -0.52, color: day.greenText },
  celebrateHeadlineLarge: { fontSize: s.dial, fontWeight: '700', letterSpacing: -0.68, color: day.greenText },
} satisfies Record<string, TypeRole>;

export type TypeRoleName = keyof typeof ROLES;

/** The 53 type roles, each keeping the exact fields it sets. */
export const typography: { readonly [K in TypeRoleName]: Readonly<(typeof ROLES)[K]> } = deepFreeze(ROLES);

/** Spacing steps 1 to 6, in points. */
export const space = deepFreeze({ 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24 });

/** Corner radii in points; `pill` rounds the ends fully at any height. */
export const radius = deepFreeze({
  card: 18,
  homeCard: 20,
  tile: 16,
  sheet: 28,
  homePanel: 22,
  dateTile: 8,
  pill: 999,
  homeChipDue: 14,
  homeChipIdle: 18,
});

/** One layer of a box shadow (CSS model; the platform's `boxShadow` takes a list of these). */
export type ShadowLayer = {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadDistance?: number;
  readonly color: Color;
  readonly inset: boolean;
};

/** Shadow layers, the first drawn on top. */
export type ShadowStyle = readonly ShadowLayer[];

function drop(offsetY: number, blurRadius: number, color: Color): ShadowLayer {
  return { offsetX: 0, offsetY, blurRadius, color, inset: false };
}

function inner(offsetY: number, blurRadius: number, color: Color, spreadDistance?: number): ShadowLayer {
  return spreadDistance === undefined
    ? { offsetX: 0, offsetY, blurRadius, color, inset: true }
    : { offsetX: 0, offsetY, blurRadius, spreadDistance, color, inset: true };
}

const black = (opacity: number) => rgba(0, 0, 0, opacity);
const white = (opacity: number) => rgba(255, 255, 255, opacity);
const inkShadow = (opacity: number) => rgba(51, 48, 42, opacity);
const greenShadow = (opacity: number) => rgba(62, 155, 108, opacity);
const slateShadow = (opacity: number) => rgba(15, 23, 42, opacity);

/** The three keycap shadows of a key: footprint (contact line and cast shadow), face and skirt. */
export type KeyShadows = { readonly footprint: ShadowStyle; readonly face: ShadowStyle; readonly skirt: ShadowStyle };

/**
 * The green keycap shadows with every length multiplied by `unit` (points per key point); colours kept.
 * Builds a new record per call: compute it once per key size.
 */
export function keyShadowsAt(unit: number): KeyShadows {
  if (!Number.isFinite(unit) || unit < 0)
    throw new RangeError(`[varnolo] keyShadowsAt takes a unit of 0 or more, got ${unit}`);
  const u = unit;
  return deepFreeze({
    footprint: [
      drop(u, u, rgba(24, 60, 42, 0.5)),
      drop(2 * u, 5 * u, inkShadow(0.16)),
      drop(6 * u, 14 * u, inkShadow(0.09)),
    ],
    face: [inner(u, 0, white(0.42)), inner(0, 0, white(0.07), u), inner(-u, u, black(0.16))],
    skirt: [inner(-u, 0, black(0.2))],
  });
}

const UNIT_KEY = keyShadowsAt(1);
const castShadow = UNIT_KEY.footprint.slice(1);
const contactGreen = drop(1, 1, rgba(24, 60, 42, 0.5));
const contactBlue = drop(1, 1, rgba(24, 50, 70, 0.5));
const contactNeutral = drop(1, 1, rgba(60, 54, 46, 0.5));

const DAY_SHADOWS = {
  card: [drop(2, 16, black(0.05))],
  dayCard: [drop(14, 34, inkShadow(0.13)), drop(2, 6, inkShadow(0.06))],
  primaryBtn: [drop(10, 48, greenShadow(0.3))],
  badge: [drop(14, 28, greenShadow(0.3))],
  destructiveBtn: [drop(10, 48, rgba(201, 80, 58, 0.3))],
  selected: [drop(6, 16, greenShadow(0.18))],
  recognized: [drop(4, 20, greenShadow(0.18))],
  alarmDisc: [drop(18, 70, rgba(138, 106, 36, 0.28))],
  celebrateDial: [drop(26, 104, greenShadow(0.32))],
  glassPill: [inner(1, 0, white(0.6)), drop(1, 2, slateShadow(0.1)), drop(10, 26, slateShadow(0.12))],
  keyFootprintGreen: UNIT_KEY.footprint,
  keyFootprintBlue: [contactBlue, ...castShadow],
  keyFootprintNeutral: [contactNeutral, ...castShadow],
  keyContactGreen: [contactGreen],
  keyContactBlue: [contactBlue],
  keyContactNeutral: [contactNeutral],
  keyFace: UNIT_KEY.face,
  keyFacePressed: [inner(1, 2, black(0.2)), inner(0, 0, white(0.04), 1)],
  keySkirt: UNIT_KEY.skirt,
} satisfies Record<string, ShadowStyle>;

export type ShadowName = keyof typeof DAY_SHADOWS;
export type Shadows = { readonly [K in ShadowName]: ShadowStyle };

/** The day shadow set. */
export const shadows: Shadows = deepFreeze(DAY_SHADOWS);

/** The day set with a deeper day-card shadow and the alarm disc as a glow instead of a drop shadow. */
export const nightShadows: Shadows = deepFreeze({
  ...DAY_SHADOWS,
  dayCard: [drop(16, 36, black(0.5))],
  alarmDisc: [drop(0, 120, rgba(217, 150, 46, 0.25))],
});

/** The shadow set of the theme; always one of the two shared records. */
export function shadowsFor(night: boolean): Shadows {
  return night ? nightShadows : shadows;
}
