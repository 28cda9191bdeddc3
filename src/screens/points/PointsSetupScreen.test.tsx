import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, type DeviceSettings } from '@/domain';
import type { DataDouble } from '@/testing/dataTestDouble';
import { routeScreen } from '@/shell';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { READ_ONLY_LINE } from './pointsSetupRules';
import { PointsSetupScreen } from './PointsSetupScreen';

// The page as its route mounts it, behind the settings door.
const PointsRoute = routeScreen('(points)/points', PointsSetupScreen);

jest.mock('@/data', () => {
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  const write = () => jest.fn(async () => undefined);
  return {
    ...double,
    repo: {
      ...double.repo,
      setSettings: write(),
      updateTask: write(),
      updateMember: write(),
      createReward: write(),
      updateReward: write(),
      deleteReward: write(),
    },
    setHouseSettings: write(),
    syncNow: write(),
  };
});
type Writes = 'setSettings' | 'updateTask' | 'updateMember' | 'createReward' | 'updateReward' | 'deleteReward';
const data = jest.requireMock<
  DataDouble & { repo: Record<Writes, jest.Mock>; setHouseSettings: jest.Mock; syncNow: jest.Mock }
>('@/data');

// The route's door and the points frame as they are, without the rest of the shell's import point.
jest.mock('@/shell', () => ({
  routeScreen: jest.requireActual('@/shell/gate/RouteGuard').routeScreen,
  BackControl: jest.requireActual('@/shell/points/BackControl').BackControl,
  usePointsBack: jest.requireActual('@/shell/points/usePointsBack').usePointsBack,
}));

const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => false),
};
// Nothing beneath the page: it was opened by its address.
const mockContainer = { isReady: () => false, addListener: () => () => undefined, getRootState: () => undefined };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    // Read when used: the module loads before this file's constants are set.
    get router() {
      return mockRouter;
    },
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useNavigationContainerRef: () => mockContainer,
  };
});

const STAMP = '2026-03-02T09:00:00.000Z';
const ADA = { id: 'm-ada', name: 'Ada', role: 'admin', colorKey: 0 };
const BEN = { id: 'm-ben', name: 'Ben', role: 'member', colorKey: 1, earnsPoints: false };
const TASKS = [
  { id: 't-water', name: 'Water the ferns', category: 'plant', points: 10 },
  { id: 't-meds', name: 'Give the meds', category: 'meds', points: 5 },
  { id: 't-bins', name: 'Empty the bins', category: 'custom' },
];
const COMPLETIONS = [{ id: 'c1', taskId: 't-water', memberId: 'm-ada', attribution: 'phone', doneAt: STAMP }];
const REDEMPTIONS = [
  { id: 'q1', memberId: 'm-ben', rewardId: 'r-movie', cost: 20, status: 'approved', requestedAt: STAMP },
  { id: 'q2', memberId: 'm-ada', rewardId: 'r-movie', cost: 5, status: 'pending', requestedAt: STAMP },
  { id: 'q3', memberId: 'm-ben', rewardId: 'r-movie', cost: 30, status: 'pending', requestedAt: STAMP },
];
const REWARDS = [{ id: 'r-movie', name: 'Movie night', cost: 30, active: true, createdAt: STAMP, updatedAt: STAMP }];

type Setup = {
  /** The device's own member, or none for a shared device. */
  owner?: typeof ADA | typeof BEN;
  pin?: string | null;
  session?: boolean;
  settings?: Partial<DeviceSettings>;
  tasks?: unknown[];
  rewards?: unknown[];
  members?: unknown[];
};

