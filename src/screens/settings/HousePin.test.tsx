/*
 * Drives the house PIN screen through setting, changing and removing a PIN, with the data module
 * mocked and timers faked. showScreen sets the stored PIN, the phone's owner and the wall mode,
 * then renders; type enters a PIN on the pad and waits for its report. Tests that need a moment in
 * between hold a reply back with deferred. The query client and the mocks are shared by the file
 * and renewed before each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/tokens';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { HousePin } from './HousePin';

// setManagerPin is laid over the double, so the tests can make a single save fail or hang.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  setManagerPin: jest.fn(async () => undefined),
}));
const data = jest.requireMock<DataDouble & { setManagerPin: jest.Mock }>('@/data');
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));

/**
 * Builds an error that carries a name and a reason like a refused admin action. The reason selects
 * the message: "offline" and "needsRecoveryEmail" have their own, while "lastAdmin" gets the same
 * text as an ordinary error.
 */
const refusal = (reason: string) => Object.assign(new Error(reason), { name: 'HouseAdminError', reason });
/**
 * A promise settled from outside, so a test can look at the screen while a call is still running.
 * The executor runs at once, so both functions are assigned before the return. The comma in the
 * type parameter keeps TSX from reading it as a tag.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

const ada = { id: 'm-ada', name: 'Ada', role: 'admin' };
const bo = { id: 'm-bo', name: 'Bo', role: 'member' };

/**
 * The owner is the member this phone belongs to, and wallMount makes it a shared display; together
 * they decide whether the digits may be seen.
 */
type Setup = { pin?: string | null; owner?: typeof ada; wallMount?: boolean };

let client: QueryClient;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function showScreen({ pin = null, owner = ada, wallMount = false }: Setup = {}) {
  // The cached copy and the backend's answer agree here. The test of a stale copy sets the two
  // apart itself and so does not use this helper.
  data.getCachedManagerPin.mockResolvedValue(pin);
  data.refreshManagerPin.mockResolvedValue(pin);
  data.listMembers.mockResolvedValue([ada, bo]);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: owner.id }]);
  data.getSettings.mockResolvedValue({ wallMount });
  render(<HousePin />, { wrapper: cacheWrapper(client) });
  await settle();
}

/**
 * Throws if two buttons share the name, which is why the sheets' own buttons are picked with
 * at(-1) instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Types four digits and lets the pad's short pause before it reports pass. */
