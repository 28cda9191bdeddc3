/**
 * One Done tap of the home board: the flow's decision (slot lookup, occurrence check, credit, write
 * options) over boards of 10 and 100 cards, and the decision with its local write (`repo.logCompletion`
 * with its journal and queued cloud write) on an in-memory store holding a month and a year of history.
 * The board has read the completions before each tap, as a running board has. Costs per operation;
 * nothing here asserts a time.
 */
import { performance } from 'node:perf_hooks';

import { repo } from '@/data';
import { serializeLocalMutation } from '@/data/local/localMutationChain';
import { startTestStore } from '@/testing/testStore';
import { occurrenceWriteId, type Completion, type HomeSlot, type Member, type Task } from '@/domain';
import { createMemoryKeyValueStore, installPlatform } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';
import { acknowledgedSlot, decideCompletionLog, type SlotSource } from '@/runtime/completion/completionDecisions';

import { measure, measureTimed, report, type Measurement } from './harness';

const FRAME_NS = 16.7e6;
const DAY_MS = 86_400_000;
const NOW = new Date(2026, 2, 2, 9, 5);
const DUE = new Date(2026, 2, 2, 9, 0);
const SINCE = '2000-01-01T00:00:00.000Z';
const TASKS = 8;

const OWNER: Member = { id: 'm1', name: 'Ada', role: 'admin', colorKey: 0, createdAt: SINCE, updatedAt: SINCE };

const makeTask = (index: number): Task => ({
  id: `task-${index}`,
  name: `Chore ${index}`,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  points: 2,
  createdAt: '1990-01-01T00:00:00.000Z',
  updatedAt: '1990-01-01T00:00:00.000Z',
});

/** Every task done at 09:05 on each of the `days` before today. */
function history(tasks: readonly Task[], days: number): Completion[] {
  const out: Completion[] = [];
  for (let day = days; day >= 1; day--) {
    const due = new Date(DUE.getTime() - day * DAY_MS);
    for (const task of tasks) {
      out.push({
        id: occurrenceWriteId(task.id, due.toISOString(), `w${day}-${task.id}`),
        taskId: task.id,
        attribution: 'phone',
        memberId: 'm1',
        doneAt: new Date(due.getTime() + 300_000).toISOString(),
        deviceId: 'device-1',
      });
    }
  }
  return out;
}

const boardOf = (tasks: readonly Task[]): SlotSource => ({
  slots: tasks.map((task): HomeSlot => acknowledgedSlot(task, DUE)),
  pausedSlots: [],
});

// The last card: the slot lookup walks the whole board.
const decide = (tasks: readonly Task[], source: SlotSource) =>
  decideCompletionLog({
    task: tasks[tasks.length - 1]!,
    source,
    dueTime: DUE,
    tapAt: NOW,
    recognised: null,
    owner: OWNER,
  });

function decisions(): Measurement[] {
  return [10, 100].map((cards) => {
    const tasks = Array.from({ length: cards }, (_, i) => makeTask(i));
    const source = boardOf(tasks);
    return measure(`decision, ${cards} cards`, () => decide(tasks, source));
  });
}

/** Each tap on a store restored to the same history and read once by the board (neither timed). */
async function measureTap(name: string, days: number, minMs = 400, taskCount = TASKS): Promise<Measurement> {
  const tasks = Array.from({ length: taskCount }, (_, i) => makeTask(i));
  const source = boardOf(tasks);
  // Stored as this release keeps a history, in bounded parts (the one-time move out of one value is not timed).
  const seeded = startTestStore({
    'varnolo/tasks': JSON.stringify(tasks),
    'varnolo/members': JSON.stringify([OWNER]),
    'varnolo/completions': JSON.stringify(history(tasks, days)),
    'varnolo/deviceId': 'device-1',
  });
  await serializeLocalMutation(async () => undefined);
  const values = seeded.keyValue.snapshot();
  const tap = async () => {
    const platform = installTestPlatform({ now: NOW.getTime() });
    platform.keyValue = createMemoryKeyValueStore(values);
    installPlatform(platform);
    await repo.listCompletions();
    const start = performance.now();
    const decision = decide(tasks, source);
    if (decision.kind !== 'log') throw new Error('[varnolo] the bench tap was not logged');
    await repo.logCompletion(tasks[tasks.length - 1]!.id, decision.doneAt, decision.options);
    return performance.now() - start;
  };
  return measureTimed(name, tap, minMs);
}

async function main(): Promise<void> {
  report('Done tap: the flow’s decision', decisions());
  const rows: Measurement[] = [];
  for (const [label, days] of [
    ['a month', 30],
    ['a year', 365],
  ] as const) {
    rows.push(await measureTap(`decision + local write, ${label} (${days * TASKS} stored)`, days));
  }
  rows.push(await measureTap(`decision + local write, a year of 30 tasks (${365 * 30} stored)`, 365, 400, 30));
  report('Done tap: decision and local write', rows);
  const year = rows[1]!;
  console.log(`  per stored completion (a year): ${(year.nsPerOp / (365 * TASKS)).toFixed(0)} ns`);
  console.log(`  a year of history: ${((year.nsPerOp / FRAME_NS) * 100).toFixed(0)}% of a 60 Hz frame`);
}

void main();
