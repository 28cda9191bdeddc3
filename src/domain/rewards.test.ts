import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { activeRewards, costStops, nextRewardHint, rewardHintCopy, topAffordableStop, type Reward } from './rewards';

const reward = (id: string, cost: number, active?: boolean, name = id): Reward => ({
  id,
  name,
  cost,
  ...(active === undefined ? {} : { active }),
  createdAt: '2025-03-01T00:00:00.000Z',
  updatedAt: '2025-03-01T00:00:00.000Z',
});

describe('rewards', () => {
  const rewards = [
    reward('Movie', 30),
    reward('Sticker', 10),
    reward('Retired', 5, false),
    reward('Ice cream', 10, true),
  ];

  it('orders the active rewards cheapest first, then by name, then by id', () => {
    assert.deepEqual(
      activeRewards(rewards).map((r) => r.id),
      ['Ice cream', 'Sticker', 'Movie'],
    );
    assert.deepEqual(
      rewards.map((r) => r.id),
      ['Movie', 'Sticker', 'Retired', 'Ice cream'],
    );
  });

  it('gives the same order whatever order the device stored equal-cost rewards in', () => {
    const tied = [
      reward('r2', 10, true, 'Sticker'),
      reward('r1', 10, true, 'Sticker'),
      reward('r3', 10, true, 'sticker'),
      reward('r4', 10, true, 'Comic'),
      reward('r5', 5, true, 'Zoo'),
    ];
    const expected = ['r5', 'r4', 'r1', 'r2', 'r3'];
    for (const stored of [tied, [...tied].reverse(), [tied[2], tied[0], tied[4], tied[1], tied[3]]]) {
      assert.deepEqual(
        activeRewards(stored as Reward[]).map((r) => r.id),
        expected,
      );
    }
  });

  it('aims at the cheapest reward out of reach, else names the dearest as enough', () => {
    assert.deepEqual(nextRewardHint(rewards, 10), { rewardName: 'Movie', cost: 30, needed: 20 });
    assert.deepEqual(nextRewardHint(rewards, 4), { rewardName: 'Ice cream', cost: 10, needed: 6 });
    const enough = nextRewardHint(rewards, 45);
    assert.deepEqual(enough, { rewardName: 'Movie', cost: 30, needed: 0 });
    assert.equal(nextRewardHint([reward('Retired', 5, false)], 0), null);
    assert.equal(rewardHintCopy({ rewardName: 'Movie', cost: 30, needed: 20 }), '20 more for Movie');
    assert.equal(rewardHintCopy({ rewardName: 'Movie', cost: 30, needed: 0 }), 'enough for Movie!');
  });

  it('groups equal costs into one stop and finds the dearest affordable one', () => {
    const stops = costStops(rewards);
    assert.deepEqual(stops, [
      { cost: 10, names: ['Ice cream', 'Sticker'] },
      { cost: 30, names: ['Movie'] },
    ]);
    assert.deepEqual(topAffordableStop(stops, 10), stops[0]);
    assert.deepEqual(topAffordableStop(stops, 30), stops[1]);
    assert.equal(topAffordableStop(stops, 9), null);
  });
});
