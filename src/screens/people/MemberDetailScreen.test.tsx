import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';
import { installTestPlatform } from '@/testing/testPlatform';

import { MemberDetailScreen, ROLE_SHEET_HANDOFF_MS } from './MemberDetailScreen';
import { GATE_NOTE } from './recoveryGate';

jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  return {
    ...double,
    HouseAdminError,
    repo: { ...double.repo, updateMember: jest.fn() },
    setMemberRole: jest.fn(),
    removeMember: jest.fn(),
    deleteFaceCapture: jest.fn(),
  };
});
type Data = DataDouble & {
  HouseAdminError: new (reason: string, message: string) => Error;
  repo: DataDouble['repo'] & { updateMember: jest.Mock };
  setMemberRole: jest.Mock;
  removeMember: jest.Mock;
  deleteFaceCapture: jest.Mock;
};
const data = jest.requireMock<Data>('@/data');

// The board's wording alone: the rest of the home layer brings the board's sounds and motion.

const mockRouter = { push: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, string> = {};
const mockFocused = new Set<() => void>();
const mockRefocus = () => act(() => mockFocused.forEach((again) => again()));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        let cleanup = effect();
        const again = () => {
          cleanup?.();
          cleanup = effect();
        };
        mockFocused.add(again);
        return () => {
          mockFocused.delete(again);
          cleanup?.();
        };
      }, [effect]),
  };
});

// Tuesday 10 March 2026, 3 PM local time.
const NOW = new Date(2026, 2, 10, 15, 0).getTime();
const CREATED = '2025-01-15T10:00:00.000Z';

type Face = { id: string; status: 'enrolled' | 'pending' };
const person = (id: string, name: string, role: 'admin' | 'member', faces?: Face[]) => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: CREATED,
  updatedAt: CREATED,
  ...(faces ? { faceStatus: { version: 1, buttons: faces } } : {}),
});
const ADA = person('ada', 'Ada', 'admin');
const BEN = person('ben', 'Ben', 'member', [
  { id: 'd-kitchen', status: 'enrolled' },
  { id: 'd-hall', status: 'enrolled' },
]);

type Device = { id: string; name: string; memberId?: string; identityId?: string };
const THIS_PHONE = 'd-phone';
const phoneOf = (memberId: string): Device => ({ id: THIS_PHONE, name: 'Pixel', memberId, identityId: 'sub-me' });
const KITCHEN: Device = { id: 'd-kitchen', name: 'Kitchen' };
const BEN_PHONE: Device = { id: 'd-ben', name: "Ben's phone", memberId: 'ben' };

type Setup = {
  id?: string;
  members?: Record<string, unknown>[];
  /** This phone's owner; Ada is the house's only admin. */
  owner?: string;
  devices?: readonly Device[];
  pin?: string | null;
  houseOwner?: { ownerSub: string | null; ownerEmailMasked: string | null } | null;
};

