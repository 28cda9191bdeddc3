/*
 * Drives the ownership screen from the name and e-mail form through the code step to its finished
 * state, with the data layer and the router mocked. The setup before each test makes the calls
 * succeed, and a test then overrides the answer it is about. The mocks share storedHouse, the
 * house the device is in, which lets a test move the device even when the call that moved it
 * fails. Button presses wait for the promises behind them to run before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/tokens';

import { AcceptTransfer } from './AcceptTransfer';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The table is read when an error is constructed, by which time it
 * is filled. Its texts for forbidden, expired, accepted and unknown differ from those expected on
 * screen, so the refusal cases can tell the screen's own wording from the error's.
 */
const mockMessages: Record<string, string> = {
  forbidden: 'Only an admin can do that.',
  expired: 'That invite has expired. Ask for a new one.',
  accepted: 'That invite was already used. Ask for a new one.',
  unknown: "That link isn't available.",
  offline: 'This needs an internet connection. Reconnect and try again.',
  failed: "That didn't go through. Try again.",
};

// The tests take HouseAdminError from this mock as well, so the errors they throw are of the same
// class that an importer of '@/data' gets.
jest.mock('@/data', () => ({
  HouseAdminError: class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string) {
      super(mockMessages[reason]);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  },
  acceptTransfer: jest.fn(),
  claimAccountWithEmail: jest.fn(),
  confirmAccountEmail: jest.fn(),
  recordAccountSnapshot: jest.fn(),
  repo: { setPhase: jest.fn() },
  getHouseId: jest.fn(),
  flushQueue: jest.fn(),
  peekQueue: jest.fn(),
}));
type Calls =
  | 'acceptTransfer'
  | 'claimAccountWithEmail'
  | 'confirmAccountEmail'
  | 'recordAccountSnapshot'
  | 'getHouseId'
  | 'flushQueue'
  | 'peekQueue';
type Data = Record<Calls, jest.Mock> & {
  HouseAdminError: new (reason: string) => Error;
  repo: { setPhase: jest.Mock };
};
const data = jest.requireMock<Data>('@/data');

const mockRouter = { replace: jest.fn() };
/**
 * One object for the whole run, changed in place by open(), because the mocked hook returns this
 * very reference.
 */
const mockParams: { token?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const TOKEN = 'offer-token-1';
const CODE_SENT = { status: 'codeSent' };

const settle = () =>
  act(async () => {
    // Gives chained awaits sixteen turns of the microtask queue to finish. No timers move here,
    // since the clock is faked. If the screen comes to await more steps in a row, this count may
    // have to grow.
    for (let i = 0; i < 16; i++) await Promise.resolve();
  });

let storedHouse: string | null;

function open(token: string | null = TOKEN) {
  // The object outlives a test, so a token left by an earlier one has to be removed and not just
  // left unset.
  if (token === null) delete mockParams.token;
  else mockParams.token = token;
  render(<AcceptTransfer />);
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  // Takes the last match, so when two buttons share a name the one later in the tree is pressed.
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
};
const fill = (name: string, email: string) => {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Your email'), email);
};
const badgeColour = () => StyleSheet.flatten(screen.getByTestId('accept-transfer-badge').props.style).backgroundColor;

/** Up to the code step, with the given code typed. */
async function reachCode(code = '123456') {
  // The blanks around the name and the address are deliberate: each test that goes through here
  // and checks the sent values also checks the trimming.
  open();
  fill(' Dana ', ' dana@home.example ');
  await press('Continue');
  fireEvent.changeText(screen.getByPlaceholderText('000000'), code);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops unused one-time answers, so nothing leaks into the next test. The error
  // class has no mockReset and repo is a plain object, so the loop passes over both; setPhase is
  // therefore reset on its own below. The defaults must come after the resets, which would wipe
  // them.
  for (const mock of Object.values(data)) if (typeof mock === 'function' && 'mockReset' in mock) mock.mockReset();
  data.repo.setPhase.mockReset();
  data.repo.setPhase.mockResolvedValue(undefined);
  mockRouter.replace.mockReset();
  storedHouse = null;
  // Reads the variable at each call. A fixed resolved value would keep answering null after the
  // acceptance has moved the device.
  data.getHouseId.mockImplementation(async () => storedHouse);
  data.flushQueue.mockResolvedValue(true);
  data.peekQueue.mockResolvedValue([]);
  data.claimAccountWithEmail.mockResolvedValue(CODE_SENT);
  data.confirmAccountEmail.mockResolvedValue({ ok: true });
  data.recordAccountSnapshot.mockResolvedValue(undefined);
  // Like a real success, this changes the device's house before it resolves, so a later getHouseId
  // sees the new one.
  data.acceptTransfer.mockImplementation(async () => {
    storedHouse = 'house-offered';
    return 'd***@home.example';
  });
});
afterEach(() => jest.useRealTimers());

