/*
 * Exercises sendNudge, its quiet-hour helpers and house creation on fixtures whose clock is set by
 * hand. Each suite starts its fixture once and does not reseed between tests, so nudges already
 * recorded, pushes in the outbox and the sender's used share carry over from one test to the next.
 * New reminders therefore need occurrence keys not used before, and pushes are counted from a
 * remembered position. The share suite also relies on its calls running in the written order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import { manualClock } from '../store/clock';
import { startActionFixture, type ActionFixture } from '../testing/actionFixture';
import { NUDGE_WINDOW_MS, NUDGES_PER_ACCOUNT } from './attemptLimits';
import { houseAdmin } from './houseAdmin';
import { inQuietHours, localHour, sendNudge, type SendNudgeArgs } from './sendNudge';

// 23:30 UTC: half past midnight in Berlin in winter (+60).
const clock = manualClock(Date.parse('2026-03-02T23:30:00.000Z'));
const DISPLAY: Caller = { sub: 'display', username: 'display', groups: [], sessionId: 's' };

describe('sendNudge', () => {
  let f: ActionFixture;
  let houseId = '';
  let displayId = '';
  // The overrides are spread last, so a case can replace any default. The default key is used up
  // by the first quiet nudge, which is why later tests pass their own.
  const nudge = (args: Partial<SendNudgeArgs>, who: Caller = DISPLAY) =>
    sendNudge(f.state(), who, { houseId, taskId: 'task-1', occurrenceKey: '2026-03-02T23:00:00.000Z', ...args });
  const pushCount = () => f.standin.state.outbox.pushes().length;

  before(async () => {
    f = await startActionFixture();
    // sendNudge takes the time from the server state, so the instant is copied to the fixture's
    // clock; the module's own clock only holds the value.
    f.clock.set(clock.now());
    const created = houseAdmin(f.state(), DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    houseId = String(created.houseId);
    displayId = String(created.deviceId);
    const { store } = f;
    // The sender's device gets a token on purpose: it must be left out for belonging to the
    // caller, not for lack of a token.
    store.update('Device', displayId, { pushToken: 'token-display' });
    store.create('Device', { id: 'phone-1', houseId, name: 'Kim', identityId: 'kim', pushToken: 'token-kim' });
    // Without a token this device is no target, which leaves phone-1 as the single receiver and
    // explains the count of 1 in the tests below.
    store.create('Device', { id: 'phone-2', houseId, name: 'Ada', identityId: 'ada', pushToken: null });
    store.create('Task', { id: 'task-1', houseId, name: 'Pills', category: 'meds', deletedAt: null });
    store.create('Task', {
      id: 'task-gone',
      houseId,
      name: 'Old chore',
      category: 'custom',
      deletedAt: '2026-03-01T09:00:00.000Z',
    });
    store.create('House', { id: 'house-next-door', name: 'Next door', accountSub: 'neighbour', ownerSub: null });
    store.create('Task', {
      id: 'task-next-door',
      houseId: 'house-next-door',
      name: 'Their chore',
      category: 'custom',
      deletedAt: null,
    });
  });
  after(() => f.close());

  it('tells quiet hours by the sender’s offset, across midnight', () => {
    // Each row is hour, start, end and expected answer. 22 to 7 wraps past midnight, with 22
    // inside and 7 already outside; 12 to 14 does not wrap; an equal start and end means no quiet
    // hours.
    const cases: [number, number, number, boolean][] = [
      [0, 22, 7, true],
      [7, 22, 7, false],
      [21, 22, 7, false],
      [22, 22, 7, true],
      [13, 12, 14, true],
      [9, 9, 9, false],
    ];
    for (const [hour, start, end, quiet] of cases)
      assert.equal(inQuietHours(hour, start, end), quiet, `${hour} in ${start}-${end}`);
    // 23:30 UTC plus 60 minutes is 00:30 the next day, hour 0. Minus 300 minutes it is 18:30, hour
    // 18.
    assert.equal(localHour(clock.now(), 60), 0);
    assert.equal(localHour(clock.now(), -300), 18);
  });

  it('pushes to the other devices with a token, once per occurrence, unless quiet hours hold it', () => {
    const quiet = {
      quietStart: 22,
      quietEnd: 7,
      utcOffsetMinutes: 60,
      originDeviceId: displayId,
      taskName: 'Pills',
      dueLabel: '12 AM',
    };
    // The sender's local hour is 0, inside 22 to 7, so nothing is pushed. The held nudge is still
    // recorded, and the same key is then answered as a duplicate before quiet hours are looked at
    // again.
    assert.deepEqual(nudge({ ...quiet, category: 'plant' }), { status: 'quiet', sent: 0, reason: 'quietHours' });
    assert.equal(nudge({ ...quiet, category: 'plant' }).status, 'duplicate');
    assert.equal(pushCount(), 0);

    // The local hour is still 0, so it takes the meds category and the override together to get
    // through. The key is new because the default one is already recorded.
    const meds = nudge({
      ...quiet,
      category: 'meds',
      quietMedsOverride: true,
      occurrenceKey: '2026-03-02T23:15:00.000Z',
    });
    assert.deepEqual(meds, { status: 'sent', sent: 1 });
    // Nothing had been pushed up to here, so the first entry in the outbox is the medicine
    // reminder.
    const [push] = f.standin.state.outbox.pushes();
    assert.deepEqual(
      [push?.to, push?.categoryId, push?.data],
      [
        'token-kim',
        'taskReminder',
        { kind: 'nudge', taskId: 'task-1', occurrenceKey: '2026-03-02T23:15:00.000Z', houseId },
      ],
    );

    // West of Greenwich the same instant is early evening: not quiet.
    assert.equal(
      nudge({ ...quiet, utcOffsetMinutes: -300, category: 'plant', occurrenceKey: '2026-03-02T22:00:00.000Z' }).sent,
      1,
    );
  });

  it('names one occurrence however its instant is written, and titles the push with the house’s own task name', () => {
    const before = pushCount();
    // All four mean 09:00:00.000 UTC: 10:00 at +01:00 is the same instant, and 0.0004 s is less
    // than the millisecond that is kept. The first is recorded in the normal spelling, which the
    // other three then match.
    const spellings = [
      '2026-03-02T09:00:00Z',
      '2026-03-02T09:00:00.000Z',
      '2026-03-02T10:00:00+01:00',
      '2026-03-02T09:00:00.0004Z',
    ];
    const answers = spellings.map(
      (occurrenceKey) => nudge({ occurrenceKey, taskName: 'Call me now!!', dueLabel: '9 AM' }).status,
    );
    assert.deepEqual(answers, ['sent', 'duplicate', 'duplicate', 'duplicate']);
    const pushes = f.standin.state.outbox.pushes().slice(before);
    // The caller's title is dropped for the stored name 'Pills', while its due label does become
    // the body.
    assert.deepEqual(
      pushes.map((push) => [push.title, push.body, push.data.occurrenceKey]),
      [['Pills', '9 AM', '2026-03-02T09:00:00.000Z']],
    );
  });

  it('leaves out the sender’s devices whatever origin it names', () => {
    const before = pushCount();
    // The named origin is only written to the record. Receivers are chosen by comparing each
    // device's identityId with the caller, so phone-1 still gets its push.
    assert.deepEqual(nudge({ occurrenceKey: '2026-03-02T11:00:00.000Z', originDeviceId: 'phone-1' }), {
      status: 'sent',
      sent: 1,
    });
    assert.deepEqual(
      f.standin.state.outbox
        .pushes()
        .slice(before)
        .map((push) => push.to),
      ['token-kim'],
    );
  });

  it('refuses, and pushes nothing for, a task the house does not hold or text no app sends', () => {
    const outsider: Caller = { ...DISPLAY, sub: 'outsider' };
    // The house check comes before any look at the task or the key, so an outsider learns nothing
    // about either.
    assert.equal(
      sendNudge(f.state(), outsider, { houseId, taskId: 'task-1', occurrenceKey: '2026-03-02T12:00:00.000Z' }).reason,
      'notInHouse',
    );
    const before = pushCount();
    const cases: [string, Partial<SendNudgeArgs>, string][] = [
      ['a task that does not exist', { taskId: 'no-such-task' }, 'invalid'],
      ['another house’s task', { taskId: 'task-next-door' }, 'crossHouse'],
      ['a deleted task', { taskId: 'task-gone' }, 'deleted'],
      ['an occurrence that is no instant', { occurrenceKey: 'k3' }, 'invalid'],
      ['a day that does not exist', { occurrenceKey: '2026-02-30T09:00:00.000Z' }, 'invalid'],
      ['a date without a time', { occurrenceKey: '2026-03-02' }, 'invalid'],
      ['an instant without an offset', { occurrenceKey: '2026-03-02T09:00:00' }, 'invalid'],
      ['a task name longer than a task may have', { taskName: 'x'.repeat(61) }, 'invalid'],
      ['a title of half a megabyte', { taskName: 'x'.repeat(500_000) }, 'invalid'],
      ['a due label longer than a time of day', { dueLabel: 'x'.repeat(81) }, 'invalid'],
      ['an hour past 23', { quietStart: 25 }, 'invalid'],
    ];
    // Each case spoils an otherwise valid nudge. They can share the 12:00 key because a refusal
    // returns before anything is recorded, and the last call of this test is sent under that same
    // key.
    for (const [name, args, reason] of cases) {
      assert.deepEqual(
        nudge({ occurrenceKey: '2026-03-02T12:00:00.000Z', ...args }),
        { status: 'refused', sent: 0, reason },
        name,
      );
    }
    assert.equal(pushCount(), before);
    // The longest name and label the app can send still go through.
    assert.equal(
      nudge({ occurrenceKey: '2026-03-02T12:00:00.000Z', taskName: 'x'.repeat(60), dueLabel: 'x'.repeat(80) }).status,
      'sent',
    );
  });
});

describe('sendNudge’s share per account', () => {
  const start = Date.parse('2026-03-02T12:00:00.000Z');
  const limitClock = manualClock(start);
  let f: ActionFixture;
  let houseId = '';
  const PHONE: Caller = { sub: 'phone', username: 'phone', groups: [], sessionId: 'p' };
  // Gives a distinct key per minute, for example 12:01 for 1. Only the keys move; the clock stands
  // still until it is advanced.
  const occurrence = (minute: number) => new Date(start + minute * 60_000).toISOString();
  const nudge = (who: Caller, minute: number) =>
    sendNudge(f.state(), who, { houseId, taskId: 'task-1', occurrenceKey: occurrence(minute) });

  before(async () => {
    f = await startActionFixture();
    f.clock.set(limitClock.now());
    houseId = String(houseAdmin(f.state(), DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' }).houseId);
    // The second account has to belong to the house as well, or its nudge would be refused before
    // the share is considered.
    f.standin.state.pool.addToGroup(PHONE.sub, houseId);
    f.store.create('Task', { id: 'task-1', houseId, name: 'Water the plants', category: 'plant', deletedAt: null });
  });
  after(() => f.close());

  it('holds each account to its share of new occurrences, answers repeats as before, and frees the share as time passes', () => {
    // Uses up the whole share at one instant. The status is 'sent' even with no device to push to,
    // so no tokens are needed here.
    for (let minute = 0; minute < NUDGES_PER_ACCOUNT; minute++)
      assert.equal(nudge(DISPLAY, minute).status, 'sent', `occurrence ${minute}`);
    assert.deepEqual(nudge(DISPLAY, NUDGES_PER_ACCOUNT), { status: 'refused', sent: 0, reason: 'rateLimited' });
    // Asking again for one already sent is no new reminder, and another device has its own share.
    assert.equal(nudge(DISPLAY, 0).status, 'duplicate');
    // This is the key just refused to the display. It can still be sent because a rate-limited
    // call is not recorded as a nudge.
    assert.equal(nudge(PHONE, NUDGES_PER_ACCOUNT).status, 'sent');

    // A full window later the display's earlier entries no longer count. The next key is one
    // higher because the phone has used the previous one, which would now be a duplicate.
    f.clock.advance(NUDGE_WINDOW_MS);
    assert.equal(nudge(DISPLAY, NUDGES_PER_ACCOUNT + 1).status, 'sent');
  });
});

describe('createHouse', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());

  it('answers a retry with the same house and device, named as the caller asked', () => {
    const first = houseAdmin(f.state(), DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    const again = houseAdmin(f.state(), DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    assert.deepEqual([again.houseId, again.deviceId], [first.houseId, first.deviceId]);
    const house = f.store.get('House', String(first.houseId));
    // The name in the call goes to the device, while the house gets its own default name.
    assert.deepEqual([house?.name, house?.accountSub, house?.ownerSub], ['My house', 'display', null]);
    assert.equal(f.store.get('Device', String(first.deviceId))?.name, 'Display');
    // One group after two calls shows that the retry did not create a second house.
    assert.deepEqual(f.standin.state.pool.groupsOf('display'), [first.houseId]);
    const other: Caller = { ...DISPLAY, sub: 'other' };
    // Another account cannot take over an existing house by passing its id to createHouse.
    assert.equal(
      houseAdmin(f.state(), other, { action: 'createHouse', houseId: String(first.houseId), name: 'Phone' }).reason,
      'forbidden',
    );
    assert.equal(houseAdmin(f.state(), other, { action: 'createHouse', houseId: '', name: ' ' }).reason, 'invalid');
  });
});
