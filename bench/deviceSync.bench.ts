/**
 * Sync between devices over loopback, each device a worker thread with its own store and account:
 * the time from a Done tap on device A until the completion is in device B's store through the live
 * subscription, the rate at which an empty device pulls a house with 20,000 completions, an incremental
 * pull of one change into that device, and a full pull that finds 8,000 local completions the backend
 * lacks and sends them. Each figure the house has a target for is printed beside it, with its ratio to
 * the target (below 1 for a time under its limit, above 1 for a rate over its floor).
 */
import { performance } from 'node:perf_hooks';

import { occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';
import { startSimulatedDevice } from '@/testing/simulatedDevices';
import { completionToCloud, memberToCloud, taskToCloud } from '@/data/sync/wireMapping';

import { houseAdmin } from '../server/src/actions/houseAdmin';
import { startStandin } from '../server/src/standin';

const WRITES = 50;
const TASKS = 20;
const MEMBERS = 10;
const DAYS = 1000;
const MISSING = 8000;
const INCREMENTAL_ROUNDS = 15;

type Identity = { houseId: string; deviceId: string };

/** A figure against its target: a time with a limit (ratio below 1 meets it) or a rate with a floor (above 1 meets it). */
function target(text: string, ratio: number, met: boolean): string {
  return `   target ${text}: x${ratio.toFixed(2)}${met ? '' : '  MISSED'}`;
}
const underMs = (ms: number, limitMs: number): string => target(`under ${limitMs} ms`, ms / limitMs, ms < limitMs);
const overRate = (rate: number, floor: number): string => target(`over ${floor} records/s`, rate / floor, rate > floor);

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

function houseRecords(houseId: string, deviceId: string, start: number) {
  const created = new Date(start - (DAYS + 1) * 86_400_000).toISOString();
  const tasks: Task[] = Array.from({ length: TASKS }, (_, i) => ({
    id: `task-${i}`,
    name: `Task ${i}`,
    category: i % 5 === 0 ? 'meds' : 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    points: 2,
    createdAt: created,
    updatedAt: created,
  }));
  const members: Member[] = Array.from({ length: MEMBERS }, (_, i) => ({
    id: `member-${i}`,
    name: `Member ${i}`,
    role: i === 0 ? 'admin' : 'member',
    colorKey: i,
    createdAt: created,
    updatedAt: created,
  }));
  const completions: Completion[] = [];
  for (let day = DAYS; day >= 1; day -= 1) {
    const due = new Date(start - day * 86_400_000);
    due.setUTCHours(8, 0, 0, 0);
    for (const task of tasks) {
      completions.push({
        id: occurrenceWriteId(task.id, due.toISOString(), `w${day}`),
        taskId: task.id,
        doneAt: new Date(due.getTime() + 4 * 60_000).toISOString(),
        memberId: members[day % MEMBERS]!.id,
        attribution: 'phone',
        deviceId,
        points: 2,
      });
    }
  }
  const op = (model: string, id: string, payload: object) => ({
    model,
    kind: 'create',
    id,
    interactionId: `seed:${id}`,
    payload: { ...payload, houseId },
  });
  return [
    ...tasks.map((task) => op('Task', task.id, taskToCloud(task))),
    ...members.map((member) => op('Member', member.id, memberToCloud(member))),
    ...completions.map((completion) => op('Completion', completion.id, { ...completionToCloud(completion), deviceId })),
  ];
}

/** A completion written without a named occurrence, as older builds wrote them, credited what the task pays. */
function restoredCompletion(task: Task, doneAt: string, i: number): Completion {
  const points = typeof task.points === 'number' ? task.points : 0;
  return { id: `restored-${String(i).padStart(5, '0')}`, taskId: task.id, doneAt, attribution: 'phone', points };
}

async function main(): Promise<void> {
  // The seeded history is stamped an hour back, as a house's history is old by the time a device pulls it;
  // a pull's overlap of 5 minutes past its watermark then holds only what changed since.
  let offsetMs = 0;
  const standin = await startStandin({
    port: 0,
    databasePath: ':memory:',
    clock: { now: () => Date.now() + offsetMs },
  });
  const a = await startSimulatedDevice(standin.deployment, { name: 'Kitchen phone', clock: 'system' });
  const b = await startSimulatedDevice(standin.deployment, { name: 'Hall display', clock: 'system' });
  const c = await startSimulatedDevice(standin.deployment, { name: 'New tablet', clock: 'system' });
  const d = await startSimulatedDevice(standin.deployment, { name: 'Restored phone', clock: 'system' });
  try {
    const house = await a.call<Identity>('foundHouse');
    const task = await a.call<Task>('repo.createTask', {
      name: 'Feed the dog',
      category: 'pet',
      schedule: { kind: 'fixedTimes', times: ['09:00'] },
      anchorMode: 'schedule',
    });
    await a.call('flushQueue');
    await b.call('joinByCode', await a.call<string>('offerPairing'), 'Hall display');
    await b.call('startLive');

    const latencies: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const write = await a.call<{ id: string; at: number }>('timedCompletion', task.id);
      const arrived = await b.call<number>('waitForCompletion', write.id);
      latencies.push(arrived - write.at);
    }
    latencies.sort((x, y) => x - y);
    console.log(
      `\nA Done tap on one device until it is in another device's store (live subscription, ${WRITES} writes)`,
    );
    console.log(
      `  median ${quantile(latencies, 0.5).toFixed(1)} ms   p90 ${quantile(latencies, 0.9).toFixed(1)} ms   ` +
        `min ${latencies[0]!.toFixed(1)} ms   max ${latencies.at(-1)!.toFixed(1)} ms`,
    );

    // The seeding below writes years of history at once; a live device would take it as one burst of
    // thousands of messages, which no house sends and which would run beside every pull measured below.
    await b.call('stopLive');

    // The new devices join while the house is still small, so the pull measured below brings nearly all.
    await c.call('joinByCode', await a.call<string>('offerPairing'), 'New tablet');
    await d.call('joinByCode', await a.call<string>('offerPairing'), 'Restored phone');
    await d.call('syncNow', { full: true });
    const sub = await a.call<string>('getDeviceSub');
    const caller = { sub, username: sub, groups: [house.houseId], sessionId: 'bench' };
    const ops = houseRecords(house.houseId, house.deviceId, Date.now());
    offsetMs = -3_600_000;
    for (let i = 0; i < ops.length; i += 25) {
      const answer = houseAdmin(standin.state, caller, {
        action: 'write',
        houseId: house.houseId,
        completionProtocol: 2,
        payload: JSON.stringify(ops.slice(i, i + 25)),
      });
      if (!answer.ok) throw new Error(`seeding failed: ${answer.reason ?? 'no reason'}`);
    }
    offsetMs = 0;

    const started = performance.now();
    await c.call('syncNow', { full: true });
    const elapsed = performance.now() - started;
    const pulled =
      (await c.call<string[]>('taskIds')).length +
      (await c.call<unknown[]>('repo.listMembers')).length +
      (await c.call<string[]>('completionIds')).length;
    console.log(
      `\nA full pull into a device that holds almost nothing yet: ${TASKS + 1} tasks, ${MEMBERS}+ members, ${TASKS * DAYS}+ completions`,
    );
    const rate = (pulled * 1000) / elapsed;
    console.log(
      `  ${pulled} records in ${elapsed.toFixed(0)} ms   ${Math.round(rate)} records/s   ` +
        `${((elapsed * 1000) / pulled).toFixed(1)} µs/record${overRate(rate, 10_000)}`,
    );

    // One change on another device, then the tablet's next pull lists only what changed since its watermark;
    // several rounds, as one pull on a busy machine says little.
    const incrementalMs: number[] = [];
    let requests = 0;
    let arrivedAll = true;
    for (let round = 0; round < INCREMENTAL_ROUNDS; round += 1) {
      const change = await a.call<{ id: string; at: number }>('timedCompletion', task.id);
      await a.call('flushQueue');
      const requestsBefore = await c.call<number>('graphqlSent');
      const incremental = performance.now();
      await c.call('syncNow', { full: false });
      incrementalMs.push(performance.now() - incremental);
      requests = (await c.call<number>('graphqlSent')) - requestsBefore;
      if (!(await c.call<string[]>('completionIds')).includes(change.id)) arrivedAll = false;
    }
    const firstIncremental = incrementalMs[0]!;
    incrementalMs.sort((x, y) => x - y);
    const median = quantile(incrementalMs, 0.5);
    console.log(
      `\nAn incremental pull of one change into that device (${TASKS * DAYS}+ completions stored, ${INCREMENTAL_ROUNDS} rounds)`,
    );
    console.log(
      `  median ${median.toFixed(1)} ms   min ${incrementalMs[0]!.toFixed(1)} ms   first ${firstIncremental.toFixed(1)} ms   ` +
        `${requests} requests   ${arrivedAll ? 'every change arrived' : 'a change did not arrive'}${underMs(median, 20)}`,
    );

    // A device restored from a backup holds history the backend never had: the full pull queues and sends it.
    const restored = Array.from({ length: MISSING }, (_, i) => {
      const due = new Date(Date.now() - (MISSING - i) * 3_600_000).toISOString();
      return restoredCompletion(task, due, i);
    });
    await d.call('restoreCompletions', restored);
    const held = (await d.call<string[]>('completionIds')).length;
    // The pull's first write to the relay is held, so the time until it goes out is the pull's listing,
    // merge and queueing; then it is let go and the pull sends all, 25 to a call.
    await d.call('holdGraphql', 'houseAdmin');
    const queueStart = performance.now();
    const pull = d.call('syncNow', { full: true });
    await d.call('whenHeld');
    const queueMs = performance.now() - queueStart;
    const queued = (await d.call<{ id: string }[]>('peekQueue')).filter((op) => op.id.startsWith('restored-')).length;
    const sendStart = performance.now();
    await d.call('releaseHeld');
    await pull;
    await d.call('flushQueue');
    const sendMs = performance.now() - sendStart;
    const sent = restored.filter((completion) => standin.state.store.get('Completion', completion.id)).length;
    const left = (await d.call<unknown[]>('peekQueue')).length;
    console.log(
      `\nA full pull that finds ${MISSING} local completions the backend lacks (${held} stored), queues and sends them`,
    );
    console.log(
      `  until the first send: ${queueMs.toFixed(0)} ms   ${queued} of ${MISSING} queued (the pull lists and merges ${TASKS * DAYS}+ too)` +
        underMs(queueMs, 1000),
    );
    console.log(
      `  then the sends: ${sendMs.toFixed(0)} ms   ${sent} of ${MISSING} on the backend, ${left} still queued   ` +
        `${Math.round((MISSING * 1000) / sendMs)} records/s`,
    );
  } finally {
    await Promise.all([a.close(), b.close(), c.close(), d.close()]);
    await standin.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
