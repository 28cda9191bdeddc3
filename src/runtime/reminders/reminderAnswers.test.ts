import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AwayMode, Task } from '@/domain';
import { createFakeNotifications, createMemoryKeyValueStore } from '@/platform';

import {
  ANSWERED_REMINDERS_CORRUPT_KEY,
  ANSWERED_REMINDERS_KEY,
  createReminderAnswers,
  reminderAnswerOf,
  type ReminderAnswer,
  type ReminderResolution,
} from './reminderAnswers';

const NOW = Date.parse('2026-03-02T09:05:00.000Z');
const DUE = '2026-03-02T09:00:00.000Z';

const task = (patch: Partial<Task> = {}): Task => ({
  id: 't1',
  name: 'Water the plants',
  category: 'plant',
  schedule: { kind: 'interval', days: 1, dueBy: '10:00' },
  anchorMode: 'schedule',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...patch,
});

const pauseAway = (taskIds: string[]): AwayMode => ({
  version: 1,
  id: 'away1',
  kind: 'pause',
  startsAt: '2026-03-01T00:00:00.000Z',
  endsAt: '2026-03-05T00:00:00.000Z',
  actor: { kind: 'system' },
  affectedTaskIds: taskIds,
  preExistingPausedTaskIds: [],
  autoResumeTaskIds: [],
  skipAppliedTaskIds: [],
  occurrenceKey: 'away1',
  status: 'active',
  createdAt: '2026-03-01T00:00:00.000Z',
  updatedAt: '2026-03-01T00:00:00.000Z',
});

class OccurrenceChangedError extends Error {
  constructor() {
    super('changed');
    this.name = 'OccurrenceChangedError';
  }
}

type World = {
  tasks?: Task[];
  away?: AwayMode | null;
  houseId?: string | null;
  deviceId?: string | null;
  devices?: { id: string; memberId?: string }[];
  logFails?: () => Error | undefined;
  skipAnswers?: boolean;
  stored?: Record<string, string>;
};

function setUp(world: World = {}) {
  const keyValue = createMemoryKeyValueStore(world.stored);
  const notifications = createFakeNotifications();
  const writes: string[] = [];
  const logged: { taskId: string; at: string; options: unknown }[] = [];
  let releaseLog: (() => void) | undefined;
  let holdLog = false;
  const answers = createReminderAnswers({
    getHouseId: async () => (world.houseId === undefined ? 'h1' : world.houseId),
    getDeviceId: async () => (world.deviceId === undefined ? 'd1' : world.deviceId),
    getTask: async (id) => (world.tasks ?? [task()]).find((entry) => entry.id === id),
    getCachedAwayMode: async () => world.away ?? null,
    listDevicesCached: async () => world.devices ?? [{ id: 'd1', memberId: 'm1' }],
    skipOccurrence: async (taskId, dueAt) => {
      writes.push(`skip ${taskId} ${dueAt}`);
      return world.skipAnswers === false ? undefined : { id: 'skip' };
    },
    logCompletion: async (taskId, time, options) => {
      if (holdLog) await new Promise<void>((resolve) => (releaseLog = resolve));
      const failure = world.logFails?.();
      if (failure) throw failure;
      writes.push(`done ${taskId}`);
      logged.push({ taskId, at: time.toISOString(), options });
      return { id: 'done' };
    },
    keyValue: () => keyValue,
    dismiss: (id) => notifications.dismiss(id),
    now: () => NOW,
  });
  const stored = () => JSON.parse(keyValue.snapshot()[ANSWERED_REMINDERS_KEY] ?? '[]') as (string | { id: string })[];
  const answered = () => stored().map((entry) => (typeof entry === 'string' ? entry : entry.id));
  const dismissed = () => notifications.calls.filter((call) => call.startsWith('dismiss')).map((call) => call.slice(8));
  const hold = () => {
    holdLog = true;
    return () => {
      holdLog = false;
      releaseLog?.();
    };
  };
  return { answers, writes, logged, answered, dismissed, keyValue, hold, notifications };
}

const nudge = (patch: Record<string, unknown> = {}) => ({ kind: 'nudge', taskId: 't1', occurrenceKey: DUE, ...patch });

describe('reminderAnswerOf', () => {
  it('maps the two reminder buttons and nothing else', () => {
    assert.equal(reminderAnswerOf('doneOccurrence'), 'done');
    assert.equal(reminderAnswerOf('skipOccurrence'), 'skipped');
    assert.equal(reminderAnswerOf('redeem-approve'), undefined);
  });
});

