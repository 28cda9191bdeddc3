import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  alpha,
  avatarPalette,
  colors,
  fontSizes,
  gradients,
  keyShadowsAt,
  nightPalette,
  nightShadows,
  paletteFor,
  radius,
  shade,
  shadows,
  shadowsFor,
  space,
  typography,
  type ColorName,
  type ShadowStyle,
} from './tokens';

const NIGHT_REPAINTED: readonly ColorName[] = [
  'page',
  'card',
  'cardEdge',
  'ink',
  'inkMuted',
  'inkSubtle',
  'clock',
  'disabledText',
  'greenText',
  'greenTint',
  'undoText',
  'undoRim',
  'amberTint',
  'redText',
  'redTint',
  'lockedTint',
  'hairline',
  'trackHome',
  'separator',
  'track',
  'pillNeutralBg',
  'chipBg',
  'keycapDoneLift',
  'keycapDoneTop',
  'keycapDoneBottom',
  'keycapDonePressedTop',
  'keycapDonePressedBottom',
  'keycapWallGreen',
  'keycapFootGreen',
  'dayCardQuiet',
  'dayBandToday',
  'dayBandQuiet',
  'timelineRule',
  'timelineLineDone',
  'doneSoftDisc',
  'doneSoftRing',
  'alarmRipple',
];

