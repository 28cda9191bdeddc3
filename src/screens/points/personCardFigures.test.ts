/*
 * Pins what a person's card shows for a given balance, set of rewards and waiting requests: the
 * stops on the track, the fill, the two text lines and the spoken label. The `figures` helper
 * supplies a full default input, and a test overrides just the parts it is about. The second half
 * varies the date and the week's points to pin the estimate of how long the next reward will take.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Redemption, Reward } from '@/domain';

import { personCardFigures, type PersonCardInput } from './personCardFigures';

/**
 * `active` is undefined unless given, and such rewards still get stops below; only OLD is switched
 * off.
 */
const reward = (id: string, name: string, cost: number, active?: boolean): Reward => ({
  id,
  name,
  cost,
  active,
  createdAt: '2026-03-01T00:00:00.000Z',
  updatedAt: '2026-03-01T00:00:00.000Z',
});
const ICE = reward('w-ice', 'Ice cream', 20);
const FILM = reward('w-film', 'Film night', 50);
/**
 * Costs the same as FILM so that two rewards can share one stop.
 */
const LATE = reward('w-late', 'Stay up late', 50);
const OLD = reward('w-old', 'Old toy', 10, false);

const ask = (id: string, rewardId: string, cost: number, requestedAt = '2026-03-02T08:00:00.000Z'): Redemption => ({
  id,
  memberId: 'm-mia',
  rewardId,
  cost,
  status: 'pending',
  requestedAt,
  updatedAt: requestedAt,
});
/**
 * Holds the switched-off reward as well, but not 'w-gone', which a later test uses for a deleted
 * one.
 */
const NAMES = new Map([ICE, FILM, LATE, OLD].map((r) => [r.id, r.name]));

// A Wednesday, day 3 of its week, built in local time so the day does not depend on the zone.
const WEDNESDAY = new Date(2026, 2, 4, 10, 0);

/**
 * By default the week has earned nothing, so no pace is added to the hints unless a test sets
 * `weekEarned`.
 */
function figures(extra: Partial<PersonCardInput>) {
  return personCardFigures({
    name: 'Mia',
    balance: 0,
    weekEarned: 0,
    now: WEDNESDAY,
    rewards: [ICE, FILM],
    waiting: [],
    rewardName: (id) => NAMES.get(id) ?? 'A reward',
    ...extra,
  });
}

const states = (f: ReturnType<typeof figures>) => f.markers.map((m) => `${m.label}:${m.state}`);

describe('personCardFigures: the track and its lines', () => {
  // Positions are measured against the dearest reward: 20 / 80 = 0.25 and 50 / 80 = 0.625. The
  // hint counts from the balance to the next stop, 50 - 25 = 25.
  it('part way: the reached stop is done, the next one is aimed at, the rest far', () => {
    const f = figures({ balance: 25, rewards: [ICE, FILM, reward('w-zoo', 'Zoo trip', 80)] });
    assert.deepEqual(states(f), ['20:ready', '50:next', '80:far']);
    assert.deepEqual(
      f.markers.map((m) => m.at),
      [0.25, 0.625, 1],
    );
    assert.equal(f.progress, 25 / 80);
    assert.equal(f.primary, 'Ice cream is ready — ask a parent');
    assert.deepEqual(f.second, { kind: 'hint', text: '25 more for Film night' });
    assert.equal(f.primaryMuted, false);
  });

  // Held points stay in the balance and in the distance to the next stop: 50 - 30 = 20 more,
  // although 20 of the 30 are on hold.
  it('a waiting request never makes a stop ready: reached stops are done and the pill takes the second line', () => {
    const f = figures({ balance: 30, waiting: [ask('r-1', ICE.id, 20)] });
    assert.deepEqual(states(f), ['20:done', '50:next']);
    assert.equal(f.balance, 30);
    assert.equal(f.primary, '20 more for Film night');
    assert.deepEqual(f.second, { kind: 'waiting', text: 'Ice cream · 20 held · waiting for a parent' });
    assert.equal(f.held, 20);
    assert.equal(f.spokenLabel, 'Mia · 30 points total · 20 points held, waiting for a parent · open rewards');
  });

  // One request is named with its cost; two are merely counted, while `held` adds them up: 50 + 20
  // = 70.
  it('two waiting requests are counted, the oldest first in the list', () => {
    const f = figures({
      balance: 80,
      waiting: [ask('r-1', FILM.id, 50, '2026-03-01T08:00:00.000Z'), ask('r-2', ICE.id, 20)],
    });
    assert.deepEqual(f.second, { kind: 'waiting', text: '2 asks held · waiting for a parent' });
    assert.equal(f.held, 70);
    assert.deepEqual(states(f), ['20:done', '50:done']);
  });

  // Both stops are reached, but only the dearest is 'ready'. The fill stops at 1 although 60
  // exceeds 50, and the week's 30 points yield no pace because there is no further stop to aim at.
  it('everything affordable and nothing waiting: the dearest stop is ready and nothing is left to say under it', () => {
    const f = figures({ balance: 60, weekEarned: 30 });
    assert.deepEqual(states(f), ['20:done', '50:ready']);
    assert.equal(f.primary, 'Film night is ready — ask a parent');
    assert.equal(f.second, null);
    assert.equal(f.progress, 1);
    assert.equal(f.spokenLabel, 'Mia · 60 points total · Film night is ready — ask a parent · open rewards');
  });

  // The shared stop shows its number of rewards in the label, and the names are joined with "or".
  it('two rewards at one cost make one stop, and the ready line names both', () => {
    const f = figures({ balance: 55, rewards: [ICE, FILM, LATE] });
    assert.deepEqual(states(f), ['20:done', '50 · 2 rewards:ready']);
    assert.equal(f.primary, 'Film night or Stay up late is ready — ask a parent');
  });

  // OLD costs 10 and the balance is 40, so an inactive reward is ignored even when it is within
  // reach.
  it('no active rewards: no markers, an empty bar and a muted line', () => {
    const f = figures({ balance: 40, weekEarned: 10, rewards: [OLD] });
    assert.deepEqual(f.markers, []);
    assert.equal(f.progress, 0);
    assert.equal(f.primary, 'no rewards to aim at yet');
    assert.equal(f.primaryMuted, true);
    assert.equal(f.second, null);
  });

  // The name comes from the fallback of `rewardName`, while the cost of 15 is kept on the request
  // itself.
  it('a waiting request for a reward deleted since is named "A reward"', () => {
    const f = figures({ balance: 5, waiting: [ask('r-1', 'w-gone', 15)] });
    assert.deepEqual(f.second, { kind: 'waiting', text: 'A reward · 15 held · waiting for a parent' });
  });
});

