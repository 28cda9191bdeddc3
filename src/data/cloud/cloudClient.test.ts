import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Amplify } from 'aws-amplify';
import { fetchAuthSession } from 'aws-amplify/auth';
import { Hub } from 'aws-amplify/utils';
import { parse, validate } from 'graphql';
import { WebSocket } from 'ws';

import { buildApiSchema } from '../../../server/src/graphql/graphqlApi';
import { CHANGE_FIELDS, CHANGE_MODELS, safeRecord, TRACE_HISTORY_QUERY, TRACE_SUBSCRIPTION } from './actionTraces';
import {
  configureCloud,
  getClient,
  getIdentityId,
  getNativeBuild,
  newInteractionId,
  sharedWhileInFlight,
} from './cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { MODEL_INTROSPECTION } from '../deploymentConfig';
import { ensureDeviceSession } from './deviceAccount';
import { IDENTITY_ID_KEY, rememberIdentityIds } from './identityIds';
import { installTestPlatform } from '../../testing/testPlatform';

const INTERACTION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the cloud client', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed({ configure: false });
  });
  after(() => bed.close());

  const lastCall = () => bed.sent.filter((request) => request.operation === 'graphql').at(-1)?.variables ?? {};

  it('is configured once, while every finite build number is taken', async () => {
    assert.equal(getClient(), null);
    assert.equal(getNativeBuild(), 0);
    await assert.rejects(getIdentityId(), { message: 'No device session' });

    configureCloud(12, bed.standin.deployment);
    const client = getClient();
    assert.ok(client);
    assert.equal(getNativeBuild(), 12);
    for (const [build, expected] of [
      [13, 13],
      [Number.NaN, 13],
      [Number.POSITIVE_INFINITY, 13],
      [undefined, 13],
    ] as const) {
      configureCloud(build, bed.standin.deployment);
      assert.equal(getNativeBuild(), expected, String(build));
      assert.equal(getClient(), client);
    }
    const sub = await ensureDeviceSession();
    assert.equal(await getIdentityId(), sub);
  });

  it('gives every houseAdmin call an interaction id and completion protocol 2', async () => {
    const client = getClient()!;
    await client.mutations.houseAdmin({ action: 'enableCompletionProtocol', houseId: '', completionProtocol: 1 });
    const own = lastCall();
    assert.equal(own.completionProtocol, 2);
    assert.match(String(own.interactionId), INTERACTION_ID);

    await client.mutations.houseAdmin({ action: 'enableCompletionProtocol', houseId: '', interactionId: 'tap:done-1' });
    assert.deepEqual([lastCall().interactionId, lastCall().completionProtocol], ['tap:done-1', 2]);
  });

  it('gives a sendNudge call an interaction id and no completion protocol', async () => {
    await getClient()!.mutations.sendNudge({
      houseId: 'h-1',
      taskId: 't-1',
      occurrenceKey: '2026-03-02T09:00:00.000Z',
    });
    const sent = lastCall();
    assert.match(String(sent.interactionId), INTERACTION_ID);
    assert.equal('completionProtocol' in sent, false);
    assert.equal(sent.taskId, 't-1');
  });

  it('reaches the real-time endpoint of a loopback backend', async () => {
    assert.notEqual((globalThis as { WebSocket?: unknown }).WebSocket, WebSocket, 'the loopback rewrite is installed');
    const acked = new Promise<void>((resolve) => {
      const stop = Hub.listen('api', ({ payload }) => {
        if (payload.event === 'Subscription ack') {
          stop();
          resolve();
        }
      });
    });
    const subscription = getClient()!
      .models.Device.onCreate({ filter: { houseId: { eq: 'h-1' } } })
      .subscribe({ next: () => undefined });
    await acked;
    subscription.unsubscribe();
  });

  const sentSince = (start: number, operation: string) =>
    bed.sent.slice(start).filter((request) => request.operation === operation).length;

  it('asks the identity service once for the credentials of a start-up, and for the identity id only when none is kept for the account', async () => {
    await ensureDeviceSession();
    const cases: { name: string; kept: () => Promise<void>; getIds: number; credentialCalls: number }[] = [
      {
        name: 'nothing kept',
        kept: () => bed.platform.keyValue.removeItem(IDENTITY_ID_KEY),
        getIds: 1,
        credentialCalls: 1,
      },
      { name: 'the id kept at the last start', kept: async () => undefined, getIds: 0, credentialCalls: 1 },
      {
        name: 'the id of another account',
        kept: () => bed.platform.keyValue.setItem(IDENTITY_ID_KEY, JSON.stringify({ sub: 'other', id: 'eu-west-1:x' })),
        getIds: 1,
        credentialCalls: 1,
      },
    ];
    let identityId: string | undefined;
    for (const { name, kept, getIds, credentialCalls } of cases) {
      // As after a restart: neither the identity id nor the credentials are in memory.
      await Amplify.clearCredentials();
      await kept();
      const start = bed.sent.length;
      const sessions = await Promise.all(Array.from({ length: 6 }, () => fetchAuthSession()));
      assert.deepEqual(
        [sentSince(start, 'GetId'), sentSince(start, 'GetCredentialsForIdentity')],
        [getIds, credentialCalls],
        name,
      );
      assert.ok(sessions[0]!.credentials?.accessKeyId, name);
      assert.equal(new Set(sessions.map((session) => session.identityId)).size, 1, name);
      identityId ??= sessions[0]!.identityId;
      assert.equal(sessions[0]!.identityId, identityId, `${name}: the account's own id`);

      const later = bed.sent.length;
      await fetchAuthSession();
      assert.equal(sentSince(later, 'GetCredentialsForIdentity'), 0, `${name}: kept credentials answer later calls`);
    }
  });
});