let client: QueryClient;
let stored: DeviceSettings;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function showPage(setup: Setup = { owner: ADA }) {
  stored = { ...DEFAULT_SETTINGS, wallMount: false, ...setup.settings };
  data.getSettings.mockImplementation(async () => stored);
  data.repo.setSettings.mockImplementation(async (next: DeviceSettings) => {
    stored = next;
    // As the store's change counter would have the cache read the settings again.
    void client.invalidateQueries({ queryKey: ['settings'] });
  });
  data.getCachedManagerPin.mockResolvedValue(setup.pin === undefined ? '4321' : setup.pin);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: setup.owner?.id }]);
  data.listMembers.mockResolvedValue(setup.members ?? [ADA, BEN]);
  data.listTasks.mockResolvedValue(setup.tasks ?? TASKS);
  data.listCompletions.mockResolvedValue(COMPLETIONS);
  data.listRedemptions.mockResolvedValue(REDEMPTIONS);
  data.listRewards.mockResolvedValue(setup.rewards ?? REWARDS);
  if (setup.session) data.setAdminSession(true);
  render(<PointsRoute />, { wrapper: cacheWrapper(client) });
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const switchOf = (name: string) => screen.getByRole('switch', { name });
const disabled = (element: ReturnType<typeof button>) => element.props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  data.reset();
  for (const fn of Object.values(data.repo)) fn.mockClear();
  data.setHouseSettings.mockClear();
  data.syncNow.mockClear();
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  client = createTestQueryClient();
});
afterEach(() => jest.useRealTimers());

describe('the points setup door', () => {
  type Outcome = 'pin' | 'editable' | 'read-only';
  const cases: [string, Setup, Outcome][] = [
    ['a shared device with a house PIN asks for it', { pin: '4321' }, 'pin'],
    ['an open admin session opens it to change', { pin: '4321', session: true }, 'editable'],
    ['an admin’s own phone opens it to change', { owner: ADA, pin: '4321' }, 'editable'],
    ['a member’s phone in a house with a PIN asks for it', { owner: BEN, pin: '4321' }, 'pin'],
    ['a member’s phone in a house without a PIN shows the page read-only', { owner: BEN, pin: null }, 'read-only'],
  ];
  it.each(cases)('%s', async (_name, setup, outcome) => {
    await showPage(setup);
    expect(screen.queryByText('Enter PIN') !== null).toBe(outcome === 'pin');
    if (outcome === 'pin') {
      expect(screen.queryByText('Earn points for taps')).toBeNull();
      return;
    }
    const readOnly = outcome === 'read-only';
    expect(screen.queryByText(READ_ONLY_LINE) !== null).toBe(readOnly);
    expect(disabled(switchOf('Earn points for taps'))).toBe(readOnly);
    expect(disabled(switchOf('Ada earns points'))).toBe(readOnly);
    expect(disabled(button('Add reward'))).toBe(readOnly);
    expect(screen.queryByRole('button', { name: /^Water the ferns/ }) !== null).toBe(!readOnly);
    expect(screen.queryByRole('button', { name: /^Movie night/ }) !== null).toBe(!readOnly);
  });

  it('opens to change with the right PIN on a shared device', async () => {
    await showPage({ pin: '4321' });
    for (const digit of '4321') press(digit);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(data.openAdminSession).toHaveBeenCalledWith('4321');
    expect(screen.queryByText(READ_ONLY_LINE)).toBeNull();
    expect(disabled(switchOf('Earn points for taps'))).toBe(false);
  });
});

