/*
 * Checks which member and role useMe derives from five cached reads and the admin session. The
 * data layer is a test double: a setup describes what each read answers, the me helper applies it,
 * renders the hook and waits until the reads have settled. Most cases guard one rule: whatever is
 * unknown, pending or failed must end in the "member" role. Each test starts with a reset double
 * and a new query client, so no answer carries over.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DataDouble } from '../testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '../testing/shellTestClient';
import { useMe } from './useMe';

// The double is loaded inside the factory because jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@/data', () => jest.requireActual('@/testing/dataTestDouble').createDataDouble());
/**
 * The same object the hook reads from, so changing an answer here changes what useMe sees.
 */
const data = jest.requireMock<DataDouble>('@/data');

let client: QueryClient;

beforeEach(() => {
  data.reset();
  client = createTestQueryClient();
});

afterEach(() => {
  client.clear();
});

const ada = { id: 'm-ada', name: 'Ada', role: 'admin' };
const bo = { id: 'm-bo', name: 'Bo', role: 'member' };
/**
 * A read that stays pending. The helper below also recognises it by identity, so a setup must pass
 * this very function for the wait to end.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Devices and PIN are functions because their reads may also hang or fail; members and house id
 * always answer.
 */
type Setup = {
  devices?: () => Promise<unknown[]>;
  members?: unknown[];
  houseId?: string | null;
  pin?: () => Promise<string | null>;
  admin?: boolean;
};

async function me(setup: Setup) {
  data.listDevices.mockImplementation(setup.devices ?? (async () => []));
  data.listMembers.mockResolvedValue(setup.members ?? [ada, bo]);
  // Null is a real answer, a device without a house, so only a missing value falls back to
  // "house-1"; the ?? operator would replace null too.
  data.getHouseId.mockResolvedValue(setup.houseId === undefined ? 'house-1' : setup.houseId);
  data.getCachedManagerPin.mockImplementation(setup.pin ?? (async () => null));
  if (setup.admin) data.setAdminSession(true);
  const view = renderHook(() => useMe(), { wrapper: cacheWrapper(client) });
  // Every read that can settle has settled; the ones that never answer stay in flight.
  const silent = [setup.devices, setup.pin].filter((source) => source === never).length;
  // The five queries are devices, members, device id, house id and PIN. A pending device list, for
  // example, leaves one fetch running, so the wait ends at 1 instead of 0. A further query in
  // useMe changes the 5.
  await waitFor(() => {
    expect(client.getQueryCache().getAll()).toHaveLength(5);
    expect(client.isFetching()).toBe(silent);
  });
  return view;
}

// A record without a memberId is a shared device, which gets "admin" only once the PIN read has
// succeeded with null. With "m-gone" the device is bound but no member is found, so it counts
// neither as shared nor as anyone's and stays "member".
describe('useMe', () => {
  const sharedRecord = async () => [{ id: 'device-1', name: 'Hall' }];
  const boundTo = (memberId: string) => async () => [{ id: 'device-1', name: 'Phone', memberId }];

  const cases: [string, Setup, { member: string | null; role: string }][] = [
    ['a shared device in a house without a PIN', { devices: sharedRecord }, { member: null, role: 'admin' }],
    [
      'a shared device in a house with a PIN',
      { devices: sharedRecord, pin: async () => '4821' },
      { member: null, role: 'member' },
    ],
    [
      'a shared device while the PIN read is pending',
      { devices: sharedRecord, pin: never },
      { member: null, role: 'member' },
    ],
    [
      'a shared device whose PIN cannot be read',
      { devices: sharedRecord, pin: () => Promise.reject(new Error('locked')) },
      { member: null, role: 'member' },
    ],
    ['while the device list is read for the first time', { devices: never }, { member: null, role: 'member' }],
    [
      'a device whose record is not in the list',
      { devices: async () => [{ id: 'other', name: 'Den' }] },
      { member: null, role: 'member' },
    ],
    ['a device without a house and no member', { devices: never, houseId: null }, { member: null, role: 'admin' }],
    [
      'a device without a house, with a PIN cached',
      { devices: never, houseId: null, pin: async () => '4821' },
      { member: null, role: 'member' },
    ],
    [
      'an open admin session',
      { devices: boundTo('m-bo'), pin: async () => '4821', admin: true },
      { member: 'm-bo', role: 'admin' },
    ],
    ["an admin's phone", { devices: boundTo('m-ada'), pin: async () => '4821' }, { member: 'm-ada', role: 'admin' }],
    ["a member's phone, even without a PIN", { devices: boundTo('m-bo') }, { member: 'm-bo', role: 'member' }],
    ['a phone whose member was removed', { devices: boundTo('m-gone') }, { member: null, role: 'member' }],
  ];

  it.each(cases)('%s', async (_name, setup, expected) => {
    const view = await me(setup);
    const { deviceId, member, role } = view.result.current;
    // The device id comes from the double's default, as the helper does not set it.
    expect({ deviceId, member: member?.id ?? null, role }).toEqual({ deviceId: 'device-1', ...expected });
  });

  // If removed members were listed, a phone still bound to one would find that member again and
  // take over the role.
  it('asks only for the members that are not removed', async () => {
    await me({ devices: boundTo('m-bo') });
    expect(data.listMembers.mock.calls.every(([options]) => options?.includeRemoved !== true)).toBe(true);
  });

  it('follows the admin session at once, without the cache', async () => {
    const view = await me({ devices: boundTo('m-bo'), pin: async () => '4821' });
    expect(view.result.current.role).toBe('member');
    // No waitFor follows: the session is a subscribed store and not a query, so the new role is
    // there as soon as act returns.
    act(() => data.setAdminSession(true));
    expect(view.result.current.role).toBe('admin');
    act(() => data.setAdminSession(false));
    expect(view.result.current.role).toBe('member');
  });

  it('has no device id before the device has joined a house', async () => {
    // Set before the helper runs, which leaves this answer alone. Without an id no record is
    // looked up, so the device does not count as shared and stays "member", even though this house
    // has no PIN.
    data.getDeviceId.mockResolvedValue(null);
    const view = await me({ devices: sharedRecord });
    expect(view.result.current).toMatchObject({ deviceId: null, member: null, role: 'member' });
  });
});
