/*
 * Drives the invitation page through its visible controls and checks what it asks of the data
 * layer, the router and the reader. The data module and the router are mocked, while the house
 * move and the wording rules run for real, which is why the mocks include the house id and the
 * queue. Each test adjusts the defaults set before it, opens the page, acts, and lets pending
 * promises settle before checking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JoinHouse } from './JoinHouse';

// The refusals that concern invitations, in the words the house administration gives them.
const mockRefusals: Record<string, string> = {
  unknown: "That link isn't available.",
  expired: 'That invite has expired. Ask for a new one.',
  accepted: 'That invite was already used. Ask for a new one.',
  revoked: 'That invite was cancelled. Ask for a new one.',
  offline: 'This needs an internet connection. Reconnect and try again.',
  signedOut: "This device couldn't sign in to its account. Sign in again from Settings, then retry.",
  failed: "That didn't go through. Try again.",
};

// Jest hoists this call above the imports, and its factory may refer to outside variables only
// when their names start with "mock". The refusal table is read inside the constructor, thus not
// until a test creates an error, when the table exists.
jest.mock('@/data', () => ({
  HouseAdminError: class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string) {
      super(mockRefusals[reason]);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  },
  acceptInvite: jest.fn(),
  checkInvite: jest.fn(),
  repo: { setPhase: jest.fn() },
  getHouseId: jest.fn(),
  flushQueue: jest.fn(),
  peekQueue: jest.fn(),
}));
/**
 * Describes the mocked module for the type checker, so that the tests can program its functions as
 * jest mocks.
 */
type Data = {
  HouseAdminError: new (reason: string) => Error;
  acceptInvite: jest.Mock;
  checkInvite: jest.Mock;
  repo: { setPhase: jest.Mock };
  getHouseId: jest.Mock;
  flushQueue: jest.Mock;
  peekQueue: jest.Mock;
};
/**
 * Hands back the same mocked module the page imports, so return values set here are the ones the
 * page receives.
 */
const data = jest.requireMock<Data>('@/data');

const mockRouter = { replace: jest.fn() };
/**
 * One shared object that open changes before rendering; the page reads it each time it calls the
 * hook.
 */
