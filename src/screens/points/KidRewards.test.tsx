/*
 * Renders the whole points page for a member and checks it through what is on screen and which
 * writes are made. The data hooks, repository, router and answer overlay are replaced, while the
 * tabs, the confirm sheet and the rules behind them run for real. Tests change the shared mock
 * data before rendering, or in the middle of a test followed by a render, since the mocked hooks
 * announce no change. beforeEach puts most of that data back, and times are counted backwards from
 * one fixed noon.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Completion, Member, Redemption, Reward, Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { KidRewards } from './KidRewards';

// Thursday 5 March 2026 at noon, in the machine's own zone.
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Falls before the week under test and serves for fields whose time does not matter.
 */
const STAMP = '2026-03-01T09:00:00.000Z';
const HOUR = 3_600_000;
/**
 * Gives the ISO text for a moment before NOW: ago(2 * HOUR) is ten in the morning local time,
 * written in UTC.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * The extra fields are spread last, so they can override a default such as the role.
 */
const member = (id: string, name: string, extra: Partial<Member> = {}): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
const reward = (id: string, name: string, cost: number): Reward => ({
  id,
  name,
  cost,
  active: true,
  createdAt: STAMP,
  updatedAt: STAMP,
});
const KIM = member('kim', 'Kim');
const ANN = member('ann', 'Ann', { role: 'admin' });
const BO = member('bo', 'Bo', { role: 'admin' });
/**
 * The cast lets the fixture leave out task fields that these tests do not need.
 */
const TASK = { id: 't1', name: 'Feed the cat', category: 'pet', points: 10 } as Task;
/**
 * Each one earns Kim 10 points, so the three in mockData make the 30 that the tests start from.
 */
const done = (id: string, back: number): Completion =>
  ({ id, taskId: 't1', memberId: 'kim', attribution: 'phone', doneAt: ago(back * HOUR), points: 10 }) as Completion;
/**
 * Set around a balance of 30: one reward out of reach and two within it.
 */
const REWARDS = [reward('r50', 'Zoo trip', 50), reward('r20', 'Movie night', 20), reward('r10', 'Sticker', 10)];
/**
 * An answer without seenAt, which is what makes the page put it up. It was requested 30 hours ago,
 * so decidedBack should stay below 30 to keep the two times in order.
 */
const answered = (id: string, status: Redemption['status'], decidedBack: number): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'r10',
  cost: 10,
  status,
  requestedAt: ago(30 * HOUR),
  decidedAt: ago(decidedBack * HOUR),
  decidedBy: 'ann',
  updatedAt: ago(decidedBack * HOUR),
});

/**
 * The hooks read these fields at each render, so a test can replace one and see it on the next
 * render. The "mock" prefix is needed because Jest lifts jest.mock calls above the imports and
 * refuses outside variables named otherwise.
 */
const mockData = {
  tasks: [TASK] as Task[],
  members: [KIM, ANN, BO] as Member[] | undefined,
  completions: [done('c1', 2), done('c2', 3), done('c3', 4)] as Completion[],
  rewards: REWARDS,
  redemptions: [] as Redemption[],
  settings: { wallMount: false },
  me: { deviceId: 'dev-1', member: null as Member | null, role: 'member' },
};
// The arrow functions put off reading mockData and mockReread until a hook is called. Both are
// still unset when the import of KidRewards first runs this factory.
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockData.tasks }),
  useMembers: () => ({ data: mockData.members }),
  useCompletions: () => ({ data: mockData.completions }),
  useRewards: () => ({ data: mockData.rewards }),
  useRedemptions: () => ({ data: mockData.redemptions }),
  useSettings: () => ({ data: mockData.settings }),
  useMe: () => mockData.me,
  useReread: () => mockReread,
  keys: { redemptions: ['redemptions'] },
}));
/**
 * Stands for the reread of a list; a test can hold it open to see what the page does between the
 * write and the reread.
 */
const mockReread = jest.fn(async (_key: readonly string[]) => undefined as void);

jest.mock('@/data', () => ({
  repo: { createRedemption: jest.fn() },
  getDeviceId: jest.fn(),
  syncNow: jest.fn(() => Promise.resolve()),
}));
/**
 * Fetches the same mock functions the page imports, so the tests can set and inspect them.
 */
const data = jest.requireMock<{ repo: { createRedemption: jest.Mock }; getDeviceId: jest.Mock; syncNow: jest.Mock }>(
  '@/data',
);

let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useLocalSearchParams: () => mockParams,
    // Runs the effect on mount, as if the page had just come into focus, and again only if the
    // callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Gets one entry per render of the page, so the last entry is the current setting.
 */