describe('resolveReminder', () => {
  it('finds a reminder that no longer applies unavailable, without writing', async () => {
    const cases: [string, Record<string, unknown>, World][] = [
      ['another kind', nudge({ kind: 'timer' }), {}],
      ['an empty task id', nudge({ taskId: '' }), {}],
      ['no occurrence key', nudge({ occurrenceKey: undefined }), {}],
      ['empty data, as a broken JSON text gives', {}, {}],
      ['another house', nudge({ houseId: 'h2' }), {}],
      ['a device without a house and a pushed reminder', nudge({ houseId: 'h1' }), { houseId: null }],
      ['no such task', nudge({ taskId: 't9' }), {}],
      ['a paused task', nudge(), { tasks: [task({ paused: true })] }],
      ['a task paused by the away period', nudge(), { away: pauseAway(['t1']) }],
    ];
    for (const [name, data, world] of cases) {
      const { answers, writes } = setUp(world);
      for (const action of ['done', 'skipped'] as const) {
        assert.equal(await answers.resolveReminder(data, action), 'unavailable', `${name}, ${action}`);
      }
      assert.deepEqual(writes, [], name);
    }
  });

  it('answers a paused "meds" task and a pushed reminder of this house', async () => {
    const meds = setUp({ tasks: [task({ category: 'meds', paused: true })] });
    assert.equal(await meds.answers.resolveReminder(nudge({ houseId: 'h1' }), 'done'), 'done');
  });

  it('sends the phone to the board for a task it may not answer from the notification', async () => {
    const limited = task({ eligibleMemberIds: ['m2'] });
    const cases: [string, World, 'done' | 'skipped'][] = [
      ['Done by a member not on the list', { tasks: [limited] }, 'done'],
      ['Skip by a member not on the list', { tasks: [limited] }, 'skipped'],
      ['a phone without an owner', { tasks: [limited], devices: [{ id: 'd1' }] }, 'done'],
      ['a phone without a device id', { tasks: [limited], deviceId: null }, 'skipped'],
      ['Done on a timed task', { tasks: [task({ completionMode: 'timer' })] }, 'done'],
    ];
    for (const [name, world, action] of cases) {
      const { answers, writes } = setUp(world);
      assert.equal(await answers.resolveReminder(nudge(), action), 'use-board', name);
      assert.deepEqual(writes, [], name);
    }
  });

  it('logs Done with the phone member, or as "someone" on a phone without an owner', async () => {
    const owned = setUp({ tasks: [task({ eligibleMemberIds: ['m2', 'm1'] })] });
    assert.equal(await owned.answers.resolveReminder(nudge(), 'done'), 'done');
    const unowned = setUp({ devices: [{ id: 'd1' }, { id: 'd2', memberId: 'm2' }] });
    assert.equal(await unowned.answers.resolveReminder(nudge(), 'done'), 'done');
    const at = new Date(NOW).toISOString();
    assert.deepEqual(
      [...owned.logged, ...unowned.logged],
      [
        { taskId: 't1', at, options: { memberId: 'm1', attribution: 'phone', expectedDueAt: DUE } },
        { taskId: 't1', at, options: { attribution: 'someone', expectedDueAt: DUE } },
      ],
    );
  });

  it('skips the occurrence named by the reminder, a timed one too, unless the store refuses', async () => {
    const timed = setUp({ tasks: [task({ completionMode: 'timer' })] });
    assert.equal(await timed.answers.resolveReminder(nudge(), 'skipped'), 'skipped');
    assert.deepEqual(timed.writes, [`skip t1 ${DUE}`]);
    const running = setUp({ tasks: [task({ completionMode: 'timer' })], skipAnswers: false });
    assert.equal(await running.answers.resolveReminder(nudge(), 'skipped'), 'unavailable');
  });

  it('reads a closed occurrence as unavailable and passes any other failure on', async () => {
    const closed = setUp({ logFails: () => new OccurrenceChangedError() });
    assert.equal(await closed.answers.resolveReminder(nudge(), 'done'), 'unavailable');
    const broken = setUp({ logFails: () => new Error('disk full') });
    await assert.rejects(broken.answers.resolveReminder(nudge(), 'done'), /disk full/);
  });
});

