import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { REMINDER_CHECK_MS, useReminderCheck } from './reminderCheck';

jest.mock('@/data', () => {
  let value = 0;
  const listeners = new Set<(value: number) => void>();
  return {
    boardMergeVersion: {
      get: () => value,
      subscribe(listener: (value: number) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      raise() {
        value += 1;
        for (const listener of [...listeners]) listener(value);
      },
    },
    refreshReminderBoard: jest.fn(),
  };
});

const data = jest.requireMock<{
  boardMergeVersion: { raise(): void };
  refreshReminderBoard: jest.Mock<Promise<boolean>, []>;
}>('@/data');

const appListeners = new Set<(state: AppStateStatus) => void>();

function setAppState(state: AppStateStatus) {
  act(() => {
    Object.assign(AppState, { currentState: state });
    for (const listener of [...appListeners]) listener(state);
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => act(async () => undefined);

let clock: FakeClock;
let reread: jest.Mock<Promise<void>, [unknown]>;

beforeEach(() => {
  clock = installTestPlatform({ now: '2026-03-02T09:00:00.000Z' }).clock;
  reread = jest.fn((_options: unknown) => Promise.resolve());
  appListeners.clear();
  Object.assign(AppState, { currentState: 'active' });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  });
});

afterEach(() => {
  jest.clearAllMocks();
});

type Props = { reminderKey?: string; ready: boolean; due: boolean };

function mount(props: Props) {
  return renderHook((p: Props) => useReminderCheck(p.reminderKey, p.ready, p.due, reread), { initialProps: props });
}

describe('useReminderCheck', () => {
  it('settles at once when nothing needs checking, and waits for ready otherwise', async () => {
    const hook = mount({ ready: true, due: false });
    expect(hook.result.current).toEqual({ checking: false, savedAt: undefined });
    expect(data.refreshReminderBoard).not.toHaveBeenCalled();

    const opened = mount({ reminderKey: 'n-1', ready: false, due: false });
    await settle();
    expect(opened.result.current.checking).toBe(true);
    expect(data.refreshReminderBoard).not.toHaveBeenCalled();
  });

  it('holds the board until a merged refresh has been re-read, then trusts it', async () => {
    const refresh = deferred<boolean>();
    const read = deferred<void>();
    data.refreshReminderBoard.mockReturnValueOnce(refresh.promise);
    reread.mockReturnValueOnce(read.promise);
    const hook = mount({ reminderKey: 'n-1', ready: true, due: false });
    expect(hook.result.current.checking).toBe(true);
    await act(async () => refresh.resolve(true));
    expect(reread).toHaveBeenCalledWith({ throwOnError: true });
    expect(hook.result.current.checking).toBe(true);
    await act(async () => read.resolve());
    expect(hook.result.current).toEqual({ checking: false, savedAt: undefined });
    expect(clock.pendingTimers()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the pull did not merge', () => data.refreshReminderBoard.mockResolvedValueOnce(false)],
    ['the refresh failed', () => data.refreshReminderBoard.mockRejectedValueOnce(new Error('down'))],
    [
      'the re-read failed',
      () => {
        data.refreshReminderBoard.mockResolvedValueOnce(true);
        reread.mockRejectedValueOnce(new Error('store'));
      },
    ],
  ])('shows the saved schedule when %s', async (_name, arrange) => {
    arrange();
    const hook = mount({ reminderKey: 'n-1', ready: true, due: false });
    await settle();
    expect(hook.result.current.checking).toBe(false);
    expect(hook.result.current.savedAt).toEqual(new Date('2026-03-02T09:00:00.000Z'));
  });

  it('falls back after 8000 ms, drops the late answer, and leaves saved mode on the next merge', async () => {
    const refresh = deferred<boolean>();
    data.refreshReminderBoard.mockReturnValueOnce(refresh.promise);
    const hook = mount({ reminderKey: 'n-1', ready: true, due: false });
    await act(() => clock.advanceAsync(REMINDER_CHECK_MS - 1));
    expect(hook.result.current.checking).toBe(true);
    await act(() => clock.advanceAsync(1));
    expect(hook.result.current).toEqual({
      checking: false,
      savedAt: new Date(Date.parse('2026-03-02T09:00:00.000Z') + 8000),
    });

    // The refresh ends without a merge: the abandoned check changes nothing, and no re-read is asked for.
    await act(async () => refresh.resolve(false));
    expect(reread).not.toHaveBeenCalled();
    expect(hook.result.current.savedAt).toBeDefined();

    // A failed re-read after a merge keeps saved mode; the next merge tries again.
    reread.mockRejectedValueOnce(new Error('store'));
    await act(async () => data.boardMergeVersion.raise());
    expect(hook.result.current.savedAt).toBeDefined();
    await act(async () => data.boardMergeVersion.raise());
    expect(hook.result.current).toEqual({ checking: false, savedAt: undefined });
  });

  it('leaves saved mode at once when the merge landed while the timer won the race', async () => {
    data.refreshReminderBoard.mockReturnValueOnce(new Promise(() => undefined));
    const hook = mount({ reminderKey: 'n-1', ready: true, due: false });
    await settle();
    // A pull of someone else's sync merged meanwhile; the check's own refresh never answers.
    act(() => data.boardMergeVersion.raise());
    await act(() => clock.advanceAsync(REMINDER_CHECK_MS));
    expect(reread).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toEqual({ checking: false, savedAt: undefined });
  });

  it('abandons a check in the background and checks again on every return while due on a phone with peers', async () => {
    const first = deferred<boolean>();
    data.refreshReminderBoard.mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const hook = mount({ ready: true, due: true });
    await settle();
    expect(data.refreshReminderBoard).toHaveBeenCalledTimes(1);

    setAppState('background');
    expect(clock.pendingTimers()).toBe(0);
    await act(async () => first.resolve(true));
    expect(reread).not.toHaveBeenCalled();
    expect(hook.result.current.checking).toBe(true);

    setAppState('active');
    await settle();
    expect(data.refreshReminderBoard).toHaveBeenCalledTimes(2);
    expect(hook.result.current.checking).toBe(false);

    // An inactive spell (a system sheet) is no return to the front.
    setAppState('inactive');
    setAppState('active');
    await settle();
    expect(data.refreshReminderBoard).toHaveBeenCalledTimes(2);

    // Nothing due: the return settles at once.
    hook.rerender({ ready: true, due: false });
    setAppState('background');
    setAppState('active');
    await settle();
    expect(data.refreshReminderBoard).toHaveBeenCalledTimes(2);
    expect(hook.result.current.checking).toBe(false);
  });
});
