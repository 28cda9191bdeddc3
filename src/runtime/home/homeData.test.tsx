/*
 * Mounts `useHomeData` against a fully mocked data module and checks both the state it returns and
 * the reads it makes. The change counters and the sync status are small hand-driven observables:
 * calling `set` on one plays a store write, a PIN change or a sync update, and the hook's
 * subscribers run before `set` returns. The tests mount through `mounted`, which waits for the
 * first batch and the away mode, and then compare call counts or object identity from that point
 * on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useHomeData } from './homeData';
import { managerPinGate } from './homeDataReads';

type Listener<T> = (value: T) => void;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer names only if they begin
 * with `mock`. A function declaration is needed too: the factory runs while the imports load,
 * before a `const` here would have its value.
 */
function mockObservable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: () => value,
    subscribe(listener: Listener<T>) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: T) {
      value = next;
      // Looping over a copy keeps the round stable when a listener subscribes or unsubscribes
      // while it is being called.
      for (const listener of [...listeners]) listener(value);
    },
    listenerCount: () => listeners.size,
  };
}

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Focus becomes a plain effect, so mounting counts as focusing, and the callback would run again
  // if its identity changed.
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

jest.mock('@/data', () => {
  const counter = () => mockObservable(0);
  return {
    dataVersion: counter(),
    awayModeVersion: counter(),
    managerPinVersion: counter(),
    syncStatus: mockObservable({ state: 'pending', lastSyncAt: null, stuck: 0 }),
    repo: {
      listTasks: jest.fn(),
      listCompletions: jest.fn(),
      listMembers: jest.fn(),
      getSettings: jest.fn(),
      listRewards: jest.fn(),
      listRedemptions: jest.fn(),
    },
    getTimerSessions: jest.fn(),
    getCachedAwayMode: jest.fn(),
    getAwayMode: jest.fn(),
    getCachedManagerPin: jest.fn(),
    refreshManagerPin: jest.fn(),
    peekQueue: jest.fn(),
    syncNow: jest.fn(),
  };
});

const data = jest.requireMock('@/data');

const completions = [{ id: 'c1', taskId: 't1', doneAt: '2026-03-02T08:00:00.000Z' }];
const away = { id: 'away' };

beforeEach(() => {
  // Clearing forgets past calls but keeps the mocked results, so each result is set again below;
  // otherwise a PIN read made to reject in one test would go on rejecting in the next.
  jest.clearAllMocks();
  data.syncStatus.set({ state: 'pending', lastSyncAt: null, stuck: 0 });
  data.repo.listTasks.mockResolvedValue([{ id: 't1', name: 'Water the fern' }]);
  data.repo.listCompletions.mockResolvedValue(completions);
  data.repo.listMembers.mockResolvedValue([]);
  data.repo.getSettings.mockResolvedValue({ wallMount: true });
  data.repo.listRewards.mockResolvedValue([]);
  data.repo.listRedemptions.mockResolvedValue([]);
  data.getTimerSessions.mockResolvedValue({});
  data.getCachedAwayMode.mockResolvedValue(null);
  data.getAwayMode.mockResolvedValue(away);
  // The local read finds no PIN and the refresh finds one, so a test can tell which of the two
  // answers stands.
  data.getCachedManagerPin.mockResolvedValue(null);
  data.refreshManagerPin.mockResolvedValue('4321');
  data.peekQueue.mockResolvedValue([
    { model: 'Completion', kind: 'create', payload: { taskId: 't1', doneAt: '2026-03-02T08:30:00.000Z' } },
  ]);
  data.syncNow.mockResolvedValue(undefined);
});

async function mounted() {
  const view = renderHook(() => useHomeData());
  await waitFor(() => expect(view.result.current.boardHydrated).toBe(true));
  await waitFor(() => expect(view.result.current.awayMode).toBe(away));
  return view;
}