const mockClockEnabled: boolean[] = [];
const mockSeen = jest.fn();
jest.mock('@/shell', () => {
  const scale = jest.requireActual('@/shell/points/pointsScale');
  return {
    KioskPage: jest.requireActual('@/shell/points/KioskPage').KioskPage,
    BackControl: jest.requireActual('@/shell/points/BackControl').BackControl,
    usePointsScale: () => scale.pointsScale(390),
    usePointsBack: () => ({ backLabel: 'Points', onBack: () => undefined }),
    useReturnToClock: ({ enabled }: { enabled: boolean }) => {
      mockClockEnabled.push(enabled);
      return { touch: () => undefined };
    },
    markAnswerSeen: (id: string) => mockSeen(id),
    RedeemAnswer: ({
      redemption,
      onClose,
      onSeeAll,
    }: {
      redemption: Redemption;
      onClose: () => void;
      onSeeAll: () => void;
    }) => {
      const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
      return (
        <>
          <Text>{`answer ${redemption.id}`}</Text>
          <Pressable accessibilityRole="button" onPress={onClose}>
            <Text>close answer</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onSeeAll}>
            <Text>see all</Text>
          </Pressable>
        </>
      );
    },
  };
});

/** A write that settles when the test says so. */
function heldWrite() {
  // The empty functions satisfy the type; the promise executor runs synchronously and replaces
  // both before heldWrite returns.
  const settle: { resolve: (value: unknown) => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise((resolve, reject) => Object.assign(settle, { resolve, reject }));
  return { promise, settle };
}
/**
 * One ask passes through several awaits in a row: device id, write, reread. Ten turns of the
 * microtask queue carry it to its end or to a held promise, and act applies the state changes on
 * the way.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * getByRole throws when the button is missing, so false means it is there and not marked disabled.
 */
const askDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

function open(params: Record<string, string | undefined> = { member: 'kim' }) {
  mockParams = params;
  return render(<KidRewards />);
}

// Rewards, tasks and completions are not put back here, so a test that changes one has to restore
// it.
beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  Object.assign(mockData, {
    members: [KIM, ANN, BO],
    redemptions: [],
    settings: { wallMount: false },
    me: { deviceId: 'dev-1', member: null, role: 'member' },
  });
  data.repo.createRedemption.mockReset();
  data.getDeviceId.mockReset().mockResolvedValue('dev-1');
  // Cleared and not reset, because a reset would drop the returned promise and the page calls
  // catch on it.
  data.syncNow.mockClear();
  mockReread.mockReset().mockResolvedValue(undefined);
  mockSeen.mockReset();
  // Emptied in place, since the mocked hook keeps pushing to this same array.
  mockClockEnabled.length = 0;
});

