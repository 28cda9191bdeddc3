import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeClock, getPlatform } from '@/platform';

import type { DataDouble } from '../../testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '../../testing/shellTestClient';
import { GATE_FORGOT, GATE_SUBTITLE, SettingsGate } from './SettingsGate';

const GATE_WAIT = 'Too many wrong PINs. Wait 30 seconds, then try again.';

jest.mock('@/data', () => jest.requireActual('@/testing/dataTestDouble').createDataDouble());
const data = jest.requireMock<DataDouble>('@/data');
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

let client: QueryClient;
beforeEach(() => {
  data.reset();
  mockReplace.mockReset();
  client = createTestQueryClient();
});

const ada = { id: 'm-ada', name: 'Ada', role: 'admin' };
const bo = { id: 'm-bo', name: 'Bo', role: 'member' };
const never = () => new Promise<never>(() => undefined);

type Setup = { pin?: () => Promise<string | null>; owner?: typeof ada; wallMount?: boolean; session?: boolean };

async function gate(setup: Setup) {
  data.getCachedManagerPin.mockImplementation(setup.pin ?? (async () => '4321'));
  data.listMembers.mockResolvedValue([ada, bo]);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: setup.owner?.id }]);
  data.getSettings.mockResolvedValue({ wallMount: setup.wallMount === true });
  if (setup.session) data.setAdminSession(true);
  render(
    <SettingsGate>
      <Text>Settings area</Text>
    </SettingsGate>,
    { wrapper: cacheWrapper(client) },
  );
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Types a PIN, which the pad reports a moment after its fourth digit, and lets the device judge it. */
const press = async (pin: string) => {
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
  act(() => jest.advanceTimersByTime(200));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

describe('the settings door', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cases: [string, Setup, boolean][] = [
    ['a house without a PIN opens', { pin: async () => null }, true],
    ['an admin’s own phone opens', { owner: ada }, true],
    ['an open admin session opens', { session: true }, true],
    ['a member’s phone with a PIN asks', { owner: bo }, false],
    ['a wall-mounted admin phone asks', { owner: ada, wallMount: true }, false],
    ['a PIN read still pending asks', { pin: never }, false],
    ['a failed PIN read asks', { pin: async () => Promise.reject(new Error('locked')) }, false],
  ];
  it.each(cases)('%s', async (_name, setup, open) => {
    await gate(setup);
    expect(screen.queryByText('Settings area') !== null).toBe(open);
    expect(screen.queryByText(GATE_SUBTITLE) !== null).toBe(!open);
  });

  it('opens an admin session with the right PIN, records the visit, and stays open when the session later ends', async () => {
    await gate({ owner: bo });
    await press('4321');
    expect(screen.getByText('Settings area')).toBeOnTheScreen();
    expect(data.openAdminSession).toHaveBeenCalledWith('4321');
    expect(data.recordDeviceSettingsOpened).toHaveBeenCalledTimes(1);
    act(() => data.setAdminSession(false));
    expect(screen.getByText('Settings area')).toBeOnTheScreen();
  });

  it('accepts no PIN while the house PIN is unknown', async () => {
    await gate({ pin: never });
    await press('4321');
    expect(screen.queryByText('Settings area')).toBeNull();
    expect(data.openAdminSession).not.toHaveBeenCalled();
  });

  it('waits 30 s after five wrong PINs, refusing even the right one, then takes it', async () => {
    await gate({ owner: bo });
    for (let i = 0; i < 5; i++) await press('1111');
    expect(screen.getByText(GATE_WAIT)).toBeOnTheScreen();
    await press('4321');
    expect(screen.queryByText('Settings area')).toBeNull();
    act(() => (getPlatform().clock as FakeClock).advance(30_000));
    expect(screen.getByText(GATE_SUBTITLE)).toBeOnTheScreen();
    await press('4321');
    expect(screen.getByText('Settings area')).toBeOnTheScreen();
  });

  it('keeps the wait through Cancel and a restart of the app, counting it down', async () => {
    await gate({ owner: bo });
    for (let i = 0; i < 5; i++) await press('1111');
    fireEvent.press(screen.getByText('Cancel'));
    screen.unmount();
    const clock = getPlatform().clock as FakeClock;
    clock.advance(12_000);
    // A restart forgets everything the app held in memory; the device's store keeps the wait.
    jest.requireActual('@/services/pinAttempts').forgetPinAttemptsForTests();
    await gate({ owner: bo });
    expect(screen.getByText('Too many wrong PINs. Wait 18 seconds, then try again.')).toBeOnTheScreen();
    act(() => clock.advance(1_000));
    expect(screen.getByText('Too many wrong PINs. Wait 17 seconds, then try again.')).toBeOnTheScreen();
    await press('4321');
    expect(screen.queryByText('Settings area')).toBeNull();
  });

  it('answers "Forgot PIN?" and goes home on Cancel', async () => {
    await gate({ owner: bo });
    fireEvent.press(screen.getByText('Forgot PIN?'));
    expect(screen.getByText(GATE_FORGOT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockReplace).toHaveBeenCalledWith('/(home)');
  });
});
