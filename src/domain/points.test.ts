/*
 * Pins the points arithmetic: what a completion earns, the balance and ledger derived from
 * completions and requests, the week's totals, and the wording of the pace estimate. Two small
 * builders make completions and requests for one member, and the expected figures are worked out
 * by hand. The ledger tests go through memberLedger, while the week summary gets a handwritten
 * ledger in the same newest-first order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import {
  completionPoints,
  earnedPoints,
  memberBalance,
  memberLedger,
  paceCopy,
  weekPointsSummary,
  type LedgerEntry,
} from './points';
import type { Redemption } from './redemptions';

/**
 * The task without points stands for one that has no price and so earns 0.
 */
const tasks = [{ id: 'water', points: 5 }, { id: 'feed', points: 3 }, { id: 'free' }];

/**
 * The member defaults to ann; extra is spread last, so it can override the member or add stored
 * points.
 */
const completion = (
  id: string,
  taskId: string,
  doneAt: string,
  attribution: Completion['attribution'],
  extra: Partial<Completion> = {},
): Completion => ({ id, taskId, doneAt, attribution, memberId: 'ann', ...extra });

/**
 * Without a decision time the decidedAt key is left out, and the ledger then dates the request by
 * requestedAt.
 */
const ask = (
  id: string,
  status: Redemption['status'],
  cost: number,
  requestedAt: string,
  decidedAt?: string,
): Redemption => ({
  id,
  memberId: 'ann',
  rewardId: 'r1',
  cost,
  status,
  requestedAt,
  ...(decidedAt === undefined ? {} : { decidedAt }),
  updatedAt: decidedAt ?? requestedAt,
});

describe('earning', () => {
  it('earns only credited dones, at their stored price, else the task price now', () => {
    // Holds undefined for the unpriced task and no entry for a deleted one; both lookups must end
    // in 0 rather than NaN.
    const prices = new Map(tasks.map((t) => [t.id, t.points]));
    const cases: [string, Completion, number][] = [
      [
        'stored points win over a changed price',
        completion('c1', 'water', '2025-03-03T08:00:00.000Z', 'face', { points: 2 }),
        2,
      ],
      ['no stored points: the task price now', completion('c2', 'water', '2025-03-03T08:00:00.000Z', 'phone'), 5],
      ['a task without a price', completion('c3', 'free', '2025-03-03T08:00:00.000Z', 'picked'), 0],
      ['a deleted task', completion('c4', 'gone', '2025-03-03T08:00:00.000Z', 'picked'), 0],
    ];
    for (const [name, c, points] of cases) assert.equal(completionPoints(c, prices), points, name);

    // c1 to c3 count as 2 stored + 5 + 3 = 10. c4 to c6 carry attributions that earn nothing even
    // though ann is the member, and c7 belongs to bo.
    const list = [
      completion('c1', 'water', '2025-03-03T08:00:00.000Z', 'face', { points: 2 }),
      completion('c2', 'water', '2025-03-03T09:00:00.000Z', 'phone'),
      completion('c3', 'feed', '2025-03-03T10:00:00.000Z', 'picked'),
      completion('c4', 'water', '2025-03-03T11:00:00.000Z', 'someone'),
      completion('c5', 'water', '2025-03-03T12:00:00.000Z', 'guest'),
      completion('c6', 'water', '2025-03-03T13:00:00.000Z', 'skipped'),
      completion('c7', 'water', '2025-03-03T14:00:00.000Z', 'phone', { memberId: 'bo' }),
    ];
    assert.equal(earnedPoints('ann', tasks, list), 10);
    // The last argument switches earning off for the member, which gives 0 whatever the
    // completions say.
    assert.equal(earnedPoints('ann', tasks, list, false), 0);
  });
});

describe('memberBalance', () => {
  const earned = [completion('c1', 'water', '2025-03-03T08:00:00.000Z', 'phone', { points: 40 })];
  it('keeps the settled balance apart from what a waiting request holds back', () => {
    // The denied request costs nothing, and the approved 99 belongs to bo, so neither may show up
    // in ann's figures.
    const redemptions = [
      ask('x1', 'approved', 25, '2025-03-03T09:00:00.000Z', '2025-03-03T10:00:00.000Z'),
      ask('x2', 'pending', 10, '2025-03-03T11:00:00.000Z'),
      ask('x3', 'denied', 30, '2025-03-03T11:00:00.000Z', '2025-03-03T12:00:00.000Z'),
      { ...ask('x4', 'approved', 99, '2025-03-03T11:00:00.000Z'), memberId: 'bo' },
    ];
    // Settled is 40 - 25 = 15; available also subtracts the waiting 10 and comes to 5.
    assert.deepEqual(memberBalance('ann', tasks, earned, redemptions), {
      earned: 40,
      spent: 25,
      pending: 10,
      available: 5,
      settled: 15,
    });
  });

  it('lets pending requests reduce what a non-earning member may ask for', () => {
    const balance = memberBalance('ann', tasks, earned, [ask('x2', 'pending', 10, '2025-03-03T11:00:00.000Z')], false);
    // Turning earning off zeroes the earned side alone. The pending cost still counts, and
    // available is not clamped at zero: 0 - 0 - 10 = -10.
    assert.deepEqual(balance, { earned: 0, spent: 0, pending: 10, available: -10, settled: 0 });
  });
});