describe('useHomeData', () => {
  it('hydrates from one batch and asks the cloud for the PIN, the away mode and a sync on focus', async () => {
    const { result } = await mounted();
    expect(result.current.tasks).toEqual([{ id: 't1', name: 'Water the fern' }]);
    expect(result.current.settings).toEqual({ wallMount: true });
    expect(result.current.settingsHydrated.current).toBe(true);
    expect(result.current.managerPin).toBe('4321');
    expect(result.current.queued).toEqual([{ taskId: 't1', doneAt: '2026-03-02T08:30:00.000Z' }]);
    expect(data.syncNow).toHaveBeenCalledTimes(1);
    // Mount reads the local away mode; focus then reads the cloud's, after the PIN.
    expect(data.getAwayMode.mock.calls).toEqual([[false], []]);
    expect(data.refreshManagerPin.mock.invocationCallOrder[0]).toBeLessThan(
      data.getAwayMode.mock.invocationCallOrder[1],
    );
  });

  it('reads once per burst of store writes and keeps an unchanged completion list', async () => {
    const { result } = await mounted();
    const kept = result.current.completions;
    // A new array around the same record: the identity check below passes only if the hook hands
    // back its previous list.
    data.repo.listCompletions.mockResolvedValue([...completions]);
    data.repo.listTasks.mockResolvedValue([{ id: 't2', name: 'Feed the cat' }]);
    const before = data.repo.listTasks.mock.calls.length;
    act(() => {
      data.dataVersion.set(1);
      data.dataVersion.set(2);
      data.dataVersion.set(3);
    });
    await waitFor(() => expect(result.current.tasks).toEqual([{ id: 't2', name: 'Feed the cat' }]));
    expect(data.repo.listTasks.mock.calls.length - before).toBe(1);
    expect(result.current.completions).toBe(kept);
  });

  it('re-reads when the sync state changes, not on every status', async () => {
    const { result } = await mounted();
    const before = data.repo.listTasks.mock.calls.length;
    act(() => {
      data.syncStatus.set({ state: 'pending', lastSyncAt: null, stuck: 2 });
    });
    expect(result.current.sync.stuck).toBe(2);
    expect(data.repo.listTasks.mock.calls.length).toBe(before);
    act(() => {
      // Here `state` itself moves from pending to synced. The read starts inside the subscriber
      // call, without the microtask delay of store writes, so the count can be checked straight
      // after `act`.
      data.syncStatus.set({ state: 'synced', lastSyncAt: '2026-03-02T09:00:00.000Z', stuck: 0 });
    });
    expect(data.repo.listTasks.mock.calls.length).toBe(before + 1);
    expect(data.getAwayMode).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(result.current.sync.state).toBe('synced'));
  });

  it('flags a failed read, rejects when asked to, and keeps the data until a read succeeds', async () => {
    const { result } = await mounted();
    // One failing source fails the whole batch, so the tasks read alongside it are not applied
    // either. The rejection is used up by this read, and the next reread succeeds.
    data.repo.listMembers.mockRejectedValueOnce(new Error('disk'));
    await act(async () => {
      await expect(result.current.reread({ throwOnError: true })).rejects.toThrow('disk');
    });
    expect(result.current.boardReadFailed).toBe(true);
    expect(result.current.tasks).toEqual([{ id: 't1', name: 'Water the fern' }]);
    await act(() => result.current.reread());
    expect(result.current.boardReadFailed).toBe(false);
  });

  it('holds the PIN as not yet known while its reads fail, and known once one succeeds', async () => {
    // Both ways to learn the PIN fail, yet `mounted` still completes, because the board batch does
    // not depend on the PIN.
    data.getCachedManagerPin.mockRejectedValue(new Error('secure store locked'));
    data.refreshManagerPin.mockRejectedValue(new Error('secure store locked'));
    const { result } = await mounted();
    expect(result.current.managerPin).toBeUndefined();
    expect(managerPinGate(result.current.managerPin)).toBe('unknown');

    // Null is an answer, that no PIN is set, while undefined means there is no answer yet; the
    // gate moves from unknown to none.
    data.getCachedManagerPin.mockResolvedValue(null);
    act(() => {
      data.managerPinVersion.set(2);
    });
    await waitFor(() => expect(managerPinGate(result.current.managerPin)).toBe('none'));
  });

  it('follows the away-mode and PIN counters and lets go of every source on unmount', async () => {
    const { result, unmount } = await mounted();
    // The counters lead to the cached reads alone, so these values replace the away mode and the
    // PIN that came from the cloud at mount.
    data.getCachedAwayMode.mockResolvedValue(null);
    data.getCachedManagerPin.mockResolvedValue('9999');
    act(() => {
      data.awayModeVersion.set(1);
      data.managerPinVersion.set(1);
    });
    await waitFor(() => expect(result.current.managerPin).toBe('9999'));
    expect(result.current.awayMode).toBeNull();
    unmount();
    for (const source of [data.dataVersion, data.awayModeVersion, data.managerPinVersion, data.syncStatus]) {
      expect(source.listenerCount()).toBe(0);
    }
  });
});
