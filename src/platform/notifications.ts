/** The notification data the app attaches; `kind` decides how the app treats a notification. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** A notification's content as the service reports it back. */
export type NotificationContent = {
  title: string | null;
  body: string | null;
  categoryIdentifier: string | null;
  data: NotificationData;
};

/** A scheduled notification, or one the service presents in the tray. */
export type NotificationRecord = { identifier: string; content: NotificationContent };

export type NotificationToSchedule = {
  /** The service makes one up when none is given. */
  identifier?: string;
  title: string;
  body: string;
  /** A sound file bundled with the app, such as "nudge.wav". */
  sound?: string;
  categoryIdentifier?: string;
  data: NotificationData;
  /** Epoch ms of a date trigger; null shows it at once. */
  at: number | null;
  channelId?: string;
};

export type NotificationImportance = 'default' | 'high';

export type NotificationChannel = { name: string; importance: NotificationImportance; sound?: string };

export type NotificationAction = { identifier: string; buttonTitle: string; opensAppToForeground: boolean };

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationPermission = { granted: boolean; status: NotificationPermissionStatus };

/** How a notification that arrives while the app runs is presented. */
export type NotificationBehavior = {
  shouldPlaySound: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldSetBadge: boolean;
};

export type NotificationHandler = (notification: NotificationRecord) => NotificationBehavior;

/**
 * A person's answer to a notification: a button's action identifier, or `DEFAULT_NOTIFICATION_ACTION` for a
 * plain tap. `data` is passed on as delivered: a record, or the same record as JSON text. `title` is the
 * notification's title, none when it has no text.
 */
export type NotificationResponse = {
  actionIdentifier: string;
  identifier: string;
  title: string | null;
  data: unknown;
};

/** The action identifier of a plain tap on a notification. */
export const DEFAULT_NOTIFICATION_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** The platform's local notifications and push service. */
export type NotificationService = {
  getPermission(): Promise<NotificationPermission>;
  requestPermission(options: { alert: boolean; sound: boolean }): Promise<NotificationPermission>;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  setCategory(id: string, actions: readonly NotificationAction[]): Promise<void>;
  /** Resolves to the notification's identifier. */
  schedule(notification: NotificationToSchedule): Promise<string>;
  listScheduled(): Promise<NotificationRecord[]>;
  cancelScheduled(identifier: string): Promise<void>;
  listPresented(): Promise<NotificationRecord[]>;
  dismiss(identifier: string): Promise<void>;
  setHandler(handler: NotificationHandler | null): void;
  /** Returns an unsubscribe function. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The response that launched the app, if any. */
  getLastResponse(): Promise<NotificationResponse | null>;
  /** Forgets the held launch response, so that a later start or mount does not take it up again. */
  clearLastResponse(): Promise<void>;
  /** Makes the named background task the handler of responses while the app is not in front. */
  registerBackgroundTask(taskName: string): Promise<void>;
  /** This installation's push token for the project; none where no push service exists. */
  getPushToken(projectId: string): Promise<string | null>;
};

const unavailable = () => Promise.reject(new Error('notifications unavailable'));

/** Where no notification service exists: every call fails, the token read answers none. */
export function createUnavailableNotifications(): NotificationService {
  return {
    getPermission: unavailable,
    requestPermission: unavailable,
    setChannel: unavailable,
    setCategory: unavailable,
    schedule: unavailable,
    listScheduled: unavailable,
    cancelScheduled: unavailable,
    listPresented: unavailable,
    dismiss: unavailable,
    setHandler: () => undefined,
    addResponseListener: () => () => undefined,
    getLastResponse: () => Promise.resolve(null),
    clearLastResponse: () => Promise.resolve(),
    registerBackgroundTask: unavailable,
    getPushToken: () => Promise.resolve(null),
  };
}

export type FakeNotificationOperation =
  | 'getPermission'
  | 'requestPermission'
  | 'setChannel'
  | 'setCategory'
  | 'schedule'
  | 'listScheduled'
  | 'cancelScheduled'
  | 'listPresented'
  | 'dismiss'
  | 'clearLastResponse'
  | 'registerBackgroundTask'
  | 'getPushToken';

/** A scheduled notification as the fake keeps it, with everything it was scheduled with. */
export type FakeScheduled = NotificationRecord & { at: number | null; sound?: string; channelId?: string };

export type FakeNotifications = NotificationService & {
  /** Every call, in order, as "operation" or "operation identifier". */
  readonly calls: string[];
  readonly scheduled: FakeScheduled[];
  readonly presented: NotificationRecord[];
  readonly channels: Map<string, NotificationChannel>;
  readonly categories: Map<string, readonly NotificationAction[]>;
  /** What permission reads answer; a request answers `onRequest` (default: the same). */
  setPermission(permission: NotificationPermission, onRequest?: NotificationPermission): void;
  /** While on, the operation rejects. */
  setFailure(operation: FakeNotificationOperation, failing: boolean): void;
  setPushToken(token: string | null): void;
  /** Adds a notification to the tray. */
  present(record: NotificationRecord): void;
  /** A notification arriving while the app runs: the installed handler's answer, or none without one. */
  deliver(record: NotificationRecord): NotificationBehavior | null;
  /** Hands a response to every listener. */
  respond(response: NotificationResponse): void;
  /** The launch response the service holds, until `clearLastResponse` forgets it. */
  setLastResponse(response: NotificationResponse | null): void;
};

