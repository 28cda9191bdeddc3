/*
 * Renders Icon and reads the props that reach react-native-svg, so each case proves what Icon and
 * VectorGlyph yield together: stroke width, paint colours, fill and accessibility. The
 * UNSAFE_getByType queries throw when a type occurs more than once, so the lock must keep a single
 * Rect and a single Path for these cases to work.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Path, Polygon, Rect, Svg } from 'react-native-svg';

import { colors } from '@/kit/tokens';

import { Icon } from './Icon';

const svg = () => screen.UNSAFE_getByType(Svg).props;

describe('Icon', () => {
  it.each([
    ['Check, without a weight, is bold', { name: 'Check', size: 16 }, 2.8],
    ['Check keeps a weight it is given', { name: 'Check', size: 16, weight: 'light' }, 1.5],
    ['other names are regular', { name: 'Plus', size: 24 }, 1.8],
  ] as const)('%s', (_, props, stroke) => {
    render(<Icon {...props} />);
    expect(svg().strokeWidth).toBe(stroke);
  });

  // 56 and 47 lie on either side of the 48-point threshold. The Rect is the body and takes the
  // primary colour; the Path is the shackle and takes the secondary one, so it is muted only in
  // the two-tone case.
  it.each([
    ['a large lock without a colour is two-tone', 56, undefined, colors.green, colors.inkMuted],
    ['just under 48 points it is one colour', 47, undefined, colors.ink, colors.ink],
    ['a small lock is all ink', 24, undefined, colors.ink, colors.ink],
    ['a colour paints everything, at any size', 56, '#123456', '#123456', '#123456'],
  ])('%s', (_, size, color, body, shackle) => {
    render(<Icon name="Lock" size={size} color={color} />);
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe(body);
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe(shackle);
  });

  it.each([
    ['in amber without a colour', 24, undefined, colors.amber],
    ['in amber when large too', 64, undefined, colors.amber],
    ['in the colour given', 24, '#C9503A', '#C9503A'],
  ])('StarFilled draws the star filled %s', (_, size, color, expected) => {
    render(<Icon name="StarFilled" size={size} color={color} />);
    expect(svg().fill).toBe(expected);
    expect(screen.UNSAFE_getByType(Polygon).props.stroke).toBe(expected);
  });

  it('draws the outline star unfilled', () => {
    render(<Icon name="Star" />);
    expect(svg().fill).toBe('none');
  });

  it('is silent to screen readers without a label and one image with it', () => {
    const { unmount } = render(<Icon name="Bell" />);
    expect(screen.queryByRole('image', { includeHiddenElements: true })).toBeNull();
    // The Svg carries no accessibility props of its own here; it counts as hidden because the View
    // around it is.
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Svg))).toBe(true);
    unmount();

    render(<Icon name="Bell" accessibilityLabel="Reminders" />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Reminders' })).toBeTruthy();
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Svg))).toBe(false);
  });
});
