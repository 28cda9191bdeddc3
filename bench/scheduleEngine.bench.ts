/**
 * The engine's cost per call for a task with a year of history and for a board of 300 tasks, and what
 * the per-list completion index saves: a first call on a new list pays for the index, repeated calls
 * on the same list reuse it.
 */
import { nextDueAt, occurrenceWriteId, pendingDueAt, type Completion, type Schedule, type Task } from '@/domain';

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
    console.log(`  ${row.name.padEnd(40)} ${((row.nsPerOp / FRAME_NS) * 100).toFixed(3).padStart(12)}% of a 16.7 ms frame`);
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

// A board of 300 tasks over one house-wide list, a year of history each.
const board: Task[] = [];
const house: Completion[] = [];
for (let i = 0; i < 300; i++) {
  const id = `task-${i}`;
  switch (i % 4) {
    case 0: {
      const t = makeTask(id, { kind: 'fixedTimes', times: TIMES });
      board.push(t);
      house.push(...fixedHistory(t, TIMES, 365));
      break;
    }
    case 1: {
      const t = makeTask(id, { kind: 'fixedTimes', times: ['09:00'], days: [1, 3, 5] });
      board.push(t);
      house.push(...plainHistory(t, 2, 365));
      break;
    }
    case 2: {
      const t = makeTask(id, { kind: 'interval', days: 3, dueBy: '18:00' });
      board.push(t);
      house.push(...plainHistory(t, 3, 365));
      break;
    }
    default: {
      const t = makeTask(id, { kind: 'fixedTimes', times: ['08:00', '20:00'] }, 'completion');
      board.push(t);
      house.push(...fixedHistory(t, ['08:00', '20:00'], 365));
    }
  }
}
const boardPass = (list: readonly Completion[]) => {
  let open = 0;
  for (const t of board) if (pendingDueAt(t, list, NOW) !== null) open++;
  return open;
};
const boardRows = [
  measure('pendingDueAt for all 300, same list', () => boardPass(house)),
  measure('nextDueAt for all 300, same list', () => {
    let last = 0;
    for (const t of board) last = nextDueAt(t, house, NOW).getTime();
    return last;
  }),
  measure('pendingDueAt for all 300, new list', () => boardPass(house.slice()), { minMs: 1000 }),
];
report(`Board of 300 tasks, ${house.length} completions in the house`, boardRows);
frameShare(boardRows);
console.log(`  per task, same list: ${(boardRows[0]!.nsPerOp / 300 / 1e3).toFixed(2)} µs`);
