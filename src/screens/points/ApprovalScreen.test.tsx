/*
 * Renders the real approval screen over faked data hooks, a faked decision call and a fixed clock,
 * and checks what it shows and sends. The fakes read `mockData` whenever a hook is called, so a
 * test sets its fields before it renders or rerenders. `beforeEach` puts back two waiting requests
 * and an admin viewer. Tests that look at the time during a call use `held` to keep it open, then
 * `flush` to let the screen catch up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, Redemption, Reward } from '@/domain';
import { setMotionOff } from '@/kit';
import { installTestPlatform } from '@/testing/testPlatform';

import { ApprovalScreen } from './ApprovalScreen';

// Thursday 5 March 2026 at noon, in the machine's own zone.
const NOW = new Date(2026, 2, 5, 12, 0);
const HOUR = 3_600_000;
/**
 * Times are counted back from the fixed noon, so `ago(3 * HOUR)` is 9 AM local time, written as an
 * ISO string.
 */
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
const ANN = member('ann', 'Ann', 'admin');
const REWARDS: Reward[] = [
  { id: 'movie', name: 'Movie night', cost: 20, createdAt: '', updatedAt: '' },
  { id: 'lolly', name: 'Ice lolly', cost: 20, createdAt: '', updatedAt: '' },
];
/**
 * Kim's request for a reward of 20 points with 50 at the time of asking, which is where the
 * expected "30 left" comes from. It is addressed to `bo`, who is neither of the two members, so
 * the first test shows that the addressee does not limit who sees it.
 */
const ask = (id: string, rewardId: string, hoursAgo: number): Redemption => ({
  id,
  memberId: 'kim',
  rewardId,
  cost: 20,
  status: 'pending',
  requestedAt: ago(hoursAgo * HOUR),
  balanceAtAsk: 50,
  askedDeviceId: 'hall',
  targetMemberIds: ['bo'],
  updatedAt: '',
});

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and refuses
 * factories that use outside variables without it.
 */
const mockData = {
  members: [KIM, ANN],
  rewards: REWARDS,
  redemptions: [] as Redemption[],
  me: { deviceId: 'dev-1', member: ANN as Member | null, role: 'admin' },
};
// Each hook is a function that looks into `mockData` when called. Reading it directly in the
// factory would fail, because the factory runs while the imports load, before `mockData` is set.
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: [] }),
  useMembers: () => ({ data: mockData.members }),
  useCompletions: () => ({ data: [] }),
  useRewards: () => ({ data: mockData.rewards }),
  useRedemptions: () => ({ data: mockData.redemptions }),
  useDevices: () => ({ data: [{ id: 'hall', name: 'Hall display' }] }),
  useMe: () => mockData.me,
}));

jest.mock('@/data', () => {
  // Defined inside the factory so that the screen's `instanceof` check and the errors the tests
  // throw use the same class.
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.reason = reason;
    }
  }
  // `syncNow` has to return a promise, since the screen calls `.catch` on its result as soon as it
  // gains focus.
  return { decideRedemption: jest.fn(), syncNow: jest.fn(() => Promise.resolve()), HouseAdminError };
});
const data = jest.requireMock<{
  decideRedemption: jest.Mock;
  syncNow: jest.Mock;
  HouseAdminError: new (reason: string, message: string) => Error;
}>('@/data');

// The board's age words, without the board and its sounds.
jest.mock('@/kit', () => ({
  ...jest.requireActual('@/kit'),
  // Whole hours are enough here: a request made three hours before `now` reads "3 h ago".
  relativeAgo: (time: string, now: Date) => `${Math.round((now.getTime() - Date.parse(time)) / 3_600_000)} h ago`,
}));

