/*
 * Runs the board and card rules on one late Sunday evening in UTC, to show that the week's total
 * and the pace follow the local calendar. One case builds the view, checks its totals and feeds
 * its card to `personCardFigures`. The process must run in UTC for the expected numbers to hold.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, Member, Reward } from '@/domain';

import { personCardFigures } from './personCardFigures';
import { pointsBoardView, rewardNameLookup } from './pointsBoardRules';

// The instants of the Berlin file, read in UTC: there it is Monday, here still the Sunday of the week before.
const STAMP = '2026-03-01T00:00:00.000Z';
const MIA: Member = { id: 'm-mia', name: 'Mia', role: 'member', colorKey: 1, createdAt: STAMP, updatedAt: STAMP };
const done = (id: string, doneAt: string): Completion => ({
  id,
  taskId: 't-water',
  memberId: MIA.id,
  doneAt,
  attribution: 'phone',
  points: 10,
});
/**
 * With 30 points Ice cream is already affordable, so Film night becomes the next goal and its hint
 * shows on the second line.
 */
const rewards: Reward[] = [
  { id: 'w-ice', name: 'Ice cream', cost: 20, createdAt: STAMP, updatedAt: STAMP },
  { id: 'w-film', name: 'Film night', cost: 50, createdAt: STAMP, updatedAt: STAMP },
];

describe('the week on the board in UTC', () => {
  it('counts the whole week since Monday 23 February, and paces Sunday as day 7', () => {
    // Sunday 23:30 is still inside the week that began on Monday 23 February at 00:00.
    const now = new Date('2026-03-01T23:30:00.000Z');
    assert.equal(now.getTimezoneOffset(), 0, 'this file runs in UTC');
    const view = pointsBoardView({
      pointsEnabled: true,
      members: [MIA],
      tasks: [{ id: 't-water', points: 10 }],
      completions: [
        done('c-sun', '2026-03-01T22:30:00.000Z'),
        done('c-mon', '2026-03-01T23:15:00.000Z'),
        done('c-old', '2026-02-22T12:00:00.000Z'),
      ],
      redemptions: [],
      now,
    });
    assert.equal(view.kind, 'cards');
    if (view.kind !== 'cards') return;
    const [card] = view.cards;
    // `c-old` falls on Sunday 22 February, twelve hours before the week starts: it adds to the
    // balance of 30 but not to the week's 20.
    assert.deepEqual([card?.balance, card?.weekEarned], [30, 20]);
    const f = personCardFigures({
      name: 'Mia',
      ...card!,
      now,
      rewards,
      waiting: [],
      rewardName: rewardNameLookup(rewards),
    });
    // 20 more over 7 days at 20 a week: 7 days.
    assert.deepEqual(f.second, { kind: 'hint', text: '20 more for Film night · about 7 days at this pace' });
  });
});
