/*
 * Feeds VectorGlyph a small handmade glyph and checks colour inheritance, stroke width and the
 * wrapper's behaviour. The glyph holds exactly one node of each shape type it uses, which lets
 * UNSAFE_getByType find each without ambiguity.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, Ellipse, G, Path, Rect, Svg } from 'react-native-svg';

import type { Glyph } from './glyphs';
import { VectorGlyph } from './VectorGlyph';

/**
 * The two colours differ so that a node painted with the wrong one is noticed.
 */
const PRIMARY = '#3E9B6C';
const SECONDARY = '#6E655A';

// A group marked secondary with an unmarked child and a child that paints itself.
const NESTED: Glyph = [
  { tag: 'rect', attrs: { x: '3', y: '3', width: '18', height: '18' } },
  {
    tag: 'g',
    attrs: {},
    secondary: true,
    children: [
      { tag: 'circle', attrs: { cx: '12', cy: '12', r: '3', fill: 'currentColor' } },
      { tag: 'ellipse', attrs: { cx: '12', cy: '12', rx: '5', ry: '2', stroke: '#000000' } },
    ],
  },
  { tag: 'path', attrs: { d: 'M6 6h.01', fill: 'currentColor' } },
];

describe('VectorGlyph', () => {
  it('paints each node in its colour, children in their parent’s, with the node’s own attributes winning', () => {
    render(<VectorGlyph nodes={NESTED} size={48} primary={PRIMARY} secondary={SECONDARY} />);
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe(PRIMARY);
    // The drawing surface wraps its content in a group of its own; the glyph's group is the innermost.
    expect(screen.UNSAFE_getAllByType(G).at(-1)?.props.stroke).toBe(SECONDARY);
    // The circle is not marked secondary itself. It takes the colour from its group, and its
    // "currentColor" fill resolves to that same inherited colour.
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ stroke: SECONDARY, fill: SECONDARY });
    expect(screen.UNSAFE_getByType(Ellipse).props.stroke).toBe('#000000');
    // The path comes after the group at the top level and is primary again: a group's colour
    // reaches its children, not its siblings.
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ stroke: PRIMARY, fill: PRIMARY });
  });

  // At 48 points regular resolves to 1.6 and bold to 3.2, so an explicit 2 cannot be mistaken for
  // either. The width is in box units, which is why it is not scaled by hand.
  it.each([
    ['a stroke wins over the weight', { stroke: 2, weight: 'bold' }, 2],
    ['without a stroke the weight decides', { weight: 'bold' }, 3.2],
    ['without either it is regular', {}, 1.6],
  ] as const)('%s', (_, props, width) => {
    render(<VectorGlyph nodes={NESTED} size={48} primary={PRIMARY} {...props} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      strokeWidth: width,
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      viewBox: '0 0 24 24',
      width: 48,
    });
  });

  it('takes no touches', () => {
    render(<VectorGlyph nodes={NESTED} size={24} primary={PRIMARY} accessibilityLabel="Box" />);
    // The style sits on the labelled View around the Svg, so a pressable parent still receives
    // touches made on the icon.
    expect(screen.getByRole('image', { name: 'Box' })).toHaveStyle({ pointerEvents: 'none' });
  });
});
