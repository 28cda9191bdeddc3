/*
 * Checks the home reader and its helpers with plain values, without React or a store. The harness
 * holds task, rewards and PIN reads open until a test answers them by position, index 0 belonging
 * to the first reread, and notes what the reader hands to its sink. Overlapping reads can thus
 * finish in a chosen order, which shows whose result is kept. The last groups cover the queue
 * filter and the helpers that hand back an old list or record when nothing changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type Task } from '@/domain';

import {
  createHomeReader,
  keepSameList,
  keepSameRecord,
  managerPinGate,
  pinGateAccepts,
  pinGateOpensFreely,
  queuedCompletions,
  type HomeBatch,
  type HomeSources,
} from './homeDataReads';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so a read's whole chain has
 * finished, however many steps it takes.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sources whose task reads are answered by hand, one per read, so reads can finish in any order. */
function harness() {
  const taskReads: Deferred<Task[]>[] = [];
  const rewardReads: Deferred<never[]>[] = [];
  const pins: Deferred<string | null>[] = [];
  const sources: HomeSources<Record<string, never>> = {
    // Of the reads that make up a batch this alone stays open, so answering it decides when the
    // batch finishes or fails.
    listTasks: () => {
      const read = deferred<Task[]>();
      taskReads.push(read);
      return read.promise;
    },
    listCompletions: async () => [],
    listMembers: async () => [],
    getSettings: async () => DEFAULT_SETTINGS,
    getTimerSessions: async () => ({}),
    getCachedAwayMode: async () => null,
    listRewards: () => {
      const read = deferred<never[]>();
      rewardReads.push(read);
      return read.promise;
    },
    listRedemptions: async () => [],
    getCachedManagerPin: () => {
      const read = deferred<string | null>();
      pins.push(read);
      return read.promise;
    },
    peekQueue: async () => [],
  };
  const log: string[] = [];
  let batch: HomeBatch<Record<string, never>> | undefined;
  let pin: string | null | undefined;
  const reader = createHomeReader(sources, {
    batch: (next) => {
      batch = next;
      log.push(`batch:${next.tasks.map((t) => t.id).join(',')}`);
    },
    batchFailed: () => log.push('failed'),
    rewards: () => log.push('rewards'),
    redemptions: () => undefined,
    managerPin: (next) => {
      pin = next;
    },
    managerPinFailed: () => {
      pin = undefined;
    },
    queued: () => undefined,
  });
  // `batch` and `pin` are returned as functions because the sink reassigns the variables; plain
  // values would stay undefined.
  return { reader, taskReads, rewardReads, pins, log, batch: () => batch, pin: () => pin };
}

const tasks = (...ids: string[]) => ids.map((id) => ({ id }) as Task);