const type = async (digits: string) => {
  for (const digit of digits) press(digit);
  // The timer has to fire before settling: it hands the digits over, and the promises that settle
  // waits for may start only then.
  act(() => jest.advanceTimersByTime(200));
  await settle();
};
/**
 * Reads the state of the pad from its look: a dot counts as filled when its flattened background
 * is green.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor === colors.green,
  ).length;

beforeEach(() => {
  jest.useFakeTimers();
  data.reset();
  // The reset also discards a one-time failure that a test queued but did not use; the next line
  // restores the default of a save that succeeds.
  data.setManagerPin.mockReset();
  data.setManagerPin.mockResolvedValue(undefined);
  client = createTestQueryClient();
});
// Real timers return after each test, also after one that failed.
afterEach(() => jest.useRealTimers());

describe('the house PIN screen', () => {
  // Each row holds the test's name, the setup, the expected status text and whether the note on
  // why the digits are shown appears.
  const statuses: [string, Setup, string, boolean][] = [
    ['an admin’s own phone shows the digits', { pin: '1234', owner: ada }, 'The house PIN is 1234', true],
    [
      'a wall display whose member is an admin never shows them',
      { pin: '1234', owner: ada, wallMount: true },
      'A 4-digit PIN is set',
      false,
    ],
    ['a member’s phone does not show them', { pin: '1234', owner: bo }, 'A 4-digit PIN is set', false],
    ['a house without a PIN says so', { pin: null }, 'No PIN — Settings opens without one', false],
  ];
  it.each(statuses)('%s', async (_name, setup, status, noteShown) => {
    await showScreen(setup);
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText('Shown because this phone belongs to an admin.') !== null).toBe(noteShown);
    expect(screen.getByRole('button', { name: setup.pin ? 'Change PIN' : 'Set a PIN' })).toBeOnTheScreen();
    // Each row states its pin explicitly. An omitted one would be undefined, which this comparison
    // would take for a PIN that exists.
    expect(screen.queryByRole('button', { name: 'Remove PIN' }) !== null).toBe(setup.pin !== null);
  });

  it('refuses a different second entry with a shake and no message, and saves a third that matches', async () => {
    // The spy goes on before the render, so it records each invalidation the save causes.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await showScreen();
    press('Set a PIN');
    expect(screen.getByText('Set house PIN')).toBeOnTheScreen();
    await type('1234');
    expect(screen.getByText('Confirm house PIN')).toBeOnTheScreen();
    expect(screen.getByText('Enter the same four digits again.')).toBeOnTheScreen();
    // The first four dots must be empty again, or the second entry would begin on a full pad.
    expect(filledDots()).toBe(0);

    // The same digits in another order must not match: the comparison is of the sequence, not of
    // the set.
    await type('1243');
    expect(screen.getByText('Confirm house PIN')).toBeOnTheScreen();
    expect(filledDots()).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(data.setManagerPin).not.toHaveBeenCalled();

    await type('1234');
    // Comparing the whole list of calls proves that there was exactly one save, with the confirmed
    // digits.
    expect(data.setManagerPin.mock.calls).toEqual([['1234']]);
    expect(screen.queryByText('Confirm house PIN')).toBeNull();
    // The mocked reads still answer null, so the 1234 shown here comes from the save and not from
    // reading it again.
    expect(screen.getByText('The house PIN is 1234')).toBeOnTheScreen();
    // Both PIN queries must be among the invalidated keys; their order and other keys do not
    // matter.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([['managerPin'], ['managerPinOnline']]),
    );
  });

  it('starts over at the first entry after a cancel in the confirmation', async () => {
    await showScreen();
    press('Set a PIN');
    await type('1234');
    // The pad's own button; the scrim beside the sheet answers to the same name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(screen.queryByText('Confirm house PIN')).toBeNull();
    press('Set a PIN');
    expect(screen.getByText('Set house PIN')).toBeOnTheScreen();
    // Had the cancelled 1234 survived, the first 5678 would be taken for a wrong confirmation and
    // the title checked above would differ.
    await type('5678');
    await type('5678');
    expect(data.setManagerPin.mock.calls).toEqual([['5678']]);
  });

  it('keeps the PIN and "Remove PIN" when the removal fails offline, and shows none after one that went through', async () => {
    await showScreen({ pin: '1234' });
    // The failure applies to one call. The second removal below falls back to the default and
    // succeeds.
    data.setManagerPin.mockRejectedValueOnce(refusal('offline'));
    press('Remove PIN');
    expect(screen.getByText('Remove the house PIN?')).toBeOnTheScreen();
    expect(screen.getByText('Anyone at any device will be able to open Settings.')).toBeOnTheScreen();
    // The sheet's own confirm is the last button of that name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove PIN' }).at(-1)!);
    await settle();
    // The confirm sheet slides away.
    act(() => jest.advanceTimersByTime(1_000));
    // Null is how a removal is sent; there is no separate call for it.
    expect(data.setManagerPin).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('This needs an internet connection. Reconnect and try again.')).toBeOnTheScreen();
    expect(screen.getByText('The house PIN is 1234')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove PIN' })).toBeOnTheScreen();

    press('Remove PIN');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove PIN' }).at(-1)!);
    await settle();
    act(() => jest.advanceTimersByTime(1_000));
    expect(data.setManagerPin).toHaveBeenCalledTimes(2);
    // The message of the failed attempt must be gone after one that succeeded.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No PIN — Settings opens without one')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Set a PIN' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove PIN' })).toBeNull();
  });

  it('shows the other refusals and errors of a save in the red line', async () => {
    await showScreen({ pin: '1234' });
    const failures: [unknown, string][] = [
      [refusal('needsRecoveryEmail'), 'Add a recovery email first — after this, nobody could manage the house.'],
      [refusal('lastAdmin'), "That didn't go through. Try again."],
      [new Error('socket hang up'), "That didn't go through. Try again."],
    ];
    // All failures run on the same screen. Each leaves 1234 in place, so "Change PIN" is there for
    // the next turn, and the alert must show the new message rather than the previous one.
    for (const [failure, message] of failures) {
      data.setManagerPin.mockRejectedValueOnce(failure);
      press('Change PIN');
      await type('4321');
      await type('4321');
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByText('The house PIN is 1234')).toBeOnTheScreen();
    }
  });

  it('lets a save run alone: both buttons wait, "Saving…" shows and a second tap sends nothing', async () => {
    await showScreen({ pin: '1234' });
    // The save hangs until the test resolves it, which keeps the screen in its saving state for
    // the checks below.
    const pending = deferred<void>();
    data.setManagerPin.mockReturnValueOnce(pending.promise);
    press('Change PIN');
    await type('4321');
    await type('4321');
    const busy = screen.getByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove PIN' })).toBeDisabled();
    // Presses on both waiting buttons must open neither the pad nor the confirm sheet, so no
    // second change can start while the first is on its way.
    fireEvent.press(busy);
    fireEvent.press(screen.getByRole('button', { name: 'Remove PIN' }));
    expect(screen.queryByText('Set house PIN')).toBeNull();
    expect(screen.queryByText('Remove the house PIN?')).toBeNull();
    // Resolving inside act lets the screen take up the result before the final checks.
    await act(async () => pending.resolve());
    await settle();
    expect(data.setManagerPin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('The house PIN is 4321')).toBeOnTheScreen();
  });

  it('replaces a stale copy with the backend’s answer', async () => {
    const online = deferred<string | null>();
    // The cached copy answers at once while the backend is held back, so 1234 shows first.
    data.getCachedManagerPin.mockResolvedValue('1234');
    data.refreshManagerPin.mockReturnValue(online.promise);
    data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: ada.id }]);
    data.listMembers.mockResolvedValue([ada]);
    data.getSettings.mockResolvedValue({ wallMount: false });
    render(<HousePin />, { wrapper: cacheWrapper(client) });
    await settle();
    expect(screen.getByText('The house PIN is 1234')).toBeOnTheScreen();
    // Null is an answer here, not a missing one: it means the house has no PIN and must replace
    // the cached 1234.
    await act(async () => online.resolve(null));
    expect(screen.getByText('No PIN — Settings opens without one')).toBeOnTheScreen();
    expect(data.refreshManagerPin).toHaveBeenCalledTimes(1);
  });
});
