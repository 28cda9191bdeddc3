import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { reconcileAdminAwayMode } from './awayModeReconcile';
import { AWAY_REFRESH_MS, startMountSteps, unlockTabletOrientation } from './startupSteps';
import { TOAST_MS, useToast } from './toast';

jest.mock('expo-screen-orientation', () => ({ unlockAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/runtime', () => ({
  migrateFaceCapturesToCrops: jest.fn(() => Promise.resolve()),
  nativeBuild: 0,
  registerNudgeActions: jest.fn(() => Promise.resolve()),
  registerPushToken: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/data', () => {
  const observable = (initial: unknown) => {
    let value = initial;
    const listeners = new Set<(value: unknown) => void>();
    return {
      get: () => value,
      set(mockNext: unknown) {
        value = mockNext;
        for (const listener of [...listeners]) listener(mockNext);
      },
      subscribe(listener: (value: unknown) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  };
  return {
    syncStatus: observable({ state: 'synced' }),
    awayModeVersion: observable(0),
    configureCloud: jest.fn(),
    flushPendingFaceCaptures: jest.fn(() => Promise.resolve()),
    reconcileFaceKey: jest.fn(() => Promise.resolve()),
    syncNow: jest.fn(() => Promise.resolve()),
    getMyRole: jest.fn(() => Promise.resolve('admin')),
    getAwayMode: jest.fn(() => Promise.resolve(null)),
    reconcileAwayMode: jest.fn(() => Promise.resolve(null)),
  };
});

type Observable<T> = { get(): T; set(next: T): void };
const data = jest.requireMock<{
  syncStatus: Observable<{ state: string }>;
  awayModeVersion: Observable<number>;
  flushPendingFaceCaptures: jest.Mock;
  reconcileFaceKey: jest.Mock;
  getMyRole: jest.Mock;
  getAwayMode: jest.Mock;
  reconcileAwayMode: jest.Mock;
}>('@/data');
const { unlockAsync } = jest.requireMock<{ unlockAsync: jest.Mock }>('expo-screen-orientation');

// Lets every pending promise step settle.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  jest.clearAllMocks();
  data.getMyRole.mockResolvedValue('admin');
  data.syncStatus.set({ state: 'synced' });
});

describe('the root layout’s steps', () => {
  it.each([
    [599, 900, false],
    [600, 960, true],
    [1280, 800, true],
  ])('a %i by %i screen unlocks the orientation: %s', (width, height, unlocked) => {
    unlockTabletOrientation({ width, height, scale: 1, fontScale: 1 }, 'ios');
    expect(unlockAsync).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  });

  it('runs the synced steps only on a change into "synced" from another state', async () => {
    const stop = startMountSteps();
    await settle();
    jest.clearAllMocks();
    act(() => data.syncStatus.set({ state: 'synced' }));
    await settle();
    expect(data.flushPendingFaceCaptures).not.toHaveBeenCalled();
    act(() => data.syncStatus.set({ state: 'syncing' }));
    act(() => data.syncStatus.set({ state: 'synced' }));
    await settle();
    expect(data.flushPendingFaceCaptures).toHaveBeenCalledTimes(1);
    expect(data.reconcileFaceKey).toHaveBeenCalledWith({ force: false });
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(1);
    stop();
  });

  it('reconciles away mode on an admin’s phone at mount, on every change, on return to the front and every 30 minutes with a cloud read', async () => {
    jest.useFakeTimers();
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    const stop = startMountSteps();
    await settle();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(1);
    act(() => data.awayModeVersion.set(1));
    await settle();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(2);
    act(() => listeners.forEach((listener) => listener('active')));
    await settle();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(3);
    expect(data.getAwayMode).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(AWAY_REFRESH_MS));
    await settle();
    expect(data.getAwayMode).toHaveBeenCalledWith(true);
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(4);
    stop();
    spy.mockRestore();
    jest.useRealTimers();
  });

  it.each([['member'], [null]])('a device whose member is %s never reconciles away mode', async (role) => {
    data.getMyRole.mockResolvedValue(role);
    await reconcileAdminAwayMode(true);
    expect(data.getAwayMode).not.toHaveBeenCalled();
    expect(data.reconcileAwayMode).not.toHaveBeenCalled();
  });

  it('drops a call during a run, and runs again once the run ended, also after a failure', async () => {
    let finish: () => void = () => undefined;
    data.reconcileAwayMode.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = reconcileAdminAwayMode();
    await settle();
    await reconcileAdminAwayMode();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(1);
    finish();
    await first;
    data.reconcileAwayMode.mockRejectedValueOnce(new Error('offline'));
    await expect(reconcileAdminAwayMode()).rejects.toThrow('offline');
    await reconcileAdminAwayMode();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(3);
  });
});

describe('the toast', () => {
  it('shows only the last of three toasts set within two seconds, and clears it 4500 ms after it was set', () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useToast());
    act(() => result.current.showToast('one'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => result.current.showToast('two'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => result.current.showToast('three'));
    expect(result.current.toast).toEqual({ text: 'three' });
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast).toEqual({ text: 'three' });
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
    jest.useRealTimers();
  });
});
