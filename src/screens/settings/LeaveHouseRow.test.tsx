/*
 * Tests the row for leaving the house, from its first tap through the sheet to the welcome screen.
 * The helper show prepares a house in the mocked data module, renders the row with a fresh query
 * client and waits for the reads. The row and its sheet's confirm button carry the same label, so
 * tests press that label twice: once to open, once to confirm. Most cases differ only in who is
 * bound to this phone, who was removed, and how leaveHouse answers.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { GATE_NOTE } from '../people/recoveryGate';
import { LeaveHouseRow } from './LeaveHouseRow';

// The error class is declared inside the factory because Jest lifts the call above everything else
// in the module. Tests take the class back from the mock, so they throw the very one the code
// under test imports.
jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  return {
    ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
    HouseAdminError,
    leaveHouse: jest.fn(),
  };
});
type Data = DataDouble & { HouseAdminError: new (reason: string, message: string) => Error; leaveHouse: jest.Mock };
const data = jest.requireMock<Data>('@/data');

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: () => undefined }));

const CREATED = '2026-01-01T00:00:00.000Z';
/**
 * The removedAt key is left out altogether for a current member, not set to undefined.
 */
const member = (id: string, name: string, role: 'admin' | 'member', removedAt?: string) => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: CREATED,
  updatedAt: CREATED,
  ...(removedAt ? { removedAt } : {}),
});
const ADA = member('ada', 'Ada', 'admin');
const BEN = member('ben', 'Ben', 'member');
const THIS_PHONE = 'd-phone';

type Setup = {
  members?: ReturnType<typeof member>[];
  /** The member this phone is bound to; none for a shared device. */
  boundTo?: string | null;
  pending?: { id: string; name: string; role: 'admin' | 'member' } | null;
  houseOwner?: { ownerSub: string | null; ownerEmailMasked: string | null };
};

let client: QueryClient;

