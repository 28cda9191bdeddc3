/*
 * Turns a ring state and a palette into the colours, arc and track style that a task head draws,
 * and splits the status line into a toned and a muted part. Both functions are pure. Each state
 * starts from shared base values and overrides just what differs.
 */
import type { Palette } from '@/kit/tokens';

export type TaskRingState = 'late' | 'due' | 'upcoming' | 'done' | 'doneSoft' | 'skipped' | 'missed' | 'idle';

/**
 * The string & {} part accepts any string while editors still suggest the known states.
 */
export type TaskRing = { state: TaskRingState | (string & {}); fraction?: number };

export type TaskRingLook = {
  /** The state the look was drawn for; anything unknown draws as "idle". */
  state: TaskRingState;
  disc: string;
  arc: string;
  track: string;
  glyph: string;
  /** 0 to 1 of the circle. */
  arcLength: number;
  trackStyle: 'solid' | 'dashed' | 'thin';
};

/**
 * Must hold every TaskRingState. The set is typed as plain strings, so a state missing here would
 * compile and silently draw as idle.
 */
const KNOWN: ReadonlySet<string> = new Set([
  'late',
  'due',
  'upcoming',
  'done',
  'doneSoft',
  'skipped',
  'missed',
  'idle',
]);

/**
 * Missing, NaN and infinite values give 0; 1.4 gives 1 and -0.2 gives 0.
 */
const clampFraction = (value: number | undefined): number =>
  value === undefined || !Number.isFinite(value) ? 0 : Math.min(1, Math.max(0, value));

/** The colours and arc of a task head's ring in one palette. */
export function taskRingLook(ring: TaskRing, palette: Palette): TaskRingLook {
  const state = (KNOWN.has(ring.state) ? ring.state : 'idle') as TaskRingState;
  const base = {
    state,
    disc: palette.card,
    track: palette.track,
    glyph: palette.greenText,
    trackStyle: 'solid' as const,
  };
  switch (state) {
    case 'late':
      return { ...base, arc: palette.red, glyph: palette.redText, arcLength: 1 };
    case 'due':
      return { ...base, arc: palette.green, arcLength: 1 };
    case 'upcoming': {
      const fraction = clampFraction(ring.fraction);
      // At 0 the arc takes the track's colour, so the ring looks empty.
      return { ...base, arc: fraction > 0 ? palette.locked : palette.track, arcLength: fraction };
    }
    case 'done':
      return { ...base, disc: palette.keycapDoneTop, arc: palette.green, glyph: palette.onAction, arcLength: 1 };
    case 'doneSoft':
      return { ...base, disc: palette.doneSoftDisc, arc: palette.doneSoftRing, arcLength: 1 };
    case 'skipped':
      // Here and for a missed task the arc is transparent, and the track alone shows the state by
      // its colour and style.
      return {
        ...base,
        arc: 'transparent',
        track: palette.disabledBorder,
        glyph: palette.inkMuted,
        arcLength: 0,
        trackStyle: 'dashed',
      };
    case 'missed':
      return {
        ...base,
        arc: 'transparent',
        track: palette.red,
        glyph: palette.redText,
        arcLength: 0,
        trackStyle: 'thin',
      };
    default:
      return { ...base, arc: palette.track, arcLength: 0 };
  }
}

/** The status line split at its first " · ": the lead takes the tone, the rest stays muted. */
export function statusParts(status: string, tone: 'green' | 'red' | undefined): { lead: string; rest: string } {
  if (!tone || status === '') return { lead: '', rest: status };
  const at = status.indexOf(' · ');
  // The separator stays with the rest: a toned "Done by Ann · 9:05 AM" gives "Done by Ann" and " ·
  // 9:05 AM", which join to the full line again.
  return at < 0 ? { lead: status, rest: '' } : { lead: status.slice(0, at), rest: status.slice(at) };
}
