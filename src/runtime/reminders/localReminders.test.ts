/*
 * Runs reminder passes against a fake notification service and a test clock, checking both what
 * ends up scheduled and which service calls were made. `syncLocalNudges` queues each pass, which
 * lists, cancels, and goes on to channel, permission and category if something is left to
 * schedule. The module keeps its last arguments, queue and set-up between calls, so every test
 * starts from a reset. Further suites cover the shared permission, whose grant reruns the last
 * pass, and the dismissal of answered reminders.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type DeviceSettings, type HomeSlot, type Task } from '@/domain';
import {
  createFakeNotifications,
  installAppConfig,
  installNotifications,
  PERMISSION_DENIED,
  PERMISSION_GRANTED,
  type FakeClock,
  type FakeNotifications,
} from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import {
  clearCompletedNudges,
  registerNudgeActions,
  resetLocalRemindersForTests,
  syncLocalNudges,
} from './localReminders';
import {
  cachedNudgePermission,
  requestNudgePermission,
  resetNotificationPermissionForTests,
} from './notificationPermission';

const NOW = '2026-03-10T10:00:00.000Z';
const DUE = '2026-03-10T12:00:00.000Z';

function slot(id: string, dueIso: string, name = `Task ${id}`, extra: Partial<HomeSlot> = {}): HomeSlot {
  const dueAt = new Date(dueIso);
  return {
    task: { id, name, category: 'custom' } as Task,
    dueAt,
    state: 'upcoming',
    dial: { state: 'ontrack', remainingFraction: 0 },
    rearmAt: dueAt,
    openAt: dueAt,
    ...extra,
  } as HomeSlot;
}

const settings: DeviceSettings = { ...DEFAULT_SETTINGS };
let fake: FakeNotifications;
let clock: FakeClock;

// The clock must stand at NOW because a pass without an explicit instant reads it from the
// platform. The resets drop module state left by the previous test; without them a category
// already registered on an earlier fake wouldn't be registered on this one.
beforeEach(() => {
  clock = installTestPlatform({ now: NOW }).clock;
  installAppConfig({ pushProjectId: 'project-1' });
  fake = createFakeNotifications();
  installNotifications(fake);
  resetLocalRemindersForTests();
  resetNotificationPermissionForTests();
});

const serviceCalls = () => fake.calls.filter((call) => !call.startsWith('getPushToken'));

describe('a reminder pass', () => {
  it('schedules a reminder at the due time with its buttons, channel and data', async () => {
    await syncLocalNudges([slot('a', DUE)], settings, true);
    assert.deepEqual(fake.scheduled, [
      {
        identifier: 'fake-1',
        content: {
          title: 'Task a',
          body: 'Due at 1 PM',
          categoryIdentifier: 'taskReminder',
          data: { kind: 'nudge', key: `a:${DUE}`, taskId: 'a', occurrenceKey: DUE, fireAt: DUE },
        },
        at: Date.parse(DUE),
        sound: 'nudge.wav',
        channelId: 'nudge',
      },
    ]);
    assert.deepEqual(fake.channels.get('nudge'), { name: 'Task reminders', importance: 'default', sound: 'nudge.wav' });
    assert.deepEqual(fake.categories.get('taskReminder'), [
      { identifier: 'doneOccurrence', buttonTitle: 'Done', opensAppToForeground: false },
      { identifier: 'skipOccurrence', buttonTitle: 'Skip this one', opensAppToForeground: false },
    ]);
  });

  it('leaves an unchanged reminder alone and replaces a renamed one', async () => {
    await syncLocalNudges([slot('a', DUE)], settings, true);
    fake.calls.length = 0;
    await syncLocalNudges([slot('a', DUE)], settings, true);
    assert.deepEqual(serviceCalls(), ['listScheduled']);
    fake.calls.length = 0;
    await syncLocalNudges([slot('a', DUE, 'Water the fern')], settings, true);
    // The key is unchanged but the title differs, so the old reminder is cancelled before the new
    // one is scheduled.
    assert.deepEqual(serviceCalls().slice(0, 2), ['listScheduled', 'cancelScheduled fake-1']);
    assert.deepEqual(
      fake.scheduled.map((n) => n.content.title),
      ['Water the fern'],
    );
  });

  it('on a wall display cancels every reminder without touching channel, permission or category', async () => {
    await syncLocalNudges([slot('a', DUE)], settings, true);
    // A notification of another kind is not read as a reminder, so the diff can't cancel it.
    fake.scheduled.push({
      identifier: 'other',
      content: { title: 'x', body: 'y', categoryIdentifier: null, data: { kind: 'redeem' } },
      at: null,
    });
    // Forgetting the set-up makes the call list meaningful: a category registration reached by
    // this pass would show up again instead of being skipped as done.
    resetLocalRemindersForTests();
    resetNotificationPermissionForTests();
    fake.calls.length = 0;
    await syncLocalNudges([slot('a', DUE)], settings, false);
    assert.deepEqual(serviceCalls(), ['listScheduled', 'cancelScheduled fake-1']);
    assert.deepEqual(
      fake.scheduled.map((n) => n.identifier),
      ['other'],
    );
  });

  it('without permission still cancels stale reminders but schedules nothing', async () => {
    await syncLocalNudges([slot('a', DUE)], settings, true);
    // The permission is cached for a minute, so the granted answer has to be forgotten before the
    // denial can take effect. Cancelling comes before the permission check, which is why the
    // reminder for a goes while the one for b isn't added.
    resetNotificationPermissionForTests();
    fake.setPermission(PERMISSION_DENIED);
    await syncLocalNudges([slot('b', DUE)], settings, true);
    assert.deepEqual(fake.scheduled, []);
    assert.ok(fake.calls.includes('cancelScheduled fake-1'));
  });

  it('a failed pass rejects its own promise and the next pass starts from what the service holds', async () => {
    fake.setFailure('schedule', true);
    // The caller gets the rejection, while the queue's tail swallows it so the next pass still
    // runs. That pass lists the service again, finds neither reminder there and schedules both.
    await assert.rejects(syncLocalNudges([slot('a', DUE), slot('b', DUE)], settings, true));
    fake.setFailure('schedule', false);
    await syncLocalNudges([slot('a', DUE), slot('b', DUE)], settings, true);
    assert.deepEqual(
      fake.scheduled.map((n) => n.content.data.taskId),
      ['a', 'b'],
    );
  });

  it('a failed channel set-up is tried again by the next pass', async () => {
    fake.setFailure('setChannel', true);
    await assert.rejects(syncLocalNudges([slot('a', DUE)], settings, true));
    fake.setFailure('setChannel', false);
    // The set-up must not remember a failure; otherwise this pass would reject as well and nothing
    // would be scheduled.
    await syncLocalNudges([slot('a', DUE)], settings, true);
    assert.equal(fake.scheduled.length, 1);
  });

  it('registers the category once, and again after a failure', async () => {
    fake.setFailure('setCategory', true);
    const first = registerNudgeActions();
    assert.equal(registerNudgeActions(), first);
    await assert.rejects(first);
    fake.setFailure('setCategory', false);
    await registerNudgeActions();
    await registerNudgeActions();
    // One call that failed and one that succeeded: the two overlapping calls shared a promise, and
    // the last call finds the set-up done.
    assert.equal(fake.calls.filter((call) => call === 'setCategory taskReminder').length, 2);
  });
});

describe('the shared permission', () => {
  it('is read once a minute, a failed read included', async () => {
    fake.setFailure('getPermission', true);
    await assert.rejects(cachedNudgePermission());
    fake.setFailure('getPermission', false);
    // Rejects although the service works again, because the failed read is held for the minute. At
    // exactly 60,000 ms it still holds; one millisecond later the permission is read a second
    // time.
    await assert.rejects(cachedNudgePermission());
    clock.advance(60_000);
    await assert.rejects(cachedNudgePermission());
    clock.advance(1);
    assert.equal(await cachedNudgePermission(), true);
    assert.equal(fake.calls.filter((call) => call === 'getPermission').length, 2);
  });

  it('granted in the settings, reruns the last pass at once and schedules what it wanted', async () => {
    fake.setPermission(PERMISSION_DENIED, PERMISSION_GRANTED);
    await syncLocalNudges([slot('a', DUE)], settings, true);
    assert.equal(fake.scheduled.length, 0);
    assert.equal(await requestNudgePermission(), true);
    // Passes run in order, so awaiting this one lets the rerun finish first. It then cancels the
    // reminder because it isn't phone-only, which is why the check looks at the call log and not
    // at `fake.scheduled`.
    await syncLocalNudges([], settings, false).catch(() => undefined);
    // The rerun was queued before the pass just added, with the last arguments.
    assert.ok(fake.calls.includes('schedule fake-1'));
  });

  it('a refusal reruns nothing', async () => {
    fake.setPermission(PERMISSION_DENIED);
    await syncLocalNudges([slot('a', DUE)], settings, true);
    fake.calls.length = 0;
    assert.equal(await requestNudgePermission(), false);
    await syncLocalNudges([slot('a', DUE)], settings, true);
    // The log was cleared after the first pass, so a rerun would make this two.
    assert.equal(fake.calls.filter((call) => call === 'listScheduled').length, 1);
  });
});

describe('clearCompletedNudges', () => {
  const early = '2026-03-10T09:00:00.000Z';
  const shown = (identifier: string, data: Record<string, unknown>) =>
    fake.present({ identifier, content: { title: 't', body: 'b', categoryIdentifier: 'taskReminder', data } });

  it('dismisses answered reminders, local or pushed, and leaves the rest', async () => {
    shown('local', { kind: 'nudge', taskId: 'a', occurrenceKey: early, key: `a:${early}` });
    shown('pushed', { kind: 'nudge', taskId: 'b', occurrenceKey: early, houseId: 'h1' });
    shown('open', { kind: 'nudge', taskId: 'c', occurrenceKey: early });
    shown('timer', { kind: 'timer', taskId: 'a', occurrenceKey: early });
    // Task a is answered by the occurrence in the id, b by a done 30 minutes after its due time.
    // Task c has the same kind of done as b, but its slot is still open on the board, so its
    // reminder stays.
    const completions = [
      { id: `done-occ:a:${early}:w1`, taskId: 'a', doneAt: '2026-03-10T09:05:00.000Z' },
      { id: 'plain', taskId: 'b', doneAt: '2026-03-10T09:30:00.000Z' },
      { id: 'plain-c', taskId: 'c', doneAt: '2026-03-10T09:30:00.000Z' },
    ];
    await clearCompletedNudges([slot('c', early, 'c', { state: 'overdue' })], completions);
    assert.deepEqual(
      fake.presented.map((n) => n.identifier),
      ['open', 'timer'],
    );
  });

  it('does nothing without completions, and a failed dismissal ends the walk', async () => {
    shown('one', { kind: 'nudge', taskId: 'a', occurrenceKey: early });
    shown('two', { kind: 'nudge', taskId: 'a', occurrenceKey: early });
    await clearCompletedNudges([], []);
    assert.deepEqual(fake.calls, []);
    fake.setFailure('dismiss', true);
    // A done exactly at the due time counts, so both reminders are answered. The first dismissal
    // rejects, and the second is not attempted.
    await assert.rejects(clearCompletedNudges([], [{ id: 'x', taskId: 'a', doneAt: early }]));
    assert.deepEqual(fake.calls, ['listPresented', 'dismiss one']);
  });
});
