import { getNotifications, getPlatform, type NotificationPermission, swallow } from '@/platform';

import { NUDGE_CHANNEL } from './localReminderRules';
import { registerPushToken } from './pushToken';

/** A cached permission answer older than this is read again. */
export const PERMISSION_MAX_AGE_MS = 60_000;

type CachedPermission = { granted: Promise<boolean>; at: number };

let cached: CachedPermission | null = null;
const grantListeners = new Set<() => void>();

export type OneTimeSetUp = { run(): Promise<void>; reset(): void };

/**
 * A set-up that keeps its first run's promise for every later caller; a run that fails is dropped, its
 * callers get the failure and the next call tries again.
 */
export function oneTimeSetUp(step: () => Promise<void>): OneTimeSetUp {
  let kept: Promise<void> | null = null;
  return {
    run() {
      if (!kept) {
        const attempt = step();
        kept = attempt;
        attempt.catch(() => {
          if (kept === attempt) kept = null;
        });
      }
      return kept;
    },
    reset() {
      kept = null;
    },
  };
}

const nudgeChannel = oneTimeSetUp(() =>
  getNotifications().setChannel(NUDGE_CHANNEL, { name: 'Task reminders', importance: 'default', sound: 'nudge.wav' }),
);

/** Creates the "nudge" channel once per process. */
export function ensureNudgeChannel(): Promise<void> {
  return nudgeChannel.run();
}

function remember(granted: boolean): void {
  cached = { granted: Promise.resolve(granted), at: getPlatform().clock.now() };
  if (!granted) return;
  void registerPushToken();
  for (const listener of [...grantListeners]) listener();
}

/**
 * Whether alerts may be shown, from the cache while it is younger than a minute; an older or missing answer
 * is read again and cached, pending, with the current time. A failed read stays cached as a failure.
 */
export function cachedNudgePermission(): Promise<boolean> {
  const now = getPlatform().clock.now();
  if (!cached || now - cached.at > PERMISSION_MAX_AGE_MS) {
    const granted = getNotifications()
      .getPermission()
      .then((permission) => permission.granted);
    // The cache may hold a failure that nobody awaits again.
    granted.catch(swallow('notificationPermission'));
    cached = { granted, at: now };
  }
  return cached.granted;
}

/** Asks to show alerts and play sounds; resolves to whether it was granted. */
export async function requestNudgePermission(): Promise<boolean> {
  await ensureNudgeChannel();
  const permission = await getNotifications().requestPermission({ alert: true, sound: true });
  remember(permission.granted);
  return permission.granted;
}

/** Reads the current permission and remembers it. */
export async function refreshNudgePermission(): Promise<NotificationPermission> {
  const permission = await getNotifications().getPermission();
  remember(permission.granted);
  return permission;
}

/** Called after every remembered grant; returns an unsubscribe function. */
export function onNudgePermissionGranted(listener: () => void): () => void {
  grantListeners.add(listener);
  return () => {
    grantListeners.delete(listener);
  };
}

/** Forgets the process's permission answer and channel set-up, as a fresh start would. */
export function resetNotificationPermissionForTests(): void {
  cached = null;
  nudgeChannel.reset();
}