describe('KidRewards', () => {
  it('asks who the page is for without a member it knows', () => {
    // Covers both ways to have no member: no id in the route, and an id that matches nobody.
    for (const params of [{}, { member: 'ghost' }]) {
      const view = open(params);
      expect(screen.getByText("Who's this for?")).toBeTruthy();
      expect(screen.getByText('Pick a card on the points board.')).toBeTruthy();
      expect(screen.queryByText('History')).toBeNull();
      view.unmount();
    }
  });

  it('shows what the member can afford, and how far the rest are', () => {
    open();
    expect(data.syncNow).toHaveBeenCalledWith();
    expect(screen.getByText("Kim's rewards")).toBeTruthy();
    // The balance stands in the page subtitle and at least once more below, so a query for a
    // single match would fail.
    expect(screen.getAllByText('30 points available').length).toBeGreaterThan(1);
    expect(screen.getByText('20 now')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Redeem Movie night for 20 points' })).toBeTruthy();
    // Zoo trip costs 50 against the 30 earned, which leaves 20 to go.
    expect(screen.getByText('20 more for Zoo trip')).toBeTruthy();
    expect(
      screen.getByText('Points come from doing your tasks · redeeming sends a grown-up a note to say yes'),
    ).toBeTruthy();
  });

  it('writes one request for a double tap on the ask, and keeps the grown-up picked for the next sheet', async () => {
    const view = open();
    press('Redeem Movie night for 20 points');
    expect(screen.getByText('Cash in 20 points?')).toBeTruthy();
    expect(screen.getByText('30 now')).toBeTruthy();
    // 30 available less the 20 that Movie night costs.
    expect(screen.getByText('10 left after')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ask a grown-up' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Ann' }));
    // Holding the write open keeps the ask in flight, so the later taps arrive while the first is
    // still unsettled.
    const write = heldWrite();
    data.repo.createRedemption.mockReturnValue(write.promise);
    press('Ask Ann');
    press('Ask Ann');
    await flush();
    expect(askDisabled('Ask Ann')).toBe(true);
    press('Ask Ann');
    await flush();
    expect(data.repo.createRedemption).toHaveBeenCalledTimes(1);
    expect(data.repo.createRedemption).toHaveBeenCalledWith({
      memberId: 'kim',
      rewardId: 'r20',
      cost: 20,
      status: 'pending',
      balanceAtAsk: 30,
      askedDeviceId: 'dev-1',
      targetMemberIds: ['ann'],
    });

    // Written, the ask stays shut and the sheet open until the list holds the request, whatever the network does.
    const reread = heldWrite();
    // Applies to the next reread alone; after that the default from beforeEach returns.
    mockReread.mockReturnValueOnce(reread.promise as Promise<void>);
    const request: Redemption = {
      id: 'q1',
      memberId: 'kim',
      rewardId: 'r20',
      cost: 20,
      status: 'pending',
      requestedAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      targetMemberIds: ['ann'],
    };
    write.settle.resolve(request);
    await flush();
    expect(mockReread).toHaveBeenCalledWith(['redemptions']);
    expect(screen.getByText('Cash in 20 points?')).toBeTruthy();
    expect(askDisabled('Ask Ann')).toBe(true);
    // The list gains the request before the reread settles, the order in which the real data would
    // arrive.
    mockData.redemptions = [request];
    reread.settle.resolve(undefined);
    await flush();
    view.rerender(<KidRewards />);
    expect(screen.getByText('Asked Ann — waiting')).toBeTruthy();
    // The pending request already holds its 20 points, so 10 of the 30 are left. Sticker costs
    // exactly 10 and can still be asked for.
    expect(screen.getAllByText('10 points available').length).toBeGreaterThan(1);

    press('Redeem Sticker for 10 points');
    expect(screen.getByText('Cash in 10 points?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ann' })).toBeChecked();
    expect(askDisabled('Ask Ann')).toBe(false);
  });

  it('leaves the sheet open with its choice when the request cannot be written', async () => {
    open();
    press('Redeem Movie night for 20 points');
    // Without a device id the request is still written, and the expected fields below simply lack
    // askedDeviceId.
    data.getDeviceId.mockResolvedValue(null);
    data.repo.createRedemption.mockRejectedValue(new Error('disk full'));
    press('Ask a grown-up');
    await flush();
    // Nobody was picked, so the request goes to both admins.
    expect(data.repo.createRedemption).toHaveBeenCalledWith({
      memberId: 'kim',
      rewardId: 'r20',
      cost: 20,
      status: 'pending',
      balanceAtAsk: 30,
      targetMemberIds: ['ann', 'bo'],
    });
    expect(screen.getByText('Cash in 20 points?')).toBeTruthy();
    expect(askDisabled('Ask a grown-up')).toBe(false);
  });

  it('shows two unseen answers in turn, newest first, and "see all" opens History', () => {
    // Listed oldest first, so the page has to choose by decision time and not by position.
    mockData.redemptions = [answered('older', 'approved', 5), answered('newer', 'denied', 1)];
    // The store's write of the seen mark, which the hooks then read back.
    mockSeen.mockImplementation((id: string) => {
      mockData.redemptions = mockData.redemptions.map((entry) =>
        entry.id === id ? { ...entry, seenAt: NOW.toISOString() } : entry,
      );
    });
    open();
    expect(screen.getByText('answer newer')).toBeTruthy();
    press('close answer');
    expect(mockSeen).toHaveBeenCalledWith('newer');
    expect(screen.getByText('answer older')).toBeTruthy();
    press('see all');
    expect(mockSeen).toHaveBeenLastCalledWith('older');
    expect(screen.queryByText(/^answer /u)).toBeNull();
    // The approved answer took 10 of the 30 points, and the denied one took nothing.
    expect(screen.getByText('20 points total')).toBeTruthy();
  });

  // The tab comes from the route, but the answer is chosen whatever the tab is.
  it('opens on History when asked, without the points subtitle, with an unseen answer still over it', () => {
    mockData.redemptions = [answered('newer', 'approved', 1)];
    open({ member: 'kim', tab: 'history' });
    expect(screen.getByText('answer newer')).toBeTruthy();
    expect(
      screen.getByText('every point in and out is kept — the number on the right is what you had after'),
    ).toBeTruthy();
    // All of it this week: 30 earned, 10 approved an hour ago.
    expect(screen.getByText('Started Monday at 0 · earned +30 · spent 10')).toBeTruthy();
    // The approved request appears in the ledger as a negative row.
    expect(screen.getByText('-10')).toBeTruthy();
    expect(screen.queryByText('20 points available')).toBeNull();
  });

  it('runs the idle return only on a wall display with no sheet or answer up', () => {
    mockData.settings = { wallMount: true };
    open();
    // With the wall setting on, what changes the flag from here is the sheet opening and closing.
    expect(mockClockEnabled.at(-1)).toBe(true);
    press('Redeem Movie night for 20 points');
    expect(mockClockEnabled.at(-1)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Never mind' }));
    expect(mockClockEnabled.at(-1)).toBe(true);
  });

  it('tells a grown-up to add rewards, and a member to ask for them', () => {
    mockData.rewards = [];
    const view = open();
    expect(screen.getByText('Ask a grown-up to add something worth working toward.')).toBeTruthy();
    view.unmount();
    // Ann's device is looking at Kim's page, so the wording follows who holds the device and not
    // whose page it is.
    mockData.me = { deviceId: 'dev-1', member: ANN, role: 'admin' };
    open();
    expect(screen.getByText('Add something worth working toward in Points.')).toBeTruthy();
    // beforeEach leaves the rewards alone, so the list is put back by hand.
    mockData.rewards = REWARDS;
  });
});
