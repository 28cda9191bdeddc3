/**
 * Per-call cost of the week-ahead agenda under the board, at 30 and 300 tasks with one to four fixed
 * times a day, each with its ratio to the 30-task cost of the same shape; the cost should grow about
 * linearly with tasks times occurrences (x10 across sizes).
 */
import './nodeAliases';

import type { Completion, Task } from '@/domain';
import { buildWeekAheadAgenda } from '@/home/schedule/buildWeekAheadAgenda';

import { measure, report, type Measurement } from './harness';

const NOW = new Date(2025, 2, 5, 9, 0);
const CREATED = new Date(2024, 0, 1).toISOString();
const TIMES = ['07:00', '12:00', '17:00', '21:00'];

function tasks(n: number, perDay: number): Task[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `task-${i}`,
    name: `Task ${i % 7} ${i}`,
    category: 'plant',
    schedule:
      i % 5 === 4
        ? { kind: 'interval', days: 1 + (i % 3), dueBy: '18:00' }
        : { kind: 'fixedTimes', times: TIMES.slice(0, perDay) },
    anchorMode: i % 6 === 5 ? 'completion' : 'schedule',
    createdAt: CREATED,
    updatedAt: CREATED,
  }));
}

// A week of completions for a quarter of the tasks, as a board holds them.
function completions(list: readonly Task[]): Completion[] {
  const out: Completion[] = [];
  list.forEach((task, i) => {
    if (i % 4 !== 0) return;
    for (let d = 1; d <= 7; d += 1) {
      const doneAt = new Date(NOW.getTime() - d * 86_400_000).toISOString();
      out.push({ id: `c-${i}-${d}`, taskId: task.id, doneAt, attribution: 'someone' });
    }
  });
  return out;
}

const baselines: Measurement[] = [];
for (const perDay of [1, 2, 3, 4]) {
  const rows = [30, 300].map((n) => {
    const list = tasks(n, perDay);
    const done = completions(list);
    return measure(`${n} tasks, ${perDay}x a day`, () => buildWeekAheadAgenda(list, done, NOW, Infinity));
  });
  report(`buildWeekAheadAgenda, ${perDay} time(s) a day, per call (ratio to 30 tasks)`, rows);
  baselines.push(rows[0]!);
}
report('buildWeekAheadAgenda at 30 tasks, by times a day (ratio to once a day)', baselines);
