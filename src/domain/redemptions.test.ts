/*
 * Pins how reward requests are listed, timed, flagged and worded: the order of pending lists and
 * histories, the 24-hour windows for waiting and undoing, the answers a device has yet to show,
 * the badge, and the decline texts. Times are offsets back from one fixed NOW, so the boundary
 * cases can be exact to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerHeadline,
  canUndo,
  houseRedemptions,
  memberRedemptions,
  normalizeDeclineReason,
  notThisTimeLine,
  pendingFor,
  pendingRedemptions,
  pointsBadge,
  recentlyApprovedRedemptions,
  stillWaiting,
  undoDeadline,
  unseenAnswers,
  type Redemption,
} from './redemptions';

const HOUR = 3_600_000;
const NOW = new Date('2025-03-05T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * A request pending for two hours by default. Overrides are not cross-checked, so a case can build
 * combinations such as a pending request with a decision time.
 */
function request(id: string, overrides: Partial<Redemption> = {}): Redemption {
  return {
    id,
    memberId: 'kid',
    rewardId: 'r1',
    cost: 10,
    status: 'pending',
    requestedAt: ago(2 * HOUR),
    updatedAt: ago(2 * HOUR),
    ...overrides,
  };
}

const ids = (list: Redemption[]) => list.map((r) => r.id);

describe('request lists', () => {
  // p-late and p-again share a request time and a reward, which tests ties. The approved one is
  // the oldest request but was decided three hours ago, so its place shows which of the two times
  // is sorted on.
  const list = [
    request('p-late', { requestedAt: ago(1 * HOUR) }),
    request('approved', { status: 'approved', requestedAt: ago(9 * HOUR), decidedAt: ago(3 * HOUR) }),
    request('p-early', { requestedAt: ago(5 * HOUR), rewardId: 'r2' }),
    request('other', { memberId: 'sib', requestedAt: ago(4 * HOUR) }),
    request('p-again', { requestedAt: ago(1 * HOUR) }),
  ];

  it('orders pending oldest first and histories newest decision (else request) first', () => {
    // Requests made at the same instant keep their input order, here and in the histories below.
    assert.deepEqual(ids(pendingRedemptions(list)), ['p-early', 'other', 'p-late', 'p-again']);
    // The approved request is placed by its decision 3 hours ago, ahead of p-early from 5 hours
    // ago; by its request time of 9 hours ago it would come last.
    assert.deepEqual(ids(memberRedemptions(list, 'kid')), ['p-late', 'p-again', 'approved', 'p-early']);
    assert.deepEqual(ids(houseRedemptions(list)), ['p-late', 'p-again', 'approved', 'other', 'p-early']);
    assert.deepEqual(ids(houseRedemptions(list, 'sib')), ['other']);
    // Two pending requests match this member and reward; the first one is expected.
    assert.equal(pendingFor(list, 'kid', 'r1')?.id, 'p-late');
    assert.equal(pendingFor(list, 'kid', 'r9'), undefined);
  });

  it('keeps recent approvals within the window, the boundary included', () => {
    // a-edge and a-old differ by one millisecond around the 24-hour limit, and the denied request
    // is recent enough but is not an approval.
    const approvals = [
      request('a-edge', { status: 'approved', decidedAt: ago(24 * HOUR) }),
      request('a-old', { status: 'approved', decidedAt: ago(24 * HOUR + 1) }),
      request('a-new', { status: 'approved', decidedAt: ago(HOUR) }),
      request('denied', { status: 'denied', decidedAt: ago(HOUR) }),
    ];
    assert.deepEqual(ids(recentlyApprovedRedemptions(approvals, 'kid', NOW)), ['a-new', 'a-edge']);
    // The optional last argument narrows the window: at 2 the hour-old approval stays and the
    // 24-hour-old one drops out.
    assert.deepEqual(ids(recentlyApprovedRedemptions(approvals, 'kid', NOW, 2)), ['a-new']);
  });
});

describe('waiting and undo windows', () => {
  it('is still waiting from exactly 24 hours after the request', () => {
    // Exactly 24 hours already counts as waiting, one millisecond less does not, and an answered
    // request does not wait however old it is.
    assert.equal(stillWaiting(request('a', { requestedAt: ago(24 * HOUR) }), NOW), true);
    assert.equal(stillWaiting(request('b', { requestedAt: ago(24 * HOUR - 1) }), NOW), false);
    assert.equal(stillWaiting(request('c', { requestedAt: ago(30 * HOUR), status: 'denied' }), NOW), false);
  });

  it('lets a decision be undone until just before 24 hours have passed', () => {
    const decided = request('d', { status: 'approved', decidedAt: '2025-03-04T12:00:00.000Z' });
    assert.deepEqual(undoDeadline(decided), new Date('2025-03-05T12:00:00.000Z'));
    // The deadline itself is too late, unlike the waiting check above, where the 24-hour mark is
    // included.
    assert.equal(canUndo(decided, new Date('2025-03-05T12:00:00.000Z')), false);
    assert.equal(canUndo(decided, new Date('2025-03-05T11:59:59.999Z')), true);
    assert.equal(undoDeadline(request('p')), null);
    // The status decides, not the timestamp: a pending request has no undo deadline even if it
    // carries a decision time.
    assert.equal(undoDeadline(request('p', { decidedAt: '2025-03-04T12:00:00.000Z' })), null);
    assert.equal(canUndo(request('p'), NOW), false);
  });
});

