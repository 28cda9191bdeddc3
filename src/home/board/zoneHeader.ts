import { upNowLabel, type HomeZone } from '@/domain';
import type { Palette } from '@/kit/tokens';

import type { BoardActivity } from './boardActivity';

export type ZoneHeaderTone = 'late' | 'rung' | 'forYou' | 'plain';

export type ZoneHeaderView = {
  text: string;
  /** A dot before the text: up-now and for-you zones. */
  dot: boolean;
  tone: ZoneHeaderTone;
};

export type ZoneCounts = { lateCount: number; upNowOverflow: number };

/** The heading of a zone: its wording, its dot and how loud it is. */
export function zoneHeader(
  zone: Pick<HomeZone, 'key' | 'label' | 'slots'>,
  counts: ZoneCounts,
  activity: Pick<BoardActivity, 'timers' | 'ringing'>,
): ZoneHeaderView {
  const upNow = zone.key === 'upNow';
  const timersOnly =
    upNow &&
    counts.upNowOverflow === 0 &&
    zone.slots.length > 0 &&
    zone.slots.every((slot) => activity.timers.has(slot.task.id) || activity.ringing.has(slot.task.id));
  const rung = timersOnly && zone.slots.some((slot) => activity.ringing.has(slot.task.id));
  const late = upNow && counts.lateCount > 0 && !timersOnly;
  const text = rung
    ? 'Timer finished'
    : timersOnly
      ? 'Running'
      : upNow
        ? upNowLabel(counts.lateCount, counts.upNowOverflow)
        : zone.label;
  const tone: ZoneHeaderTone = late ? 'late' : rung ? 'rung' : zone.key === 'forYou' ? 'forYou' : 'plain';
  return { text, dot: upNow || zone.key === 'forYou', tone };
}

/** The text and dot colours of a header tone; the dot is green unless late or rung. */
export function zoneHeaderColors(
  tone: ZoneHeaderTone,
  palette: Palette,
  night: boolean,
): { text: string; dot: string } {
  const dot = tone === 'late' ? palette.red : tone === 'rung' ? palette.amber : palette.green;
  switch (tone) {
    case 'late':
      return { text: palette.redText, dot };
    case 'rung':
      return { text: night ? palette.amber : palette.amberText, dot };
    case 'forYou':
      return { text: palette.greenText, dot };
    default:
      return { text: palette.inkMuted, dot };
  }
}
