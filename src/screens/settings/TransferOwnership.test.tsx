/*
 * Drives the ownership transfer screen through its text field, send button and PIN pad, with the
 * cached PIN and the sending call mocked. `open` renders the screen and types an address, `send`
 * presses the button, and `typePin` answers the pad when the house has a PIN. The tests then check
 * what reached `initiateTransfer` and which view is left. The count of wrong PINs comes from the
 * real service, which keeps it between tests, so it is cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/tokens';

import { TransferOwnership } from './TransferOwnership';

// The refusals' own words, as the house administration gives them.
const mockMessages: Record<string, string> = {
  forbidden: 'Only an admin can do that.',
  invalid: "That didn't look right. Try again.",
  offline: 'This needs an internet connection. Reconnect and try again.',
  badPin: "That PIN didn't match — it may have changed on another device.",
};

// Jest moves this above the imports and lets the factory use an outer variable only if its name
// starts with `mock`, hence `mockMessages`. The table is read when an error is constructed, by
// which time it is filled. Tests build their refusals from this same class, so they are instances
// of the HouseAdminError that '@/data' exports here.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/services/pinAttempts'),
  HouseAdminError: class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string) {
      super(mockMessages[reason]);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  },
  getCachedManagerPin: jest.fn(),
  initiateTransfer: jest.fn(),
}));
type Data = {
  HouseAdminError: new (reason: string) => Error;
  getCachedManagerPin: jest.Mock;
  initiateTransfer: jest.Mock;
};
const data = jest.requireMock<Data>('@/data');

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));

const settle = () =>
  act(async () => {
    // Enough turns of the microtask queue for the screen's chained awaits. A promise that never
    // settles stays pending, which the "Sending…" test relies on.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

/**
 * Two buttons can share a name, and the last match is the one wanted. getAllByRole throws when
 * there is none, so the `!` never hides an undefined.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Matches both labels, so the same helper finds the button before and during a send.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send transfer offer|Sending…)$/ });

/**
 * The PIN answer is set before rendering, so the screen can't read the mock without one; null
 * stands for a house with no PIN. The blanks around the default address let the tests check
 * trimming.
 */
async function open(pin: string | null, email = '  new@owner.example ') {
  data.getCachedManagerPin.mockResolvedValue(pin);
  render(<TransferOwnership />);
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText("New owner's email"), email);
}

async function send() {
  press('Send transfer offer');
  await settle();
}

/** Types four digits and lets the pad's short pause before it reports pass. */
async function typePin(digits: string) {
  for (const digit of digits) press(digit);
  act(() => jest.advanceTimersByTime(200));
  await settle();
}

/**
 * Entered digits show only as filled dots, so they are counted by colour. Zero after a refused PIN
 * means the pad has emptied itself for another try.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor === colors.green,
  ).length;

const expectSentView = (address: string) => {
  expect(screen.getByText('Offer sent.')).toBeOnTheScreen();
  expect(screen.getByText(`Ownership offer emailed to ${address}`)).toBeOnTheScreen();
  expect(
    screen.getByText(
      'They become the owner when they open the link on their device and accept with that email. The offer expires in 24 hours. Nothing changes until they accept.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send transfer offer' })).toBeNull();
};

beforeEach(() => {
  // Each test starts as a fresh install, with no wrong PINs counted.
  jest.requireActual('@/services/pinAttempts').forgetPinAttemptsForTests();
  jest.useFakeTimers();
  data.getCachedManagerPin.mockReset();
  data.initiateTransfer.mockReset();
  // mockReset removes answers as well as calls, so the default is set again. It resolves to a
  // masked address while the tests expect the full one on screen, which shows that the sent view
  // uses what was typed.
  data.initiateTransfer.mockResolvedValue('n***@owner.example');
});
afterEach(() => jest.useRealTimers());

describe('offering the house to a new owner', () => {
  it('needs an address that is more than blanks', async () => {
    await open(null, '   ');
    expect(screen.getByText('Hand this house to someone else.')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('sends at once, with the trimmed address and no PIN, on a house without one', async () => {
    await open(null);
    await send();
    // Comparing the whole call list checks the arguments and also that nothing was sent twice.
    expect(data.initiateTransfer.mock.calls).toEqual([['new@owner.example', null]]);
    expectSentView('new@owner.example');
  });

  it('shakes the pad at a wrong PIN and sends nothing, then sends with the right one', async () => {
    await open('1234');
    await send();
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(screen.getByText('Confirm the house PIN to transfer ownership.')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    // "9999" differs from the cached "1234" and is refused on the device, before any offer is
    // sent.
    await typePin('9999');
    expect(data.initiateTransfer).not.toHaveBeenCalled();
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(filledDots()).toBe(0);
    // The pad itself answers a wrong PIN, so no error message may appear as well.
    expect(screen.queryByRole('alert')).toBeNull();

    await typePin('1234');
    expect(data.initiateTransfer.mock.calls).toEqual([['new@owner.example', '1234']]);
    expectSentView('new@owner.example');
  });

  it('sends nothing when the pad is cancelled, and leaves the button ready', async () => {
    await open('1234');
    await send();
    // The pad's own button; the scrim beside the sheet answers to the same name.
    press('Cancel');
    await settle();
    // A full second is well past the 200 ms typePin allows for the pad's pause, so an offer left
    // on a timer by the cancelled pad would show up here.
    act(() => jest.advanceTimersByTime(1_000));
    expect(data.initiateTransfer).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
    await send();
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
  });

  it('sends one offer at a time, shown as "Sending…"', async () => {
    // The offer never finishes, which holds the screen in its sending state for the rest of the
    // test.
    data.initiateTransfer.mockReturnValue(new Promise(() => undefined));
    await open(null);
    await send();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    press('Sending…');
    await settle();
    expect(data.initiateTransfer).toHaveBeenCalledTimes(1);
  });

  // The screen words some refusals itself: "forbidden" and "invalid" don't show the error's own
  // message, while "offline" and "badPin" do. A plain Error gets the general line, so "socket
  // closed" never reaches the user.
  const refusals: [string, () => unknown, string][] = [
    [
      'a wrong PIN or a caller who is no admin',
      () => new data.HouseAdminError('forbidden'),
      "That PIN didn't match, or you're not an admin.",
    ],
    ['a malformed address', () => new data.HouseAdminError('invalid'), "That doesn't look like an email."],
    [
      'no connection',
      () => new data.HouseAdminError('offline'),
      'This needs an internet connection. Reconnect and try again.',
    ],
    [
      'a PIN changed elsewhere',
      () => new data.HouseAdminError('badPin'),
      "That PIN didn't match — it may have changed on another device.",
    ],
    ['any other failure', () => new Error('socket closed'), "Couldn't send the offer. Reconnect and try again."],
  ];
  it.each(refusals)('keeps the offer view and the typed text after %s', async (_case, failure, message) => {
    // Only the first call fails. The second falls back to the default answer from beforeEach, so
    // the retry below succeeds with no further setup.
    data.initiateTransfer.mockRejectedValueOnce(failure());
    await open(null);
    await send();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Trimming applies to the address that is sent, not to the field, so the blanks are still
    // there.
    expect(screen.getByDisplayValue('  new@owner.example ')).toBeOnTheScreen();
    expect(screen.queryByText('Offer sent.')).toBeNull();
    expect(sendButton()).toBeEnabled();

    await send();
    expect(screen.queryByText(message)).toBeNull();
    expectSentView('new@owner.example');
  });
});
