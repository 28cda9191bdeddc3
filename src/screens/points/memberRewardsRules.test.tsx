/*
 * Pins the rules behind a member's rewards, points history and confirm sheet, using plain records
 * and a fixed clock instead of a store or a rendered screen. Small factories build members,
 * rewards, completions and requests whose times are counted back from that clock. The records go
 * through rewardsFigures for the balance and the grid, or through memberPointsLedger, whose
 * entries then feed historyFigures and trailRowLook. Ids tie the records together, so a request
 * finds its reward only when the two ids agree.
 */
import assert from 'node:assert/strict';

import type { Completion, LedgerEntry, Member, Redemption, Reward, Task } from '@/domain';

import {
  answerToShow,
  askedWho,
  askFields,
  askLabel,
  askTargets,
  chosenGrownUp,
  EITHER,
  grownUpsToAsk,
  historyFigures,
  leftAfter,
  memberPointsLedger,
  rewardCardLook,
  rewardsFigures,
  trailRowLook,
  weekLine,
} from './memberRewardsRules';

// Thursday 5 March 2026, mid-afternoon in the machine's own zone.
const NOW = new Date(2026, 2, 5, 15, 0);
const HOUR = 3_600_000;
/**
 * A fixed 24 hours rather than a calendar day, which lets the tests hit the 24-hour and 30-day
 * limits to the millisecond.
 */
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();
const ago = (ms: number) => iso(NOW.getTime() - ms);

/**
 * `extra` is spread last, so it overrides the defaults. The name defaults to the id.
 */
const member = (id: string, extra: Partial<Member> = {}): Member => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: ago(DAY * 90),
  updatedAt: ago(DAY * 90),
  ...extra,
});
/**
 * The name comes from the cost, not the id, which is why the expected texts speak of R20 or R50.
 * `active` stays unset, and the grid test below still expects such rewards to be listed.
 */
const reward = (id: string, cost: number, extra: Partial<Reward> = {}): Reward => ({
  id,
  name: `R${cost}`,
  cost,
  createdAt: ago(DAY),
  updatedAt: ago(DAY),
  ...extra,
});
/**
 * The cast through unknown hides absent fields from the compiler, so a rule that starts to read
 * another task field will not fail type checking here.
 */
const task = (id: string, points: number): Task => ({ id, name: id, category: 'pet', points }) as unknown as Task;
/**
 * `taskId` is fixed to the single task in TASKS, and the points are stored on the completion as
 * well.
 */
const done = (id: string, memberId: string, at: string, points: number, attribution = 'phone'): Completion =>
  ({ id, taskId: 't1', memberId, attribution, doneAt: at, points }) as unknown as Completion;
/**
 * The reward id is derived from the cost: a request for 20 points at 'r20' and pairs with
 * reward('r20', 20). Two requests of one cost therefore concern the same reward.
 */
const request = (
  id: string,
  cost: number,
  status: Redemption['status'],
  requestedAt: string,
  extra: Partial<Redemption> = {},
): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: `r${cost}`,
  cost,
  status,
  requestedAt,
  updatedAt: requestedAt,
  ...extra,
});

/**
 * `earnsPoints` is left out on purpose of the rule that only an explicit false stops a member from
 * earning.
 */
const KIM = member('kim');
const TASKS = [task('t1', 10)];
/**
 * Three tasks of 10 on Wednesday, Tuesday and Monday, newest first, which makes 30 points earned.
 */
const thirty = [
  done('c1', 'kim', ago(DAY), 10),
  done('c2', 'kim', ago(2 * DAY), 10),
  done('c3', 'kim', ago(3 * DAY), 10),
];

