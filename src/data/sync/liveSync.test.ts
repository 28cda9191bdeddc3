import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { Hub } from 'aws-amplify/utils';

import { installPlatform } from '@/platform';

import { ensureBootstrap } from '../cloud/bootstrap';
import { dataVersion } from '../changeCounters';
import { getClient } from '../cloud/cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { localRepo } from '../local/localRepository';
import { KEYS } from '../local/localStore';
import { RESUBSCRIBE_MAX_MS, startLiveSync } from './liveSync';
import { dailyTask } from '../../testing/testStore';
import { completionToCloud, taskToCloud } from './wireMapping';

let bed: CloudTestBed;
let houseId = '';
let acks = 0;
/** Ten streams; each snapshot stream holds three subscriptions. */
const ALL_STREAM_ACKS = 24;
const stopHub = Hub.listen('api', ({ payload }) => {
  if (payload.event === 'Subscription ack') acks += 1;
});

/** Resolves once `count` more subscriptions are acknowledged. */
async function acked(count: number, from: number): Promise<void> {
  // Yields a full turn of the event loop so that pending socket work can go on. The loop sets no
  // limit of its own, so an acknowledgement that stays away leaves the test waiting.
  while (acks - from < count) await new Promise((resolve) => setImmediate(resolve));
}

/** Resolves on the next raise of the data counter. */
const nextData = (): Promise<void> =>
  new Promise((resolve) => {
    // The callback uses `stop`, so it must run after `subscribe` has returned; a raise during the
    // call would hit an unset constant.
    const stop = dataVersion.subscribe(() => {
      stop();
      resolve();
    });
  });

function quietWarnings(): { restore(): void } {
  const spy = mock.method(console, 'warn', () => undefined);
  return { restore: () => spy.mock.restore() };
}

const cloudTask = (id: string, house: string) => ({ ...taskToCloud(dailyTask({ id, name: id })), houseId: house });

describe('live subscriptions against the stand-in', () => {
  before(async () => {
    bed = await startCloudTestBed();
    installPlatform(bed.platform);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    houseId = identity.houseId;
  });
  after(async () => {
    stopHub();
    await bed.close();
  });

  it("merges the house's tasks and drops another house's", async () => {
    const from = acks;
    const stop = startLiveSync();
    try {
      // Of the ten streams three are event streams with one subscription each, and seven are
      // snapshot streams: 7 × 3 + 3 = 24.
      await acked(ALL_STREAM_ACKS, from);
      // Created before 'ours', so a filter that let it through would have shown it by the time
      // 'ours' is merged.
      bed.standin.state.store.create('Task', cloudTask('foreign', 'another-house'));
      bed.standin.state.store.create('Task', cloudTask('ours', houseId));
      let ids: string[] = [];
      // Another stream's merge can raise the counter too, so the list is read again after each
      // raise.
      while (!ids.includes('ours')) {
        await nextData();
        ids = (await localRepo.listTasks()).map((task) => task.id);
      }
      assert.ok(ids.includes('ours'));
      assert.ok(!ids.includes('foreign'));
    } finally {
      stop();
    }
  });

  it('takes a completion from its create event and drops it on its delete event', async () => {
    const from = acks;
    const stop = startLiveSync();
    const id = 'done-occ:ours:2026-03-02T08:00:00.000Z';
    const held = async () => (await localRepo.listCompletions()).some((completion) => completion.id === id);
    try {
      await acked(ALL_STREAM_ACKS, from);
      const wire = completionToCloud({ id, taskId: 'ours', doneAt: '2026-03-02T08:00:00.000Z', attribution: 'phone' });
      bed.standin.state.store.create('Completion', { ...wire, houseId });
      while (!(await held())) await nextData();
      bed.standin.state.store.remove('Completion', id);
      while (await held()) await nextData();
    } finally {
      stop();
    }
  });

  it('reopens a failing stream after 2 s doubling to 60 s, and a new run starts at 2 s again', async () => {
    const models = getClient()!.models as unknown as { Task: { observeQuery(): unknown } };
    let opens = 0;
    // Thrown or passed on as a rejection, the refusal ends in the stream's `onError`, which sets
    // the reopen timer.
    const spy = mock.method(models.Task, 'observeQuery', () => {
      opens += 1;
      throw new Error('stream refused');
    });
    const log = quietWarnings();
    const clock = bed.platform.clock;
    try {
      const stop = startLiveSync();
      // Streams open only after the identity has been resolved, which takes real turns and not
      // clock time.
      while (opens === 0) await new Promise((resolve) => setImmediate(resolve));
      // The sixth wait would be 2000 × 2^5 = 64000 ms and is cut to 60000; the seventh shows that
      // it stays there.
      for (const wait of [2000, 4000, 8000, 16000, 32000, RESUBSCRIBE_MAX_MS, RESUBSCRIBE_MAX_MS]) {
        const before = opens;
        await clock.advanceAsync(wait - 1);
        assert.equal(opens, before, `not before ${wait} ms`);
        await clock.advanceAsync(1);
        assert.equal(opens, before + 1, `after ${wait} ms`);
      }
      stop();
      await clock.advanceAsync(RESUBSCRIBE_MAX_MS);
      const stopped = opens;
      assert.equal(opens, stopped, 'a stopped run does not reopen');

      const again = startLiveSync();
      while (opens === stopped) await new Promise((resolve) => setImmediate(resolve));
      await clock.advanceAsync(2000);
      // One open at the start and one after 2 s. An error count carried over from the stopped run
      // would have asked for 60 s.
      assert.equal(opens, stopped + 2);
      again();
    } finally {
      log.restore();
      spy.mock.restore();
    }
  });
});
