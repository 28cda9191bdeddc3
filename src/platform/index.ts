import type { Clock } from './clock';
import type { DeviceInfo } from './deviceInfo';
import type { KeyValueStore } from './keyValueStore';
import type { RandomSource } from './random';
import type { SecureStore } from './secureStore';

export type { Clock, FakeClock, TimerHandle } from './clock';
export { createFakeClock, createSystemClock } from './clock';
export type { DeviceInfo } from './deviceInfo';
export { createFixedDeviceInfo } from './deviceInfo';
export type { KeyValueStore, MemoryKeyValueStore } from './keyValueStore';
export { createMemoryKeyValueStore } from './keyValueStore';
export type { RandomSource } from './random';
export { createCryptoRandomSource, createSeededRandomSource, uuidFromBytes } from './random';
export type { MemorySecureStore, SecureItemOptions, SecureStore } from './secureStore';
export { createMemorySecureStore } from './secureStore';

/** The platform services the app's logic runs on, installed once at start-up (or per test). */
export type Platform = {
  keyValue: KeyValueStore;
  secure: SecureStore;
  random: RandomSource;
  clock: Clock;
  device: DeviceInfo;
};

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('[varnolo] platform services are not installed');
  return installed;
}

export {
  createFakeBattery,
  createUnreadableBattery,
  getBattery,
  installBattery,
  type Battery,
  type BatteryState,
  type FakeBattery,
  type PowerState,
} from './battery';
export {
  createDisabledUpdateService,
  createFakeUpdateService,
  getUpdateService,
  installUpdateService,
  type FakeUpdateService,
  type UpdateService,
} from './updateService';
export {
  createFakeNotifications,
  createUnavailableNotifications,
  DEFAULT_NOTIFICATION_ACTION,
  getNotifications,
  installNotifications,
  PERMISSION_DENIED,
  PERMISSION_GRANTED,
  PERMISSION_UNDETERMINED,
  setNotificationHandler,
  type FakeNotificationOperation,
  type FakeNotifications,
  type FakeScheduled,
  type NotificationAction,
  type NotificationBehavior,
  type NotificationChannel,
  type NotificationContent,
  type NotificationData,
  type NotificationHandler,
  type NotificationImportance,
  type NotificationPermission,
  type NotificationPermissionStatus,
  type NotificationRecord,
  type NotificationResponse,
  type NotificationService,
  type NotificationToSchedule,
} from './notifications';
export { getAppConfig, installAppConfig, type AppConfig } from './appConfig';
export {
  createFakeFaceMatcher,
  installFaceMatcher,
  lookupFaceMatcher,
  type FaceMatcherModule,
  type FaceOperation,
  type FacePrint,
  type FacePrintEvent,
  type FaceSubscription,
  type FaceWatcherOptions,
  type FakeFaceMatcher,
  type FakeFaceMatcherOptions,
} from './faceModule';
export { createFakeReminderAnswer, type FakeReminderAnswer, type ReminderAnswerModule } from './reminderAnswer';
export { log, setLogLevel, swallow, swallowed, type DroppedLevel, type LogArea, type LogLevel } from './logger';
