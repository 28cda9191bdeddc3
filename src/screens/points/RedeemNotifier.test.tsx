import { render } from '@testing-library/react-native';

import type { Member, Redemption } from '@/domain';

import { RedeemNotifier } from './RedeemNotifier';

const member = (id: string, name: string, role: Member['role']): Member => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: '',
  updatedAt: '',
});
const ANN = member('ann', 'Ann', 'admin');
const ask = (id: string, status: Redemption['status'], targets?: string[]): Redemption => ({
  id,
  memberId: 'kim',
  rewardId: 'movie',
  cost: 20,
  status,
  requestedAt: `2026-03-05T09:0${id.length}:00.000Z`,
  targetMemberIds: targets,
  updatedAt: '',
});

const mockData = {
  members: [member('kim', 'Kim', 'member'), ANN],
  rewards: [{ id: 'movie', name: 'Movie night', cost: 20 }],
  devices: [] as { id: string; name: string }[],
  redemptions: [ask('open', 'pending'), ask('bo', 'pending', ['bo']), ask('done', 'approved')],
  settings: { wallMount: false } as { wallMount: boolean } | undefined,
  me: { deviceId: 'dev-1', member: ANN as Member | null, role: 'admin' },
};
jest.mock('@/shell/data', () => ({
  useMembers: () => ({ data: mockData.members }),
  useRewards: () => ({ data: mockData.rewards }),
  useRedemptions: () => ({ data: mockData.redemptions }),
  useDevices: () => ({ data: mockData.devices }),
  useSettings: () => ({ data: mockData.settings }),
  useMe: () => mockData.me,
}));
jest.mock('@/runtime', () => ({
  presentRedeemCards: jest.fn(() => Promise.resolve()),
  clearRedeemCards: jest.fn(() => Promise.resolve()),
}));
const runtime = jest.requireMock<{ presentRedeemCards: jest.Mock; clearRedeemCards: jest.Mock }>('@/runtime');

beforeEach(() => {
  runtime.presentRedeemCards.mockClear();
  runtime.clearRedeemCards.mockClear();
  mockData.settings = { wallMount: false };
  mockData.me = { deviceId: 'dev-1', member: ANN, role: 'admin' };
});

describe('RedeemNotifier', () => {
  it('draws nothing, clears answered cards and shows the requests for this grown-up or anyone', () => {
    const view = render(<RedeemNotifier />);
    expect(view.toJSON()).toBeNull();
    expect(runtime.clearRedeemCards).toHaveBeenCalledWith(['done']);
    expect(runtime.presentRedeemCards).toHaveBeenCalledTimes(1);
    expect(runtime.presentRedeemCards).toHaveBeenCalledWith([
      { redemptionId: 'open', title: 'Kim requested Movie night', body: 'Costs 20 points.' },
    ]);
  });

  it.each([
    { name: 'on a wall display, whatever the role', settings: { wallMount: true }, role: 'admin' },
    { name: 'for a plain member', settings: { wallMount: false }, role: 'member' },
  ])('shows and clears nothing $name', ({ settings, role }) => {
    mockData.settings = settings;
    mockData.me = { ...mockData.me, role };
    render(<RedeemNotifier />);
    expect(runtime.clearRedeemCards).not.toHaveBeenCalled();
    expect(runtime.presentRedeemCards).not.toHaveBeenCalled();
  });

  it('stops its passes when the role turns from admin to member', () => {
    const view = render(<RedeemNotifier />);
    mockData.me = { ...mockData.me, role: 'member' };
    mockData.redemptions = [...mockData.redemptions, ask('later', 'pending')];
    view.rerender(<RedeemNotifier />);
    expect(runtime.presentRedeemCards).toHaveBeenCalledTimes(1);
  });
});