describe('token reads shared while one is on its way', () => {
  /** A read whose answers the test settles, counting how often it really ran. */
  function heldReads() {
    const pending: { settle(ok: boolean): void }[] = [];
    let runs = 0;
    const read = (options?: { forceRefresh?: boolean }) => {
      runs += 1;
      const run = runs;
      return new Promise<string>((resolve, reject) => {
        pending.push({
          settle: (ok) =>
            ok
              ? resolve(`tokens ${run}${options?.forceRefresh ? ' refreshed' : ''}`)
              : reject(new Error(`read ${run} failed`)),
        });
      });
    };
    return { read, pending, runs: () => runs };
  }

  it('answers calls made meanwhile by the read on its way, never a forced refresh, and keeps nothing once it settled', async () => {
    const held = heldReads();
    const shared = sharedWhileInFlight(held.read);
    const [first, second] = [shared(), shared({})];
    const forced = shared({ forceRefresh: true });
    assert.equal(held.runs(), 2, 'one read for both plain calls, one of its own for the refresh');
    held.pending[0]!.settle(true);
    held.pending[1]!.settle(true);
    assert.deepEqual(await Promise.all([first, second, forced]), ['tokens 1', 'tokens 1', 'tokens 2 refreshed']);

    const failing = shared();
    held.pending[2]!.settle(false);
    await assert.rejects(failing, { message: 'read 3 failed' });
    const after = shared();
    assert.equal(held.runs(), 4, 'a settled read, failed or not, answers no later call');
    held.pending[3]!.settle(true);
    assert.equal(await after, 'tokens 4');
  });
});

describe('identity ids kept across starts', () => {
  it('forgets a kept id that the identity service refuses and asks once more without it', async () => {
    const bed = installTestPlatform();
    await bed.keyValue.setItem(IDENTITY_ID_KEY, JSON.stringify({ sub: 'sub-1', id: 'id-gone' }));
    let inMemory: string | null = null;
    // As the pool's own store, it refuses everything until it has been told its pool.
    let pool: unknown = null;
    const configured = () => {
      if (!pool) throw new Error('InvalidIdentityPoolIdException');
    };
    const store = {
      setAuthConfig: (config: { Cognito: unknown }) => {
        pool = config.Cognito;
      },
      loadIdentityId: async () => {
        configured();
        return inMemory ? { id: inMemory, type: 'primary' } : null;
      },
      storeIdentityId: async (identity: { id: string }) => {
        configured();
        inMemory = identity.id;
      },
      clearIdentityId: async () => {
        inMemory = null;
      },
    };
    const asked: (string | null)[] = [];
    const read = async () => {
      asked.push(inMemory);
      if (inMemory === 'id-gone') throw new Error('NotAuthorizedException');
      inMemory ??= 'id-fresh';
      return { identityId: inMemory };
    };
    const remembering = rememberIdentityIds(read, store);
    const options = {
      authenticated: true,
      authConfig: { Cognito: { identityPoolId: 'pool-1' } },
      tokens: { idToken: { payload: { sub: 'sub-1' } } },
    };
    assert.deepEqual(await remembering(options), { identityId: 'id-fresh' });
    assert.deepEqual(asked, ['id-gone', null]);
    assert.deepEqual(JSON.parse((await bed.keyValue.getItem(IDENTITY_ID_KEY))!), { sub: 'sub-1', id: 'id-fresh' });

    // A failure with no kept id given is the caller's to see.
    inMemory = null;
    await bed.keyValue.removeItem(IDENTITY_ID_KEY);
    const failing = rememberIdentityIds(async () => Promise.reject(new Error('offline')), store);
    await assert.rejects(failing(options), { message: 'offline' });
  });
});

describe('interaction ids', () => {
  it('have the layout of a random version-4 UUID', () => {
    const ids = Array.from({ length: 500 }, newInteractionId);
    for (const id of ids) {
      assert.equal(id.length, 36);
      assert.deepEqual([id[8], id[13], id[18], id[23], id[14]], ['-', '-', '-', '-', '4']);
      assert.match(id, INTERACTION_ID);
    }
    assert.equal(new Set(ids).size, ids.length);
    assert.deepEqual(new Set(ids.map((id) => id[19])), new Set(['8', '9', 'a', 'b']));
  });
});

describe('action traces', () => {
  it('declares documents the backend’s schema accepts', () => {
    const schema = buildApiSchema(MODEL_INTROSPECTION);
    for (const document of [TRACE_SUBSCRIPTION, TRACE_HISTORY_QUERY])
      assert.deepEqual(validate(schema, parse(document)), []);
  });

  it('names only fields the models have', () => {
    assert.equal(CHANGE_MODELS.length, 12);
    for (const model of CHANGE_MODELS) {
      const declared = Object.keys(MODEL_INTROSPECTION.models[model]?.fields ?? {});
      for (const field of CHANGE_FIELDS[model]) assert.ok(declared.includes(field), `${model}.${field}`);
    }
  });

  it('keeps a record’s trace fields, with long texts cut and other values left out', () => {
    const record = {
      id: 't-1',
      houseId: 'h-1',
      name: 'x'.repeat(300),
      paused: false,
      deletedAt: null,
      schedule: '{}',
      category: { bad: 1 },
      updatedAt: 5,
    };
    assert.deepEqual(safeRecord('Task', record), {
      id: 't-1',
      houseId: 'h-1',
      name: 'x'.repeat(240),
      paused: false,
      deletedAt: null,
      updatedAt: 5,
    });
    assert.deepEqual(safeRecord('FaceKeyGrant', record), {});
    assert.deepEqual(safeRecord('Task', null), {});
  });
});
