import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import type { HouseAdminArgs, HouseAdminResult } from '../../../server/src/actions/types';
import { apiError } from '../../../server/src/graphql/graphqlApi';
import type { Task } from '@/domain';
import { installPlatform } from '@/platform';
import { closeAdminSession, openAdminSession } from '@/services/adminSession';

import { ensureBootstrap } from '../cloud/bootstrap';
import { configureCloud } from '../cloud/cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS, unreadableCopyKey } from '../local/localStore';
import { flushInFlight } from './queueFlush';
import { foldChange } from './queueFolding';
import { onQueueChain, queueMemory, readQueue, type QueueChange, type QueueOp } from './queueStore';
import { retryDelay } from './queueVerdicts';
import { setSyncStatus, syncStatus, type SyncStatus } from './syncStatus';
import { dailyTask } from '../../testing/testStore';
import { completionToCloud, taskToCloud } from './wireMapping';
import {
  clearQueue,
  enqueue,
  flushQueue,
  peekDeadLetters,
  peekQueue,
  QUEUE_KEYS,
  resetWriteQueueForTests,
  retryDeadLetters,
  terminallyRefusedCreates,
} from './writeQueue';

/**
 * One change in the same form whether it travelled alone or in a batch. The PIN belongs to the
 * call, so `entriesOf` copies it onto each entry.
 */
type Entry = { model: string; kind: string; id: string; payload: Record<string, unknown>; pin?: string | null };
/**
 * Undefined means that this function has no opinion on the change.
 */
type Decide = (entry: Entry) => Pick<HouseAdminResult, 'ok' | 'reason'> | undefined;

let bed: CloudTestBed;
let houseId = '';
let deviceId = '';
/** Every "write" call the stand-in received, as the entries it carried. */
const calls: Entry[][] = [];
let script: ((args: HouseAdminArgs) => HouseAdminResult | undefined) | null = null;

function entriesOf(args: HouseAdminArgs): Entry[] {
  const payload: unknown = JSON.parse(args.payload ?? 'null');
  // A call that names a model carries one record as its payload; a call without one carries a JSON
  // array of entries, each with its own model and kind.
  if (args.model) {
    const record = payload as Record<string, unknown>;
    return [{ model: args.model, kind: args.kind ?? '', id: String(record.id), payload: record, pin: args.pin }];
  }
  return (payload as Entry[]).map((entry) => ({ ...entry, pin: args.pin }));
}

/** Answers every write with the verdicts `decide` gives; a change it has no verdict for goes to the stand-in. */
function verdicts(decide: Decide): (args: HouseAdminArgs) => HouseAdminResult | undefined {
  return (args) => {
    const entries = entriesOf(args);
    const answers = entries.map(decide);
    // The call is passed on only when no entry has a verdict. Next to an entry that has one, an
    // entry without is answered `ok: true` here.
    if (answers.every((answer) => answer === undefined)) return undefined;
    // The answer follows the form of the call: a single write gets one plain result, a batch gets
    // a JSON list with a result for each entry.
    if (args.model) return answers[0] ?? { ok: true };
    const results = entries.map((entry, i) => ({ id: entry.id, model: entry.model, ...(answers[i] ?? { ok: true }) }));
    // The call as a whole is ok only if all its entries are, so one refusal in a batch of two
    // gives `ok: false` and the list tells which.
    return { ok: results.every((result) => result.ok), results: JSON.stringify(results) };
  };
}

/**
 * The payload carries no `deviceId`, so one found in the stored record was added on the way. The
 * interaction id follows the record id, which keeps different taps apart.
 */
const completion = (id: string, taskId = 'task-1'): QueueChange => ({
  model: 'Completion',
  id,
  kind: 'create',
  payload: {
    ...completionToCloud({ id, taskId, doneAt: '2026-03-02T08:00:00.000Z', attribution: 'phone', memberId: 'm-1' }),
  },
  interactionId: `tap:${id}`,
});
const taskCreate = (overrides: Partial<Task>): QueueChange => {
  const task = dailyTask(overrides);
  return { model: 'Task', id: task.id, kind: 'create', payload: { ...taskToCloud(task) } };
};
/**
 * Holds just the id and the fields given, as an edit does, so a test can tell a partial update
 * from a merged record.
 */
