import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';

import { useHouseName, useTasks } from './dataHooks';
import type { DataDouble } from '../testing/dataTestDouble';
import { LiveSyncBridge } from './LiveSyncBridge';
import { keys, type CacheKey } from './queryKeys';
import { createTestQueryClient } from '../testing/shellTestClient';

jest.mock('@/data', () => jest.requireActual('@/testing/dataTestDouble').createDataDouble());
const data = jest.requireMock<DataDouble>('@/data');

let client: QueryClient;

// One cached entry per key, as the screens leave them; none is in use, so an invalidation only marks it.
const CACHED: Record<string, CacheKey> = {
  tasks: keys.tasks,
  completions: keys.completions(),
  taskCompletions: keys.completions('t1'),
  activeMembers: keys.members(),
  allMembers: keys.members({ includeRemoved: true }),
  devices: keys.devices,
  rewards: keys.rewards,
  redemptions: keys.redemptions,
  settings: keys.settings,
  phase: keys.phase,
  awayMode: keys.awayMode,
  houseName: keys.houseName,
  houseProfile: keys.houseProfile,
  pendingOwnerName: keys.pendingOwnerName,
  houseOwner: keys.houseOwner,
  managerPin: keys.managerPin,
  managerPinOnline: keys.managerPinOnline,
  account: keys.account,
  deviceSub: keys.deviceSub,
  myDevice: keys.myDevice,
  pendingSelfLeave: keys.pendingSelfLeave,
  houseId: keys.houseId,
  invites: keys.invites,
};

const DOMAIN = [
  'tasks',
  'completions',
  'taskCompletions',
  'activeMembers',
  'allMembers',
  'rewards',
  'redemptions',
  'settings',
  'phase',
  'pendingOwnerName',
  'managerPin',
  'myDevice',
  'pendingSelfLeave',
  'houseId',
];

function fillCache() {
  for (const key of Object.values(CACHED)) client.setQueryData(key, 'cached');
}

const invalidated = () =>
  Object.entries(CACHED)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();

function mountBridge() {
  return render(
    <QueryClientProvider client={client}>
      <LiveSyncBridge />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  data.reset();
  client = createTestQueryClient();
});

afterEach(() => {
  client.clear();
});

describe('LiveSyncBridge', () => {
  const cases: [string, () => void, string[], number][] = [
    ['a local write (dataVersion)', () => data.dataVersion.raise(), DOMAIN, 0],
    ['a device change (devicesVersion)', () => data.devicesVersion.raise(), ['devices'], 0],
    ['an away-mode store (awayModeVersion)', () => data.awayModeVersion.raise(), ['awayMode'], 0],
    [
      'a household profile store (houseProfileVersion)',
      () => data.houseProfileVersion.raise(),
      ['houseName', 'houseProfile'],
      0,
    ],
    ['another house (houseVersion)', () => data.houseVersion.raise(), ['houseName', 'houseProfile'], 1],
  ];

  it.each(cases)('%s invalidates exactly its keys', (_name, change, expected, refreshes) => {
    mountBridge();
    expect(data.refreshHouseProfile).toHaveBeenCalledTimes(1);
    fillCache();
    act(change);
    expect(invalidated()).toEqual([...expected].sort());
    expect(data.refreshHouseProfile).toHaveBeenCalledTimes(1 + refreshes);
  });

  it('acts on the sync status only when it turns "synced" from another state', () => {
    mountBridge();
    fillCache();
    const setState = (state: string) => act(() => data.syncStatus.set({ state, lastSyncAt: null, stuck: 0 }));

    setState('offline');
    expect(invalidated()).toEqual([]);
    setState('synced');
    expect(invalidated()).toEqual(['devices', 'houseName', 'houseProfile']);
    expect(data.refreshHouseProfile).toHaveBeenCalledTimes(2);

    fillCache();
    setState('synced');
    expect(invalidated()).toEqual([]);
    expect(data.refreshHouseProfile).toHaveBeenCalledTimes(2);
  });

  it('does not count a sync status that was already "synced" at mount as a change', () => {
    data.syncStatus.set({ state: 'synced', lastSyncAt: null, stuck: 0 });
    mountBridge();
    fillCache();
    act(() => data.syncStatus.set({ state: 'synced', lastSyncAt: '2026-03-02T08:30:00.000Z', stuck: 0 }));
    expect(invalidated()).toEqual([]);
  });

  it('has the records that a screen shows read again at once, and only those of the change', async () => {
    function Screen() {
      useTasks();
      useHouseName();
      return null;
    }
    render(
      <QueryClientProvider client={client}>
        <LiveSyncBridge />
        <Screen />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect([data.listTasks.mock.calls.length, data.getHouseName.mock.calls.length]).toEqual([1, 1]);

    act(() => data.dataVersion.raise());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect([data.listTasks.mock.calls.length, data.getHouseName.mock.calls.length]).toEqual([2, 1]);
  });

  it('ends every subscription when it unmounts', () => {
    const counters = [
      data.dataVersion,
      data.devicesVersion,
      data.awayModeVersion,
      data.houseProfileVersion,
      data.houseVersion,
      data.syncStatus,
    ];
    const view = mountBridge();
    expect(counters.map((counter) => counter.listenerCount())).toEqual([1, 1, 1, 1, 1, 1]);
    view.unmount();
    expect(counters.map((counter) => counter.listenerCount())).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
