/*
 * Checks that text is scaled by the system font size within the cap in force, and that the
 * platform is kept from scaling it again. Tests set the system scale through `Dimensions`, render
 * text with or without a cap provider, and read the style and props that reach the platform text.
 * The scale is global to the process, so it is put back to 1 before each test. The pure style
 * helper and the cap hook are checked on their own at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Dimensions, Text as PlatformText, StyleSheet, type TextStyle } from 'react-native';

import { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, scaleTextStyle, Text, useFontScaleMax } from './Text';

function setSystemFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  // Mounted text may draw again when the dimensions change, so the change runs inside `act` and
  // the new style can be read right after it.
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
  });
}

const STYLE = { fontSize: 20, lineHeight: 24, letterSpacing: -0.64, color: '#33302A' } as const;

function drawnStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);
}

/**
 * Compares to nine decimals because products such as -0.64 × 1.3 need not be exact in floating
 * point. The color must come through untouched.
 */
function expectScaled(text: string, factor: number) {
  const drawn = drawnStyle(text);
  expect(drawn.fontSize).toBeCloseTo(STYLE.fontSize * factor, 9);
  expect(drawn.lineHeight).toBeCloseTo(STYLE.lineHeight * factor, 9);
  expect(drawn.letterSpacing).toBeCloseTo(STYLE.letterSpacing * factor, 9);
  expect(drawn.color).toBe(STYLE.color);
}

beforeEach(() => setSystemFontScale(1));