const taskUpdate = (id: string, payload: Record<string, unknown>): QueueChange => ({
  model: 'Task',
  id,
  kind: 'update',
  payload: { id, ...payload },
});

/**
 * Entries per call in the order received: `[25, 5]` means two calls with thirty changes.
 */
const sizes = () => calls.map((call) => call.length);
const queuedOnly = async () => (await readQueue()).map((op) => op.id);

/** Stores changes as queued ops without starting a flush, so one flush meets them all at once. */
async function seed(changes: QueueChange[]): Promise<void> {
  // Folds with the queue's own `foldChange`, so the stored list has the shape that real enqueuing
  // gives it. The counter keeps the op ids distinct.
  let list: QueueOp[] = [];
  let n = 0;
  for (const change of changes)
    list = foldChange(list, change, { opId: () => `seed-${(n += 1)}`, interactionId: () => 'seeded' }).list;
  // Overwrites the stored queue, so anything queued before a `seed` is lost.
  await bed.platform.keyValue.setItem(QUEUE_KEYS.queue, JSON.stringify(list));
}
const stored = (model: string, id: string) => bed.standin.state.store.get(model, id);

/**
 * Silences `console.warn` while collecting its lines. Call `restore` before the test ends, or the
 * next test runs with the replaced function.
 */
function warnings(): { texts: string[]; restore(): void } {
  const texts: string[] = [];
  const spy = mock.method(console, 'warn', (...args: unknown[]) => {
    texts.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  });
  return { texts, restore: () => spy.mock.restore() };
}

/** Resolves once the sync status satisfies `test`; no waiting on time. */
function statusWhere(test: (status: SyncStatus) => boolean): Promise<SyncStatus> {
  return new Promise((resolve) => {
    // The status may already fit, and waiting for the next change could then hang.
    if (test(syncStatus.get())) return resolve(syncStatus.get());
    const stop = syncStatus.subscribe((status) => {
      if (!test(status)) return;
      stop();
      resolve(status);
    });
  });
}

