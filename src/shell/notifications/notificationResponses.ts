import { getHouseId } from '@/data';
import { getNotifications } from '@/platform';
import { answerRedemption, answerReminder, nudgeRoute, redeemAction, redeemRoute } from '@/runtime';

import { createNotificationResponses } from './notificationResponseHandling';

export type { NavigationTarget, NotificationResponseOptions } from './notificationResponseHandling';

/**
 * The root layout's handling of notification responses while the interface runs, over the runtime's app-wide
 * answers (the same ones the background task uses, so a response both of them see takes effect once). Installs
 * the response listener, then takes up the launch response; returns the function that removes the listener.
 */
export const installNotificationResponses = createNotificationResponses({
  notifications: getNotifications,
  answerReminder,
  answerRedemption,
  redeemAction,
  redeemRoute,
  nudgeRoute,
  getHouseId,
});