const settle = () =>
  act(async () => {
    // Twenty rounds of promise callbacks leave room for the chained reads and the renders they
    // trigger.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** This phone in a house of Ada (an admin on her own phone) and the members given; no PIN, no shared display. */
async function show({
  members = [ADA, BEN],
  boundTo = 'ben',
  pending = null,
  houseOwner = { ownerSub: null, ownerEmailMasked: null },
}: Setup = {}) {
  data.getDeviceId.mockResolvedValue(THIS_PHONE);
  data.getDeviceSub.mockResolvedValue('sub-me');
  data.getHouseName.mockResolvedValue('Maple Street');
  data.getHouseOwner.mockResolvedValue(houseOwner);
  data.getPendingSelfLeave.mockResolvedValue(pending);
  // The mock honours the option because the row asks for removed members too: that is how it still
  // finds Ben after another device has removed him.
  data.listMembers.mockImplementation(async (options?: { includeRemoved?: boolean }) =>
    options?.includeRemoved ? members : members.filter((one) => !one.removedAt),
  );
  // This phone carries a memberId only when it is bound to someone. Ada's phone is added unless
  // this phone is hers, so with boundTo 'ada' the list holds a single device.
  data.listDevices.mockResolvedValue([
    { id: THIS_PHONE, name: 'Pixel', identityId: 'sub-me', ...(boundTo ? { memberId: boundTo } : {}) },
    ...(boundTo === 'ada' ? [] : [{ id: 'd-ada', name: "Ada's phone", memberId: 'ada', identityId: 'sub-ada' }]),
  ]);
  client = createTestQueryClient();
  render(<LeaveHouseRow />, { wrapper: cacheWrapper(client) });
  await settle();
}

const press = async (name: string) => {
  // The last match is the sheet's button once the sheet is open, and the row's own before that.
  // Pressing the same name twice therefore opens the sheet and then confirms it.
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
};

beforeEach(() => {
  data.reset();
  // leaveHouse was added beside the data double, so it is reset on its own and succeeds unless a
  // test says otherwise.
  data.leaveHouse.mockReset().mockResolvedValue(undefined);
  mockRouter.replace.mockClear();
});

describe('leaving the house', () => {
  it('shows nothing on a shared device', async () => {
    await show({ boundTo: null });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks with the bullets and the footnote, leaves once with one busy flag, and lands on the welcome screen', async () => {
    // The promise runs its callback at once, so finish is assigned before the component can call
    // leaveHouse. Holding it open lets the test look at the busy state.
    let finish!: () => void;
    data.leaveHouse.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await show();
    await press('Leave this house');
    expect(screen.getByText('Leave Maple Street?')).toBeOnTheScreen();
    expect(
      screen.getByText('You lose access as soon as this goes through, and this phone returns to the start.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Points stop here.')).toBeOnTheScreen();
    expect(screen.getByText('Past completions stay in history, still attributed to Ben.')).toBeOnTheScreen();

    await press('Leave this house');
    const working = screen.getByRole('button', { name: 'Working…' });
    expect(working).toBeDisabled();
    // A press on the disabled button must not start a second leave, which the single call below
    // confirms.
    fireEvent.press(working);
    expect(data.leaveHouse).toHaveBeenCalledTimes(1);
    expect(data.leaveHouse).toHaveBeenCalledWith('ben');
    await act(async () => finish());
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/welcome');
  });

  // In the first case Ben is still listed, with a removal date. In the second he is missing from
  // the list and known only from the pending leave.
  it.each([
    [
      'removed on another device',
      { members: [ADA, member('ben', 'Ben', 'member', '2026-03-01T00:00:00.000Z')] },
      'Ben',
    ],
    [
      'only an unfinished leave is left',
      { members: [ADA], pending: { id: 'ben', name: 'Ben', role: 'member' as const } },
      'Ben',
    ],
    // Ada is the last admin with a phone and no owner account: an active leave would be blocked.
    [
      'the last admin, removed',
      { members: [member('ada', 'Ada', 'admin', '2026-03-01T00:00:00.000Z'), BEN], boundTo: 'ada' },
      'Ada',
    ],
  ])('finishes a leave unblocked when %s', async (_name, setup, name) => {
    await show(setup);
    await press('Finish leaving this house');
    expect(screen.queryByText(GATE_NOTE)).toBeNull();
    await press('Finish leaving this house');
    expect(data.leaveHouse).toHaveBeenCalledWith(name === 'Ada' ? 'ada' : 'ben');
  });

  it('blocks the last admin with a phone until there is a recovery e-mail', async () => {
    // Ada is the only admin, and the default owner has neither an account nor an e-mail, so her
    // leaving would strand the house.
    await show({ boundTo: 'ada', members: [ADA, BEN] });
    await press('Leave this house');
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    // The one match is the row itself. An open sheet that allowed the leave would add a second
    // button with this label.
    expect(screen.getAllByRole('button', { name: 'Leave this house' })).toHaveLength(1);
  });

  it('turns blocked when the backend wants a recovery e-mail after the gate said none, and clears that on closing', async () => {
    // Ben is a plain member, so the check on the device lets him through and the refusal comes
    // only from leaveHouse.
    data.leaveHouse.mockRejectedValue(
      new data.HouseAdminError(
        'needsRecoveryEmail',
        'Add a recovery email first — after this, nobody could manage the house.',
      ),
    );
    await show();
    await press('Leave this house');
    await press('Leave this house');
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    // The gate's note takes the place of the backend's sentence; the two are not shown together.
    expect(screen.queryByText('Add a recovery email first — after this, nobody could manage the house.')).toBeNull();
    await press('Cancel');
    fireEvent.press(screen.getAllByRole('button', { name: 'Leave this house' })[0]!);
    await settle();
    expect(screen.queryByText(GATE_NOTE)).toBeNull();
    // Two buttons, the row's and the sheet's, show that the reopened sheet offers the leave again.
    expect(screen.getAllByRole('button', { name: 'Leave this house' })).toHaveLength(2);
  });

  // A HouseAdminError is shown in its own words, while any other error gets a general sentence, so
  // "fetch failed" never reaches the user.
  it.each([
    [
      'no connection',
      new data.HouseAdminError('offline', 'This needs an internet connection. Reconnect and try again.'),
      'This needs an internet connection. Reconnect and try again.',
    ],
    [
      'another refusal',
      new data.HouseAdminError('forbidden', 'Only an admin can do that.'),
      'Only an admin can do that.',
    ],
    ['a failure that is no refusal', new TypeError('fetch failed'), "That didn't go through. Try again."],
  ])('keeps the sheet up with the sentence for %s', async (_name, failure, sentence) => {
    data.leaveHouse.mockRejectedValue(failure);
    await show();
    await press('Leave this house');
    await press('Leave this house');
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await press('Cancel');
    // The row's own button: the sheet's stays drawn while it slides away.
    fireEvent.press(screen.getAllByRole('button', { name: 'Leave this house' })[0]!);
    await settle();
    expect(screen.queryByText(sentence)).toBeNull();
  });
});