// The cases fit 25 × day of the week ÷ points earned this week, rounded up, with Monday as day 1
// and Sunday as day 7. Friday gives 25 × 5 ÷ 10 = 12.5, so 13 days; Sunday gives 17.5, so 18 days,
// told as 3 weeks. With 13 earned by Sunday it is 13.46, so 14, the first value told in weeks.
// With nothing earned there is no rate, so the pace is left out.
describe('personCardFigures: the pace after the hint', () => {
  // 25 still needed for Film night (balance 25, Ice cream reached) with the week's points so far.
  const cases: { name: string; now: Date; weekEarned: number; pace: string | null }[] = [
    {
      name: 'a Monday with 10 earned: 3 days',
      now: new Date(2026, 2, 2, 18, 0),
      weekEarned: 10,
      pace: 'about 3 days at this pace',
    },
    {
      name: 'a Friday with 10 earned: 13 days, still in days',
      now: new Date(2026, 2, 6, 18, 0),
      weekEarned: 10,
      pace: 'about 13 days at this pace',
    },
    {
      name: 'a Sunday with 10 earned: 18 days read as weeks',
      now: new Date(2026, 2, 8, 23, 30),
      weekEarned: 10,
      pace: 'about 3 weeks at this pace',
    },
    {
      name: 'exactly 14 days: at least 2 weeks',
      now: new Date(2026, 2, 8, 9, 0),
      weekEarned: 13,
      pace: 'about 2 weeks at this pace',
    },
    {
      name: 'a fast week: about a day',
      now: new Date(2026, 2, 2, 9, 0),
      weekEarned: 40,
      pace: 'about a day at this pace',
    },
    { name: 'nothing earned this week: no pace', now: new Date(2026, 2, 4, 9, 0), weekEarned: 0, pace: null },
  ];
  for (const { name, now, weekEarned, pace } of cases) {
    it(name, () => {
      const f = figures({ balance: 25, weekEarned, now });
      const hint = pace ? `25 more for Film night · ${pace}` : '25 more for Film night';
      assert.deepEqual(f.second, { kind: 'hint', text: hint });
    });
  }

  // A balance of 5 reaches no stop, so the hint moves up to the primary line. On Monday 15 ÷ 10 =
  // 1.5, which becomes 2 days.
  it('the primary line carries the pace when no stop is ready', () => {
    const f = figures({ balance: 5, weekEarned: 10, now: new Date(2026, 2, 2, 18, 0) });
    assert.equal(f.primary, '15 more for Ice cream · about 2 days at this pace');
  });
});
