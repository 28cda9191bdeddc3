/*
 * Checks the logo through its rendered tree: its accessible name, the switch from lockup to mark,
 * the wait for a measured keycap, and the paints per tone and at night. The test renderer performs
 * no layout, so a lockup stays invisible and without its keycap until measureKeycap sends the
 * event. Tests that look at the keycap's shapes must call it after render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Path, Rect, Stop } from 'react-native-svg';

import { colors, nightPalette } from '@/kit/tokens';

import { Logo } from './Logo';

const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Starts at the keycap word and climbs to the box around it; fireEvent then looks further up for a
 * handler if that element has none. The component reads only the width from the event. The
 * explicit error makes a changed nesting easier to spot than a layout event that went nowhere.
 */
function measureKeycap(width: number) {
  const keycapBox = screen.getByText('nolo').parent?.parent?.parent;
  if (!keycapBox) throw new Error('the keycap word has no box');
  fireEvent(keycapBox, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
}

/**
 * The row has no test id, so it is found by its flex direction; a second row placed before it in
 * the tree would be picked instead.
 */
const lockupRow = () =>
  screen.UNSAFE_getAllByType(View).find((view) => StyleSheet.flatten(view.props.style)?.flexDirection === 'row');

describe('Logo', () => {
  it('is one image named after the product, the mark and the lockup alike', () => {
    const { unmount } = render(<Logo variant="mark" height={72} />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Varnolo' })).toBeTruthy();
    unmount();
    render(<Logo variant="lockup" height={28} />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Varnolo' })).toBeTruthy();
  });

  it('draws the mark for a lockup below 20 points and the words from 20', () => {
    const { unmount } = render(<Logo variant="lockup" height={19} />);
    expect(screen.queryByText('Var')).toBeNull();
    // An unmeasured lockup draws no Path, so finding one here means that the mark was chosen.
    expect(screen.UNSAFE_getAllByType(Path).length).toBeGreaterThan(0);
    unmount();
    render(<Logo variant="lockup" height={20} />);
    // The words are found although nothing has been measured yet: opacity 0 does not hide an
    // element from this query.
    expect(screen.getByText('Var')).toBeTruthy();
    expect(screen.getByText('nolo')).toBeTruthy();
  });

  it('keeps the lockup invisible, without a keycap, until the keycap word is measured', () => {
    render(<Logo variant="lockup" height={28} />);
    expect(StyleSheet.flatten(lockupRow()?.props.style).opacity).toBe(0);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    measureKeycap(61);
    expect(StyleSheet.flatten(lockupRow()?.props.style).opacity).toBe(1);
    const rects = screen.UNSAFE_getAllByType(Rect);
    expect(rects.length).toBeGreaterThan(0);
    for (const rect of rects) expect(rect.props.width).toBe(61);
  });

  it('sets the words at 0.4 of the height, whatever the system font scale', () => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, fontScale: 1.5 }, screen: { ...window, fontScale: 1.5 } }));
    render(<Logo variant="lockup" height={28} />);
    const word = StyleSheet.flatten(screen.getByText('Var').props.style);
    // 0.4 × 28 = 11.2, and the letter spacing is −0.02 of that, −0.224. Both are floating-point
    // products, hence the comparison to nine decimals.
    expect(word.fontSize).toBeCloseTo(11.2, 9);
    expect(word.letterSpacing).toBeCloseTo(-0.224, 9);
    act(() => Dimensions.set({ window, screen: window }));
  });

  it('in mono at night draws key, check and both words in the night ink', () => {
    render(<Logo variant="lockup" height={28} tone="mono" night />);
    measureKeycap(61);
    expect(textColor('Var')).toBe(nightPalette.ink);
    expect(textColor('nolo')).toBe(nightPalette.ink);
    // Gradient stops exist only in the colour branch, so their absence shows that the mono branch
    // drew the key.
    expect(screen.UNSAFE_queryAllByType(Stop)).toHaveLength(0);
    const painted = screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill);
    expect(painted).toContain(nightPalette.ink);
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe(nightPalette.ink);
  });

  it('in colour at night keeps the green key and changes only the first word', () => {
    render(<Logo variant="lockup" height={28} night />);
    measureKeycap(61);
    expect(textColor('Var')).toBe(nightPalette.ink);
    expect(textColor('nolo')).toBe(colors.onAction);
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor);
    // Five stops are drawn over two gradients; arrayContaining asks for one colour from each and
    // ignores order and the rest.
    expect(stops).toEqual(expect.arrayContaining([colors.keycapWallGreen, colors.keycapDoneTop]));
  });

  it('draws the mark’s check on the face, over its shadow copy one unit lower', () => {
    render(<Logo variant="mark" height={29} />);
    const checks = screen.UNSAFE_getAllByType(Path).filter((path) => path.props.d === 'M5 12.5l4.6 4.6L19 7.5');
    // Elements come back in drawing order, and later SVG shapes cover earlier ones, so the shadow
    // must be listed first.
    expect(checks.map((path) => path.props.stroke)).toEqual([colors.keycapLegendShadow, colors.onAction]);
  });
});