const OWNED = { ownerSub: 'sub-me', ownerEmailMasked: 'a***@example.com' };
const UNOWNED = { ownerSub: null, ownerEmailMasked: null };

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** The member page on this phone; with no devices given, the house is this phone and Ben's phone. */
async function show({
  id = 'ben',
  members = [ADA, BEN],
  owner = 'ada',
  devices,
  pin = null,
  houseOwner = UNOWNED,
}: Setup = {}) {
  mockParams = { id };
  data.getDeviceId.mockResolvedValue(THIS_PHONE);
  data.getDeviceSub.mockResolvedValue('sub-me');
  data.getCachedManagerPin.mockResolvedValue(pin);
  data.refreshManagerPin.mockResolvedValue(pin);
  data.getHouseOwner.mockResolvedValue(houseOwner);
  data.listMembers.mockImplementation(async (options?: { includeRemoved?: boolean }) =>
    options?.includeRemoved ? members : members.filter((member) => !member.removedAt),
  );
  data.listDevices.mockResolvedValue(devices ?? [phoneOf(owner), BEN_PHONE]);
  const view = render(<MemberDetailScreen />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
// The face rows' buttons read "Remove" too; the sheet's own button is the one labelled so.
const confirmRemove = async () => {
  const button = screen
    .getAllByRole('button', { name: 'Remove' })
    .find((candidate) => candidate.props.accessibilityLabel === 'Remove');
  if (!button) throw new Error('no confirm button');
  fireEvent.press(button);
  await settle();
};
const has = (text: string) => screen.queryByText(text) !== null;
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  installTestPlatform({ now: NOW });
  data.reset();
  for (const mock of [
    data.repo.updateMember,
    data.setMemberRole,
    data.removeMember,
    data.deleteFaceCapture,
    mockRouter.push,
    mockRouter.replace,
  ]) {
    mock.mockReset();
  }
  data.repo.updateMember.mockResolvedValue(undefined);
  data.setMemberRole.mockResolvedValue(undefined);
  data.removeMember.mockResolvedValue(undefined);
  data.deleteFaceCapture.mockResolvedValue(undefined);
  mockFocused.clear();
  client = createTestQueryClient();
});

