/**
 * The Done tap's local write (`logCompletion` with its journal append, apply and removal) on the
 * in-memory key-value store, for stored histories of 100, 5,000 and 50,000 completions. The first access
 * to the stored list parses it whole; later taps reuse the parsed list and append to its text, so what
 * still grows with the history is a few passes over the list and the occurrence rules over the task's
 * own completions. The per-completion column shows how much of the cost grows with the history.
 */
import { performance } from 'node:perf_hooks';

import { localRepo } from '@/data/local/localRepository';
import { serializeLocalMutation } from '@/data/local/localMutationChain';
import { KEYS } from '@/data/local/localStore';
import { startTestStore } from '@/testing/testStore';
import { captureCompletionSnapshot, occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';

import { measureTimed, report, type Measurement } from './harness';

const FRAME_NS = 16.7e6;
const NOW = new Date(2026, 2, 2, 9, 30);
const TASKS = 5;
const DAY_MS = 86_400_000;

const SINCE = '2000-01-01T00:00:00.000Z';
const members: Member[] = [
  { id: 'm1', name: 'Ada', role: 'admin', colorKey: 0, createdAt: SINCE, updatedAt: SINCE },
  { id: 'm2', name: 'Bo', role: 'member', colorKey: 0, createdAt: SINCE, updatedAt: SINCE },
];

function makeTask(index: number): Task {
  return {
    id: `task-${index}`,
    name: `Chore ${index}`,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    points: 2,
    createdAt: '1990-01-01T00:00:00.000Z',
    updatedAt: '1990-01-01T00:00:00.000Z',
  };
}

/**
 * A done of each task's 09:00 on the days before today, oldest first as the store appends them, with its
 * history snapshot as a tap writes it.
 */
function history(tasks: readonly Task[], count: number, withSnapshots: boolean): Completion[] {
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 9, 0);
  const out: Completion[] = [];
  for (let i = 0; i < count; i++) {
    const task = tasks[i % tasks.length]!;
    const due = new Date(today.getTime() - (Math.floor((count - 1 - i) / tasks.length) + 1) * DAY_MS);
    const dueAt = due.toISOString();
    const doneAt = new Date(due.getTime() + 300_000);
    const attribution = i % 3 === 0 ? 'someone' : 'phone';
    const memberId = attribution === 'phone' ? 'm1' : undefined;
    out.push({
      id: occurrenceWriteId(task.id, dueAt, `w${i}`),
      taskId: task.id,
      memberId,
      attribution,
      doneAt: doneAt.toISOString(),
      points: 2,
      deviceId: 'device-1',
      ...(withSnapshots
        ? { snapshot: captureCompletionSnapshot({ task, members, attribution, memberId, capturedAt: doneAt, dueAt }) }
        : {}),
    });
  }
  return out;
}

type Prepare = (dueAt: string) => Promise<unknown>;

/**
 * Mean cost of one tap on task-0, each on a store restored to the same history and brought into the
 * state `prepare` leaves (neither the restore nor `prepare` is timed).
 */
async function measureTap(name: string, values: Record<string, string>, prepare: Prepare, minMs = 400) {
  const dueAt = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 9, 0).toISOString();
  const tap = async () => {
    startTestStore(values, NOW.toISOString());
    await prepare(dueAt);
    const start = performance.now();
    await localRepo.logCompletion('task-0', NOW, { expectedDueAt: dueAt, attribution: 'phone', memberId: 'm1' });
    return performance.now() - start;
  };
  return measureTimed(name, tap, minMs);
}

/**
 * The states a tap meets: the first access after start, which parses the stored list and stringifies it
 * once to learn that the text is the app's own form; after the board has read the completions; after
 * this process has written the list itself, as every tap after the first does. The last two append.
 */
const STATES: { label: string; prepare: Prepare }[] = [
  { label: 'first access after start', prepare: async () => undefined },
  { label: 'after a board read', prepare: () => localRepo.listCompletions() },
  {
    label: 'after an earlier tap',
    prepare: (dueAt) => localRepo.logCompletion('task-1', NOW, { expectedDueAt: dueAt, attribution: 'someone' }),
  },
];

const SIZES = [100, 5_000, 50_000];

/**
 * The store as this release keeps it: the history in bounded parts. The one-time move of a list an older
 * release stored whole happens here, timed on its own.
 */
async function storedInParts(
  values: Record<string, string>,
): Promise<{ values: Record<string, string>; moveMs: number }> {
  const platform = startTestStore(values, NOW.toISOString());
  const start = performance.now();
  await serializeLocalMutation(async () => undefined);
  return { values: platform.keyValue.snapshot(), moveMs: performance.now() - start };
}

async function run(title: string, withSnapshots: boolean): Promise<void> {
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i));
  const histories: { size: number; kib: number; values: Record<string, string> }[] = [];
  const moves: string[] = [];
  for (const size of SIZES) {
    const whole = JSON.stringify(history(tasks, size, withSnapshots));
    const parts = await storedInParts({
      [KEYS.tasks]: JSON.stringify(tasks),
      [KEYS.members]: JSON.stringify(members),
      [KEYS.completions]: whole,
      'varnolo/deviceId': 'device-1',
    });
    const kib = Math.round(whole.length / 1024);
    histories.push({ size, kib, values: parts.values });
    const largest = Math.max(...Object.values(parts.values).map((text) => Buffer.byteLength(text)));
    moves.push(
      `  ${String(size).padStart(6)} stored (${kib} KiB): moved into parts once in ${parts.moveMs.toFixed(1)} ms, largest value ${largest} bytes`,
    );
  }
  console.log(`\n${title}: the one-time move of a list stored whole`);
  for (const line of moves) console.log(line);
  for (const { label, prepare } of STATES) {
    const rows: Measurement[] = [];
    for (const { size, kib, values } of histories) {
      rows.push(await measureTap(`logCompletion, ${size} stored (${kib} KiB)`, values, prepare));
    }
    report(`${title}, ${label}`, rows);
    rows.forEach((row, i) => {
      const size = SIZES[i]!;
      const perCompletion = (row.nsPerOp / size).toFixed(0).padStart(6);
      console.log(`  ${String(size).padStart(6)} stored: ${perCompletion} ns per stored completion`);
    });
    const year = rows[1]!;
    console.log(`  a year of history (~5,000): ${((year.nsPerOp / FRAME_NS) * 100).toFixed(0)}% of a 60 Hz frame`);
  }
}

async function main(): Promise<void> {
  await run('Done tap, local write with journal: completions with history snapshots', true);
  await run('Done tap, local write with journal: completions without snapshots (older records)', false);
}

void main();
