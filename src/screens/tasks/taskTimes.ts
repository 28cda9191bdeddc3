import type { Schedule } from '@/domain';

const DAY_MINUTES = 24 * 60;

/** The time a task is due by: an interval's due-by time, else the earliest of its times. */
export function dueTimeOf(schedule: Schedule): string {
  if (schedule.kind === 'interval') return schedule.dueBy;
  return [...schedule.times].sort()[0] ?? '09:00';
}

/** "HH:MM" moved back by `minutes`, wrapped around midnight. */
export function timeMinus(time: string, minutes: number): string {
  const [hours = '0', mins = '0'] = time.split(':');
  const total = (((Number(hours) * 60 + Number(mins) - minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
