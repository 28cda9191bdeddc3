import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { OnboardingHousehold } from './OnboardingHousehold';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  ensureOwnerMembership: jest.fn(),
}));
const data = jest.requireMock<DataDouble & { ensureOwnerMembership: jest.Mock }>('@/data');

jest.mock('@/shell', () => ({
  SettingsGate: jest.requireActual('@/shell/gate/SettingsGate').SettingsGate,
  TimedOutDialog: jest.requireActual('@/shell/config/TimedOutDialog').TimedOutDialog,
  useAdminSessionKeeper: jest.requireActual('@/shell/config/useAdminSessionKeeper').useAdminSessionKeeper,
}));

// The people screen has its own tests; here it only has to hand over its done action.
jest.mock('../people/PeopleScreen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PeopleScreen: ({ onDone }: { onDone?: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onDone}>
        <Text>Finish setup</Text>
      </Pressable>
    ),
  };
});

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  usePathname: () => '/onboarding-household',
}));

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  data.reset();
  data.ensureOwnerMembership.mockReset().mockResolvedValue('m-1');
  for (const fn of Object.values(mockRouter)) fn.mockReset();
  client = createTestQueryClient();
});

describe('the household setup step', () => {
  it.each([
    ['goes back to the screen that opened it', true, 'back', undefined],
    ['opens home when nothing opened it', false, 'replace', '/(home)'],
  ] as const)('settles the owner’s membership first and %s', async (_name, canGoBack, way, to) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<OnboardingHousehold />, { wrapper: cacheWrapper(client) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Finish setup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Finish setup' }));
    await settle();
    expect(data.ensureOwnerMembership.mock.calls).toEqual([[]]);
    expect(mockRouter[way].mock.calls).toEqual([to === undefined ? [] : [to]]);
    expect(data.ensureOwnerMembership.mock.invocationCallOrder[0]).toBeLessThan(
      mockRouter[way].mock.invocationCallOrder[0]!,
    );
  });

  it('leaves even when the membership step fails', async () => {
    data.ensureOwnerMembership.mockRejectedValue(new Error('offline'));
    mockRouter.canGoBack.mockReturnValue(true);
    render(<OnboardingHousehold />, { wrapper: cacheWrapper(client) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Finish setup' }));
    await settle();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
