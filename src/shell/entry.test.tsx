import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

// Named here, not imported: importing the task's module would define the task before the entry runs.
const NOTIFICATION_TASK = 'varnolo-notification-action';

// What loads, in order: the entry's own imports record themselves here as they run.
const loaded: string[] = [];

jest.mock(
  'expo-router/entry',
  () => {
    loaded.push('router');
    return {};
  },
  { virtual: true },
);

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string) => loaded.push(`defineTask ${name}`)),
}));

jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  return {
    ...actual,
    setNotificationHandler: jest.fn(),
    registerTaskAsync: jest.fn(async (name: string) => {
      loaded.push(`registerTaskAsync ${name}`);
    }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The data layer's cloud client does not load under jest; the entry only needs its names to exist.
jest.mock('@/data', () => ({
  configureCloud: jest.fn(),
  ensureDeviceSession: jest.fn(async () => null),
  flushQueue: jest.fn(async () => true),
  getHouseId: jest.fn(async () => null),
  getDeviceId: jest.fn(async () => null),
  getCachedAwayMode: jest.fn(async () => null),
  listDevicesCached: jest.fn(async () => []),
  decideRedemption: jest.fn(),
  clearPushToken: jest.fn(),
  savePushToken: jest.fn(),
  repo: {},
}));

// The build's face module, offered by name where the native side registers its modules.
const faceModule = { apiVersion: 6, embeddingEngine: 'featureprint' };

type Handler = { handleNotification(notification: unknown): Promise<Record<string, boolean>> };

const notification = (identifier: string, data: Record<string, unknown>) => ({
  date: 0,
  request: { identifier, content: { title: 't', body: 'b', data }, trigger: null },
});

describe('the app entry', () => {
  beforeAll(() => {
    const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
    host.expo = { ...host.expo, modules: { ...host.expo?.modules, FaceMatcher: faceModule } };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading the entry is the test
    require('./entry');
  });

  it('defines and registers the notification task before the router loads', () => {
    expect(TaskManager.defineTask).toHaveBeenCalledWith(NOTIFICATION_TASK, expect.any(Function));
    expect(loaded.indexOf(`defineTask ${NOTIFICATION_TASK}`)).toBeGreaterThanOrEqual(0);
    expect(loaded.indexOf(`defineTask ${NOTIFICATION_TASK}`)).toBeLessThan(loaded.indexOf('router'));
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(NOTIFICATION_TASK);
  });

  it('installs the face module found by its name, for the face rules to read as they load', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the entry installed it
    expect(require('@/platform').lookupFaceMatcher()).toMatchObject(faceModule);
  });

  it('a task run for a plain tap ends quietly', async () => {
    const task = jest.mocked(TaskManager.defineTask).mock.calls[0]?.[1] as (body: { data: unknown }) => Promise<void>;
    await expect(
      task({ data: { actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER } }),
    ).resolves.toBeUndefined();
  });

  it('installs the handler that presents notifications while the app runs', async () => {
    const calls = jest.mocked(Notifications.setNotificationHandler).mock.calls;
    const handler = calls[calls.length - 1]?.[0] as Handler | null;
    expect(handler).not.toBeNull();
    // The home board is not showing at start, so a finished timer rings; a reminder shows without its own sound.
    const cases: { name: string; data: Record<string, unknown>; sound: boolean; banner: boolean }[] = [
      { name: 'a timer alarm', data: { kind: 'timer' }, sound: true, banner: true },
      {
        name: 'a reminder',
        data: { kind: 'nudge', taskId: 't1', occurrenceKey: '2026-03-02T09:00:00.000Z' },
        sound: false,
        banner: true,
      },
      { name: 'another kind', data: { kind: 'redeem' }, sound: false, banner: false },
    ];
    for (const { name, data, sound, banner } of cases) {
      const behavior = await handler!.handleNotification(notification(name, data));
      expect({ name, sound: behavior.shouldPlaySound, banner: behavior.shouldShowBanner }).toEqual({
        name,
        sound,
        banner,
      });
    }
  });
});
