/*
 * Tests RequestTrail against mocked data hooks and a mocked router, with the step, head and fact
 * rules running for real. The hooks read one shared mockData object when they are called, so a
 * test changes what the screen sees by changing that object before it renders.
 */
import { render, screen } from '@testing-library/react-native';

import type { Member, Redemption } from '@/domain';

import { RequestTrail } from './RequestTrail';

const member = (id: string, name: string, role: Member['role']): Member => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: '',
  updatedAt: '',
});
/**
 * Built from local time parts, so the screen's local "10:30 AM" comes out the same in any time
 * zone.
 */
const DECIDED = new Date(2026, 2, 5, 10, 30).toISOString();
/**
 * Points on purpose to things the data lacks: the device is not in `devices` and 'ghost' is not in
 * `members`. The test expects "unknown" for the first and a line naming Ann alone for the second.
 */
const APPROVED: Redemption = {
  id: 'q1',
  memberId: 'kim',
  rewardId: 'movie',
  cost: 30,
  status: 'approved',
  requestedAt: new Date(2026, 2, 5, 9, 0).toISOString(),
  decidedAt: DECIDED,
  decidedBy: 'ann',
  balanceAtAsk: 50,
  askedDeviceId: 'left-the-house',
  targetMemberIds: ['ann', 'ghost'],
  updatedAt: '',
};

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the other code and refuses
 * factories that use outside variables without it. The hooks read the object late, once it has
 * been filled.
 */
const mockData = {
  params: { id: 'q1' } as Record<string, string>,
  tasks: [{ id: 't1', name: 'Feed the cat', category: 'pet', points: 50 }],
  completions: [
    {
      id: 'c1',
      taskId: 't1',
      memberId: 'kim',
      attribution: 'phone',
      doneAt: new Date(2026, 2, 4, 9, 0).toISOString(),
      points: 50,
    },
  ],
  members: [member('kim', 'Kim', 'member'), member('ann', 'Ann', 'admin')],
  rewards: [{ id: 'movie', name: 'Movie night', cost: 30 }],
  redemptions: [
    APPROVED,
    { ...APPROVED, id: 'q2', status: 'pending', decidedAt: undefined, decidedBy: undefined, cost: 10 },
  ] as Redemption[],
  devices: [],
};
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockData.tasks }),
  useCompletions: () => ({ data: mockData.completions }),
  useMembers: () => ({ data: mockData.members }),
  useRewards: () => ({ data: mockData.rewards }),
  useRedemptions: () => ({ data: mockData.redemptions }),
  useDevices: () => ({ data: mockData.devices }),
}));
jest.mock('@/data', () => ({ syncNow: jest.fn(() => Promise.resolve()) }));
const data = jest.requireMock<{ syncNow: jest.Mock }>('@/data');
// There is no navigator in the test, so focus is replaced by a plain effect that runs on mount and
// again if the callback changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useLocalSearchParams: () => mockData.params,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

describe('RequestTrail', () => {
  it('tells an approved request from a device that left, the grown-ups it knows and the settled balance', () => {
    render(<RequestTrail />);
    expect(data.syncNow).toHaveBeenCalledWith();
    expect(screen.getByText('Movie night')).toBeTruthy();
    expect(screen.getByText('Approved by Ann · 10:30 AM')).toBeTruthy();
    expect(screen.getByText('What happened')).toBeTruthy();
    expect(screen.getByText('Ann was asked')).toBeTruthy();
    // The request keeps its balance at asking, 50, and its cost, 30, which gives 50 → 20.
    expect(screen.getByText('10:30 AM · 50 → 20 points')).toBeTruthy();
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(screen.getByText('-30')).toBeTruthy();
    // 50 earned less the approved 30; the waiting 10 is not taken off.
    expect(screen.getByText("Kim's balance now")).toBeTruthy();
    expect(screen.getByText('20 points')).toBeTruthy();
  });

  // The new params stay in the shared object, as nothing resets them; a test placed after this one
  // would start with this id.
  it('says the request is not found while it has not synced here', () => {
    mockData.params = { id: 'elsewhere' };
    render(<RequestTrail />);
    expect(screen.getByText('Request not found')).toBeTruthy();
    expect(screen.getByText('It may not have synced to this phone yet.')).toBeTruthy();
  });
});