describe('the write queue against the stand-in', () => {
  before(async () => {
    bed = await startCloudTestBed();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    ({ houseId, deviceId } = identity);
    // The member the queued taps credit; the backend takes credit only for a member of the house.
    bed.standin.state.store.create('Member', { id: 'm-1', houseId, name: 'Ada', role: 'admin' });
    // The call is recorded before the script runs, so attempts that the script makes fail are
    // counted too. Other actions, such as those of the bootstrap, are not recorded.
    bed.standin.hooks.intercept = (args) => {
      if (args.action !== 'write') return undefined;
      calls.push(entriesOf(args));
      return script?.(args);
    };
  });
  after(() => bed.close());

  beforeEach(async () => {
    // A flush left over from the previous test has to settle first, or it could still write to
    // storage and `calls` after the reset. Its failure belongs to that test and is ignored.
    await flushInFlight()?.catch(() => undefined);
    // Clears what the queue remembers for the life of a process, such as the fallback to single
    // writes that one test below switches on.
    resetWriteQueueForTests();
    closeAdminSession();
    await bed.platform.keyValue.multiRemove([
      QUEUE_KEYS.queue,
      QUEUE_KEYS.deadLetters,
      unreadableCopyKey(QUEUE_KEYS.queue),
    ]);
    // Tests that swap `keyValue` put the original back on `bed.platform` without installing it
    // again; this installs it.
    installPlatform(bed.platform);
    calls.length = 0;
    script = null;
    bed.standin.hooks.batching = true;
    bed.before('graphql', null);
  });

  it('sends up to 25 changes per call, each create naming the house and completions this device', async () => {
    const log = warnings();
    const doneId = (i: number) => `done-occ:task-1:2026-03-02T08:00:00.000Z:w${i}`;
    // One task and 28 completions are seeded and one more is enqueued: 30 changes, which split
    // into calls of 25 and 5.
    await seed([taskCreate({ id: 'task-1' }), ...Array.from({ length: 28 }, (_, i) => completion(doneId(i)))]);
    // This starts the flush, and `flushQueue` then waits for the work to finish.
    await enqueue(completion(doneId(28)));
    assert.equal(await flushQueue(), true);
    log.restore();

    assert.deepEqual(sizes(), [25, 5]);
    assert.deepEqual(await peekQueue(), []);
    const status = syncStatus.get();
    assert.equal(status.state, 'synced');
    assert.equal(status.lastSyncAt, new Date(bed.platform.clock.now()).toISOString());
    // Neither the house nor the device is in the queued payload, so these values show that the
    // flush adds them.
    const sent = stored('Completion', doneId(7));
    assert.equal(sent?.houseId, houseId);
    assert.equal(sent?.deviceId, deviceId);
    assert.equal(stored('Task', 'task-1')?.houseId, houseId);
    assert.deepEqual(log.texts, ['[varnolo] flush: 30 ops in 2 calls, 0ms']);

    await enqueue(taskUpdate('task-1', { name: 'Water the ferns' }));
    // `enqueue` resolves once the change is stored and not when it is sent, so the status is still
    // pending here.
    assert.equal(syncStatus.get().state, 'pending', 'a change queued while synced');
    assert.equal(await flushQueue(), true);
    assert.equal(stored('Task', 'task-1')?.name, 'Water the ferns');
  });

  it('falls back to one change per call for the rest of the process when the relay does not batch', async () => {
    await enqueue(taskCreate({ id: 'task-2' }));
    await flushQueue();
    bed.standin.hooks.batching = false;
    const log = warnings();
    calls.length = 0;
    const ids = ['skip-occ:task-2:2026-03-02T08:00:00.000Z:0', 'skip-occ:task-2:2026-03-02T08:00:00.000Z:1'];
    await seed(ids.map((id) => completion(id, 'task-2')));
    assert.equal(await flushQueue(), true);
    // The refused batch costs one extra call, and neither completion is lost: two together, then
    // one and one.
    assert.deepEqual(sizes(), [2, 1, 1], 'the batch, then each change again on its own');
    log.restore();
    assert.ok(log.texts.includes('[varnolo] relay does not batch — falling back to single writes'));
    assert.equal(queueMemory.batching, false);
    for (const id of ids) assert.ok(stored('Completion', id));

    bed.standin.hooks.batching = true;
    calls.length = 0;
    await seed([taskUpdate('task-2', { name: 'A' }), completion('c-late', 'task-2')]);
    assert.equal(await flushQueue(), true);
    assert.deepEqual(sizes(), [1, 1], 'later flushes write one change per call');
  });

  it('holds a change told to wait while the others follow their own verdicts, and schedules no retry', async () => {
    script = verdicts((entry) => (entry.id === 'c-wait' ? { ok: false, reason: 'waitingForUpdates' } : { ok: true }));
    await seed([completion('c-wait'), completion('c-go')]);
    // False means that changes are still queued, even though the other change in the call was
    // accepted.
    assert.equal(await flushQueue(), false);
    assert.deepEqual(sizes(), [2]);
    assert.equal(syncStatus.get().state, 'waitingForUpdates');
    assert.deepEqual(await queuedOnly(), ['c-wait']);
    // No timer is left, because waiting alone would not change this verdict.
    assert.equal(bed.platform.clock.pendingTimers(), 0);
  });

  it('stops at an "outdated" verdict without counting the call’s refusals or scheduling a retry', async () => {
    // 'c-busy' comes first in the call, yet its own refusal must not count once a later entry says
    // 'outdated'.
    script = verdicts((entry) => ({ ok: false, reason: entry.id === 'c-old' ? 'outdated' : 'busy' }));
    await seed([completion('c-busy'), completion('c-old')]);
    assert.equal(await flushQueue(), false);
    assert.equal(syncStatus.get().state, 'outdated');
    assert.deepEqual(
      (await readQueue()).map((op) => [op.id, op.refusals ?? 0]),
      [
        ['c-busy', 0],
        ['c-old', 0],
      ],
    );
    assert.equal(bed.platform.clock.pendingTimers(), 0);
  });

  it('counts no refusal behind a "failed" verdict, parks a change refused 5 times with its dependants, and parks later ones with them', async () => {
    // 'c-p' names 'task-p', so its 'busy' may only be a result of the task's failure. That is why
    // its count stays at 0 while the task's goes up.
    script = verdicts((entry) => {
      if (entry.id === 'task-p') return { ok: false, reason: 'failed' };
      if (entry.id === 'c-p') return { ok: false, reason: 'busy' };
      return { ok: true };
    });
    const log = warnings();
    // The third change is accepted in the first round and leaves the queue, which shows that a
    // failure does not hold back unrelated changes.
    await seed([taskCreate({ id: 'task-p' }), completion('c-p', 'task-p'), taskUpdate('task-other', { name: 'x' })]);
    assert.equal(await flushQueue(), false);
    assert.deepEqual(sizes(), [3]);
    assert.equal(syncStatus.get().state, 'offline');
    const refusals = async () => Object.fromEntries((await readQueue()).map((op) => [op.id, op.refusals ?? 0]));
    assert.deepEqual(await refusals(), { 'task-p': 1, 'c-p': 0 });

    // The first flush counted one refusal and these three bring it to 4. The fifth flush reaches
    // the limit and parks the task.
    for (let round = 2; round <= 4; round++) assert.equal(await flushQueue(), false);
    assert.equal(await flushQueue(), true, 'with both parked the queue is drained');
    log.restore();
    assert.deepEqual(await queuedOnly(), []);
    assert.deepEqual(
      (await peekDeadLetters()).map((op) => op.id),
      ['task-p', 'c-p'],
    );
    // Parked changes do not keep the status from 'synced'; `stuck` counts them apart.
    assert.deepEqual([syncStatus.get().state, syncStatus.get().stuck], ['synced', 2]);
    // One line only: the completion is parked along with its task and not for refusals of its own.
    assert.deepEqual(
      log.texts.filter((text) => text.includes('parked')),
      ['[varnolo] parked Task create after 5 refusals'],
    );

    // The task it names is parked, so this completion joins the dead letters without being queued.
    await enqueue(completion('c-p2', 'task-p'));
    assert.deepEqual(
      (await peekDeadLetters()).map((op) => op.id),
      ['task-p', 'c-p', 'c-p2'],
    );
    assert.deepEqual(await queuedOnly(), []);
    assert.equal(syncStatus.get().stuck, 3);
  });

  it('retries a failing first change after 5 s doubling to 300 s', async () => {
    script = () => {
      throw apiError('ServiceUnavailable', 'try later');
    };
    const log = warnings();
    // `enqueue` starts the first attempt itself, so the loop begins with one attempt already
    // counted.
    await enqueue(taskUpdate('task-1', { name: 'Retry' }));
    await flushInFlight();
    for (const attempts of [1, 2, 3, 4, 5, 6, 7, 8]) {
      assert.equal(syncStatus.get().state, 'offline');
      assert.equal((await peekQueue())[0]?.attempts, attempts);
      const delay = retryDelay(attempts);
      // Stops one millisecond short of the delay and then steps over it, so a retry that is too
      // early or too late fails the test.
      await bed.platform.clock.advanceAsync(delay - 1);
      assert.equal(flushInFlight(), null, `no retry before ${delay} ms`);
      await bed.platform.clock.advanceAsync(1);
      const retry = flushInFlight();
      assert.ok(retry, `a retry at ${delay} ms`);
      await retry;
    }
    log.restore();
    // Doubling from 5000 would give 320000 at the seventh attempt, so the cap of 300000 applies
    // from there on.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map(retryDelay),
      [5000, 10000, 20000, 40000, 80000, 160000, 300000, 300000],
    );
  });

  it('sends nothing while the house needs a newer build, and compares no build when it is 0', async () => {
    // The gate asks for build 120. Build 118 is below it, so the flush ends before any call is
    // made.
    bed.standin.setHouseGates(houseId, { minBuild: 120 });
    try {
      configureCloud(118);
      await enqueue(taskUpdate('task-1', { name: 'Outdated' }));
      assert.equal(await flushQueue(), false);
      assert.equal(syncStatus.get().state, 'outdated');
      assert.deepEqual(calls, []);
      assert.equal(bed.platform.clock.pendingTimers(), 0);

      // With build 0 there is nothing to compare, so the same queued change goes out although the
      // gate is still set.
      configureCloud(0);
      assert.equal(await flushQueue(), true);
      assert.equal(stored('Task', 'task-1')?.name, 'Outdated');
    } finally {
      // Runs even when an assertion fails; otherwise the gate would hold back the writes of the
      // tests that follow.
      configureCloud(1);
      bed.standin.setHouseGates(houseId, { minBuild: null });
    }
  });

  it('holds month-day tasks and what names them until the house runs protocol 2, letting skips of known tasks through', async () => {
    const monthly: Task['schedule'] = { kind: 'fixedTimes', times: ['09:00'], monthDay: 15 };
    await enqueue(taskCreate({ id: 'task-known' }));
    assert.equal(await flushQueue(), true);
    // Of these seven, five are held: the new monthly task with its completion and skip, the known
    // task's change to a monthly schedule, and that task's completion. The known task's skip and
    // the daily task go out.
    const changes = [
      taskCreate({ id: 'task-new', schedule: monthly }),
      completion('done-occ:task-new:2026-03-15T08:00:00.000Z:w', 'task-new'),
      completion('skip-occ:task-new:2026-03-15T08:00:00.000Z:0', 'task-new'),
      taskUpdate('task-known', { schedule: JSON.stringify(monthly) }),
      completion('done-occ:task-known:2026-03-15T08:00:00.000Z:w', 'task-known'),
      completion('skip-occ:task-known:2026-03-15T08:00:00.000Z:0', 'task-known'),
      taskCreate({ id: 'task-daily' }),
    ];
    await seed(changes);
    calls.length = 0;
    assert.equal(await flushQueue(), false);
    assert.equal(syncStatus.get().state, 'waitingForUpdates');
    // Sorted before comparing, so the test fixes which changes are sent and not their order.
    assert.deepEqual(
      calls
        .flat()
        .map((entry) => entry.id)
        .sort(),
      ['skip-occ:task-known:2026-03-15T08:00:00.000Z:0', 'task-daily'],
    );
    assert.equal((await readQueue()).length, 5);

    // Raising the protocol opens the gate, and the next flush sends the five that were held, with
    // nothing queued anew.
    bed.standin.setHouseGates(houseId, { requiredCompletionProtocol: 2 });
    assert.equal(await flushQueue(), true);
    assert.equal(stored('Task', 'task-known')?.schedule, JSON.stringify(monthly));
    assert.ok(stored('Completion', 'done-occ:task-new:2026-03-15T08:00:00.000Z:w'));
  });

  it('sends a change with the PIN of the admin session it was made in, after that session ended', async () => {
    // The first attempt has to fail so that the change is still queued when the session closes.
    script = () => {
      throw apiError('ServiceUnavailable', 'try later');
    };
    const log = warnings();
    openAdminSession('1234');
    await enqueue(taskUpdate('task-1', { name: 'Admin edit' }));
    await flushInFlight();
    closeAdminSession();
    assert.equal(syncStatus.get().state, 'offline');

    script = verdicts((entry) => (entry.pin === '1234' ? undefined : { ok: false, reason: 'forbidden' }));
    assert.equal(await flushQueue(), true);
    assert.equal(calls.at(-1)?.[0]?.pin, '1234');
    assert.equal(stored('Task', 'task-1')?.name, 'Admin edit');
    assert.ok(!JSON.stringify(bed.platform.keyValue.snapshot()).includes('1234'), 'the PIN is never stored');

    // No session is open now, so the change carries no usable PIN and is refused as forbidden.
    await enqueue(taskUpdate('task-1', { name: 'No session' }));
    await flushQueue();
    log.restore();
    assert.deepEqual(
      (await peekDeadLetters()).map((op) => op.id),
      ['task-1'],
      'a refused change is parked, not dropped',
    );
    assert.equal(syncStatus.get().stuck, 1);
    assert.ok(log.texts.includes('[varnolo] parked Task update (forbidden)'));

    // The parked change was made without a session, yet the script accepts it now: sending it
    // again uses the session open at that moment.
    openAdminSession('1234');
    assert.equal(await retryDeadLetters(), 1);
    assert.equal(await flushInFlight(), true);
    closeAdminSession();
    assert.equal(stored('Task', 'task-1')?.name, 'No session');
    assert.deepEqual(await peekQueue(), []);
  });

  it('counts an "already there" error as accepted for a create only; an update is retried', async () => {
    // The same error answers both kinds of change. For a create it means that the record is there,
    // so the change is done; for an update it says nothing of the kind, and the change stays with
    // one attempt counted.
    script = () => {
      throw apiError('DynamoDB:ConditionalCheckFailedException', 'The conditional request failed');
    };
    const log = warnings();
    await enqueue(completion('c-exists'));
    assert.equal(await flushQueue(), true);
    await enqueue(taskUpdate('task-1', { name: 'Conflict' }));
    assert.equal(await flushQueue(), false);
    log.restore();
    assert.equal(syncStatus.get().state, 'offline');
    assert.deepEqual(
      (await peekQueue()).map((op) => [op.id, op.attempts]),
      [['task-1', 1]],
    );
  });

  it('drops a change refused for good and remembers a refused create', async () => {
    script = verdicts(() => ({ ok: false, reason: 'invalid' }));
    const log = warnings();
    await enqueue(completion('c-bad'));
    assert.equal(await flushQueue(), true);
    log.restore();
    assert.ok(log.texts.includes('[varnolo] dropped Completion create (invalid)'));
    // The id outlives the dropped change, so other code can learn that this record will not reach
    // the backend.
    assert.ok(terminallyRefusedCreates().has('c-bad'));
    assert.deepEqual(await peekQueue(), []);
  });

  it('follows a create that grew while it travelled with an update carrying the whole merged record', async () => {
    // Runs just before the request leaves, when the create's payload is already fixed. The hook
    // removes itself first, or the next request would queue the rename again.
    bed.before('graphql', async () => {
      bed.before('graphql', null);
      await enqueue(taskUpdate('task-grow', { name: 'Renamed on the way' }));
    });
    await enqueue(taskCreate({ id: 'task-grow' }));
    assert.equal(await flushQueue(), true);
    const [create, update] = calls.flat();
    assert.equal(create?.kind, 'create');
    assert.equal(update?.kind, 'update');
    assert.equal(update?.payload.name, 'Renamed on the way');
    // The rename carried only a name, so finding `taskCreatedAt` in the update proves that it was
    // built from the merged record.
    assert.equal(update?.payload.taskCreatedAt, dailyTask().createdAt);
    assert.equal(stored('Task', 'task-grow')?.name, 'Renamed on the way');
  });

  it('sends a change queued after the flush’s last read before it says "synced"', async () => {
    const base = bed.platform.keyValue;
    let trap = true;
    bed.platform.keyValue = {
      ...base,
      async getItem(key) {
        const value = await base.getItem(key);
        // Fires on the read that finds the queue empty and queues a change before handing back the
        // old '[]', so the flush believes that it is done. `trap` is cleared first because
        // `enqueue` reads the same key.
        if (key === QUEUE_KEYS.queue && value === '[]' && trap) {
          trap = false;
          await enqueue(completion('c-late-read'));
        }
        return value;
      },
    };
    installPlatform(bed.platform);
    await enqueue(completion('c-first'));
    assert.equal(await flushQueue(), true);
    bed.platform.keyValue = base;
    // Shows that the trap really fired; without this the test could pass without having met the
    // case.
    assert.equal(trap, false);
    assert.deepEqual(await peekQueue(), []);
    assert.ok(stored('Completion', 'c-late-read'));
  });

  it('sets an unreadable queue aside and goes on with an empty one', async () => {
    // JSON that breaks off in the middle, so decoding the stored queue fails.
    await bed.platform.keyValue.setItem(QUEUE_KEYS.queue, '[{"model":');
    const log = warnings();
    assert.equal(await flushQueue(), true);
    assert.deepEqual(await peekQueue(), []);
    log.restore();
    // The raw text is kept unchanged under a second key, so what could not be read is not
    // destroyed.
    assert.equal(bed.platform.keyValue.snapshot()[unreadableCopyKey(QUEUE_KEYS.queue)], '[{"model":');
    assert.ok(
      log.texts.some((text) => text.startsWith('[varnolo] write queue under varnolo/syncQueue was unreadable')),
    );
    await enqueue(completion('c-after-damage'));
    assert.equal(await flushQueue(), true);
    assert.ok(stored('Completion', 'c-after-damage'));
  });

  it('rejects with the storage error and starts no flush when a change cannot be stored', async () => {
    const base = bed.platform.keyValue;
    bed.platform.keyValue = {
      ...base,
      // Only writes to the queue's key fail; other keys still reach the real store.
      setItem: async (key, value) =>
        key === QUEUE_KEYS.queue ? Promise.reject(new Error('disk full')) : base.setItem(key, value),
    };
    installPlatform(bed.platform);
    await assert.rejects(enqueue(completion('c-lost')), /disk full/);
    assert.equal(flushInFlight(), null);
    bed.platform.keyValue = base;
  });

  it('moves dead letters back on the first flush, and when the status comes back to "synced" 30 minutes after the last move', async () => {
    // An op as the dead letters hold it after its fifth refusal, written straight to storage so
    // that the test need not go through the refusals.
    const parked = (id: string): QueueOp => ({
      ...completion(id),
      interactionId: `tap:${id}`,
      opId: `op-${id}`,
      attempts: 3,
      refusals: 5,
    });
    await bed.platform.keyValue.setItem(QUEUE_KEYS.deadLetters, JSON.stringify([parked('c-d0')]));
    assert.equal(await flushQueue(), true, 'the first flush of a process sends the dead letters again');
    assert.ok(stored('Completion', 'c-d0'));
    assert.deepEqual(await peekDeadLetters(), []);
    await bed.platform.keyValue.setItem(QUEUE_KEYS.deadLetters, JSON.stringify([parked('c-d1'), parked('c-d2')]));
    setSyncStatus({ state: 'offline', stuck: 2 });
    // Sets the start of the 30 minutes by hand; the first flush above already had its own move.
    queueMemory.lastDeadLetterMove = bed.platform.clock.now();

    // 600,000 ms are 10 minutes, too soon for another move although the status returns to
    // 'synced'.
    bed.platform.clock.advance(600_000);
    setSyncStatus({ state: 'synced' });
    // A move would have been asked for on the chain by now; this step runs after it.
    await onQueueChain(async () => undefined);
    assert.equal(flushInFlight(), null);
    assert.equal((await peekDeadLetters()).length, 2, '10 minutes after the last move they stay');

    // The status has to leave 'synced' first, because the move is tied to its coming back.
    setSyncStatus({ state: 'offline' });
    // Adds 20 minutes to the 10 before, exactly 1,800,000 ms since the last move.
    bed.platform.clock.advance(1_200_000);
    // Tells the flush's own 'synced' from the one set on the next line: only a finished flush
    // stamps this time into `lastSyncAt`.
    const flushedAt = new Date(bed.platform.clock.now()).toISOString();
    setSyncStatus({ state: 'synced' });
    await statusWhere((status) => status.state === 'synced' && status.lastSyncAt === flushedAt);
    assert.deepEqual(await peekDeadLetters(), []);
    assert.ok(stored('Completion', 'c-d1') && stored('Completion', 'c-d2'));

    await bed.platform.keyValue.setItem(QUEUE_KEYS.deadLetters, JSON.stringify([parked('c-d3')]));
    setSyncStatus({ stuck: 1 });
    // Clearing also brings the count of stuck changes back to 0, not just the queue to empty.
    await clearQueue();
    assert.deepEqual([await peekQueue(), syncStatus.get().stuck], [[], 0]);
  });
});