const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Stands in for focus with a plain effect: it runs on mount, and again if the callback changes
  // identity.
  return { useRouter: () => ({ push: mockPush }), useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/** A call that settles when the test says so. */
function held() {
  // The empty functions only satisfy the type. A promise runs its executor at once, so the real
  // `resolve` and `reject` are copied in before `held` returns.
  const settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }));
  return { promise, settle };
}
const flush = () =>
  act(async () => {
    // Ten turns of the microtask queue let a chain of awaits finish inside `act`, so the state
    // updates are drawn before the next expectation. It does not wait for timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/**
 * Gives one boolean per matching button in screen order, so `[true, false]` means the first card's
 * is shut and the second card's is open.
 */
const disabled = (name: string) => buttons(name).map((button) => button.props.accessibilityState?.disabled === true);

beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  mockData.redemptions = [ask('old', 'movie', 3), ask('new', 'lolly', 1)];
  mockData.me = { deviceId: 'dev-1', member: ANN, role: 'admin' };
  // A reset also drops results queued with `mockRejectedValueOnce`, so none leaks into the next
  // test. `syncNow` is cleared instead, which forgets its calls but keeps the promise it returns.
  data.decideRedemption.mockReset();
  data.syncNow.mockClear();
  mockPush.mockReset();
});

