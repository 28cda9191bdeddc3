import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, Redemption, Reward } from '@/domain';
import { setMotionOff } from '@/kit';
import { installTestPlatform } from '@/testing/testPlatform';

import { RedemptionHistory } from './RedemptionHistory';

// Thursday 5 March 2026 at noon, in the machine's own zone.
const NOW = new Date(2026, 2, 5, 12, 0);
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

const member = (id: string, name: string, role: Member['role'] = 'member'): Member => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: '',
  updatedAt: '',
});
const KIM = member('kim', 'Kim');
const LEO = member('leo', 'Leo');
const ANN = member('ann', 'Ann', 'admin');
const REWARDS: Reward[] = [{ id: 'movie', name: 'Movie night', cost: 20, createdAt: '', updatedAt: '' }];
const answered = (id: string, hoursAgo: number, extra: Partial<Redemption> = {}): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'movie',
  cost: 20,
  status: 'approved',
  requestedAt: ago((hoursAgo + 1) * HOUR),
  decidedAt: ago(hoursAgo * HOUR),
  decidedBy: 'ann',
  updatedAt: '',
  ...extra,
});

const mockData = {
  members: [KIM, LEO, ANN],
  rewards: REWARDS,
  redemptions: [] as Redemption[],
  me: { deviceId: 'dev-1', member: ANN as Member | null, role: 'admin' },
};
jest.mock('@/shell/data', () => ({
  useMembers: () => ({ data: mockData.members }),
  useRewards: () => ({ data: mockData.rewards }),
  useRedemptions: () => ({ data: mockData.redemptions }),
  useMe: () => mockData.me,
}));

jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.reason = reason;
    }
  }
  return { undoRedemption: jest.fn(), syncNow: jest.fn(() => Promise.resolve()), HouseAdminError };
});
const data = jest.requireMock<{
  undoRedemption: jest.Mock;
  syncNow: jest.Mock;
  HouseAdminError: new (reason: string, message: string) => Error;
}>('@/data');

const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useRouter: () => ({ push: mockPush }), useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const FINAL = 'That answer is final now — the day to change it has passed.';
const FRESH_ROW = 'Kim asked for Movie night · Ann said yes';

// A closed sheet then leaves at once, without its slide.
beforeAll(() => setMotionOff(true));
afterAll(() => setMotionOff(false));

beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  mockData.redemptions = [answered('fresh', 23)];
  mockData.me = { deviceId: 'dev-1', member: ANN, role: 'admin' };
  data.undoRedemption.mockReset();
  mockPush.mockReset();
});

describe('RedemptionHistory', () => {
  it('shows no filter for one member with requests, and Everyone and each asker from two', () => {
    const view = render(<RedemptionHistory />);
    expect(data.syncNow).toHaveBeenCalledWith();
    expect(screen.queryByText('Everyone')).toBeNull();
    mockData.redemptions = [answered('fresh', 23), answered('leos', 2, { memberId: 'leo' })];
    view.rerender(<RedemptionHistory />);
    expect(screen.getByText('Everyone')).toBeTruthy();
    expect(screen.getByText('Leo')).toBeTruthy();
  });

  it('sends one take-back for a double tap, with "Take it back" shut while it runs', async () => {
    let settle: () => void = () => undefined;
    data.undoRedemption.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    render(<RedemptionHistory />);
    fireEvent.press(screen.getByRole('button', { name: FRESH_ROW }));
    expect(screen.getByText('You said yes — Movie night')).toBeTruthy();
    const takeBack = () => screen.getByRole('button', { name: 'Take it back' });
    fireEvent.press(takeBack());
    fireEvent.press(takeBack());
    await flush();
    expect(takeBack().props.accessibilityState?.disabled).toBe(true);
    expect(data.undoRedemption).toHaveBeenCalledTimes(1);
    expect(data.undoRedemption).toHaveBeenCalledWith('fresh');
    settle();
    await flush();
    expect(screen.queryByText('You said yes — Movie night')).toBeNull();
  });

  it('keeps a refusal in the sheet until the row is chosen again', async () => {
    data.undoRedemption.mockRejectedValue(new data.HouseAdminError('final', FINAL));
    render(<RedemptionHistory />);
    fireEvent.press(screen.getByRole('button', { name: FRESH_ROW }));
    fireEvent.press(screen.getByRole('button', { name: 'Take it back' }));
    await flush();
    expect(screen.getByText(FINAL)).toBeTruthy();
    expect(screen.getByText('You said yes — Movie night')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep my answer' }));
    fireEvent.press(screen.getByRole('button', { name: FRESH_ROW }));
    expect(screen.getByText('You said yes — Movie night')).toBeTruthy();
    expect(screen.queryByText(FINAL)).toBeNull();
  });

  it('opens the trail for an answer past its day and for a member, and the approvals for a waiting one', () => {
    mockData.redemptions = [
      answered('old', 25),
      { ...answered('waiting', 0), status: 'pending', decidedAt: undefined, decidedBy: undefined },
    ];
    const view = render(<RedemptionHistory />);
    fireEvent.press(screen.getByRole('button', { name: FRESH_ROW }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(points)/request', params: { id: 'old' } });
    expect(screen.queryByText('You said yes — Movie night')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kim asked for Movie night · waiting for an answer' }));
    expect(mockPush).toHaveBeenLastCalledWith('/(points)/approvals');

    mockData.me = { deviceId: 'dev-1', member: KIM, role: 'member' };
    view.rerender(<RedemptionHistory />);
    fireEvent.press(screen.getByRole('button', { name: 'Kim asked for Movie night · waiting for an answer' }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(points)/request', params: { id: 'waiting' } });
  });
});
