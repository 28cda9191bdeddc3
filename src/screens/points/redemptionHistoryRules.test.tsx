/*
 * Checks the history of requests: which rows are listed and in what order, how each is worded,
 * what a tap on it does, and the text of the take-back sheet. Everything is measured against one
 * fixed `NOW` that is passed into the rules, so results don't depend on when the tests run.
 * `request` builds a waiting entry and `answered` turns it into a decided one, and the rows share
 * one set of lookups.
 */
import assert from 'node:assert/strict';

import type { Member, Redemption } from '@/domain';

import { requestLookups } from './approvalRules';
import {
  dayWord,
  historyRows,
  historyRowView,
  membersWithRequests,
  rowAction,
  takeBackCopy,
  takeBackDecider,
} from './redemptionHistoryRules';

// Thursday 5 March 2026 at noon, in the machine's own zone.
const NOW = new Date(2026, 2, 5, 12, 0);
const HOUR = 3_600_000;
/**
 * Gives the ISO time that lies `ms` before `NOW`, so the ages in the cases are exact to the
 * millisecond, which the 24-hour case needs.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

const member = (id: string, name: string, extra: Partial<Member> = {}): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 0,
  createdAt: '',
  updatedAt: '',
  ...extra,
});
const KIM = member('kim', 'Kim');
/**
 * Removed an hour before `NOW`, yet his past requests must still be found under his name.
 */
const LEO = member('leo', 'Leo', { removedAt: ago(HOUR) });
const ANN = member('ann', 'Ann', { role: 'admin' });
const lookups = requestLookups([KIM, LEO, ANN], [{ id: 'movie', name: 'Movie night' }], []);

/**
 * Asked 30 hours before `NOW` and still waiting, so a waiting row is not bound by the 24 hours
 * that limit an answer.
 */
const request = (id: string, extra: Partial<Redemption> = {}): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'movie',
  cost: 15,
  status: 'pending',
  requestedAt: ago(30 * HOUR),
  updatedAt: ago(HOUR),
  ...extra,
});
/**
 * `hoursAgo` sets the time of the answer, not of the ask, which stays at 30 hours unless `extra`
 * changes it. Ann is the decider by default.
 */
const answered = (id: string, status: 'approved' | 'denied', hoursAgo: number, extra: Partial<Redemption> = {}) =>
  request(id, { status, decidedAt: ago(hoursAgo * HOUR), decidedBy: 'ann', ...extra });

