import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  captureAttributionSnapshot,
  captureCompletionSnapshot,
  DEFAULT_SETTINGS,
  type Completion,
  type Member,
  type Redemption,
  type Task,
} from '@/domain';

import { changedFields, parseJson, sameJson } from './wireJson';
import {
  cloudToCompletion,
  cloudToDevice,
  cloudToMemberPatch,
  cloudToRedemption,
  cloudToReward,
  cloudToTaskPatch,
  completionToCloud,
  memberToCloud,
  overlay,
  redemptionToCloud,
  rewardToCloud,
  taskToCloud,
  type CloudRecord,
} from './wireMapping';

const task: Task = {
  id: 't-1',
  name: 'Feed the cat',
  detail: 'half a tin',
  category: 'pet',
  schedule: { kind: 'fixedTimes', times: ['08:00', '18:00'], days: [1, 3] },
  anchorMode: 'schedule',
  paused: true,
  points: 2,
  eligibleMemberIds: ['m-1'],
  nudge: { enabled: true },
  iconKey: 'cat',
  accentKey: 'amber',
  photoUri: 'file:///cat.jpg',
  startDate: '2026-03-01',
  completionMode: 'timer',
  durationMinutes: 5,
  earlyWindow: 1.5,
  overflowPolicy: 'skip',
  createdAt: '2026-02-01T00:00:00.000Z',
  updatedAt: '2026-02-02T00:00:00.000Z',
};

const members = [{ id: 'm-1', name: 'Ada' }];
const snapshotV1 = captureCompletionSnapshot({
  task,
  members,
  attribution: 'phone',
  memberId: 'm-1',
  capturedAt: new Date('2026-03-02T08:00:00.000Z'),
  dueAt: '2026-03-02T07:00:00.000Z',
});
const credit = captureAttributionSnapshot({
  attribution: 'picked',
  memberId: 'm-1',
  members,
  capturedAt: new Date('2026-03-02T09:00:00.000Z'),
});

describe('the task wire form', () => {
  it('carries JSON texts and nulls, and leaves device-only fields and the backend’s stamp behind', () => {
    const wire = taskToCloud(task, true);
    assert.equal(wire.schedule, JSON.stringify(task.schedule));
    assert.equal(wire.nudge, '{"enabled":true}');
    assert.equal(wire.taskCreatedAt, task.createdAt);
    assert.equal(wire.earlyWindow, 1.5);
    assert.equal(wire.endDate, null);
    assert.equal(wire.audienceReviewAt, null);
    for (const key of ['photoUri', 'overflowPolicy', 'detail', 'updatedAt', 'createdAt', 'photoRef']) {
      assert.equal(Object.hasOwn(wire, key), false, key);
    }
    assert.equal(Object.hasOwn(taskToCloud(task, false), 'earlyWindow'), false, 'a schema without the field gets none');
  });

  it('comes back over the local task with every device-only field kept', () => {
    const wire: CloudRecord = { ...taskToCloud(task, true), updatedAt: '2026-03-01T00:00:00.000Z' };
    const back = overlay(task, cloudToTaskPatch(wire));
    assert.deepEqual(back, { ...task, updatedAt: '2026-03-01T00:00:00.000Z' });
  });

  it('clears what the backend holds as null, except the early window', () => {
    const wire: CloudRecord = {
      ...taskToCloud(task, true),
      paused: null,
      points: null,
      nudge: null,
      earlyWindow: null,
    };
    const back = overlay(task, cloudToTaskPatch(wire));
    assert.equal(back.paused, undefined);
    assert.equal(back.points, undefined);
    assert.equal(back.nudge, undefined);
    assert.equal(back.earlyWindow, 1.5);
    assert.equal(overlay(task, cloudToTaskPatch({ ...wire, earlyWindow: -1 })).earlyWindow, 1.5);
    assert.equal(overlay(task, cloudToTaskPatch({ ...wire, earlyWindow: 0 })).earlyWindow, 0);
  });

  it('reads damaged values as absent or the stated default', () => {
    const patch = cloudToTaskPatch({
      id: 't-2',
      name: 'Odd',
      category: 'garden',
      anchorMode: 'whenever',
      schedule: JSON.stringify(JSON.stringify({ kind: 'interval', days: 3, dueBy: '10:00' })),
      iconKey: 'spaceship',
      startDate: 'soon',
      durationMinutes: -4,
      taskCreatedAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
    });
    assert.equal(patch.category, 'plant');
    assert.equal(patch.anchorMode, 'schedule');
    assert.deepEqual(
      patch.schedule,
      { kind: 'interval', days: 3, dueBy: '10:00' },
      'a doubly encoded schedule comes back whole',
    );
    assert.equal(patch.iconKey, undefined);
    assert.equal(patch.startDate, undefined);
    assert.equal(patch.durationMinutes, undefined);
    assert.equal(patch.createdAt, '2026-01-01T00:00:00.000Z');
  });
});

