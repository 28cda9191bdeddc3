/**
 * Per-call costs of the home board (`deriveHome`) and the personal timeline for a house of 30 and of 300
 * tasks, each with a year of completions, as a share of one 16.7 ms frame. "first call" hands over a new
 * completion list each time (a copy of the same records); "repeated" reuses one list, as redraws between
 * two store changes do. "after a tap" hands over the list with one more completion each time, as the store
 * does after a Done tap (its effective list, which notes the change), for 30, 300 and 1,000 tasks, with the
 * store's own cost of handing it over and, for comparison, the board given a list that notes nothing;
 * "indexed afresh" is the same board when no earlier list is known (the first board of a process).
 */
import { performance } from 'node:perf_hooks';

import {
  DEFAULT_SETTINGS,
  EffectiveCompletionList,
  buildHomeTimeline,
  deriveHome,
  occurrenceWriteId,
  type Completion,
  type Schedule,
  type Task,
} from '@/domain';

import { benchSink, measure, report, type Measurement } from './harness';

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
    console.log(
      `  ${row.name.padEnd(40)} ${((row.nsPerOp / 1e6 / FRAME_MS) * 100).toFixed(2).padStart(8)} % of a frame`,
    );
  }
}

/** How the list reaches the board after a tap: the next list, given the last one and the new record. */
type HandOver = {
  start(list: readonly Completion[]): readonly Completion[];
  next(added: Completion): readonly Completion[];
};

/**
 * As the store hands the list over: its effective list takes the new record in and hands out a fresh
 * array that notes what changed since the last one.
 */
const storeHandOver = (): HandOver => {
  let effective: EffectiveCompletionList | undefined;
  return {
    start(list) {
      effective = new EffectiveCompletionList(list);
      return effective.list();
    },
    next: (added) => effective!.append([added]),
  };
};

/** A fresh array with the record added and nothing said about it: the board has to find the change. */
const plainHandOver = (): HandOver => {
  let list: readonly Completion[] = [];
  return {
    start: (start) => (list = start),
    next: (added) => (list = [...list, added]),
  };
};

/**
 * The board after each of a run of taps: every tap adds a completion of the next task to the list the last
 * board read, as the store's next read hands it over. The board is timed, and apart from it the hand-over.
 */
function afterTaps(
  name: string,
  tasks: readonly Task[],
  start: readonly Completion[],
  taps: number,
  handOver: HandOver,
): [board: Measurement, list: Measurement] {
  let list = handOver.start(start);
  deriveHome(tasks, list, settings, NOW);
  let spent = 0;
  let making = 0;
  for (let i = 0; i < taps; i++) {
    const task = tasks[i % tasks.length]!;
    const doneAt = new Date(NOW.getTime() - 60_000 + i).toISOString();
    const made = performance.now();
    list = handOver.next({
      id: occurrenceWriteId(task.id, doneAt, `tap${i}`),
      taskId: task.id,
      doneAt,
      attribution: 'phone',
    });
    const started = performance.now();
    making += started - made;
    const home = deriveHome(tasks, list, settings, NOW);
    spent += performance.now() - started;
    if (home === benchSink) throw new Error('unreachable');
  }
  return [
    { name, ops: taps, nsPerOp: (spent * 1e6) / taps },
    { name: `  its list handed over`, ops: taps, nsPerOp: (making * 1e6) / taps },
  ];
}

/** The board over records no earlier list shares, so everything is indexed inside the call. */
function indexedAfresh(name: string, tasks: readonly Task[], text: string, runs: number): Measurement {
  let spent = 0;
  for (let i = 0; i < runs; i++) {
    const list = JSON.parse(text) as Completion[];
    const started = performance.now();
    const home = deriveHome(tasks, list, settings, NOW);
    spent += performance.now() - started;
    if (home === benchSink) throw new Error('unreachable');
  }
  return { name, ops: runs, nsPerOp: (spent * 1e6) / runs };
}

const tapRows: Measurement[] = [];
for (const size of [30, 300, 1000]) {
  const tasks = makeTasks(size);
  const text = JSON.stringify(history(tasks));
  const completions = JSON.parse(text) as Completion[];
  tapRows.push(
    ...afterTaps(`after a tap, ${size} tasks (${completions.length})`, tasks, completions, 200, storeHandOver()),
  );
  tapRows.push(afterTaps(`  with a list that notes nothing`, tasks, completions, 200, plainHandOver())[0]);
  tapRows.push(indexedAfresh(`indexed afresh, ${size} tasks`, tasks, text, size === 30 ? 20 : 5));
}
report('The first board after a Done tap, a year of history', tapRows);
frameShare(tapRows);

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
