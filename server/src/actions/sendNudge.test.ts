import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import { startStandin, type Standin } from '../standin';
import { manualClock } from '../store/clock';
import { houseAdmin } from './houseAdmin';
import { inQuietHours, localHour, sendNudge, type SendNudgeArgs } from './sendNudge';

// 23:30 UTC: half past midnight in Berlin in winter (+60).
const clock = manualClock(Date.parse('2026-03-02T23:30:00.000Z'));
const DISPLAY: Caller = { sub: 'display', username: 'display', groups: [], sessionId: 's' };

describe('sendNudge', () => {
  let standin: Standin;
  let houseId = '';
  let displayId = '';
  const nudge = (args: Partial<SendNudgeArgs>) =>
    sendNudge(standin.state, DISPLAY, { houseId, taskId: 'task-1', occurrenceKey: '2026-03-02T23:00:00.000Z', ...args });

  before(async () => {
    standin = await startStandin({ port: 0, clock });
    const created = houseAdmin(standin.state, DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    houseId = String(created.houseId);
    displayId = String(created.deviceId);
    const { store } = standin.state;
    store.update('Device', displayId, { pushToken: 'token-display' });
    store.create('Device', { id: 'phone-1', houseId, name: 'Kim', identityId: 'kim', pushToken: 'token-kim' });
    store.create('Device', { id: 'phone-2', houseId, name: 'Ada', identityId: 'ada', pushToken: null });
  });
  after(() => standin.close());

  it('tells quiet hours by the sender’s offset, across midnight', () => {
    const cases: [number, number, number, boolean][] = [
      [0, 22, 7, true],
      [7, 22, 7, false],
      [21, 22, 7, false],
      [22, 22, 7, true],
      [13, 12, 14, true],
      [9, 9, 9, false],
    ];
    for (const [hour, start, end, quiet] of cases) assert.equal(inQuietHours(hour, start, end), quiet, `${hour} in ${start}-${end}`);
    assert.equal(localHour(clock.now(), 60), 0);
    assert.equal(localHour(clock.now(), -300), 18);
  });

  it('pushes to the other devices with a token, once per occurrence, unless quiet hours hold it', () => {
    const quiet = { quietStart: 22, quietEnd: 7, utcOffsetMinutes: 60, originDeviceId: displayId, taskName: 'Pills', dueLabel: '12:00 AM' };
    assert.deepEqual(nudge({ ...quiet, category: 'plant' }), { status: 'quiet', sent: 0, reason: 'quietHours' });
    assert.equal(nudge({ ...quiet, category: 'plant' }).status, 'duplicate');
    assert.equal(standin.state.outbox.pushes().length, 0);

    const meds = nudge({ ...quiet, category: 'meds', quietMedsOverride: true, occurrenceKey: '2026-03-02T23:15:00.000Z' });
    assert.deepEqual(meds, { status: 'sent', sent: 1 });
    const [push] = standin.state.outbox.pushes();
    assert.deepEqual([push?.to, push?.categoryId, push?.data], [
      'token-kim',
      'taskReminder',
      { kind: 'nudge', taskId: 'task-1', occurrenceKey: '2026-03-02T23:15:00.000Z', houseId },
    ]);

    // West of Greenwich the same instant is early evening: not quiet.
    assert.equal(nudge({ ...quiet, utcOffsetMinutes: -300, category: 'plant', occurrenceKey: 'k3' }).sent, 1);
  });

  it('refuses an account outside the house and input it cannot read', () => {
    const outsider: Caller = { ...DISPLAY, sub: 'outsider' };
    assert.equal(sendNudge(standin.state, outsider, { houseId, taskId: 't', occurrenceKey: 'k' }).reason, 'notInHouse');
    assert.equal(nudge({ quietStart: 25, occurrenceKey: 'k4' }).reason, 'invalid');
  });
});

describe('createHouse', () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0 });
  });
  after(() => standin.close());

  it('answers a retry with the same house and device, named as the caller asked', () => {
    const first = houseAdmin(standin.state, DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    const again = houseAdmin(standin.state, DISPLAY, { action: 'createHouse', houseId: '', name: 'Display' });
    assert.deepEqual([again.houseId, again.deviceId], [first.houseId, first.deviceId]);
    const house = standin.state.store.get('House', String(first.houseId));
    assert.deepEqual([house?.name, house?.accountSub, house?.ownerSub], ['My house', 'display', null]);
    assert.equal(standin.state.store.get('Device', String(first.deviceId))?.name, 'Display');
    assert.deepEqual(standin.state.pool.groupsOf('display'), [first.houseId]);
    const other: Caller = { ...DISPLAY, sub: 'other' };
    assert.equal(houseAdmin(standin.state, other, { action: 'createHouse', houseId: String(first.houseId), name: 'Phone' }).reason, 'forbidden');
    assert.equal(houseAdmin(standin.state, other, { action: 'createHouse', houseId: '', name: ' ' }).reason, 'invalid');
  });
});
