/**
 * The write queue's flush against the stand-in (1,000 queued completions: calls made, records per second,
 * batched and one per call) and the merges of a pulled page of 1,000 records into stores of growing size,
 * per record, so the ratios show whether a merge stays linear. Each merge round starts a fresh store and
 * reads it once before the clock starts (the first step of the local chain, which brings a list stored
 * whole into parts, and a read of each list), as the app has read its store by the time a pull merges:
 * the first parse of the whole store is not a merge's cost.
 */
import { performance } from 'node:perf_hooks';

import { ensureBootstrap } from '../src/data/cloud/bootstrap';
import { startCloudTestBed } from '../src/testing/cloudTestBed';
import { awaitJournalReplay } from '../src/data/local/localMutationChain';
import { KEYS, readList } from '../src/data/local/localStore';
import { mergeCloudCompletions, mergeCloudTasks } from '../src/data/sync/merges';
import { QUEUE_KEYS, queueMemory, type QueueOp } from '../src/data/sync/queueStore';
import { dailyTask, startTestStore } from '../src/testing/testStore';
import { completionToCloud, taskToCloud, type CloudRecord } from '../src/data/sync/wireMapping';
import { flushQueue, resetWriteQueueForTests } from '../src/data/sync/writeQueue';
import type { Completion } from '../src/domain';
import { report, type Measurement } from './harness';

const PAGE = 1000;
let serial = 0;

function queuedCompletions(count: number): QueueOp[] {
  return Array.from({ length: count }, (): QueueOp => {
    serial += 1;
    const id = `done-occ:task-1:2026-03-02T08:00:00.000Z:b${serial}`;
    const payload = {
      ...completionToCloud({
        id,
        taskId: 'task-1',
        doneAt: '2026-03-02T08:00:00.000Z',
        attribution: 'phone',
        memberId: 'm-1',
        points: 1,
      }),
    };
    return {
      model: 'Completion',
      id,
      kind: 'create',
      payload,
      interactionId: `tap:${id}`,
      opId: `b-${serial}`,
      attempts: 0,
    };
  });
}

async function flushes(): Promise<void> {
  const bed = await startCloudTestBed();
  await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
  await ensureBootstrap();
  let calls = 0;
  bed.standin.hooks.intercept = (args) => {
    if (args.action === 'write') calls += 1;
    return undefined;
  };
  const quiet = console.warn;
  console.warn = () => undefined;

  const run = async (count: number, batching: boolean, rounds: number) => {
    let total = 0;
    let callsMade = 0;
    for (let round = 0; round < rounds; round++) {
      resetWriteQueueForTests();
      queueMemory.batching = batching;
      await bed.platform.keyValue.setItem(QUEUE_KEYS.queue, JSON.stringify(queuedCompletions(count)));
      calls = 0;
      const start = performance.now();
      const drained = await flushQueue();
      total += performance.now() - start;
      callsMade += calls;
      if (!drained) throw new Error('the flush did not drain the queue');
    }
    return { msPerFlush: total / rounds, calls: callsMade / rounds, nsPerRecord: (total * 1e6) / (rounds * count) };
  };

  await run(50, true, 1);
  const batched = await run(PAGE, true, 3);
  const single = await run(200, false, 2);
  console.warn = quiet;
  await bed.close();

  report('Flushing queued completions to the stand-in (cost per record)', [
    { name: `${PAGE} queued, batches of 25`, ops: PAGE, nsPerOp: batched.nsPerRecord },
    { name: '200 queued, one per call', ops: 200, nsPerOp: single.nsPerRecord },
  ]);
  console.log(
    `\n  ${PAGE} queued, batched: ${batched.calls} calls, ${batched.msPerFlush.toFixed(0)} ms per flush, ` +
      `${Math.round(1e9 / batched.nsPerRecord).toLocaleString('en-US')} records per second`,
  );
  console.log(
    `  200 queued, one per call: ${single.calls} calls, ` +
      `${Math.round(1e9 / single.nsPerRecord).toLocaleString('en-US')} records per second`,
  );
}

const localCompletion = (i: number): Completion => ({
  id: `c-${i}`,
  taskId: `task-${i % 50}`,
  doneAt: '2026-03-01T08:00:00.000Z',
  memberId: 'm-1',
  attribution: 'phone',
  deviceId: 'd-1',
  points: 1,
});

/** Half the page changes stored records, half is new. */
function completionPage(storeSize: number): CloudRecord[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const index = i < PAGE / 2 ? Math.floor((i * storeSize) / (PAGE / 2)) : storeSize + i;
    return {
      ...completionToCloud({ ...localCompletion(index), doneAt: '2026-03-01T09:00:00.000Z' }),
      updatedAt: '2026-03-02T00:00:00.000Z',
    };
  });
}

function taskPage(storeSize: number): CloudRecord[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const index = i < PAGE / 2 ? Math.floor((i * storeSize) / (PAGE / 2)) : storeSize + i;
    return {
      ...taskToCloud(dailyTask({ id: `task-${index}`, name: `Renamed ${index}` })),
      updatedAt: '2026-03-02T00:00:00.000Z',
    };
  });
}

async function mergeCost(
  name: string,
  values: Record<string, string>,
  merge: () => Promise<boolean>,
  rounds = 8,
): Promise<Measurement> {
  let total = 0;
  for (let round = 0; round < rounds + 2; round++) {
    startTestStore(values);
    await awaitJournalReplay();
    for (const key of Object.keys(values)) await readList(key);
    const start = performance.now();
    await merge();
    // The first two rounds warm up.
    if (round >= 2) total += performance.now() - start;
  }
  return { name, ops: rounds * PAGE, nsPerOp: (total * 1e6) / (rounds * PAGE) };
}

async function merges(): Promise<void> {
  const completionRows: Measurement[] = [];
  const taskRows: Measurement[] = [];
  for (const size of [1000, 10_000, 20_000]) {
    const completions = {
      [KEYS.completions]: JSON.stringify(Array.from({ length: size }, (_, i) => localCompletion(i))),
    };
    const page = completionPage(size);
    completionRows.push(
      await mergeCost(`page of ${PAGE} into ${size} completions`, completions, () => mergeCloudCompletions(page, [])),
    );
    const tasks = {
      [KEYS.tasks]: JSON.stringify(Array.from({ length: size }, (_, i) => dailyTask({ id: `task-${i}` }))),
    };
    const pulled = taskPage(size);
    taskRows.push(
      await mergeCost(`page of ${PAGE} into ${size} tasks`, tasks, () => mergeCloudTasks(pulled, [], true)),
    );
  }
  report('Merging a pulled page of completions (cost per pulled record)', completionRows);
  report('Merging a pulled page of tasks, with server stamps (cost per pulled record)', taskRows);
}

async function main(): Promise<void> {
  await flushes();
  await merges();
  process.exit(0);
}

void main();
