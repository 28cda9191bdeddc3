import { act } from 'react';

import { drawnFontSize, fakeLineLayout, renderWeb, type LineLayout } from '@/testing/webRender';

import { Text } from './Text';

const STYLE = { fontSize: 16, letterSpacing: -0.4 } as const;
const LINE = 'Water the plants';

let layout: LineLayout;

afterEach(() => layout?.restore());

describe('Text on the web, fitting its line', () => {
  // At 16 px the line is 16 × (8 - 0.4) = 121.6 px wide.
  const cases: { name: string; width: number; minimumFontScale?: number; size: number; fits: boolean }[] = [
    { name: 'a line with room keeps its size', width: 130, size: 16, fits: true },
    { name: 'a line without room shrinks until it fits', width: 100, size: 16 * (100 / 123), fits: true },
    {
      name: 'it shrinks no further than its smallest scale; the rest is cut',
      width: 40,
      minimumFontScale: 0.75,
      size: 12,
      fits: false,
    },
    { name: 'without a smallest scale it stops at 4 px, as the native platform does', width: 10, size: 4, fits: false },
  ];

  it.each(cases)('$name', ({ width, minimumFontScale, size, fits }) => {
    layout = fakeLineLayout({ [LINE]: width });
    const screen = renderWeb(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
        {LINE}
      </Text>,
    );
    const line = screen.byText(LINE);
    expect(drawnFontSize(line)).toBeCloseTo(size, 6);
    expect(parseFloat(line.style.letterSpacing)).toBeCloseTo(-0.4 * (size / 16), 6);
    expect(layout.lineWidth(line) <= width).toBe(fits);
    expect(screen.errors).toEqual([]);
  });

  it('grows back to its size when the room returns, and shrinks again when it goes', () => {
    layout = fakeLineLayout({ [LINE]: 60 });
    const screen = renderWeb(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit>
        {LINE}
      </Text>,
    );
    const line = screen.byText(LINE);
    expect(drawnFontSize(line)).toBeLessThan(9);
    layout.setWidth(LINE, 200);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(drawnFontSize(line)).toBe(16);
    layout.setWidth(LINE, 100);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(layout.lineWidth(line)).toBeLessThanOrEqual(100);
  });

  it('measures a new text anew', () => {
    layout = fakeLineLayout({ Short: 100, [LINE]: 100 });
    const screen = renderWeb(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit>
        Short
      </Text>,
    );
    expect(drawnFontSize(screen.byText('Short'))).toBe(16);
    screen.rerender(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit>
        {LINE}
      </Text>,
    );
    expect(layout.lineWidth(screen.byText(LINE))).toBeLessThanOrEqual(100);
  });

  it('fits from the size its merged style gives', () => {
    layout = fakeLineLayout({ [LINE]: 100 });
    const screen = renderWeb(
      <Text style={[STYLE, null, { fontSize: 20, letterSpacing: 0 }]} numberOfLines={1} adjustsFontSizeToFit>
        {LINE}
      </Text>,
    );
    // 16 characters at 10 px each: 160 px wide at its own size.
    expect(drawnFontSize(screen.byText(LINE))).toBeCloseTo(20 * (100 / 161), 6);
  });

  it('leaves a text that does not ask to fit, or may wrap, as its style draws it', () => {
    layout = fakeLineLayout({ [LINE]: 20, 'Two lines of text': 20 });
    const screen = renderWeb(
      <>
        <Text style={STYLE} numberOfLines={1}>
          {LINE}
        </Text>
        <Text style={STYLE} numberOfLines={2} adjustsFontSizeToFit>
          Two lines of text
        </Text>
      </>,
    );
    expect(drawnFontSize(screen.byText(LINE))).toBe(16);
    expect(drawnFontSize(screen.byText('Two lines of text'))).toBe(16);
  });

  it('hands the browser no property it does not know', () => {
    layout = fakeLineLayout({ [LINE]: 50 });
    const screen = renderWeb(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} testID="line">
        {LINE}
      </Text>,
    );
    const line = screen.byText(LINE);
    expect(line.getAttribute('data-testid')).toBe('line');
    expect(
      [...line.attributes].map((attribute) => attribute.name).filter((name) => /adjust|minimum/i.test(name)),
    ).toEqual([]);
    expect(screen.errors).toEqual([]);
  });
});
