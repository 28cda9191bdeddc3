import type { TimerSessions } from '@/data';
import type { Task } from '@/domain';
import { getNotifications, getPlatform, type NotificationRecord, setNotificationHandler, swallowed } from '@/platform';

import { refreshNudgePermission, requestNudgePermission } from './notificationPermission';
import { nudgeBehavior } from './nudgeRules';
import { runningTimer } from '../completion/timerRules';

export const TIMER_ALARM_PREFIX = 'timer:';
export const TIMER_ALARM_CHANNEL = 'timer-alarm';
export const TIMER_ALARM_BODY = 'Timer finished.';

type WantedAlarm = { at: number; title: string };

let homeShowing = false;
let generation = 0;
let tail: Promise<void> = Promise.resolve();
let setUp: Promise<boolean> | null = null;
let permissionAsked = false;

/** One alarm per run: a restarted timer gets a new identifier, so its old alarm is cancelled. */
export function timerAlarmId(taskId: string, startedAt: string): string {
  return `${TIMER_ALARM_PREFIX}${taskId}:${startedAt}`;
}

/** Alarms of an earlier version carried neither the prefix nor a data kind. */
function isOlderAlarm(record: NotificationRecord): boolean {
  return record.content.data.kind === undefined && record.content.body === TIMER_ALARM_BODY;
}

function wantedAlarms(
  sessions: Readonly<TimerSessions>,
  tasks: readonly Task[],
  soundEnabled: boolean,
  now: number,
): Map<string, WantedAlarm> {
  const wanted = new Map<string, WantedAlarm>();
  if (!soundEnabled) return wanted;
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const at = new Date(now);
  for (const [taskId, session] of Object.entries(sessions)) {
    const task = byId.get(taskId);
    const running = task ? runningTimer(sessions, task, at) : undefined;
    if (!task || !running) continue;
    wanted.set(timerAlarmId(taskId, session.startedAt), { at: now + running.remainingMs, title: task.name });
  }
  return wanted;
}

/** The channel, then the permission: asked for the first time, read afterwards. Kept once ready. */
function ensureAlarmSetUp(): Promise<boolean> {
  if (!setUp) {
    const attempt = (async () => {
      try {
        await getNotifications().setChannel(TIMER_ALARM_CHANNEL, {
          name: 'Timer alarms',
          importance: 'high',
          sound: 'alarm.wav',
        });
        if (permissionAsked) return (await refreshNudgePermission()).granted;
        try {
          return await requestNudgePermission();
        } finally {
          permissionAsked = true;
        }
      } catch {
        return false;
      }
    })();
    setUp = attempt;
    void attempt.then((ready) => {
      if (!ready && setUp === attempt) setUp = null;
    });
  }
  return setUp;
}

async function reconcile(
  request: number,
  sessions: Readonly<TimerSessions>,
  tasks: readonly Task[],
  soundEnabled: boolean,
): Promise<void> {
  // Only the newest request works; an older pass stops before its next step that touches the service.
  const stale = () => request !== generation;
  if (stale()) return;
  const service = getNotifications();
  const clock = getPlatform().clock;
  const wanted = wantedAlarms(sessions, tasks, soundEnabled, clock.now());
  const scheduled = await service.listScheduled();
  const kept = new Set<string>();
  for (const record of scheduled) {
    const timer = record.identifier.startsWith(TIMER_ALARM_PREFIX);
    if (timer && wanted.has(record.identifier)) {
      kept.add(record.identifier);
      continue;
    }
    if (!timer && !isOlderAlarm(record)) continue;
    if (stale()) return;
    await service.cancelScheduled(record.identifier);
  }
  for (const [identifier, alarm] of wanted) {
    if (kept.has(identifier)) continue;
    if (stale()) return;
    if (!(await ensureAlarmSetUp())) return;
    if (stale()) return;
    if (alarm.at <= clock.now()) continue;
    await service.schedule({
      identifier,
      title: alarm.title,
      body: TIMER_ALARM_BODY,
      sound: 'alarm.wav',
      data: { kind: 'timer' },
      at: alarm.at,
      channelId: TIMER_ALARM_CHANNEL,
    });
  }
}

/** Queues one reconcile of the scheduled alarms with the running timers; a burst costs one effective pass. */
export function syncTimerAlarms(
  sessions: Readonly<TimerSessions>,
  tasks: readonly Task[],
  soundEnabled: boolean,
): Promise<void> {
  generation += 1;
  const request = generation;
  const pass = tail.then(() => reconcile(request, sessions, tasks, soundEnabled));
  // Harmless: the pass's failure goes to its caller; the chain only waits for it.
  tail = pass.catch(() => undefined);
  return pass;
}

/**
 * Records whether the home board is showing. When it comes to the front, timer alarms already in the tray
 * go: the board shows the ringing timer itself.
 */
export async function setHomeForeground(showing: boolean): Promise<void> {
  homeShowing = showing;
  if (!showing) return;
  try {
    const service = getNotifications();
    for (const record of await service.listPresented()) {
      if (record.identifier.startsWith(TIMER_ALARM_PREFIX)) await service.dismiss(record.identifier);
    }
  } catch (error) {
    swallowed('timerAlarms: get notifications', error);
    // A timer alarm left in the tray is harmless.
  }
}

setNotificationHandler((notification) => {
  const behavior = nudgeBehavior(notification.content.data.kind, homeShowing);
  return {
    shouldPlaySound: behavior.shouldPlaySound,
    shouldShowBanner: behavior.shouldShowBanner,
    shouldShowList: behavior.shouldShowList,
    shouldSetBadge: behavior.shouldSetBadge,
  };
});

/** Forgets the flag, the requests and the set-up, as a fresh start would. */
export function resetTimerAlarmsForTests(): void {
  homeShowing = false;
  generation = 0;
  tail = Promise.resolve();
  setUp = null;
  permissionAsked = false;
}
