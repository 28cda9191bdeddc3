import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { installPlatform, type KeyValueStore } from '@/platform';

import { ensureBootstrap } from '../cloud/bootstrap';
import { dataVersion } from '../changeCounters';
import { repo } from '../cloud/cloudRepository';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { COMPLETION_JOURNAL_KEY } from '../local/completionJournal';
import { KEYS } from '../local/localStore';
import { dailyTask } from '../../testing/testStore';
import { flushInFlight } from './queueFlush';
import { flushQueue, peekQueue, QUEUE_KEYS } from './writeQueue';

const taskFields = (name: string) => {
  const { id: _id, createdAt: _created, updatedAt: _updated, ...fields } = dailyTask({ name });
  return fields;
};

/**
 * A store whose reads, once `holdReads` is called, wait until `release`: a read that a step needs before
 * it goes on keeps that step waiting for as long as the test holds it.
 */
function holdableStore(base: KeyValueStore) {
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  const held: string[] = [];
  const waitIfHeld = async (what: string) => {
    if (!gate) return;
    held.push(what);
    await gate;
  };
  const store: KeyValueStore = {
    ...base,
    async getItem(key) {
      await waitIfHeld(key);
      return base.getItem(key);
    },
    async multiGet(keys) {
      await waitIfHeld(keys.join(','));
      return base.multiGet(keys);
    },
    async getAllKeys() {
      await waitIfHeld('all keys');
      return base.getAllKeys();
    },
  };
  return {
    store,
    held,
    holdReads() {
      gate ??= new Promise((resolve) => (open = resolve));
    },
    release() {
      gate = null;
      open();
    },
  };
}

describe("a Done tap's write on its way out", () => {
  let bed: CloudTestBed;
  let hold: ReturnType<typeof holdableStore>;
  let taskId = '';

  before(async () => {
    bed = await startCloudTestBed();
    mock.method(console, 'warn', () => undefined);
    // Installed before anything is read, as the one store this process uses.
    hold = holdableStore(bed.platform.keyValue);
    bed.platform.keyValue = hold.store as typeof bed.platform.keyValue;
    installPlatform(bed.platform);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    assert.ok(await ensureBootstrap());
    taskId = (await repo.createTask(taskFields('Water the plants'))).id;
    // The process has read and sent its queue once since it started.
    assert.equal(await flushQueue(), true);
  });
  after(async () => {
    hold.release();
    await flushInFlight()?.catch(() => undefined);
    mock.restoreAll();
    await bed.close();
  });

  it('is handed to the network before any store read made after its op was stored resolves, and screens hear of it after', async () => {
    const order: string[] = [];
    const base = { setItem: hold.store.setItem, multiSet: hold.store.multiSet };
    const stored = (keys: readonly string[]) => {
      // From the moment the tap's op is in the queue, nothing read from the store comes back.
      if (keys.includes(QUEUE_KEYS.queue) && !order.includes('op stored')) {
        order.push('op stored');
        hold.holdReads();
      }
    };
    hold.store.setItem = async (key, value) => {
      await base.setItem(key, value);
      stored([key]);
    };
    hold.store.multiSet = async (pairs) => {
      await base.multiSet(pairs);
      stored(pairs.map(([key]) => key));
    };
    bed.before('graphql', async () => {
      order.push('sent');
      hold.release();
    });
    const stopListening = dataVersion.subscribe(() => order.push('data raised'));
    try {
      const tap = repo.logCompletion(taskId, new Date(bed.platform.clock.now()));
      // When the page has nothing left to do but wait on held reads, they are let go: a flush that needs
      // one before it sends then sends after this, and fails the order below rather than hanging.
      for (let turn = 0; turn < 200 && !order.includes('sent'); turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (!order.includes('sent')) order.push(`released (${hold.held.join(' | ')})`);
      hold.release();
      const completion = await tap;
      await flushInFlight();

      assert.deepEqual(
        order.filter((event) => event !== 'data raised').slice(0, 2),
        ['op stored', 'sent'],
        'sent while every read was held',
      );
      // Screens that re-read and render on the raise would otherwise run ahead of the send.
      assert.ok(order.indexOf('data raised') > order.indexOf('op stored'), 'the screens hear of it once it is queued');
      assert.ok(bed.standin.state.store.get('Completion', completion.id), 'the backend has the completion');
      assert.deepEqual(await peekQueue(), [], 'the verdict took the op off the queue');
      assert.equal(await bed.platform.keyValue.getItem(COMPLETION_JOURNAL_KEY), '[]', 'the journal is empty again');
    } finally {
      stopListening();
      hold.store.setItem = base.setItem;
      hold.store.multiSet = base.multiSet;
      bed.before('graphql', null);
      hold.release();
    }
  });
});
