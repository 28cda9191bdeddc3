/** Small builders for the personal timeline's tests: tasks, occurrences and the other items, in local time. */
import { localDayKey, startOfDay, timelineKey, type Task } from '@/domain';
import type { TimelineItem, TimelineOccurrence } from '@/home';

/** Wednesday 5 March 2025 at noon, local time. */
export const at = (day: number, hours: number, minutes = 0, month = 2) => new Date(2025, month, day, hours, minutes);
/**
 * Date months count from zero, so the default 2 in `at` lands in March.
 */
export const NOW = at(5, 12);

/**
 * `over` is spread last, so a given field replaces its default whole, `schedule` included.
 */
export function timelineTask(id: string, over: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: at(1, 0).toISOString(),
    updatedAt: at(1, 0).toISOString(),
    ...over,
  };
}

/**
 * The key comes from the arguments, before `over` applies: overriding `task` or `dueAt` there
 * leaves the key unchanged. The outcome stays 'upcoming' even for a due time before NOW, unless
 * overridden.
 */
export const occurrence = (of: Task, due: Date, over: Partial<TimelineOccurrence> = {}): TimelineOccurrence => ({
  kind: 'occurrence',
  key: timelineKey(of.id, due),
  task: of,
  dueAt: due,
  scheduled: true,
  outcome: 'upcoming',
  current: false,
  actionable: false,
  fraction: 0,
  tone: 'neutral',
  ...over,
});

/**
 * The prefix keeps this key distinct from that of a gap starting on the same date.
 */
export const dayItem = (date: Date): TimelineItem => ({
  kind: 'day',
  key: `day:${localDayKey(date)}`,
  date: startOfDay(date),
});
/**
 * Unlike day and gap items, this keeps the time of day.
 */
export const nowItem = (now = NOW): TimelineItem => ({ kind: 'now', key: 'now', date: now });
/**
 * `days` is passed through, not worked out from dates.
 */
export const gapItem = (first: Date, days: number): TimelineItem => ({
  kind: 'gap',
  key: `gap:${localDayKey(first)}`,
  date: startOfDay(first),
  days,
});
