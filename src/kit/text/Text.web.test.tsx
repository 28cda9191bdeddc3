/*
 * Checks that a one-line text on the web shrinks to its box and returns to its size when room
 * comes back. Each test puts a fake layout in place before it renders, because the line is
 * measured as soon as it appears; the layout gives each known string a box width, while the line's
 * own width follows from its font size and letter spacing. A test then changes the box, the text
 * or the style and reads the size from the drawn element. The last group counts and orders the
 * measures by spying on DOM prototypes.
 */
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

  // The expected shrunk size divides by 123, not 121.6: the width in whole pixels, 122, plus one.
  // At 100/123 the line is about 98.9 px wide and fits into 100. A scale of 0.75 gives 12 px,
  // where the line still takes 91.2 px of a 40 px box, and 4 px leaves it 30.4 px wide in a box of
  // 10, so both expect `fits` to be false.
  it.each(cases)('$name', ({ width, minimumFontScale, size, fits }) => {
    layout = fakeLineLayout({ [LINE]: width });
    const screen = renderWeb(
      <Text style={STYLE} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
        {LINE}
      </Text>,
    );
    const line = screen.byText(LINE);
    expect(drawnFontSize(line)).toBeCloseTo(size, 6);
    // Letter spacing shrinks by the same factor as the font, -0.3 at 12 px; left at -0.4, the
    // line's width would not follow the factor.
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
    // `act` flushes the state update that the new measure causes, so the next line reads the
    // redrawn size.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Exactly 16: at scale 1 no fitted size is laid over the style.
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

  // Fitting needs both the flag and exactly one line. Each text here lacks one of them and stays
  // at 16 px, though both are far wider than their 20 px boxes.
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

  describe('measuring', () => {
    afterEach(() => jest.restoreAllMocks());

    /** Counts the line measures from now on: each reads the line's natural width once. */
    function countMeasures() {
      return jest.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    }
    // The default style is a fresh object on each call, so a measure is saved only if styles are
    // compared by content, not by identity.
    const line = (style: object = { ...STYLE }, text = LINE) => (
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    );

    // The key of the last measure holds the style before fitting, so the redraw at the smaller
    // size does not measure again. A resize measures without regard to that key, which gives the
    // second count; the new font size and the new text change the key and give the third and
    // fourth.
    it('measures once for a burst of draws of the same text and size, and again when its size changes', () => {
      layout = fakeLineLayout({ [LINE]: 100, Short: 100 });
      const measures = countMeasures();
      const screen = renderWeb(line());
      // A new style object with the same values each time, as a parent's draw makes.
      for (let i = 0; i < 5; i++) screen.rerender(line());
      expect(measures).toHaveBeenCalledTimes(1);

      layout.setWidth(LINE, 60);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(measures).toHaveBeenCalledTimes(2);
      expect(layout.lineWidth(screen.byText(LINE))).toBeLessThanOrEqual(60);

      screen.rerender(line({ ...STYLE, fontSize: 18 }));
      expect(measures).toHaveBeenCalledTimes(3);
      screen.rerender(line({ ...STYLE, fontSize: 18 }, 'Short'));
      expect(measures).toHaveBeenCalledTimes(4);
      screen.rerender(line({ ...STYLE, fontSize: 18 }, 'Short'));
      expect(measures).toHaveBeenCalledTimes(4);
    });

    // Writing a size after a read makes the browser lay out again at the next read, so alternating
    // the two would cost one layout per line.
    it('measures many lines in one pass: every line set to its own size before any is read', () => {
      const texts = ['First line to fit', 'Second line to fit', 'Third line to fit'];
      layout = fakeLineLayout(Object.fromEntries(texts.map((text) => [text, 60])));
      const screen = renderWeb(<>{texts.map((text) => line({ ...STYLE }, text))}</>);
      for (const text of texts) expect(drawnFontSize(screen.byText(text))).toBeLessThan(16);
      const steps: string[] = [];
      const lineText = (element: unknown) => (element as HTMLElement).textContent;
      // Taken after the fake layout is set and before the spy replaces it, so that the recording
      // getter can still return the real answer of the layout.
      const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')!.get!;
      jest.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        steps.push(`read ${lineText(this)}`);
        return read.call(this) as number;
      });
      const setSize = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'fontSize')!.set!;
      // A style declaration has no link back to its element, so this map names the line whose size
      // is set; other elements' styles are not recorded.
      const owners = new Map<CSSStyleDeclaration, string | null>();
      for (const text of texts) owners.set(screen.byText(text).style, text);
      jest.spyOn(CSSStyleDeclaration.prototype, 'fontSize', 'set').mockImplementation(function (
        this: CSSStyleDeclaration,
        value: string,
      ) {
        if (owners.has(this)) steps.push(`size ${owners.get(this)}`);
        setSize.call(this, value);
      });

      for (const text of texts) layout.setWidth(text, 200);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });

      // Size writes after the last read are left unchecked, because applying the results may write
      // sizes too.
      const firstRead = steps.findIndex((step) => step.startsWith('read'));
      const lastRead = steps.findLastIndex((step) => step.startsWith('read'));
      expect(steps.slice(0, firstRead)).toEqual(texts.map((text) => `size ${text}`));
      expect(steps.slice(firstRead, lastRead + 1)).toEqual(texts.map((text) => `read ${text}`));
      for (const text of texts) expect(drawnFontSize(screen.byText(text))).toBe(16);
    });
  });
});
