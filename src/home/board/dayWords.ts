import { startOfDay } from '@/domain';
import { shortTimeOf } from '@/kit';

const DAY_MS = 86_400_000;

/** The day word of a due time: its time today or earlier, "Tomorrow", a weekday within the week, else "3/21". */
export function dayWordsFor(at: Date, now: Date): string {
  const n = Math.round((startOfDay(at).getTime() - startOfDay(now).getTime()) / DAY_MS);
  if (n <= 0) return shortTimeOf(at);
  if (n === 1) return 'Tomorrow';
  if (n <= 6) return at.toLocaleDateString(undefined, { weekday: 'long' });
  return `${at.getMonth() + 1}/${at.getDate()}`;
}
