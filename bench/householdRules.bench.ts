/**
 * Per-board costs of the task display states (every task's row and dial on one redraw, repeated on one
 * list and first on a new list), of a member's points over a growing completion history, and of the
 * away-pause overlay, for 30 and 300 tasks so the ratio shows whether the cost grows linearly.
 */
import {
  applyAwayPause,
  createAwayMode,
  dialState,
  memberBalance,
  memberLedger,
  rowState,
  type Completion,
  type Task,
} from '@/domain';

import { measure, report } from './harness';

const NOW = new Date(2025, 2, 5, 12);

function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    name: `Task ${i}`,
    category: i % 7 === 0 ? 'meds' : 'plant',
    schedule: { kind: 'fixedTimes', times: ['08:00', '20:00'] },
    anchorMode: 'schedule',
    points: 3,
    createdAt: new Date(2025, 0, 1).toISOString(),
    updatedAt: new Date(2025, 0, 1).toISOString(),
  }));
}

/** A done of each task on each of the last `days` days, credited to one of four members. */
function history(tasks: readonly Task[], days: number): Completion[] {
  const out: Completion[] = [];
  for (let d = days; d >= 1; d--) {
    for (const task of tasks) {
      out.push({
        id: `${task.id}-${d}`,
        taskId: task.id,
        doneAt: new Date(2025, 2, 5 - d, 8, 5).toISOString(),
        memberId: `m${out.length % 4}`,
        attribution: 'phone',
      });
    }
  }
  return out;
}

function board(tasks: readonly Task[], completions: readonly Completion[]) {
  let n = 0;
  for (const task of tasks) {
    n += rowState(task, completions, NOW).remainingFraction;
    n += dialState(task, completions, NOW).remainingFraction;
  }
  return n;
}

const FRAME_NS = 16.7e6;
const small = makeTasks(30);
const large = makeTasks(300);
// As the store hands the lists over: read back from storage, in time order.
const smallHistory = JSON.parse(JSON.stringify(history(small, 30))) as Completion[];
const largeHistory = JSON.parse(JSON.stringify(history(large, 30))) as Completion[];

const boards = [
  measure('30 tasks, repeated', () => board(small, smallHistory)),
  measure('300 tasks, repeated', () => board(large, largeHistory)),
  measure('30 tasks, first call', () => board(small, [...smallHistory])),
  measure('300 tasks, first call', () => board(large, [...largeHistory])),
];
report('Row and dial of every task, one board redraw (30 days of history)', boards);
for (const row of boards) {
  console.log(`  ${row.name.padEnd(40)} ${((row.nsPerOp / FRAME_NS) * 100).toFixed(2).padStart(8)} % of a frame`);
}

report("A member's balance and ledger over the house's completions", [
  measure(`balance, ${smallHistory.length} completions`, () => memberBalance('m1', small, smallHistory, [])),
  measure(`balance, ${largeHistory.length} completions`, () => memberBalance('m1', large, largeHistory, [])),
  measure(`ledger, ${smallHistory.length} completions`, () => memberLedger('m1', small, smallHistory, [])),
  measure(`ledger, ${largeHistory.length} completions`, () => memberLedger('m1', large, largeHistory, [])),
]);

const actor = { kind: 'system' } as const;
const span = { id: 'a', kind: 'pause', startsAt: new Date(2025, 2, 5), endsAt: new Date(2025, 2, 6), actor } as const;
const smallAway = createAwayMode(span, small, NOW);
const largeAway = createAwayMode(span, large, NOW);
report('Away-pause overlay over the task list', [
  measure('30 tasks', () => applyAwayPause(small, smallAway, NOW)),
  measure('300 tasks', () => applyAwayPause(large, largeAway, NOW)),
]);