describe('the page', () => {
  it('shows only a line for an id that matches no member', async () => {
    await show({ id: 'nobody' });
    expect(screen.getByText('This member is no longer available.')).toBeOnTheScreen();
    expect(has('Access')).toBe(false);
    expect(has('Done this week')).toBe(false);
  });

  it('shows the identity, the week and the way to the history, and "Set up" for a face', async () => {
    const water = {
      id: 't-water',
      name: 'Water the ferns',
      category: 'plant',
      schedule: { kind: 'fixedTimes', times: ['09:00'] },
      anchorMode: 'schedule',
      createdAt: CREATED,
      updatedAt: CREATED,
    };
    data.listTasks.mockResolvedValue([water]);
    data.listCompletions.mockResolvedValue([
      {
        id: 'c-1',
        taskId: 't-water',
        doneAt: new Date(NOW - 3_600_000).toISOString(),
        memberId: 'ada',
        attribution: 'phone',
      },
      {
        id: 'c-2',
        taskId: 't-water',
        doneAt: new Date(NOW - 8 * 86_400_000).toISOString(),
        memberId: 'ada',
        attribution: 'phone',
      },
    ]);
    await show({ id: 'ada' });
    // Ada's phone, "Pixel", is named as every device list names it.
    expect(screen.getByText("Phone: Ada's Pixel · Joined Jan 15, 2025")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done this week · Last: Water the ferns · 1' })).toBeOnTheScreen();
    await press(/^Done this week/);
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(config)/member-activity',
      params: { scope: '{"memberId":"ada","days":7}' },
    });
    await press('Add task');
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(config)/person-task',
      params: { memberId: 'ada' },
    });
    expect(screen.getByText('Nothing assigned to them by name.')).toBeOnTheScreen();
    await press('Face recognition · Set up');
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(onboarding)/face-enroll',
      params: { memberId: 'ada' },
    });
  });

  it("words each assigned task's row, and counts the tasks open to anyone", async () => {
    const morning = new Date(2026, 2, 10, 9, 0).toISOString();
    const task = (id: string, name: string, over: Record<string, unknown>) => ({
      id,
      name,
      category: 'plant',
      schedule: { kind: 'fixedTimes', times: ['20:00'] },
      anchorMode: 'schedule',
      createdAt: morning,
      updatedAt: morning,
      ...over,
    });
    data.listTasks.mockResolvedValue([
      task('t-shared', 'Water the ferns', { eligibleMemberIds: ['ben', 'ada'] }),
      task('t-paused', 'Feed the fish', { eligibleMemberIds: ['ben'], paused: true }),
      task('t-meds', 'Pills', {
        eligibleMemberIds: ['ben'],
        paused: true,
        category: 'meds',
        schedule: { kind: 'fixedTimes', times: ['20:30'] },
      }),
      task('t-open-1', 'Open one', {}),
      task('t-open-2', 'Open two', { eligibleMemberIds: [] }),
      task('t-open-3', 'Open three', {}),
    ]);
    data.listCompletions.mockResolvedValue([
      {
        id: 'c-1',
        taskId: 't-shared',
        doneAt: new Date(NOW - 2 * 86_400_000 - 3_600_000).toISOString(),
        memberId: 'ada',
        attribution: 'phone',
      },
    ]);
    await show({ id: 'ben' });
    expect(
      screen.getByRole('button', {
        name: 'Water the ferns · Due · Today at 8 PM · Last done 2 days ago · Ada · Shared',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Feed the fish · Paused' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pills · Due · Today at 8:30 PM' })).toBeOnTheScreen();
    expect(screen.getByText('Plus 3 tasks open to anyone.')).toBeOnTheScreen();
    await press(/^Feed the fish/);
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(config)/person-task', params: { id: 't-paused' } });
  });

  it('gives a member plain text about someone else, and their own name and face on their own page', async () => {
    const ada = person('ada', 'Ada', 'admin', [{ id: 'd-kitchen', status: 'enrolled' }]);
    await show({
      id: 'ada',
      owner: 'ben',
      members: [ada, BEN],
      devices: [phoneOf('ben'), { ...KITCHEN }, { id: 'd-ada', name: 'Ada phone', memberId: 'ada' }],
      pin: '4321',
    });
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByRole('header', { name: 'Ada' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Role · Admin' })).toBeNull();
    expect(screen.getByLabelText('Role · Admin')).toBeOnTheScreen();
    for (const absent of ['Add task', 'Delete face data', 'Remove from house']) expect(has(absent)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Remove face from Kitchen' })).toBeNull();
    screen.unmount();

    client = createTestQueryClient();
    await show({ id: 'ben', owner: 'ben', members: [ada, BEN], devices: [phoneOf('ben'), KITCHEN], pin: '4321' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Benji');
    fireEvent(screen.getByLabelText('Name'), 'blur');
    expect(data.repo.updateMember).toHaveBeenCalledWith('ben', { name: 'Benji' });
    expect(has('Remove from house')).toBe(false);
    await press('Remove face from Kitchen');
    expect(screen.getByText("Remove Ben's face from Kitchen?")).toBeOnTheScreen();
    expect(has('Delete face data')).toBe(true);
  });

  it.each([
    ["an empty name goes back to the member's", '   ', 'Ada', false],
    ['surrounding spaces write nothing', '  Ada ', 'Ada', false],
    ['a new name is saved trimmed', ' Ada L ', 'Ada L', true],
  ])('renaming: %s', async (_name, typed, shown, writes) => {
    await show({ id: 'ada' });
    fireEvent.changeText(screen.getByLabelText('Name'), typed);
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await settle();
    expect(screen.getByLabelText('Name').props.value).toBe(shown);
    expect(data.repo.updateMember.mock.calls).toEqual(writes ? [['ada', { name: shown }]] : []);
  });
});

describe('the role', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const chooseRole = async (from: string, to: string) => {
    await press(`Role · ${from}`);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${to}`) }));
    await press('Save');
  };

  it.each([
    [
      'a demotion with a shared device in the house',
      { id: 'ada', devices: [phoneOf('ada'), KITCHEN] },
      'Admin',
      'Member',
      ['ada', 'member'],
    ],
    ['a demotion while a house PIN is set', { id: 'ada', pin: '4321' }, 'Admin', 'Member', ['ada', 'member']],
    ['a promotion, even in a house the gate guards', { id: 'ben' }, 'Member', 'Admin', ['ben', 'admin']],
  ] as const)('%s runs at once, without a sheet', async (_name, setup, from, to, call) => {
    await show(setup);
    await chooseRole(from, to);
    await later(ROLE_SHEET_HANDOFF_MS);
    expect(data.setMemberRole.mock.calls).toEqual([call]);
    expect(has(`Make ${setup.id === 'ada' ? 'Ada' : 'Ben'} a member?`)).toBe(false);
  });

  it('opens the demotion sheet 300 ms after the role sheet, with the stranding sentence when the house has an owner', async () => {
    await show({ id: 'ada', houseOwner: OWNED });
    await chooseRole('Admin', 'Member');
    await later(ROLE_SHEET_HANDOFF_MS - 1);
    expect(has('Make Ada a member?')).toBe(false);
    await later(1);
    expect(screen.getByText('Make Ada a member?')).toBeOnTheScreen();
    expect(screen.getByText('Ada keeps doing tasks but can no longer manage the house.')).toBeOnTheScreen();
    expect(
      screen.getByText('Nobody will be able to manage the house. a***@example.com can get back in later.'),
    ).toBeOnTheScreen();
    expect(data.setMemberRole).not.toHaveBeenCalled();
    await press('Make Ada a member');
    expect(data.setMemberRole.mock.calls).toEqual([['ada', 'member']]);
  });

  it('blocks the demotion without an owner account, and runs it once back from the account screen as the owner', async () => {
    await show({ id: 'ada' });
    await chooseRole('Admin', 'Member');
    await later(ROLE_SHEET_HANDOFF_MS);
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Make Ada a member' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await press('Add recovery email');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(config)/sign-in');

    data.getHouseOwner.mockResolvedValue(OWNED);
    mockRefocus();
    await settle();
    expect(data.setMemberRole.mock.calls).toEqual([['ada', 'member']]);
  });

  it('reopens the sheet still blocked when the account screen did not make this device the owner', async () => {
    await show({ id: 'ada', devices: [phoneOf('ada'), KITCHEN] });
    data.setMemberRole.mockRejectedValueOnce(
      new data.HouseAdminError('needsRecoveryEmail', 'Add a recovery email first'),
    );
    await chooseRole('Admin', 'Member');
    // The gate saw no harm; the backend's refusal opens the sheet blocked all the same.
    await later(ROLE_SHEET_HANDOFF_MS);
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    expect(has('Add a recovery email first')).toBe(false);
    await press('Add recovery email');
    data.getHouseOwner.mockResolvedValue({ ownerSub: 'sub-other', ownerEmailMasked: 'o***@example.com' });
    mockRefocus();
    await settle();
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    expect(data.setMemberRole).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a house-administration refusal shows its own message',
      () => new data.HouseAdminError('lastAdmin', 'A house needs at least one admin with a phone.'),
      'A house needs at least one admin with a phone.',
    ],
    ['any other failure the fixed sentence', () => new Error('socket'), "That didn't go through. Try again."],
  ])('%s under the access card', async (_name, failure, message) => {
    await show({ id: 'ben' });
    data.setMemberRole.mockRejectedValueOnce(failure());
    await chooseRole('Member', 'Admin');
    expect(screen.getByText(message)).toBeOnTheScreen();
    await press('Role · Member');
    expect(has(message)).toBe(false);
  });

  it('takes no second role change while one runs', async () => {
    let finish: () => void = () => undefined;
    data.setMemberRole.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await show({ id: 'ben' });
    await chooseRole('Member', 'Admin');
    // The row does not open the sheet again, which would set the choice back to the member's role.
    await press('Role · Member');
    expect(screen.getByRole('radio', { name: /^Admin/ })).toBeChecked();
    await press('Save');
    finish();
    await settle();
    expect(data.setMemberRole).toHaveBeenCalledTimes(1);
  });
});

describe('removal', () => {
  it('removes once on a double tap, reads "Working…" meanwhile, and goes back to the people list', async () => {
    let finish: () => void = () => undefined;
    data.removeMember.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await show({ id: 'ben' });
    await press('Remove from house');
    expect(screen.getByText('Remove Ben from the house?')).toBeOnTheScreen();
    expect(screen.getByText('Their past completions stay in history.')).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: 'Remove Ben' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    finish();
    await settle();
    expect(data.removeMember.mock.calls).toEqual([['ben']]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/people');
  });

  it.each([
    [
      'a house-administration refusal',
      () => new data.HouseAdminError('forbidden', 'Only an admin can do that.'),
      'Only an admin can do that.',
    ],
    ['any other failure', () => new Error('socket'), "That didn't go through. Try again."],
  ])('keeps the sheet up with %s as its warning until it is opened again', async (_name, failure, message) => {
    data.removeMember.mockRejectedValueOnce(failure());
    await show({ id: 'ben' });
    await press('Remove from house');
    await press('Remove Ben');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await press('Cancel');
    await press('Remove from house');
    expect(has(message)).toBe(false);
  });

  it("turns blocked on the backend's refusal without showing its message, and closing clears the refusal", async () => {
    data.removeMember.mockRejectedValueOnce(
      new data.HouseAdminError('needsRecoveryEmail', 'Add a recovery email first'),
    );
    await show({ id: 'ben' });
    await press('Remove from house');
    await press('Remove Ben');
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    expect(has('Add a recovery email first')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Remove Ben' })).toBeNull();
    await press('Cancel');
    await press('Remove from house');
    expect(screen.getByRole('button', { name: 'Remove Ben' })).toBeOnTheScreen();
    expect(has(GATE_NOTE)).toBe(false);
  });

  it.each([
    [
      "names the recovery e-mail that stays when the owner's phone is removed harmlessly",
      { devices: [phoneOf('ada'), KITCHEN], houseOwner: OWNED },
      'Their past completions stay in history. a***@example.com stays the recovery email.',
    ],
    [
      'leaves it to the stranding sentence under "hasOwner"',
      { houseOwner: OWNED },
      'Their past completions stay in history.',
    ],
  ])('%s', async (_name, setup, footnote) => {
    await show({ id: 'ada', ...setup });
    await press('Remove from house');
    expect(screen.getByText(footnote)).toBeOnTheScreen();
  });
});

describe('faces', () => {
  it("removes one display's face and keeps the other; the last one clears everything of theirs", async () => {
    const { rerender } = await show({ id: 'ben', devices: [phoneOf('ada'), KITCHEN] });
    expect(screen.getByLabelText('Face · unknown display')).toBeOnTheScreen();
    await press('Remove face from Kitchen');
    await confirmRemove();
    expect(data.deleteFaceCapture.mock.calls).toEqual([['ben', { deviceId: 'd-kitchen' }]]);
    expect(data.repo.updateMember).toHaveBeenLastCalledWith('ben', {
      faceStatus: { version: 1, buttons: [{ id: 'd-hall', status: 'enrolled' }] },
    });

    const onlyHall = person('ben', 'Ben', 'member', [{ id: 'd-hall', status: 'enrolled' }]);
    data.listMembers.mockResolvedValue([ADA, onlyHall]);
    await act(async () => {
      await client.invalidateQueries();
    });
    rerender(<MemberDetailScreen />);
    await settle();
    await press('Remove face from unknown display');
    expect(screen.getByText("Remove Ben's face from that display?")).toBeOnTheScreen();
    await confirmRemove();
    expect(data.deleteFaceCapture).toHaveBeenLastCalledWith('ben');
    expect(data.repo.updateMember).toHaveBeenLastCalledWith('ben', { faceStatus: undefined });
  });

  it('deletes all of their face data', async () => {
    await show({ id: 'ben' });
    await press('Delete face data');
    expect(screen.getByText("Delete Ben's face data?")).toBeOnTheScreen();
    await press('Delete');
    expect(data.deleteFaceCapture.mock.calls).toEqual([['ben']]);
    expect(data.repo.updateMember).toHaveBeenCalledWith('ben', { faceStatus: undefined });
  });
});
