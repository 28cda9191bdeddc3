import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { MODEL_INTROSPECTION } from '@/data/deploymentConfig';

import { ADMIN, H, MEMBER, startActionFixture, type ActionFixture } from '../testing/actionFixture';
import type { Caller } from '../identity/tokens';
import { FIELD_LIMITS, nestsDeeper } from './fieldLimits';

const AT = '2026-03-02T09:00:00.000Z';
const HUGE = 'x'.repeat(900_000);
const uuids = (n: number) => Array.from({ length: n }, () => randomUUID()).sort();
// Each of these JSON writes as six bytes ("\u0007"): the costliest text the app's snapshot check lets through.
const worst = (units: number) => '\u0007'.repeat(units);

const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Water the plants',
  schedule: JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] }),
  taskCreatedAt: '2026-03-01T08:00:00.000Z',
  ...extra,
});
const completion = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  taskId: 'task-1',
  doneAt: AT,
  memberId: 'm-kim',
  attribution: 'phone',
  deviceId: 'd-kim',
  ...extra,
});
const event = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  deviceId: 'd-kim',
  actorKind: 'device',
  type: 'memberRemoved',
  occurredAt: AT,
  targetMemberId: 'm-ada',
  ...extra,
});
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  memberId: 'm-kim',
  rewardId: 'w-hug',
  cost: 0,
  status: 'pending',
  requestedAt: AT,
  ...extra,
});

