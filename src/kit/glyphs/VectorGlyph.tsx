import { type ComponentType, createElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

import { GLYPH_BOX, type Glyph, type GlyphNode, type GlyphTag, type GlyphWeight, glyphStroke } from './glyphs';

export type VectorGlyphProps = {
  nodes: Glyph;
  /** The side of the drawn square, in points. */
  size: number;
  primary: string;
  /** Colour of the nodes marked secondary; `primary` when not given. */
  secondary?: string;
  weight?: GlyphWeight;
  /** Stroke width in box units; wins over `weight`. */
  stroke?: number;
  fill?: boolean;
  accessibilityLabel?: string;
};

const SHAPES: Record<GlyphTag, ComponentType<Record<string, unknown>>> = {
  path: Path as ComponentType<Record<string, unknown>>,
  circle: Circle as ComponentType<Record<string, unknown>>,
  ellipse: Ellipse as ComponentType<Record<string, unknown>>,
  rect: Rect as ComponentType<Record<string, unknown>>,
  line: Line as ComponentType<Record<string, unknown>>,
  polyline: Polyline as ComponentType<Record<string, unknown>>,
  polygon: Polygon as ComponentType<Record<string, unknown>>,
  g: G as ComponentType<Record<string, unknown>>,
};

const BOX = `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`;

function drawNode(node: GlyphNode, key: number, inherited: string, secondary: string): ReactNode {
  const color = node.secondary ? secondary : inherited;
  const props: Record<string, unknown> = { key, stroke: color };
  // The node's own attributes win over the stroke it inherits; "currentColor" is the node's colour.
  for (const [name, value] of Object.entries(node.attrs)) props[name] = value === 'currentColor' ? color : value;
  const children = node.children?.map((child, index) => drawNode(child, index, color, secondary));
  return createElement(SHAPES[node.tag], props, children);
}

/** Draws a glyph in its 24-unit box scaled to `size`; silent to screen readers unless labelled. */
export function VectorGlyph({
  nodes,
  size,
  primary,
  secondary = primary,
  weight = 'regular',
  stroke,
  fill = false,
  accessibilityLabel,
}: VectorGlyphProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={{ width: size, height: size, pointerEvents: 'none' }}
      accessible={labelled}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={!labelled}
    >
      <Svg
        width={size}
        height={size}
        viewBox={BOX}
        fill={fill ? primary : 'none'}
        stroke={primary}
        strokeWidth={stroke ?? glyphStroke(size, weight)}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {nodes.map((node, index) => drawNode(node, index, primary, secondary))}
      </Svg>
    </View>
  );
}
