/*
 * Renders PointsBoard with doubles for the data layer, the router and the safe area, and drives
 * time through the platform's fake clock. Each test calls showBoard, which sets the data answers,
 * renders and waits for the queries to settle. The cases cover the cards and their spoken labels,
 * the empty board, the title without a house name, and the timed return of a wall display. The
 * data double, mock calls, clock and query client are shared, so beforeEach puts them back before
 * each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { DEFAULT_SETTINGS, type DeviceSettings } from '@/domain';
import { getPlatform, type FakeClock } from '@/platform';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { PointsBoard } from './PointsBoard';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported helper.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  syncNow: jest.fn(async () => undefined),
}));
const data = jest.requireMock<DataDouble & { syncNow: jest.Mock }>('@/data');

// The points frame as it is, without the rest of the shell's import point.
jest.mock('@/shell', () => jest.requireActual('@/shell/points/index'));
// Zero insets let the hook work without a provider around the board.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * The mock prefix is required: Jest's hoisting only lets a factory refer to outer variables named
 * that way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => false) };
const mockContainer = { isReady: () => false, addListener: () => () => undefined, getRootState: () => undefined };
// The factory can run before mockRouter is initialised, so the router is reached through a
// function and a getter that read it on use.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    get router() {
      return mockRouter;
    },
    // Focus is stood in for by an ordinary effect, which runs again whenever the callback's
    // identity changes. The single expected sync therefore also relies on the board passing a
    // stable callback.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useIsFocused: () => true,
    useNavigationContainerRef: () => mockContainer,
  };
});

const STAMP = '2026-03-02T09:00:00.000Z';
/**
 * Mia and Tom carry no earnsPoints field and still get cards; Ada's explicit false keeps her off
 * the board.
 */
const MIA = { id: 'm-mia', name: 'Mia', role: 'member', colorKey: 2 };
const TOM = { id: 'm-tom', name: 'Tom', role: 'member', colorKey: 3 };
const ADA = { id: 'm-ada', name: 'Ada', role: 'admin', colorKey: 0, earnsPoints: false };
/**
 * A balance of 30 covers the 20 but not the 50, which is why Mia's label calls the ice cream
 * ready.
 */
const REWARDS = [
  { id: 'w-ice', name: 'Ice cream', cost: 20, createdAt: STAMP, updatedAt: STAMP },
  { id: 'w-film', name: 'Film night', cost: 50, createdAt: STAMP, updatedAt: STAMP },
];
/**
 * Each completion carries 30 points while showBoard gives the task 10, so the expected total of 30
 * comes from the completion's own number.
 */
const COMPLETIONS = [
  { id: 'c-1', taskId: 't-water', memberId: 'm-mia', attribution: 'phone', doneAt: STAMP, points: 30 },
  { id: 'c-2', taskId: 't-water', memberId: 'm-tom', attribution: 'phone', doneAt: STAMP, points: 30 },
];
const WAITING = [
  {
    id: 'r-1',
    memberId: 'm-tom',
    rewardId: 'w-ice',
    cost: 20,
    status: 'pending',
    requestedAt: STAMP,
    updatedAt: STAMP,
  },
];

type Setup = { settings?: Partial<DeviceSettings>; members?: unknown[]; houseName?: string | null };

let client: QueryClient;
const clock = () => getPlatform().clock as FakeClock;
const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run, so 30 rounds let chained queries finish
    // inside act without moving the fake clock.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function showBoard({ settings, members = [ADA, MIA, TOM], houseName = 'Hill house' }: Setup = {}) {
  // The overrides are spread last, so a test can switch off points or wallMount, which are on here
  // by default.
  data.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS, pointsEnabled: true, wallMount: true, ...settings });
  data.getHouseName.mockResolvedValue(houseName);
  data.listMembers.mockResolvedValue(members);
  data.listTasks.mockResolvedValue([{ id: 't-water', name: 'Water', category: 'plant', points: 10 }]);
  data.listCompletions.mockResolvedValue(COMPLETIONS);
  data.listRewards.mockResolvedValue(REWARDS);
  data.listRedemptions.mockResolvedValue(WAITING);
  // The answers above must be in place before this render, because the hooks start reading when
  // the board mounts.
  render(<PointsBoard />, { wrapper: cacheWrapper(client) });
  await settle();
}

beforeEach(() => {
  Object.assign(AppState, { currentState: 'active' });
  data.reset();
  // Clears the recorded calls but keeps the resolving implementation, which the board needs
  // because it chains a catch onto the returned promise.
  data.syncNow.mockClear();
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  // Two days after STAMP, and set before rendering because the board takes its first time from
  // this clock.
  clock().setNow(Date.parse('2026-03-04T10:00:00.000Z'));
  client = createTestQueryClient();
});

describe('PointsBoard', () => {
  it('shows the house’s points, one card per earner, and opens a card’s rewards', async () => {
    await showBoard();
    expect(data.syncNow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hill house points')).toBeTruthy();
    expect(
      screen.getByText('tap your card to see and cash in your rewards · grown-ups answer from their phones'),
    ).toBeTruthy();
    expect(screen.queryByText('Ada')).toBeNull();
    // Tom's 20 held by his waiting request still count on the board.
    expect(
      screen.getByRole('button', {
        name: 'Tom · 30 points total · 20 points held, waiting for a parent · open rewards',
      }),
    ).toBeTruthy();
    expect(screen.getByText('Ice cream · 20 held · waiting for a parent')).toBeTruthy();
    const mia = screen.getByRole('button', {
      name: 'Mia · 30 points total · Ice cream is ready — ask a parent · open rewards',
    });
    fireEvent.press(mia);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(points)/rewards', params: { member: 'm-mia' } });
  });

  // In the first case Mia and Tom could earn but points are off; in the second points are on but
  // Ada is the only member.
  it.each([
    { name: 'points off', setup: { settings: { pointsEnabled: false } }, title: 'Points are off' },
    { name: 'nobody earning', setup: { members: [ADA] }, title: 'Nobody earns points yet' },
  ])('says why the board is empty: $name', async ({ setup, title }) => {
    await showBoard(setup);
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText('A grown-up turns points on — and picks who earns them — from Points on their phone.'),
    ).toBeTruthy();
    expect(screen.queryByText('Mia')).toBeNull();
  });

  it('says "Our points" while no house name is known', async () => {
    await showBoard({ houseName: null });
    expect(screen.getByText('Our points')).toBeTruthy();
  });

  it.each([
    { name: 'a wall display left alone returns home after 45 s', wallMount: true, touchAt: null, returnsAt: 45_000 },
    { name: 'a touch at 44 s keeps it 45 s longer', wallMount: true, touchAt: 44_000, returnsAt: 89_000 },
    { name: 'a phone never returns by itself', wallMount: false, touchAt: null, returnsAt: null },
  ])('$name', async ({ wallMount, touchAt, returnsAt }) => {
    await showBoard({ settings: { wallMount } });
    if (touchAt !== null) {
      act(() => clock().advance(touchAt));
      fireEvent(screen.getByTestId('points-board'), 'touchStart');
    }
    // Stops one millisecond short of the return. For the touch case that is 89,000 - 1 - 44,000 =
    // 44,999 after the touch, so the next single millisecond must trigger it. With no return
    // expected, the wait covers ten full delays.
    const quiet = (returnsAt ?? 10 * 45_000) - 1 - (touchAt ?? 0);
    act(() => clock().advance(quiet));
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    act(() => clock().advance(1));
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(returnsAt === null ? 0 : 1);
  });
});
