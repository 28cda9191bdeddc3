/**
 * Per-call costs of what the home screen runs on every store change and redraw: keeping an unchanged
 * completion list (so the domain's per-list indexes survive the re-read), the queued-completion count,
 * and the board plan (`planHomeBoard`) for 30, 300 and 3000 slots, plain and with a held member.
 */
import type { Completion, HomeSlot, Task } from '@/domain';
import { planHomeBoard, type BoardPlanInput } from '@/runtime/home/boardScope';
import { keepSameList, queuedCompletions } from '@/runtime/home/homeDataReads';

import { measure, report, type Measurement } from './harness';

const DUE = new Date('2026-03-02T09:00:00.000Z');
const STATES: HomeSlot['state'][] = ['overdue', 'actionable', 'upcoming', 'locked', 'completed'];

/**
 * Due times rise by a minute per slot while the states repeat in fives, so slots of one state lie
 * scattered through the list. The cast covers a partial task: only id, name and, on each third
 * slot, eligibleMemberIds are set, and other fields read as undefined.
 */
function slots(count: number): HomeSlot[] {
  return Array.from({ length: count }, (_, i) => ({
    task: { id: `t${i}`, name: `Task ${i}`, ...(i % 3 === 0 ? { eligibleMemberIds: ['m1', 'm2'] } : {}) } as Task,
    dueAt: new Date(DUE.getTime() + i * 60_000),
    dial: { state: 'ontrack', remainingFraction: 0 },
    state: STATES[i % STATES.length]!,
    rearmAt: DUE,
    openAt: DUE,
  }));
}

function completions(count: number): Completion[] {
  return Array.from({ length: count }, (_, i) =>
    Object.freeze({ id: `c${i}`, taskId: `t${i % 300}`, doneAt: DUE.toISOString(), attribution: 'someone' }),
  ) as Completion[];
}

const keepRows: Measurement[] = [];
for (const size of [10_000, 100_000]) {
  const kept = completions(size);
  // A different array holding the very same frozen objects, so comparing the arrays by identity
  // fails although each pair of elements is identical.
  const again = [...kept];
  keepRows.push(measure(`keepSameList, ${size} unchanged completions`, () => keepSameList(kept, again)));
}
report('keeping an unchanged completion list (ratio ~ size ratio = linear)', keepRows);

/**
 * Kinds alternate, so 250 of the 500 writes are for completions and 250 for devices, with payloads
 * of the same shape.
 */
const ops = Array.from({ length: 500 }, (_, i) => ({
  model: i % 2 === 0 ? 'Completion' : 'Device',
  kind: 'create',
  payload: { taskId: `t${i}`, doneAt: DUE.toISOString() },
}));
report('queued completions', [measure('queuedCompletions, 500 queued writes', () => queuedCompletions(ops))]);

const planRows: Measurement[] = [];
for (const size of [30, 300, 3000]) {
  const list = slots(size);
  // The smallest size is 30, so list[1] exists and size / 3 is whole: 10, 100 or 1000 assigned
  // tasks. The plan input is built once, outside the timed call.
  const base: BoardPlanInput = {
    slots: list,
    homeTasks: list.map((slot) => slot.task),
    donePanels: { t1: list[1]! },
    activeTaskIds: new Set(['t2']),
    settings: { wallMount: true, assignedTaskIds: list.slice(0, size / 3).map((slot) => slot.task.id) },
    held: null,
    owner: null,
    wide: true,
    tall: true,
    chosenScope: 'here',
  };
  planRows.push(measure(`planHomeBoard, ${size} slots`, () => planHomeBoard(base)));
  const held = { id: 'm1', name: 'Ada', role: 'member' as const };
  // Spreading base first lets held replace its null. m1 is among the eligible members of t0, t3,
  // t6 and so on, so restricted and open tasks both occur. The copy is made inside the timed call,
  // but it is shallow and costs the same at each size.
  planRows.push(measure(`planHomeBoard, ${size} slots, member held`, () => planHomeBoard({ ...base, held })));
}
report('board plan (zones include the domain sort)', planRows);
