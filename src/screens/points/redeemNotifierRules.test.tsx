/*
 * Checks which request cards a device should show or clear, and how a card is worded. `inputs`
 * describes a phone whose member Ann may manage points, and each case changes what it needs. The
 * `notifierPass` cases look at ids and their order, while the table at the end compares whole
 * cards from `redeemCard`. `describe` and `it` are not imported, so the test runner has to supply
 * them as globals.
 */
import assert from 'node:assert/strict';

import type { Redemption } from '@/domain';

import { notifierPass, redeemCard, type NotifierInputs } from './redeemNotifierRules';

/**
 * `minute` sets the time of asking within one hour, which is what the cards are ordered by. Months
 * count from 0 in `Date.UTC`, so 2 is March.
 */
const request = (id: string, minute: number, extra: Partial<Redemption> = {}): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'movie',
  cost: 20,
  status: 'pending',
  requestedAt: new Date(Date.UTC(2026, 2, 5, 9, minute)).toISOString(),
  updatedAt: '',
  ...extra,
});

/**
 * Holds a member with an empty name next to the ids left out altogether (`ghost`, `gone`), since
 * both must end in the fallback wording.
 */
const lookups = {
  members: new Map([
    ['kim', { name: 'Kim' }],
    ['nameless', { name: '' }],
  ]),
  rewards: new Map([['movie', { name: 'Movie night' }]]),
  devices: new Map([['hall', { name: 'Hall display' }]]),
};

function inputs(extra: Partial<NotifierInputs> = {}): NotifierInputs {
  return { wallMount: false, canManagePoints: true, myMemberId: 'ann', redemptions: [], ...lookups, ...extra };
}

describe('notifierPass', () => {
  it('does nothing at all on a wall display or for someone who may not manage points', () => {
    // Includes an answered request so that null is shown to mean no work at all: not even `q2` is
    // cleared.
    const redemptions = [request('q1', 0), request('q2', 1, { status: 'approved' })];
    assert.equal(notifierPass(inputs({ wallMount: true, redemptions })), null);
    assert.equal(notifierPass(inputs({ canManagePoints: false, redemptions })), null);
  });

  it('clears every answered request and shows the waiting ones for this person or anyone, oldest first', () => {
    // Listed out of time order, so the cards' order has to come from the minutes. An empty target
    // list means anyone may answer.
    const redemptions = [
      request('later', 5, { targetMemberIds: [] }),
      request('mine', 3, { targetMemberIds: ['bo', 'ann'] }),
      request('others', 1, { targetMemberIds: ['bo', 'cy'] }),
      request('yes', 0, { status: 'approved' }),
      request('no', 0, { status: 'denied' }),
    ];
    const pass = notifierPass(inputs({ redemptions }));
    // Clearing ignores whom a request was addressed to and keeps the order of the list. `others`
    // is in neither result: it still waits, but for Bo and Cy.
    assert.deepEqual(pass?.clear, ['yes', 'no']);
    assert.deepEqual(
      pass?.cards.map((card) => card.redemptionId),
      ['mine', 'later'],
    );
    // A device that belongs to nobody is asked everything.
    assert.deepEqual(
      notifierPass(inputs({ myMemberId: undefined, redemptions }))?.cards.map((card) => card.redemptionId),
      ['others', 'mine', 'later'],
    );
  });

  // What would have been left is the balance at the ask minus the cost: 2 - 1 = 1 uses the
  // singular, and 5 - 20 = -15 is shown as 0. The sentence is left out when no balance was
  // recorded, and so is the device's when its id is no longer known.
  it.each([
    { name: 'a plain request', extra: {}, title: 'Kim requested Movie night', body: 'Costs 20 points.' },
    {
      name: 'one point with a balance of two',
      extra: { cost: 1, balanceAtAsk: 2 },
      title: 'Kim requested Movie night',
      body: 'Costs 1 point. When they asked, that would have left 1 point.',
    },
    {
      name: 'a balance below the cost',
      extra: { balanceAtAsk: 5 },
      title: 'Kim requested Movie night',
      body: 'Costs 20 points. When they asked, that would have left 0 points.',
    },
    {
      name: 'a known device',
      extra: { askedDeviceId: 'hall' },
      title: 'Kim requested Movie night',
      body: 'Costs 20 points. From Hall display.',
    },
    {
      name: 'a device that left the house',
      extra: { askedDeviceId: 'gone' },
      title: 'Kim requested Movie night',
      body: 'Costs 20 points.',
    },
    {
      name: 'an unknown member and reward',
      extra: { memberId: 'ghost', rewardId: 'gone' },
      title: 'Someone requested a reward',
      body: 'Costs 20 points.',
    },
    {
      name: 'a member without a name',
      extra: { memberId: 'nameless' },
      title: 'Someone requested Movie night',
      body: 'Costs 20 points.',
    },
  ])('words the card of $name', ({ extra, title, body }) => {
    assert.deepEqual(redeemCard(request('q', 0, extra), lookups), { redemptionId: 'q', title, body });
  });
});
