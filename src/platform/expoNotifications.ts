import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationContent,
  NotificationPermission,
  NotificationRecord,
  NotificationResponse,
  NotificationService,
} from './notifications';

type ExpoRequest = { identifier: string; content: Partial<Notifications.NotificationContent> };

function contentOf(content: Partial<Notifications.NotificationContent> | undefined): NotificationContent {
  const data = content?.data;
  return {
    title: typeof content?.title === 'string' ? content.title : null,
    body: typeof content?.body === 'string' ? content.body : null,
    categoryIdentifier: typeof content?.categoryIdentifier === 'string' ? content.categoryIdentifier : null,
    data: data !== null && typeof data === 'object' ? data : {},
  };
}

function recordOf(request: ExpoRequest): NotificationRecord {
  return { identifier: request.identifier, content: contentOf(request.content) };
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const status = answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
  return { granted: answer.granted === true, status };
}

function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const request = response.notification.request;
  return {
    actionIdentifier: response.actionIdentifier,
    identifier: request.identifier,
    title: typeof request.content.title === 'string' ? request.content.title : null,
    data: request.content.data,
  };
}

/** The device's notifications through expo-notifications. The web has no push service: its token is none. */
export function createExpoNotifications(): NotificationService {
  return {
    async getPermission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission({ alert, sound }) {
      return permissionOf(
        await Notifications.requestPermissionsAsync({ ios: { allowAlert: alert, allowSound: sound } }),
      );
    },
    async setChannel(id, channel) {
      await Notifications.setNotificationChannelAsync(id, {
        name: channel.name,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        ...(channel.sound !== undefined ? { sound: channel.sound } : {}),
      });
    },
    async setCategory(id, actions) {
      await Notifications.setNotificationCategoryAsync(
        id,
        actions.map((action) => ({
          identifier: action.identifier,
          buttonTitle: action.buttonTitle,
          options: { opensAppToForeground: action.opensAppToForeground },
        })),
      );
    },
    schedule(notification) {
      const channel = notification.channelId !== undefined ? { channelId: notification.channelId } : {};
      const trigger: Notifications.NotificationTriggerInput =
        notification.at === null
          ? notification.channelId !== undefined
            ? { channelId: notification.channelId }
            : null
          : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.at, ...channel };
      return Notifications.scheduleNotificationAsync({
        ...(notification.identifier !== undefined ? { identifier: notification.identifier } : {}),
        content: {
          title: notification.title,
          body: notification.body,
          data: { ...notification.data },
          ...(notification.sound !== undefined ? { sound: notification.sound } : {}),
          ...(notification.categoryIdentifier !== undefined
            ? { categoryIdentifier: notification.categoryIdentifier }
            : {}),
        },
        trigger,
      });
    },
    async listScheduled() {
      return (await Notifications.getAllScheduledNotificationsAsync()).map(recordOf);
    },
    cancelScheduled(identifier) {
      return Notifications.cancelScheduledNotificationAsync(identifier);
    },
    async listPresented() {
      return (await Notifications.getPresentedNotificationsAsync()).map((notification) =>
        recordOf(notification.request),
      );
    },
    dismiss(identifier) {
      return Notifications.dismissNotificationAsync(identifier);
    },
    setHandler(handler) {
      Notifications.setNotificationHandler(
        handler ? { handleNotification: async (notification) => handler(recordOf(notification.request)) } : null,
      );
    },
    addResponseListener(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(responseOf(response)),
      );
      return () => subscription.remove();
    },
    async getLastResponse() {
      const response = Notifications.getLastNotificationResponse();
      return response ? responseOf(response) : null;
    },
    async clearLastResponse() {
      Notifications.clearLastNotificationResponse();
    },
    async registerBackgroundTask(taskName) {
      await Notifications.registerTaskAsync(taskName);
    },
    async getPushToken(projectId) {
      if (Platform.OS === 'web') return null;
      return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
    },
  };
}
