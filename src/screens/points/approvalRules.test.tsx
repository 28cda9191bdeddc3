/*
 * Checks the wording and the day rules of the approval screens: waiting cards, answers given
 * today, and the decline sheet with its reason chips. The cases share one fixed time and a small
 * household of members, a reward and a device, and each case overrides just the request fields it
 * is about. Expected texts are written out in full, so a change of wording in the rules has to be
 * made here too.
 */
import assert from 'node:assert/strict';

import type { Completion, Member, Redemption, Task } from '@/domain';

import {
  answeredRowView,
  answeredToday,
  chipSelected,
  chipTap,
  declineHeadline,
  declinePreview,
  declineSheetCopy,
  requestLookups,
  waitingCardView,
} from './approvalRules';

// Thursday 5 March 2026 just after midnight, in the machine's own zone.
const NOW = new Date(2026, 2, 5, 0, 5);
const HOUR = 3_600_000;
const at = (date: Date) => date.toISOString();
/**
 * Counts back from five past midnight, so ago(HOUR) is already 23:05 on the day before.
 */
const ago = (ms: number) => at(new Date(NOW.getTime() - ms));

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
const ANN = member('ann', 'Ann', { role: 'admin' });
/**
 * Removed, yet still put into the lookups, because an old answer must go on naming who gave it.
 */
const GONE = member('gone', 'Bo', { role: 'admin', removedAt: ago(HOUR) });
/**
 * Ids missing from these lists, such as "ghost" and "left" below, exercise the fallback words.
 */
const lookups = requestLookups(
  [KIM, ANN, GONE],
  [{ id: 'movie', name: 'Movie night' }],
  [{ id: 'hall', name: 'Hall display' }],
);

/**
 * Pending, costs 30 and carries neither a recorded balance nor a device, so a case that needs one
 * of them has to add it.
 */
const request = (id: string, extra: Partial<Redemption> = {}): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'movie',
  cost: 30,
  status: 'pending',
  requestedAt: ago(HOUR),
  updatedAt: ago(HOUR),
  ...extra,
});
const TASK = { id: 't1', name: 'Feed the cat', category: 'pet', points: 10 } as Task;
/**
 * Worth 10 points apiece, so the four completions used below make 40.
 */
const done = (id: string): Completion =>
  ({ id, taskId: 't1', memberId: 'kim', attribution: 'phone', doneAt: ago(2 * HOUR), points: 10 }) as Completion;

describe('waitingCardView', () => {
  // The first two cases subtract the cost from the recorded balance: 50 − 30 = 20, and 25 − 30 =
  // −5, which is raised to 0. The third has no recorded balance and takes the available one as it
  // is.
  it.each([
    { name: 'from the balance at the ask', extra: { balanceAtAsk: 50 }, left: 20 },
    { name: '25 − 30 gives 0, never below', extra: { balanceAtAsk: 25 }, left: 0 },
    // 40 earned, this request's 30 already held back: 10.
    { name: 'without a recorded balance, from what is available now', extra: {}, left: 10 },
  ])('what they would have left: $name', ({ extra, left }) => {
    const ask = request('q1', extra);
    // The request itself is among the redemptions. That is what holds its 30 back from the 40
    // earned; subtracting the cost again would give 0 instead of 10.
    const records = { tasks: [TASK], completions: ['c1', 'c2', 'c3', 'c4'].map(done), redemptions: [ask] };
    assert.equal(
      waitingCardView(ask, lookups, records, NOW, '1 h ago').costLine,
      `30 points · they'd have ${left} left`,
    );
  });

  it('names who asked for what from where, and says so after a day of waiting', () => {
    // With no completions and no recorded balance there is nothing to spend, hence "0 left" in the
    // expected card.
    const records = { tasks: [], completions: [], redemptions: [] };
    const fresh = waitingCardView(request('q1', { askedDeviceId: 'hall' }), lookups, records, NOW, '1 h ago');
    assert.deepEqual(fresh, {
      headline: 'Kim asked for Movie night',
      costLine: "30 points · they'd have 0 left",
      age: '1 h ago',
      late: false,
      deviceName: 'Hall display',
    });
    // Exactly 24 hours old, which pins the boundary: a full day already counts as late. None of
    // the three ids is in its lookup; "gone" is a member's id here, not a reward's.
    const late = waitingCardView(
      request('q2', { requestedAt: ago(24 * HOUR), memberId: 'ghost', rewardId: 'gone', askedDeviceId: 'left' }),
      lookups,
      records,
      NOW,
      'Wed',
    );
    assert.equal(late.headline, 'Someone asked for a reward');
    assert.equal(late.late, true);
    assert.equal(late.age, 'still waiting · Wed');
    // An unknown device gets no substitute words, unlike the member and the reward.
    assert.equal(late.deviceName, undefined);
  });
});

