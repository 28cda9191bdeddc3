import { formatTime, localDayLabel, oneTimeDueAt, type Task } from '@/domain';
import { scheduleSummary } from '@/kit';

export type TaskFact = { label: string; value: string };

/** The "Schedule" row every task sheet shows: a one-day task by its day, any other by its repeat. */
export function scheduleFact(task: Pick<Task, 'schedule' | 'startDate' | 'endDate'>): TaskFact {
  const oneDay = task.startDate !== undefined && task.startDate === task.endDate;
  if (oneDay && task.startDate !== undefined) {
    const day = localDayLabel(task.startDate);
    if (oneTimeDueAt(task) !== undefined) return { label: 'Schedule', value: `Once · ${day}` };
    if (task.schedule.kind === 'fixedTimes' && task.schedule.times.length >= 2) {
      const times = [...task.schedule.times].sort().map(formatTime).join(' & ');
      return { label: 'Schedule', value: `${day} · ${times}` };
    }
  }
  return { label: 'Schedule', value: scheduleSummary(task.schedule) };
}