describe('sending the code', () => {
  const fields: [string, string, boolean][] = [
    ['', 'dana@home.example', false],
    ['   ', 'dana@home.example', false],
    ['Dana', '', false],
    ['Dana', '  ', false],
    ['Dana', 'dana@home.example', true],
  ];
  it.each(fields)('with the name %j and the e-mail %j "Continue" is enabled: %s', (name, email, enabled) => {
    open();
    fill(name, email);
    // A button without any accessibility state counts as enabled, hence the comparison with true
    // and not a plain read.
    expect(button('Continue').props.accessibilityState?.disabled === true).toBe(!enabled);
  });

  it('asks the account to take the trimmed address and turns to the code', async () => {
    open();
    expect(screen.getByText('Accept ownership\nof this house?')).toBeOnTheScreen();
    expect(badgeColour()).toBe(colors.amber);
    fill(' Dana ', ' dana@home.example ');
    await press('Continue');
    // Comparing the whole call list checks the trimmed argument and also that there was just one
    // call.
    expect(data.claimAccountWithEmail.mock.calls).toEqual([['dana@home.example']]);
    expect(screen.getByText('Enter your code')).toBeOnTheScreen();
    expect(screen.getByText('We emailed a 6-digit code to dana@home.example.')).toBeOnTheScreen();
    expect(badgeColour()).toBe(colors.amber);
  });

  // The first two are worded by the screen according to the code, whatever message came with it.
  // Any other code shows the message of the result itself.
  const failures: [string, object, string][] = [
    [
      'an address of another account',
      { status: 'error', code: 'emailTaken', message: 'Alias exists' },
      'That email already has a Varnolo account. Recover it first (from the welcome screen), then reopen this link.',
    ],
    [
      'no connection',
      { status: 'error', code: 'offline', message: 'Network error' },
      "You're offline — reconnect and try again.",
    ],
    [
      'any other refusal',
      { status: 'error', code: 'unknown', message: 'Could not add that email.' },
      'Could not add that email.',
    ],
  ];
  it.each(failures)('stays on the e-mail step after %s', async (_case, result, message) => {
    data.claimAccountWithEmail.mockResolvedValueOnce(result);
    open();
    fill('Dana', 'dana@home.example');
    await press('Continue');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Accept ownership\nof this house?')).toBeOnTheScreen();
    expect(button('Continue')).toBeEnabled();
  });

  it('shows "Sending…" while the code goes out and sends it once', async () => {
    // A promise that never settles holds the screen in its busy state, so the second press meets
    // the disabled button and must not send another code.
    data.claimAccountWithEmail.mockReturnValue(new Promise(() => undefined));
    open();
    fill('Dana', 'dana@home.example');
    await press('Continue');
    expect(button('Sending…')).toBeDisabled();
    await press('Sending…');
    expect(data.claimAccountWithEmail).toHaveBeenCalledTimes(1);
  });
});