describe('the member, reward and redemption wire forms', () => {
  const member: Member = {
    id: 'm-1',
    name: 'Ada',
    role: 'admin',
    nudgeTaskIds: ['t-1'],
    faceStatus: { version: 1, buttons: [{ id: 'd-1', status: 'enrolled' }] },
    colorKey: 4,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T00:00:00.000Z',
  };

  it('sends a member without its colour and stamps, and reads one back with the stamps as fallbacks', () => {
    const wire = memberToCloud(member);
    assert.deepEqual(wire, {
      id: 'm-1',
      name: 'Ada',
      role: 'admin',
      completableTaskIds: null,
      nudgeTaskIds: ['t-1'],
      faceStatus: JSON.stringify(member.faceStatus),
      removedAt: null,
      earnsPoints: null,
    });
    const back = cloudToMemberPatch({ ...wire, role: 'owner', removedAt: 5, updatedAt: '2026-03-01T00:00:00.000Z' });
    assert.equal(back.role, 'member');
    assert.equal(back.removedAt, undefined);
    assert.deepEqual(back.faceStatus, member.faceStatus);
    assert.equal(back.createdAt, '2026-03-01T00:00:00.000Z', 'no createdAt: the updatedAt');
    assert.equal(cloudToMemberPatch({ id: 'm-2', name: 'Kim' }).createdAt, '');
  });

  it('maps rewards with their defaults', () => {
    assert.deepEqual(rewardToCloud({ id: 'r-1', name: 'Ice cream', cost: 10, createdAt: 'a', updatedAt: 'b' }), {
      id: 'r-1',
      name: 'Ice cream',
      cost: 10,
      active: null,
    });
    assert.deepEqual(cloudToReward({ id: 'r-1', name: 'Ice cream', cost: null, active: null, updatedAt: 'u' }), {
      id: 'r-1',
      name: 'Ice cream',
      cost: 0,
      createdAt: 'u',
      updatedAt: 'u',
    });
  });

  it('sends a redemption’s optional fields only when set, zero balances included', () => {
    const base: Redemption = {
      id: 'x-1',
      memberId: 'm-1',
      rewardId: 'r-1',
      cost: 10,
      status: 'pending',
      requestedAt: '2026-03-01T00:00:00.000Z',
      updatedAt: '2026-03-01T00:00:00.000Z',
    };
    assert.deepEqual(redemptionToCloud({ ...base, balanceAtAsk: 0, targetMemberIds: [], reason: '' }), {
      id: 'x-1',
      memberId: 'm-1',
      rewardId: 'r-1',
      cost: 10,
      status: 'pending',
      requestedAt: base.requestedAt,
      balanceAtAsk: 0,
    });
    const back = cloudToRedemption({
      ...base,
      status: 'maybe',
      cost: null,
      decidedAt: null,
      targetMemberIds: ['m-2', '', null],
    });
    assert.deepEqual(back, { ...base, cost: 0, targetMemberIds: ['m-2'] });
  });
});

