/*
 * Checks how raw members, completions and requests become the board's cards. Small builders make
 * the records and `source` wraps them into a full board input, of which each case replaces just
 * the parts it is about. The last group passes a card from `pointsBoardView` on to
 * `personCardFigures`, so the week's total and the pace line are tested as one chain. That group
 * needs the process to run in Europe/Berlin, because a week begins at local midnight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, Member, Redemption, Reward } from '@/domain';

import { personCardFigures } from './personCardFigures';
import { boardTitle, pointsBoardView, rewardNameLookup, type BoardSource } from './pointsBoardRules';

const STAMP = '2026-03-01T00:00:00.000Z';
const member = (id: string, name: string, extra: Partial<Member> = {}): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
const MIA = member('m-mia', 'Mia');
const TOM = member('m-tom', 'Tom');
/**
 * `earnsPoints: false` is what keeps Ada off the board; her admin role is not looked at. Mia and
 * Tom leave the field unset, which counts as earning.
 */
const ADA = member('m-ada', 'Ada', { role: 'admin', earnsPoints: false });
const GONE = member('m-gone', 'Gone', { removedAt: STAMP });

const done = (id: string, memberId: string, doneAt: string, points = 10): Completion => ({
  id,
  taskId: 't-water',
  memberId,
  doneAt,
  attribution: 'phone',
  points,
});
const request = (
  id: string,
  memberId: string,
  cost: number,
  status: Redemption['status'],
  requestedAt: string,
): Redemption => ({
  id,
  memberId,
  rewardId: 'w-ice',
  cost,
  status,
  requestedAt,
  updatedAt: requestedAt,
});

/**
 * `extra` is spread last and replaces whole fields: a case that passes `members` gets exactly that
 * list, not an addition to the three here.
 */
const source = (extra: Partial<BoardSource>): BoardSource => ({
  pointsEnabled: true,
  members: [MIA, ADA, TOM],
  tasks: [{ id: 't-water', points: 10 }],
  completions: [],
  redemptions: [],
  now: new Date('2026-03-04T10:00:00.000Z'),
  ...extra,
});

describe('pointsBoardView', () => {
  it('is empty with the reason first: points off, whatever the members; then nobody earning', () => {
    // The second case meets both reasons at once, so it fails if the earner check ever runs before
    // the points switch. In the third, Ada does not earn and Gone is removed, which leaves no
    // earner.
    const cases: [string, Partial<BoardSource>, string][] = [
      ['points off', { pointsEnabled: false }, 'Points are off'],
      ['points off and nobody earning', { pointsEnabled: false, members: [ADA] }, 'Points are off'],
      ['nobody earns', { members: [ADA, GONE] }, 'Nobody earns points yet'],
      ['no members at all', { members: [] }, 'Nobody earns points yet'],
    ];
    for (const [name, extra, title] of cases)
      assert.deepEqual(pointsBoardView(source(extra)), { kind: 'empty', title }, name);
  });

  it('one card per earner in the members’ order, the balance settled and the waiting requests held apart', () => {
    // Tom earned 15 and had 10 approved, so 5 is left; his denied 5 costs nothing. Mia keeps her
    // full 30 although 25 of it waits, because the card takes the settled balance. Her later
    // request is listed first, so the expected order proves a sort by time asked.
    const view = pointsBoardView(
      source({
        members: [TOM, ADA, GONE, MIA],
        completions: [
          done('c-1', MIA.id, '2026-03-03T08:00:00.000Z', 30),
          done('c-2', TOM.id, '2026-03-03T09:00:00.000Z', 15),
        ],
        redemptions: [
          request('r-late', MIA.id, 5, 'pending', '2026-03-04T09:00:00.000Z'),
          request('r-early', MIA.id, 20, 'pending', '2026-03-04T08:00:00.000Z'),
          request('r-tom', TOM.id, 10, 'approved', '2026-03-03T10:00:00.000Z'),
          request('r-no', TOM.id, 5, 'denied', '2026-03-03T11:00:00.000Z'),
        ],
      }),
    );
    assert.equal(view.kind, 'cards');
    // Narrows the union so that `view.cards` type-checks. It cannot hide a failure, since the
    // assertion above throws first.
    if (view.kind !== 'cards') return;
    assert.deepEqual(
      view.cards.map((card) => [card.member.name, card.balance, card.weekEarned, card.waiting.map((r) => r.id)]),
      [
        ['Tom', 5, 15, []],
        ['Mia', 30, 30, ['r-early', 'r-late']],
      ],
    );
  });

  it('a reward deleted since is "A reward"; the title falls back to "Our points"', () => {
    const name = rewardNameLookup([
      { id: 'w-ice', name: 'Ice cream', cost: 20, createdAt: STAMP, updatedAt: STAMP } satisfies Reward,
    ]);
    assert.deepEqual([name('w-ice'), name('w-gone')], ['Ice cream', 'A reward']);
    // The name of two spaces trims to an empty string and so falls back just as null does.
    assert.deepEqual(
      [boardTitle('Hill house'), boardTitle(null), boardTitle('  ')],
      ['Hill house points', 'Our points', 'Our points'],
    );
  });
});

describe('the week on the board in Europe/Berlin', () => {
  // Sunday 23:30 in UTC is already Monday 00:30 here: the week began half an hour ago.
  const now = new Date('2026-03-01T23:30:00.000Z');
  // In Berlin these are Sunday 23:30 and Monday 00:15, either side of the week's start at 00:00.
  const completions = [
    done('c-sun', MIA.id, '2026-03-01T22:30:00.000Z'),
    done('c-mon', MIA.id, '2026-03-01T23:15:00.000Z'),
  ];
  const rewards: Reward[] = [
    { id: 'w-ice', name: 'Ice cream', cost: 20, createdAt: STAMP, updatedAt: STAMP },
    { id: 'w-film', name: 'Film night', cost: 50, createdAt: STAMP, updatedAt: STAMP },
  ];

  it('counts only what was earned since local Monday 00:00, and paces Monday as day 1', () => {
    // The offset is UTC minus local time in minutes, hence -60 for a zone one hour ahead. Checked
    // first, so that a wrong zone is reported as such and not as odd point totals.
    assert.equal(now.getTimezoneOffset(), -60, 'this file runs in Europe/Berlin');
    const view = pointsBoardView(source({ members: [MIA], completions, now }));
    assert.equal(view.kind, 'cards');
    if (view.kind !== 'cards') return;
    const [card] = view.cards;
    // Both completions count towards the balance, 10 + 10 = 20, but only Monday's towards the
    // week.
    assert.deepEqual([card?.balance, card?.weekEarned], [20, 10]);
    const f = personCardFigures({
      name: 'Mia',
      ...card!,
      now,
      rewards,
      waiting: [],
      rewardName: rewardNameLookup(rewards),
    });
    // A balance of 20 just reaches Ice cream, which takes the primary line and moves the hint to
    // the second. Film night needs 50 - 20 = 30 more, and 10 earned on day 1 makes that 3 days.
    // With a waiting request the second line would speak of that instead.
    assert.deepEqual(f.second, { kind: 'hint', text: '30 more for Film night · about 3 days at this pace' });
  });
});