describe('PointsSetupScreen', () => {
  it('shows the back link home, the sections with their rows, and syncs as it comes into focus', async () => {
    await showPage();
    expect(data.syncNow).toHaveBeenCalledWith();
    expect(button('Back to Home')).toBeOnTheScreen();
    expect(screen.getByText('Approvals, history, rewards & balances.')).toBeOnTheScreen();
    expect(button('Approvals · 2 waiting')).toBeOnTheScreen();
    expect(screen.getByText('2 waiting')).toBeOnTheScreen();
    // Medicine never earns, so its row opens nothing.
    expect(screen.getByText("Meds don't earn")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Give the meds/ })).toBeNull();
    expect(button('Water the ferns · 10 per tap')).toBeOnTheScreen();
    expect(button('Empty the bins · None')).toBeOnTheScreen();
    expect(button('Movie night · 30 pts')).toBeOnTheScreen();
    expect(screen.getByText('5 points available')).toBeOnTheScreen();
    // Ben does not earn, and his approved request is still paid for.
    expect(screen.getByText('-50 points available')).toBeOnTheScreen();
    expect(switchOf('Ben earns points').props.accessibilityState?.checked).toBe(false);
    expect(
      screen.getByText(/^Points only count when we know who tapped\. A tap logged as "someone" earns nothing/),
    ).toBeOnTheScreen();
  });

  it('leads to approvals, the redemption history and the family board, and back home', async () => {
    await showPage();
    press('Approvals · 2 waiting');
    press('Redemptions · Who asked, who answered, every point moved');
    press("Family board · Everyone's balance, the way the display shows it");
    press('Back to Home');
    expect(mockRouter.push.mock.calls).toEqual([
      ['/(points)/approvals'],
      ['/(points)/points-history'],
      ['/(points)/board'],
    ]);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(home)');
  });

  it('tells someone who may not manage points that nothing waits, even while requests do', async () => {
    await showPage({ owner: BEN, pin: null });
    expect(button('Approvals · nothing waiting')).toBeOnTheScreen();
    expect(screen.queryByText('2 waiting')).toBeNull();
  });

  it('turns points off on this device and then for the house, hiding the sections', async () => {
    await showPage();
    fireEvent.press(switchOf('Earn points for taps'));
    await settle();
    expect(data.repo.setSettings).toHaveBeenCalledWith(
      expect.objectContaining({ pointsEnabled: false, wallMount: false }),
    );
    expect(data.setHouseSettings).toHaveBeenCalledWith({ pointsEnabled: false });
    const [local] = data.repo.setSettings.mock.invocationCallOrder;
    const [house] = data.setHouseSettings.mock.invocationCallOrder;
    expect(local ?? Infinity).toBeLessThan(house ?? -Infinity);
    expect(
      screen.getByText('Turn on points to set values per task, add rewards, and choose who earns.'),
    ).toBeOnTheScreen();
    for (const gone of ['Points per task', 'Who earns points', 'Movie night'])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add reward' })).toBeNull();
  });

  it('sets a task’s points through the points sheet', async () => {
    await showPage();
    press('Empty the bins · None');
    press('Increase Per tap');
    press('Increase Per tap');
    press('Save');
    expect(data.repo.updateTask).toHaveBeenCalledWith('t-bins', { points: 10 });
  });

  it('switches who earns', async () => {
    await showPage();
    fireEvent.press(switchOf('Ada earns points'));
    fireEvent.press(switchOf('Ben earns points'));
    expect(data.repo.updateMember.mock.calls).toEqual([
      ['m-ada', { earnsPoints: false }],
      ['m-ben', { earnsPoints: true }],
    ]);
  });

  it('opens the reward sheet for a new reward and for an existing one', async () => {
    await showPage();
    press('Add reward');
    expect(screen.getByRole('header', { name: 'Add reward' })).toBeOnTheScreen();
    expect(screen.getByText('20 pts')).toBeOnTheScreen();
    press('Close');
    act(() => jest.advanceTimersByTime(300));
    press('Movie night · 30 pts');
    expect(screen.getByText('Edit reward')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reward name').props.value).toBe('Movie night');
  });

  it('shows the empty lines, and still offers a reward', async () => {
    await showPage({ pin: null, tasks: [], rewards: [], members: [] });
    expect(screen.getByText('No tasks yet — add tasks first.')).toBeOnTheScreen();
    expect(screen.getByText('No rewards yet — add something worth working toward.')).toBeOnTheScreen();
    expect(screen.getByText('No members yet.')).toBeOnTheScreen();
    expect(button('Add reward')).toBeOnTheScreen();
  });
});
