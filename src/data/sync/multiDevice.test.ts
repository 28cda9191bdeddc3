import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../../../server/src/standin';

import { DeviceError, startSimulatedDevice, type SimulatedDevice } from '../../testing/simulatedDevices';
import { dailyTask } from '../../testing/testStore';

type Identity = { houseId: string; deviceId: string };
type Status = { state: string; lastSyncAt?: string };

/** Past the 15 s that hold plain syncs to one pull. */
const PAST_THROTTLE_MS = 16_000;

describe('devices of one house against one backend', () => {
  let standin: Standin;
  let a: SimulatedDevice;
  let b: SimulatedDevice;
  let house: Identity;
  let taskId = '';

  // Compares ids, order included, so both devices must answer them in the same order; a difference
  // inside a record would pass unnoticed. It starts no pull itself: the caller must first let both
  // sides catch up.
  const sameRecords = async (): Promise<void> => {
    assert.deepEqual(await b.call('completionIds'), await a.call('completionIds'));
    assert.deepEqual(await b.call('taskIds'), await a.call('taskIds'));
  };

  before(async () => {
    // Port 0 lets the system choose a free port, so runs side by side do not collide.
    standin = await startStandin({ port: 0, databasePath: ':memory:' });
    [a, b] = await Promise.all([
      startSimulatedDevice(standin.deployment, { name: 'Kitchen phone' }),
      startSimulatedDevice(standin.deployment, { name: 'Hall display' }),
    ]);
  });
  after(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await standin?.close();
  });

  it('founds a house on one device and pairs a second into it, which pulls the house', async () => {
    house = await a.call<Identity>('foundHouse');
    taskId = (await a.call<{ id: string }>('repo.createTask', dailyTask({ name: 'Water the plants' }))).id;
    // The task must be on the backend before `b` joins, because its list is checked right after
    // the join with no further sync.
    await a.call('flushQueue');

    const code = await a.call<string>('offerPairing');
    const joined = await b.call<Identity>('joinByCode', code, 'Hall display');
    assert.equal(joined.houseId, house.houseId);
    assert.notEqual(joined.deviceId, house.deviceId);
    assert.deepEqual(await b.call('taskIds'), [taskId]);
    assert.equal((await b.call<Status>('syncState')).state, 'synced');
  });

  it('brings a completion made on one device into the other through the live subscription', async () => {
    // Subscribed before `a` completes the task. Nothing in this test flushes or pulls by hand, so
    // the completion has to travel by the devices' own sending and listening.
    await b.call('startLive');
    const done = await a.call<{ id: string }>('timedCompletion', taskId);
    await b.call('waitForCompletion', done.id);
    await sameRecords();
  });

  it('keeps writes made offline and converges both ways once the network is back', async () => {
    // Called ahead of the first failure; the next test reads `retryTimes` without calling it
    // again.
    await b.call('watchRetries');
    await b.call('stopLive');
    await b.call('setOnline', false);
    const offline = await b.call<{ id: string }>('timedCompletion', taskId);
    // Without this step the plain sync could fall within the hold of an earlier pull and never try
    // the network.
    await b.call('advance', PAST_THROTTLE_MS);
    await b.call('syncNow');
    assert.equal((await b.call<Status>('syncState')).state, 'offline');
    // Exactly one entry: the offline completion waits, and nothing from the earlier tests is left
    // in the queue.
    assert.equal((await b.call<unknown[]>('peekQueue')).length, 1);

    const meanwhile = await a.call<{ id: string }>('timedCompletion', taskId);
    await a.call('flushQueue');

    await b.call('setOnline', true);
    // The clock is not moved first, since the hold concerns plain syncs and this one asks for a
    // full pull.
    await b.call('syncNow', { full: true });
    assert.equal((await b.call<Status>('syncState')).state, 'synced');
    assert.equal(await b.call('retryPending'), false, 'a completed pull ends the retries');
    assert.deepEqual(await b.call('peekQueue'), []);
    const onB = await b.call<string[]>('completionIds');
    assert.ok(onB.includes(offline.id) && onB.includes(meanwhile.id));

    // `a` has not pulled since `b` came back, so it needs a sync of its own to learn of the
    // offline completion.
    await a.call('advance', PAST_THROTTLE_MS);
    await a.call('syncNow');
    await sameRecords();
  });

  it('retries a pull that fails mid-way after 5, 10 and 20 s with full pulls, and loses nothing', async () => {
    // Stays in force until null is passed during the third round below, so the first pull and the
    // first two retries all meet it.
    await b.call('failGraphql', 'listMemberByHouseId');
    // Earlier tests may have left retries in the record, so the checks below count from here.
    const retriesBefore = (await b.call<number[]>('retryTimes')).length;
    const queued = await b.call<{ id: string }>('timedCompletion', taskId);
    await b.call('advance', PAST_THROTTLE_MS);
    await b.call('syncNow');
    assert.equal((await b.call<Status>('syncState')).state, 'offline');
    const other = await a.call<{ id: string }>('timedCompletion', taskId);
    await a.call('flushQueue');

    const listsBefore = (await b.call<unknown[]>('sentVariables', 'listTaskByHouseId')).length;
    for (const [index, seconds] of [5, 10, 20].entries()) {
      // Stops one millisecond short, so a retry that comes early is caught: for the first delay
      // 4,999 ms pass without one, and the last 1 ms brings it.
      await b.call('advance', seconds * 1000 - 1);
      assert.equal(
        (await b.call<number[]>('retryTimes')).length,
        retriesBefore + index,
        `no retry before ${seconds} s`,
      );
      await b.call('advance', 1);
      assert.equal((await b.call<number[]>('retryTimes')).length, retriesBefore + index + 1, `a retry at ${seconds} s`);
      // Lifted for the third retry before it is awaited, so that it can finish and the device ends
      // up synced.
      if (index === 2) await b.call('failGraphql', null);
      await b.call('lastRetry');
    }
    // Drops the requests sent before the retries. Three remain, one task list for each retry.
    const retried = (await b.call<{ filter?: unknown }[]>('sentVariables', 'listTaskByHouseId')).slice(listsBefore);
    assert.equal(retried.length, 3);
    assert.ok(
      retried.every((variables) => variables.filter === undefined || variables.filter === null),
      'full pulls',
    );

    assert.equal((await b.call<Status>('syncState')).state, 'synced');
    assert.equal(await b.call('retryPending'), false);
    const onB = await b.call<string[]>('completionIds');
    assert.ok(onB.includes(queued.id) && onB.includes(other.id));
    await a.call('advance', PAST_THROTTLE_MS);
    await a.call('syncNow');
    await sameRecords();
  });

  it('announces no board merge for a pull whose house changed while it ran, and leaves that house behind', async () => {
    // A third device with a house of its own, so that `b` has somewhere to move while its old pull
    // is still open.
    const c = await startSimulatedDevice(standin.deployment, { name: 'Cabin phone' });
    try {
      const cabin = await c.call<Identity>('foundHouse');
      const cabinTask = (
        await c.call<{ id: string }>('repo.createTask', dailyTask({ id: 'cabin-task', name: 'Stack the wood' }))
      ).id;
      await c.call('flushQueue');
      const code = await c.call<string>('offerPairing');

      // The hold has to be set before the sync starts, and `whenHeld` is awaited before the join,
      // so the pull is certainly under way when the house changes.
      await b.call('holdGraphql', 'listTaskByHouseId');
      await b.call('advance', PAST_THROTTLE_MS);
      const merges = await b.call<number>('boardMerges');
      // Left unawaited on purpose: it cannot finish until `releaseHeld`, and awaiting it here
      // would block the test.
      const stalePull = b.call('syncNow');
      await b.call('whenHeld');
      const moved = await b.call<Identity>('joinByCode', code, 'Hall display');
      assert.equal(moved.houseId, cabin.houseId);
      // Counted after the join and before the release, so any further merge could come only from
      // the stale pull.
      const mergesAfterJoin = await b.call<number>('boardMerges');
      await b.call('releaseHeld');
      await stalePull;

      assert.equal(await b.call('boardMerges'), mergesAfterJoin, 'the stale pull announced a merge');
      assert.ok(mergesAfterJoin > merges, "the new house's own pull is announced");
      assert.deepEqual(await b.call('identity'), moved);
      // The old house's task is gone, and the released answer has not brought it back.
      assert.deepEqual(await b.call('taskIds'), [cabinTask]);
    } finally {
      await c.close();
    }
  });

  it('wipes a device whose record its house removed, leaving the farewell line', async () => {
    const d = await startSimulatedDevice(standin.deployment, { name: 'Spare tablet' });
    try {
      const joined = await d.call<Identity>('joinByCode', await a.call<string>('offerPairing'), 'Spare tablet');
      assert.equal(joined.houseId, house.houseId);
      assert.ok((await d.call<string[]>('taskIds')).length > 0);

      // The removal is asked for on `a`; `d` is told nothing directly and finds out at its next
      // sync.
      const answer = await a.call<{ ok: boolean }>('houseAdmin', {
        action: 'unpairDevice',
        houseId: house.houseId,
        deviceId: joined.deviceId,
      });
      assert.equal(answer.ok, true);

      await d.call('advance', PAST_THROTTLE_MS);
      await d.call('syncNow');
      assert.deepEqual(await d.call('identity'), { houseId: null, deviceId: null });
      assert.deepEqual(await d.call('taskIds'), []);
      assert.deepEqual(await d.call('completionIds'), []);
      // The phase is kept as JSON text, so the expected value carries its quotes.
      assert.equal(await d.call('phase'), JSON.stringify('fresh'));
      assert.match(String(await d.call('takeFarewell')), /^You've left /);
      // The farewell is handed out once; a second take finds none.
      assert.equal(await d.call('takeFarewell'), null);
    } finally {
      await d.close();
    }
  });

  it('passes a device error on with its name and message', async () => {
    await assert.rejects(b.call('noSuchOperation'), (error: unknown) => {
      assert.ok(error instanceof DeviceError);
      assert.match(error.message, /no operation noSuchOperation/);
      return true;
    });
  });
});
