import { NUDGE_DONE, NUDGE_SKIP } from '@/domain';
import {
  DEFAULT_NOTIFICATION_ACTION,
  log,
  type NotificationResponse,
  type NotificationService,
  swallow,
} from '@/platform';
import type { RedeemDecision, ReminderAnswer, ReminderResolution } from '@/runtime';

type Data = Record<string, unknown>;

export type NavigationTarget = string | { pathname: string; params: Record<string, string> };

export type NotificationResponseOptions = {
  showToast(text: string): void;
  navigate(target: NavigationTarget): void;
};

/** The runtime's once-per-notification operations and rules, and where the device's house id comes from. */
export type NotificationResponseDeps = {
  notifications(): NotificationService;
  answerReminder(notificationId: string, data: Data, answer: ReminderAnswer): Promise<ReminderResolution>;
  answerRedemption(notificationId: string, decision: RedeemDecision): Promise<unknown>;
  redeemAction(action: string, data: Data): RedeemDecision | undefined;
  redeemRoute(data: Data): string | undefined;
  nudgeRoute(kind: unknown): string | undefined;
  getHouseId(): Promise<string | null>;
};

type Button = { answer: ReminderAnswer; verb: string; past: string };

const BUTTONS: Readonly<Record<string, Button>> = {
  [NUDGE_DONE]: { answer: 'done', verb: 'mark it done', past: 'marked done' },
  [NUDGE_SKIP]: { answer: 'skipped', verb: 'skip it', past: 'skipped' },
};

const HOME_ROUTE = '/(home)';
const INDEX_ROUTE = '/';

/** The toast for an answer's outcome; the title is the notification's own, "Task" when it has none. */
function answerToast(outcome: ReminderResolution, button: Button, title: string | null): string {
  const name = title || 'Task';
  if (outcome === 'done') return `Done · ${name}`;
  if (outcome === 'skipped') return `Skipped · ${name}`;
  if (outcome === 'use-board') return `Open this task on your board to ${button.verb}.`;
  return `This occurrence can no longer be ${button.past}.`;
}

function answerFailureToast(button: Button): string {
  return `Could not ${button.verb}. Try again from your board.`;
}

/** Where a tap on a reminder leads: its occurrence on the home screen, or the index route without one. */
function reminderTarget(identifier: string, data: Data): NavigationTarget {
  const { taskId, occurrenceKey } = data;
  if (typeof taskId !== 'string' || typeof occurrenceKey !== 'string') return INDEX_ROUTE;
  return {
    pathname: HOME_ROUTE,
    params: { reminderTask: taskId, reminderDue: occurrenceKey, reminderKey: identifier },
  };
}

const isRecord = (value: unknown): value is Data =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A response's data, delivered as a record or as the same record in JSON text; empty when neither. */
function responseData(value: unknown): Data {
  if (isRecord(value)) return { ...value };
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Builds the install step of the root layout: it listens to responses while the interface runs, then takes up
 * the launch response once. Each install holds its own guards; the returned function removes the listener, and
 * from then on this install neither toasts nor navigates.
 */
export function createNotificationResponses(
  deps: NotificationResponseDeps,
): (options: NotificationResponseOptions) => () => void {
  return function install({ showToast, navigate }) {
    const service = deps.notifications();
    let answerGuard: string | null = null;
    let openGuard: string | null = null;
    let removed = false;

    const toast = (text: string) => {
      if (!removed) showToast(text);
    };
    const go = (target: NavigationTarget) => {
      if (!removed) navigate(target);
    };

    // A response taken up here must not be taken up again by a later start or mount.
    function clearHeldLaunch(identifier: string): void {
      service
        .getLastResponse()
        .then((held) => (held?.identifier === identifier ? service.clearLastResponse() : undefined))
        .catch((error: unknown) => log.warn('notifications', 'could not clear the launch response', error));
    }

    function releaseAnswer(identifier: string): void {
      if (answerGuard === identifier) answerGuard = null;
    }

    function reminderAnswer(response: NotificationResponse, data: Data): boolean {
      const button = BUTTONS[response.actionIdentifier];
      if (!button) return false;
      const { identifier } = response;
      if (identifier === answerGuard) return true;
      answerGuard = identifier;
      clearHeldLaunch(identifier);
      deps.answerReminder(identifier, data, button.answer).then(
        (outcome) => {
          // Only an answer that did what was asked keeps the guard; otherwise the same notification may try again.
          if (outcome !== button.answer) releaseAnswer(identifier);
          toast(answerToast(outcome, button, response.title));
        },
        () => {
          releaseAnswer(identifier);
          toast(answerFailureToast(button));
        },
      );
      return true;
    }

    function reminderOpen(response: NotificationResponse, data: Data): boolean {
      if (data.kind !== 'nudge' || response.actionIdentifier !== DEFAULT_NOTIFICATION_ACTION) return false;
      const { identifier } = response;
      if (identifier === openGuard) return true;
      openGuard = identifier;
      clearHeldLaunch(identifier);
      const houseId = data.houseId;
      if (!hasValue(houseId)) {
        go(reminderTarget(identifier, data));
        return true;
      }
      deps.getHouseId().then((current) => {
        // A later tap took the guard meanwhile: it wins, and this one leads nowhere.
        if (current === houseId && openGuard === identifier) go(reminderTarget(identifier, data));
      }, swallow('notificationResponseHandling: go'));
      return true;
    }

    function redeemDecision(response: NotificationResponse, data: Data): boolean {
      const decision = deps.redeemAction(response.actionIdentifier, data);
      if (!decision) return false;
      clearHeldLaunch(response.identifier);
      deps
        .answerRedemption(response.identifier, decision)
        .catch(swallow('notificationResponseHandling: answer redemption'));
      return true;
    }

    function takeUp(response: NotificationResponse, data: Data): boolean {
      return reminderAnswer(response, data) || reminderOpen(response, data) || redeemDecision(response, data);
    }

    const unsubscribe = service.addResponseListener((response) => {
      const data = responseData(response.data);
      if (takeUp(response, data)) return;
      const target = deps.redeemRoute(data) ?? deps.nudgeRoute(data.kind);
      if (target !== undefined) go(target);
    });

    // A tap that merely opened the app lands on the index route as usual; only answers and reminders act here.
    service.getLastResponse().then(
      (launch) => {
        if (launch && !removed) takeUp(launch, responseData(launch.data));
      },
      (error: unknown) => log.warn('notifications', 'could not read the launch response', error),
    );

    return () => {
      removed = true;
      unsubscribe();
    };
  };
}