describe('answerReminder', () => {
  it('writes an answer once per notification and dismisses it each time it is answered', async () => {
    const { answers, writes, answered, dismissed } = setUp();
    assert.equal(await answers.answerReminder('n1', nudge(), 'done'), 'done');
    assert.deepEqual(answered(), ['n1']);
    assert.equal(await answers.answerReminder('n1', nudge(), 'skipped'), 'done', 'the outcome first stored');
    assert.deepEqual(writes, ['done t1']);
    assert.deepEqual(dismissed(), ['n1', 'n1']);
  });

  it('a repeated answer reports what the first one did, across restarts and for lists of bare ids', async () => {
    const cases: [string, string, ReminderAnswer, ReminderResolution][] = [
      ['a Skip after a stored Done', JSON.stringify([{ id: 'n1', outcome: 'done' }]), 'skipped', 'done'],
      ['a Done after a stored Skip', JSON.stringify([{ id: 'n1', outcome: 'skipped' }]), 'done', 'skipped'],
      ['a bare id of an older list', JSON.stringify(['n1']), 'skipped', 'skipped'],
    ];
    for (const [name, list, action, expected] of cases) {
      const { answers, writes } = setUp({ stored: { [ANSWERED_REMINDERS_KEY]: list } });
      assert.equal(await answers.answerReminder('n1', nudge(), action), expected, name);
      assert.deepEqual(writes, [], name);
    }
  });

  it('records only answers given as asked, and leaves a use-board reminder in place', async () => {
    const cases: [string, World, Record<string, unknown>, ReminderResolution, string[]][] = [
      ['use-board', { tasks: [task({ eligibleMemberIds: ['m2'] })] }, nudge(), 'use-board', []],
      ['another house', {}, nudge({ houseId: 'h2' }), 'unavailable', ['n1']],
      ['a closed occurrence', { logFails: () => new OccurrenceChangedError() }, nudge(), 'unavailable', ['n1']],
    ];
    for (const [name, world, data, expected, dismissedIds] of cases) {
      const { answers, answered, dismissed } = setUp(world);
      assert.equal(await answers.answerReminder('n1', data, 'done'), expected, name);
      assert.deepEqual(answered(), [], name);
      assert.deepEqual(dismissed(), dismissedIds, name);
    }
  });

  it('joins an answer in flight for the same notification, whatever it asks for', async () => {
    const { answers, writes, hold } = setUp();
    const release = hold();
    const first = answers.answerReminder('n1', nudge(), 'done');
    const second = answers.answerReminder('n1', nudge(), 'skipped');
    await new Promise((resolve) => setImmediate(resolve));
    release();
    assert.deepEqual(await Promise.all([first, second]), ['done', 'done']);
    assert.deepEqual(writes, ['done t1']);
  });

  it('rejects a failed answer, keeps the notification and lets a later tap try again', async () => {
    let failure: Error | undefined = new Error('disk full');
    const { answers, answered, dismissed } = setUp({ logFails: () => failure });
    await assert.rejects(answers.answerReminder('n1', nudge(), 'done'), /disk full/);
    assert.deepEqual([answered(), dismissed()], [[], []]);
    failure = undefined;
    assert.equal(await answers.answerReminder('n1', nudge(), 'done'), 'done');
  });

  it('sets an answered list that is not JSON aside and answers on, and still answers when dismissing fails', async () => {
    const broken = setUp({ stored: { [ANSWERED_REMINDERS_KEY]: '[oops' } });
    assert.equal(await broken.answers.answerReminder('n1', nudge(), 'done'), 'done');
    assert.deepEqual(broken.writes, ['done t1']);
    assert.equal(broken.keyValue.snapshot()[ANSWERED_REMINDERS_CORRUPT_KEY], '[oops');
    assert.deepEqual(broken.answered(), ['n1']);

    const tray = setUp();
    tray.notifications.setFailure('dismiss', true);
    assert.equal(await tray.answers.answerReminder('n1', nudge(), 'done'), 'done');
  });

  it('keeps the 20 newest answered ids, and every id of answers that finish together', async () => {
    const older = Array.from({ length: 20 }, (_, index) => `old${index}`);
    const { answers, answered } = setUp({ stored: { [ANSWERED_REMINDERS_KEY]: JSON.stringify(older) } });
    await answers.answerReminder('n1', nudge(), 'skipped');
    assert.deepEqual(answered(), ['n1', ...older.slice(0, 19)]);

    await Promise.all([
      answers.answerReminder('n2', nudge(), 'skipped'),
      answers.answerReminder('n3', nudge(), 'skipped'),
    ]);
    assert.deepEqual(answered().slice(0, 3).sort(), ['n1', 'n2', 'n3']);
  });
});
