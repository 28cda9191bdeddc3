import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DataDouble } from '../testing/dataTestDouble';
import {
  useAccount,
  useCompletions,
  useDevices,
  useHouseId,
  useHouseName,
  useHouseOwner,
  useHouseProfile,
  useInvites,
  useManagerPin,
  useManagerPinOnline,
  useMembers,
  useOtherOwner,
  usePendingOwnerName,
  usePendingSelfLeave,
  useRedemptions,
  useRewards,
  useSettings,
  useSyncStatus,
  useTasks,
  useUpdateDevice,
} from './dataHooks';
import { keys } from './queryKeys';
import { cacheWrapper, createTestQueryClient } from '../testing/shellTestClient';

jest.mock('@/data', () => jest.requireActual('@/testing/dataTestDouble').createDataDouble());
const data = jest.requireMock<DataDouble>('@/data');

let client: QueryClient;

beforeEach(() => {
  data.reset();
  client = createTestQueryClient();
});

afterEach(() => {
  client.clear();
});

const mount = <T,>(hook: () => T) => renderHook(hook, { wrapper: cacheWrapper(client) });

describe('plain hooks', () => {
  const cases: [string, () => { data: unknown; isSuccess: boolean }, jest.Mock, unknown, boolean][] = [
    ['useTasks', () => useTasks(), data.listTasks, [{ id: 't1' }], false],
    ['useCompletions', () => useCompletions(), data.listCompletions, [{ id: 'c1' }], false],
    ['useMembers', () => useMembers(), data.listMembers, [{ id: 'm1' }], false],
    ['useRewards', () => useRewards(), data.listRewards, [{ id: 'r1' }], false],
    ['useRedemptions', () => useRedemptions(), data.listRedemptions, [{ id: 'x1' }], false],
    ['useSettings', () => useSettings(), data.getSettings, { sound: true }, false],
    ['useHouseName', () => useHouseName(), data.getHouseName, 'The Burrow', false],
    ['useHouseProfile', () => useHouseProfile(), data.getHouseProfile, { name: 'The Burrow' }, false],
    ['usePendingOwnerName', () => usePendingOwnerName(), data.getPendingOwnerName, 'Ada', false],
    ['useHouseId', () => useHouseId(), data.getHouseId, 'house-9', false],
    [
      'useHouseOwner',
      () => useHouseOwner(),
      data.getHouseOwner,
      { ownerSub: 'sub-1', ownerEmailMasked: 'a***@x.io' },
      false,
    ],
    ['useManagerPin', () => useManagerPin(), data.getCachedManagerPin, '1234', false],
    ['useManagerPinOnline', () => useManagerPinOnline(), data.refreshManagerPin, '1234', true],
    ['useAccount', () => useAccount(), data.getAccount, { email: 'a@x.io' }, false],
    ['useDevices', () => useDevices(), data.listDevices, [{ id: 'd1', name: 'Hall' }], true],
    ['useInvites', () => useInvites(), data.listPendingInvites, [{ id: 'i1' }], false],
    ['usePendingSelfLeave', () => usePendingSelfLeave(), data.getPendingSelfLeave, { id: 'm1' }, false],
  ];

  it.each(cases)(
    '%s reads its source once for all users; a later mount re-reads only when marked so',
    async (_name, hook, source, answer, everyMount) => {
      source.mockResolvedValue(answer);
      const first = mount(hook);
      const second = mount(hook);
      await waitFor(() => expect(second.result.current.isSuccess).toBe(true));
      expect(first.result.current.data).toEqual(answer);
      expect(source).toHaveBeenCalledTimes(1);

      const third = mount(hook);
      expect(third.result.current.data).toEqual(answer);
      await waitFor(() => expect(client.isFetching()).toBe(0));
      expect(source).toHaveBeenCalledTimes(everyMount ? 2 : 1);
    },
  );

  it('reads the members that are not removed, or all of them, under separate keys', async () => {
    data.listMembers.mockImplementation(async (options) =>
      options?.includeRemoved ? [{ id: 'm1' }, { id: 'gone' }] : [{ id: 'm1' }],
    );
    const active = mount(() => useMembers());
    const all = mount(() => useMembers({ includeRemoved: true }));
    await waitFor(() => expect(all.result.current.isSuccess && active.result.current.isSuccess).toBe(true));
    expect(active.result.current.data).toEqual([{ id: 'm1' }]);
    expect(all.result.current.data).toEqual([{ id: 'm1' }, { id: 'gone' }]);
  });

  it("a task's completions are read again when all completions are invalidated", async () => {
    data.listCompletions.mockResolvedValue([{ id: 'c1' }]);
    const ofTask = mount(() => useCompletions('t1'));
    await waitFor(() => expect(ofTask.result.current.data).toEqual([{ id: 'c1' }]));
    expect(data.listCompletions).toHaveBeenLastCalledWith('t1');

    data.listCompletions.mockResolvedValue([{ id: 'c1' }, { id: 'c2' }]);
    await act(() => client.invalidateQueries({ queryKey: keys.completions() }));
    await waitFor(() => expect(ofTask.result.current.data).toEqual([{ id: 'c1' }, { id: 'c2' }]));
    expect(data.listCompletions).toHaveBeenCalledTimes(2);
  });

  it('tries a failed read once more, then carries the error and keeps the data it had', async () => {
    data.listTasks.mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce([{ id: 't1' }]);
    const tasks = mount(() => useTasks());
    await waitFor(() => expect(tasks.result.current.isSuccess).toBe(true));
    expect(data.listTasks).toHaveBeenCalledTimes(2);

    data.listTasks.mockRejectedValue(new Error('disk'));
    await act(() => client.invalidateQueries({ queryKey: keys.tasks }));
    await waitFor(() => expect(tasks.result.current.isError).toBe(true));
    expect(data.listTasks).toHaveBeenCalledTimes(4);
    expect(tasks.result.current.data).toEqual([{ id: 't1' }]);
  });
});