const mockParams: { token?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

/**
 * The page shows the first eight characters as the invite code, while the whole token goes to the
 * data calls.
 */
const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';

const settle = () =>
  act(async () => {
    // Each turn lets one round of resolved promises continue, and a join awaits several in a row.
    // Twelve turns are enough for the chains here; a longer chain would need more. Timers are not
    // advanced.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

/**
 * Null removes the parameter altogether, whereas an empty string is passed on as it is, so the two
 * cases can be tested apart. Calling it with no argument uses the working token.
 */
function open(token: string | null = TOKEN) {
  if (token === null) delete mockParams.token;
  else mockParams.token = token;
  render(<JoinHouse />);
}

const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('Your name'), text);
/**
 * Looks for the idle label, so it throws while the button reads "Joining…"; a second attempt
 * during a join has to use the keyboard helper.
 */
const join = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Join the house' }));
  await settle();
};
/**
 * Reaches the join through the name field rather than the button, so a disabled button alone does
 * not prevent it.
 */
const submitFromKeyboard = async () => {
  fireEvent(screen.getByLabelText('Your name'), 'submitEditing');
  await settle();
};

// A reset drops recorded calls, one-time answers and implementations alike, so the defaults have
// to be set again after the loop. The checkInvite default must be a promise, because the page
// chains on its result as it opens.
beforeEach(() => {
  for (const mock of [
    data.acceptInvite,
    data.checkInvite,
    data.repo.setPhase,
    data.getHouseId,
    data.flushQueue,
    data.peekQueue,
    mockRouter.replace,
  ])
    mock.mockReset();
  data.acceptInvite.mockResolvedValue({ houseId: 'house-2', memberId: 'm-sam' });
  // The link works, or the backend could not say.
  data.checkInvite.mockResolvedValue(null);
  data.repo.setPhase.mockResolvedValue(undefined);
  // A fresh phone: no house of its own, so nothing of its own to lose.
  data.getHouseId.mockResolvedValue(null);
  data.flushQueue.mockResolvedValue(true);
  data.peekQueue.mockResolvedValue([]);
});

describe('joining by invitation', () => {
  it('joins under the trimmed name, marks setup done and goes on to the reminder step', async () => {
    open();
    expect(screen.getByText('Invite code a1b2c3d4')).toBeOnTheScreen();
    typeName('  Sam ');
    await join();
    expect(data.acceptInvite).toHaveBeenCalledWith(TOKEN, 'Sam');
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    // Jest numbers calls across all mocks in one sequence, so a higher number proves that setup
    // was marked done after the invitation was accepted.
    expect(data.repo.setPhase.mock.invocationCallOrder[0]).toBeGreaterThan(
      data.acceptInvite.mock.invocationCallOrder[0]!,
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications');
  });

  it.each([
    ['blanks only', TOKEN, '   '],
    ['no token', null, 'Sam'],
    ['an empty token', '', 'Sam'],
  ])('does nothing with %s', async (_name, token, name) => {
    open(token);
    typeName(name);
    await submitFromKeyboard();
    await join();
    expect(data.acceptInvite).not.toHaveBeenCalled();
    // The code line is expected in the blank-name row only; an empty token must count as no token
    // and show none.
    expect(screen.queryByText(/^Invite code/) !== null).toBe(token === TOKEN);
    if (name.trim() === '') expect(screen.getByRole('button', { name: 'Join the house' })).toBeDisabled();
  });

  it('reads "Joining…" while the join runs and takes no second one', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until answer is called, which holds the page in its busy state for
    // the checks in between.
    data.acceptInvite.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    typeName('Sam');
    await join();
    expect(screen.getByRole('button', { name: 'Joining…' })).toBeDisabled();
    await submitFromKeyboard();
    answer({ houseId: 'house-2', memberId: 'm-sam' });
    await settle();
    expect(data.acceptInvite).toHaveBeenCalledTimes(1);
  });

  it.each(Object.entries(mockRefusals))(
    'tells a refusal "%s" and changes nothing on the phone',
    async (reason, text) => {
      // The house id stays null throughout, so the move counts as not having happened and the
      // refusal is shown.
      data.acceptInvite.mockRejectedValue(new data.HouseAdminError(reason));
      open();
      typeName('Sam');
      await join();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(data.repo.setPhase).not.toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Your name').props.value).toBe('Sam');
      expect(screen.getByRole('button', { name: 'Join the house' })).toBeEnabled();
    },
  );

  it('says nothing was changed after any other failure that left the phone where it was', async () => {
    data.acceptInvite.mockRejectedValue(new Error('socket closed'));
    open();
    typeName('Sam');
    await join();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't join yet. Nothing on this phone was changed.");
  });

  it('counts a failure after the phone moved into the house as a join', async () => {
    // The first read finds no house and later reads find house-2, so the phone has moved although
    // acceptInvite rejects.
    data.getHouseId.mockResolvedValueOnce(null).mockResolvedValue('house-2');
    data.acceptInvite.mockRejectedValue(new Error('sync after the move failed'));
    open();
    typeName('Sam');
    await join();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications');
  });

  it('finishes, without joining twice, when the step after the join failed', async () => {
    // Fails once only: the first press joins and then stops at setPhase, and the second press
    // finishes with the default answer. One acceptInvite call shows that the join was not
    // repeated.
    data.repo.setPhase.mockRejectedValueOnce(new Error('disk full'));
    open();
    typeName('Sam');
    await join();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't join yet. Try again.");
    expect(screen.queryByText(/Nothing on this phone was changed/)).toBeNull();
    await join();
    expect(data.acceptInvite).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications');
  });

  it.each(['unknown', 'accepted', 'revoked', 'expired'])(
    'says a "%s" link does not work as the page opens, before a name is typed',
    async (reason) => {
      // The check resolves with the refusal as a value instead of rejecting.
      data.checkInvite.mockResolvedValue(new data.HouseAdminError(reason));
      open();
      await settle();
      expect(data.checkInvite).toHaveBeenCalledWith(TOKEN);
      expect(screen.getByRole('alert')).toHaveTextContent(mockRefusals[reason]!);
      typeName('Sam');
      expect(screen.getByRole('button', { name: 'Join the house' })).toBeDisabled();
      await submitFromKeyboard();
      expect(data.acceptInvite).not.toHaveBeenCalled();
    },
  );

  it('opens quietly on a working link, and asks nothing without a token', async () => {
    open();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    open(null);
    await settle();
    // The single call comes from the first page; the one opened without a token adds none.
    expect(data.checkInvite).toHaveBeenCalledTimes(1);
  });

  it('lets a join already under way speak for itself over a late answer about the link', async () => {
    let answer: (value: unknown) => void = () => undefined;
    data.checkInvite.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    typeName('Sam');
    await join();
    // By now the join has succeeded, so a link reported as already used is this phone's own doing
    // and must not raise an alert.
    answer(new data.HouseAdminError('accepted'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications');
  });

  it('asks before a phone with unsynced changes moves, and stays put when told no', async () => {
    // A phone with its own house and one queued change has something to lose, which is what brings
    // up the question.
    data.getHouseId.mockResolvedValue('house-1');
    data.peekQueue.mockResolvedValue([{ id: 'op-1' }]);
    open();
    typeName('Sam');
    await join();
    expect(screen.getByText('Move without these changes?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(data.acceptInvite).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Join the house' })).toBeEnabled();
  });
});
