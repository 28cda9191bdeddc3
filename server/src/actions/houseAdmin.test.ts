import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import { startStandin, type Standin } from '../standin';
import type { ChangeEvent } from '../store/recordStore';
import { houseAdmin } from './houseAdmin';
import type { HouseAdminArgs } from './types';

const H = 'house-a';
const OTHER = 'house-b';
const caller = (sub: string): Caller => ({ sub, username: sub, groups: [], sessionId: `s-${sub}` });
const FOUNDER = caller('founder');
const MEMBER = caller('member');
const ADMIN = caller('admin-phone');
const OUTSIDER = caller('outsider');

const MONTHLY = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'], monthDay: 15 });
const DAILY = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });
const taskPayload = (id: string, schedule = DAILY) => ({
  id,
  houseId: H,
  name: 'Water',
  schedule,
  taskCreatedAt: '2026-03-01T08:00:00.000Z',
});
const completion = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  houseId: H,
  taskId: 'task-1',
  doneAt: '2026-03-02T09:00:00.000Z',
  memberId: 'm-member',
  attribution: 'phone',
  deviceId: 'd-member',
  ...extra,
});

describe('houseAdmin', () => {
  let standin: Standin;
  const events: ChangeEvent[] = [];
  const call = (who: Caller, args: Partial<HouseAdminArgs>) =>
    houseAdmin(standin.state, who, { action: 'write', houseId: H, completionProtocol: 2, ...args });
  const write = (who: Caller, model: string, kind: string, payload: unknown, pin?: string) =>
    call(who, { model, kind, payload: JSON.stringify(payload), pin });
  const stored = (model: string, id: string) => standin.state.store.get(model, id);

  before(async () => {
    standin = await startStandin({ port: 0 });
    standin.state.store.onChange((event) => events.push(event));
  });
  after(() => standin.close());

  beforeEach(() => {
    const { store, pool, db } = { ...standin.state, db: standin.state.store.db };
    for (const table of ['House', 'Member', 'Device', 'Task', 'Completion', 'Redemption', 'Reward'])
      db.exec(`DELETE FROM record_${table}`);
    db.exec('DELETE FROM account_groups; DELETE FROM earning_slots');
    store.transaction(() => {
      store.create('House', { id: H, name: 'Home', accountSub: FOUNDER.sub, managerPin: '1234' });
      store.create('House', { id: OTHER, name: 'Elsewhere', accountSub: 'someone' });
      store.create('Member', { id: 'm-member', houseId: H, name: 'Kim', role: 'member' });
      store.create('Member', { id: 'm-admin', houseId: H, name: 'Ada', role: 'admin' });
      store.create('Device', {
        id: 'd-member',
        houseId: H,
        name: 'Kim phone',
        identityId: MEMBER.sub,
        memberId: 'm-member',
      });
      store.create('Device', {
        id: 'd-admin',
        houseId: H,
        name: 'Ada phone',
        identityId: ADMIN.sub,
        memberId: 'm-admin',
      });
      store.create('Task', taskPayload('task-1'));
      store.create('Task', { ...taskPayload('task-b'), houseId: OTHER });
    });
    for (const who of [FOUNDER, MEMBER, ADMIN]) pool.addToGroup(who.sub, H);
    events.length = 0;
  });

  it('authorises each change by role, PIN and house, with the reason the client acts on', () => {
    const cases: [string, Caller, string, string, unknown, string | undefined, string | null][] = [
      ['a member may not create a task', MEMBER, 'Task', 'create', taskPayload('t-new'), undefined, 'forbidden'],
      ['the house PIN makes a member an admin', MEMBER, 'Task', 'create', taskPayload('t-new'), '1234', null],
      ['a wrong PIN is told apart', MEMBER, 'Task', 'create', taskPayload('t-new'), '9999', 'badPin'],
      ['an admin’s phone may create a task', ADMIN, 'Task', 'create', taskPayload('t-new'), undefined, null],
      ['the founder account is an admin', FOUNDER, 'Task', 'update', { id: 'task-1', paused: true }, undefined, null],
      [
        'roles change only through their action',
        FOUNDER,
        'Member',
        'update',
        { id: 'm-member', role: 'admin' },
        undefined,
        'useSetMemberRole',
      ],
      [
        'binding changes only through its action',
        MEMBER,
        'Device',
        'update',
        { id: 'd-member', memberId: 'm-admin' },
        undefined,
        'useBindDevice',
      ],
      [
        'a device reports its own push token',
        MEMBER,
        'Device',
        'update',
        { id: 'd-member', pushToken: 'tok' },
        undefined,
        null,
      ],
      [
        'but not another device’s',
        MEMBER,
        'Device',
        'update',
        { id: 'd-admin', pushToken: 'tok' },
        undefined,
        'forbidden',
      ],
      ['an admin renames another device', ADMIN, 'Device', 'update', { id: 'd-member', name: 'Hall' }, undefined, null],
      [
        'a member renames no other device',
        MEMBER,
        'Device',
        'update',
        { id: 'd-admin', name: 'Hall' },
        undefined,
        'forbidden',
      ],
      ['a record of another house', FOUNDER, 'Task', 'update', { id: 'task-b', name: 'x' }, undefined, 'crossHouse'],
      [
        'a create naming another house',
        MEMBER,
        'Completion',
        'create',
        completion('c-1', { houseId: OTHER }),
        undefined,
        'crossHouse',
      ],
      ['an account outside the house', OUTSIDER, 'Completion', 'create', completion('c-1'), undefined, 'notInHouse'],
      ['any house account completes a task', MEMBER, 'Completion', 'create', completion('c-1'), undefined, null],
      ['a field the model lacks', FOUNDER, 'Task', 'update', { id: 'task-1', colour: 'red' }, undefined, 'invalid'],
      ['a value of the wrong type', FOUNDER, 'Task', 'update', { id: 'task-1', points: 'ten' }, undefined, 'invalid'],
      [
        'an enumeration value outside the list',
        FOUNDER,
        'Task',
        'update',
        { id: 'task-1', iconKey: 'rocket' },
        undefined,
        'invalid',
      ],
      ['clearing a required field', FOUNDER, 'Task', 'update', { id: 'task-1', name: null }, undefined, 'invalid'],
      [
        'a model that takes no writes',
        FOUNDER,
        'Invite',
        'create',
        { id: 'i', houseId: H, token: 't', expiresAt: '2026-03-09T00:00:00.000Z' },
        undefined,
        'invalid',
      ],
      ['tasks are deleted by a mark, not removed', FOUNDER, 'Task', 'delete', { id: 'task-1' }, undefined, 'invalid'],
      [
        'an update of a record the server lacks',
        FOUNDER,
        'Task',
        'update',
        { id: 'ghost', name: 'x' },
        undefined,
        'notFound',
      ],
    ];
    for (const [name, who, model, kind, payload, pin, reason] of cases) {
      const snapshot = JSON.stringify(standin.state.store.list(model === 'Invite' ? 'Task' : model, { scope: 'all' }));
      const result = write(who, model, kind, payload, pin);
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
      if (reason !== null) {
        assert.equal(
          JSON.stringify(standin.state.store.list(model === 'Invite' ? 'Task' : model, { scope: 'all' })),
          snapshot,
          `${name}: unchanged`,
        );
      }
      standin.state.store.db.exec(`DELETE FROM record_Task WHERE id = 't-new'; DELETE FROM record_Completion`);
    }
  });

  it('lets a member fix only the credit of completions credited to themselves', () => {
    write(FOUNDER, 'Completion', 'create', completion('c-admin', { memberId: 'm-admin' }));
    write(FOUNDER, 'Completion', 'create', completion('c-own', { memberId: 'm-member' }));
    assert.equal(write(MEMBER, 'Completion', 'update', { id: 'c-admin', memberId: 'm-member' }).reason, 'forbidden');
    assert.equal(write(MEMBER, 'Completion', 'update', { id: 'c-own', attribution: 'phone' }).ok, true);
    // Retiming and undoing are anyone's.
    assert.equal(
      write(MEMBER, 'Completion', 'update', { id: 'c-admin', deletedAt: '2026-03-02T10:00:00.000Z' }).ok,
      true,
    );
    assert.equal(stored('Completion', 'c-admin')?.deletedAt, '2026-03-02T10:00:00.000Z');
  });

  it('lets a shared display credit the taps it recorded, and no others', () => {
    const DISPLAY = caller('hall-display');
    standin.state.store.create('Device', { id: 'd-hall', houseId: H, name: 'Hall', identityId: DISPLAY.sub });
    standin.state.pool.addToGroup(DISPLAY.sub, H);
    const someone = { memberId: null, attribution: 'someone' };
    assert.equal(
      write(DISPLAY, 'Completion', 'create', completion('c-hall', { ...someone, deviceId: 'd-hall' })).ok,
      true,
    );
    write(FOUNDER, 'Completion', 'create', completion('c-phone', someone));
    const cases: [string, Caller, string, string, string | null][] = [
      ['the picker on the display that recorded the tap', DISPLAY, 'c-hall', 'm-member', null],
      ['and its "Not Kim?" change of mind', DISPLAY, 'c-hall', 'm-admin', null],
      ['a tap another device recorded', DISPLAY, 'c-phone', 'm-member', 'forbidden'],
      ['a member phone on a tap it did not record', MEMBER, 'c-hall', 'm-member', 'forbidden'],
    ];
    for (const [name, who, id, memberId, reason] of cases) {
      const result = write(who, 'Completion', 'update', {
        ...stored('Completion', id),
        memberId,
        attribution: 'picked',
      });
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
      if (reason === null) assert.equal(stored('Completion', id)?.memberId, memberId, name);
    }
  });

  it('checks a completion’s points against its task unless an admin credits them', () => {
    standin.state.store.update('Task', 'task-1', { points: 5 });
    standin.state.store.create('Task', { ...taskPayload('t-free'), points: null });
    // An admin changes the price: a phone that was offline may still send completions at the old one.
    assert.equal(write(FOUNDER, 'Task', 'update', { id: 'task-1', points: 7 }).ok, true);
    let serial = 0;
    const cases: [string, Caller, Record<string, unknown>, string | null][] = [
      ['the task’s price', MEMBER, { points: 7 }, null],
      ['the price it had until lately', MEMBER, { points: 5 }, null],
      ['nothing, as a skip earns', MEMBER, { points: 0 }, null],
      ['no points at all', MEMBER, {}, null],
      ['more than the task pays', MEMBER, { points: 9 }, 'invalid'],
      ['points for a task that pays none', MEMBER, { taskId: 't-free', points: 3 }, 'invalid'],
      ['an admin credits any amount', ADMIN, { points: 9 }, null],
      ['a negative amount, even from an admin', ADMIN, { points: -1 }, 'invalid'],
      ['an amount out of range', FOUNDER, { points: 1e9 }, 'invalid'],
      ['a fraction', MEMBER, { points: 2.5 }, 'invalid'],
    ];
    for (const [name, who, extra, reason] of cases) {
      const result = write(who, 'Completion', 'create', completion(`c-${(serial += 1)}`, extra));
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
    }
    assert.equal(
      write(MEMBER, 'Completion', 'update', { id: 'c-1', points: 50 }).reason,
      'invalid',
      'raising a stored completion',
    );
    assert.equal(
      write(MEMBER, 'Completion', 'update', { ...completion('c-1'), points: 7, deletedAt: '2026-03-02T10:00:00.000Z' })
        .ok,
      true,
    );
  });

  it('accepts a re-sent create without changing the record', () => {
    assert.equal(write(MEMBER, 'Completion', 'create', completion('c-1')).ok, true);
    const first = stored('Completion', 'c-1');
    events.length = 0;
    assert.equal(write(MEMBER, 'Completion', 'create', completion('c-1', { points: 9 })).ok, true);
    assert.deepEqual(stored('Completion', 'c-1'), first);
    assert.equal(events.length, 0);
  });

  it('takes a whole redemption again but refuses a decision made through the relay', () => {
    standin.state.store.create('Reward', { id: 'w', houseId: H, name: 'Film night', cost: 5, active: true });
    assert.equal(write(MEMBER, 'Completion', 'create', completion('c-earned', { points: 5 })).ok, true);
    const request = {
      id: 'r-1',
      houseId: H,
      memberId: 'm-member',
      rewardId: 'w',
      cost: 5,
      status: 'pending',
      requestedAt: '2026-03-02T09:00:00.000Z',
    };
    assert.equal(write(MEMBER, 'Redemption', 'create', { ...request, status: 'approved' }).reason, 'invalid');
    assert.equal(write(MEMBER, 'Redemption', 'create', request).ok, true);
    assert.equal(write(MEMBER, 'Redemption', 'update', { ...request, seenAt: '2026-03-03T09:00:00.000Z' }).ok, true);
    assert.equal(write(FOUNDER, 'Redemption', 'update', { ...request, status: 'approved' }).reason, 'forbidden');
    assert.equal(stored('Redemption', 'r-1')?.status, 'pending');
  });

  it('holds month-day schedules until the house requires completion protocol 2', () => {
    assert.equal(write(FOUNDER, 'Task', 'create', taskPayload('t-month', MONTHLY)).reason, 'waitingForUpdates');
    assert.equal(write(FOUNDER, 'Task', 'update', { id: 'task-1', schedule: MONTHLY }).reason, 'waitingForUpdates');
    standin.state.store.update('Task', 'task-1', { schedule: MONTHLY });
    const done = completion('done-occ:task-1:2026-03-15T08:00:00.000Z');
    assert.equal(write(MEMBER, 'Completion', 'create', done).reason, 'waitingForUpdates');
    assert.equal(
      write(MEMBER, 'Completion', 'create', completion('skip-occ:task-1:2026-03-15T08:00:00.000Z')).ok,
      true,
    );
    assert.equal(call(MEMBER, { action: 'enableCompletionProtocol' }).ok, true);
    assert.equal(stored('House', H)?.requiredCompletionProtocol, 2);
    assert.equal(write(MEMBER, 'Completion', 'create', done).ok, true);
    assert.equal(write(FOUNDER, 'Task', 'create', taskPayload('t-month', MONTHLY)).ok, true);
  });

  it('waits for every device heard from lately to speak protocol 2 before requiring it', () => {
    call(ADMIN, {
      action: 'write',
      completionProtocol: 1,
      model: 'Task',
      kind: 'update',
      payload: JSON.stringify({ id: 'task-1' }),
    });
    assert.equal(call(MEMBER, { action: 'enableCompletionProtocol' }).reason, 'waitingForUpdates');
    call(ADMIN, { action: 'enableCompletionProtocol' });
    assert.equal(stored('House', H)?.requiredCompletionProtocol, 2);
  });

  it('merges pushed house settings per key and refuses an invalid value', () => {
    const at = '2026-03-02T09:00:00.000Z';
    const push = (settings: unknown, pin?: string) =>
      write(MEMBER, 'House', 'update', { id: H, settings: JSON.stringify(settings) }, pin);
    assert.equal(push({ pointsEnabled: { v: true, at } }).reason, 'forbidden');
    assert.equal(push({ pointsEnabled: { v: true, at } }, '1234').ok, true);
    assert.equal(push({ setupSkipped: { v: ['pin'], at } }, '1234').ok, true);
    assert.equal(push({ pointsEnabled: { v: 'yes', at } }, '1234').reason, 'invalid');
    assert.equal(push({ colour: { v: 'red', at } }, '1234').reason, 'invalid');
    assert.deepEqual(JSON.parse(String(stored('House', H)?.settings)), {
      pointsEnabled: { v: true, at },
      setupSkipped: { v: ['pin'], at },
    });
    assert.equal(write(FOUNDER, 'House', 'update', { id: H, managerPin: '' }).reason, 'forbidden');
  });

  it('answers a batch with one verdict per change in order, each change seeing the ones before it', () => {
    const ops = [
      { model: 'Task', kind: 'create', id: 't-2', interactionId: 'a', payload: taskPayload('t-2') },
      {
        model: 'Completion',
        kind: 'create',
        id: 'c-2',
        interactionId: 'b',
        payload: completion('c-2', { taskId: 't-2' }),
      },
      { model: 'Task', kind: 'update', id: 'task-b', interactionId: 'c', payload: { id: 'task-b', name: 'x' } },
      { model: 'Nope', kind: 'create', id: 'n', interactionId: 'd', payload: {} },
    ];
    const result = call(FOUNDER, { payload: JSON.stringify(ops) });
    assert.deepEqual(JSON.parse(String(result.results)), [
      { id: 't-2', model: 'Task', ok: true },
      { id: 'c-2', model: 'Completion', ok: true },
      { id: 'task-b', model: 'Task', ok: false, reason: 'crossHouse' },
      { id: 'n', model: 'Nope', ok: false, reason: 'invalid' },
    ]);
    const tooMany = Array.from({ length: 26 }, (_, i) => ({ ...ops[0], id: `t-${i}`, payload: taskPayload(`t-${i}`) }));
    const refused = JSON.parse(String(call(FOUNDER, { payload: JSON.stringify(tooMany) }).results)) as {
      ok: boolean;
    }[];
    assert.equal(refused.length, 26);
    assert.ok(refused.every((verdict) => !verdict.ok));
    assert.equal(stored('Task', 't-0'), null);
    assert.equal(call(FOUNDER, { payload: '{"not":"a list"}' }).reason, 'invalid');
  });

  it('applies a batch without verdicts when batching is switched off', () => {
    standin.hooks.batching = false;
    try {
      const ops = [{ model: 'Task', kind: 'create', id: 't-3', interactionId: 'a', payload: taskPayload('t-3') }];
      const result = call(FOUNDER, { payload: JSON.stringify(ops) });
      assert.equal(result.results, undefined);
      assert.ok(stored('Task', 't-3'));
    } finally {
      standin.hooks.batching = true;
    }
  });

  it('rolls a whole call back when it fails part-way, announcing nothing', () => {
    const store = standin.state.store;
    const original = store.create.bind(store);
    let creates = 0;
    store.create = (model, values) => {
      creates += 1;
      if (creates === 2) throw new Error('disk full');
      return original(model, values);
    };
    try {
      const ops = ['t-4', 't-5'].map((id) => ({
        model: 'Task',
        kind: 'create',
        id,
        interactionId: id,
        payload: taskPayload(id),
      }));
      assert.throws(() => call(FOUNDER, { payload: JSON.stringify(ops) }), /disk full/);
    } finally {
      store.create = original;
    }
    assert.equal(stored('Task', 't-4'), null);
    assert.equal(events.length, 0);
  });

  it('announces every accepted change as its model’s event, and nothing for a refusal', () => {
    write(FOUNDER, 'Task', 'update', { id: 'task-1', deletedAt: '2026-03-02T09:00:00.000Z' });
    write(MEMBER, 'Task', 'update', { id: 'task-1', name: 'x' });
    write(FOUNDER, 'FaceTemplate', 'create', {
      memberId: 'm-member',
      sealed: '{"v":1}',
      templateCreatedAt: '2026-03-02T09:00:00.000Z',
    });
    const template = events.find((event) => event.model === 'FaceTemplate')?.record;
    assert.equal(template?.houseId, H);
    write(MEMBER, 'FaceTemplate', 'delete', { id: template?.id });
    assert.deepEqual(
      events.map((event) => [event.model, event.kind]),
      [
        ['Task', 'update'],
        ['FaceTemplate', 'create'],
        ['FaceTemplate', 'delete'],
      ],
    );
    // A soft-deleted task stays a record and keeps being listed.
    assert.ok(
      store()
        .list('Task', { index: { field: 'houseId', value: H }, scope: 'all' })
        .items.some((t) => t.id === 'task-1'),
    );
  });

  it('answers an unknown action "invalid" and joins only accounts of the house', () => {
    assert.deepEqual(call(FOUNDER, { action: 'launchRocket' }), { ok: false, reason: 'invalid' });
    assert.equal(call(OUTSIDER, { action: 'joinMyHouse', name: 'Phone' }).reason, 'notInHouse');
    const joined = call(MEMBER, { action: 'joinMyHouse', name: 'Phone' });
    assert.deepEqual([joined.ok, joined.deviceId], [true, 'd-member']);
  });

  it('never founds a house whose id is the group that reads every house', () => {
    assert.deepEqual(call(OUTSIDER, { action: 'createHouse', houseId: 'ledger', name: 'Display' }), {
      ok: false,
      reason: 'invalid',
    });
    assert.equal(standin.state.pool.isInGroup(OUTSIDER.sub, 'ledger'), false);
  });

  const store = () => standin.state.store;
});