describe('the completion wire form', () => {
  const completion: Completion = {
    id: 'done-occ:t-1:2026-03-02T07:00:00.000Z:w1',
    taskId: 't-1',
    doneAt: '2026-03-02T07:05:00.000Z',
    memberId: 'm-1',
    attribution: 'phone',
    deviceId: 'd-1',
    points: 2,
    snapshot: snapshotV1,
    currentAttributionSnapshot: credit,
    measuredDurationMs: 1200,
  };

  it('carries points and history only where the schema has them', () => {
    const full = completionToCloud(completion, { points: true, history: true });
    assert.equal(full.snapshot, JSON.stringify(snapshotV1));
    assert.equal(full.currentAttributionSnapshot, JSON.stringify(credit));
    assert.equal(full.measuredDurationMs, 1200);
    assert.equal(full.points, 2);
    const bare = completionToCloud({ ...completion, memberId: undefined }, { points: false, history: false });
    assert.deepEqual(bare, {
      id: completion.id,
      taskId: 't-1',
      doneAt: completion.doneAt,
      memberId: null,
      attribution: 'phone',
      deviceId: 'd-1',
    });
  });

  it('round-trips, and reads snapshots strictly by version', () => {
    const wire: CloudRecord = { ...completionToCloud(completion, { points: true, history: true }) };
    assert.deepEqual(cloudToCompletion(wire), completion);
    const cases: [string, unknown, unknown][] = [
      [
        'a version 2 snapshot is kept as it came',
        JSON.stringify({ version: 2, anything: [1] }),
        { version: 2, anything: [1] },
      ],
      ['a version 1 snapshot that fails its check is dropped', JSON.stringify({ ...snapshotV1, task: 'x' }), undefined],
      ['a snapshot without a numeric version is dropped', JSON.stringify({ version: '1' }), undefined],
      ['an array is no snapshot', JSON.stringify([snapshotV1]), undefined],
      ['null is no snapshot', null, undefined],
    ];
    for (const [name, snapshot, expected] of cases) {
      assert.deepEqual(cloudToCompletion({ ...wire, snapshot }).snapshot, expected, name);
    }
  });

  it('reads missing and damaged fields as absent or their default', () => {
    const back = cloudToCompletion({
      id: 'c-1',
      taskId: 't-1',
      doneAt: '2026-03-02T07:05:00.000Z',
      memberId: null,
      attribution: null,
      deviceId: null,
      points: 'two',
      currentAttributionSnapshot: JSON.stringify({ attribution: 'picked' }),
      measuredDurationMs: -5,
    });
    assert.deepEqual(back, { id: 'c-1', taskId: 't-1', doneAt: '2026-03-02T07:05:00.000Z', attribution: 'someone' });
  });
});

describe('the device record', () => {
  it('fills its screen from the defaults and keeps only set owners', () => {
    const device = cloudToDevice({
      id: 'd-1',
      name: 'Hall',
      health: JSON.stringify({ lastSeen: '2026-03-02T08:00:00.000Z', wallMount: true }),
      screen: JSON.stringify({ brightness: 0.4, mode: 'hub' }),
      memberId: '',
      identityId: 'sub-1',
      pushToken: 'secret',
    });
    assert.deepEqual(device.health, { lastSeen: '2026-03-02T08:00:00.000Z', wallMount: true });
    assert.equal(device.screen?.brightness, 0.4);
    assert.equal(device.screen?.nightStart, DEFAULT_SETTINGS.nightStart);
    assert.equal(device.memberId, undefined);
    assert.equal(device.identityId, 'sub-1');
    assert.equal(Object.hasOwn(device, 'pushToken'), false);
    assert.deepEqual(cloudToDevice({ id: 'd-2', name: 'Phone', health: null, screen: '"nothing"' }), {
      id: 'd-2',
      name: 'Phone',
    });
  });
});

describe('wire JSON', () => {
  it('decodes text until it is no longer JSON text', () => {
    const object = { a: [1, { b: 'c' }] };
    const cases: [unknown, unknown][] = [
      [JSON.stringify(JSON.stringify(object)), object],
      [JSON.stringify(object), object],
      ['not json', 'not json'],
      [JSON.stringify('plain words'), 'plain words'],
      [42, 42],
      [null, null],
    ];
    for (const [value, expected] of cases) assert.deepEqual(parseJson(value), expected, String(value));
  });

  it('compares objects whatever their key order, but JSON texts as texts', () => {
    assert.equal(sameJson({ a: 1, b: { c: 2, d: [1, 2] } }, { b: { d: [1, 2], c: 2 }, a: 1 }), true);
    assert.equal(sameJson({ a: [1, 2] }, { a: [2, 1] }), false);
    const before = taskToCloud(task, true);
    const reordered = {
      ...before,
      schedule: JSON.stringify({ days: [1, 3], times: ['08:00', '18:00'], kind: 'fixedTimes' }),
    };
    assert.deepEqual(changedFields(before, reordered), { id: 't-1', schedule: reordered.schedule });
  });

  it('gives the changed fields with null for a cleared one, and nothing when no field differs', () => {
    const before = taskToCloud(task, true);
    const after = taskToCloud({ ...task, name: 'Feed the cats', paused: undefined }, true);
    assert.deepEqual(changedFields(before, after), { id: 't-1', name: 'Feed the cats', paused: null });
    assert.equal(changedFields(before, taskToCloud({ ...task, photoUri: 'file:///other.jpg' }, true)), undefined);
    assert.equal(changedFields({ id: 'x', gone: null }, { id: 'x' }), undefined, 'absent and null are the same');
  });
});