describe('memberLedger', () => {
  it('runs the settled balance oldest first and returns newest first', () => {
    // Given newest first on purpose of the sort: the ledger must order the entries itself. c0 is
    // worth 0 points and gets no line.
    const completions = [
      completion('c2', 'water', '2025-03-04T08:00:00.000Z', 'phone', { points: 5 }),
      completion('c1', 'feed', '2025-03-03T08:00:00.000Z', 'phone'),
      completion('c0', 'free', '2025-03-02T08:00:00.000Z', 'phone'),
    ];
    const redemptions = [
      ask('pending', 'pending', 4, '2025-03-04T09:00:00.000Z'),
      ask('denied', 'denied', 50, '2025-03-03T09:00:00.000Z', '2025-03-03T10:00:00.000Z'),
      // Decided at the same instant as c2: the earn entry comes first in time order.
      ask('approved', 'approved', 6, '2025-03-03T12:00:00.000Z', '2025-03-04T08:00:00.000Z'),
    ];
    const ledger = memberLedger('ann', tasks, completions, redemptions);
    const lines = ledger.map((e) => [e.kind === 'earn' ? e.id : e.redemption.id, e.at, e.after]);
    // Read from the bottom: c1 adds 3, the denied request moves nothing, c2 adds 5 for 8, the
    // approved request takes 6 for 2, and the pending one leaves 2. Asks are placed by decision
    // time where there is one, so the approved request sits beside c2 and not at its request time
    // the day before.
    assert.deepEqual(lines, [
      ['pending', '2025-03-04T09:00:00.000Z', 2],
      ['approved', '2025-03-04T08:00:00.000Z', 2],
      ['c2', '2025-03-04T08:00:00.000Z', 8],
      ['denied', '2025-03-03T10:00:00.000Z', 3],
      ['c1', '2025-03-03T08:00:00.000Z', 3],
    ]);
  });

  it('leaves out earnings when the member does not earn, keeping the asks', () => {
    const ledger = memberLedger(
      'ann',
      tasks,
      [completion('c1', 'feed', '2025-03-03T08:00:00.000Z', 'phone')],
      [ask('x', 'approved', 6, '2025-03-03T12:00:00.000Z', '2025-03-04T08:00:00.000Z')],
      false,
    );
    // With no earnings the running total starts at 0 and the approved cost takes it to -6; a
    // negative balance is kept.
    assert.deepEqual(
      ledger.map((e) => [e.kind, e.after]),
      [['ask', -6]],
    );
  });
});

describe('weekPointsSummary', () => {
  // Wednesday 5 March 2025; the week began Monday 3 March, local midnight.
  const now = new Date(2025, 2, 5, 12);
  // Built from local date parts, because the week starts at local midnight; fixed UTC strings
  // would shift across that boundary in some time zones.
  const local = (day: number, hours: number) => new Date(2025, 2, day, hours).toISOString();

  it('sums this week only and works back to the balance at its start', () => {
    // One millisecond before the week starts, the latest instant that must still be left out.
    const justBeforeMonday = new Date(new Date(2025, 2, 3).getTime() - 1).toISOString();
    // The order matters: the summary stops at the first entry older than the week and takes the
    // current balance from entry 0. c2 falls exactly on the week's start and counts.
    const ledger: LedgerEntry[] = [
      { kind: 'ask', at: local(5, 9), redemption: ask('p', 'pending', 2, local(5, 9)), after: 9 },
      { kind: 'earn', id: 'c3', at: local(4, 11), taskId: 'water', amount: 5, after: 9 },
      { kind: 'ask', at: local(4, 10), redemption: ask('a', 'approved', 4, local(4, 9), local(4, 10)), after: 4 },
      { kind: 'earn', id: 'c2', at: local(3, 0), taskId: 'water', amount: 5, after: 8 },
      { kind: 'earn', id: 'c1', at: justBeforeMonday, taskId: 'water', amount: 3, after: 3 },
    ];
    // The start is worked backwards: the latest balance 9, minus 10 earned, plus 4 spent, gives 3.
    // The pending request adds nothing to spent.
    assert.deepEqual(weekPointsSummary(ledger, now), { started: 3, earned: 10, spent: 4 });
  });

  it('is all zeros for an empty ledger', () => {
    assert.deepEqual(weekPointsSummary([], now), { started: 0, earned: 0, spent: 0 });
  });
});

describe('paceCopy', () => {
  // The hour does not affect the result, since both ends are taken at the start of a day. Monday
  // counts as day 1, Wednesday as day 3 and Sunday as day 7.
  const monday = new Date(2025, 2, 3, 18);
  const wednesday = new Date(2025, 2, 5, 18);
  const sunday = new Date(2025, 2, 9, 18);
  it('turns the week so far into days or weeks to go', () => {
    // Columns are points needed, points earned this week, now and text. 50 needed at 30 in 3 days
    // is 50 * 3 / 30 = 5 days. 65 and 70 at 5 a day straddle the switch: 13 is still told in days,
    // 14 becomes 2 weeks. 100 at 5 a day is 20 days, which rounds to 3 weeks.
    const cases: [number, number, Date, string | undefined][] = [
      [50, 30, wednesday, 'about 5 days at this pace'],
      [100, 5, monday, 'about 3 weeks at this pace'],
      [10, 30, wednesday, 'about a day at this pace'],
      [65, 5, monday, 'about 13 days at this pace'],
      [70, 5, monday, 'about 2 weeks at this pace'],
      [14, 14, sunday, 'about 7 days at this pace'],
      [0, 30, wednesday, undefined],
      [50, 0, wednesday, undefined],
    ];
    for (const [needed, earned, now, text] of cases)
      assert.equal(paceCopy(needed, earned, now), text, `${needed}/${earned}`);
  });
});
