import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { TimerSessions } from '@/data';
import type { Task } from '@/domain';
import {
  createFakeNotifications,
  installAppConfig,
  installNotifications,
  PERMISSION_DENIED,
  type FakeClock,
  type FakeNotifications,
  type NotificationRecord,
} from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { resetNotificationPermissionForTests } from './notificationPermission';
import { resetTimerAlarmsForTests, setHomeForeground, syncTimerAlarms } from './timerAlarms';

const START = '2026-03-10T10:00:00.000Z';
const tea = { id: 'tea', name: 'Steep the tea', completionMode: 'timer', durationMinutes: 5 } as Task;
const run = (startedAt = START): TimerSessions => ({ tea: { startedAt, writeId: 'w1' } });

let fake: FakeNotifications;
let clock: FakeClock;

beforeEach(() => {
  clock = installTestPlatform({ now: Date.parse(START) + 60_000 }).clock;
  installAppConfig({ pushProjectId: 'project-1' });
  fake = createFakeNotifications();
  installNotifications(fake);
  resetTimerAlarmsForTests();
  resetNotificationPermissionForTests();
});

const record = (identifier: string, body: string, data: Record<string, unknown> = {}): NotificationRecord => ({
  identifier,
  content: { title: 't', body, categoryIdentifier: null, data },
});

describe('syncTimerAlarms', () => {
  it('schedules one alarm at the end of a running timer, and cancels it once the timer stops', async () => {
    await syncTimerAlarms(run(), [tea], true);
    assert.deepEqual(fake.scheduled, [
      {
        identifier: `timer:tea:${START}`,
        content: { title: 'Steep the tea', body: 'Timer finished.', categoryIdentifier: null, data: { kind: 'timer' } },
        at: Date.parse(START) + 5 * 60_000,
        sound: 'alarm.wav',
        channelId: 'timer-alarm',
      },
    ]);
    assert.deepEqual(fake.channels.get('timer-alarm'), {
      name: 'Timer alarms',
      importance: 'high',
      sound: 'alarm.wav',
    });
    await syncTimerAlarms({}, [tea], true);
    assert.deepEqual(fake.scheduled, []);
  });

  it('cancels every alarm with sound off, and replaces the alarm of a restarted timer', async () => {
    await syncTimerAlarms(run(), [tea], true);
    const restart = '2026-03-10T10:00:30.000Z';
    await syncTimerAlarms(run(restart), [tea], true);
    assert.deepEqual(
      fake.scheduled.map((n) => n.identifier),
      [`timer:tea:${restart}`],
    );
    await syncTimerAlarms(run(restart), [tea], false);
    assert.deepEqual(fake.scheduled, []);
  });

  it('cancels alarms of the older form and leaves other notifications alone', async () => {
    fake.scheduled.push(
      { ...record('legacy-1', 'Timer finished.'), at: 1 },
      { ...record('reminder', 'Timer finished.', { kind: 'nudge' }), at: 1 },
      { ...record('other', 'Due at 1 PM'), at: 1 },
    );
    await syncTimerAlarms({}, [tea], true);
    assert.deepEqual(
      fake.scheduled.map((n) => n.identifier),
      ['reminder', 'other'],
    );
  });

  it('skips timers of missing tasks and elapsed timers', async () => {
    clock.setNow(Date.parse(START) + 5 * 60_000);
    await syncTimerAlarms({ ...run(), gone: { startedAt: START } }, [tea], true);
    assert.deepEqual(fake.scheduled, []);
  });

  it('does not schedule an alarm whose end has passed by its turn', async () => {
    const ask = fake.requestPermission.bind(fake);
    // The permission prompt stays open past the timer's end.
    fake.requestPermission = async (options) => {
      clock.setNow(Date.parse(START) + 5 * 60_000);
      return ask(options);
    };
    await syncTimerAlarms(run(), [tea], true);
    assert.deepEqual(fake.scheduled, []);
  });

  it('a burst of requests does the work of the newest only', async () => {
    const first = syncTimerAlarms(run(), [tea], true);
    const second = syncTimerAlarms(run(), [tea], false);
    const third = syncTimerAlarms(run('2026-03-10T10:00:30.000Z'), [tea], true);
    await Promise.all([first, second, third]);
    assert.deepEqual(
      fake.calls.filter((call) => call.startsWith('schedule')),
      ['schedule timer:tea:2026-03-10T10:00:30.000Z'],
    );
    assert.equal(fake.calls.filter((call) => call === 'listScheduled').length, 1);
  });

  it('asks for permission the first time, later only reads it; a refusal schedules nothing but is retried', async () => {
    fake.setPermission(PERMISSION_DENIED);
    await syncTimerAlarms(run(), [tea], true);
    assert.deepEqual(fake.scheduled, []);
    fake.setPermission({ granted: true, status: 'granted' });
    await syncTimerAlarms(run(), [tea], true);
    assert.equal(fake.scheduled.length, 1);
    const permissionCalls = fake.calls.filter((call) => call.endsWith('Permission'));
    assert.deepEqual(permissionCalls.slice(0, 2), ['requestPermission', 'getPermission']);
  });

  it('a failed pass rejects and leaves the chain working', async () => {
    fake.setFailure('listScheduled', true);
    await assert.rejects(syncTimerAlarms(run(), [tea], true));
    fake.setFailure('listScheduled', false);
    await syncTimerAlarms(run(), [tea], true);
    assert.equal(fake.scheduled.length, 1);
  });
});

describe('presentation while the app runs', () => {
  const timer = record(`timer:tea:${START}`, 'Timer finished.', { kind: 'timer' });

  it('rings a timer alarm only while the board is not showing, and clears shown ones when it comes back', async () => {
    assert.equal(fake.deliver(timer)?.shouldPlaySound, true);
    fake.present(timer);
    fake.present(record('reminder', 'Due at 1 PM', { kind: 'nudge' }));
    await setHomeForeground(true);
    assert.deepEqual(fake.deliver(timer), {
      shouldPlaySound: false,
      shouldShowBanner: false,
      shouldShowList: false,
      shouldSetBadge: false,
    });
    assert.deepEqual(
      fake.presented.map((n) => n.identifier),
      ['reminder'],
    );
    await setHomeForeground(false);
    assert.equal(fake.deliver(timer)?.shouldShowBanner, true);
  });

  it('ignores a failed dismissal', async () => {
    fake.present(timer);
    fake.setFailure('listPresented', true);
    await setHomeForeground(true);
    assert.equal(fake.presented.length, 1);
  });
});
