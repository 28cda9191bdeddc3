const DAY_LAST_MINUTE = 23 * 60 + 59;
const SEED_STEP_MINUTES = 240;
const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(time: string): number | undefined {
  const match = TIME_OF_DAY.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const timeText = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * A free minute for one more time: the middle of the widest gap between the listed times (the earliest
 * such gap on a tie). Only when no gap between them has room, as with 23:59 alone, the free stretches
 * before the first and after the last time of the day are used instead. Nothing when the day is full.
 */
function middleOfWidestGap(taken: ReadonlySet<number>): number | undefined {
  const sorted = [...taken].sort((a, b) => a - b);
  let best: number | undefined;
  let bestWidth = 1;
  for (let i = 1; i < sorted.length; i++) {
    const from = sorted[i - 1]!;
    const width = sorted[i]! - from;
    if (width > bestWidth) {
      bestWidth = width;
      best = from + Math.floor(width / 2);
    }
  }
  if (best !== undefined) return best;
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (first === undefined || last === undefined) return undefined;
  // Free runs at the edges: 00:00 up to the first time, and the last time up to 23:59.
  const before = first;
  const after = DAY_LAST_MINUTE - last;
  if (before === 0 && after === 0) return undefined;
  return before >= after ? Math.floor((first - 1) / 2) : last + 1 + Math.floor((after - 1) / 2);
}

/**
 * The list resized to `count` times: shrinking keeps the first ones in list order; growing appends the
 * last time plus four hours (held at 23:59), or, when that time is already listed, the middle of the
 * widest free gap, so that no time is ever seeded twice.
 */
export function seedTimes(times: readonly string[], count: number): string[] {
  const result = [...times];
  const taken = new Set<number>();
  for (const time of result) {
    const minutes = minutesOf(time);
    if (minutes !== undefined) taken.add(minutes);
  }
  while (result.length < count && result.length > 0) {
    const last = minutesOf(result[result.length - 1]!);
    let next = last === undefined ? undefined : Math.min(last + SEED_STEP_MINUTES, DAY_LAST_MINUTE);
    if (next === undefined || taken.has(next)) next = middleOfWidestGap(taken);
    if (next === undefined) break;
    taken.add(next);
    result.push(timeText(next));
  }
  return result.slice(0, Math.max(0, count));
}
