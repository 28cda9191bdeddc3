/*
 * Drives the two redemption handlers through the fixture and checks both the answer and what ends
 * up stored. One fixture serves the whole suite, and each test starts from a fresh seed holding
 * one pending request in each of two houses. A decision is made, repeated and contradicted, then
 * refused for a range of reasons, and at last taken back on either side of the time limit, with
 * the clock moved by hand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ADMIN,
  FOUNDER,
  H,
  MEMBER,
  OTHER,
  OTHER_ADMIN,
  PIN,
  START_MS,
  startActionFixture,
  type ActionFixture,
} from '../testing/actionFixture';
import { DECLINE_REASON_MAX, UNDO_WINDOW_HOURS } from './redemptionActions';

const request = (id: string, houseId = H) => ({
  id,
  houseId,
  memberId: 'm-kim',
  rewardId: 'w-1',
  cost: 5,
  status: 'pending',
  requestedAt: '2026-03-02T08:00:00.000Z',
});

describe('redemption actions', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() =>
    f.seed({ managerPin: PIN }, ({ store }) => {
      store.create('Redemption', request('r-1'));
      store.create('Redemption', request('r-other', OTHER));
    }),
  );

  // A field that was never written reads as undefined, while one a handler cleared reads as null,
  // so the expected lists tell an untouched request from one that was decided and then undone.
  const decision = (id = 'r-1') => {
    const r = f.stored('Redemption', id);
    return [r?.status, r?.decidedAt, r?.decidedBy, r?.reason, r?.seenAt];
  };

  it('approves or declines a request, naming the deciding member', () => {
    assert.deepEqual(
      f.call(ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied', declineReason: '  Homework first ' }),
      { ok: true },
    );
    assert.deepEqual(decision(), ['denied', '2026-03-02T09:00:00.000Z', 'm-ada', 'Homework first', undefined]);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['Redemption.update'],
    );
    // The status already matches, so the handler returns before its update: the first reason and
    // time stay as they were, although this call carries no reason.
    assert.deepEqual(
      f.call(ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied' }),
      { ok: true },
      'the same answer again',
    );
    assert.deepEqual(
      f.call(FOUNDER, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }),
      { ok: false, reason: 'decided', memberId: 'm-ada' },
      'a different answer, later, names who answered first',
    );

    // Seeding again makes r-1 pending once more; otherwise this approval would be refused as
    // already decided.
    f.seed({ managerPin: PIN }, ({ store }) => store.create('Redemption', request('r-1')));
    assert.equal(f.call(FOUNDER, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }).ok, true);
    assert.deepEqual(
      decision(),
      ['approved', '2026-03-02T09:00:00.000Z', null, null, undefined],
      'a shared display names nobody',
    );
    // decidedBy was stored as null, so the refusal has no memberId key at all. The strict
    // comparison would fail even on a memberId set to undefined.
    assert.deepEqual(
      f.call(ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied' }),
      { ok: false, reason: 'decided' },
      'nobody to name',
    );
  });

  it('refuses decisions it may not take', () => {
    // 141 characters, the shortest length refused: the handler trims first and then compares with
    // greater-than, so exactly 140 still passes.
    const long = 'x'.repeat(DECLINE_REASON_MAX + 1);
    const cases: [string, Parameters<ActionFixture['call']>, string][] = [
      ['a member decides', [MEMBER, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }], 'forbidden'],
      ['a member with a wrong PIN', [MEMBER, 'undoRedemption', { redemptionId: 'r-1', pin: '9999' }], 'badPin'],
      [
        'a status outside the two decisions',
        [ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'pending' }],
        'invalid',
      ],
      [
        'a reason longer than 140 characters',
        [ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied', declineReason: long }],
        'invalid',
      ],
      [
        'a reason with an approval',
        [ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'approved', declineReason: 'No' }],
        'invalid',
      ],
      ['an unknown request', [ADMIN, 'decideRedemption', { redemptionId: 'r-ghost', status: 'approved' }], 'invalid'],
      [
        'another house’s request',
        [ADMIN, 'decideRedemption', { redemptionId: 'r-other', status: 'approved' }],
        'crossHouse',
      ],
      [
        'from another house',
        [OTHER_ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'approved' }],
        'notInHouse',
      ],
    ];
    // The cases can share one seed because a refusal returns before the update. The check after
    // the loop confirms that r-1 is still pending, which the PIN approval below also needs.
    for (const [name, args, reason] of cases) assert.deepEqual(f.call(...args), { ok: false, reason }, name);
    assert.deepEqual(decision(), ['pending', undefined, undefined, undefined, undefined]);
    assert.equal(
      f.call(MEMBER, 'decideRedemption', { redemptionId: 'r-1', status: 'approved', pin: PIN }).ok,
      true,
      'the PIN makes an admin',
    );
  });

  it('takes a decision back within 24 hours of it, and not from then on', () => {
    // 24 hours are 86,400,000 ms. The handler refuses from decidedAt plus the window onwards, so
    // an age of 86,399,999 ms can be undone and 86,400,000 ms is final.
    const windowMs = UNDO_WINDOW_HOURS * 3600_000;
    for (const [name, elapsed, reason] of [
      ['one millisecond before the day is over', windowMs - 1, null],
      ['exactly 24 hours after', windowMs, 'final'],
    ] as const) {
      // This seed has to put the clock back to START_MS too. The first round leaves it 1 ms short
      // of the limit, and a decision stamped then would be only 1 ms old in the second round, not
      // final.
      f.seed({}, ({ store }) => store.create('Redemption', request('r-1')));
      f.call(ADMIN, 'decideRedemption', { redemptionId: 'r-1', status: 'denied', declineReason: 'Later' });
      // Gives the undo a real seenAt to clear, so the null expected below replaces a value.
      f.store.update('Redemption', 'r-1', { seenAt: '2026-03-02T09:30:00.000Z' });
      f.clock.set(START_MS + elapsed);
      const result = f.call(ADMIN, 'undoRedemption', { redemptionId: 'r-1' });
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
      if (reason === null)
        assert.deepEqual(decision(), ['pending', null, null, null, null], `${name}: the request is pending again`);
      else assert.equal(decision()[0], 'denied', `${name}: the decision stands`);
    }
    // Without a houseId this request is answered crossHouse above. Naming its house instead fails
    // at the gate, before the record is looked up.
    assert.equal(f.call(ADMIN, 'undoRedemption', { redemptionId: 'r-other', houseId: OTHER }).reason, 'notInHouse');
  });
});
