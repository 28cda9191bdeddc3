import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { routeScreen } from '@/shell';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { OnboardingHousePin } from './OnboardingHousePin';

// The step as its route mounts it, behind the settings door.
const OnboardingHousePinRoute = routeScreen('(onboarding)/onboarding-house-pin', OnboardingHousePin);

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  setManagerPin: jest.fn(async () => undefined),
}));
const data = jest.requireMock<DataDouble & { setManagerPin: jest.Mock }>('@/data');

// The shell's door and session upkeep as they are, without the rest of the shell's import point.
// The route's door as it is, without the rest of the shell's import point.
jest.mock('@/shell', () => ({ routeScreen: jest.requireActual('@/shell/gate/RouteGuard').routeScreen }));

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  usePathname: () => '/onboarding-house-pin',
}));

const refusal = (reason: string) => Object.assign(new Error(reason), { name: 'HouseAdminError', reason });

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function showPage(housePin: string | null = null) {
  data.getCachedManagerPin.mockResolvedValue(housePin);
  data.listMembers.mockResolvedValue([{ id: 'm-bo', name: 'Bo', role: 'member' }]);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: 'm-bo' }]);
  data.getSettings.mockResolvedValue({ wallMount: false });
  const view = render(<OnboardingHousePinRoute />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = async (digits: string) => {
  for (const digit of digits) press(digit);
  act(() => jest.advanceTimersByTime(200));
  await settle();
};
const setPin = async (first: string, second = first) => {
  press('Set a PIN');
  await type(first);
  await type(second);
};

beforeEach(() => {
  jest.useFakeTimers();
  data.reset();
  data.setManagerPin.mockReset();
  data.setManagerPin.mockResolvedValue(undefined);
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  mockRouter.canGoBack.mockReturnValue(true);
  client = createTestQueryClient();
});
afterEach(() => jest.useRealTimers());

describe('the house PIN setup step', () => {
  it('sets a PIN after a refused mismatch and says so', async () => {
    await showPage();
    expect(screen.getByText('Stop kids changing settings')).toBeOnTheScreen();
    await setPin('2468', '2486');
    expect(screen.getByText('Confirm house PIN')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    await type('2468');
    expect(data.setManagerPin.mock.calls).toEqual([['2468']]);
    expect(screen.getByText('PIN set')).toBeOnTheScreen();
    expect(screen.getByText('Those four digits now open Settings on every device in the house.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
  });

  const failures: [string, unknown, string][] = [
    ['offline', refusal('offline'), 'This needs an internet connection. Reconnect and try again.'],
    ['refused for another reason', refusal('failed'), "That didn't go through. Try again."],
    ['any other error', new Error('disk full'), "That didn't save. You can set it later in Settings."],
  ];
  it.each(failures)(
    'shows why a save failed (%s), and clears it when "Set a PIN" starts over',
    async (_name, failure, message) => {
      await showPage();
      data.setManagerPin.mockRejectedValueOnce(failure);
      await setPin('1357');
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByText('Stop kids changing settings')).toBeOnTheScreen();
      press('Set a PIN');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Set house PIN')).toBeOnTheScreen();
    },
  );

  it('leaves back to the opener, or home when the page was opened on its own', async () => {
    await showPage();
    press('Skip for now');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(data.setManagerPin).not.toHaveBeenCalled();

    mockRouter.canGoBack.mockReturnValue(false);
    await setPin('1111');
    press('Continue');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  it('sends one save while one runs, with the button waiting', async () => {
    await showPage();
    let finish!: () => void;
    data.setManagerPin.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await setPin('9753');
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
    expect(screen.queryByText('Set house PIN')).toBeNull();
    await act(async () => finish());
    expect(data.setManagerPin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('PIN set')).toBeOnTheScreen();
  });

  it('stays behind the settings door where the house has a PIN, and ends the admin session on leaving', async () => {
    const view = await showPage('4321');
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(screen.queryByText('Stop kids changing settings')).toBeNull();
    await type('4321');
    expect(data.openAdminSession).toHaveBeenCalledWith('4321');
    expect(screen.getByText('Stop kids changing settings')).toBeOnTheScreen();
    expect(data.touchAdminSession).toHaveBeenCalled();
    view.unmount();
    expect(data.closeAdminSession).toHaveBeenCalled();
  });
});
