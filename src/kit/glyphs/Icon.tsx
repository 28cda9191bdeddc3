/*
 * Turns a glyph name into nodes, two colours, a weight and a fill flag, and hands them to
 * VectorGlyph for drawing. Colour and weight are settled in the same order: what the caller
 * passes, then the preset of the name, then the default.
 */
import { colors } from '@/kit/tokens';

import { type GlyphWeight, type IconName, INTERFACE_GLYPHS } from './glyphs';
import { VectorGlyph } from './VectorGlyph';

export type { IconName } from './glyphs';

export type IconProps = {
  name: IconName | 'StarFilled';
  /** Points; 24 when not given. */
  size?: number;
  color?: string;
  weight?: GlyphWeight;
  accessibilityLabel?: string;
};

type Preset = { glyph: IconName; color?: string; weight?: GlyphWeight; fill?: boolean };

const PRESETS: Partial<Record<IconProps['name'], Preset>> = {
  Check: { glyph: 'Check', weight: 'bold' },
  StarFilled: { glyph: 'Star', color: colors.amber, fill: true },
};

// From 48 points an icon without a colour turns two-tone: green, with muted detail.
const TWO_TONE_SIZE = 48;

/** An interface glyph by name in the kit's default colours. */
export function Icon({ name, size = 24, color, weight, accessibilityLabel }: IconProps) {
  const preset = PRESETS[name];
  const large = size >= TWO_TONE_SIZE;
  const fill = preset?.fill ?? false;
  // The preset colour comes before the size rule, so at 64 points without a colour Plus turns
  // green while StarFilled stays amber.
  const primary = color ?? preset?.color ?? (large ? colors.green : colors.ink);
  const secondary = color ?? preset?.color ?? (large ? (fill ? primary : colors.inkMuted) : primary);
  return (
    <VectorGlyph
      nodes={INTERFACE_GLYPHS[preset?.glyph ?? (name as IconName)]}
      size={size}
      primary={primary}
      secondary={secondary}
      weight={weight ?? preset?.weight ?? 'regular'}
      fill={fill}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
