import { decideRedemption, repo } from '@/data';
import { NUDGE_DONE } from '@/domain';
import {
  createFakeNotifications,
  installNotifications,
  type FakeNotifications,
  type NotificationResponse,
} from '@/platform';

import { installNotificationResponses } from './notificationResponses';

// The runtime's import point reaches the store, sound and camera; only the reminder and card answers run here.
jest.mock('@/data', () => ({
  getHouseId: jest.fn(async () => 'h1'),
  getDeviceId: jest.fn(async () => 'd1'),
  getCachedAwayMode: jest.fn(async () => null),
  listDevicesCached: jest.fn(async () => []),
  decideRedemption: jest.fn(),
  repo: {
    getTask: jest.fn(async (id: string) => ({ id, name: 'Water the ferns', category: 'plant' })),
    skipOccurrence: jest.fn(),
    logCompletion: jest.fn(async () => ({ id: 'c1' })),
  },
}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const NUDGE = { kind: 'nudge', taskId: 't1', occurrenceKey: '2026-03-02T09:00:00.000Z' };

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let notifications: FakeNotifications;
let toasts: string[];
let remove: (() => void) | undefined;

function mount(): void {
  remove = installNotificationResponses({ showToast: (text) => toasts.push(text), navigate: jest.fn() });
}

beforeEach(() => {
  jest.clearAllMocks();
  notifications = createFakeNotifications();
  installNotifications(notifications);
  toasts = [];
});

afterEach(() => remove?.());

describe('notification responses over the app’s own answers', () => {
  it('logs one completion for a Done that both the listener and the launch response deliver', async () => {
    const press: NotificationResponse = {
      actionIdentifier: NUDGE_DONE,
      identifier: 'n-done',
      title: 'Water the ferns',
      data: NUDGE,
    };
    notifications.setLastResponse(press);
    mount();
    notifications.respond(press);
    await settle();
    expect(repo.logCompletion).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Done · Water the ferns']);
    expect(notifications.calls).toContain('dismiss n-done');
    expect(await notifications.getLastResponse()).toBeNull();
  });

  it('decides a redemption once when the same Approve arrives again while it runs', async () => {
    let finish!: () => void;
    jest.mocked(decideRedemption).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const press: NotificationResponse = {
      actionIdentifier: 'redeem-approve',
      identifier: 'n-card',
      title: 'Mia asks for Movie night',
      data: { kind: 'redeem', redemptionId: 'r1' },
    };
    notifications.setLastResponse(press);
    mount();
    notifications.respond(press);
    await settle();
    expect(decideRedemption).toHaveBeenCalledTimes(1);
    expect(decideRedemption).toHaveBeenCalledWith('r1', 'approved');
    finish();
    await settle();
    expect(notifications.calls).toContain('dismiss n-card');
    expect(toasts).toEqual([]);
  });
});