describe('the reward cards', () => {
  const look = (cost: number, balance: number, pending?: Redemption, asked?: string) =>
    rewardCardLook(reward(`r${cost}`, cost), balance, pending, asked, NOW);

  // Percent is balance / cost, clamped to 0–100 and rounded: 30 / 50 gives 60, 10 / 30 gives 33,
  // and -5 / 10 gives 0. A cost of 0 counts as full without dividing, yet -5 is still below 0, so
  // that reward is not affordable and asks for 0 - (-5) = 5 more.
  const cases: [string, number, number, { affordable: boolean; percent: number; costLine: string; control: string }][] =
    [
      ['a cost below the balance', 20, 30, { affordable: true, percent: 100, costLine: '20 now', control: 'Redeem' }],
      [
        'a cost equal to the balance',
        30,
        30,
        { affordable: true, percent: 100, costLine: '30 now', control: 'Redeem' },
      ],
      [
        'a cost above the balance',
        50,
        30,
        { affordable: false, percent: 60, costLine: '50 points', control: '20 more for R50' },
      ],
      [
        'a third of the way',
        30,
        10,
        { affordable: false, percent: 33, costLine: '30 points', control: '20 more for R30' },
      ],
      [
        'a free reward with nothing earned',
        0,
        0,
        { affordable: true, percent: 100, costLine: '0 now', control: 'Redeem' },
      ],
      [
        'a free reward with a negative balance',
        0,
        -5,
        { affordable: false, percent: 100, costLine: '0 points', control: '5 more for R0' },
      ],
      [
        'a negative balance against a price',
        10,
        -5,
        { affordable: false, percent: 0, costLine: '10 points', control: '15 more for R10' },
      ],
    ];
  for (const [name, cost, balance, expected] of cases) {
    it(name, () => {
      const card = look(cost, balance);
      // The control is a union: the redeem kind carries `label`, the other two carry `text`.
      const control = card.control.kind === 'redeem' ? card.control.label : card.control.text;
      assert.deepEqual(
        { affordable: card.affordable, percent: card.percent, costLine: card.costLine, control },
        expected,
      );
      // Unlike the percent, the printed balance is not clamped, so -5 shows as -5.
      assert.equal(card.balanceLine, `${balance} points available`);
    });
  }

  it('speaks the reward and its price on the Redeem button', () => {
    assert.deepEqual(look(20, 30).control, { kind: 'redeem', label: 'Redeem', spoken: 'Redeem R20 for 20 points' });
  });

  // The balance of 30 would cover the cost of 20, so these cases also prove that a pending request
  // is checked before affordability.
  it('shows a waiting request instead of any button, "Still waiting" from 24 hours on', () => {
    const waitingFor = (age: number, asked?: string) =>
      look(20, 30, request('q', 20, 'pending', ago(age)), asked).control;
    assert.deepEqual(waitingFor(HOUR, 'Ann or Bo'), { kind: 'waiting', text: 'Asked Ann or Bo — waiting' });
    // One millisecond short of the limit, and with no names known, the text falls back to the bare
    // "Asked".
    assert.deepEqual(waitingFor(DAY - 1), { kind: 'waiting', text: 'Asked — waiting' });
    // The limit itself already counts as still waiting, and that wording drops the name even
    // though 'Ann' is given.
    assert.deepEqual(waitingFor(DAY, 'Ann'), { kind: 'waiting', text: 'Still waiting' });
  });
});