describe('offline', () => {
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  it('reads the store at once and again after a write, whatever the network', async () => {
    data.listRedemptions.mockResolvedValue([]);
    const requests = mount(() => useRedemptions());
    await waitFor(() => expect(requests.result.current.data).toEqual([]));
    // A request written on this device while it is offline shows at once.
    data.listRedemptions.mockResolvedValue([{ id: 'x1', status: 'pending' }]);
    await act(() => client.invalidateQueries({ queryKey: keys.redemptions }));
    await waitFor(() => expect(requests.result.current.data).toEqual([{ id: 'x1', status: 'pending' }]));
    expect(requests.result.current.fetchStatus).toBe('idle');
  });

  // One read for each family of screens: the board and timeline (tasks, completions), people, points, settings.
  const reads: [string, () => { data?: unknown }, keyof DataDouble, readonly string[]][] = [
    ['tasks', () => useTasks(), 'listTasks', keys.tasks],
    ['completions', () => useCompletions(), 'listCompletions', keys.completions()],
    ['members', () => useMembers(), 'listMembers', keys.members()],
    ['rewards', () => useRewards(), 'listRewards', keys.rewards],
    ['settings', () => useSettings(), 'getSettings', keys.settings],
  ];
  it.each(reads)('shows %s written offline as soon as the store changes', async (_name, hook, source, key) => {
    const read = data[source] as jest.Mock;
    read.mockResolvedValue(['before']);
    const view = mount(hook);
    await waitFor(() => expect(view.result.current.data).toEqual(['before']));
    read.mockResolvedValue(['after']);
    await act(() => client.invalidateQueries({ queryKey: key }));
    await waitFor(() => expect(view.result.current.data).toEqual(['after']));
  });

  it('sends a device change to the store at once', async () => {
    data.listDevices.mockResolvedValue([{ id: 'd1', name: 'Hall' }]);
    const update = mount(() => useUpdateDevice());
    await act(() => update.result.current.mutateAsync({ id: 'd1', patch: { name: 'Kitchen' } }));
    expect(data.updateDevice).toHaveBeenCalledWith('d1', { name: 'Kitchen' });
  });
});

describe('useOtherOwner', () => {
  const cases: [
    string,
    { ownerSub: string | null; ownerEmailMasked: string | null } | null,
    () => Promise<string | null>,
    boolean,
  ][] = [
    [
      'another account owns the house',
      { ownerSub: 'sub-owner', ownerEmailMasked: 'o***@x.io' },
      async () => 'sub-me',
      true,
    ],
    ['this account owns the house', { ownerSub: 'sub-me', ownerEmailMasked: 'm***@x.io' }, async () => 'sub-me', false],
    ['the house has no owner', { ownerSub: null, ownerEmailMasked: null }, async () => 'sub-me', false],
    ['no owner record', null, async () => 'sub-me', false],
    [
      "this device's account id is unknown",
      { ownerSub: 'sub-owner', ownerEmailMasked: 'o***@x.io' },
      async () => null,
      false,
    ],
    [
      "this device's account id cannot be read",
      { ownerSub: 'sub-owner', ownerEmailMasked: 'o***@x.io' },
      () => Promise.reject(new Error('auth')),
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, owner, deviceSub, ownedByOther) => {
    data.getHouseOwner.mockResolvedValue(owner);
    data.getDeviceSub.mockImplementation(deviceSub);
    const other = mount(() => useOtherOwner());
    expect(other.result.current).toEqual({ ownedByOther: false, masked: null });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(other.result.current).toEqual({ ownedByOther, masked: owner?.ownerEmailMasked ?? null });
  });
});

