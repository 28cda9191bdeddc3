/**
 * The engine's cost per call for a task with a year of history and for boards of 30 and 300 tasks, and
 * what the per-list completion index saves: a first call on a new list pays for the index, repeated
 * calls on the same list reuse it.
 */
import {
  nextDueAt,
  occurrenceWriteId,
  pendingDueAt,
  pendingFixedOccurrencesOnDay,
  type Completion,
  type Schedule,
  type Task,
} from '@/domain';

import { measure, report, type Measurement } from './harness';

const FRAME_NS = 16.7e6;
const NOW = new Date(2025, 11, 31, 12, 0);
const YEAR_START = new Date(2025, 0, 1);

function makeTask(id: string, schedule: Schedule, anchorMode: Task['anchorMode'] = 'schedule'): Task {
  return {
    id,
    name: id,
    category: 'plant',
    schedule,
    anchorMode,
    createdAt: new Date(2024, 11, 31, 8).toISOString(),
    updatedAt: new Date(2024, 11, 31, 8).toISOString(),
  };
}

/** A keyed done of every fixed time of every day from `from` up to `NOW`'s day. */
function fixedHistory(task: Task, times: readonly string[], days: number): Completion[] {
  const out: Completion[] = [];
  for (let d = 0; d < days; d++) {
    for (const time of times) {
      const [h, m] = time.split(':').map(Number);
      const due = new Date(YEAR_START.getFullYear(), YEAR_START.getMonth(), YEAR_START.getDate() + d, h, m);
      if (due > NOW) continue;
      out.push({
        id: occurrenceWriteId(task.id, due.toISOString(), `w${d}-${time}`),
        taskId: task.id,
        doneAt: new Date(due.getTime() + 120_000).toISOString(),
        attribution: 'phone',
      });
    }
  }
  return out;
}

/** Unkeyed dones every `every` days. */
function plainHistory(task: Task, every: number, days: number): Completion[] {
  const out: Completion[] = [];
  for (let d = 0; d < days; d += every) {
    const doneAt = new Date(YEAR_START.getFullYear(), YEAR_START.getMonth(), YEAR_START.getDate() + d, 17, 30);
    out.push({ id: `${task.id}-p${d}`, taskId: task.id, doneAt: doneAt.toISOString(), attribution: 'picked' });
  }
  return out;
}

function frameShare(rows: readonly Measurement[]): void {
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(40)} ${((row.nsPerOp / FRAME_NS) * 100).toFixed(3).padStart(12)}% of a 16.7 ms frame`,
    );
  }
}

// One task, three fixed times a day, a year of history.
const TIMES = ['08:00', '14:00', '20:00'];
const meds = makeTask('meds', { kind: 'fixedTimes', times: TIMES });
const year = fixedHistory(meds, TIMES, 365);
const month = year.slice(-93);
const single = [
  measure(`nextDueAt, ${year.length} completions`, () => nextDueAt(meds, year, NOW)),
  measure(`pendingDueAt, ${year.length} completions`, () => pendingDueAt(meds, year, NOW)),
  measure(`pendingDueAt, ${month.length} completions`, () => pendingDueAt(meds, month, NOW)),
];
report('One task, three times a day (repeated calls on one list)', single);
frameShare(single);

const intervalTask = makeTask('interval', { kind: 'interval', days: 1, dueBy: '18:00' });
const intervalYear = plainHistory(intervalTask, 1, 365);
const intervalMonth = intervalYear.slice(-31);
const interval = [
  measure(`pendingDueAt, ${intervalMonth.length} completions`, () => pendingDueAt(intervalTask, intervalMonth, NOW)),
  measure(`pendingDueAt, ${intervalYear.length} completions`, () => pendingDueAt(intervalTask, intervalYear, NOW)),
];
report('One daily calendar interval task (walks its own completions once per call)', interval);
frameShare(interval);

// The first call on a new list builds the index; copying the list is measured alone to subtract it.
const fresh = [
  measure('same list, repeated call', () => pendingDueAt(meds, year, NOW)),
  measure('copy of the list only', () => year.slice()),
  measure('new list: copy + first call', () => pendingDueAt(meds, year.slice(), NOW)),
];
report(`First call on a new list vs repeated calls (${year.length} completions)`, fresh);
frameShare(fresh);

// A board over one house-wide list, a year of history per task. "repeated" reuses one list, as redraws
// between two store changes do; "first call" hands over a new list, so the per-list index and the
// engine's answers are worked out inside the call (the copy of the list is measured alone).
function boardOf(size: number): { tasks: Task[]; completions: Completion[] } {
  const tasks: Task[] = [];
  const completions: Completion[] = [];
  for (let i = 0; i < size; i++) {
    const id = `task-${i}`;
    switch (i % 4) {
      case 0: {
        const t = makeTask(id, { kind: 'fixedTimes', times: TIMES });
        tasks.push(t);
        completions.push(...fixedHistory(t, TIMES, 365));
        break;
      }
      case 1: {
        const t = makeTask(id, { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] });
        tasks.push(t);
        completions.push(...plainHistory(t, 2, 365));
        break;
      }
      case 2: {
        const t = makeTask(id, { kind: 'interval', days: 3, dueBy: '18:00' });
        tasks.push(t);
        completions.push(...plainHistory(t, 3, 365));
        break;
      }
      default: {
        const t = makeTask(id, { kind: 'fixedTimes', times: ['08:00', '20:00'] }, 'completion');
        tasks.push(t);
        completions.push(...fixedHistory(t, ['08:00', '20:00'], 365));
      }
    }
  }
  // As the store hands it over: appended in time order, and read back from storage.
  completions.sort((a, b) => (a.doneAt < b.doneAt ? -1 : a.doneAt > b.doneAt ? 1 : 0));
  return { tasks, completions: JSON.parse(JSON.stringify(completions)) as Completion[] };
}

const DAYS = Array.from({ length: 9 }, (_, i) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 1 + i));

for (const size of [30, 300]) {
  const { tasks, completions } = boardOf(size);
  const pendingAll = (list: readonly Completion[]) => {
    let open = 0;
    for (const t of tasks) if (pendingDueAt(t, list, NOW) !== null) open++;
    return open;
  };
  const rows = [
    measure('pendingDueAt for every task, repeated', () => pendingAll(completions)),
    measure('nextDueAt for every task, repeated', () => {
      let last = 0;
      for (const t of tasks) last = nextDueAt(t, completions, NOW).getTime();
      return last;
    }),
    measure('open times of 9 days per task, repeated', () => {
      let open = 0;
      for (const t of tasks) for (const day of DAYS) open += pendingFixedOccurrencesOnDay(t, completions, day).length;
      return open;
    }),
    measure('copy of the list alone', () => completions.slice()),
    measure('pendingDueAt for every task, first call', () => pendingAll(completions.slice()), { minMs: 1000 }),
  ];
  report(`Board of ${size} tasks, ${completions.length} completions in the house`, rows);
  frameShare(rows);
  console.log(`  per task, repeated: ${(rows[0]!.nsPerOp / size / 1e3).toFixed(2)} µs`);
}
