/*
 * Checks removing, leaving and role changes of members against a shared fixture seeded again
 * before each test. Most tests call an action as one of the seeded accounts, then compare its
 * answer with the stored records, the house group and the event log. The cases on stranding vary
 * the seed instead, taking away the shared display or adding an owner or a PIN. The last test
 * makes the store fail midway to show that a removal is undone whole.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DataApiStore } from '../cloud/dataApiStore';
import type { RecordAccess } from '../store/actionStore';
import {
  ADMIN,
  FOUNDER,
  H,
  MEMBER,
  OTHER,
  OTHER_ADMIN,
  OUTSIDER,
  PIN,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';

const SCHEDULE = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });
/**
 * The eligibility list is the part the tests vary: null names nobody in particular, and a list
 * names the members the task is for.
 */
const task = (id: string, eligibleMemberIds: string[] | null) => ({
  id,
  houseId: H,
  name: id,
  schedule: SCHEDULE,
  taskCreatedAt: '2026-03-01T08:00:00.000Z',
  eligibleMemberIds,
});

// Every device of house A is somebody's phone, so losing Ada's phone leaves no way in.
const withoutDisplay = (f: ActionFixture) => f.store.remove('Device', 'd-hall');

describe('member actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  it('removes a member with everything that goes with it, announcing every change', () => {
    const { store } = f;
    store.transaction(() => {
      store.update('Member', 'm-kim', { nudgeTaskIds: ['t-shared'], faceStatus: '{"v":1}' });
      store.create('Task', task('t-shared', ['m-kim', 'm-ada']));
      store.create('Task', task('t-kim', ['m-kim']));
      store.create('Task', task('t-anyone', null));
      store.create('FaceTemplate', {
        id: 'ft-kim',
        houseId: H,
        memberId: 'm-kim',
        sealed: '{}',
        templateCreatedAt: '2026-03-01T08:00:00.000Z',
      });
      store.create('FaceTemplate', {
        id: 'ft-ada',
        houseId: H,
        memberId: 'm-ada',
        sealed: '{}',
        templateCreatedAt: '2026-03-01T08:00:00.000Z',
      });
    });
    // The records created above are logged too; without this reset their events would mix with
    // those of the removal.
    f.events.length = 0;

    assert.deepEqual(f.call(ADMIN, 'removeMember', { memberId: 'm-kim' }), { ok: true });
    const now = '2026-03-02T09:00:00.000Z';
    const kim = f.stored('Member', 'm-kim');
    assert.deepEqual([kim?.removedAt, kim?.nudgeTaskIds, kim?.faceStatus], [now, [], null]);
    assert.deepEqual(f.stored('Task', 't-shared')?.eligibleMemberIds, ['m-ada']);
    // Removing Kim takes away the last eligible member, and the list becomes null rather than
    // empty. That is the value t-anyone has had from the start, so audienceReviewAt is what tells
    // the two apart: it is stamped here and stays unset there.
    assert.deepEqual(
      [f.stored('Task', 't-kim')?.eligibleMemberIds, f.stored('Task', 't-kim')?.audienceReviewAt],
      [null, now],
    );
    assert.equal(f.stored('Task', 't-anyone')?.audienceReviewAt, undefined);
    // Kim's phone reads itself as gone and its account no longer reads the house.
    assert.equal(f.stored('Device', 'd-kim'), null);
    assert.equal(f.inGroup(MEMBER), false);
    assert.equal(f.stored('FaceTemplate', 'ft-kim'), null);
    assert.ok(f.stored('FaceTemplate', 'ft-ada'));
    // Sorted because the order of announcements is not part of the check. Five records changed,
    // and the absence of t-anyone and ft-ada shows that untouched records are not announced.
    assert.deepEqual(f.events.map((e) => `${e.model}.${e.kind}:${e.record.id}`).sort(), [
      'Device.delete:d-kim',
      'FaceTemplate.delete:ft-kim',
      'Member.update:m-kim',
      'Task.update:t-kim',
      'Task.update:t-shared',
    ]);
    // The member's record is kept with removedAt set, so a repeat still finds it and succeeds,
    // unlike the id m-ghost in the next test, which answers 'invalid'.
    assert.deepEqual(
      f.call(ADMIN, 'removeMember', { memberId: 'm-kim' }),
      { ok: true },
      'a repeated removal changes nothing',
    );
  });

  it('refuses administrative member actions to callers without admin standing', () => {
    // The reasons separate the ways to fail: 'notInHouse' when the caller has no place in the
    // named house, 'crossHouse' when the caller's own house is named but the member belongs to
    // another, and 'badPin' when a PIN was offered and is wrong. The comparison is exact, so an
    // extra field on a refusal fails too.
    const cases: [string, Parameters<ActionFixture['call']>, string][] = [
      ['a member’s phone', [MEMBER, 'removeMember', { memberId: 'm-ada' }], 'forbidden'],
      [
        'a member with a wrong PIN',
        [MEMBER, 'setMemberRole', { memberId: 'm-kim', role: 'admin', pin: '9999' }],
        'badPin',
      ],
      ['an account outside the house', [OUTSIDER, 'removeMember', { memberId: 'm-kim' }], 'notInHouse'],
      [
        'another house’s admin naming this house',
        [OTHER_ADMIN, 'setMemberRole', { memberId: 'm-kim', role: 'admin' }],
        'notInHouse',
      ],
      [
        'another house’s admin naming this house’s member',
        [OTHER_ADMIN, 'removeMember', { houseId: OTHER, memberId: 'm-kim' }],
        'crossHouse',
      ],
      ['a member that does not exist', [ADMIN, 'removeMember', { memberId: 'm-ghost' }], 'invalid'],
      ['a role outside the two', [ADMIN, 'setMemberRole', { memberId: 'm-kim', role: 'owner' }], 'invalid'],
      ['leaving as somebody else', [MEMBER, 'leaveHouse', { memberId: 'm-ada' }], 'forbidden'],
      ['leaving from the shared display', [FOUNDER, 'leaveHouse', { memberId: 'm-ada' }], 'forbidden'],
    ];
    for (const [name, args, reason] of cases) {
      assert.deepEqual(f.call(...args), { ok: false, reason }, name);
    }
    // One count after the loop covers all nine refusals, so an action that wrote something before
    // refusing would fail here.
    assert.equal(f.events.length, 0);
  });

  it('lets the house PIN or the founder account stand in for an admin', () => {
    f.seed({ managerPin: PIN });
    assert.equal(f.call(MEMBER, 'setMemberRole', { memberId: 'm-kim', role: 'admin', pin: PIN }).ok, true);
    assert.equal(f.stored('Member', 'm-kim')?.role, 'admin');
    // The founder acts without a PIN, and demoting Kim strands nobody because Ada is still an
    // admin.
    assert.equal(f.call(FOUNDER, 'setMemberRole', { memberId: 'm-kim', role: 'member' }).ok, true);
    assert.equal(f.stored('Member', 'm-kim')?.role, 'member');
  });

  it('refuses a change that strands a house without an owner, and lets it through once an owner can get back in', () => {
    // The three calls reach the same end by different routes: without the display, Ada's phone is
    // the last way in, and each call would take it or her admin role away.
    const stranding: [string, Parameters<ActionFixture['call']>][] = [
      ['removing the only admin with a phone', [FOUNDER, 'removeMember', { memberId: 'm-ada' }]],
      ['demoting them', [FOUNDER, 'setMemberRole', { memberId: 'm-ada', role: 'member' }]],
      ['their own leaving', [ADMIN, 'leaveHouse', { memberId: 'm-ada' }]],
    ];
    // Every case runs twice from a new seed, first without an owner and then with one, so the
    // owner is the one difference between refusal and success. The event count can be zero in
    // later rounds because seeding also leaves the log empty, even after the successful change
    // before it.
    for (const [name, args] of stranding) {
      f.seed({}, withoutDisplay);
      assert.deepEqual(f.call(...args), { ok: false, reason: 'needsRecoveryEmail' }, name);
      assert.equal(f.events.length, 0, `${name}: nothing changed`);

      f.seed({ ownerSub: 'owner-account', ownerEmailMasked: 'o•••@example.com' }, withoutDisplay);
      assert.deepEqual(f.call(...args), { ok: true }, `${name}, with an owner`);
    }
    // With a shared display or a PIN nothing strands.
    f.seed();
    // The default seed has the shared display again, and that is enough to allow the demotion with
    // neither owner nor PIN.
    assert.equal(f.call(FOUNDER, 'setMemberRole', { memberId: 'm-ada', role: 'member' }).ok, true);
    f.seed({ managerPin: PIN }, withoutDisplay);
    assert.equal(f.call(FOUNDER, 'removeMember', { memberId: 'm-ada' }).ok, true);
  });

  it('carries the owner’s masked address on a refusal of an owned house', () => {
    f.seed({ ownerSub: 'owner-account', ownerEmailMasked: 'o•••@example.com' });
    // houseAdmin adds the address from the House record to a refusal that lacks it, so even a
    // caller without admin standing gets it, in masked form.
    assert.deepEqual(f.call(MEMBER, 'removeMember', { memberId: 'm-ada' }), {
      ok: false,
      reason: 'forbidden',
      ownerEmailMasked: 'o•••@example.com',
    });
  });

  it('lets a member leave: marked removed, the device gone and the account out of the group', () => {
    assert.deepEqual(f.call(MEMBER, 'leaveHouse', { memberId: 'm-kim' }), { ok: true });
    assert.equal(f.stored('Member', 'm-kim')?.removedAt, '2026-03-02T09:00:00.000Z');
    assert.equal(f.stored('Device', 'd-kim'), null);
    assert.equal(f.inGroup(MEMBER), false);
    const told = f.store.find('ActivityEvent', 'houseId', H);
    // The record is reduced to six fields so that generated ones such as its id do not enter the
    // comparison. It still names d-kim, although that device is already gone.
    assert.deepEqual(
      told.map(({ type, actorKind, actorId, targetMemberId, deviceId, occurredAt }) => ({
        type,
        actorKind,
        actorId,
        targetMemberId,
        deviceId,
        occurredAt,
      })),
      [
        {
          type: 'memberLeft',
          actorKind: 'member',
          actorId: 'm-kim',
          targetMemberId: 'm-kim',
          deviceId: 'd-kim',
          occurredAt: '2026-03-02T09:00:00.000Z',
        },
      ],
      'the others hear of it from the backend',
    );
    // Leaving is not repeatable like removal: the account lost its device and its group with the
    // first call, so it is refused as an outsider before anything else.
    assert.equal(f.call(MEMBER, 'leaveHouse', { memberId: 'm-kim' }).reason, 'notInHouse');
  });

  it('rolls a removal back whole when it fails part-way', () => {
    const { store } = f;
    // Group membership is kept in the pool, not among the store's records, so the rollback has to
    // be checked there separately.
    const { pool } = f.standin.state;
    store.transaction(() => {
      store.create('Task', task('t-kim', ['m-kim']));
      store.create('FaceTemplate', {
        id: 'ft-kim',
        houseId: H,
        memberId: 'm-kim',
        sealed: '{}',
        templateCreatedAt: '2026-03-01T08:00:00.000Z',
      });
    });
    f.events.length = 0;
    // The face templates go last: by then the member, the tasks, the phone and the group have changed.
    // The store the rules are given: the stand-in's one, or each hosted call's own.
    const target: Pick<RecordAccess, 'remove'> = f.backend === 'cloud' ? DataApiStore.prototype : store;
    // Kept so the replacement can pass other models on to it and the finally block can put it
    // back.
    const original = target.remove;
    // A plain function rather than an arrow, because on the prototype `this` must be whichever
    // store the call is using. Only face templates fail, so deleting the phone still goes through
    // and there is real work to undo.
    target.remove = function (this: RecordAccess, model, id) {
      if (model === 'FaceTemplate') throw new Error('disk full');
      return original.call(this, model, id);
    };
    try {
      assert.throws(() => f.call(ADMIN, 'removeMember', { memberId: 'm-kim' }), /disk full/);
    } finally {
      // Restored even when the assertion fails; a patched prototype would otherwise break later
      // removals in every DataApiStore of this process.
      target.remove = original;
    }
    assert.equal(f.stored('Member', 'm-kim')?.removedAt, undefined);
    assert.deepEqual(f.stored('Task', 't-kim')?.eligibleMemberIds, ['m-kim']);
    assert.ok(f.stored('Device', 'd-kim'));
    assert.ok(f.stored('FaceTemplate', 'ft-kim'));
    // The account must be back in the group and no event may have gone out, since listeners would
    // otherwise hear of a removal that never took effect.
    assert.equal(pool.isInGroup(MEMBER.sub, H), true);
    assert.equal(f.events.length, 0);
  });
});