/** The largest snapshot the app's own check accepts in every part: names, note, 50 people, an 8 KB schedule. */
function fullSnapshot(): Record<string, unknown> {
  const person = (i: number) => ({ memberId: `m-${String(i).padStart(62, '0')}`, nameAtCapture: worst(100) });
  const earlier = Array.from(
    { length: 1000 },
    (_, i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  );
  return {
    version: 1,
    capturedAt: AT,
    recordedLater: true,
    task: {
      name: worst(500),
      detail: worst(4000),
      category: 'c'.repeat(64),
      iconKey: 'i'.repeat(64),
      revisionObserved: AT,
      schedule: { kind: 'fixedTimes', times: ['23:59'], days: [1, 3, 5], moved: { '23:59': earlier } },
      anchorMode: 'schedule',
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      completionMode: 'timer',
      durationMinutes: 120,
    },
    assignment: { kind: 'members', people: Array.from({ length: 50 }, (_, i) => person(i)) },
    originalAttribution: { capturedAt: AT, attribution: 'picked', person: person(0) },
    occurrence: { dueAt: AT, timeZone: worst(64), utcOffsetMinutes: -1440 },
  };
}

/** A device's screen as the app writes it, with its assignment list. */
const screen = (assignedTaskIds: string[]) =>
  JSON.stringify({
    nightMode: true,
    nightStart: 22,
    nightEnd: 7,
    screensaver: true,
    screensaverMinutes: 2,
    brightness: 100,
    autoDim: true,
    soundEnabled: true,
    soundVolume: 80,
    faceMatch: true,
    assignedTaskIds,
  });

type Write = [
  name: string,
  who: Caller,
  model: string,
  kind: 'create' | 'update',
  payload: Record<string, unknown> & { id: string },
];

describe('the size of what the relay stores', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() =>
    f.seed({}, ({ store }) => {
      store.create('Task', { ...task('task-1'), houseId: H });
      store.create('Reward', { id: 'w-hug', houseId: H, name: 'Hug', cost: 0, active: true });
    }),
  );

  const write = ([, who, model, kind, payload]: Write) =>
    f.call(who, 'write', { model, kind, payload: JSON.stringify(payload) });

  it('refuses a value past its limit from anyone, admins included, and stores nothing', () => {
    const cases: Write[] = [
      [
        'a screen nested 200,000 deep',
        MEMBER,
        'Device',
        'update',
        { id: 'd-kim', screen: `${'['.repeat(200_000)}${']'.repeat(200_000)}` },
      ],
      [
        'a screen of 2,400 ids of 128 characters',
        MEMBER,
        'Device',
        'update',
        { id: 'd-kim', screen: screen(Array.from({ length: 2400 }, (_, i) => String(i).padStart(128, 't'))) },
      ],
      ['a device name of 257 characters', MEMBER, 'Device', 'update', { id: 'd-kim', name: 'n'.repeat(257) }],
      [
        'a 900 kB device id on a completion',
        MEMBER,
        'Completion',
        'create',
        completion('c-huge-device', { deviceId: HUGE }),
      ],
      [
        'a 900 kB completion snapshot',
        MEMBER,
        'Completion',
        'create',
        completion('c-huge-snapshot', { snapshot: JSON.stringify({ version: 1, detail: HUGE }) }),
      ],
      [
        'a snapshot nested 17 deep',
        MEMBER,
        'Completion',
        'create',
        completion('c-deep', { snapshot: `${'{"a":'.repeat(16)}[]${'}'.repeat(16)}` }),
      ],
      ['a completion id of 321 characters', MEMBER, 'Completion', 'create', completion(`done-occ:${'t'.repeat(312)}`)],
      ['a 900 kB member id on an event', MEMBER, 'ActivityEvent', 'create', event('e-huge', { targetMemberId: HUGE })],
      ['a 900 kB event id', MEMBER, 'ActivityEvent', 'create', event(HUGE)],
      [
        '50,000 admins asked',
        MEMBER,
        'Redemption',
        'create',
        request('r-wide', { targetMemberIds: Array.from({ length: 50_000 }, () => 'm-ada') }),
      ],
      ['a negative reward cost', ADMIN, 'Reward', 'create', { id: 'w-neg', name: 'Cake', cost: -5 }],
      ['a reward cost over a million', ADMIN, 'Reward', 'create', { id: 'w-dear', name: 'Cake', cost: 1_000_001 }],
      ['a fractional reward cost', ADMIN, 'Reward', 'update', { id: 'w-hug', cost: 2.5 }],
      ['a negative reward cost on an update', ADMIN, 'Reward', 'update', { id: 'w-hug', cost: -1 }],
      ['a reward name of 101 characters', ADMIN, 'Reward', 'create', { id: 'w-long', name: 'r'.repeat(101), cost: 5 }],
      ['negative task points', ADMIN, 'Task', 'create', task('t-neg', { points: -1 })],
      ['task points over 100', ADMIN, 'Task', 'create', task('t-101', { points: 101 })],
      ['task points over 100 on an update', ADMIN, 'Task', 'update', { id: 'task-1', points: 101 }],
      ['a task name of 61 characters', ADMIN, 'Task', 'create', task('t-long', { name: 't'.repeat(61) })],
      ['a blank task name', ADMIN, 'Task', 'create', task('t-blank', { name: '   ' })],
      ['a timer of no minutes', ADMIN, 'Task', 'update', { id: 'task-1', completionMode: 'timer', durationMinutes: 0 }],
      ['a negative early window', ADMIN, 'Task', 'update', { id: 'task-1', earlyWindow: -2 }],
      [
        'an audience of 501 members',
        ADMIN,
        'Task',
        'update',
        { id: 'task-1', eligibleMemberIds: Array.from({ length: 501 }, (_, i) => `m-${i}`) },
      ],
      [
        'a member name of 101 characters',
        ADMIN,
        'Member',
        'create',
        { id: 'm-long', name: 'm'.repeat(101), role: 'member' },
      ],
      ['a house name of 49 characters', ADMIN, 'House', 'update', { id: H, name: 'h'.repeat(49) }],
    ];
    for (const change of cases) {
      const [name, , model, , payload] = change;
      const before = f.stored(model, payload.id);
      f.events.length = 0;
      assert.deepEqual(write(change), { ok: false, reason: 'invalid' }, name);
      assert.deepEqual(f.stored(model, payload.id), before, `${name}: the store is as it was`);
      assert.equal(f.events.length, 0, `${name}: no change announced`);
    }
  });

  it('takes the largest values the app writes', () => {
    const snapshot = JSON.stringify(fullSnapshot());
    const credit = JSON.stringify({
      capturedAt: AT,
      attribution: 'picked',
      person: { memberId: 'm'.repeat(64), nameAtCapture: worst(100) },
    });
    const taskIds = uuids(1000);
    const away = JSON.stringify({
      version: 1,
      id: randomUUID(),
      kind: 'vacation',
      startsAt: AT,
      endsAt: '2026-03-30T09:00:00.000Z',
      actor: { kind: 'member', id: 'm-ada' },
      affectedTaskIds: taskIds,
      preExistingPausedTaskIds: taskIds,
      autoResumeTaskIds: taskIds,
      skipAppliedTaskIds: taskIds,
      occurrenceKey: AT,
      status: 'scheduled',
      createdAt: AT,
      updatedAt: AT,
    });
    const cases: Write[] = [
      [
        'a snapshot full in every part, with a corrected credit',
        MEMBER,
        'Completion',
        'create',
        completion(`done-occ:task-1:${AT}`, { snapshot, currentAttributionSnapshot: credit }),
      ],
      ['a screen assigning 1,000 tasks', MEMBER, 'Device', 'update', { id: 'd-kim', screen: screen(taskIds) }],
      [
        'a device named as long as its system allows',
        MEMBER,
        'Device',
        'update',
        { id: 'd-kim', name: `${'n'.repeat(252)} 99` },
      ],
      [
        'a member reminded of every task',
        ADMIN,
        'Member',
        'update',
        { id: 'm-kim', nudgeTaskIds: taskIds, completableTaskIds: taskIds },
      ],
      ['away mode over 1,000 tasks', ADMIN, 'House', 'update', { id: H, awayMode: away }],
      ['a house name of 48 characters', ADMIN, 'House', 'update', { id: H, name: 'h'.repeat(48) }],
      [
        'a member name of 100 characters',
        ADMIN,
        'Member',
        'create',
        { id: 'm-long', name: 'm'.repeat(100), role: 'member' },
      ],
      [
        'a task of 60 characters paying 100 points',
        ADMIN,
        'Task',
        'create',
        task('t-full', { name: 't'.repeat(60), points: 100, durationMinutes: 120, earlyWindow: 12 }),
      ],
      ['a task paying nothing', ADMIN, 'Task', 'update', { id: 'task-1', points: 0 }],
      [
        'a reward costing a million',
        ADMIN,
        'Reward',
        'create',
        { id: 'w-dear', name: 'r'.repeat(100), cost: 1_000_000 },
      ],
      ['a free reward', ADMIN, 'Reward', 'update', { id: 'w-hug', cost: 0 }],
    ];
    for (const change of cases) {
      const [name, , model, , payload] = change;
      assert.deepEqual(write(change), { ok: true }, name);
      const stored = f.stored(model, payload.id);
      for (const [key, value] of Object.entries(payload))
        assert.deepEqual(stored?.[key], value, `${name}: ${key} stored`);
    }
  });

  it('names a limit for every text, document and list field of every model', () => {
    const unbounded: string[] = [];
    for (const model of Object.values(MODEL_INTROSPECTION.models)) {
      for (const field of Object.values(model.fields)) {
        const bounded =
          typeof field.type === 'string' && ['ID', 'String', 'AWSJSON', 'AWSDateTime', 'AWSDate'].includes(field.type);
        if ((bounded || field.isArray) && !FIELD_LIMITS[model.name]?.[field.name])
          unbounded.push(`${model.name}.${field.name}`);
      }
    }
    assert.deepEqual(unbounded, []);
  });
});

describe('nesting of a JSON text', () => {
  it('counts brackets outside strings only, however deep the text goes', () => {
    const cases: [string, string, number, boolean][] = [
      ['a flat record', '{"a":1}', 1, false],
      ['a record in a list', '[{"a":1}]', 1, true],
      ['brackets inside a string', '{"a":"[[[{{{"}', 1, false],
      ['an escaped quote before brackets in a string', '{"a":"\\"[[["}', 1, false],
      ['an escaped backslash ending a string', '{"a":"\\\\"}', 1, false],
      ['an escaped backslash, then real nesting', '{"a":"\\\\","b":[[]]}', 2, true],
      ['200,000 deep', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, 16, true],
      ['many shallow siblings', `[${'[],'.repeat(100_000)}[]]`, 2, false],
    ];
    for (const [name, text, max, deeper] of cases) assert.equal(nestsDeeper(text, max), deeper, name);
  });
});
