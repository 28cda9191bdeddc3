/**
 * Calls a hostile house account could make straight against the API with its own token, rule by rule:
 * each is refused with the verdict the client knows, and leaves the store as it was.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import {
  ACTION_BACKEND,
  ADMIN,
  caller,
  FOUNDER,
  H,
  MEMBER,
  OTHER,
  PIN,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';
import { backfillEarningSlots } from './earningBackfill';
import { availablePoints } from './earnings';

const DAY = '2026-03-02';
const DAILY = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });
const TWICE = JSON.stringify({ kind: 'fixedTimes', times: ['08:00', '20:00'] });
const JOINER = caller('joiner');

const done = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  houseId: H,
  taskId: 't-water',
  doneAt: `${DAY}T09:05:00.000Z`,
  memberId: 'm-kim',
  attribution: 'phone',
  points: 5,
  ...extra,
});
const keyed = (due: string, writeId: string) => `done-occ:t-water:${due}:${writeId}`;

describe('the house rules against a hostile account', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());

  const seed = (house: Record<string, unknown> = {}) =>
    f.seed(house, (x) => {
      const { store } = x;
      store.create('Task', {
        id: 't-water',
        houseId: H,
        name: 'Water',
        schedule: DAILY,
        points: 5,
        taskCreatedAt: '2026-03-01T08:00:00.000Z',
      });
      store.create('Task', {
        id: 't-feed',
        houseId: H,
        name: 'Feed',
        schedule: TWICE,
        points: 5,
        taskCreatedAt: '2026-03-01T08:00:00.000Z',
      });
      store.create('Task', {
        id: 't-away',
        houseId: OTHER,
        name: 'Elsewhere',
        schedule: DAILY,
        points: 5,
        taskCreatedAt: '2026-03-01T08:00:00.000Z',
      });
      store.create('Reward', { id: 'w-film', houseId: H, name: 'Film night', cost: 10, active: true });
      store.create('Reward', { id: 'w-old', houseId: H, name: 'Retired', cost: 5, active: false });
      store.create('Reward', {
        id: 'w-gone',
        houseId: H,
        name: 'Gone',
        cost: 5,
        active: true,
        deletedAt: '2026-03-01T10:00:00.000Z',
      });
      store.create('Reward', { id: 'w-away', houseId: OTHER, name: 'Not ours', cost: 5, active: true });
    });
  beforeEach(() => seed());

  const write = (who: Caller, model: string, kind: string, payload: unknown, pin?: string) =>
    f.call(who, 'write', { model, kind, payload: JSON.stringify(payload), pin });
  const snapshot = () =>
    JSON.stringify(
      ['House', 'Completion', 'Redemption', 'ActivityEvent', 'Member'].map((model) =>
        f.records(model).map(({ updatedAt: _u, createdAt: _c, ...rest }) => rest),
      ),
    );
  const balance = (memberId: string) => availablePoints(f.state(), H, f.stored('Member', memberId)!);

  /** Runs hostile cases: each answers its reason, and a refused one changes nothing stored. */
  function expectVerdicts(cases: [string, () => { ok: boolean; reason?: string | null }, string | null][]): void {
    for (const [name, run, reason] of cases) {
      const before = snapshot();
      const result = run();
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
      if (reason !== null) assert.equal(snapshot(), before, `${name}: nothing stored`);
    }
  }

  /** A device that joins through an offer made by `host`, as a shared display. */
  function pairedDisplay(host: Caller, who: Caller): Caller {
    const offer = f.call(host, 'createPairing');
    assert.equal(offer.ok, true);
    assert.equal(f.call(who, 'claimPairing', { houseId: '', code: offer.code, name: 'Hall 2' }).ok, true);
    return who;
  }

  describe('the first house PIN', () => {
    it('comes from an admin or a display an admin let in, never from a member or what a member paired', () => {
      const byMember = pairedDisplay(MEMBER, caller('member-display'));
      const byAdmin = pairedDisplay(ADMIN, caller('admin-display'));
      expectVerdicts([
        ['a member’s phone', () => f.call(MEMBER, 'setManagerPin', { pin: '4321' }), 'forbidden'],
        ['a display the member paired', () => f.call(byMember, 'setManagerPin', { pin: '4321' }), 'forbidden'],
        [
          'a member’s phone naming a current PIN the house lacks',
          () => f.call(MEMBER, 'setManagerPin', { pin: '4321', currentPin: '0000' }),
          'forbidden',
        ],
      ]);
      assert.equal(f.stored('House', H)?.managerPin, null);
      assert.equal(f.call(byAdmin, 'setManagerPin', { pin: '4321' }).ok, true, 'a display the admin paired');
      assert.equal(f.stored('House', H)?.managerPin, '4321');
      // Once there is a PIN, that display proves it like anyone else.
      expectVerdicts([
        ['the admin’s display without the PIN', () => f.call(byAdmin, 'setManagerPin', { pin: '5555' }), 'forbidden'],
      ]);
      assert.equal(f.call(byAdmin, 'setManagerPin', { pin: '5555', currentPin: '4321' }).ok, true);
      seed();
      assert.equal(f.call(ADMIN, 'setManagerPin', { pin: '2468' }).ok, true, 'an admin by identity');
      seed();
      assert.equal(f.call(FOUNDER, 'setManagerPin', { pin: '2468' }).ok, true, 'the founder’s display');
    });

    it('lets a display an admin let in answer requests while the house has no PIN, and a member’s not', () => {
      f.store.create('Redemption', {
        id: 'r-1',
        houseId: H,
        memberId: 'm-kim',
        rewardId: 'w-film',
        cost: 10,
        status: 'pending',
        requestedAt: `${DAY}T08:00:00.000Z`,
      });
      const byMember = pairedDisplay(MEMBER, caller('member-display'));
      const byAdmin = pairedDisplay(ADMIN, caller('admin-display'));
      expectVerdicts([
        [
          'a display the member paired',
          () => f.call(byMember, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }),
          'forbidden',
        ],
        [
          'a display the admin paired',
          () => f.call(byAdmin, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }),
          null,
        ],
      ]);
      seed({ managerPin: PIN });
      const later = pairedDisplay(ADMIN, caller('admin-display-2'));
      expectVerdicts([
        [
          'the same kind of display once a PIN is set',
          () => f.call(later, 'removeMember', { memberId: 'm-kim' }),
          'forbidden',
        ],
      ]);
    });
  });

  describe('points', () => {
    it('earns once per occurrence of a task, whatever ids its completions carry', () => {
      for (let i = 0; i < 200; i++) assert.equal(write(MEMBER, 'Completion', 'create', done(`uuid-${i}`)).ok, true);
      assert.equal(balance('m-kim'), 5, '200 plain completions of one daily task on one day');
      const due = `${DAY}T09:00:00.000Z`;
      for (const writeId of ['a', 'b', 'c'])
        write(MEMBER, 'Completion', 'create', done(keyed(due, writeId), { doneAt: `2026-03-03T09:00:00.000Z` }));
      assert.equal(balance('m-kim'), 5, 'the day is earned, and so is the occurrence those keyed taps name');
      write(
        MEMBER,
        'Completion',
        'create',
        done(keyed('2026-03-04T09:00:00.000Z', 'a'), { doneAt: '2026-03-04T09:00:00.000Z' }),
      );
      write(
        MEMBER,
        'Completion',
        'create',
        done(keyed('2026-03-04T09:00:00.000Z', 'b'), { doneAt: '2026-03-04T09:01:00.000Z' }),
      );
      write(
        MEMBER,
        'Completion',
        'create',
        done(keyed('2026-03-04T10:00:00.000Z', 'c'), { doneAt: '2026-03-04T10:00:00.000Z' }),
      );
      assert.equal(balance('m-kim'), 10, 'a daily task earns once on another day, whatever due its taps name');
      for (const at of ['08:00', '20:00', '21:00'])
        write(MEMBER, 'Completion', 'create', done(`feed-${at}`, { taskId: 't-feed', doneAt: `${DAY}T${at}:00.000Z` }));
      assert.equal(balance('m-kim'), 20, 'a task due twice a day earns twice that day');
      assert.equal(f.stored('Completion', 'uuid-1')?.points, 0, 'the taps past that are kept, earning nothing');
    });

    it('gives an undone completion’s earning back to the occurrence', () => {
      write(MEMBER, 'Completion', 'create', done('c-1'));
      write(MEMBER, 'Completion', 'update', { id: 'c-1', deletedAt: `${DAY}T09:10:00.000Z` });
      assert.equal(balance('m-kim'), 0);
      write(MEMBER, 'Completion', 'create', done('c-2'));
      assert.equal([f.stored('Completion', 'c-2')?.points, balance('m-kim')].join(), '5,5');
    });

    // The stand-in's own migration of a database made before it kept earnings; the hosted backend kept them from its start.
    it(
      'counts the taps a database held before it kept earnings as earned',
      { skip: ACTION_BACKEND === 'cloud' },
      () => {
        f.store.create('Completion', done(keyed(`${DAY}T09:00:00.000Z`, 'old')));
        backfillEarningSlots(f.standin.state);
        write(MEMBER, 'Completion', 'create', done(keyed(`${DAY}T09:00:00.000Z`, 'new')));
        assert.equal(f.stored('Completion', keyed(`${DAY}T09:00:00.000Z`, 'new'))?.points, 0);
        assert.equal(balance('m-kim'), 5);
      },
    );

    it('takes completions only of the house’s tasks, a deleted one too', () => {
      f.store.update('Task', 't-feed', { deletedAt: '2026-03-02T07:00:00.000Z' });
      write(MEMBER, 'Completion', 'create', done('c-1'));
      expectVerdicts([
        [
          'a task that never existed',
          () => write(MEMBER, 'Completion', 'create', done('c-ghost', { taskId: 't-ghost' })),
          'invalid',
        ],
        [
          'another house’s task',
          () => write(MEMBER, 'Completion', 'create', done('c-away', { taskId: 't-away' })),
          'invalid',
        ],
        [
          'moving a stored tap to another task',
          () => write(MEMBER, 'Completion', 'update', { id: 'c-1', taskId: 't-feed' }),
          'invalid',
        ],
        [
          'a task deleted since the tap, offline',
          () => write(MEMBER, 'Completion', 'create', done('c-late', { taskId: 't-feed' })),
          null,
        ],
      ]);
    });

    it('takes a request only for an offered reward, at its cost, within the member’s points', () => {
      for (const [id, at] of [
        ['c-1', `${DAY}T09:00:00.000Z`],
        ['c-2', '2026-03-03T09:00:00.000Z'],
        ['c-3', '2026-03-04T09:00:00.000Z'],
      ]) {
        write(MEMBER, 'Completion', 'create', done(id!, { doneAt: at }));
      }
      assert.equal(balance('m-kim'), 15);
      const ask = (extra: Record<string, unknown> = {}) => ({
        id: `r-${Math.random().toString(36).slice(2)}`,
        houseId: H,
        memberId: 'm-kim',
        rewardId: 'w-film',
        cost: 10,
        status: 'pending',
        requestedAt: `2026-03-04T10:00:00.000Z`,
        ...extra,
      });
      expectVerdicts([
        ['a negative cost', () => write(MEMBER, 'Redemption', 'create', ask({ cost: -100_000 })), 'invalid'],
        ['less than the reward costs', () => write(MEMBER, 'Redemption', 'create', ask({ cost: 1 })), 'invalid'],
        ['a fraction of a point', () => write(MEMBER, 'Redemption', 'create', ask({ cost: 9.5 })), 'invalid'],
        [
          'a reward that does not exist',
          () => write(MEMBER, 'Redemption', 'create', ask({ rewardId: 'w-ghost' })),
          'invalid',
        ],
        [
          'a retired reward',
          () => write(MEMBER, 'Redemption', 'create', ask({ rewardId: 'w-old', cost: 5 })),
          'invalid',
        ],
        [
          'a deleted reward',
          () => write(MEMBER, 'Redemption', 'create', ask({ rewardId: 'w-gone', cost: 5 })),
          'invalid',
        ],
        [
          'another house’s reward',
          () => write(MEMBER, 'Redemption', 'create', ask({ rewardId: 'w-away', cost: 5 })),
          'invalid',
        ],
        [
          'a request already approved',
          () => write(MEMBER, 'Redemption', 'create', ask({ status: 'approved' })),
          'invalid',
        ],
        [
          'a member’s phone asking for another member',
          () => write(MEMBER, 'Redemption', 'create', ask({ memberId: 'm-ada' })),
          'forbidden',
        ],
        [
          'a member that does not exist',
          () => write(ADMIN, 'Redemption', 'create', ask({ memberId: 'm-ghost' })),
          'invalid',
        ],
        [
          'targets outside the house',
          () => write(MEMBER, 'Redemption', 'create', ask({ targetMemberIds: ['m-other'] })),
          'invalid',
        ],
        ['within the points', () => write(MEMBER, 'Redemption', 'create', ask({ targetMemberIds: ['m-ada'] })), null],
        ['past them, with the first still pending', () => write(MEMBER, 'Redemption', 'create', ask()), 'invalid'],
      ]);
      assert.equal(balance('m-kim'), 5);
      // The board asks for anyone it shows; an admin asks for anyone too.
      f.store.update('Reward', 'w-film', { cost: 5 });
      assert.equal(write(FOUNDER, 'Redemption', 'create', ask({ cost: 5 })).ok, true, 'the shared display');
      assert.equal(balance('m-kim'), 0);
    });
  });

  describe('who may write what', () => {
    it('lets a member’s phone credit only its own member or nobody, and a display anyone', () => {
      write(FOUNDER, 'Completion', 'create', done('c-ada', { memberId: 'm-ada', attribution: 'picked' }));
      write(MEMBER, 'Completion', 'create', done('c-kim'));
      expectVerdicts([
        [
          'crediting another member',
          () => write(MEMBER, 'Completion', 'create', done('c-1', { memberId: 'm-ada' })),
          'forbidden',
        ],
        [
          'crediting a member of another house',
          () => write(FOUNDER, 'Completion', 'create', done('c-2', { memberId: 'm-other' })),
          'invalid',
        ],
        [
          'crediting nobody',
          () => write(MEMBER, 'Completion', 'create', done('c-3', { memberId: null, attribution: 'someone' })),
          null,
        ],
        [
          'the display crediting a member from its picker',
          () => write(FOUNDER, 'Completion', 'create', done('c-4', { memberId: 'm-ada', attribution: 'picked' })),
          null,
        ],
        [
          'moving its own credit to another member',
          () => write(MEMBER, 'Completion', 'update', { id: 'c-kim', memberId: 'm-ada' }),
          'forbidden',
        ],
        [
          'taking another member’s credit',
          () => write(MEMBER, 'Completion', 'update', { id: 'c-ada', memberId: 'm-kim' }),
          'forbidden',
        ],
        [
          'giving its own credit up',
          () => write(MEMBER, 'Completion', 'update', { id: 'c-kim', memberId: null, attribution: 'someone' }),
          null,
        ],
        [
          'undoing a tap whose member the backend never heard of',
          () => (
            f.store.create('Completion', done('c-lost', { memberId: 'm-gone' })),
            write(MEMBER, 'Completion', 'update', { id: 'c-lost', deletedAt: `${DAY}T10:00:00.000Z` })
          ),
          null,
        ],
      ]);
    });

    it('records activity events only as the device that writes them', () => {
      const event = (extra: Record<string, unknown>) => ({
        id: `e-${Math.random().toString(36).slice(2)}`,
        houseId: H,
        deviceId: 'd-kim',
        actorKind: 'device',
        actorId: 'd-kim',
        type: 'deviceSettingsOpened',
        occurredAt: `${DAY}T09:00:00.000Z`,
        ...extra,
      });
      expectVerdicts([
        [
          'as another member',
          () =>
            write(
              MEMBER,
              'ActivityEvent',
              'create',
              event({
                actorKind: 'member',
                actorId: 'm-ada',
                type: 'memberRoleChanged',
                targetMemberId: 'm-kim',
                role: 'admin',
              }),
            ),
          'forbidden',
        ],
        [
          'from another device',
          () => write(MEMBER, 'ActivityEvent', 'create', event({ deviceId: 'd-hall', actorId: 'd-hall' })),
          'forbidden',
        ],
        ['as another device', () => write(MEMBER, 'ActivityEvent', 'create', event({ actorId: 'd-ada' })), 'forbidden'],
        [
          'as the house itself',
          () => write(MEMBER, 'ActivityEvent', 'create', event({ actorKind: 'system', actorId: null })),
          'forbidden',
        ],
        ['as itself', () => write(MEMBER, 'ActivityEvent', 'create', event({})), null],
        [
          'as its own member',
          () => write(MEMBER, 'ActivityEvent', 'create', event({ actorKind: 'member', actorId: 'm-kim' })),
          null,
        ],
        [
          'a display’s reminder from the member picked on it',
          () =>
            write(
              FOUNDER,
              'ActivityEvent',
              'create',
              event({
                deviceId: 'd-hall',
                actorKind: 'member',
                actorId: 'm-ada',
                type: 'remind',
                taskId: 't-water',
                targetMemberId: 'm-kim',
                fromMemberId: 'm-ada',
              }),
            ),
          null,
        ],
      ]);
    });
  });

  it('answers a joiner nothing of the house before it pairs', () => {
    assert.equal(f.call(JOINER, 'setManagerPin', { pin: '1111' }).reason, 'notInHouse');
  });
});
