/**
 * Per-call costs of the home board (`deriveHome`) and the personal timeline for a house of 30 and of 300
 * tasks, each with a year of completions, as a share of one 16.7 ms frame. "first call" hands over a new
 * completion list each time, so the per-task index (held per list object) is built inside the call;
 * "repeated" reuses one list, as redraws between two store changes do.
 */
import {
  DEFAULT_SETTINGS,
  buildHomeTimeline,
  deriveHome,
  occurrenceWriteId,
  type Completion,
  type Schedule,
  type Task,
} from '@/domain';

import { measure, report, type Measurement } from './harness';

const FRAME_MS = 16.7;
const NOW = new Date(2025, 2, 5, 12, 0);
const CREATED = new Date(2024, 2, 1).toISOString();

const SCHEDULES: Schedule[] = [
  { kind: 'fixedTimes', times: ['08:00', '20:00'] },
  { kind: 'fixedTimes', times: ['09:00'] },
  { kind: 'fixedTimes', times: ['07:30'], days: [1, 3, 5] },
  { kind: 'interval', days: 2, dueBy: '18:00' },
  { kind: 'interval', days: 7, dueBy: '10:00' },
];

function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `task-${i}`,
    name: `Task ${i}`,
    category: i % 5 === 0 ? 'meds' : 'plant',
    schedule: SCHEDULES[i % SCHEDULES.length]!,
    anchorMode: i % 10 === 9 ? 'completion' : 'schedule',
    ...(i % 17 === 0 ? { paused: true } : {}),
    createdAt: CREATED,
    updatedAt: CREATED,
  }));
}

const at = (day: Date, time: string) => {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
};

/**
 * A year of answers per task up to yesterday: keyed dones a few minutes late, every twentieth a skip and
 * every tenth written without its occurrence, as older records are.
 */
function history(tasks: readonly Task[]): Completion[] {
  const out: Completion[] = [];
  for (let d = 365; d >= 1; d--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - d);
    for (const task of tasks) {
      const { schedule } = task;
      let times: string[];
      if (schedule.kind === 'fixedTimes') {
        if (schedule.days && !schedule.days.includes(day.getDay())) continue;
        times = schedule.times;
      } else {
        if (d % schedule.days !== 0) continue;
        times = [schedule.dueBy];
      }
      for (const time of times) {
        const due = at(day, time);
        const n = out.length;
        const doneAt = new Date(due.getTime() + 4 * 60_000).toISOString();
        const dueISO = due.toISOString();
        if (n % 20 === 0) {
          out.push({ id: `skip-occ:${task.id}:${dueISO}:0`, taskId: task.id, doneAt, attribution: 'skipped' });
        } else if (n % 10 === 0) {
          out.push({ id: `plain-${n}`, taskId: task.id, doneAt, attribution: 'someone' });
        } else {
          out.push({ id: occurrenceWriteId(task.id, dueISO, `w${n}`), taskId: task.id, doneAt, attribution: 'phone' });
        }
      }
    }
  }
  return out;
}

const settings = { ...DEFAULT_SETTINGS, nightMode: false };

function frameShare(rows: readonly Measurement[]): void {
  for (const row of rows) {
    console.log(`  ${row.name.padEnd(40)} ${((row.nsPerOp / 1e6 / FRAME_MS) * 100).toFixed(2).padStart(8)} % of a frame`);
  }
}

for (const size of [30, 300]) {
  const tasks = makeTasks(size);
  // As the store hands the list over: read back from storage, in time order.
  const completions = JSON.parse(JSON.stringify(history(tasks))) as Completion[];
  const label = `${size} tasks, ${completions.length} completions`;
  // Repeated calls are measured first, before the first-call runs leave their discarded indexes to the
  // collector.
  const rows = [
    measure('deriveHome, repeated', () => deriveHome(tasks, completions, settings, NOW)),
    measure('timeline, repeated', () => buildHomeTimeline(tasks, completions, NOW)),
    measure('copy of the list alone', () => [...completions]),
    measure('deriveHome, first call', () => deriveHome(tasks, [...completions], settings, NOW), { minMs: 600 }),
    measure('timeline, first call', () => buildHomeTimeline(tasks, [...completions], NOW), { minMs: 600 }),
  ];
  report(`Home board and timeline, ${label}`, rows);
  frameShare(rows);
}
