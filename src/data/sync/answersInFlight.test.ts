import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import { ensureBootstrap } from '../cloud/bootstrap';
import { boardMergeVersion } from '../changeCounters';
import { getClient } from '../cloud/cloudClient';
import { listDevices, listDevicesCached, repo, updateDevice } from '../cloud/cloudRepository';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS } from '../local/localStore';
import { beginAnswer, endAnswer, notedChanges } from '../localChanges';
import { localRepo } from '../local/localRepository';
import { reconcileDeletedTasks } from './deletionReconcilers';
import { flushInFlight } from './queueFlush';
import { resetSyncEngineForTests, syncNow } from './syncEngine';
import { dailyTask } from '../../testing/testStore';
import { peekQueue, resetWriteQueueForTests } from './writeQueue';

type Deferred = { promise: Promise<void>; resolve(): void };

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Holds the answers of one list function: each is fetched from the backend when asked for, so it shows
 * the backend as it was then, and handed to the caller only on `release`.
 */
function holdAnswers(model: string, method: string): { fetched: Promise<void>; release(): void; restore(): void } {
  const target = (
    getClient()!.models as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>
  )[model]!;
  const real = target[method]!;
  const fetched = deferred();
  const released = deferred();
  target[method] = async (...args: unknown[]) => {
    const answer = await real.apply(target, args);
    fetched.resolve();
    await released.promise;
    return answer;
  };
  return {
    fetched: fetched.promise,
    release: released.resolve,
    restore: () => {
      target[method] = real;
    },
  };
}

function nextBoardMerge(): Promise<void> {
  const merged = deferred();
  const stop = boardMergeVersion.subscribe(() => {
    stop();
    merged.resolve();
  });
  return merged.promise;
}

const SEEN_AT = '2026-03-02T09:00:00.000Z';

const taskFields = (name: string) => {
  const { id: _id, createdAt: _created, updatedAt: _updated, ...fields } = dailyTask({ name });
  return fields;
};

/** Sends what is queued and waits until the relay has taken it all. */
async function sent(): Promise<void> {
  await flushInFlight();
  assert.deepEqual(await peekQueue(), [], 'the relay took the change');
}

