import { act, renderHook } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, settingsToScreen, type DeviceScreen, type DeviceSettings } from '@/domain';
import { createFakeBattery, installBattery, type FakeBattery, type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { useThisDevice, type DeviceRecord } from './thisDevice';

jest.mock('@/data', () => {
  const listeners = new Set<() => void>();
  return {
    devicesVersion: {
      get: () => 0,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      raise: () => [...listeners].forEach((listener) => listener()),
      listeners: () => listeners.size,
    },
    getDeviceId: jest.fn(),
    listDevices: jest.fn(),
    listDevicesCached: jest.fn(),
    getMyDeviceScreen: jest.fn(),
    peekQueue: jest.fn(),
    peekDeadLetters: jest.fn(),
    pushMyScreen: jest.fn(),
    reportHealth: jest.fn(),
    repo: { getSettings: jest.fn(), setSettings: jest.fn() },
  };
});

type Mocked = jest.Mock<Promise<unknown>, any[]>;
const data = jest.requireMock<{
  devicesVersion: { raise(): void; listeners(): number };
  getDeviceId: Mocked;
  listDevices: Mocked;
  listDevicesCached: Mocked;
  getMyDeviceScreen: Mocked;
  peekQueue: Mocked;
  peekDeadLetters: Mocked;
  pushMyScreen: Mocked;
  reportHealth: Mocked;
  repo: { getSettings: Mocked; setSettings: Mocked };
}>('@/data');

let clock: FakeClock;
let battery: FakeBattery;

const hall: DeviceRecord = {
  id: 'dev-1',
  name: 'Hall',
  memberId: 'm-ada',
  screen: { assignedTaskIds: ['t-plants', 't-trash'] },
};
const kitchen: DeviceRecord = { id: 'dev-2', name: 'Kitchen', screen: { assignedTaskIds: ['t-trash', 't-dishes'] } };
const den: DeviceRecord = { id: 'dev-3', name: '', screen: { assignedTaskIds: ['t-cat'] } };

beforeEach(() => {
  clock = installTestPlatform().clock;
  battery = createFakeBattery({ batteryLevel: 0.8, batteryState: 'unplugged' });
  installBattery(battery);
  data.getDeviceId.mockResolvedValue('dev-1');
  data.listDevices.mockResolvedValue([]);
  data.listDevicesCached.mockResolvedValue([]);
  data.getMyDeviceScreen.mockResolvedValue(undefined);
  data.peekQueue.mockResolvedValue([]);
  data.peekDeadLetters.mockResolvedValue([]);
  data.pushMyScreen.mockResolvedValue(undefined);
  data.reportHealth.mockResolvedValue(undefined);
  data.repo.getSettings.mockResolvedValue(DEFAULT_SETTINGS);
  data.repo.setSettings.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.clearAllMocks();
});

function mount(settings: DeviceSettings = DEFAULT_SETTINGS) {
  const setSettings = jest.fn();
  const hook = renderHook(
    (props: { settings: DeviceSettings }) => useThisDevice('synced', props.settings, setSettings),
    {
      initialProps: { settings },
    },
  );
  return { hook, setSettings };
}

const settle = () => act(() => clock.advanceAsync(0));

describe('useThisDevice: identity and device list', () => {
  it('counts a device with an id as having peers until a list of one device arrives', async () => {
    let answer: (devices: DeviceRecord[]) => void = () => undefined;
    data.listDevices.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { hook } = mount();
    await settle();
    expect(hook.result.current).toMatchObject({
      deviceId: 'dev-1',
      identityHydrated: false,
      cloudPeers: true,
      devices: [],
    });

    await act(async () => answer([hall]));
    expect(hook.result.current).toMatchObject({
      identityHydrated: true,
      cloudPeers: false,
      deviceName: 'Hall',
      ownerMemberId: 'm-ada',
    });
  });

  it('gives up waiting for a list after 2000 ms, and takes a list that comes later', async () => {
    let answer: (devices: DeviceRecord[]) => void = () => undefined;
    data.listDevices.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { hook } = mount();
    await act(() => clock.advanceAsync(1999));
    expect(hook.result.current.identityHydrated).toBe(false);
    await act(() => clock.advanceAsync(1));
    expect(hook.result.current).toMatchObject({ identityHydrated: true, cloudPeers: false, devices: [] });

    await act(async () => answer([hall, kitchen]));
    expect(hook.result.current.cloudPeers).toBe(true);
  });

  it('without a device id has no peers, and is hydrated once a list is known', async () => {
    data.getDeviceId.mockResolvedValue(null);
    data.listDevices.mockResolvedValue([hall, kitchen]);
    const { hook } = mount();
    await settle();
    expect(hook.result.current).toMatchObject({
      deviceId: null,
      identityHydrated: true,
      cloudPeers: false,
      ownerMemberId: null,
    });
  });

  it('shows the cached list until the network answers, and never lets an older read replace a newer one', async () => {
    const answers: ((devices: DeviceRecord[]) => void)[] = [];
    data.listDevicesCached.mockResolvedValue([hall]);
    data.listDevices.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { hook } = mount();
    await settle();
    expect(hook.result.current.devices).toEqual([hall]);

    act(() => data.devicesVersion.raise());
    await act(async () => answers[1]?.([hall, kitchen]));
    await act(async () => answers[0]?.([hall]));
    expect(hook.result.current.devices).toEqual([hall, kitchen]);
  });

  it('gives the same object on a draw that changed nothing in it, and a new one when the list changes', async () => {
    data.listDevices.mockResolvedValue([hall]);
    const { hook } = mount();
    await settle();
    const first = hook.result.current;
    hook.rerender({ settings: { ...DEFAULT_SETTINGS } });
    expect(hook.result.current).toBe(first);

    data.listDevices.mockResolvedValue([hall, kitchen]);
    act(() => data.devicesVersion.raise());
    await settle();
    expect(hook.result.current).not.toBe(first);
    expect(hook.result.current.cloudPeers).toBe(true);
  });

  it('names the room of each task that one named device has to itself', async () => {
    data.listDevices.mockResolvedValue([hall, kitchen, den]);
    const { hook } = mount();
    await settle();
    expect([...hook.result.current.roomByTaskId]).toEqual([
      ['t-plants', 'Hall'],
      ['t-trash', 'Hall'],
      ['t-dishes', 'Kitchen'],
    ]);
  });
});

describe('useThisDevice: health report', () => {
  const reported = () => data.reportHealth.mock.calls.map(([report]) => report as Record<string, unknown>);

  it('reports at mount, then only when something worth telling changed', async () => {
    const { hook } = mount();
    await settle();
    expect(reported()).toEqual([
      { lastSeen: '2026-03-02T09:00:00.000Z', wallMount: false, battery: 0.8, charging: false },
    ]);

    battery.set({ batteryLevel: 0.78, batteryState: 'unplugged' });
    await act(() => clock.advanceAsync(60_000));
    expect(reported()).toHaveLength(1);

    battery.set({ batteryLevel: 0.78, batteryState: 'charging' });
    await act(() => clock.advanceAsync(60_000));
    expect(reported()[1]).toMatchObject({ lastSeen: '2026-03-02T09:02:00.000Z', charging: true });

    hook.rerender({ settings: { ...DEFAULT_SETTINGS, wallMount: true } });
    await settle();
    expect(reported()[2]).toMatchObject({ lastSeen: '2026-03-02T09:02:00.000Z', wallMount: true });

    await act(() => clock.advanceAsync(29 * 60_000));
    expect(reported()).toHaveLength(3);
    await act(() => clock.advanceAsync(60_000));
    expect(reported()).toHaveLength(4);
  });

  it('reports without battery fields when the battery cannot be read, and stops checking once unmounted', async () => {
    battery.fail();
    const { hook } = mount();
    await settle();
    expect(reported()).toEqual([{ lastSeen: '2026-03-02T09:00:00.000Z', wallMount: false }]);

    hook.unmount();
    expect(data.devicesVersion.listeners()).toBe(0);
    const reads = battery.reads();
    await act(() => clock.advanceAsync(3_600_000));
    expect(battery.reads()).toBe(reads);
  });
});

describe('useThisDevice: screen settings', () => {
  const local: DeviceSettings = { ...DEFAULT_SETTINGS, soundVolume: 40, wallMount: true, assignedTaskIds: ['t-1'] };
  const remote: DeviceScreen = { soundVolume: 90, assignedTaskIds: ['t-2'] };
  const screenChange = {
    opId: 'op-1',
    model: 'Device',
    id: 'dev-1',
    kind: 'update',
    payload: { id: 'dev-1', screen: '{}' },
  };
  const healthChange = { ...screenChange, opId: 'op-2', payload: { id: 'dev-1', health: '{}' } };

  type Case = {
    name: string;
    cloud: DeviceScreen | null | undefined;
    queued?: object[];
    parked?: object[];
    pushed?: DeviceScreen;
    applied?: DeviceSettings;
  };
  const cases: Case[] = [
    { name: 'a record without a screen gets this device’s screen', cloud: null, pushed: settingsToScreen(local) },
    {
      name: 'a screen changed elsewhere is taken over, other settings kept',
      cloud: remote,
      applied: { ...local, soundVolume: 90, assignedTaskIds: ['t-2'] },
    },
    { name: 'a screen that matches changes nothing', cloud: settingsToScreen(local) },
    { name: 'an unreadable cloud changes nothing', cloud: undefined },
    { name: 'a local screen change still queued wins', cloud: remote, queued: [screenChange] },
    {
      name: 'a parked screen change or a queued health change does not hold it back',
      cloud: remote,
      queued: [healthChange, screenChange],
      parked: [screenChange],
      applied: { ...local, soundVolume: 90, assignedTaskIds: ['t-2'] },
    },
  ];
  for (const { name, cloud, queued = [], parked = [], pushed, applied } of cases) {
    it(name, async () => {
      data.repo.getSettings.mockResolvedValue(local);
      data.getMyDeviceScreen.mockResolvedValue(cloud);
      data.peekQueue.mockResolvedValue(queued);
      data.peekDeadLetters.mockResolvedValue(parked);
      const { setSettings } = mount(local);
      await settle();
      expect(data.pushMyScreen.mock.calls).toEqual(pushed ? [[pushed]] : []);
      expect(setSettings.mock.calls).toEqual(applied ? [[applied]] : []);
      expect(data.repo.setSettings.mock.calls).toEqual(applied ? [[applied]] : []);
    });
  }

  it('reconciles again when the devices counter rises, acting only on the newest read', async () => {
    const reads: ((screen: DeviceScreen | null) => void)[] = [];
    data.repo.getSettings.mockResolvedValue(local);
    data.getMyDeviceScreen.mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
    const { setSettings } = mount(local);
    await settle();
    act(() => data.devicesVersion.raise());
    await act(async () => reads[1]?.({ soundVolume: 10 }));
    await act(async () => reads[0]?.({ soundVolume: 99 }));
    expect(setSettings.mock.calls).toEqual([[{ ...local, soundVolume: 10, assignedTaskIds: undefined }]]);
  });

  it('skips a reconciliation while its own screen push is on its way', async () => {
    let finishPush: () => void = () => undefined;
    data.repo.getSettings.mockResolvedValue(local);
    data.getMyDeviceScreen.mockResolvedValue(null);
    data.pushMyScreen.mockImplementation(() => new Promise<void>((resolve) => (finishPush = resolve)));
    mount(local);
    await settle();
    expect(data.pushMyScreen).toHaveBeenCalledTimes(1);

    data.getMyDeviceScreen.mockResolvedValue(remote);
    act(() => data.devicesVersion.raise());
    await settle();
    expect(data.repo.setSettings).not.toHaveBeenCalled();
    await act(async () => finishPush());
  });
});
