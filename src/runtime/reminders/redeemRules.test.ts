import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cardsToShow, isCardOf, redeemAction, redeemRoute, type RedeemDecision } from './redeemRules';

describe('redeemAction', () => {
  it('decodes only the two buttons of a reward-request card with a redemption id', () => {
    const cases: [string, string, Record<string, unknown> | null, RedeemDecision | undefined][] = [
      ['Approve', 'redeem-approve', { kind: 'redeem', redemptionId: 'r1' }, { redemptionId: 'r1', status: 'approved' }],
      ['Decline', 'redeem-decline', { kind: 'redeem', redemptionId: 'r1' }, { redemptionId: 'r1', status: 'denied' }],
      ['a plain tap', 'expo.modules.notifications.actions.DEFAULT', { kind: 'redeem', redemptionId: 'r1' }, undefined],
      ['a reminder button', 'doneOccurrence', { kind: 'redeem', redemptionId: 'r1' }, undefined],
      ['another kind', 'redeem-approve', { kind: 'nudge', redemptionId: 'r1' }, undefined],
      ['an empty id', 'redeem-approve', { kind: 'redeem', redemptionId: '' }, undefined],
      ['an id that is no text', 'redeem-approve', { kind: 'redeem', redemptionId: 7 }, undefined],
      ['no data', 'redeem-approve', null, undefined],
    ];
    for (const [name, action, data, expected] of cases) assert.deepEqual(redeemAction(action, data), expected, name);
  });
});

describe('redeemRoute', () => {
  it('opens the approvals screen for reward-request cards only', () => {
    assert.equal(redeemRoute({ kind: 'redeem' }), '/(points)/approvals');
    assert.equal(redeemRoute({ kind: 'nudge' }), undefined);
    assert.equal(redeemRoute(undefined), undefined);
  });
});

describe('cardsToShow', () => {
  it('keeps one card per redemption, in order, and none for a redemption already taken', () => {
    const card = (redemptionId: string, title = redemptionId) => ({ redemptionId, title, body: '' });
    const kept = cardsToShow([card('a'), card('b'), card('a', 'again'), card('c')], new Set(['b']));
    assert.deepEqual(
      kept.map((entry) => entry.title),
      ['a', 'c'],
    );
  });
});

describe('isCardOf', () => {
  it('matches reward-request cards of the listed redemptions', () => {
    const ids = new Set(['r1']);
    assert.equal(isCardOf({ kind: 'redeem', redemptionId: 'r1' }, ids), true);
    assert.equal(isCardOf({ kind: 'redeem', redemptionId: 'r2' }, ids), false);
    assert.equal(isCardOf({ kind: 'nudge', redemptionId: 'r1' }, ids), false);
  });
});