describe('unseen answers and the badge', () => {
  const answered = request('ans', { status: 'denied', askedDeviceId: 'phone-1', decidedAt: ago(HOUR) });
  const answeredEarlier = request('ans0', { status: 'approved', askedDeviceId: 'phone-1', decidedAt: ago(3 * HOUR) });
  const seen = request('seen', { status: 'approved', askedDeviceId: 'phone-1', decidedAt: ago(HOUR), seenAt: ago(1) });

  it('lists answers not yet seen on the asking device, latest first', () => {
    // The seen answer and the pending request come from the same device, so it is their state that
    // must keep them out.
    const list = [answeredEarlier, seen, answered, request('pending', { askedDeviceId: 'phone-1' })];
    assert.deepEqual(ids(unseenAnswers(list, 'phone-1')), ['ans', 'ans0']);
    // The third argument limits the answers to one member; these all belong to kid.
    assert.deepEqual(ids(unseenAnswers(list, 'phone-1', 'sib')), []);
    // Without a device id nothing is listed, and an answer does not appear on a device other than
    // the one that asked.
    assert.deepEqual(ids(unseenAnswers(list)), []);
    assert.deepEqual(ids(unseenAnswers(list, 'wall')), []);
  });

  it('shows a badge for an unseen answer, or a request waiting for this person', () => {
    const toAnyone = request('any');
    const toMum = request('mum', { targetMemberIds: ['mum'] });
    // Admins are matched against the request's target list, where a missing or empty list means
    // any admin. Other members are matched against who made the request, so kid gets a badge for a
    // request aimed at mum. A viewer without a member id cannot be ruled out and gets a badge for
    // any pending request.
    const cases: [string, Redemption[], Parameters<typeof pointsBadge>[1], boolean][] = [
      ['an unseen answer on this device', [answered], { deviceId: 'phone-1', admin: false }, true],
      ['an answer seen already', [seen], { deviceId: 'phone-1', admin: false }, false],
      ['admin, request to any admin', [toAnyone], { memberId: 'dad', admin: true }, true],
      ['admin, request to another admin', [toMum], { memberId: 'dad', admin: true }, false],
      ['admin, request to this admin', [toMum], { memberId: 'mum', admin: true }, true],
      [
        'admin, empty target list means anyone',
        [request('e', { targetMemberIds: [] })],
        { memberId: 'dad', admin: true },
        true,
      ],
      ['admin without member id', [toMum], { admin: true }, true],
      ['member with a pending request', [toMum], { memberId: 'kid', admin: false }, true],
      ["member, someone else's request", [toMum], { memberId: 'sib', admin: false }, false],
      ['no member id, any pending', [toMum], { admin: false }, true],
      ['nothing pending', [], { memberId: 'kid', admin: true }, false],
    ];
    for (const [name, list, viewer, expected] of cases) assert.equal(pointsBadge(list, viewer), expected, name);
  });
});

describe('decline texts', () => {
  it('trims before cutting to 140 and drops blank reasons', () => {
    // Three spaces lead the text to fix the order of steps: cutting to 140 before trimming would
    // leave 137 letters.
    const long = '   ' + 'x'.repeat(200);
    assert.equal(normalizeDeclineReason(long), 'x'.repeat(140));
    assert.equal(normalizeDeclineReason('    '), undefined);
    assert.equal(normalizeDeclineReason(undefined), undefined);
    assert.equal(normalizeDeclineReason(' Homework first '), 'Homework first');
  });

  it('never leaves half of a character at the cut', () => {
    // The emoji takes two UTF-16 units, the 140th and 141st. A plain cut at 140 would keep half of
    // it, so the result stops at 139.
    const reason = normalizeDeclineReason('x'.repeat(139) + '😀😀');
    assert.equal(reason, 'x'.repeat(139));
  });

  it('words answers and declines with the decider or a grown-up', () => {
    const approved = request('a', { status: 'approved' });
    const denied = request('d', { status: 'denied' });
    assert.equal(answerHeadline(approved, 'Mum'), 'Mum said yes!');
    assert.equal(answerHeadline(approved), 'A grown-up said yes!');
    assert.equal(answerHeadline(denied), 'A grown-up said not this time');
    // A given reason replaces the whole headline, even when the decider's name is known.
    assert.equal(answerHeadline({ ...denied, reason: 'Homework first' }, 'Mum'), 'Homework first');
    // The decline line quotes the reason and credits the decider after a dash. Without a name it
    // uses a lower-case "a grown-up", while the headline starts with a capital.
    assert.equal(notThisTimeLine('Mum', 'Homework first'), '\u201cHomework first\u201d \u2014 Mum');
    assert.equal(notThisTimeLine(undefined, 'Homework first'), '\u201cHomework first\u201d \u2014 a grown-up');
    assert.equal(notThisTimeLine(), 'a grown-up said not this time');
  });
});
