/*
 * Renders the whole settings tab over mocked data, runtime, app constants and router, and checks
 * which rows appear, what they say and where they lead. Each test sets its answers, calls show,
 * which renders with a new query cache and lets pending promises finish, and then drives the tab
 * through presses or through the mocks' own change signals. Those signals are the sync status, the
 * admin session, the house settings version and a repeated screen focus. Mock answers set after
 * show affect only later reads.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { REVEAL_HOLD_MS, SettingsTab } from './SettingsTab';

// Hoisted above the imports by Jest, so the error class, the double and the listener set are made
// inside the factory.
jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  const settingsListeners = new Set<() => void>();
  return {
    ...double,
    HouseAdminError,
    allSetupSteps: jest.fn(async () => []),
    skipSetupStep: jest.fn(async () => undefined),
    dismissSetup: jest.fn(async () => undefined),
    // Gives the bare name even for a device bound to a member, which is why the expected row
    // starts with "Pixel".
    deviceLabel: (device: { name: string }) => device.name,
    retryDeadLetters: jest.fn(async () => 0),
    syncNow: jest.fn(async () => undefined),
    leaveHouse: jest.fn(async () => undefined),
    houseSettingsVersion: {
      // Stays 0 even after raise, so a subscriber has to act on the call itself; one that compares
      // version numbers would see no change.
      get: () => 0,
      subscribe(listener: () => void) {
        settingsListeners.add(listener);
        return () => settingsListeners.delete(listener);
      },
      raise: () => settingsListeners.forEach((listener) => listener()),
    },
  };
});
type Data = DataDouble & {
  allSetupSteps: jest.Mock;
  retryDeadLetters: jest.Mock;
  syncNow: jest.Mock;
  houseSettingsVersion: { raise: () => void };
};
const data = jest.requireMock<Data>('@/data');

jest.mock('@/runtime', () => ({
  // Takes the version from the constants passed in, so a test can alter the footer by changing
  // mockConstants.
  readBuildFacts: (constants: { expoConfig?: { version?: string } }) => ({
    version: constants.expoConfig?.version ?? null,
    ota: null,
    embedded: true,
    updateId: null,
  }),
  buildInfoLine: (facts: { version: string | null }) => `Version ${facts.version ?? '?'}`,
}));

/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to a variable outside itself;
 * the same goes for mockRouter and mockFocused.
 */
const mockConstants: { expoConfig: { version?: string } } = { expoConfig: { version: '1.0.0' } };
// Read on each access: the module is loaded before this file's constants are set.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() };
const mockFocused = new Set<() => void>();
/**
 * Acts as a return to the screen without unmounting it: each registered effect is cleaned up and
 * run again.
 */
const mockRefocus = () => act(() => mockFocused.forEach((again) => again()));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    // Runs the effect on mount and whenever its identity changes, so a callback made anew on each
    // render would run on each render.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        let cleanup = effect();
        const again = () => {
          cleanup?.();
          cleanup = effect();
        };
        mockFocused.add(again);
        // Removing `again` first keeps a later mockRefocus from starting the effect of an
        // unmounted screen.
        return () => {
          mockFocused.delete(again);
          cleanup?.();
        };
      }, [effect]),
  };
});

const CREATED = '2026-01-01T00:00:00.000Z';
const member = (id: string, name: string, role: 'admin' | 'member', removedAt?: string) => ({
  id,
  name,
  role,
  colorKey: 2,
  createdAt: CREATED,
  updatedAt: CREATED,
  ...(removedAt ? { removedAt } : {}),
});
/**
 * "done" and "skipped" exclude each other here, and "open" leaves both flags false.
 */
const step = (key: string, state: 'open' | 'done' | 'skipped' = 'open') => ({
  key,
  title: `${key} title`,
  sub: `${key} sub`,
  href: `/${key}`,
  done: state === 'done',
  skipped: state === 'skipped',
});

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

type Setup = {
  houseId?: string | null;
  members?: ReturnType<typeof member>[];
  devices?: { id: string; name: string; memberId?: string }[];
  houseOwner?: { ownerSub: string | null; ownerEmailMasked: string | null } | null;
};

