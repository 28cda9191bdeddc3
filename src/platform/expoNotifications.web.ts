import {
  createUnavailableNotifications,
  type NotificationPermission,
  type NotificationService,
  PERMISSION_DENIED,
  PERMISSION_GRANTED,
  PERMISSION_UNDETERMINED,
} from './notifications';

type BrowserNotification = {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
};

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

function permissionOf(state: BrowserNotification['permission'] | undefined): NotificationPermission {
  if (state === 'granted') return { ...PERMISSION_GRANTED };
  if (state === 'default') return { ...PERMISSION_UNDETERMINED };
  return { ...PERMISSION_DENIED };
}

/**
 * The web build's notifications. The native module is not loaded here: on the web it can neither schedule nor
 * issue push tokens, and loading it sets up a push-token listener the browser cannot serve. The browser's own
 * permission is read and asked for, channels and categories need nothing, and everything else reports the
 * service as unavailable.
 */
export function createExpoNotifications(): NotificationService {
  return {
    ...createUnavailableNotifications(),
    // Channels and action categories do not exist in a browser: there is nothing to set up, and nothing failed.
    setChannel: async () => undefined,
    setCategory: async () => undefined,
    getPermission: async () => permissionOf(browserNotification()?.permission),
    requestPermission: async () => {
      const browser = browserNotification();
      return permissionOf(browser ? await browser.requestPermission() : undefined);
    },
  };
}
