import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Amplify } from 'aws-amplify';
import { fetchAuthSession, getCurrentUser, signIn, signOut, signUp } from 'aws-amplify/auth';
import { generateClient } from 'aws-amplify/data';
import { Hub } from 'aws-amplify/utils';
import { WebSocket } from 'ws';

import type { Schema } from '@/data/cloud/clientSchema';
import { clientResources, loopbackWebSocket } from '@/data/cloud/localBackend';

import { startStandin, type Standin } from './standin';
import { devicePassword, deviceUsername } from './testing/standinClient';

// The client library in Node, against the stand-in as the app will use it.
(globalThis as { WebSocket?: unknown }).WebSocket = loopbackWebSocket(WebSocket);

const SCHEDULE = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });
const task = (id: string, houseId: string, name: string) => ({
  id,
  houseId,
  name,
  schedule: SCHEDULE,
  taskCreatedAt: '2026-03-01T08:00:00.000Z',
});

async function signUpAndIn(): Promise<string> {
  const username = deviceUsername();
  const password = devicePassword();
  const up = await signUp({ username, password, options: { userAttributes: { email: username } } });
  assert.equal(up.isSignUpComplete, true);
  const inResult = await signIn({ username, password, options: { authFlowType: 'USER_PASSWORD_AUTH' } });
  assert.equal(inResult.isSignedIn, true);
  return (await getCurrentUser()).userId;
}

function subscriptionAcked(): Promise<void> {
  return new Promise((resolve) => {
    const stop = Hub.listen('api', ({ payload }) => {
      if (payload.event === 'Subscription ack') {
        stop();
        resolve();
      }
    });
  });
}

describe('the client library against the stand-in', () => {
  let standin: Standin;
  const client = generateClient<Schema>();
  let houseId = '';
  let founderSub = '';

  before(async () => {
    standin = await startStandin({ port: 0, databasePath: ':memory:' });
    Amplify.configure(clientResources(standin.deployment));
  });
  after(() => standin.close());

  it('signs a device account up and in, founds a house and reads it only after a token refresh', async () => {
    founderSub = await signUpAndIn();
    const created = await client.mutations.houseAdmin({
      action: 'createHouse',
      houseId: '',
      name: 'Display',
      completionProtocol: 2,
    });
    assert.equal(created.data?.ok, true);
    houseId = created.data?.houseId ?? '';
    assert.ok(created.data?.deviceId);

    // The tokens of the sign-in still carry no group: the house's devices are out of reach until a refresh.
    const devicesBefore = await client.models.Device.listDeviceByHouseId({ houseId });
    assert.deepEqual(devicesBefore.data, []);
    await fetchAuthSession({ forceRefresh: true });
    const devices = await client.models.Device.listDeviceByHouseId({ houseId });
    assert.deepEqual(
      devices.data.map((d) => [d.name, d.identityId]),
      [['Display', founderSub]],
    );
    const house = await client.models.House.get({ id: houseId });
    assert.equal(house.data?.name, 'My house');
    assert.equal(house.data?.accountSub, founderSub);
  });

  it('applies single and batched writes, with one verdict per change in order', async () => {
    const single = await client.mutations.houseAdmin({
      action: 'write',
      houseId,
      model: 'Task',
      kind: 'create',
      interactionId: 'i-1',
      payload: JSON.stringify(task('task-1', houseId, 'Water the plants')),
      completionProtocol: 2,
    });
    assert.deepEqual([single.data?.ok, single.data?.reason], [true, null]);

    const ops = [
      {
        model: 'Task',
        kind: 'create',
        id: 'task-2',
        interactionId: 'i-2',
        payload: task('task-2', houseId, 'Feed the dog'),
      },
      {
        model: 'Task',
        kind: 'update',
        id: 'task-1',
        interactionId: 'i-3',
        payload: { id: 'task-1', name: 'Water the ferns' },
      },
      { model: 'Member', kind: 'update', id: 'nobody', interactionId: 'i-4', payload: { id: 'nobody', name: 'X' } },
    ];
    const batch = await client.mutations.houseAdmin({
      action: 'write',
      houseId,
      payload: JSON.stringify(ops),
      completionProtocol: 2,
    });
    const results = JSON.parse(batch.data?.results ?? 'null') as { id: string; ok: boolean; reason?: string }[];
    assert.deepEqual(
      results.map((r) => [r.id, r.ok, r.reason]),
      [
        ['task-2', true, undefined],
        ['task-1', true, undefined],
        ['nobody', false, 'notFound'],
      ],
    );
    const tasks = await client.models.Task.listTaskByHouseId({ houseId });
    assert.deepEqual(tasks.data.map((t) => t.name).sort(), ['Feed the dog', 'Water the ferns']);
  });

  it('delivers a change to a live subscription once the subscription is acknowledged', async () => {
    const acked = subscriptionAcked();
    const received = new Promise<{ id: string; name: string }>((resolve, reject) => {
      const subscription = client.models.Task.onUpdate({ filter: { houseId: { eq: houseId } } }).subscribe({
        next: (item) => {
          subscription.unsubscribe();
          resolve({ id: item.id, name: item.name });
        },
        error: reject,
      });
    });
    await acked;
    await client.mutations.houseAdmin({
      action: 'write',
      houseId,
      model: 'Task',
      kind: 'update',
      payload: JSON.stringify({ id: 'task-2', name: 'Walk the dog' }),
      completionProtocol: 2,
    });
    assert.deepEqual(await received, { id: 'task-2', name: 'Walk the dog' });
  });

  it('refuses a second account the first one’s house, for reads and writes', async () => {
    await signOut();
    await signUpAndIn();
    await fetchAuthSession({ forceRefresh: true });
    const get = await client.models.House.get({ id: houseId });
    assert.equal(get.data, null);
    assert.equal(get.errors?.[0]?.errorType, 'Unauthorized');
    const list = await client.models.Task.listTaskByHouseId({ houseId });
    assert.deepEqual(list.data, []);
    const write = await client.mutations.houseAdmin({
      action: 'write',
      houseId,
      model: 'Task',
      kind: 'update',
      payload: JSON.stringify({ id: 'task-1', name: 'Mine now' }),
      completionProtocol: 2,
    });
    assert.deepEqual([write.data?.ok, write.data?.reason], [false, 'notInHouse']);
    const joined = await client.mutations.houseAdmin({
      action: 'joinMyHouse',
      houseId,
      name: 'Phone',
      completionProtocol: 2,
    });
    assert.deepEqual([joined.data?.ok, joined.data?.reason], [false, 'notInHouse']);
  });
});
