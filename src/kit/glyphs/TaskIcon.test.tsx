/*
 * Covers which drawing TaskIcon chooses, how size and colour decide its paints, and what it passes
 * on to VectorGlyph. Everything is read from the rendered react-native-svg elements, so the glyph
 * data takes part: the expected stroke lists depend on the order of the paths in each glyph.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, Path, Rect, Svg } from 'react-native-svg';

import { colors } from '@/kit/tokens';

import { TaskIcon } from './TaskIcon';
import { SPARKLE_GLYPH } from './taskGlyphs';

const strokes = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.stroke as string);

describe('TaskIcon', () => {
  // "toString" is the telling case: plain indexing or the `in` operator would find it on the
  // prototype and return a function instead of nodes. The own-property check sends it to the
  // sparkle.
  it.each([
    ['no key', undefined],
    ['null', null],
    ['a text that is no key', 'unicorn'],
    ['a name inherited by every object', 'toString'],
  ])('draws the sparkle for %s, in the usual colours', (_, icon) => {
    render(<TaskIcon icon={icon} size={24} />);
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.d)).toEqual(
      SPARKLE_GLYPH.filter((node) => node.tag === 'path').map((node) => node.attrs.d),
    );
    expect(screen.UNSAFE_getByType(Circle).props.stroke).toBe(colors.green);
  });

  // 23 and 24 mark the two-tone threshold. An undefined size or colour behaves like a missing
  // prop, so the third case gets the default of 14.
  it.each([
    ['from 24 points: green outlines, muted detail', 24, undefined, colors.green, colors.inkMuted],
    ['below 24 points: all dark green', 23, undefined, colors.greenText, colors.greenText],
    ['by default, at 14 points: all dark green', undefined, undefined, colors.greenText, colors.greenText],
    ['a colour paints everything', 30, '#C9503A', '#C9503A', '#C9503A'],
  ])('%s', (_, size, color, outline, detail) => {
    // The bin: lid, handle and body are outlines, the two slats detail.
    render(<TaskIcon icon="trash" size={size} color={color} />);
    expect(strokes()).toEqual([outline, outline, outline, detail, detail]);
  });

  it('passes its stroke through, over the weight, and is never filled as a whole', () => {
    render(<TaskIcon icon="window" size={30} stroke={2.2} weight="bold" />);
    // With both given, the stroke of 2.2 must survive although bold would set another width.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ strokeWidth: 2.2, fill: 'none' });
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe(colors.green);
  });

  it('is announced with its label only', () => {
    const { unmount } = render(<TaskIcon icon="dog" />);
    expect(screen.queryByRole('image')).toBeNull();
    unmount();
    render(<TaskIcon icon="dog" accessibilityLabel="Walk the dog" />);
    expect(screen.getByRole('image', { name: 'Walk the dog' })).toBeTruthy();
  });
});
