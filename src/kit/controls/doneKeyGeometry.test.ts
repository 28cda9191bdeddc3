import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  baseGradientMidStop,
  controlledPressHeld,
  DONE_KEY_SIZES,
  DONE_KEY_TONES,
  doneKeyFlags,
  doneKeyGeometry,
  doneKeyGlyph,
  type DoneKeyFlagInput,
  keyLabelStyle,
  lockGlyphSide,
  morphFadeOut,
  morphGreenIn,
  sparkLengthShare,
  sparkOpacity,
  sparkReach,
  touchSlop,
} from './doneKeyGeometry';
import type { KeyMetrics } from '../layout/heroFrame';
import { colors, nightPalette, shadows } from '../tokens';

const close = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} is not ${expected}`);

describe('doneKeyFlags', () => {
  const base: DoneKeyFlagInput = {
    tone: 'done',
    hasOnPress: true,
    done: false,
    latched: false,
    pressed: undefined,
    fingerDown: false,
  };
  const cases: { name: string; input: Partial<DoneKeyFlagInput>; want: Partial<ReturnType<typeof doneKeyFlags>> }[] = [
    {
      name: 'a key with a press handler is live',
      input: {},
      want: { disabled: false, interactive: true, pressedLook: false },
    },
    { name: 'the finger presses a live key', input: { fingerDown: true }, want: { pressedLook: true } },
    {
      name: 'a key without a press handler takes no touches and shows no finger',
      input: { hasOnPress: false, fingerDown: true },
      want: { disabled: true, interactive: false, pressedLook: false },
    },
    {
      name: 'a controlled press still shows on a key that takes no touches',
      input: { hasOnPress: false, pressed: true },
      want: { interactive: false, pressedLook: true },
    },
    {
      name: 'a locked key sinks under the finger but is disabled',
      input: { tone: 'locked', hasOnPress: false, fingerDown: true },
      want: { locked: true, disabled: true, interactive: true, pressedLook: true },
    },
    {
      name: 'a locked key with a handler is still disabled',
      input: { tone: 'locked' },
      want: { disabled: true, interactive: true },
    },
    {
      name: 'a controlled press of false wins over the finger',
      input: { pressed: false, fingerDown: true },
      want: { pressedLook: false },
    },
    {
      name: 'a latched key is held down and disabled',
      input: { latched: true },
      want: { disabled: true, interactive: false, pressedLook: true },
    },
    {
      name: 'done wins over latched and over a controlled press',
      input: { done: true, latched: true, pressed: true },
      want: { disabled: true, interactive: false, pressedLook: false },
    },
    {
      name: 'a paused key fires like any other',
      input: { tone: 'paused' },
      want: { locked: false, disabled: false, interactive: true },
    },
  ];
  for (const { name, input, want } of cases) {
    it(name, () => {
      const flags = doneKeyFlags({ ...base, ...input });
      assert.deepEqual({ ...flags, ...want }, flags);
    });
  }
});

describe('controlledPressHeld', () => {
  const live = { interactive: true, stagedPress: false, holdOnly: false, pressed: true };
  it('holds only for a controlled press of true on an interactive key that is neither staged nor hold-only', () => {
    assert.equal(controlledPressHeld(live), true);
    for (const change of [
      { interactive: false },
      { stagedPress: true },
      { holdOnly: true },
      { pressed: false },
      { pressed: undefined },
    ]) {
      assert.equal(controlledPressHeld({ ...live, ...change }), false, JSON.stringify(change));
    }
  });
});

describe('doneKeyGeometry', () => {
  const rowMetrics: KeyMetrics = {
    fontSize: 16,
    padV: 4,
    padH: 20,
    radius: 12,
    rim: 3,
    height: 48,
    minWidth: 96,
    maxWidth: 180,
  };

  it('takes each size from its table, with the lip of its height', () => {
    const rims = Object.fromEntries(Object.entries(DONE_KEY_SIZES).map(([name, entry]) => [name, entry.rim]));
    assert.deepEqual(rims, { heroLarge: 4, hero: 4, row: 4, compact: 3, mini: 2 });
    const mini = doneKeyGeometry('mini', 'done', undefined, false);
    assert.deepEqual(
      { ...mini },
      {
        height: 32,
        rim: 2,
        radius: 8,
        padV: 4,
        padH: 12,
        padLeft: 12,
        capMinHeight: 30,
        capMinWidth: 60,
        capMaxWidth: undefined,
        glyphSide: 14,
        glyphGap: 5,
        labelRole: 'kioskStatusPill',
        fontSize: undefined,
      },
    );
  });

  const padCases = [
    { name: 'a done key uses padH', tone: 'done', icon: false, padH: 44, padLeft: 44 },
    {
      name: 'a start key with its built-in glyph uses padIcon, 2 less on the left',
      tone: 'start',
      icon: false,
      padH: 28,
      padLeft: 26,
    },
    { name: 'a stop key with its built-in glyph uses padIcon too', tone: 'stop', icon: false, padH: 28, padLeft: 26 },
    {
      name: 'a start key with its own icon uses padH, still 2 less on the left',
      tone: 'start',
      icon: true,
      padH: 44,
      padLeft: 42,
    },
    { name: 'a locked key keeps padH beside its lock', tone: 'locked', icon: false, padH: 44, padLeft: 44 },
  ] as const;
  for (const { name, tone, icon, padH, padLeft } of padCases) {
    it(name, () => {
      const geometry = doneKeyGeometry('hero', tone, undefined, icon);
      assert.deepEqual([geometry.padH, geometry.padLeft], [padH, padLeft]);
    });
  }

  it('lets metrics replace the geometry, padH included, while glyph sizes stay with the size', () => {
    const geometry = doneKeyGeometry('hero', 'start', { ...rowMetrics, rim: 0, padH: 1 }, false);
    assert.equal(geometry.rim, 0);
    assert.equal(geometry.height, 48);
    assert.equal(geometry.capMinHeight, 48);
    assert.equal(geometry.padH, 1);
    assert.equal(geometry.padLeft, 0, 'the left space never goes below 0');
    assert.equal(geometry.glyphSide, 22);
    assert.equal(geometry.fontSize, 16);
  });

  const widthCases: { name: string; metrics: Partial<KeyMetrics>; min: number; max: number | undefined }[] = [
    { name: 'a fixed width is both bounds', metrics: { width: 150, minWidth: 96, maxWidth: 300 }, min: 150, max: 150 },
    { name: 'min and max widths bound the cap', metrics: {}, min: 96, max: 180 },
    { name: 'a max width of 0 leaves the cap unbounded', metrics: { maxWidth: 0 }, min: 96, max: undefined },
    {
      name: 'metrics without widths drop the size minimum',
      metrics: { minWidth: undefined, maxWidth: undefined },
      min: 0,
      max: undefined,
    },
  ];
  for (const { name, metrics, min, max } of widthCases) {
    it(name, () => {
      const geometry = doneKeyGeometry('compact', 'done', { ...rowMetrics, ...metrics }, false);
      assert.deepEqual([geometry.capMinWidth, geometry.capMaxWidth], [min, max]);
    });
  }
});

describe('tones and glyphs', () => {
  it('draws the night key from the night palette but keeps the green shadows', () => {
    const night = DONE_KEY_TONES.night;
    assert.equal(night.top, nightPalette.keycapDoneTop);
    assert.equal(night.legend, nightPalette.ink);
    assert.notEqual(night.legend, colors.onAction);
    assert.equal(night.footprint, shadows.keyFootprintGreen);
    assert.equal(DONE_KEY_TONES.locked.legend, colors.ink);
    assert.equal(DONE_KEY_TONES.stop.contact, shadows.keyContactBlue);
  });

  it('picks the icon, then the lock, play or stop glyph', () => {
    assert.equal(doneKeyGlyph('locked', true), 'icon');
    assert.deepEqual(
      (['done', 'start', 'stop', 'locked', 'paused', 'night'] as const).map((tone) => doneKeyGlyph(tone, false)),
      ['none', 'play', 'stop', 'lock', 'none', 'none'],
    );
  });

  it('draws the lock at 18 points on every size but compact, and eases the slop on mini', () => {
    assert.deepEqual(
      (['heroLarge', 'hero', 'row', 'compact', 'mini'] as const).map((size) => [lockGlyphSide(size), touchSlop(size)]),
      [
        [18, 8],
        [18, 8],
        [18, 8],
        [14, 8],
        [18, 6],
      ],
    );
  });
});

describe('keyLabelStyle', () => {
  it("keeps the role's size and spacing, with the line height at the size and the legend colour", () => {
    assert.deepEqual(keyLabelStyle('kioskKeyLabelLarge', colors.ink, undefined), {
      fontSize: 21,
      lineHeight: 21,
      letterSpacing: -0.42,
      fontWeight: '700',
      color: colors.ink,
    });
    assert.equal(keyLabelStyle('kioskKeyLabel', colors.onAction, undefined).letterSpacing, 0);
  });

  it('tightens a metrics size of 20 or more by 2 % and leaves smaller ones alone', () => {
    const large = keyLabelStyle('kioskKeyLabel', colors.onAction, 21);
    close(large.letterSpacing, -0.42, 'letter spacing at 21');
    assert.equal(large.lineHeight, 21);
    assert.equal(large.fontWeight, '600', 'the weight stays with the role');
    close(keyLabelStyle('kioskKeyLabel', colors.onAction, 20).letterSpacing, -0.4, 'letter spacing at 20');
    assert.equal(keyLabelStyle('kioskKeyLabelLarge', colors.onAction, 16).letterSpacing, 0);
  });
});

describe('base gradient', () => {
  it('ends the plain wall rim + 1 points above the bottom, inside 0 to 1', () => {
    close(baseGradientMidStop(4, 52), 1 - 5 / 52, 'hero');
    assert.equal(baseGradientMidStop(3, 2), 0);
    assert.equal(baseGradientMidStop(3, 0), 0);
  });
});

describe('morph and spark curves', () => {
  it('fades the legend out by mid-morph and brings the green in by 60 %', () => {
    assert.deepEqual([0, 0.25, 0.5, 1].map(morphFadeOut), [1, 0.5, 0, 0]);
    assert.deepEqual([0, 0.3, 0.6, 1].map(morphGreenIn), [0, 0.5, 1, 1]);
  });

  it('moves, shortens and fades a spark through its key points', () => {
    const at = (t: number) => [sparkReach(t), sparkLengthShare(t), sparkOpacity(t)];
    const table: [number, number, number, number][] = [
      [0, 0.54, 1, 0],
      [0.06, 0.54 + 0.26 * (0.06 / 0.7), 1, 0.5],
      [0.12, 0.54 + 0.26 * (0.12 / 0.7), 1, 1],
      [0.7, 0.8, 1, 1],
      [0.85, 0.845, 0.62, 0.5],
      [1, 0.89, 0.24, 0],
      [1.2, 0.89, 0.24, 0],
    ];
    for (const [t, reach, length, opacity] of table) {
      const [r, l, o] = at(t) as [number, number, number];
      close(r, reach, `reach at ${t}`);
      close(l, length, `length at ${t}`);
      close(o, opacity, `opacity at ${t}`);
    }
  });
});