describe('the history rows', () => {
  it('shows the filter only from two members with requests, a removed one too', () => {
    // Two requests by Kim give one entry, and Ann, who asked for nothing, gets none. The second
    // check adds Leo although he is removed.
    assert.deepEqual(
      membersWithRequests([KIM, LEO, ANN], [request('a'), request('b')]).map((entry) => entry.name),
      ['Kim'],
    );
    assert.deepEqual(
      membersWithRequests([KIM, LEO, ANN], [request('a'), request('b', { memberId: 'leo' })]).map(
        (entry) => entry.name,
      ),
      ['Kim', 'Leo'],
    );
  });

  it('keeps the newest 200, of everyone or of the chosen member', () => {
    // `r0` is 250 minutes old and `r249` one minute, so the list runs oldest first and the result
    // has to be turned round. Even numbers are Kim's, odd ones Leo's.
    const list = Array.from({ length: 250 }, (_, i) =>
      request(`r${i}`, { memberId: i % 2 === 0 ? 'kim' : 'leo', requestedAt: ago((250 - i) * 60_000) }),
    );
    const all = historyRows(list, '');
    assert.equal(all.length, 200);
    assert.equal(all[0]?.id, 'r249');
    // The newest 200 of 250 run from `r249` down to `r50`.
    assert.equal(all[199]?.id, 'r50');
    const kims = historyRows(list, 'kim');
    // Kim has 125 requests, all under the limit. Had the list been cut to 200 before choosing the
    // member, just 100 of hers would be left, so this fixes the order: filter first, then cut.
    assert.equal(kims.length, 125);
    assert.ok(kims.every((entry) => entry.memberId === 'kim'));
  });

  it('sorts a waiting request by its ask and a decided one by its answer', () => {
    // By time of asking, the answered request at 50 hours would come last; its answer one hour ago
    // puts it ahead of the ask of two hours ago.
    const list = [
      request('asked-2h', { requestedAt: ago(2 * HOUR) }),
      answered('answered-1h', 'approved', 1, { requestedAt: ago(50 * HOUR) }),
    ];
    assert.deepEqual(
      historyRows(list, '').map((entry) => entry.id),
      ['answered-1h', 'asked-2h'],
    );
  });

  // Two hours before noon gives the "10 AM" of the answers. The patterns leave the time of asking
  // open with `.*`. Points show as held while waiting, as taken off after a yes and as ±0 after a
  // refusal, and the last row shows every unknown id falling back to general words.
  it.each([
    {
      name: 'waiting',
      entry: request('w'),
      tag: 'waiting',
      points: '15 held',
      sub: /^Kim asked .* · tap to answer$/,
      label: 'Kim asked for Movie night · waiting for an answer',
    },
    {
      name: 'approved',
      entry: answered('y', 'approved', 2),
      tag: 'yes',
      points: '-15',
      sub: /^asked .* · answered 10 AM$/,
      label: 'Kim asked for Movie night · Ann said yes',
    },
    {
      name: 'declined with a reason',
      entry: answered('n', 'denied', 2, { reason: 'Homework first' }),
      tag: 'kept',
      points: '±0',
      sub: /^“Homework first” — Ann · 10 AM$/,
      label: 'Kim asked for Movie night · “Homework first” — Ann',
    },
    {
      name: 'declined by nobody known',
      entry: answered('n', 'denied', 2, { decidedBy: 'ghost', memberId: 'ghost', rewardId: 'gone' }),
      tag: 'kept',
      points: '±0',
      sub: /^a grown-up said not this time · 10 AM$/,
      label: 'Someone asked for a reward · a grown-up said not this time',
    },
  ])('a $name row', ({ entry, tag, points, sub, label }) => {
    const view = historyRowView(entry, lookups, true, NOW);
    assert.equal(view.tag.text, tag);
    assert.equal(view.points.text, points);
    assert.match(view.subline, sub);
    assert.equal(view.label, label);
  });

  // The limit of 24 hours excludes its end: 23 hours can be taken back, exactly 24 cannot. Someone
  // who may not manage points gets the trail whatever the entry's state. `as const` keeps the
  // actions as literal types for the comparison.
  it.each([
    {
      name: 'a waiting request goes to the approvals',
      entry: request('w'),
      manage: true,
      action: 'approvals',
      chevron: true,
    },
    {
      name: 'an answer of 23 hours opens the take-back sheet',
      entry: answered('y', 'approved', 23),
      manage: true,
      action: 'takeBack',
      chevron: true,
    },
    {
      name: 'an answer of 25 hours opens the trail',
      entry: answered('y', 'approved', 25),
      manage: true,
      action: 'trail',
      chevron: false,
    },
    {
      name: 'exactly 24 hours is final',
      entry: answered('n', 'denied', 24),
      manage: true,
      action: 'trail',
      chevron: false,
    },
    {
      name: 'a member opens the trail of a waiting request',
      entry: request('w'),
      manage: false,
      action: 'trail',
      chevron: false,
    },
    {
      name: 'a member opens the trail of a fresh answer',
      entry: answered('y', 'approved', 1),
      manage: false,
      action: 'trail',
      chevron: false,
    },
  ] as const)('$name', ({ entry, manage, action, chevron }) => {
    assert.equal(rowAction(entry, manage, NOW), action);
    // The chevron has to agree with the action: it shows for the approvals and the take-back
    // sheet, not for the trail.
    assert.equal(historyRowView(entry, lookups, manage, NOW).chevron, chevron);
  });

  it('says " · tap to answer" only to a grown-up', () => {
    assert.doesNotMatch(historyRowView(request('w'), lookups, false, NOW).subline, /tap to answer/);
  });
});

