import { ON_TIME_TOLERANCE_MINUTES } from '@/domain';

import { roundHalfUp } from '../text/numbers';

/** The lowest scale of the lateness chart, in minutes: an hour late fills a bar. */
const LATENESS_SCALE_MIN = 60;
const LATENESS_BAR_MIN = 8;
/** The height a bar gains at full scale, on top of `LATENESS_BAR_MIN`. */
const LATENESS_BAR_SPAN = 50;

export type LatenessPoint = {
  /** Signed minutes late of one completion; negative when early. */
  mins: number;
  label: string;
};

export type LatenessTone = 'red' | 'green';

export type LatenessBar = { height: number; tone: LatenessTone };

/** The width of the proportion bar in percent of its track; fractions outside 0 to 1 stop at the ends. */
export function proportionPercent(fill: number): number {
  if (!(fill > 0)) return 0;
  return roundHalfUp(Math.min(fill, 1) * 100);
}

/** The largest absolute minutes among the points, but at least `LATENESS_SCALE_MIN`. */
export function latenessScale(points: readonly LatenessPoint[]): number {
  let scale = LATENESS_SCALE_MIN;
  for (const point of points) {
    const size = Math.abs(point.mins);
    if (size > scale) scale = size;
  }
  return scale;
}

/** One bar per point, in order: from 8 high at no lateness to 58 at the scale; red only past the on-time tolerance. */
export function latenessBars(points: readonly LatenessPoint[]): LatenessBar[] {
  const scale = latenessScale(points);
  return points.map((point) => ({
    height: LATENESS_BAR_MIN + roundHalfUp((Math.abs(point.mins) / scale) * LATENESS_BAR_SPAN),
    tone: point.mins > ON_TIME_TOLERANCE_MINUTES ? 'red' : 'green',
  }));
}