describe('the member’s figures', () => {
  it('holds a waiting request’s cost out of the balance and finds it by reward', () => {
    const waiting = request('q1', 20, 'pending', ago(HOUR));
    const figures = rewardsFigures(KIM, {
      tasks: TASKS,
      completions: thirty,
      redemptions: [waiting],
      rewards: [reward('r50', 50), reward('r20', 20), reward('r10', 10)],
    });
    // 30 earned less the 20 on hold.
    assert.equal(figures.available, 10);
    // The rewards went in as 50, 20, 10, so the cheapest-first order comes from the rules and not
    // from the input.
    assert.deepEqual(
      figures.rewards.map((entry) => entry.cost),
      [10, 20, 50],
    );
    // The strict assert compares by identity: the map must hold the very request passed in, not a
    // copy.
    assert.equal(figures.pendingOf.get('r20'), waiting);
    assert.equal(figures.pendingOf.has('r10'), false);
  });

  // The hold is read from the request, not from the list of rewards, so switching a reward off
  // frees no points. The 20 stays held and 10 of the 30 is left.
  it('keeps a waiting request for a switched-off reward out of the balance and the grid', () => {
    const figures = rewardsFigures(KIM, {
      tasks: TASKS,
      completions: thirty,
      redemptions: [request('q1', 20, 'pending', ago(HOUR))],
      rewards: [reward('r20', 20, { active: false })],
    });
    assert.equal(figures.available, 10);
    assert.deepEqual(figures.rewards, []);
  });

  // The 30 points of completions are ignored, while both requests still count: 0 - 20 approved -
  // 10 held = -30. The ledger likewise loses its earn entries.
  it('gives a member who earns nothing a balance below zero and a ledger of requests only', () => {
    const redemptions = [
      request('q1', 20, 'approved', ago(2 * DAY), { decidedAt: ago(DAY) }),
      request('q2', 10, 'pending', ago(HOUR)),
    ];
    const records = { tasks: TASKS, completions: thirty, redemptions, rewards: [] };
    const quiet = member('kim', { earnsPoints: false });
    assert.equal(rewardsFigures(quiet, records).available, -30);
    assert.deepEqual(
      memberPointsLedger(quiet, records).map((entry) => entry.kind),
      ['ask', 'ask'],
    );
  });

  // Kim falls out by role and 'old' by `removedAt`, although that member is still an admin.
  it('asks only the admins still in the house, in the members’ order', () => {
    const members = [
      member('ann', { role: 'admin' }),
      KIM,
      member('old', { role: 'admin', removedAt: ago(DAY) }),
      member('bo', { role: 'admin' }),
    ];
    assert.deepEqual(
      grownUpsToAsk(members).map((entry) => entry.id),
      ['ann', 'bo'],
    );
  });

  // Names come from the map alone, so a member who has left is still named as long as the map has
  // the id. No targets, an empty list and unknown ids all end as undefined, never as an empty
  // text.
  it('names the grown-ups a request asks, dropping ids nobody has', () => {
    const byId = new Map([
      ['ann', { name: 'Ann' }],
      ['bo', { name: 'Bo' }],
      ['old', { name: 'Olga' }],
    ]);
    const cases: [string[] | undefined, string | undefined][] = [
      [['ann', 'bo'], 'Ann or Bo'],
      [['ann', 'ghost'], 'Ann'],
      [['old'], 'Olga'],
      [['ghost'], undefined],
      [[], undefined],
      [undefined, undefined],
    ];
    for (const [targetMemberIds, expected] of cases)
      assert.equal(askedWho({ targetMemberIds }, byId), expected, String(targetMemberIds));
  });

  // The array order decides, since the first match wins; nothing is sorted here. 'wait' has no
  // answer yet and 'seen' has its `seenAt`, so neither can be picked.
  it('shows the unseen answers one after the other, newest first, skipping the one closed here', () => {
    const requests = [
      request('new', 10, 'denied', ago(3 * HOUR), { decidedAt: ago(HOUR) }),
      request('wait', 10, 'pending', ago(2 * HOUR)),
      request('old', 20, 'approved', ago(5 * HOUR), { decidedAt: ago(4 * HOUR) }),
      request('seen', 20, 'approved', ago(9 * HOUR), { decidedAt: ago(8 * HOUR), seenAt: ago(7 * HOUR) }),
    ];
    assert.equal(answerToShow(requests, null)?.id, 'new');
    assert.equal(answerToShow(requests, 'new')?.id, 'old');
    // Once "new" is marked seen the store re-reads; "old" then stays even after it is the one closed here.
    const afterSeen = requests.map((entry) => (entry.id === 'new' ? { ...entry, seenAt: iso(NOW.getTime()) } : entry));
    // 'new' now carries `seenAt` and 'old' is the one just closed, so no candidate is left.
    assert.equal(answerToShow(afterSeen, 'old'), undefined);
  });

  // Strict deepEqual tells an absent key from one set to undefined, so the second case proves that
  // the keys are really left out. `balanceAtAsk` is the balance before the cost is taken: 30, not
  // 10.
  it('writes the device and the grown-ups only when there are any', () => {
    const base = { memberId: 'kim', reward: reward('r20', 20), balance: 30 };
    assert.deepEqual(askFields({ ...base, deviceId: 'dev-1', targetMemberIds: ['ann', 'bo'] }), {
      memberId: 'kim',
      rewardId: 'r20',
      cost: 20,
      status: 'pending',
      balanceAtAsk: 30,
      askedDeviceId: 'dev-1',
      targetMemberIds: ['ann', 'bo'],
    });
    assert.deepEqual(askFields({ ...base, deviceId: null, targetMemberIds: [] }), {
      memberId: 'kim',
      rewardId: 'r20',
      cost: 20,
      status: 'pending',
      balanceAtAsk: 30,
    });
  });
});

