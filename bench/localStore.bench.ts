/**
 * The Done tap's local write (`logCompletion` with its journal append, apply and removal) on the
 * in-memory key-value store, for stored histories of 100, 5,000 and 50,000 completions. Every call
 * parses and rewrites the whole completion list, so the cost should grow linearly with the history;
 * the per-completion column shows whether it does.
 */
import { performance } from 'node:perf_hooks';

import { localRepo } from '@/data/localRepository';
import { KEYS } from '@/data/localStore';
import { startTestStore } from '@/data/testStore';
import { captureCompletionSnapshot, occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';

import { report, type Measurement } from './harness';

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

/** A done of each task's 09:00 on the days before today, with its history snapshot as a tap writes it. */
function history(tasks: readonly Task[], count: number, withSnapshots: boolean): Completion[] {
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 9, 0);
  const out: Completion[] = [];
  for (let i = 0; i < count; i++) {
    const task = tasks[i % tasks.length]!;
    const due = new Date(today.getTime() - (Math.floor(i / tasks.length) + 1) * DAY_MS);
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

/** Mean cost of one tap, each on a store restored to the same history (the restore is not timed). */
async function measureTap(name: string, values: Record<string, string>, minMs = 400): Promise<Measurement> {
  const dueAt = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 9, 0).toISOString();
  const tap = async () => {
    startTestStore(values, NOW.toISOString());
    const start = performance.now();
    await localRepo.logCompletion('task-0', NOW, { expectedDueAt: dueAt, attribution: 'phone', memberId: 'm1' });
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i++) await tap();
  let spent = 0;
  let ops = 0;
  while (spent < minMs || ops < 5) {
    spent += await tap();
    ops += 1;
  }
  return { name, ops, nsPerOp: (spent * 1e6) / ops };
}

const SIZES = [100, 5_000, 50_000];

async function run(title: string, withSnapshots: boolean): Promise<void> {
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i));
  const rows: Measurement[] = [];
  for (const size of SIZES) {
    const completions = history(tasks, size, withSnapshots);
    const values = {
      [KEYS.tasks]: JSON.stringify(tasks),
      [KEYS.members]: JSON.stringify(members),
      [KEYS.completions]: JSON.stringify(completions),
      'varnolo/deviceId': 'device-1',
    };
    const kib = Math.round(values[KEYS.completions].length / 1024);
    rows.push(await measureTap(`logCompletion, ${size} stored (${kib} KiB)`, values));
  }
  report(title, rows);
  rows.forEach((row, i) => {
    const size = SIZES[i]!;
    const perCompletion = (row.nsPerOp / size).toFixed(0).padStart(6);
    console.log(`  ${String(size).padStart(6)} stored: ${perCompletion} ns per stored completion`);
  });
  const year = rows[1]!;
  console.log(`  a year of history (~5,000): ${((year.nsPerOp / FRAME_NS) * 100).toFixed(0)}% of a 60 Hz frame`);
}

async function main(): Promise<void> {
  await run('Done tap, local write with journal: completions with history snapshots', true);
  await run('Done tap, local write with journal: completions without snapshots (older records)', false);
}

void main();