describe('Text', () => {
  // `factor` is the expected result of system scale and cap together: 1.5 under a cap of 1.3 gives
  // 1.3, while 0.85 under a cap of 1 stays 0.85, since a cap limits growth only. `'unscaled'` asks
  // for more than a factor of 1: the caller's own style object must come back.
  type Case = { name: string; system: number; provider?: number; props?: object; factor: number | 'unscaled' };
  const cases: Case[] = [
    { name: 'a screen without a provider grows to 1.3 at most', system: 1.5, factor: 1.3 },
    { name: "a personal phone's board grows to 1.3 at most", system: 1.5, provider: APP_FONT_SCALE_MAX, factor: 1.3 },
    {
      name: "a shared display's board keeps the design size",
      system: 1.5,
      provider: KIOSK_FONT_SCALE_MAX,
      factor: 'unscaled',
    },
    {
      name: "a smaller system size shrinks text even on a shared display's board",
      system: 0.85,
      provider: KIOSK_FONT_SCALE_MAX,
      factor: 0.85,
    },
    { name: 'the standard system size adds nothing', system: 1, factor: 'unscaled' },
    {
      name: 'scaling switched off keeps the design size',
      system: 2,
      props: { allowFontScaling: false },
      factor: 'unscaled',
    },
    {
      name: 'a per-text cap of 1 keeps the design size on a phone',
      system: 1.5,
      props: { maxFontSizeMultiplier: 1 },
      factor: 'unscaled',
    },
    { name: 'a per-text cap of 0 lifts the cap', system: 2, props: { maxFontSizeMultiplier: 0 }, factor: 2 },
    { name: 'a negative per-text cap lifts the cap', system: 2, props: { maxFontSizeMultiplier: -1 }, factor: 2 },
    {
      name: "a per-text cap stands in for the provider's",
      system: 1.5,
      provider: KIOSK_FONT_SCALE_MAX,
      props: { maxFontSizeMultiplier: 1.2 },
      factor: 1.2,
    },
    { name: 'a provider cap of 0 lifts the cap', system: 2, provider: 0, factor: 2 },
  ];

  it.each(cases)('$name', ({ system, provider, props, factor }) => {
    setSystemFontScale(system);
    const text = (
      <Text style={STYLE} {...props}>
        Water the plants
      </Text>
    );
    // Tests for `undefined` rather than falsiness, because a provider cap of 0 is a real case that
    // lifts the cap.
    render(provider === undefined ? text : <FontScale max={provider}>{text}</FontScale>);
    if (factor === 'unscaled') {
      // `toBe` compares identity, so an equal copy of the style would fail here.
      expect(screen.getByText('Water the plants').props.style).toBe(STYLE);
    } else {
      expectScaled('Water the plants', factor);
    }
  });

  it('switches the platform scaling off and hands the platform the cap, so text never scales twice', () => {
    setSystemFontScale(1.5);
    render(
      <>
        <Text style={STYLE}>free</Text>
        <FontScale max={KIOSK_FONT_SCALE_MAX}>
          <Text style={STYLE}>board</Text>
          <Text style={STYLE} maxFontSizeMultiplier={-1}>
            uncapped
          </Text>
        </FontScale>
      </>,
    );
    const platformProps = (text: string) => {
      const { allowFontScaling, maxFontSizeMultiplier } = screen.getByText(text).props;
      return { allowFontScaling, maxFontSizeMultiplier };
    };
    expect(platformProps('free')).toEqual({ allowFontScaling: false, maxFontSizeMultiplier: 1.3 });
    expect(platformProps('board')).toEqual({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
    // The caller passed -1, but the platform is handed 0: `Text` turns a cap that is not above
    // zero into 0.
    expect(platformProps('uncapped')).toEqual({ allowFontScaling: false, maxFontSizeMultiplier: 0 });
  });

  it("passes the caller's other properties and its reference to the platform text", () => {
    const ref = createRef<PlatformText>();
    render(
      <Text ref={ref} numberOfLines={2} testID="title" accessibilityRole="header">
        Feed the dog
      </Text>,
    );
    const host = screen.getByTestId('title');
    expect(host.props).toMatchObject({ numberOfLines: 2, accessibilityRole: 'header' });
    expect(ref.current).not.toBeNull();
  });

  it('draws again when the system text size or the cap changes while shown', () => {
    const board = (max: number) => (
      <FontScale max={max}>
        <Text style={STYLE}>Medicine</Text>
      </FontScale>
    );
    const { rerender } = render(board(APP_FONT_SCALE_MAX));
    expect(drawnStyle('Medicine').fontSize).toBe(20);
    // Nothing is rendered again by hand here, so the text itself has to react to the change: 20 ×
    // 1.2 = 24.
    setSystemFontScale(1.2);
    expectScaled('Medicine', 1.2);
    rerender(board(KIOSK_FONT_SCALE_MAX));
    // The system scale is still 1.2; the new cap of 1 alone brings the size back to 20.
    expect(drawnStyle('Medicine').fontSize).toBe(20);
  });

  it('merges a style list left to right before scaling, and scales only the fields it sets', () => {
    setSystemFontScale(1.25);
    render(
      <>
        <Text style={[{ fontSize: 10, lineHeight: 12 }, null, false, { fontSize: 20 }]}>merged</Text>
        <Text style={{ fontWeight: '600', letterSpacing: -0.64 }}>weight only</Text>
      </>,
    );
    // The later entry wins for size, 20 × 1.25 = 25, while the line height survives from the
    // first, 12 × 1.25 = 15. The `null` and `false` entries add nothing.
    expect(drawnStyle('merged')).toEqual({ fontSize: 25, lineHeight: 15 });
    const weightOnly = drawnStyle('weight only');
    // The key itself must be absent; `toEqual` would let a `fontSize` of `undefined` through.
    expect(weightOnly).not.toHaveProperty('fontSize');
    expect(weightOnly.letterSpacing).toBeCloseTo(-0.8, 9);
  });
});

describe('useFontScaleMax', () => {
  function ShowCap() {
    // Drawn with the platform text, so the output depends on the hook alone and not on the `Text`
    // under test.
    return <PlatformText>{`cap ${useFontScaleMax()}`}</PlatformText>;
  }

  it('reads the nearest provider, and 1.3 without one', () => {
    const trees: [ReactElement, string][] = [
      [<ShowCap key="none" />, 'cap 1.3'],
      [
        <FontScale key="nested" max={KIOSK_FONT_SCALE_MAX}>
          <FontScale max={1.1}>
            <ShowCap />
          </FontScale>
        </FontScale>,
        'cap 1.1',
      ],
    ];
    for (const [tree, shown] of trees) {
      const { unmount } = render(tree);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // Each tree is taken down before the next is rendered, so a lookup cannot find the previous
      // one's text.
      unmount();
    }
  });
});

describe('scaleTextStyle', () => {
  it('gives an empty style for no style or a factor of exactly 1', () => {
    expect(scaleTextStyle(undefined, 1.3)).toEqual({});
    expect(scaleTextStyle(null, 1.3)).toEqual({});
    // A factor of 1 gives an empty style even though `STYLE` sets all three scaled fields.
    expect(scaleTextStyle(STYLE, 1)).toEqual({});
  });

  it('holds only the scaled size, line height and letter spacing of the flattened style', () => {
    // The later line height replaces 24 before scaling, so 30 × 0.5 = 15; the color is left out
    // because it does not scale.
    expect(scaleTextStyle([STYLE, { lineHeight: 30 }], 0.5)).toEqual({
      fontSize: 10,
      lineHeight: 15,
      letterSpacing: -0.32,
    });
    expect(scaleTextStyle({ fontWeight: '700', color: '#FFFFFF' }, 1.3)).toEqual({});
  });
});
