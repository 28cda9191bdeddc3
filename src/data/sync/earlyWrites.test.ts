import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../../../server/src/standin';

import { startSimulatedDevice, type SimulatedDevice } from '../../testing/simulatedDevices';
import { dailyTask } from '../../testing/testStore';

type Identity = { houseId: string; deviceId: string } | null;
type Status = { state: string };

const FIRST_TASK = dailyTask({ name: 'Water the plants' });

/** Writes the first task somewhere in the founding and answers it with the phone as it runs afterwards. */
type Scenario = { name: string; run(phone: SimulatedDevice): Promise<{ id: string; phone: SimulatedDevice }> };

/** Starts the founding with its request held on the phone, as while it is on its way over a slow network. */
async function holdFounding(phone: SimulatedDevice): Promise<{ founding: Promise<unknown> }> {
  // The hold is set before the founding starts, so the request cannot slip through first. Waiting
  // for `whenHeld` then puts whatever the caller does next inside the founding.
  await phone.call('holdGraphql', 'createHouse');
  const founding = phone.call('ensureBootstrap');
  await phone.call('whenHeld');
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and it cannot settle until the caller sends `releaseHeld`.
  return { founding };
}

const SCENARIOS: Scenario[] = [
  {
    name: 'saved before the founding starts',
    async run(phone) {
      const { id } = await phone.call<{ id: string }>('repo.createTask', FIRST_TASK);
      // Not awaited, so the founding may still be running when the test body makes its own
      // `ensureBootstrap` call.
      void phone.call('ensureBootstrap');
      return { id, phone };
    },
  },
  {
    name: 'saved while the founding is on its way',
    async run(phone) {
      const { founding } = await holdFounding(phone);
      // The save is awaited while the request is still held, so it has to finish without the
      // house. A save that waited for the founding would hang here, as the release comes after it.
      const { id } = await phone.call<{ id: string }>('repo.createTask', FIRST_TASK);
      await phone.call('releaseHeld');
      await founding;
      return { id, phone };
    },
  },
  {
    name: 'saved while the founding and a pull are on their way',
    async run(phone) {
      const { founding } = await holdFounding(phone);
      // Started but not awaited: the founding is still held, so both are awaited together only
      // after the release.
      const pull = phone.call('syncNow');
      const { id } = await phone.call<{ id: string }>('repo.createTask', FIRST_TASK);
      await phone.call('releaseHeld');
      await Promise.all([founding, pull]);
      return { id, phone };
    },
  },
  {
    name: 'saved while a founding runs that the network breaks off',
    async run(phone) {
      await phone.call('failGraphql', 'createHouse');
      const founding = phone.call('ensureBootstrap');
      const { id } = await phone.call<{ id: string }>('repo.createTask', FIRST_TASK);
      await founding.catch(() => undefined);
      // Proves the founding really failed. The comparison is strict, so the phone must answer an
      // identity whose house id is null; no identity at all would give undefined and fail.
      assert.equal((await phone.call<Identity>('identity'))?.houseId, null);
      // Lifts the failure so that the test body's `ensureBootstrap` can found the house this time.
      await phone.call('failGraphql', null);
      return { id, phone };
    },
  },
  {
    name: 'saved while the founding is on its way, the app then stopped before it ended',
    async run(phone) {
      // The restart cuts this founding off, so its promise may reject with nobody waiting; the
      // empty catch keeps that from failing the run as an unhandled rejection.
      void (await holdFounding(phone)).founding.catch(() => undefined);
      const { id } = await phone.call<{ id: string }>('repo.createTask', FIRST_TASK);
      return { id, phone: await phone.restart() };
    },
  },
];

/**
 * A new phone right after the welcome screen: set up, founding its house in the background, and the person
 * saving a first task at once. Whenever it is saved, it stays on the phone and reaches the new house.
 */
describe('a task saved before the house exists', () => {
  let standin: Standin;
  const devices: SimulatedDevice[] = [];

  before(async () => {
    standin = await startStandin({ port: 0, databasePath: ':memory:' });
  });
  after(async () => {
    await Promise.all(devices.map((device) => device.close()));
    await standin?.close();
  });

  for (const { name, run } of SCENARIOS) {
    it(`is kept and sent to the new house when ${name}`, async () => {
      const started = await startSimulatedDevice(standin.deployment, { name: 'Kitchen phone' });
      devices.push(started);
      await started.call('localRepo.setPhase', 'ready');

      const { id, phone } = await run(started);
      // Only the restart scenario answers another phone object. It is added so that it gets closed
      // too, while an unchanged phone is not listed twice.
      if (phone !== started) devices.push(phone);
      const identity = await phone.call<Identity>('ensureBootstrap');
      assert.ok(identity, 'the house is founded');
      await phone.call('syncNow', { full: true });

      // Comparing the whole list also rules out a second copy of the task, which a repeated send
      // or merge could leave.
      assert.deepEqual(await phone.call('taskIds'), [id], 'the task is still on the phone');
      assert.deepEqual(await phone.call('peekQueue'), []);
      assert.equal((await phone.call<Status>('syncState')).state, 'synced');
      assert.equal(standin.state.store.get('Task', id)?.houseId, identity.houseId, 'the task reached the new house');
    });
  }
});
