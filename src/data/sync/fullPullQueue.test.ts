/*
 * Checks that a full pull queues a large missing history in one go instead of record by record.
 * The device founds its house and syncs once, then gets a task and 300 completions put straight
 * into its store, with nothing queued. During the second full sync the platform's storage writes
 * are wrapped to note the queue's length each time it is saved. The peak length, the number of
 * writes and the backend's own store then show that the records were queued together and all
 * arrived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { occurrenceWriteId, type Completion } from '@/domain';

import { ensureBootstrap } from '../cloud/bootstrap';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS, write } from '../local/localStore';
import { serializeLocalMutation } from '../local/localMutationChain';
import { flushInFlight } from './queueFlush';
import { resetSyncEngineForTests, syncNow } from './syncEngine';
import { dailyTask } from '../../testing/testStore';
import { QUEUE_KEYS, resetWriteQueueForTests } from './writeQueue';

const DAY_MS = 86_400_000;
const RECORDS = 300;

describe('a full pull that finds the backend lacking the history', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed();
    mock.method(console, 'warn', () => undefined);
  });
  after(async () => {
    resetSyncEngineForTests();
    // A flush may still be running after the reset. It is awaited, and its failure ignored, so
    // that it does not outlast the bed.
    await flushInFlight()?.catch(() => undefined);
    mock.restoreAll();
    await bed.close();
  });

  it('queues every missing record in one write of the queue, and sends them all', async () => {
    resetSyncEngineForTests();
    resetWriteQueueForTests();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    assert.ok(await ensureBootstrap());
    // Settles the new house first, so the second full pull has only the history below to find
    // missing.
    await syncNow({ full: true });

    const start = bed.platform.clock.now();
    const history: Completion[] = Array.from({ length: RECORDS }, (_, i) => {
      // Record 0 is due 300 days before the start and record 299 one day before, so each has its
      // own day and none lies in the future.
      const due = new Date(start - (RECORDS - i) * DAY_MS).toISOString();
      return {
        id: occurrenceWriteId('task-1', due, `w${i}`),
        taskId: 'task-1',
        doneAt: due,
        attribution: 'phone',
        points: 3,
      };
    });
    // Written as a restore would: in the store, with no queued op for any of them.
    await serializeLocalMutation(async () => {
      await write(KEYS.tasks, [dailyTask()]);
      await write(KEYS.completions, history);
    });

    const queueWrites: number[] = [];
    // The originals are kept for the wrappers to call and for the restore below. They are called
    // without their object, so they must not depend on `this`.
    const { setItem, multiSet } = bed.platform.keyValue;
    bed.platform.keyValue.setItem = async (key, value) => {
      if (key === QUEUE_KEYS.queue) queueWrites.push((JSON.parse(value) as unknown[]).length);
      return setItem(key, value);
    };
    // The queue may be saved together with other keys, so this path is counted too; otherwise the
    // numbers could miss writes.
    bed.platform.keyValue.multiSet = async (pairs) => {
      for (const [key, value] of pairs)
        if (key === QUEUE_KEYS.queue) queueWrites.push((JSON.parse(value) as unknown[]).length);
      return multiSet(pairs);
    };
    try {
      await syncNow({ full: true });
      // The sync may end while its flush still runs; waiting here keeps the wrappers in place
      // until the queue has been sent.
      await flushInFlight();
    } finally {
      bed.platform.keyValue.setItem = setItem;
      bed.platform.keyValue.multiSet = multiSet;
    }

    // The creates landed in the queue together, before the flush took them off again batch by batch.
    assert.equal(Math.max(...queueWrites), RECORDS + 1, 'one write held the task and every completion');
    // With 300 records the limit is fewer than 30 writes, which leaves room for the flush's
    // batches but not for one write per record.
    assert.ok(queueWrites.length < RECORDS / 10, `${queueWrites.length} writes of the queue`);
    for (const completion of history)
      assert.ok(bed.standin.state.store.get('Completion', completion.id), completion.id);
  });
});
