/*
 * Runs the devices list and the wall display's task route against a mocked data module, router and
 * task form, with the clock fixed at NOW. The helpers show and open first set what the data calls
 * answer, then render, then settle so the queries land before a test looks. The query client, the
 * data double and the router's push are renewed before each test; the route params are set by open
 * itself.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';
import { installTestPlatform } from '@/testing/testPlatform';

import { DevicesScreen } from './DevicesScreen';
import { DeviceTask } from './DeviceTask';

jest.mock('@/data', () => {
  // Jest lifts this factory above the imports, so it has to load what it needs itself with
  // requireActual.
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  const names = jest.requireActual('@/services/deviceNames');
  return {
    ...double,
    deviceLabel: names.deviceLabel,
    // A device is fresh for less than one hour. Thirty minutes is 1,800,000 ms and passes; two
    // hours is 7,200,000 ms and does not. Without a lastSeen the empty string parses to NaN, which
    // counts as not fresh.
    isFresh: (device: { health?: { lastSeen?: string } }, now: number) => {
      const seen = Date.parse(device.health?.lastSeen ?? '');
      return !Number.isNaN(seen) && now - seen < 3_600_000;
    },
  };
});
const data = jest.requireMock<DataDouble>('@/data');

// The task form stands for itself here: its own tests cover it.
jest.mock('../tasks/TaskForm', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TaskForm: ({ taskId, activityHref }: { taskId: string; activityHref: string }) => (
      <Text>{`form ${taskId} ${activityHref}`}</Text>
    ),
  };
});

const mockRouter = { push: jest.fn() };
/**
 * The hook's mock reads this variable at call time, so a test can assign new params before it
 * renders. The "mock" prefix is what lets a lifted factory refer to an outer variable.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const NOW = new Date(2026, 2, 10, 15, 0).getTime();
const CREATED = '2026-03-01T08:00:00.000Z';
/**
 * Times are counted back from NOW, so the expected ages hold in whatever time zone the tests run.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const task = (id: string, name: string) => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['20:00'] },
  anchorMode: 'schedule',
  createdAt: CREATED,
  updatedAt: CREATED,
});
/**
 * The index makes the ids: t0 is "Feed the cat", t1 "Water the ferns", t2 "Bins". The assignments
 * in the row test refer to these.
 */
const FIVE = ['Feed the cat', 'Water the ferns', 'Bins', 'Dishes', 'Pills'].map((name, n) => task(`t${n}`, name));
const member = (id: string, name: string, role: string) => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: CREATED,
  updatedAt: CREATED,
});

let client: QueryClient;
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and act commits the state updates that
    // follow. Twenty turns is a margin for chained reads; no timer is moved forward.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

type Setup = { devices?: unknown[] | 'loading'; houseId?: string | null; myId?: Promise<string | null> };

/**
 * Defaults replace undefined but not null, so passing houseId as null really means a house id that
 * was read and found absent.
 */
async function show({ devices = [], houseId = 'house-1', myId = Promise.resolve('d-me') }: Setup = {}) {
  data.getHouseId.mockResolvedValue(houseId);
  data.getDeviceId.mockReturnValue(myId);
  data.listTasks.mockResolvedValue(FIVE);
  data.listMembers.mockResolvedValue([member('ada', 'Ada', 'admin'), member('zoe', 'Zoe', 'member')]);
  // A promise that never settles holds the query in its pending state for the whole test.
  data.listDevices.mockImplementation(devices === 'loading' ? () => new Promise(() => undefined) : async () => devices);
  render(<DevicesScreen />, { wrapper: cacheWrapper(client) });
  await settle();
}

const has = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  // The screen takes its time from the platform clock, so it must be the same NOW that the ages
  // are counted from.
  installTestPlatform({ now: NOW });
  data.reset();
  mockRouter.push.mockReset();
  client = createTestQueryClient();
});

