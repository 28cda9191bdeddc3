import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, mock } from 'node:test';

import type { Completion, Task } from '@/domain';

import { ensureBootstrap } from './bootstrap';
import { dataVersion, devicesVersion } from '../changeCounters';
import { configureCloud } from './cloudClient';
import {
  DEVICES_CACHE_KEY,
  getHouseOwner,
  getMyDeviceScreen,
  getMyRole,
  isFresh,
  isPhoneOnly,
  listDevices,
  listDevicesCached,
  pushMyScreen,
  readDevicesCache,
  readHouseOwnerCache,
  repo,
  updateDevice,
} from './cloudRepository';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS } from '../local/localStore';
import { syncStatus } from '../sync/syncStatus';
import { DUE, dailyTask } from '../../testing/testStore';
import type { DeviceRecord } from '../sync/wireMapping';
import { clearQueue, flushQueue, peekQueue, QUEUE_KEYS } from '../sync/writeQueue';

const NOW = '2026-03-02T08:30:00.000Z';

const taskFields = (overrides: Partial<Task> = {}) => {
  const { id: _id, createdAt: _created, updatedAt: _updated, ...fields } = dailyTask(overrides);
  return fields;
};

describe('the cloud-backed repository', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  let offlineTask: Task;
  before(async () => {
    bed = await startCloudTestBed({ now: NOW, configure: false });
  });
  after(() => bed.close());
  afterEach(() => {
    bed.heal();
  });

  const queued = async () =>
    (await peekQueue()).map((op) => ({ model: op.model, kind: op.kind, id: op.id, payload: op.payload }));
  const backend = (model: string, id: string) => bed.standin.state.store.get(model, id);

  it('shows a queued device change over the cached list while offline', async () => {
    const cached: DeviceRecord[] = [
      { id: 'd-wall', name: 'Display', health: { lastSeen: NOW, wallMount: true } },
      { id: 'd-phone', name: 'Phone' },
    ];
    await bed.platform.keyValue.setItem(DEVICES_CACHE_KEY, JSON.stringify(cached));
    const devices = devicesVersion.get();
    await updateDevice('d-wall', { name: 'Kitchen', health: { lastSeen: NOW, wallMount: false } });
    assert.equal(devicesVersion.get(), devices + 1);

    const expected = [{ id: 'd-wall', name: 'Kitchen', health: { lastSeen: NOW, wallMount: false } }, cached[1]];
    assert.deepEqual(await listDevices(), expected);
    assert.deepEqual(await listDevicesCached(), expected);
    assert.deepEqual(await readDevicesCache(), cached, 'the cache itself is untouched');
    assert.equal(await getMyDeviceScreen(), undefined);
    assert.equal(await getHouseOwner(), null);
    await clearQueue();
  });

  it('changes the store without a cloud client and keeps every change queued for later', async () => {
    const data = dataVersion.get();
    offlineTask = await repo.createTask(taskFields({ name: 'Feed the cat' }));
    await repo.updateTask(offlineTask.id, { name: 'Feed the cats' });
    const member = await repo.createMember({ name: 'Ann', role: 'member' });
    await repo.deleteMember(member.id);
    const skip = await repo.skipNext(offlineTask.id, new Date(NOW), 'skip-offline');
    assert.equal((await repo.getTask(offlineTask.id))?.name, 'Feed the cats');
    assert.equal((await repo.listMembers()).length, 0);
    assert.ok(dataVersion.get() >= data + 5);

    assert.equal(await flushQueue(), false);
    const ops = await queued();
    assert.deepEqual(
      ops.map((op) => [op.model, op.kind, op.id]),
      [
        ['Task', 'create', offlineTask.id],
        ['Member', 'create', member.id],
        ['Completion', 'create', skip.id],
      ],
      'updates fold into the creates they follow',
    );
    assert.equal(ops[0]?.payload.name, 'Feed the cats');
    assert.equal(typeof ops[1]?.payload.removedAt, 'string');
  });

  it('sends what was queued before the client existed once the house is founded', async () => {
    await repo.updateTask(offlineTask.id, { name: 'Feed the cats twice' });
    configureCloud(1, bed.standin.deployment);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    ({ houseId, deviceId } = (await ensureBootstrap())!);
    assert.equal(await flushQueue(), true);
    assert.equal(backend('Task', offlineTask.id)?.name, 'Feed the cats twice');
    assert.equal(backend('Task', offlineTask.id)?.houseId, houseId);
    assert.equal(backend('Completion', 'skip-offline')?.attribution, 'skipped');
  });

  it('queues nothing when a change does not reach the wire or the store refuses it', async () => {
    await repo.updateTask(offlineTask.id, { photoUri: 'file:///cat.jpg' });
    assert.equal((await repo.getTask(offlineTask.id))?.photoUri, 'file:///cat.jpg');
    await assert.rejects(repo.deleteMember('nobody'), { message: 'Member not found: nobody' });

    const reward = await repo.createReward({ name: 'Ice cream', cost: 10 });
    const member = await repo.createMember({ name: 'Ben', role: 'member' });
    const denied = await repo.createRedemption({
      memberId: member.id,
      rewardId: reward.id,
      cost: 10,
      status: 'pending',
    });
    await repo.updateRedemption(denied.id, { status: 'denied', reason: 'Not today' });
    await flushQueue();
    assert.deepEqual(await queued(), []);

    const stored = (await repo.listRedemptions()).find((entry) => entry.id === denied.id);
    assert.deepEqual(await repo.updateRedemption(denied.id, { status: 'approved' }), stored);
    assert.deepEqual(await queued(), []);
  });

  it('queues a Done tap under "tap:" and its id, and a skip under a fresh interaction id', async () => {
    const task = await repo.createTask(taskFields({ name: 'Water the plants' }), new Date('2026-02-01T00:00:00.000Z'));
    const done = await repo.logCompletion(task.id, new Date(NOW), { expectedDueAt: DUE, attribution: 'phone' });
    const skip = await repo.skipNext(task.id, new Date(NOW), 'skip-1');
    const ops = await peekQueue();
    const interaction = (id: string) => ops.find((op) => op.id === id)?.interactionId;
    assert.equal(interaction(done.id), `tap:${done.id}`);
    assert.ok(interaction(skip.id) && !interaction(skip.id)?.startsWith('tap:'));

    await repo.undoCompletion(done.id);
    assert.equal(await flushQueue(), true);
    assert.equal(typeof backend('Completion', done.id)?.deletedAt, 'string');
    assert.equal(backend('Completion', skip.id)?.attribution, 'skipped');
  });

  it('deletes a task after queueing the points of its old completions, all under one interaction id', async () => {
    const task = await repo.createTask(taskFields({ name: 'Give the medicine', points: 4 }));
    await flushQueue();
    const old: Completion[] = [
      { id: 'old-done', taskId: task.id, doneAt: '2026-02-20T08:00:00.000Z', attribution: 'someone' },
      { id: 'old-skip', taskId: task.id, doneAt: '2026-02-21T08:00:00.000Z', attribution: 'skipped' },
      { id: 'old-counted', taskId: task.id, doneAt: '2026-02-22T08:00:00.000Z', attribution: 'someone', points: 2 },
    ];
    await bed.platform.keyValue.setItem(KEYS.completions, JSON.stringify(old));
    for (const completion of old) bed.standin.state.store.create('Completion', { ...completion, houseId });

    await repo.deleteTask(task.id);
    assert.equal(await repo.getTask(task.id), undefined);
    const ops = await peekQueue();
    assert.deepEqual(
      ops.map((op) => [op.model, op.id, op.payload.points ?? op.payload.deletedAt !== undefined]),
      [
        ['Completion', 'old-done', 4],
        ['Task', task.id, true],
      ],
    );
    assert.equal(new Set(ops.map((op) => op.interactionId)).size, 1);
    assert.equal(await flushQueue(), true);
    assert.equal(backend('Completion', 'old-done')?.points, 4);
    assert.equal(typeof backend('Task', task.id)?.deletedAt, 'string');
  });

  it('says so in the sync status when a change cannot be queued, and still resolves with the local result', async () => {
    const warnings = mock.method(console, 'warn', () => undefined);
    const base = bed.platform.keyValue;
    bed.platform.keyValue = {
      ...base,
      setItem: (key, value) =>
        key === QUEUE_KEYS.queue ? Promise.reject(new Error('disk full')) : base.setItem(key, value),
    };
    try {
      const reward = await repo.createReward({ name: 'Cinema', cost: 30 });
      assert.ok((await repo.listRewards()).some((entry) => entry.id === reward.id));
      assert.equal(syncStatus.get().state, 'offline');
      assert.match(String(warnings.mock.calls[0]?.arguments[0]), /^\[varnolo\] Reward create could not be queued/);
    } finally {
      bed.platform.keyValue = base;
      warnings.mock.restore();
    }
  });

  it('lists the house’s devices from the backend, with this device’s own changes shown until the backend has them', async () => {
    const [own] = await listDevices();
    assert.equal(own?.id, deviceId);
    assert.deepEqual(
      (await readDevicesCache()).map((device) => device.id),
      [deviceId],
    );
    assert.equal(await getMyDeviceScreen(), null, 'no screen settings on the record yet');

    await updateDevice(deviceId, { name: 'Hall' });
    await pushMyScreen({ brightness: 40 });
    assert.equal(backend('Device', deviceId)?.name, own?.name, 'not sent yet');
    const shown = (await listDevices())[0];
    assert.equal(shown?.name, 'Hall');
    assert.equal(shown?.screen?.brightness, 40);

    assert.equal(await flushQueue(), true);
    assert.equal(backend('Device', deviceId)?.name, 'Hall');
    assert.equal((await listDevices())[0]?.name, 'Hall');
    assert.equal((await getMyDeviceScreen())?.brightness, 40);
    bed.breakNetwork('graphql');
    assert.equal(await getMyDeviceScreen(), undefined);
    assert.equal((await listDevices())[0]?.name, 'Hall', 'the cache answers when the backend does not');
  });

  it('finds this device’s role and the house owner, and caches the owner', async () => {
    assert.equal(await getMyRole(), null, 'a device bound to nobody');
    const admin = await repo.createMember({ name: 'Cleo', role: 'admin' });
    await flushQueue();
    bed.standin.state.store.update('Device', deviceId, { memberId: admin.id });
    assert.equal(await getMyRole(), 'admin');

    bed.standin.state.store.update('House', houseId, { ownerSub: 'sub-owner', ownerEmailMasked: 'c***@example.com' });
    const owner = { ownerSub: 'sub-owner', ownerEmailMasked: 'c***@example.com' };
    assert.deepEqual(await getHouseOwner(), owner);
    assert.deepEqual(await readHouseOwnerCache(), owner);
    bed.breakNetwork('graphql');
    assert.equal(await getHouseOwner(), null);
    assert.deepEqual(await readHouseOwnerCache(), owner);
  });
});