describe('the points history', () => {
  // Only 'r20' and 'ann' are known. Another reward reads 'Reward', and an unknown or absent
  // decider gives undefined, which leaves the fallback wording to the rules.
  const lookups = {
    now: NOW,
    rewardName: (id: string) => (id === 'r20' ? 'Movie night' : 'Reward'),
    memberName: (id?: string) => (id === 'ann' ? 'Ann' : undefined),
  };
  const ledgerOf = (completions: Completion[], redemptions: Redemption[]) =>
    memberPointsLedger(KIM, { tasks: TASKS, completions, redemptions });

  // The total is the `after` of the newest entry. It stays 30 here, where the rewards figures for
  // the same records would offer 10. The waiting request is still listed, and it is what makes the
  // "Today" group.
  it('totals the settled balance, ignoring what waiting requests hold', () => {
    const figures = historyFigures(ledgerOf(thirty, [request('q1', 20, 'pending', ago(HOUR))]), NOW);
    assert.equal(figures.total, 30);
    assert.equal(figures.state, 'days');
    assert.deepEqual(
      figures.days.map((day) => day.heading),
      ['Today', 'Yesterday', 'Tuesday, March 3', 'Monday, March 2'],
    );
  });

  it('keeps `after` through a decline and lowers it by an approved cost from its decision on', () => {
    const ledger = ledgerOf(thirty, [
      request('no', 10, 'denied', ago(30 * HOUR), { decidedAt: ago(20 * HOUR), decidedBy: 'ann' }),
      request('yes', 20, 'approved', ago(12 * HOUR), { decidedAt: ago(2 * HOUR), decidedBy: 'ann' }),
    ]);
    // An answered request stands at its decision time, not when it was asked: 'no' was asked 30
    // hours ago but sits above the task done 24 hours ago, because it was declined 20 hours ago.
    // Read upwards, the balance goes 10, 20, 30, stays 30 through the decline and drops to 10 on
    // the approval.
    assert.deepEqual(
      ledger.map((entry) => [entry.kind, entry.after]),
      [
        ['ask', 10],
        ['ask', 30],
        ['earn', 30],
        ['earn', 20],
        ['earn', 10],
      ],
    );
    // All three tasks fell in this week (from Monday 2 March), so the week started at nothing.
    assert.deepEqual(historyFigures(ledger, NOW).week, { started: 0, earned: 30, spent: 20 });
    // The earned figure comes back apart from the words around it; the spaces belong to the
    // neighbouring pieces, so joining the three gives the full sentence.
    assert.deepEqual(weekLine({ started: 10, earned: 20, spent: 20 }), {
      before: 'Started Monday at 10 · earned ',
      earned: '+20',
      after: ' · spent 20',
    });
  });

  it('lists only the last 30 days, while the total counts everything', () => {
    // 'empty' means no entries whatever, 'quiet' means entries that are all too old. The last case
    // sits exactly on the limit, which is still inside because the cut-off drops only strictly
    // earlier times.
    const cases: [string, Completion[], { total: number; state: string; rows: number }][] = [
      ['nothing at all', [], { total: 0, state: 'empty', rows: 0 }],
      [
        'only entries older than 30 days',
        [done('c9', 'kim', ago(31 * DAY), 10), done('c8', 'kim', ago(40 * DAY), 5)],
        { total: 15, state: 'quiet', rows: 0 },
      ],
      ['one entry exactly 30 days back', [done('c9', 'kim', ago(30 * DAY), 10)], { total: 10, state: 'days', rows: 1 }],
    ];
    for (const [name, completions, expected] of cases) {
      const figures = historyFigures(ledgerOf(completions, []), NOW);
      // Rows sit inside day groups, so they are summed over the days.
      const rows = figures.days.reduce((sum, day) => sum + day.rows.length, 0);
      assert.deepEqual({ total: figures.total, state: figures.state, rows }, expected, name);
    }
  });

  it('words each kind of row', () => {
    // Built from local date parts, so the row reads 9:30 AM in whatever zone the tests run.
    const ledger = ledgerOf(
      [done('c1', 'kim', iso(new Date(2026, 2, 5, 9, 30).getTime()), 10)],
      [
        request('wait', 20, 'pending', ago(2 * HOUR)),
        request('long', 20, 'pending', ago(DAY + HOUR)),
        request('yes', 20, 'approved', ago(5 * HOUR), { decidedAt: ago(4 * HOUR), decidedBy: 'ann' }),
        request('no', 10, 'denied', ago(5 * HOUR), {
          decidedAt: ago(3 * HOUR),
          decidedBy: 'gone',
          reason: 'Not on a school night',
        }),
        request('plain', 10, 'denied', ago(5 * HOUR), { decidedAt: ago(3 * HOUR) }),
      ],
    );
    // Earn entries are keyed by their own id and requests by the redemption's id, so a row can be
    // looked up by the id its record was created with.
    const byKey = new Map(ledger.map((entry) => [entry.kind === 'earn' ? entry.id : entry.redemption.id, entry]));
    const row = (key: string, view?: Parameters<typeof trailRowLook>[1]['view']) => {
      const { glyph, title, subline, moved } = trailRowLook(byKey.get(key) as LedgerEntry, { ...lookups, view });
      return { glyph: glyph.kind, title, subline, moved: moved.text };
    };
    assert.deepEqual(row('c1', { taskName: 'Feed the cat', category: 'pet' }), {
      glyph: 'task',
      title: 'Feed the cat',
      subline: '9:30 AM',
      moved: '+10',
    });
    assert.deepEqual(row('wait'), {
      glyph: 'clock',
      title: 'Movie night',
      subline: 'on hold until a parent answers',
      moved: '20 held',
    });
    // Asked 25 hours ago, past the 24-hour limit that 'wait' at 2 hours has not reached. Only the
    // subline changes; the points stay held.
    assert.deepEqual(row('long'), {
      glyph: 'clock',
      title: 'Movie night',
      subline: 'still waiting on a parent — points don’t move yet',
      moved: '20 held',
    });
    // Checks only that a time follows the name, not which one.
    assert.match(row('yes').subline, /^Ann said yes · \d/u);
    assert.equal(row('yes').moved, '-20');
    // The cost of 10 makes the reward id 'r10', hence the plain title, and 'gone' matches no
    // member, hence "a grown-up". The reason is quoted in place of the standard refusal.
    assert.deepEqual(row('no'), {
      glyph: 'star',
      title: 'Reward',
      subline: '“Not on a school night” — a grown-up · your points stayed with you',
      moved: 'kept',
    });
    assert.equal(row('plain').subline, 'a grown-up said not this time · your points stayed with you');
  });

  // The task's own icon beats the one derived from its category, and without a category the
  // sparkle is used even when a name is known.
  it('draws an earn row’s glyph from the task, a sparkle when the view knows no category', () => {
    const earn = ledgerOf([done('c1', 'kim', ago(HOUR), 10)], [])[0] as LedgerEntry;
    const glyph = (view?: Parameters<typeof trailRowLook>[1]['view']) => trailRowLook(earn, { ...lookups, view }).glyph;
    assert.deepEqual(glyph({ taskName: 'Cat', category: 'pet' }), { kind: 'task', iconKey: 'paw' });
    assert.deepEqual(glyph({ taskName: 'Cat', category: 'pet', iconKey: 'bowl' as never }), {
      kind: 'task',
      iconKey: 'bowl',
    });
    assert.deepEqual(glyph({ taskName: 'Removed task' }), { kind: 'task', iconKey: 'sparkle' });
    // With no view at all, the title has its own fallback too.
    assert.equal(trailRowLook(earn, lookups).title, 'Removed task');
  });
});

