import * as TaskManager from 'expo-task-manager';

import { configureCloud, ensureDeviceSession, flushQueue } from '@/data';
import { type Clock, getNotifications, getPlatform, type ReminderAnswerModule, swallow, swallowed } from '@/platform';
import { lookUpReminderAnswer } from '@/platform/native';

import { nativeBuild } from './reminders/pushToken';
import { answerRedemption } from './reminders/redeemCards';
import { redeemAction, type RedeemDecision } from './reminders/redeemRules';
import { answerReminder, reminderAnswerOf, type ReminderAnswer } from './reminders/reminderAnswers';
// Installs the presentation handler as it loads: a notification that arrives before the root layout mounts,
// or in a start the runner made for a response alone, is presented by the same rules.
import './reminders/timerAlarms';

/** The background task the notification service wakes for a button tapped while the app is not in front. */
export const NOTIFICATION_TASK = 'varnolo-notification-action';

/** How long the task gives the network, counted from the moment the network window is ready. */
export const NETWORK_BUDGET_MS = 8000;

export type ButtonTap = { identifier: string; action: string; data: Record<string, unknown> };

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A notification's data, delivered as a record or as the same record in JSON text; empty when neither. */
export function notificationData(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return { ...value };
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The button tap of a response, as the notification service or the background runner hands it over;
 * none without an action identifier or a notification id.
 */
export function buttonTap(response: unknown): ButtonTap | undefined {
  if (!isRecord(response)) return undefined;
  const action = response.actionIdentifier;
  if (typeof action !== 'string' || action === '') return undefined;
  const notification = isRecord(response.notification) ? response.notification : undefined;
  const request = notification && isRecord(notification.request) ? notification.request : undefined;
  const identifier = notification ? request?.identifier : response.identifier;
  if (typeof identifier !== 'string' || identifier === '') return undefined;
  let data: unknown = response.data;
  if (notification) {
    const content = request && isRecord(request.content) ? request.content : undefined;
    data = content?.data ?? content?.dataString;
  }
  return { identifier, action, data: notificationData(data) };
}

/**
 * Waits for the work, or until the deadline, whichever comes first; the work's failure counts as its end.
 * The work is not cancelled and may go on afterwards.
 */
export function settleBy(deadline: number, work: Promise<unknown>, clock: Clock = getPlatform().clock): Promise<void> {
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(timer);
      resolve();
    };
    const timer = clock.setTimeout(end, Math.max(0, deadline - clock.now()));
    work.then(end, end);
  });
}

export type NetworkWindow = { ready: Promise<boolean>; close(): void };

const nativeAnswer = lookUpReminderAnswer();

/** The native module's network window; without the module, one that is ready at once and never open. */
export function openNetworkWindow(module: ReminderAnswerModule | null = nativeAnswer): NetworkWindow {
  if (!module) return { ready: Promise.resolve(false), close: () => undefined };
  let ready: Promise<boolean>;
  try {
    ready = Promise.resolve(module.openNetworkWindow()).catch(() => false);
  } catch {
    ready = Promise.resolve(false);
  }
  return {
    ready,
    close() {
      try {
        module.closeNetworkWindow();
      } catch (error) {
        swallowed('backgroundNotificationTask: close network window', error);
        // The window ends with the task anyway.
      }
    },
  };
}

export type NotificationTaskSteps = {
  configureCloud(): void;
  openNetworkWindow(): NetworkWindow;
  answerReminder(identifier: string, data: Record<string, unknown>, answer: ReminderAnswer): Promise<unknown>;
  answerRedemption(identifier: string, decision: RedeemDecision): Promise<unknown>;
  ensureDeviceSession(): Promise<unknown>;
  flushQueue(): Promise<unknown>;
  clock(): Clock;
};

/** One run of the task for one response; it never fails and always closes the window it opened. */
export function createNotificationTask(steps: NotificationTaskSteps): (response: unknown) => Promise<void> {
  return async (response) => {
    const tap = buttonTap(response);
    if (!tap) return;
    const answer = reminderAnswerOf(tap.action);
    const decision = redeemAction(tap.action, tap.data);
    if (!answer && !decision) return;
    let window: NetworkWindow | undefined;
    try {
      // The runner may start the script for this response alone, before any screen configured the cloud.
      steps.configureCloud();
      window = steps.openNetworkWindow();
      await window.ready;
      const clock = steps.clock();
      const deadline = clock.now() + NETWORK_BUDGET_MS;
      if (answer) {
        // The answer itself is local and never cut short; only the network part has a budget.
        await steps.answerReminder(tap.identifier, tap.data, answer);
        await settleBy(
          deadline,
          steps.ensureDeviceSession().then(() => steps.flushQueue()),
          clock,
        );
      } else if (decision) {
        await settleBy(deadline, steps.answerRedemption(tap.identifier, decision), clock);
      }
    } catch (error) {
      swallowed('backgroundNotificationTask: configure cloud', error);
      // A failed answer leaves the notification in place; the next tap tries again.
    } finally {
      window?.close();
    }
  };
}

/** Answers one notification response in the background. */
export const runNotificationTask = createNotificationTask({
  configureCloud: () => configureCloud(nativeBuild),
  openNetworkWindow: () => openNetworkWindow(),
  answerReminder,
  answerRedemption,
  ensureDeviceSession,
  flushQueue,
  clock: () => getPlatform().clock,
});

// Defined as the module loads, so the task exists in a start that the runner makes for a response alone.
try {
  TaskManager.defineTask(NOTIFICATION_TASK, ({ data }) => runNotificationTask(data));
} catch (error) {
  swallowed('backgroundNotificationTask: define task', error);
  // No task runner on this platform: buttons are answered while the app is in front only.
}
getNotifications()
  .registerBackgroundTask(NOTIFICATION_TASK)
  .catch(swallow('backgroundNotificationTask: register background task'));