describe('ApprovalScreen', () => {
  it('lists every waiting request, oldest first, with its buttons, even one asked of another grown-up', () => {
    render(<ApprovalScreen />);
    expect(data.syncNow).toHaveBeenCalledWith();
    expect(screen.getByText('Waiting · 2')).toBeTruthy();
    // The texts are compared as an ordered list, which is what proves that the request from three
    // hours ago comes before the one from an hour ago.
    const headlines = screen.getAllByText(/^Kim asked for /u).map((node) => node.props.children);
    expect(headlines).toEqual(['Kim asked for Movie night', 'Kim asked for Ice lolly']);
    expect(screen.getAllByText("20 points · they'd have 30 left")).toHaveLength(2);
    expect(buttons('Approve')).toHaveLength(2);
    expect(screen.queryByText('Only an admin can answer these')).toBeNull();
  });

  it('shows a member the cards without buttons, and the note only while something waits', () => {
    mockData.me = { deviceId: 'dev-1', member: KIM, role: 'member' };
    const view = render(<ApprovalScreen />);
    expect(screen.getByText('Only an admin can answer these')).toBeTruthy();
    expect(buttons('Approve')).toHaveLength(0);
    expect(buttons('Not this time')).toHaveLength(0);
    mockData.redemptions = [];
    // `mockData` is a plain object, so changing it draws nothing by itself; the rerender makes the
    // hooks read the emptied list.
    view.rerender(<ApprovalScreen />);
    expect(screen.queryByText('Only an admin can answer these')).toBeNull();
    expect(screen.getByText('Nothing waiting')).toBeTruthy();
    expect(screen.queryByText('All redemptions →')).toBeNull();
  });

  it('sends one call for a double tap on Approve, and holds only that card while it runs', async () => {
    const call = held();
    data.decideRedemption.mockReturnValue(call.promise);
    render(<ApprovalScreen />);
    const [first] = buttons('Approve');
    fireEvent.press(first!);
    // The second press comes while the first call is still held open.
    fireEvent.press(first!);
    await flush();
    expect(data.decideRedemption).toHaveBeenCalledTimes(1);
    expect(data.decideRedemption).toHaveBeenCalledWith('old', 'approved', undefined);
    expect(disabled('Working…')).toEqual([true]);
    expect(disabled('Not this time')).toEqual([true, false]);
    // The busy card's main button now reads "Working…", so the one "Approve" left belongs to the
    // other card.
    expect(disabled('Approve')).toEqual([false]);
    fireEvent.press(buttons('Working…')[0]!);
    await flush();
    expect(data.decideRedemption).toHaveBeenCalledTimes(1);
    call.settle.resolve();
    await flush();
    // Both cards are back because the fake decision does not change `mockData`: the request still
    // counts as waiting.
    expect(disabled('Approve')).toEqual([false, false]);
  });

  it('declines with a chip’s reason, a blank reason sending none, and a failure keeps the sheet and its text', async () => {
    render(<ApprovalScreen />);
    fireEvent.press(buttons('Not this time')[0]!);
    expect(screen.getByText('Not this time?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Homework first' }));
    expect(screen.getByText('Kim will read: \u201cHomework first\u201d')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Homework first' }).props.accessibilityState?.selected).toBe(true);

    // A `HouseAdminError` carries a sentence meant for the user, so the screen is expected to show
    // that message word for word.
    data.decideRedemption.mockRejectedValueOnce(
      new data.HouseAdminError('offline', 'This needs an internet connection. Reconnect and try again.'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send to Kim' }));
    await flush();
    expect(data.decideRedemption).toHaveBeenLastCalledWith('old', 'denied', 'Homework first');
    expect(screen.getByText('This needs an internet connection. Reconnect and try again.')).toBeTruthy();
    expect(screen.getByText('Not this time?')).toBeTruthy();
    expect(screen.getByDisplayValue('Homework first')).toBeTruthy();

    // Any other failure reads the fixed sentence; then blanks send no reason and show no preview.
    fireEvent.changeText(screen.getByDisplayValue('Homework first'), '   ');
    expect(screen.queryByText(/will read/u)).toBeNull();
    data.decideRedemption.mockRejectedValueOnce(new Error('boom'));
    fireEvent.press(screen.getByRole('button', { name: 'Send to Kim' }));
    await flush();
    // Three spaces must reach the call as `undefined`, not as a blank reason.
    expect(data.decideRedemption).toHaveBeenLastCalledWith('old', 'denied', undefined);
    expect(screen.getByText("That didn't go through. Try again.")).toBeTruthy();
  });

  it('shuts the sheet’s send and that card’s buttons while its decline runs, and closes the sheet once it is done', async () => {
    const call = held();
    data.decideRedemption.mockReturnValue(call.promise);
    render(<ApprovalScreen />);
    fireEvent.press(buttons('Not this time')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Send to Kim' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send to Kim' }));
    await flush();
    expect(data.decideRedemption).toHaveBeenCalledTimes(1);
    expect(data.decideRedemption).toHaveBeenCalledWith('old', 'denied', undefined);
    expect(disabled('Send to Kim')).toEqual([true]);
    expect(disabled('Working…')).toEqual([true]);
    expect(disabled('Approve')).toEqual([false]);
    // Motion is switched off before the call settles, so the sheet can leave without an animation
    // the test would have to wait for. It is switched on again at the end because the setting
    // outlives this render.
    act(() => setMotionOff(true));
    call.settle.resolve();
    await flush();
    expect(screen.queryByText('Not this time?')).toBeNull();
    expect(disabled('Approve')).toEqual([false, false]);
    act(() => setMotionOff(false));
  });

  it('starts the reason empty each time the sheet opens, and a typed chip text selects it', () => {
    render(<ApprovalScreen />);
    fireEvent.press(buttons('Not this time')[0]!);
    fireEvent.changeText(screen.getByLabelText('or write your own'), 'Homework first');
    expect(screen.getByRole('button', { name: 'Homework first' }).props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Keep it waiting' }));
    fireEvent.press(buttons('Not this time')[0]!);
    // The same request is opened twice, so the empty field shows that the text typed before the
    // cancel was not kept.
    expect(screen.getByLabelText('or write your own').props.value).toBe('');
  });

  it('shows today’s answers with the link to every redemption, and not yesterday’s', () => {
    // The second answer was given at 23:59 the day before, only 12 hours and 1 minute before noon.
    // It would pass a "last 24 hours" rule, so its absence proves that the calendar day counts.
    // The first was decided an hour before noon by Ann, the viewer, hence "Approved by you · 11
    // AM".
    mockData.redemptions = [
      { ...ask('today', 'movie', 2), status: 'approved', decidedAt: ago(HOUR), decidedBy: 'ann' },
      {
        ...ask('yesterday', 'lolly', 30),
        status: 'denied',
        decidedAt: new Date(2026, 2, 4, 23, 59).toISOString(),
        decidedBy: 'ann',
      },
    ];
    render(<ApprovalScreen />);
    expect(screen.getByText('Answered today')).toBeTruthy();
    expect(screen.getByText('Kim · Movie night')).toBeTruthy();
    expect(screen.getByText('Approved by you · 11 AM')).toBeTruthy();
    expect(screen.getByText('-20')).toBeTruthy();
    expect(screen.queryByText('Kim · Ice lolly')).toBeNull();
    fireEvent.press(screen.getByText('All redemptions →'));
    expect(mockPush).toHaveBeenCalledWith('/(points)/points-history');
  });
});
