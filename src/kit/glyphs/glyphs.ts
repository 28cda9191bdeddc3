/**
 * Glyphs are line drawings stored as data: an ordered list of vector nodes in a 24 by 24 box, later nodes
 * drawn over earlier ones, each in the glyph's primary colour or, when marked, its secondary colour.
 */

export type GlyphTag = 'path' | 'circle' | 'ellipse' | 'rect' | 'line' | 'polyline' | 'polygon' | 'g';

/**
 * One shape of a drawing. Every field is read-only because the same node objects can appear in
 * several glyphs, as the viewfinder's do in FaceScan.
 */
export type GlyphNode = {
  readonly tag: GlyphTag;
  /** SVG attributes as text; the value "currentColor" stands for the node's own colour. */
  readonly attrs: Readonly<Record<string, string>>;
  /**
   * Either true or absent, never false, so a primary node has no such key at all.
   */
  readonly secondary?: true;
  /**
   * Filled by `group`; the other builders leave it out.
   */
  readonly children?: readonly GlyphNode[];
};

export type Glyph = readonly GlyphNode[];

export type GlyphWeight = 'bold' | 'light' | 'regular';

/** The side of the box every glyph is drawn in. */
export const GLYPH_BOX = 24;

/** Stroke width in box units for a glyph drawn `size` points wide; on screen it is scaled by size / 24. */
export function glyphStroke(size: number, weight: GlyphWeight | (string & {}) = 'regular'): number {
  // Widths are in box units, so the size still scales them: bold at 16 points is 2.8 × 16 / 24 ≈
  // 1.87 points on screen, and at 56 it is 3.2 × 56 / 24 ≈ 7.47.
  if (weight === 'bold') return size < 20 ? 2.8 : 3.2;
  if (weight === 'light') return 1.5;
  // Regular and every unrecognised weight arrive here, so an unknown string draws as regular
  // instead of failing.
  if (size < 20) return 2;
  // The limit of 48 belongs to the thinner width: 47.9 gives 1.8 units and 48 gives 1.6, which is
  // 3.2 points on screen.
  return size < 48 ? 1.8 : 1.6;
}

/**
 * The optional last argument of the builders. Leaving out `fill` adds no fill attribute, which is
 * different from passing a value such as "none".
 */
type Detail = { secondary?: boolean; fill?: string };

/**
 * Every builder ends here, so the shape of a node is decided in one place. The attributes passed
 * in are never changed; a fill goes into a copy.
 */
function node(tag: GlyphTag, attrs: Record<string, string>, detail: Detail = {}): GlyphNode {
  const withFill = detail.fill === undefined ? attrs : { ...attrs, fill: detail.fill };
  // The key is left out rather than set to undefined, because a strict deep comparison, like the
  // one the check mark's test makes, tells the two apart.
  return detail.secondary ? { tag, attrs: withFill, secondary: true } : { tag, attrs: withFill };
}

/**
 * Node attributes are text, so the numeric builders convert here: { cx: 11, r: 8 } becomes { cx:
 * '11', r: '8' }. Keys become the attribute names unchanged, so the builders' shorthand properties
 * must be spelled as SVG spells them.
 */
const text = (values: Record<string, number>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));

/**
 * The data goes through unparsed, so a malformed path is not noticed when the glyph is built.
 */
export const path = (d: string, detail?: Detail) => node('path', { d }, detail);
export const circle = (cx: number, cy: number, r: number, detail?: Detail) =>
  node('circle', text({ cx, cy, r }), detail);
export const ellipse = (cx: number, cy: number, rx: number, ry: number, detail?: Detail) =>
  node('ellipse', text({ cx, cy, rx, ry }), detail);
/**
 * The corner radius comes before the detail, so a secondary rectangle has to pass it even when it
 * wants the default, as Devices does with 1.25.
 */
export const rect = (x: number, y: number, width: number, height: number, rx = 1.25, detail?: Detail) =>
  node('rect', text({ x, y, width, height, rx }), detail);