describe('confirming and accepting', () => {
  it('keeps "Accept ownership" disabled at five digits', async () => {
    await reachCode('12345');
    expect(button('Accept ownership')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '123456');
    expect(button('Accept ownership')).toBeEnabled();
  });

  it('confirms, records, accepts and sets the phase in that order, then turns green', async () => {
    // The leading blank makes seven characters; the code must still be accepted and go out as the
    // six digits.
    await reachCode(' 123456');
    await press('Accept ownership');
    expect(data.confirmAccountEmail.mock.calls).toEqual([['123456']]);
    expect(data.recordAccountSnapshot.mock.calls).toEqual([['dana@home.example']]);
    expect(data.acceptTransfer.mock.calls).toEqual([[TOKEN, 'Dana']]);
    expect(data.repo.setPhase.mock.calls).toEqual([['ready']]);
    // Jest numbers calls across all mocks with one counter, so the first call numbers of the four
    // can be compared. If they already stand in ascending order, sorting a copy changes nothing.
    const order = [data.confirmAccountEmail, data.recordAccountSnapshot, data.acceptTransfer, data.repo.setPhase].map(
      (mock) => mock.mock.invocationCallOrder[0]!,
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getByText('You now manage\nthis house')).toBeOnTheScreen();
    expect(screen.getByText("You're the owner — it recovers through your email now.")).toBeOnTheScreen();
    expect(badgeColour()).toBe(colors.green);
    await press('Done');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  const codeFailures: [string, object, string][] = [
    [
      'an address taken meanwhile',
      { ok: false, code: 'emailTaken', message: 'That email already belongs to another account.' },
      'That email is already in use on another account.',
    ],
    [
      'a wrong code',
      { ok: false, message: 'Invalid verification code provided.' },
      'Invalid verification code provided.',
    ],
    ['a refusal without words', { ok: false, message: '' }, "That code didn't match."],
  ];
  it.each(codeFailures)('stops at %s before accepting', async (_case, result, message) => {
    // The code is refused once, so everything after the confirmation must stay untouched: no
    // recorded address, no acceptance, no phase.
    data.confirmAccountEmail.mockResolvedValueOnce(result);
    await reachCode();
    await press('Accept ownership');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Enter your code')).toBeOnTheScreen();
    expect(data.recordAccountSnapshot).not.toHaveBeenCalled();
    expect(data.acceptTransfer).not.toHaveBeenCalled();
    expect(data.repo.setPhase).not.toHaveBeenCalled();
  });

  // The first four reasons get wording about the offer, while offline and failed show the error's
  // own message. An ordinary error gets the general text, so "socket closed" never reaches the
  // user.
  const refusals: [string, () => unknown, string][] = [
    [
      'forbidden',
      () => new data.HouseAdminError('forbidden'),
      "That's not the email this house was offered to. Reopen the link and use that address.",
    ],
    ['expired', () => new data.HouseAdminError('expired'), 'This offer has expired. Ask for a new one.'],
    ['accepted', () => new data.HouseAdminError('accepted'), 'This offer was already used.'],
    ['unknown', () => new data.HouseAdminError('unknown'), "This transfer link isn't valid."],
    [
      'offline',
      () => new data.HouseAdminError('offline'),
      'This needs an internet connection. Reconnect and try again.',
    ],
    ['failed', () => new data.HouseAdminError('failed'), "That didn't go through. Try again."],
    ['not a refusal', () => new Error('socket closed'), "That didn't go through. Try again."],
  ];
  it.each(refusals)(
    'keeps the code step, the recorded address and the phase after the acceptance fails (%s)',
    async (_case, failure, message) => {
      data.acceptTransfer.mockRejectedValueOnce(failure());
      await reachCode();
      await press('Accept ownership');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Enter your code')).toBeOnTheScreen();
      expect(badgeColour()).toBe(colors.amber);
      // The address was confirmed before the acceptance failed, so its record stands. Only the
      // phase waits for the acceptance to succeed.
      expect(data.recordAccountSnapshot).toHaveBeenCalledWith('dana@home.example');
      expect(data.repo.setPhase).not.toHaveBeenCalled();
    },
  );

  it('does not spend the code again when the acceptance is retried', async () => {
    // Fails once; the second press falls back to the default mock and succeeds. The code was
    // already confirmed on the first press, so the retry must go straight to the acceptance.
    data.acceptTransfer.mockRejectedValueOnce(new data.HouseAdminError('offline'));
    await reachCode();
    await press('Accept ownership');
    await press('Accept ownership');
    expect(data.confirmAccountEmail).toHaveBeenCalledTimes(1);
    expect(data.acceptTransfer).toHaveBeenCalledTimes(2);
    expect(screen.getByText('You now manage\nthis house')).toBeOnTheScreen();
  });

  it('finishes as accepted when the acceptance failed after the device had moved', async () => {
    // The house changes and then the call throws. An error here would ask the user to repeat
    // something already done, so the changed house has to count as success. In the refusal cases
    // above the house stays null and the error is shown.
    data.acceptTransfer.mockImplementationOnce(async () => {
      storedHouse = 'house-offered';
      throw new Error('the full sync failed');
    });
    await reachCode();
    await press('Accept ownership');
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(screen.getByText('You now manage\nthis house')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows "Accepting…" while it runs and accepts once', async () => {
    data.acceptTransfer.mockReturnValue(new Promise(() => undefined));
    await reachCode();
    await press('Accept ownership');
    expect(button('Accepting…')).toBeDisabled();
    await press('Accepting…');
    expect(data.acceptTransfer).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a route without a token', async () => {
    // The form and the code step still open without a token, since the code field is found below;
    // it is the final press that must confirm and accept nothing.
    open(null);
    fill('Dana', 'dana@home.example');
    await press('Continue');
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '123456');
    await press('Accept ownership');
    expect(data.confirmAccountEmail).not.toHaveBeenCalled();
    expect(data.acceptTransfer).not.toHaveBeenCalled();
  });

  it('goes back to the e-mail with the texts as typed and the error gone', async () => {
    data.confirmAccountEmail.mockResolvedValueOnce({ ok: false, message: '' });
    await reachCode();
    await press('Accept ownership');
    await press('Back');
    expect(screen.queryByText("That code didn't match.")).toBeNull();
    // The fields keep the text as typed, blanks included; trimming applies only to what is sent.
    expect(screen.getByDisplayValue(' Dana ')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(' dana@home.example ')).toBeOnTheScreen();
  });

  it('leaves by "Not now" to the home route', async () => {
    open();
    await press('Not now');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });
});

describe('on a device that has a house', () => {
  it('asks before dropping unsynced changes, and accepts nothing until the user agrees', async () => {
    storedHouse = 'house-old';
    // The queue still holds one change after the flush, so moving house would lose it and the
    // screen has to ask first.
    data.peekQueue.mockResolvedValue([{ id: 'op-1' }]);
    await reachCode();
    await press('Accept ownership');
    expect(data.flushQueue).toHaveBeenCalled();
    expect(screen.getByText('1 change on this device hasn’t synced and will be lost.')).toBeOnTheScreen();
    await press('Cancel');
    // Lets a second of timers run, so that an acceptance merely delayed by the closing dialog
    // would show up too. Cancelling must not use up the code either.
    act(() => jest.advanceTimersByTime(1_000));
    expect(data.confirmAccountEmail).not.toHaveBeenCalled();
    expect(data.acceptTransfer).not.toHaveBeenCalled();
    expect(button('Accept ownership')).toBeEnabled();

    await press('Accept ownership');
    // Agreeing carries on with the code typed earlier. The device goes from house-old to
    // house-offered, and the acceptance runs once over both attempts.
    await press('Move anyway');
    expect(data.acceptTransfer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You now manage\nthis house')).toBeOnTheScreen();
  });
});