describe('home reads', () => {
  it('keeps the newer batch when an older one finishes last', async () => {
    const h = harness();
    const first = h.reader.reread();
    const second = h.reader.reread();
    h.taskReads[1]!.resolve(tasks('new'));
    await second;
    // The older read still fulfils its promise, but its tasks never reach the sink.
    h.taskReads[0]!.resolve(tasks('old'));
    await first;
    assert.deepEqual(h.log, ['batch:new']);
    assert.deepEqual(h.batch()?.tasks, tasks('new'));
  });

  it('applies an older batch that finishes before the newer one', async () => {
    const h = harness();
    const first = h.reader.reread();
    const second = h.reader.reread();
    // An older result counts as long as nothing newer has landed, so the screen need not wait for
    // the latest read.
    h.taskReads[0]!.resolve(tasks('old'));
    await first;
    h.taskReads[1]!.resolve(tasks('new'));
    await second;
    assert.deepEqual(h.log, ['batch:old', 'batch:new']);
  });

  it('flags a failure only when the failed read is the newest', async () => {
    const h = harness();
    const stale = h.reader.reread();
    const fresh = h.reader.reread();
    // A newer read is still under way and may succeed, so this failure is not reported. The third
    // read below has nothing newer behind it, so its failure is flagged while batch `a` stays.
    h.taskReads[0]!.reject(new Error('disk'));
    await stale;
    h.taskReads[1]!.resolve(tasks('a'));
    await fresh;
    assert.deepEqual(h.log, ['batch:a']);

    const failing = h.reader.reread();
    h.taskReads[2]!.reject(new Error('disk'));
    await failing;
    assert.deepEqual(h.log, ['batch:a', 'failed']);
    assert.deepEqual(h.batch()?.tasks, tasks('a'));
  });

  it('passes a failure on only when asked to', async () => {
    const h = harness();
    // Without the option the promise fulfils despite the failure, which then shows only through
    // `batchFailed`.
    const quiet = h.reader.reread();
    h.taskReads[0]!.reject(new Error('disk'));
    await quiet;
    const loud = h.reader.reread({ throwOnError: true });
    h.taskReads[1]!.reject(new Error('disk'));
    await assert.rejects(loud, /disk/);
  });

  it('orders each side read by itself and ignores a failed rewards read', async () => {
    const h = harness();
    // The task reads are left unanswered, which shows that the PIN does not wait for the batch.
    // The second PIN applies although the third read is still open, and the first, arriving later,
    // is dropped. The failed rewards read logs nothing, not even `failed`.
    void h.reader.reread();
    void h.reader.reread();
    void h.reader.reread();
    h.pins[1]!.resolve('2222');
    await settle();
    h.pins[0]!.resolve('1111');
    h.rewardReads[0]!.reject(new Error('disk'));
    await settle();
    assert.equal(h.pin(), '2222');
    assert.deepEqual(h.log, []);
  });

  it('keeps a PIN not yet known apart from no PIN, and every gate shut until a read succeeds', async () => {
    const h = harness();
    const gates = () => ({
      gate: managerPinGate(h.pin()),
      free: pinGateOpensFreely(h.pin()),
      digits: pinGateAccepts(h.pin(), '1234'),
      empty: pinGateAccepts(h.pin(), ''),
    });
    // The steps share one harness, so each starts from the PIN the last one left: a failure after
    // `1234` was known takes the gate back to unknown. An empty entry is refused in each state,
    // even with no PIN, where the gate opens freely instead of by digits.
    const steps: [string, (read: Deferred<string | null>) => void, ReturnType<typeof gates>][] = [
      ['the read still pending', () => undefined, { gate: 'unknown', free: false, digits: false, empty: false }],
      [
        'the read failing',
        (read) => read.reject(new Error('secure store')),
        { gate: 'unknown', free: false, digits: false, empty: false },
      ],
      ['then succeeding', (read) => read.resolve('1234'), { gate: 'set', free: false, digits: true, empty: false }],
      [
        'the newest read failing again',
        (read) => read.reject(new Error('locked')),
        { gate: 'unknown', free: false, digits: false, empty: false },
      ],
      [
        'a read that finds no PIN',
        (read) => read.resolve(null),
        { gate: 'none', free: true, digits: false, empty: false },
      ],
    ];
    for (const [name, answer, expected] of steps) {
      void h.reader.reread();
      // The newest PIN read belongs to the reread just started; the one left pending by the first
      // step stays open and holds nothing up.
      answer(h.pins[h.pins.length - 1]!);
      await settle();
      assert.deepEqual(gates(), expected, name);
    }
  });

  it('an older PIN read that succeeds after a newer one failed leaves the PIN unknown', async () => {
    const h = harness();
    void h.reader.reread();
    void h.reader.reread();
    // A failure counts as the newest answer too, so the older `1111` cannot bring back a PIN that
    // may be out of date.
    h.pins[1]!.reject(new Error('secure store'));
    await settle();
    h.pins[0]!.resolve('1111');
    await settle();
    assert.equal(managerPinGate(h.pin()), 'unknown');
  });
});

describe('queuedCompletions', () => {
  it('counts only completion creates, as text', () => {
    const ops = [
      { model: 'Completion', kind: 'create', payload: { taskId: 't1', doneAt: '2026-03-02T09:00:00.000Z' } },
      { model: 'Completion', kind: 'update', payload: { taskId: 't1', doneAt: 'x' } },
      { model: 'Task', kind: 'create', payload: { taskId: 't2', doneAt: 'x' } },
      { model: 'Completion', kind: 'create', payload: { taskId: 7 } },
    ];
    // The second operation falls out by its kind and the third by its model. The fourth stays,
    // with the number 7 turned into text and the absent time into an empty string.
    assert.deepEqual(queuedCompletions(ops), [
      { taskId: 't1', doneAt: '2026-03-02T09:00:00.000Z' },
      { taskId: '7', doneAt: '' },
    ]);
  });
});

describe('keeping unchanged reads', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };

  it('keeps a list whose records are the same ones in the same order', () => {
    const kept = [a, b];
    assert.equal(keepSameList(kept, [a, b]), kept);
    const reordered = [b, a];
    assert.equal(keepSameList(kept, reordered), reordered);
    const grown = [a, b, { id: 'c' }];
    assert.equal(keepSameList(kept, grown), grown);
    // `{ ...b }` has equal contents but is another object, so the new list is returned: records
    // are compared by identity, position by position.
    const copied = [a, { ...b }];
    assert.equal(keepSameList(kept, copied), copied);
  });

  it('keeps a record whose keys hold the same values', () => {
    const kept: Record<string, { id: string }> = { t1: a, t2: b };
    // Key order does not matter here, unlike the order of a list.
    assert.equal(keepSameRecord(kept, { t2: b, t1: a }), kept);
    const changed = { t1: a, t2: { id: 'b' } };
    assert.equal(keepSameRecord(kept, changed), changed);
    // The number of keys is the same, so a count alone would miss the change from `t2` to `t3`. In
    // the next case the remaining key matches, and it is the count that tells them apart.
    const renamed = { t1: a, t3: b };
    assert.equal(keepSameRecord(kept, renamed), renamed);
    const fewer = { t1: a };
    assert.equal(keepSameRecord(kept, fewer), fewer);
  });
});