export const line = (x1: number, y1: number, x2: number, y2: number, detail?: Detail) =>
  node('line', text({ x1, y1, x2, y2 }), detail);
export const polyline = (points: string, detail?: Detail) => node('polyline', { points }, detail);
export const polygon = (points: string, detail?: Detail) => node('polygon', { points }, detail);
/**
 * A fill or secondary mark given here lands on the group node itself; the children are stored as
 * they are and do not receive it.
 */
export const group = (children: readonly GlyphNode[], detail?: Detail): GlyphNode => ({
  ...node('g', {}, detail),
  children,
});

/**
 * One object shared by many calls, which works because `node` only reads it.
 */
const SECONDARY: Detail = { secondary: true };

/** A dot: a stroke of 0.01 units that the round caps turn into a disc. */
const dot = (x: number, y: number, detail?: Detail) => line(x, y, x + 0.01, y, detail);

/**
 * The single source of the icon names: `as const` keeps each as a literal type, so adding one here
 * makes the glyph table fail to compile until it has a drawing.
 */
export const ICON_NAMES = [
  'ChevronLeft',
  'ChevronRight',
  'ChevronUp',
  'ChevronDown',
  'ChevronsLeft',
  'Close',
  'Plus',
  'Minus',
  'ArrowRight',
  'Check',
  'Lock',
  'Search',
  'Star',
  'Home',
  'MapPin',
  'Backspace',
  'Gear',
  'Phone',
  'People',
  'Devices',
  'Bell',
  'HelpCircle',
  'Clock',
  'Viewfinder',
  'PersonInFrame',
  'FaceScan',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The check mark whose length (about 22.63 units) the Done key's drawing animation relies on. */
export const CHECK_PATH = 'M4 12.5L9 17.5L20 6.5';

/**
 * Four corner brackets, clockwise from the top left. Each spans 5 units along both sides of the
 * square from 3 to 21, with a corner of radius 1.25.
 */
const VIEWFINDER: Glyph = [
  path('M3 8V4.25A1.25 1.25 0 0 1 4.25 3H8'),
  path('M16 3H19.75A1.25 1.25 0 0 1 21 4.25V8'),
  path('M21 16V19.75A1.25 1.25 0 0 1 19.75 21H16'),
  path('M8 21H4.25A1.25 1.25 0 0 1 3 19.75V16'),
];

/**
 * Two dots for eyes and a mouth that sags: the arc's centre is (12,11), 3 above the chord from
 * (8,14) to (16,14), so with radius 5 the lowest point is y = 16.
 */
const SMILING_FACE: Glyph = [dot(9, 9.5), dot(15, 9.5), path('M8 14A5 5 0 0 0 16 14')];

/**
 * Eight teeth on a circle of radius 7.5 about (12,12), joined by arcs along that circle. The flat
 * tips of the upright teeth lie 9.9 from the centre, at 2.1 and 21.9, which leaves room for the
 * stroke inside the box. The pieces join without spaces because each begins with a command letter.
 */
const GEAR_OUTLINE =
  'M10.19 4.72L10.61 2.1L13.39 2.1L13.81 4.72A7.5 7.5 0 0 1 15.86 5.57L18.02 4.01L19.99 5.98L18.43 8.14' +
  'A7.5 7.5 0 0 1 19.28 10.19L21.9 10.61L21.9 13.39L19.28 13.81A7.5 7.5 0 0 1 18.43 15.86L19.99 18.02' +
  'L18.02 19.99L15.86 18.43A7.5 7.5 0 0 1 13.81 19.28L13.39 21.9L10.61 21.9L10.19 19.28A7.5 7.5 0 0 1 8.14 18.43' +
  'L5.98 19.99L4.01 18.02L5.57 15.86A7.5 7.5 0 0 1 4.72 13.81L2.1 13.39L2.1 10.61L4.72 10.19' +
  'A7.5 7.5 0 0 1 5.57 8.14L4.01 5.98L5.98 4.01L8.14 5.57A7.5 7.5 0 0 1 10.19 4.72Z';

/**
 * Secondary nodes follow the primary ones in every entry that has both, so the accent is drawn on
 * top. No entry sets a fill, so whatever draws these must supply the stroke and decide the fill.
 * FaceScan reuses the nodes of Viewfinder and PersonInFrame, so changing either changes it too.
 */
export const INTERFACE_GLYPHS: Readonly<Record<IconName, Glyph>> = {
  ChevronLeft: [polyline('15 6 9 12 15 18')],
  ChevronRight: [polyline('9 6 15 12 9 18')],
  ChevronUp: [polyline('6 15 12 9 18 15')],
  ChevronDown: [polyline('6 9 12 15 18 9')],
  ChevronsLeft: [polyline('11 6 5 12 11 18'), polyline('19 6 13 12 19 18')],
  Close: [line(6, 6, 18, 18), line(18, 6, 6, 18)],
  Plus: [line(5, 12, 19, 12), line(12, 5, 12, 19)],
  Minus: [line(5, 12, 19, 12)],
  ArrowRight: [line(5, 12, 19, 12), polyline('13 6 19 12 13 18')],
  Check: [path(CHECK_PATH)],
  Lock: [rect(3, 11, 18, 11), path('M7 11V7A5 5 0 0 1 17 7V11', SECONDARY)],
  Search: [circle(11, 11, 8), line(16.65, 16.65, 21, 21, SECONDARY)],
  Star: [polygon('12 2.49 14.36 9.75 22 9.75 15.82 14.25 18.18 21.51 12 17.02 5.82 21.51 8.18 14.25 2 9.75 9.64 9.75')],
  Home: [
    path('M3 10L12 3L21 10V20.75A1.25 1.25 0 0 1 19.75 22H4.25A1.25 1.25 0 0 1 3 20.75Z'),
    path('M9.5 22V15.5H14.5V22', SECONDARY),
  ],
  MapPin: [path('M12 22C12 22 19 15.8 19 10A7 7 0 0 0 5 10C5 15.8 12 22 12 22Z'), circle(12, 10, 2.5, SECONDARY)],
  Backspace: [
    path('M8 5H19.75A1.25 1.25 0 0 1 21 6.25V17.75A1.25 1.25 0 0 1 19.75 19H8L2 12Z'),
    path('M11 9L17 15M17 9L11 15', SECONDARY),
  ],
  Gear: [path(GEAR_OUTLINE), circle(12, 12, 3, SECONDARY)],
  Phone: [rect(5, 2, 14, 20, 2.5), dot(12, 18, SECONDARY)],
  People: [
    circle(9, 8, 3.5),
    path('M2.5 20A6.5 6.5 0 0 1 15.5 20'),
    path('M16 4.5A3.5 3.5 0 0 1 16 11.5M18 13.8C20.1 14.6 21.5 16.8 21.5 20', SECONDARY),
  ],
  Devices: [
    path('M13.5 14H3.25A1.25 1.25 0 0 1 2 12.75V5.25A1.25 1.25 0 0 1 3.25 4H16.75A1.25 1.25 0 0 1 18 5.25V7'),
    path('M10 14V18M6.5 18H12.5'),
    rect(15, 9, 7, 12, 1.25, SECONDARY),
  ],
  Bell: [
    path('M18 16V11A6 6 0 0 0 6 11V16L4 18.5H20Z'),
    line(12, 2.5, 12, 5),
    path('M9.75 21.25A2.25 2.25 0 0 0 14.25 21.25', SECONDARY),
  ],
  HelpCircle: [
    circle(12, 12, 10),
    path('M9.25 9.25A2.75 2.75 0 1 1 13.15 11.75C12.4 12.1 12 12.75 12 13.5V14.25', SECONDARY),
    dot(12, 17.5, SECONDARY),
  ],
  Clock: [circle(12, 12, 10), polyline('12 6 12 12 16.33 14.5', SECONDARY)],
  Viewfinder: VIEWFINDER,
  PersonInFrame: SMILING_FACE,
  FaceScan: [...VIEWFINDER, ...SMILING_FACE],
};