const HEX_OR_TRANSPARENT = /^(#[0-9A-F]{6}|transparent|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0\.\d+)\))$/;

/** y offset and blur of each layer, the part of a shadow that scales. */
const lengths = (style: ShadowStyle) => style.map((layer) => [layer.offsetY, layer.blurRadius]);

describe('colour sets', () => {
  it('night repaints exactly its listed members and keeps every other day value', () => {
    assert.equal(Object.keys(colors).length, 84);
    assert.deepEqual(Object.keys(nightPalette).sort(), Object.keys(colors).sort());
    const changed = (Object.keys(colors) as ColorName[]).filter((name) => nightPalette[name] !== colors[name]);
    assert.deepEqual(changed.sort(), [...NIGHT_REPAINTED].sort());
    assert.equal(nightPalette.amber, '#D9962E');
    assert.equal(nightPalette.amberTint, 'rgba(217,150,46,0.18)');
  });

  it('holds only colours the platform can draw', () => {
    for (const palette of [colors, nightPalette]) {
      for (const [name, value] of Object.entries(palette)) assert.match(value, HEX_OR_TRANSPARENT, name);
    }
  });

  it('paletteFor and shadowsFor hand back the same shared records on every call', () => {
    assert.equal(paletteFor(false), colors);
    assert.equal(paletteFor(true), nightPalette);
    assert.equal(paletteFor(true), paletteFor(true));
    assert.equal(shadowsFor(false), shadows);
    assert.equal(shadowsFor(true), nightShadows);
  });

  it('cannot be changed by a consumer', () => {
    const records: object[] = [
      colors,
      nightPalette,
      shadows.card,
      shadows.card[0]!,
      nightShadows,
      gradients.home.start!,
    ];
    records.push(
      typography.pageTitle,
      avatarPalette,
      avatarPalette[0],
      space,
      radius,
      fontSizes,
      gradients.night.colors,
    );
    for (const record of records) assert.ok(Object.isFrozen(record));
    assert.throws(() => {
      (colors as { ink: string }).ink = '#000000';
    }, TypeError);
  });
});

describe('alpha and shade', () => {
  it('alpha gives the colour text with the opacity, reading upper and lower case digits alike', () => {
    const cases: [string, number, string][] = [
      ['#3E9B6C', 0.2, 'rgba(62,155,108,0.2)'],
      ['#3e9b6c', 0.2, 'rgba(62,155,108,0.2)'],
      ['#000000', 0, 'rgba(0,0,0,0)'],
      ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
    ];
    for (const [color, opacity, expected] of cases) assert.equal(alpha(color, opacity), expected);
  });

  it('shade scales each channel and rounds halves up', () => {
    const cases: [string, number, string][] = [
      ['#3E9B6C', 0.84, 'rgb(52, 130, 91)'],
      // 165 × 0.7 is 115.49999… in binary arithmetic; the half still rounds up.
      ['#A50000', 0.7, 'rgb(116, 0, 0)'],
      ['#010101', 0.5, 'rgb(1, 1, 1)'],
      ['#3E9B6C', 1, 'rgb(62, 155, 108)'],
      ['#3E9B6C', 0, 'rgb(0, 0, 0)'],
      ['#C0C0C0', 2, 'rgb(255, 255, 255)'],
    ];
    for (const [color, factor, expected] of cases) assert.equal(shade(color, factor), expected, `${color} × ${factor}`);
  });

  it('refuses a colour that is not #RRGGBB and an opacity or factor out of range', () => {
    for (const bad of ['#FFF', '3E9B6C', '#3E9B6CFF', 'rgba(0,0,0,0.5)', 'transparent', '#GG0000', '']) {
      assert.throws(() => alpha(bad, 0.5), TypeError, bad);
      assert.throws(() => shade(bad, 0.5), TypeError, bad);
    }
    for (const opacity of [-0.1, 1.01, Number.NaN]) assert.throws(() => alpha('#000000', opacity), RangeError);
    for (const factor of [-1, Number.NaN, Number.POSITIVE_INFINITY])
      assert.throws(() => shade('#000000', factor), RangeError);
  });
});

describe('type, spacing and radii', () => {
  it('has 53 roles whose letter spacing is −2 % of the size but for the three exceptions', () => {
    const exceptions: Record<string, number> = { kioskRowTitle: -0.18, saverLinePhone: -0.18, kioskDateTileDay: -0.3 };
    assert.equal(Object.keys(typography).length, 53);
    for (const [name, role] of Object.entries(typography)) {
      if (!('letterSpacing' in role)) continue;
      const expected = exceptions[name] ?? -0.02 * role.fontSize;
      assert.ok(Math.abs(role.letterSpacing - expected) < 1e-9, `${name}: ${role.letterSpacing}`);
    }
  });

  it('fixes role colours at load, the dark-ground roles from the night set', () => {
    assert.equal(typography.pageTitle.color, colors.ink);
    assert.equal(typography.nightClock.color, nightPalette.clock);
    for (const name of [
      'saverDatePhone',
      'saverLineTablet',
      'saverLinePhone',
      'saverEyebrowTablet',
      'saverEyebrowPhone',
    ] as const) {
      assert.equal(typography[name].color, nightPalette.inkMuted, name);
    }
    assert.deepEqual(typography.emphasis, { fontWeight: '600' });
    assert.ok(!('color' in typography.badge));
  });

  it('orders the xl sizes with xl itself the largest', () => {
    assert.ok(fontSizes.xl1 < fontSizes.xl2 && fontSizes.xl2 < fontSizes.xl);
    assert.equal(Object.keys(fontSizes).length, 22);
  });

  it('steps space from 1 to 6 with no step 0', () => {
    assert.deepEqual(Object.keys(space), ['1', '2', '3', '4', '5', '6']);
    assert.equal(space[6], 24);
    assert.equal((space as Record<number, number | undefined>)[0], undefined);
  });
});

describe('shadows', () => {
  it('night replaces only the day card and the alarm disc', () => {
    const changed = Object.keys(shadows).filter(
      (name) => nightShadows[name as keyof typeof shadows] !== shadows[name as keyof typeof shadows],
    );
    assert.deepEqual(changed, ['dayCard', 'alarmDisc']);
    assert.equal(Object.keys(shadows).length, 19);
    assert.deepEqual(nightShadows.card, shadows.card);
    assert.deepEqual(nightShadows.alarmDisc, [
      { offsetX: 0, offsetY: 0, blurRadius: 120, color: 'rgba(217,150,46,0.25)', inset: false },
    ]);
  });

  it('the blue and neutral footprints share the green cast shadow under their own contact line', () => {
    for (const tone of ['Blue', 'Neutral'] as const) {
      const footprint = shadows[`keyFootprint${tone}`];
      assert.deepEqual(footprint.slice(1), shadows.keyFootprintGreen.slice(1));
      assert.deepEqual(footprint[0], shadows[`keyContact${tone}`][0]);
      assert.notDeepEqual(footprint[0], shadows.keyFootprintGreen[0]);
    }
  });

  it('keyShadowsAt scales every length by the unit and keeps the colours', () => {
    const doubled = keyShadowsAt(2);
    assert.deepEqual(lengths(doubled.footprint), [
      [2, 2],
      [4, 10],
      [12, 28],
    ]);
    assert.equal(doubled.face[1]?.spreadDistance, 2);
    assert.deepEqual(lengths(doubled.face), [
      [2, 0],
      [0, 0],
      [-2, 2],
    ]);
    assert.deepEqual(doubled.skirt, [
      { offsetX: 0, offsetY: -2, blurRadius: 0, color: 'rgba(0,0,0,0.2)', inset: true },
    ]);
    assert.deepEqual(
      doubled.footprint.map((layer) => layer.color),
      shadows.keyFootprintGreen.map((layer) => layer.color),
    );
    assert.ok(doubled.face.every((layer) => layer.inset && layer.offsetX === 0));
  });

  it('keyShadowsAt of 1 draws the unit keycap shadows, and each call builds its own record', () => {
    const unit = keyShadowsAt(1);
    assert.deepEqual(unit, { footprint: shadows.keyFootprintGreen, face: shadows.keyFace, skirt: shadows.keySkirt });
    assert.deepEqual(lengths(shadows.keyFace), [
      [1, 0],
      [0, 0],
      [-1, 1],
    ]);
    assert.notEqual(keyShadowsAt(1), unit);
    assert.throws(() => keyShadowsAt(Number.NaN), RangeError);
    assert.throws(() => keyShadowsAt(-1), RangeError);
  });
});
