/*
 * Renders the card family and inspects the platform views that result, since the rules here
 * concern which view carries which style. Styles are flattened before they are compared, and views
 * are picked by their position in the tree, so wrapping a component in another view would shift
 * what these tests look at. Icons are checked by the props they receive, not by what they draw.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as PlatformText, type ViewStyle } from 'react-native';

import { BrandBadge, Card, IconCircle, Section, StepCard } from './Cards';
import { Icon } from '../glyphs/Icon';
import { colors, radius, shadows, typography } from '../tokens';

/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, as the platform does.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

/**
 * Matches the host element by its type name, which skips the component wrappers around it. Results
 * run from the outside in, so the first is the rendered component's outermost view.
 */
function hostViews() {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View');
}

describe('Card', () => {
  // Shadow and clipping must sit on different views: `clippers` counts the inner views that clip.
  // The third case passes `overflow: 'hidden'` as a style and still expects a visible surface with
  // no clipper, so only the `clip` prop can turn clipping on.
  it.each([
    { name: 'a plain card', clip: false, style: undefined, clippers: 0 },
    { name: 'a clipping card', clip: true, style: undefined, clippers: 1 },
    { name: 'a caller asking the surface to clip', clip: false, style: { overflow: 'hidden' as const }, clippers: 0 },
    { name: 'a clipping card with its own radius', clip: true, style: { borderRadius: 24 }, clippers: 1 },
  ])('$name keeps its shadow visible', ({ clip, style, clippers }) => {
    render(
      <Card clip={clip} style={style}>
        <PlatformText>Row</PlatformText>
      </Card>,
    );
    const [surface, ...inner] = hostViews();
    expect(flat(surface?.props.style)).toMatchObject({
      backgroundColor: colors.card,
      borderRadius: style?.borderRadius ?? radius.card,
      boxShadow: shadows.card,
      overflow: 'visible',
    });
    const clipping = inner.filter((view) => flat(view.props.style).overflow === 'hidden');
    expect(clipping).toHaveLength(clippers);
    // The clipper needs the same radius as the surface, including one set by the caller such as
    // 24, or the content's corners would not match the card's.
    if (clippers) expect(flat(clipping[0]?.props.style).borderRadius).toBe(style?.borderRadius ?? radius.card);
    expect(screen.getByText('Row')).toBeTruthy();
  });
});

describe('Section', () => {
  // An empty label counts as none, yet the 16 above stays in all three cases, so spacing between
  // sections does not depend on a label.
  it.each([
    { label: 'House', shows: true },
    { label: '', shows: false },
    { label: undefined, shows: false },
  ])('with label "$label" keeps 16 above and shows the label: $shows', ({ label, shows }) => {
    render(
      <Section label={label}>
        <PlatformText>Row</PlatformText>
      </Section>,
    );
    expect(flat(hostViews()[0]?.props.style).marginTop).toBe(16);
    expect(screen.queryByText('House') !== null).toBe(shows);
    // The section's rows must be clipped by some view, whichever one it is.
    expect(hostViews().some((view) => flat(view.props.style).overflow === 'hidden')).toBe(true);
  });
});

describe('badges and circles', () => {
  // The expected checks fit 0.49 of the badge's size, rounded: the default 74 gives 36.26, so 36,
  // and 50 gives 24.5, so 25.
  it.each([
    { size: undefined, check: 36 },
    { size: 100, check: 49 },
    { size: 50, check: 25 },
  ])('a BrandBadge of size $size draws a check of $check', ({ size, check }) => {
    render(<BrandBadge size={size} />);
    const [badge] = hostViews();
    expect(flat(badge?.props.style)).toMatchObject({
      width: size ?? 74,
      backgroundColor: colors.green,
      boxShadow: shadows.badge,
    });
    const [icon] = screen.UNSAFE_getAllByType(Icon);
    expect(icon?.props).toMatchObject({ name: 'Check', size: check, color: colors.onAction });
  });

  it('a BrandBadge with content draws it in place of the check', () => {
    render(
      <BrandBadge>
        <Icon name="People" size={34} color={colors.onAction} />
      </BrandBadge>,
    );
    // Comparing the full list of icons also proves that no check is drawn beside the content.
    expect(screen.UNSAFE_getAllByType(Icon).map(({ props }) => props.name)).toEqual(['People']);
  });

  it('an IconCircle draws the icon at 20 on its tint', () => {
    render(<IconCircle icon="Bell" color={colors.rowBlue} tint={colors.rowVioletTint} />);
    expect(flat(hostViews()[0]?.props.style)).toMatchObject({
      width: 34,
      backgroundColor: colors.rowVioletTint,
      marginRight: 12,
    });
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'Bell', size: 20, color: colors.rowBlue });
  });

  it('a StepCard speaks its number as one element', () => {
    render(<StepCard n={2} title="Open settings" body="Tap the gear on the board." />);
    // This query throws when several elements match, so it passes only if exactly one carries the
    // label.
    expect(screen.getByLabelText('Step 2')).toBeTruthy();
    expect(screen.getByText('Open settings')).toBeTruthy();
    // Text grows with the system size, so the line height is checked against the font size it goes with.
    const body = flat(screen.getByText('Tap the gear on the board.').props.style) as {
      fontSize: number;
      lineHeight: number;
    };
    // A ratio cancels the system's text scale: at 1.5 times, 28.5 over 1.5 times the footnote size
    // is still 19 over the footnote size. It fails if only one of the two is scaled.
    expect(body.lineHeight / body.fontSize).toBeCloseTo(19 / typography.footnote.fontSize, 9);
  });
});