describe('changes made here while a backend answer is on its way', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  const onBackend = (model: string, id: string) => bed.standin.state.store.get(model, id);

  before(async () => {
    bed = await startCloudTestBed();
    mock.method(console, 'warn', () => undefined);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    houseId = identity.houseId;
    deviceId = identity.deviceId;
    // A complete list that is empty removes nothing: the house holds one record of each kind already.
    const task = await repo.createTask(taskFields('Take out the bins'));
    await repo.logCompletion(task.id, new Date(bed.platform.clock.now()));
    await repo.createMember({ name: 'Mara', role: 'member' });
    await repo.createReward({ name: 'Stay up late', cost: 10, active: true });
    await sent();
  });
  after(async () => {
    resetSyncEngineForTests();
    await flushInFlight()?.catch(() => undefined);
    mock.restoreAll();
    await bed.close();
  });
  beforeEach(async () => {
    await flushInFlight()?.catch(() => undefined);
    resetSyncEngineForTests();
    resetWriteQueueForTests();
    await syncNow({ full: true });
  });

  // Each creates a record once the pull has read the store and merged the board, and lets the relay take it
  // before the pull's last lists arrive: those were fetched before the record reached the backend.
  const CREATES: { name: string; model: string; create(): Promise<string>; stored(): Promise<string[]> }[] = [
    {
      name: 'task',
      model: 'Task',
      create: async () => (await repo.createTask(taskFields('Feed the fish'))).id,
      stored: async () => (await localRepo.listTasks()).map((task) => task.id),
    },
    {
      name: 'member',
      model: 'Member',
      create: async () => (await repo.createMember({ name: 'Ida', role: 'member' })).id,
      stored: async () => (await localRepo.listMembers({ includeRemoved: true })).map((member) => member.id),
    },
    {
      name: 'reward',
      model: 'Reward',
      create: async () => (await repo.createReward({ name: 'Cinema', cost: 20, active: true })).id,
      stored: async () => (await localRepo.listRewards()).map((reward) => reward.id),
    },
    {
      name: 'completion',
      model: 'Completion',
      async create() {
        const task = await repo.createTask(taskFields('Water the plants'));
        await sent();
        return (await repo.logCompletion(task.id, new Date(bed.platform.clock.now()))).id;
      },
      stored: async () => (await localRepo.listCompletions()).map((completion) => completion.id),
    },
  ];

  for (const { name, model, create, stored } of CREATES) {
    it(`keeps a ${name} created during a full pull whose lists were fetched before it was sent`, async () => {
      const events = holdAnswers('ActivityEvent', 'listActivityEventByHouseId');
      try {
        const merged = nextBoardMerge();
        const pull = syncNow({ full: true });
        await merged;
        const id = await create();
        await sent();
        assert.equal(onBackend(model, id)?.houseId, houseId);
        events.release();
        await pull;
        assert.ok((await stored()).includes(id), `the ${name} is still on the device`);
      } finally {
        events.release();
        events.restore();
      }
    });
  }

  // Each changes a record while the pull's lists are on their way, with the backend holding another
  // device's version from before; the relay takes the change before the lists arrive.
  const CHANGES: {
    name: string;
    model: string;
    list: string;
    setUp(): Promise<string>;
    change(id: string): Promise<void>;
    shown(id: string): Promise<unknown>;
    expected: unknown;
  }[] = [
    {
      name: 'a renamed task keeps its new name',
      model: 'Task',
      list: 'listTaskByHouseId',
      setUp: async () => (await repo.createTask(taskFields('Sweep'))).id,
      change: async (id) => void (await repo.updateTask(id, { name: 'Sweep the hall' })),
      shown: async (id) => (await localRepo.getTask(id))?.name,
      expected: 'Sweep the hall',
    },
    {
      name: 'a deleted task stays deleted',
      model: 'Task',
      list: 'listTaskByHouseId',
      setUp: async () => (await repo.createTask(taskFields('Dust'))).id,
      change: (id) => repo.deleteTask(id),
      shown: async (id) => (await localRepo.getTask(id))?.id,
      expected: undefined,
    },
    {
      name: 'a renamed member keeps the new name',
      model: 'Member',
      list: 'listMemberByHouseId',
      setUp: async () => (await repo.createMember({ name: 'Ole', role: 'member' })).id,
      change: async (id) => void (await repo.updateMember(id, { name: 'Ole B.' })),
      shown: async (id) => (await localRepo.listMembers()).find((member) => member.id === id)?.name,
      expected: 'Ole B.',
    },
    {
      name: 'a request marked seen stays seen',
      model: 'Redemption',
      list: 'listRedemptionByHouseId',
      async setUp() {
        // Free, so that a member who has earned nothing yet may ask for it.
        const reward = await repo.createReward({ name: 'Pizza night', cost: 0, active: true });
        const member = await repo.createMember({ name: 'Jon', role: 'member' });
        return (await repo.createRedemption({ memberId: member.id, rewardId: reward.id, cost: 0, status: 'pending' }))
          .id;
      },
      change: async (id) => void (await repo.updateRedemption(id, { seenAt: SEEN_AT })),
      shown: async (id) => (await localRepo.listRedemptions()).find((redemption) => redemption.id === id)?.seenAt,
      expected: SEEN_AT,
    },
    {
      name: 'a repriced reward keeps the new cost',
      model: 'Reward',
      list: 'listRewardByHouseId',
      setUp: async () => (await repo.createReward({ name: 'Ice cream', cost: 5, active: true })).id,
      change: async (id) => void (await repo.updateReward(id, { cost: 8 })),
      shown: async (id) => (await localRepo.listRewards()).find((reward) => reward.id === id)?.cost,
      expected: 8,
    },
  ];

  for (const { name, model, list, setUp, change, shown, expected } of CHANGES) {
    it(`during an incremental pull, ${name}`, async () => {
      const id = await setUp();
      await sent();
      await syncNow({ full: false });
      // Another device's change, older than ours: the lists below bring it.
      bed.standin.state.store.update(model, id, { name: 'From the other phone' });
      const answers = holdAnswers(model, list);
      try {
        const pull = syncNow({ full: false });
        await answers.fetched;
        await change(id);
        await sent();
        answers.release();
        await pull;
        assert.equal(await shown(id), expected);
        assert.equal(notedChanges(), 0, 'the change is forgotten once no answer that may miss it is on its way');
      } finally {
        answers.release();
        answers.restore();
      }
    });
  }

  it('shows a device renamed while the device list was on its way, and caches it so', async () => {
    const answers = holdAnswers('Device', 'listDeviceByHouseId');
    try {
      const listing = listDevices();
      await answers.fetched;
      await updateDevice(deviceId, { name: 'Hall display' });
      await sent();
      answers.release();
      const nameIn = (devices: { id: string; name: string }[]) =>
        devices.find((device) => device.id === deviceId)?.name;
      assert.equal(nameIn(await listing), 'Hall display');
      assert.equal(nameIn(await listDevicesCached()), 'Hall display');
    } finally {
      answers.release();
      answers.restore();
    }
  });

  it('keeps a task created here from a complete live snapshot the backend made before it had the task', async () => {
    const answeredAt = beginAnswer();
    const snapshot = (await localRepo.listTasks()).map((task) => ({ id: task.id }));
    const { id } = await repo.createTask(taskFields('Descale the kettle'));
    await sent();
    await reconcileDeletedTasks(snapshot, [], answeredAt);
    endAnswer(answeredAt);
    assert.ok((await localRepo.listTasks()).some((task) => task.id === id));
  });
});