describe('the devices list', () => {
  it('shows only the empty state for a house without devices, whose action pairs one', async () => {
    await show();
    expect(screen.getByText('No devices yet')).toBeOnTheScreen();
    expect(screen.getByText('Pair a spare phone or tablet as a wall display.')).toBeOnTheScreen();
    // The empty state's action and the dashed button share this label. A count of one proves that
    // they do not appear together.
    expect(screen.getAllByRole('button', { name: 'Pair a device' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Pair a device' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(config)/show-code');
  });

  it('offers this device by "local" without a house, also while the list loads', async () => {
    await show({ houseId: null, devices: 'loading' });
    expect(has('Loading')).toBe(false);
    // The list is still pending here, yet the row must work: without a house there is nothing to
    // wait for.
    fireEvent.press(screen.getByRole('button', { name: 'This device · Display, sound and wall mode' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(config)/button', params: { id: 'local' } });
    expect(screen.getByRole('button', { name: 'Pair a device' })).toBeOnTheScreen();
  });

  it('shows skeleton rows under "Devices" while a house loads its list', async () => {
    await show({ devices: 'loading' });
    expect(screen.getByText('Devices')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(has('No devices yet')).toBe(false);
  });

  it('words each row by what it shows and how lately it checked in, this device first and the others by title', async () => {
    await show({
      devices: [
        {
          id: 'd-hall',
          name: 'Hall display',
          health: { lastSeen: ago(120) },
          screen: { assignedTaskIds: ['t1', 't0', 'gone'] },
        },
        { id: 'd-me', name: 'Pixel', memberId: 'ada', health: { lastSeen: ago(30) } },
        { id: 'd-zoe', name: 'iPad', memberId: 'zoe', screen: { assignedTaskIds: ['@varnolo:none'] } },
        { id: 'd-attic', name: 'Attic', health: { lastSeen: ago(0) }, screen: { assignedTaskIds: ['t2'] } },
      ],
    });
    expect(screen.getByText('This device')).toBeOnTheScreen();
    // Buttons come back in the order they are drawn, so comparing the whole array checks the
    // sorting as well as the wording.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);
    expect(rows).toEqual([
      "Ada's Pixel · 5 tasks · checked in 30m ago",
      'Attic · Bins · checked in just now',
      'Hall display · Feed the cat · Water the ferns · last seen 2h ago',
      "Zoe's iPad · No tasks assigned · never checked in",
      'Pair a device',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Hall display/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(config)/button', params: { id: 'd-hall' } });
  });

  it('keeps this device among the others until its id is read', async () => {
    // The promise's executor runs at once, so give already holds the real resolve function when
    // show renders the screen.
    let give: (id: string) => void = () => undefined;
    await show({ devices: [{ id: 'd-me', name: 'Pixel' }], myId: new Promise((resolve) => (give = resolve)) });
    expect(has('This device')).toBe(false);
    expect(screen.getByText('Other devices')).toBeOnTheScreen();
    give('d-me');
    await settle();
    expect(screen.getByText('This device')).toBeOnTheScreen();
    expect(has('Other devices')).toBe(false);
  });
});

describe("a wall display's task route", () => {
  const open = async (params: Record<string, string>, admin: boolean) => {
    // This must precede the render, since the route reads its params while rendering.
    mockParams = params;
    // A member's own phone in a house with a PIN; an open admin session makes an admin.
    data.getCachedManagerPin.mockResolvedValue('1234');
    data.getDeviceId.mockResolvedValue('d-me');
    // The record ties this device to Zoe, a plain member, so the admin session is the one thing
    // that differs between the manager and member cases.
    data.listDevices.mockResolvedValue([{ id: 'd-me', name: 'Pixel', memberId: 'zoe' }]);
    data.listMembers.mockResolvedValue([member('zoe', 'Zoe', 'member')]);
    if (admin) data.setAdminSession(true);
    render(<DeviceTask />, { wrapper: cacheWrapper(client) });
    await settle();
  };

  // The case without an id runs as an admin, which shows that the missing id alone leads to "Task
  // unavailable."
  it.each([
    [
      'a manager with an id gets the form, its stats on the device route',
      { id: 't1' },
      true,
      'form t1 /(config)/device-task-activity',
    ],
    ['a member with an id', { id: 't1' }, false, 'Only a manager can edit this task.'],
    ['no id', {}, true, 'Task unavailable.'],
  ])('%s', async (_name, params, admin, shown) => {
    await open(params, admin);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
