import type { TaskIconKey } from '@/domain';
import { colors } from '@/kit/tokens';

import type { GlyphWeight } from './glyphs';
import { SPARKLE_GLYPH, TASK_GLYPHS } from './taskGlyphs';
import { VectorGlyph } from './VectorGlyph';

export type TaskIconProps = {
  /** A task icon key; anything else (or nothing) draws the sparkle. */
  icon?: TaskIconKey | (string & {}) | null;
  /** Points; 14 when not given. */
  size?: number;
  color?: string;
  weight?: GlyphWeight;
  /** Stroke width in box units; wins over `weight`. */
  stroke?: number;
  accessibilityLabel?: string;
};

// Task icons turn two-tone from 24 points, earlier than interface icons, so that list rows show their detail.
const TWO_TONE_SIZE = 24;

function glyphOf(icon: TaskIconProps['icon']) {
  return typeof icon === 'string' && Object.hasOwn(TASK_GLYPHS, icon)
    ? TASK_GLYPHS[icon as TaskIconKey]
    : SPARKLE_GLYPH;
}

/** The drawing of a task's icon key in the task colours. */
export function TaskIcon({ icon, size = 14, color, weight, stroke, accessibilityLabel }: TaskIconProps) {
  const large = size >= TWO_TONE_SIZE;
  const primary = color ?? (large ? colors.green : colors.greenText);
  const secondary = color ?? (large ? colors.inkMuted : primary);
  return (
    <VectorGlyph
      nodes={glyphOf(icon)}
      size={size}
      primary={primary}
      secondary={secondary}
      weight={weight}
      stroke={stroke}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