async function show({
  houseId = 'h-1',
  members = [member('ada', 'Ada', 'admin')],
  devices,
  houseOwner = null,
}: Setup = {}) {
  data.getHouseId.mockResolvedValue(houseId);
  data.getDeviceId.mockResolvedValue('d-1');
  data.getHouseName.mockResolvedValue('Maple Street');
  data.getHouseOwner.mockResolvedValue(houseOwner);
  // Removed members are returned only when asked for.
  data.listMembers.mockImplementation(async (options?: { includeRemoved?: boolean }) =>
    options?.includeRemoved ? members : members.filter((one) => !one.removedAt),
  );
  // The default record has the id that getDeviceId answers, so the tab can find its own device; a
  // list passed without "d-1" leaves that device without a record.
  data.listDevices.mockResolvedValue(devices ?? [{ id: 'd-1', name: 'Pixel', memberId: members[0]?.id }]);
  // A new cache for each call, so a second show within one test cannot be served the first one's
  // answers.
  client = createTestQueryClient();
  const view = render(<SettingsTab />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

/**
 * Returns null for a missing row, and also for one that is shown but is not a button.
 */
const row = (name: string | RegExp) => screen.queryByRole('button', { name });

beforeEach(() => {
  data.reset();
  // A reset mock returns undefined, so its promise has to be set again. mockClear, used on others
  // here, forgets the calls but keeps the answers.
  data.allSetupSteps.mockReset().mockResolvedValue([]);
  data.retryDeadLetters.mockClear();
  data.syncNow.mockReset().mockResolvedValue(undefined);
  mockRouter.push.mockClear();
  mockRouter.dismissTo.mockClear();
  mockConstants.expoConfig = { version: '1.0.0' };
});

describe('the settings tab', () => {
  it('shows this device before it joined a house, and its record once it has one, but nothing while unknown', async () => {
    // The device list still holds "d-1" here, yet the row opens "local": having no house decides
    // it.
    const outside = await show({ houseId: null, members: [] });
    fireEvent.press(screen.getByRole('button', { name: 'This device · Display, sound and wall mode' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(config)/button', params: { id: 'local' } });
    outside.unmount();

    const inHouse = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Pixel · Name, which tasks show here, display, sound, faces' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(config)/button', params: { id: 'd-1' } });
    inHouse.unmount();

    // In a house, but with no record for "d-1": the tab does not fall back to the "This device"
    // row.
    await show({ devices: [{ id: 'd-2', name: 'Kitchen' }] });
    expect(screen.queryByText('This device')).toBeNull();
  });

  it('keeps the unnamed owner off the profile row but gives the avatar its letter', async () => {
    // The name "Owner" counts as not yet named, so the row asks for one while the avatar still
    // takes its letter.
    await show({ members: [member('ada', 'Owner', 'admin')] });
    expect(row('Your profile · Add your name · show who completed a task')).toBeOnTheScreen();
    expect(row('Your account and recovery email')).toBeOnTheScreen();
    expect(screen.getByText('O')).toBeOnTheScreen();
    expect(screen.getByText('Add an email to save this device')).toBeOnTheScreen();
  });

  it.each([
    ['an admin', 'admin' as const, true],
    ['no member, who may not manage people', 'member' as const, false],
  ])('names the owner account, offering the transfer to %s', async (_name, role, link) => {
    // Only the role differs between the two cases; the masked address shows in both.
    await show({
      members: [member('ada', 'Ada', role)],
      houseOwner: { ownerSub: 'sub-x', ownerEmailMasked: 'a***@example.com' },
    });
    expect(screen.getByText('This house is managed by a***@example.com')).toBeOnTheScreen();
    expect(screen.queryByText('Transfer ownership') !== null).toBe(link);
  });

  it('reads the open setup steps on focus, on a house settings change and after the sheet closes', async () => {
    // Only steps neither done nor skipped count. Of these four, just "display" is left, hence one
    // option, and the row uses its own wording, not the step's title.
    data.allSetupSteps.mockResolvedValue([
      step('people', 'done'),
      step('display'),
      step('backup', 'skipped'),
      step('pin', 'done'),
    ]);
    await show();
    expect(row('Optional setup · Wall display · 1 option')).toBeOnTheScreen();

    data.allSetupSteps.mockResolvedValue([
      step('people'),
      step('display'),
      step('backup', 'done'),
      step('pin', 'done'),
    ]);
    act(() => data.houseSettingsVersion.raise());
    await settle();
    expect(row('Optional setup · People · Wall display · 2 options')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Optional setup · People · Wall display · 2 options' }));
    await settle();
    // Set once the sheet is open, so only a read made after this point, at closing, can empty the
    // row.
    data.allSetupSteps.mockResolvedValue([
      step('people', 'done'),
      step('display', 'skipped'),
      step('backup', 'done'),
      step('pin', 'done'),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(row(/^Optional setup/)).toBeNull();
  });

  it('keeps the list of the read that lands last', async () => {
    // Holds the mount's read open while the refocus read finishes with one step. When the first
    // read then lands with two, its list replaces the newer one: results apply in the order they
    // land, not the order they were asked for.
    let first!: (steps: unknown[]) => void;
    data.allSetupSteps.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    await show();
    data.allSetupSteps.mockResolvedValueOnce([step('pin')]);
    mockRefocus();
    await settle();
    expect(row('Optional setup · House PIN · 1 option')).toBeOnTheScreen();
    first([step('people'), step('pin')]);
    await settle();
    expect(row('Optional setup · People · House PIN · 2 options')).toBeOnTheScreen();
  });

  it('puts parked writes back without waiting, and the row goes when none are left', async () => {
    // Never settles, so the row can go only because the sync status reports no stuck writes.
    data.retryDeadLetters.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(row(/didn't sync/)).toBeNull();
    act(() => data.syncStatus.set({ state: 'synced', lastSyncAt: null, stuck: 3 }));
    fireEvent.press(screen.getByRole('button', { name: "Some changes didn't sync · 3 waiting" }));
    expect(data.retryDeadLetters).toHaveBeenCalledTimes(1);
    act(() => data.syncStatus.set({ state: 'pending', lastSyncAt: null, stuck: 0 }));
    expect(row(/didn't sync/)).toBeNull();
  });

  it('runs one full sync at a time from its button and then shows the status line', async () => {
    let done!: () => void;
    // Kept pending so the button can be looked at in the middle of a sync.
    data.syncNow.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    await show();
    expect(screen.getByText('Not synced yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sync with cloud now' }));
    const busy = screen.getByRole('button', { name: 'Syncing…' });
    expect(busy).toBeDisabled();
    // The disabled button and the `running` check in SyncNowRow both hold back a second sync.
    fireEvent.press(busy);
    expect(data.syncNow).toHaveBeenCalledTimes(1);
    expect(data.syncNow).toHaveBeenCalledWith({ full: true });

    // Built from local date parts, so 14:05 reads 2:05 PM in whatever zone the run uses.
    act(() =>
      data.syncStatus.set({ state: 'signedOut', lastSyncAt: new Date(2026, 2, 10, 14, 5).toISOString(), stuck: 0 }),
    );
    // An async act also waits for the `finally` that clears `running` and brings the first label
    // back.
    await act(async () => done());
    expect(row('Sync with cloud now')).toBeOnTheScreen();
    expect(screen.getByText('Last synced 2:05 PM')).toBeOnTheScreen();
  });

  it('offers to lock only while a PIN-opened session lasts, and goes home when locked', async () => {
    await show();
    expect(row('Lock manager now')).toBeNull();
    // Tells the row's subscription of the change, so it appears without a new render call.
    act(() => data.setAdminSession(true));
    fireEvent.press(screen.getByRole('button', { name: 'Lock manager now' }));
    expect(data.closeAdminSession).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(home)');
    expect(row('Lock manager now')).toBeNull();
  });

  it('shows the house name and id only after the title is held for the full time', async () => {
    // Switched on before rendering, so the hold timer started by the press is one the test can
    // advance.
    jest.useFakeTimers();
    try {
      await show();
      const title = screen.getByRole('header', { name: 'Settings' });
      fireEvent(title, 'pressIn');
      // One millisecond short, then released. The full time that follows shows nothing, so the
      // release must have cancelled the hold.
      act(() => jest.advanceTimersByTime(REVEAL_HOLD_MS - 1));
      fireEvent(title, 'pressOut');
      act(() => jest.advanceTimersByTime(REVEAL_HOLD_MS));
      expect(screen.queryByText('h-1')).toBeNull();

      fireEvent(title, 'pressIn');
      act(() => jest.advanceTimersByTime(REVEAL_HOLD_MS));
      fireEvent(title, 'pressOut');
      // The id arrives through a promise started when HouseDebugRow mounts, so it is not there
      // right after the hold.
      await settle();
      expect(screen.getByText('h-1')).toBeOnTheScreen();
      // One is the revealed line, the other is shown elsewhere in the tab.
      expect(screen.getAllByText('Maple Street').length).toBe(2);
    } finally {
      // Runs even when a check above fails, so later tests do not inherit fake timers.
      jest.useRealTimers();
    }
  });

  it('reads "Version" in About and "Version ?" at the foot when the configuration has no version', async () => {
    mockConstants.expoConfig = {};
    await show();
    // No button has this name, while the label query on the next line finds it: the About row is
    // plain text, not something to press.
    expect(row('Varnolo · Version')).toBeNull();
    expect(screen.getByLabelText('Varnolo · Version')).toBeOnTheScreen();
    expect(screen.getByText('Version ?')).toBeOnTheScreen();
  });
});