describe('useUpdateDevice', () => {
  const hall = { id: 'd1', name: 'Hall', memberId: 'm1' };
  const kitchen = { id: 'd2', name: 'Kitchen' };

  async function withCachedDevices() {
    data.listDevices.mockResolvedValue([hall, kitchen]);
    const view = mount(() => ({ devices: useDevices(), update: useUpdateDevice() }));
    await waitFor(() => expect(view.result.current.devices.isSuccess).toBe(true));
    return view;
  }

  it('shows the change at once, queues it, then reads the list again', async () => {
    const view = await withCachedDevices();
    let finishQueueing: () => void = () => undefined;
    data.updateDevice.mockImplementation(
      () => new Promise<undefined>((resolve) => (finishQueueing = () => resolve(undefined))),
    );
    data.listDevices.mockResolvedValue([{ ...hall, name: 'Porch' }, kitchen]);

    act(() => view.result.current.update.mutate({ id: 'd1', patch: { name: 'Porch', pushToken: undefined } }));
    await waitFor(() => expect(view.result.current.devices.data).toEqual([{ ...hall, name: 'Porch' }, kitchen]));
    expect(data.updateDevice).toHaveBeenCalledWith('d1', { name: 'Porch', pushToken: undefined });
    expect(data.listDevices).toHaveBeenCalledTimes(1);

    await act(async () => finishQueueing());
    await waitFor(() => expect(data.listDevices).toHaveBeenCalledTimes(2));
  });

  it('puts the old list back when the change cannot be queued, and is not retried', async () => {
    const view = await withCachedDevices();
    data.updateDevice.mockRejectedValue(new Error('queue full'));
    data.listDevices.mockImplementation(() => new Promise(() => undefined));

    await act(async () => {
      await view.result.current.update.mutateAsync({ id: 'd2', patch: { name: 'Pantry' } }).catch(() => undefined);
    });
    expect(client.getQueryData(keys.devices)).toEqual([hall, kitchen]);
    expect(data.updateDevice).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(keys.devices)?.fetchStatus).toBe('fetching');
  });

  it('cancels a read in flight so it cannot hide the change', async () => {
    const view = await withCachedDevices();
    let answerStaleRead: (devices: unknown[]) => void = () => undefined;
    data.listDevices.mockImplementationOnce(() => new Promise((resolve) => (answerStaleRead = resolve)));
    act(() => void client.invalidateQueries({ queryKey: keys.devices }));
    await waitFor(() => expect(data.listDevices).toHaveBeenCalledTimes(2));

    data.listDevices.mockResolvedValue([{ ...hall, name: 'Porch' }, kitchen]);
    await act(() => view.result.current.update.mutateAsync({ id: 'd1', patch: { name: 'Porch' } }));
    await act(async () => answerStaleRead([hall, kitchen]));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(view.result.current.devices.data).toEqual([{ ...hall, name: 'Porch' }, kitchen]);
  });

  it('changes nothing while no list is cached, and reads it after the change settles', async () => {
    const view = mount(() => useUpdateDevice());
    await act(() => view.result.current.mutateAsync({ id: 'd1', patch: { name: 'Porch' } }));
    expect(client.getQueryData(keys.devices)).toBeUndefined();
    expect(client.getQueryState(keys.devices)).toBeUndefined();
    data.listDevices.mockResolvedValue([{ ...hall, name: 'Porch' }]);
    const devices = mount(() => useDevices());
    await waitFor(() => expect(devices.result.current.data).toEqual([{ ...hall, name: 'Porch' }]));
  });
});

describe('useSyncStatus', () => {
  it('renders again with every new record of the sync status', () => {
    const status = mount(() => useSyncStatus());
    expect(status.result.current.state).toBe('pending');
    act(() => data.syncStatus.set({ state: 'synced', lastSyncAt: '2026-03-02T08:30:00.000Z', stuck: 2 }));
    expect(status.result.current).toEqual({ state: 'synced', lastSyncAt: '2026-03-02T08:30:00.000Z', stuck: 2 });
  });
});
