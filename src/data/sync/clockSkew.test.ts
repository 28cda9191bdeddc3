import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Member, Task } from '@/domain';

import { manualClock, type ManualClock } from '../../../server/src/store/clock';
import { startStandin, type Standin } from '../../../server/src/standin';

import { startSimulatedDevice, type SimulatedDevice } from '../../testing/simulatedDevices';
import { dailyTask } from '../../testing/testStore';
import { KEYS } from '../local/localStore';
import { RESUBSCRIBE_BASE_MS } from './liveSync';
import { SERVER_STAMPS_KEY } from './serverStamps';

type Identity = { houseId: string; deviceId: string };

/** Ten live streams, each waiting to reopen. */
const STREAMS = 10;

/**
 * Devices of one house whose clocks are set off the backend's by a fixed amount. Only the backend's clock moves
 * (a second per step), so every stamp a device writes stays that far off for the whole test.
 */
type Household = {
  a: SimulatedDevice;
  b: SimulatedDevice;
  house: Identity;
  /** An admin member B's device is bound to, so that B may change the house's records too. */
  bea: Member;
  cal: Member;
};

describe('devices whose clocks disagree with the backend', () => {
  let standin: Standin;
  let serverClock: ManualClock;
  const open: SimulatedDevice[] = [];

  before(async () => {
    // The client library checks its tokens against the real time, so the backend's clock starts there.
    serverClock = manualClock(Date.now());
    standin = await startStandin({ port: 0, databasePath: ':memory:', clock: serverClock });
  });
  after(async () => {
    await Promise.all(open.map((device) => device.close()));
    await standin?.close();
  });

  const step = (): void => serverClock.advance(1000);
  const pull = (device: SimulatedDevice, full = false) => device.call('syncNow', { full });
  /**
   * The device back online sends its queued changes in its first pull, which leaves the records it just sent
   * as they are; its next pull takes the backend's answer.
   */
  async function settle(back: SimulatedDevice, other: SimulatedDevice): Promise<void> {
    await pull(back);
    step();
    await pull(other);
    step();
    await pull(back);
  }

  async function household(offsets: { a: number; b: number }): Promise<Household> {
    const now = serverClock.now();
    const a = await startSimulatedDevice(standin.deployment, { name: 'Kitchen phone', now: now + offsets.a });
    const b = await startSimulatedDevice(standin.deployment, { name: 'Hall display', now: now + offsets.b });
    open.push(a, b);
    const house = await a.call<Identity>('foundHouse');
    const bea = await a.call<Member>('repo.createMember', { name: 'Bea', role: 'admin' });
    const cal = await a.call<Member>('repo.createMember', { name: 'Cal', role: 'member' });
    await a.call('flushQueue');
    const joined = await b.call<Identity>('joinByCode', await a.call<string>('offerPairing'), 'Hall display');
    const bound = await a.call<{ ok: boolean }>('houseAdmin', {
      action: 'bindDevice',
      houseId: house.houseId,
      deviceId: joined.deviceId,
      memberId: bea.id,
    });
    assert.equal(bound.ok, true);
    step();
    return { a, b, house, bea, cal };
  }

  /** What the backend holds now, and what a device holds: task names, member names and whether removed. */
  function backendHolds(houseId: string) {
    const { store } = standin.state;
    return {
      tasks: Object.fromEntries(
        store
          .find('Task', 'houseId', houseId)
          .filter((task) => !task.deletedAt)
          .map((task) => [task.id, task.name]),
      ),
      members: Object.fromEntries(
        store
          .find('Member', 'houseId', houseId)
          .map((member) => [member.id, `${String(member.name)}${member.removedAt ? ' (removed)' : ''}`]),
      ),
    };
  }
  async function deviceHolds(device: SimulatedDevice) {
    const tasks = await device.call<Task[]>('repo.listTasks');
    const members = await device.call<Member[]>('repo.listMembers', { includeRemoved: true });
    return {
      tasks: Object.fromEntries(tasks.map((task) => [task.id, task.name])),
      members: Object.fromEntries(
        members.map((member) => [member.id, `${member.name}${member.removedAt ? ' (removed)' : ''}`]),
      ),
    };
  }
  async function converged({ a, b, house }: Household, label: string): Promise<void> {
    const truth = backendHolds(house.houseId);
    for (const device of [a, b]) assert.deepEqual(await deviceHolds(device), truth, `${label}: ${device.name}`);
  }
  const backendName = (model: string, id: string) => standin.state.store.get(model, id)?.name;

  it('leaves no device with a stale copy through creates, renames, deletions and removals that cross', async () => {
    const cases = [
      { name: 'A a minute ahead', offsets: { a: 60_000, b: 0 } },
      { name: 'A two minutes ahead, B two behind', offsets: { a: 120_000, b: -120_000 } },
      { name: 'A two minutes behind, B two ahead', offsets: { a: -120_000, b: 120_000 } },
    ];
    for (const { name, offsets } of cases) {
      const home = await household(offsets);
      const { a, b, house, cal } = home;

      const task = await a.call<Task>('repo.createTask', dailyTask({ name: 'Original' }));
      await a.call('flushQueue');
      step();
      await pull(b);
      step();
      await b.call('repo.updateTask', task.id, { name: 'Renamed on B' });
      await b.call('flushQueue');
      step();
      await pull(a);
      assert.equal(
        (await a.call<Task>('repo.getTask', task.id)).name,
        'Renamed on B',
        `${name}: the first pull after the rename`,
      );
      await pull(a, true);
      await converged(home, `${name}: a rename made on the other device`);

      // A works offline: its rename goes out after B's, and its new task crosses B's.
      await a.call('setOnline', false);
      await a.call('repo.updateTask', task.id, { name: 'Renamed on A offline' });
      const offline = await a.call<Task>('repo.createTask', dailyTask({ name: 'Made offline' }));
      step();
      await b.call('repo.updateTask', task.id, { name: 'Renamed on B again' });
      const meanwhile = await b.call<Task>('repo.createTask', dailyTask({ name: 'Made meanwhile' }));
      await b.call('flushQueue');
      step();
      await a.call('setOnline', true);
      await settle(a, b);
      assert.equal(backendName('Task', task.id), 'Renamed on A offline', `${name}: the queued rename went out last`);
      assert.ok(backendName('Task', offline.id) && backendName('Task', meanwhile.id));
      await converged(home, `${name}: renames and creates crossing`);

      // B renames a task offline while A deletes it.
      await b.call('setOnline', false);
      await b.call('repo.updateTask', meanwhile.id, { name: 'Renamed while deleted' });
      await a.call('repo.deleteTask', meanwhile.id);
      await a.call('flushQueue');
      step();
      await b.call('setOnline', true);
      await settle(b, a);
      assert.ok(standin.state.store.get('Task', meanwhile.id)?.deletedAt, `${name}: deleted on the backend`);
      await converged(home, `${name}: a deletion crossing a rename`);

      // B renames a member offline while A removes it.
      await b.call('setOnline', false);
      await b.call('repo.updateMember', cal.id, { name: 'Cal B.' });
      const removed = await a.call<{ ok: boolean }>('houseAdmin', {
        action: 'removeMember',
        houseId: house.houseId,
        memberId: cal.id,
      });
      assert.equal(removed.ok, true);
      step();
      await b.call('setOnline', true);
      await settle(b, a);
      assert.ok(standin.state.store.get('Member', cal.id)?.removedAt, `${name}: removed on the backend`);
      await converged(home, `${name}: a removal crossing a rename`);

      step();
      await Promise.all([pull(a, true), pull(b, true)]);
      await converged(home, `${name}: after full pulls`);
    }
  });

  it('heals, on a full pull, a stale copy that an older build kept against the device’s own clock', async () => {
    const home = await household({ a: 60_000, b: 0 });
    const { a, b } = home;
    const task = await a.call<Task>('repo.createTask', dailyTask({ name: 'Original' }));
    await a.call('flushQueue');
    step();
    await pull(b);
    await b.call('repo.updateTask', task.id, { name: 'Renamed on B' });
    await b.call('flushQueue');
    step();
    await pull(a);
    const stamp = String(standin.state.store.get('Task', task.id)?.updatedAt);

    // As an older build left it: its own copy kept, under its own later stamp, and the backend's stamp seen.
    const tasks = await a.call<Task[]>('read', KEYS.tasks);
    const ahead = new Date(await a.call<number>('now')).toISOString();
    await a.call(
      'write',
      KEYS.tasks,
      tasks.map((held) => (held.id === task.id ? { ...held, name: 'Original', updatedAt: ahead } : held)),
    );
    assert.equal((await a.call<Record<string, string>>('read', SERVER_STAMPS_KEY))[`Task:${task.id}`], stamp);

    step();
    await pull(a, true);
    const healed = await a.call<Task>('repo.getTask', task.id);
    assert.equal(healed.name, 'Renamed on B');
    assert.equal(healed.updatedAt, stamp, 'the copy now carries the backend’s stamp');
    await converged(home, 'after the full pull');
  });

  it('opens the live streams of a device restarted offline once it is back online, with its sign-in kept or expired', async () => {
    const cases = [
      // Each stream fails without a session and waits to reopen.
      { name: 'the sign-in kept', signInExpired: false, waiting: STREAMS },
      // The device's identity cannot be checked; the run asks again after the same wait.
      { name: 'the sign-in expired', signInExpired: true, waiting: 1 },
    ];
    const home = await household({ a: 0, b: 90_000 });
    const task = await home.a.call<Task>('repo.createTask', dailyTask({ name: 'Water the plants' }));
    await home.a.call('flushQueue');
    await pull(home.b);
    let b = home.b;
    for (const [i, { name, signInExpired, waiting }] of cases.entries()) {
      b = await b.restart({ online: false, signInExpired });
      open.push(b);
      const timers = await b.call<number>('pendingTimers');
      const acknowledged = await b.call<number>('startLiveUnconfirmed');
      await b.call('whenPendingTimers', timers + waiting);

      await b.call('setOnline', true);
      await b.call('advance', RESUBSCRIBE_BASE_MS);
      await b.call('whenLiveAcknowledged', acknowledged);

      step();
      const renamed = `Water the ferns ${i + 1}`;
      await home.a.call('repo.updateTask', task.id, { name: renamed });
      const done = await home.a.call<{ id: string }>('timedCompletion', task.id);
      await home.a.call('flushQueue');
      await b.call('waitForTaskName', task.id, renamed).catch(() => assert.fail(`${name}: the rename came live`));
      await b.call('waitForCompletion', done.id).catch(() => assert.fail(`${name}: the completion came live`));
    }
  });
});