export const PERMISSION_GRANTED: NotificationPermission = { granted: true, status: 'granted' };
export const PERMISSION_DENIED: NotificationPermission = { granted: false, status: 'denied' };
export const PERMISSION_UNDETERMINED: NotificationPermission = { granted: false, status: 'undetermined' };

function copyRecord(record: NotificationRecord): NotificationRecord {
  return { identifier: record.identifier, content: { ...record.content, data: { ...record.content.data } } };
}

/** An in-memory notification service for tests. */
export function createFakeNotifications(
  options: { permission?: NotificationPermission; pushToken?: string | null } = {},
): FakeNotifications {
  let permission = options.permission ?? PERMISSION_GRANTED;
  let requested = permission;
  let pushToken = options.pushToken ?? null;
  let handler: NotificationHandler | null = null;
  let lastResponse: NotificationResponse | null = null;
  let made = 0;
  const failing = new Set<FakeNotificationOperation>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  const calls: string[] = [];
  const scheduled: FakeScheduled[] = [];
  const presented: NotificationRecord[] = [];
  const channels = new Map<string, NotificationChannel>();
  const categories = new Map<string, readonly NotificationAction[]>();

  const enter = async (operation: FakeNotificationOperation, identifier?: string) => {
    calls.push(identifier === undefined ? operation : `${operation} ${identifier}`);
    if (failing.has(operation)) throw new Error(`${operation} failed`);
  };

  return {
    calls,
    scheduled,
    presented,
    channels,
    categories,
    setPermission(next, onRequest) {
      permission = next;
      requested = onRequest ?? next;
    },
    setFailure(operation, on) {
      if (on) failing.add(operation);
      else failing.delete(operation);
    },
    setPushToken(token) {
      pushToken = token;
    },
    present(record) {
      presented.push(copyRecord(record));
    },
    deliver(record) {
      return handler ? handler(copyRecord(record)) : null;
    },
    respond(response) {
      for (const listener of [...listeners]) listener(response);
    },
    setLastResponse(response) {
      lastResponse = response;
    },
    async getPermission() {
      await enter('getPermission');
      return { ...permission };
    },
    async requestPermission() {
      await enter('requestPermission');
      permission = requested;
      return { ...permission };
    },
    async setChannel(id, channel) {
      await enter('setChannel', id);
      channels.set(id, { ...channel });
    },
    async setCategory(id, actions) {
      await enter('setCategory', id);
      categories.set(
        id,
        actions.map((action) => ({ ...action })),
      );
    },
    async schedule(notification) {
      made += 1;
      const identifier = notification.identifier ?? `fake-${made}`;
      await enter('schedule', identifier);
      const existing = scheduled.findIndex((entry) => entry.identifier === identifier);
      if (existing >= 0) scheduled.splice(existing, 1);
      scheduled.push({
        identifier,
        content: {
          title: notification.title,
          body: notification.body,
          categoryIdentifier: notification.categoryIdentifier ?? null,
          data: { ...notification.data },
        },
        at: notification.at,
        ...(notification.sound !== undefined ? { sound: notification.sound } : {}),
        ...(notification.channelId !== undefined ? { channelId: notification.channelId } : {}),
      });
      return identifier;
    },
    async listScheduled() {
      await enter('listScheduled');
      return scheduled.map(copyRecord);
    },
    async cancelScheduled(identifier) {
      await enter('cancelScheduled', identifier);
      const index = scheduled.findIndex((entry) => entry.identifier === identifier);
      if (index >= 0) scheduled.splice(index, 1);
    },
    async listPresented() {
      await enter('listPresented');
      return presented.map(copyRecord);
    },
    async dismiss(identifier) {
      await enter('dismiss', identifier);
      const index = presented.findIndex((entry) => entry.identifier === identifier);
      if (index >= 0) presented.splice(index, 1);
    },
    setHandler(next) {
      handler = next;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async getLastResponse() {
      return lastResponse;
    },
    async clearLastResponse() {
      await enter('clearLastResponse');
      lastResponse = null;
    },
    async registerBackgroundTask(taskName) {
      await enter('registerBackgroundTask', taskName);
    },
    async getPushToken(projectId) {
      await enter('getPushToken', projectId);
      return pushToken;
    },
  };
}

let installed: NotificationService | undefined;
let handler: NotificationHandler | null = null;

/** Installs the service; a handler set before (modules set it while they load) moves over to it. */
export function installNotifications(service: NotificationService): void {
  installed = service;
  if (handler) service.setHandler(handler);
}

export function getNotifications(): NotificationService {
  installed ??= createUnavailableNotifications();
  return installed;
}

/** Sets how notifications are presented while the app runs, on this and any later installed service. */
export function setNotificationHandler(next: NotificationHandler | null): void {
  handler = next;
  getNotifications().setHandler(next);
}