describe('device liveness', () => {
  const at = Date.parse(NOW);
  const seen = (minutesAgo: number) => new Date(at - minutesAgo * 60_000).toISOString();
  const wall = (id: string, minutesAgo: number): DeviceRecord => ({
    id,
    name: id,
    health: { lastSeen: seen(minutesAgo), wallMount: true },
  });

  it('counts a device live for one hour after its last report', () => {
    const cases: [string, DeviceRecord, boolean][] = [
      ['59 minutes ago', wall('a', 59), true],
      ['exactly an hour ago', wall('a', 60), false],
      ['no report', { id: 'a', name: 'a' }, false],
      ['an unreadable report', { id: 'a', name: 'a', health: { lastSeen: 'soon' } }, false],
    ];
    for (const [name, device, expected] of cases) assert.equal(isFresh(device, new Date(at)), expected, name);
  });

  it('lets a phone ring its own reminders only when no other live wall display is in the house', () => {
    const cases: [string, boolean, DeviceRecord[], boolean][] = [
      ['a wall-mounted device', true, [], false],
      ['the only display reported 61 minutes ago', false, [wall('d-wall', 61)], true],
      ['a display reported 10 minutes ago', false, [wall('d-wall', 10)], false],
      ['this device’s own record counts for nothing', false, [wall('me', 1)], true],
    ];
    for (const [name, wallMount, devices, expected] of cases) {
      assert.equal(isPhoneOnly(wallMount, devices, 'me', new Date(at)), expected, name);
    }
  });
});