describe('the take-back sheet', () => {
  // Words follow calendar days, not spans of 24 hours. Midnight on 4 March is 36 hours back and
  // still "yesterday", while 23:00 on 3 March, one hour earlier, is "that day". 23:59 on 6 March
  // is almost 36 hours ahead and "tomorrow".
  it.each([
    { name: 'today', at: new Date(2026, 2, 5, 0, 0), word: 'today' },
    { name: 'tomorrow', at: new Date(2026, 2, 6, 23, 59), word: 'tomorrow' },
    { name: 'yesterday', at: new Date(2026, 2, 4, 0, 0), word: 'yesterday' },
    { name: 'two days back', at: new Date(2026, 2, 3, 23, 0), word: 'that day' },
  ])('calls $name "$word"', ({ at, word }) => assert.equal(dayWord(at, NOW), word));

  it('an approval of 6 PM yesterday can be taken back until 6 PM today', () => {
    // 18 hours old at noon, so six hours remain and the deadline falls on the current day.
    const entry = request('y', {
      status: 'approved',
      decidedAt: new Date(2026, 2, 4, 18, 0).toISOString(),
      decidedBy: 'ann',
    });
    assert.deepEqual(takeBackCopy(entry, { kidName: 'Kim', rewardName: 'Movie night', deciderName: 'You' }, NOW), {
      title: 'You said yes — Movie night',
      body: 'Approved yesterday at 6 PM · 15 points moved from Kim.',
      finePrint:
        'You can take this back until 6 PM today — the points go back to Kim and the request returns to waiting.',
    });
  });

  it('words a refusal with and without its reason, and for a kid it does not know', () => {
    // Answered at 9:30 today, so the 24 hours end at 9:30 tomorrow. Minutes appear here, while a
    // full hour is written without them, as in "6 PM".
    const decided = new Date(2026, 2, 5, 9, 30).toISOString();
    const withReason = request('n', { status: 'denied', decidedAt: decided, reason: 'Homework first' });
    // A reason takes the decider's place in the title, so the "Ann" passed in does not appear. No
    // points moved, so the fine print offers to reopen the request and promises no return.
    assert.deepEqual(takeBackCopy(withReason, { kidName: 'Kim', rewardName: 'Movie night', deciderName: 'Ann' }, NOW), {
      title: '“Homework first” — Movie night',
      body: "Answered today at 9:30 AM · Kim's points never moved.",
      finePrint: 'Reopen this request until 9:30 AM tomorrow to give a new answer.',
    });
    // Without a reason the title names the decider instead, and without `kidName` the body says
    // "their". The time stays the same, as `decidedAt` is carried over by the spread.
    const bare = takeBackCopy(
      { ...withReason, reason: undefined },
      { rewardName: 'a reward', deciderName: 'A grown-up' },
      NOW,
    );
    assert.equal(bare.title, 'A grown-up said not this time — a reward');
    assert.equal(bare.body, 'Answered today at 9:30 AM · their points never moved.');
  });

  it('names the decider "You", by name, or "A grown-up"', () => {
    // The last argument is the viewer's own member id: "You" appears when it equals `decidedBy`,
    // which `answered` sets to Ann.
    assert.equal(takeBackDecider(answered('y', 'approved', 1), lookups, 'ann'), 'You');
    assert.equal(takeBackDecider(answered('y', 'approved', 1), lookups, 'kim'), 'Ann');
    // Decider and viewer are both undefined here, and two missing ids must not be taken for the
    // same person and worded as "You".
    assert.equal(
      takeBackDecider(answered('y', 'approved', 1, { decidedBy: undefined }), lookups, undefined),
      'A grown-up',
    );
    assert.equal(takeBackDecider(answered('y', 'approved', 1, { decidedBy: 'ghost' }), lookups, 'ann'), 'A grown-up');
  });
});
