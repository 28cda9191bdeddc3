import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { MODEL_INTROSPECTION } from '@/data/deploymentConfig';

import type { Mail } from '../store/actionStore';
import { manualClock } from '../store/clock';
import type { ChangeEvent } from '../store/recordStore';
import { FakeDataApi, FakeItemTable } from '../testing/fakeCloud';
import type { UserPoolAdmin } from './cognitoGroups';
import { cloudActionState, type CloudServices } from './cloudState';
import { DataApiError } from './dataApiStore';

const task = (id: string, houseId = 'h-1') => ({
  id,
  houseId,
  name: id,
  schedule: '{"kind":"everyDays","days":1}',
  taskCreatedAt: '2026-03-01T08:00:00.000Z',
});

describe('the hosted function’s store', () => {
  const clock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));
  let api: FakeDataApi;
  let ledger: FakeItemTable;
  let groups: Map<string, Set<string>>;
  let mails: Mail[];
  let events: ChangeEvent[];
  let services: CloudServices;

  beforeEach(() => {
    api = new FakeDataApi(MODEL_INTROSPECTION, clock);
    ledger = new FakeItemTable();
    groups = new Map();
    mails = [];
    events = [];
    api.onChange((event) => events.push(event));
    const users: UserPoolAdmin = {
      createGroup: (group) => void (groups.has(group) || groups.set(group, new Set())),
      addUserToGroup: (sub, group) => {
        const members = groups.get(group);
        if (!members) throw new Error('ResourceNotFoundException');
        members.add(sub);
      },
      removeUserFromGroup: (sub, group) => void groups.get(group)?.delete(sub),
      listGroupsForUser: (sub) => [...groups].filter(([, members]) => members.has(sub)).map(([group]) => group),
      getUserAttributes: () => null,
    };
    services = {
      graphql: api,
      ledger,
      users,
      senders: { sendMail: (mail) => mails.push(mail), sendPush: () => {} },
      clock,
    };
  });

  it('sends nothing of a call that throws: no record, group, ledger item or mail', () => {
    const state = cloudActionState(services);
    assert.throws(() =>
      state.store.transaction(() => {
        state.store.create('Task', task('t-1'));
        state.groups.addToGroup('sub-1', 'h-1');
        state.ledger.noteAdminPairedDevice('d-1');
        state.outbox.mail({ to: 'a@example.com', subject: 's', text: 't' });
        throw new Error('part-way');
      }),
    );
    assert.deepEqual([api.requests, events, [...groups], ledger.query('adminDevice'), mails], [[], [], [], [], []]);
  });

  it('reads its own changes while the call runs, and sends them in order once it returns', () => {
    api.store.create('Task', task('t-old'));
    events.length = 0;
    const state = cloudActionState(services);
    const seen = state.store.transaction(() => {
      state.store.create('Task', task('t-new'));
      state.store.update('Task', 't-new', { name: 'Renamed' });
      state.store.remove('Task', 't-old');
      state.groups.addToGroup('sub-1', 'h-1');
      const writes = api.requests.filter((r) => /^(create|update|delete)/.test(r));
      assert.deepEqual(writes, [], 'nothing is sent before the call returns');
      return {
        listed: state.store.find('Task', 'houseId', 'h-1').map((t) => [t.id, t.name]),
        gone: state.store.get('Task', 't-old'),
        inGroup: state.groups.isInGroup('sub-1', 'h-1'),
      };
    });
    assert.deepEqual(seen, { listed: [['t-new', 'Renamed']], gone: null, inGroup: true });
    assert.deepEqual(
      events.map((e) => [e.kind, e.record.id]),
      [
        ['create', 't-new'],
        ['update', 't-new'],
        ['delete', 't-old'],
      ],
      'each change reaches the subscriptions as the API’s own mutation',
    );
    assert.deepEqual(groups.get('h-1'), new Set(['sub-1']), 'the house group was made before the account joined it');
    assert.equal(api.store.get('Task', 't-new')?.name, 'Renamed');
  });

  it('lists an index page by page, and clears a field changed to undefined', () => {
    for (const id of ['t-1', 't-2', 't-3', 't-4', 't-5']) {
      api.store.create('Task', { ...task(id), deletedAt: '2026-03-01T10:00:00.000Z' });
    }
    api.store.create('Task', task('t-other', 'h-2'));
    const state = cloudActionState(services);
    assert.deepEqual(
      state.store.find('Task', 'houseId', 'h-1').map((t) => t.id),
      ['t-1', 't-2', 't-3', 't-4', 't-5'],
    );
    state.store.update('Task', 't-1', { deletedAt: undefined });
    assert.equal(api.store.get('Task', 't-1')?.deletedAt, null);
    assert.throws(() => state.store.find('Task', 'name', 't-1'), /not an index key/);
  });

  it('passes the API’s refusal of a record that exists already on to the caller', () => {
    api.store.create('Task', task('t-1'));
    const state = cloudActionState(services);
    assert.throws(
      () => state.store.transaction(() => state.store.create('Task', task('t-1'))),
      (error: unknown) =>
        error instanceof DataApiError && error.errors[0]?.errorType === 'DynamoDB:ConditionalCheckFailedException',
    );
  });
});
