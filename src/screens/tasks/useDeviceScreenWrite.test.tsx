import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, settingsToScreen, type DeviceSettings } from '@/domain';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { useDeviceScreenWrite } from './useDeviceScreenWrite';

jest.mock('@/data', () => {
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  double.repo.setSettings = jest.fn(async () => undefined);
  return double;
});
const data = jest.requireMock<DataDouble & { repo: { setSettings: jest.Mock } }>('@/data');

let client: QueryClient;

const localSettings: DeviceSettings = {
  ...DEFAULT_SETTINGS,
  wallMount: true,
  brightness: 70,
  assignedTaskIds: ['t1', 't2'],
};

beforeEach(() => {
  data.reset();
  data.repo.setSettings.mockClear();
  data.getSettings.mockResolvedValue(localSettings);
  client = createTestQueryClient();
});

afterEach(() => {
  client.clear();
});

async function writer() {
  const view = renderHook(() => useDeviceScreenWrite(), { wrapper: cacheWrapper(client) });
  // This device's id is known once its read has settled.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return view.result.current;
}

describe('useDeviceScreenWrite', () => {
  it('queues the whole screen of another device and leaves this device’s settings alone', async () => {
    const write = await writer();
    const kitchen = {
      id: 'kitchen',
      screen: { ...settingsToScreen(DEFAULT_SETTINGS), assignedTaskIds: ['t1'], mode: 'button' as const },
    };
    act(() => write(kitchen, { brightness: 40 }));
    await waitFor(() => expect(data.updateDevice).toHaveBeenCalledTimes(1));
    const [id, patch] = data.updateDevice.mock.calls[0]!;
    expect(id).toBe('kitchen');
    expect(patch).toEqual({
      screen: { ...settingsToScreen(DEFAULT_SETTINGS), brightness: 40, assignedTaskIds: ['t1'] },
    });
    expect(data.repo.setSettings).not.toHaveBeenCalled();
  });

  it('starts a device without a screen from the default one', async () => {
    const write = await writer();
    act(() => write({ id: 'porch' }, { soundEnabled: false }));
    await waitFor(() => expect(data.updateDevice).toHaveBeenCalledTimes(1));
    expect(data.updateDevice.mock.calls[0]![1]).toEqual({
      screen: { ...settingsToScreen(DEFAULT_SETTINGS), soundEnabled: false },
    });
  });

  it('for this device, brings its own settings along: every task again clears its assigned list', async () => {
    const write = await writer();
    act(() => write({ id: 'device-1', screen: settingsToScreen(localSettings) }, { assignedTaskIds: undefined }));
    await waitFor(() => expect(data.repo.setSettings).toHaveBeenCalledTimes(1));
    const saved = data.repo.setSettings.mock.calls[0]![0] as DeviceSettings;
    expect(saved).not.toHaveProperty('assignedTaskIds');
    expect(saved).toMatchObject({ wallMount: true, brightness: 70 });
    expect(data.updateDevice.mock.calls[0]![1]).toEqual({
      screen: { ...settingsToScreen(localSettings), assignedTaskIds: undefined },
    });
    expect((data.updateDevice.mock.calls[0]![1] as { screen: object }).screen).not.toHaveProperty('assignedTaskIds');
  });

  it('swallows a failed local mirror; the queued write still stands', async () => {
    data.getSettings.mockRejectedValue(new Error('store locked'));
    const write = await writer();
    act(() => write({ id: 'device-1' }, { nightMode: false }));
    await waitFor(() => expect(data.updateDevice).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(data.getSettings).toHaveBeenCalled());
    expect(data.repo.setSettings).not.toHaveBeenCalled();
  });
});
