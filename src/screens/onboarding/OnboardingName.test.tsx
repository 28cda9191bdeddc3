import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { routeScreen } from '@/shell';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';
import { installTestPlatform } from '@/testing/testPlatform';

import { OnboardingName } from './OnboardingName';

// The step as its route mounts it, behind the settings door.
const OnboardingNameRoute = routeScreen('(onboarding)/name', OnboardingName);

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  ensureOwnerMembership: jest.fn(),
  // The guess from the system's name for the phone, as the house services make it.
  personFromDeviceName: jest.requireActual('@/services/personFromDeviceName').personFromDeviceName,
}));
const data = jest.requireMock<DataDouble & { ensureOwnerMembership: jest.Mock }>('@/data');

// The route's door as it is, without the rest of the shell's import point.
jest.mock('@/shell', () => ({ routeScreen: jest.requireActual('@/shell/gate/RouteGuard').routeScreen }));

const mockRouter = { replace: jest.fn(), push: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter, usePathname: () => '/name' }));

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show(deviceName: string | null = null) {
  installTestPlatform().device.setName(deviceName);
  render(<OnboardingNameRoute />, { wrapper: cacheWrapper(client) });
  await settle();
}

const field = () => screen.getByLabelText('Your name');
const ways = () => [
  ...mockRouter.replace.mock.calls.map((call) => ['replace', ...call]),
  ...mockRouter.push.mock.calls.map((call) => ['push', ...call]),
];
const HOME_UNDER_TASK_FORM = [
  ['replace', '/(home)'],
  ['push', '/(config)/create-task?from=onboarding'],
];

beforeEach(() => {
  data.reset();
  data.ensureOwnerMembership.mockReset().mockResolvedValue('m-1');
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  client = createTestQueryClient();
});

describe('the founder’s name step', () => {
  it('binds this phone to the owner under the trimmed name, then leaves home under the first task', async () => {
    await show();
    expect(screen.getByText("Who's setting\nthis up?")).toBeOnTheScreen();
    expect(field().props.maxLength).toBe(24);
    fireEvent.changeText(field(), '  Ada  ');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(data.ensureOwnerMembership.mock.calls).toEqual([['Ada']]);
    expect(ways()).toEqual(HOME_UNDER_TASK_FORM);
    expect(mockRouter.replace.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.push.mock.invocationCallOrder[0]!);
  });

  it('keeps "Continue" disabled and the return key idle for blanks only', async () => {
    await show();
    fireEvent.changeText(field(), '   ');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(data.ensureOwnerMembership).not.toHaveBeenCalled();
    expect(ways()).toEqual([]);
  });

  it('reads "Saving…" while the name is stored, and goes on when storing it fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    data.ensureOwnerMembership.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await show();
    fireEvent.changeText(field(), 'Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    fail(new Error('offline'));
    await settle();
    expect(ways()).toEqual(HOME_UNDER_TASK_FORM);
  });

  it.each([
    ['a first name with an apostrophe-s', "Anna's iPhone", ['Anna']],
    ['a plain model name', 'iPhone 15', [undefined]],
  ])(
    '"I’ll add my name later" on a phone with %s hands on what its name gives, without waiting',
    async (_name, deviceName, call) => {
      data.ensureOwnerMembership.mockReturnValue(new Promise(() => undefined));
      await show(deviceName);
      fireEvent.press(screen.getByRole('button', { name: "I'll add my name later" }));
      await settle();
      expect(data.ensureOwnerMembership.mock.calls).toEqual([call]);
      expect(ways()).toEqual(HOME_UNDER_TASK_FORM);
    },
  );

  it('stays behind the house PIN for someone who is not an admin', async () => {
    data.getCachedManagerPin.mockResolvedValue('4321');
    data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: 'm-bo' }]);
    data.listMembers.mockResolvedValue([{ id: 'm-bo', name: 'Bo', role: 'member' }]);
    await show();
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Your name')).toBeNull();
  });
});