describe('the confirm sheet’s choice', () => {
  const ann = member('ann', { name: 'Ann', role: 'admin' });
  const bo = member('bo', { name: 'Bo', role: 'admin' });

  // A choice that is no longer among the admins acts like no choice: 'bo' is not found in [ann],
  // so the request goes to everyone left instead of to a stale id.
  const cases: [string, string, Member[], { label: string; targets: string[] }][] = [
    ['"Either" at first opening', EITHER, [ann, bo], { label: 'Ask a grown-up', targets: ['ann', 'bo'] }],
    ['a chosen grown-up', 'bo', [ann, bo], { label: 'Ask Bo', targets: ['bo'] }],
    ['a chosen grown-up no longer an admin', 'bo', [ann], { label: 'Ask a grown-up', targets: ['ann'] }],
    ['a house without admins', EITHER, [], { label: 'Ask a grown-up', targets: [] }],
  ];
  for (const [name, choice, parents, expected] of cases) {
    it(name, () => {
      // Label and targets both derive from this one result, so the button cannot name one person
      // while the request goes to another.
      const chosen = chosenGrownUp(choice, parents);
      assert.deepEqual({ label: askLabel(chosen), targets: askTargets(chosen, parents) }, expected);
    });
  }

  // 30 - 20 leaves 10, 20 - 20 leaves 0, and -5 - 10 = -15 is raised to 0.
  it('never shows less than nothing left after', () => {
    assert.deepEqual([leftAfter(30, 20), leftAfter(20, 20), leftAfter(-5, 10)], [10, 0, 0]);
  });
});
