import { colors, nightPalette, type Color } from '../tokens';

export type StatusPillTone =
  'green' | 'amber' | 'red' | 'night-red' | 'night-amber' | 'locked' | 'neutral' | 'night-neutral';

export type StatusPillLook = {
  readonly background: Color;
  readonly dot: Color;
  readonly text: Color;
  /** Said before the text, so a colour is never the only sign of how a task stands. */
  readonly spokenPrefix: string | null;
};

const day = colors;
const night = nightPalette;

export const STATUS_PILL_LOOKS: { readonly [K in StatusPillTone]: StatusPillLook } = Object.freeze({
  green: { background: day.greenTint, dot: day.green, text: day.greenText, spokenPrefix: 'on track' },
  amber: { background: day.amberTint, dot: day.amber, text: day.amberText, spokenPrefix: null },
  red: { background: day.redTint, dot: day.red, text: day.redText, spokenPrefix: 'overdue' },
  'night-red': { background: night.redTint, dot: day.red, text: night.redText, spokenPrefix: 'overdue' },
  'night-amber': { background: night.amberTint, dot: day.amber, text: day.amber, spokenPrefix: null },
  locked: { background: day.track, dot: day.disabledBorder, text: day.inkMuted, spokenPrefix: 'locked' },
  neutral: { background: day.pillNeutralBg, dot: day.inkMuted, text: day.inkMuted, spokenPrefix: null },
  'night-neutral': { background: night.trackHome, dot: night.inkMuted, text: night.inkMuted, spokenPrefix: null },
});

/** The pill's spoken label: the caller's own label, else the tone's prefix and the text. */
export function statusPillLabel(tone: StatusPillTone, text: string, accessibilityLabel?: string): string {
  if (accessibilityLabel !== undefined) return accessibilityLabel;
  const prefix = STATUS_PILL_LOOKS[tone].spokenPrefix;
  return prefix === null ? text : `${prefix}: ${text}`;
}

export type StatusPillDotAsk = { icon: boolean; dot: boolean; pulseDot: boolean; drive: boolean };

/** An icon takes the dot's place; otherwise any of the three dot properties shows it. */
export function statusPillShowsDot({ icon, dot, pulseDot, drive }: StatusPillDotAsk): boolean {
  return !icon && (dot || pulseDot || drive);
}