describe('answered today', () => {
  it('keeps the answers of the local day only, newest first', () => {
    // The first answer is only six minutes older than the given time but falls on the previous
    // local day, so a rule based on elapsed hours would wrongly keep it.
    const list = [
      request('yesterday', { status: 'approved', decidedAt: at(new Date(2026, 2, 4, 23, 59)) }),
      request('early', { status: 'denied', decidedAt: at(new Date(2026, 2, 5, 0, 1)) }),
      request('late', { status: 'approved', decidedAt: at(new Date(2026, 2, 5, 0, 4)) }),
      request('waiting'),
    ];
    // The input has "early" before "late", so this also proves the reordering. answeredToday
    // itself just filters; the order comes from houseRedemptions.
    assert.deepEqual(
      answeredToday(list, NOW).map((entry) => entry.id),
      ['late', 'early'],
    );
  });

  // The last case leaves both the decider and this device's member undefined. Two undefined ids
  // must not match as "you", so the row falls back to "a grown-up". A refusal moves 0 points, an
  // approval the negative cost.
  it.each([
    {
      name: 'an approval by this device’s member',
      extra: { status: 'approved', decidedBy: 'ann' },
      me: 'ann',
      subline: 'Approved by you · 12:04 AM',
      moved: '-30',
    },
    {
      name: 'a refusal by a removed member',
      extra: { status: 'denied', decidedBy: 'gone' },
      me: 'ann',
      subline: 'Not this time — Bo · 12:04 AM',
      moved: '0',
    },
    {
      name: 'a refusal by nobody known',
      extra: { status: 'denied' },
      me: undefined,
      subline: 'Not this time — a grown-up · 12:04 AM',
      moved: '0',
    },
  ] as const)('names $name', ({ extra, me, subline, moved }) => {
    // Decided at 00:04 local time, which the row is expected to show on the 12-hour clock as 12:04
    // AM.
    const row = answeredRowView(request('q', { ...extra, decidedAt: at(new Date(2026, 2, 5, 0, 4)) }), lookups, me);
    assert.equal(row.title, 'Kim · Movie night');
    assert.equal(row.subline, subline);
    assert.equal(row.moved, moved);
  });
});

describe('the decline sheet', () => {
  it('words the request, and falls back for a member, reward or device it does not know', () => {
    assert.deepEqual(
      declineSheetCopy({ kidName: 'Kim', rewardName: 'Movie night', deviceName: 'Hall display', cost: 20 }),
      {
        askedLine: 'Kim asked for Movie night · 20 points',
        label: 'Tell Kim why (optional)',
        callout: "Their 20 points stay untouched. They'll see this on the Hall display and can ask again any time.",
        send: 'Send to Kim',
      },
    );
    // With no input at all the cost counts as 0 and each name has its own fallback, so the
    // sentences stay whole.
    assert.deepEqual(declineSheetCopy({}), {
      askedLine: 'They asked for a reward · 0 points',
      label: 'Tell them why (optional)',
      callout:
        "Their 0 points stay untouched. They'll see this on the display they asked from and can ask again any time.",
      send: 'Send to them',
    });
  });

  it('previews the trimmed reason, and nothing for a blank one', () => {
    // Built from the real headline function, so the preview is tested against the very words the
    // child would get.
    const preview = (reason: string) => declineHeadline(request('q1'), reason, 'Ann');
    assert.equal(declinePreview('Kim', '  Homework first ', preview), 'Kim will read: \u201cHomework first\u201d');
    assert.equal(declinePreview(undefined, 'Later', preview), 'They will read: \u201cLater\u201d');
    // Blank reasons, a lone line break included, return before the preview function is called.
    for (const blank of ['', '   ', '\n']) assert.equal(declinePreview('Kim', blank, preview), undefined);
    // The request is approved on purpose: the headline is worded as a refusal whatever the stored
    // status, and an empty reason is treated as none.
    assert.equal(declineHeadline(request('q1', { status: 'approved' }), '', 'Ann'), 'Ann said not this time');
  });

  it('selects a chip by its exact words, typed or tapped, and a tap on the chosen one empties the text', () => {
    // A different capital or a trailing space is enough to leave the chip unselected, and a tap
    // then replaces the text with the chip's words. Only the exact match is emptied.
    const cases: [text: string, chip: string, selected: boolean, afterTap: string][] = [
      ['Homework first', 'Homework first', true, ''],
      ['homework first', 'Homework first', false, 'Homework first'],
      ['Homework first ', 'Homework first', false, 'Homework first'],
      ['my own words', 'Ask me after dinner', false, 'Ask me after dinner'],
    ];
    for (const [text, chip, selected, afterTap] of cases) {
      // The typed text is passed as the failure message, so a failing row can be told apart inside
      // the loop.
      assert.equal(chipSelected(text, chip), selected, text);
      assert.equal(chipTap(text, chip), afterTap, text);
    }
  });
});
