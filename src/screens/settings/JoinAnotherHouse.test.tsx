/*
 * Tests the join screen through its texts and buttons, with the data module and the router mocked.
 * The variable storedHouse plays the device's stored house: getHouseId reads it and adoptHouse
 * writes it, so a test can make a join fail before or after the move. A test usually calls open
 * with a list of houses and then joinThrough, which taps through the confirmation. Both rely on
 * settle to run the pending promises, because the clock is fake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JoinHouse } from './JoinAnotherHouse';

// Jest lifts this call above the imports, so the screen already gets these mocks when it loads.
// The last two stand for the queue of unsynced changes, which is consulted before a move.
jest.mock('@/data', () => ({
  adoptHouse: jest.fn(),
  getHouseId: jest.fn(),
  listMyHouses: jest.fn(),
  thisDeviceName: jest.fn(),
  flushQueue: jest.fn(),
  peekQueue: jest.fn(),
}));
type Data = Record<
  'adoptHouse' | 'getHouseId' | 'listMyHouses' | 'thisDeviceName' | 'flushQueue' | 'peekQueue',
  jest.Mock
>;
/**
 * This is the same object the screen imports, so behaviour set on it here reaches the code under
 * test.
 */
const data = jest.requireMock<Data>('@/data');

/**
 * The name has to begin with "mock": Jest rejects a lifted factory that refers to other outside
 * variables. The object is read only when useRouter runs, after it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const here = { id: 'house-here', name: 'Flat', deviceCount: 3, taskCount: 9, lastSeen: null };
const attic = { id: 'house-attic', name: 'Attic', deviceCount: 1, taskCount: 1, lastSeen: null };
const barn = { id: 'house-barn', name: 'Barn', deviceCount: 0, taskCount: 0, lastSeen: null };

const JOIN_FAILED = "Couldn't join yet. Nothing here was replaced — reconnect and try again.";

const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run. Twelve rounds leave room for the chained
    // promises of a read or a join without moving the fake clock.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

let storedHouse: string;

async function open(listed: unknown) {
  // A promise is passed through as it is, so a test can hand in one that never settles and keep
  // the screen in its loading state.
  data.listMyHouses.mockImplementation(() => (listed instanceof Promise ? listed : Promise.resolve(listed)));
  render(<JoinHouse />);
  await settle();
}

/**
 * The last match is taken because the sheets are drawn after the screen's own content.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const joinButton = (name: string) => screen.getByRole('button', { name });

/** Taps the primary button and confirms in the sheet; the sheet slides away before the join's answer. */
async function joinThrough(label: string) {
  press(label);
  press('Join');
  await settle();
  act(() => jest.advanceTimersByTime(1_000));
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops implementations as well as recorded calls, so the defaults below must be set
  // again for each test.
  for (const mock of Object.values(data)) mock.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.push.mockReset();
  storedHouse = here.id;
  // The services' own name for this device: "Display" on a wall, else the system's name for it.
  data.thisDeviceName.mockImplementation((wallMount: boolean) => (wallMount ? 'Display' : 'Pixel 9'));
  // The variable is read at call time, so a lookup after adoptHouse sees the new house.
  data.getHouseId.mockImplementation(async () => storedHouse);
  // By default the queue is flushed and empty, so a join goes ahead without the question about
  // unsynced changes.
  data.flushQueue.mockResolvedValue(true);
  data.peekQueue.mockResolvedValue([]);
  data.adoptHouse.mockImplementation(async (id: string) => {
    storedHouse = id;
  });
});
afterEach(() => jest.useRealTimers());

describe('joining another house from settings', () => {
  // The four cases cover a list still being read, one that could not be read, and two that end up
  // empty. [here] becomes empty because the current house is filtered out, so it shares its line
  // with [].
  const states: [string, unknown, string][] = [
    ['while the houses are read', new Promise(() => undefined), 'Looking for your houses…'],
    ['an account out of reach', null, "We couldn't reach your account just now. Check your connection and come back."],
    [
      'an account whose only house is this one',
      [here],
      'No other houses on this account. Use a pairing code from a device in the house you want to join.',
    ],
    [
      'an account without houses',
      [],
      'No other houses on this account. Use a pairing code from a device in the house you want to join.',
    ],
  ];
  it.each(states)('%s shows one line and the way to a pairing code', async (_case, listed, line) => {
    await open(listed);
    expect(screen.getByText('Move this device to a different house.')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('On your account')).toBeNull();
    expect(screen.queryByText(/^Join /)).toBeNull();
    press('Use a pairing code instead');
    expect(mockRouter.push).toHaveBeenCalledWith('/(pair)/enter-code');
  });

  it('reads the houses once, leaves this one out, chooses the first and lets the button follow the choice', async () => {
    // The current house sits in the middle on purpose: once it is left out, Attic is first and is
    // chosen without a tap.
    await open([attic, here, barn]);
    expect(data.listMyHouses).toHaveBeenCalledTimes(1);
    expect(screen.getByText('On your account')).toBeOnTheScreen();
    expect(screen.queryByText('Flat')).toBeNull();
    // Attic's counts of 1 and Barn's counts of 0 check the singular and the plural, with zero
    // taking the plural.
    expect(screen.getByText('1 device · 1 task')).toBeOnTheScreen();
    expect(screen.getByText('0 devices · 0 tasks')).toBeOnTheScreen();
    expect(screen.getByText('Mount this on a wall now?')).toBeOnTheScreen();
    expect(joinButton('Join Attic')).toBeEnabled();
    fireEvent.press(screen.getByText('Barn'));
    expect(joinButton('Join Barn')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Join Attic' })).toBeNull();
  });

  // A null role label leaves the role untouched, so the first case also checks that the default is
  // a phone.
  const joins: [string, string | null, string, string][] = [
    ['a phone goes home', null, 'Pixel 9', '/(home)'],
    ['"Set it up" names the device "Display" and opens the wall setup', 'Set it up', 'Display', '/(pair)/setup'],
  ];
  it.each(joins)('after the confirmation %s', async (_case, roleLabel, deviceName, href) => {
    await open([attic, barn]);
    if (roleLabel) fireEvent.press(screen.getByText(roleLabel));
    press('Join Attic');
    expect(screen.getByText('Join Attic?')).toBeOnTheScreen();
    expect(screen.getByText("This device's tasks and history are replaced by that house.")).toBeOnTheScreen();
    expect(screen.getByText('Nothing is replaced unless joining succeeds.')).toBeOnTheScreen();
    expect(data.adoptHouse).not.toHaveBeenCalled();
    press('Join');
    await settle();
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(data.adoptHouse.mock.calls).toEqual([[attic.id, { name: deviceName }]]);
    expect(mockRouter.replace.mock.calls).toEqual([[href]]);
  });

  it('shows one join at a time as "Joining…"', async () => {
    // An adoption that never settles holds the screen in its busy state for the rest of the test.
    data.adoptHouse.mockReturnValue(new Promise(() => undefined));
    await open([attic]);
    await joinThrough('Join Attic');
    expect(joinButton('Joining…')).toBeDisabled();
    press('Joining…');
    await settle();
    expect(data.adoptHouse).toHaveBeenCalledTimes(1);
  });

  it('keeps the device where it was after a failed join and lets it try again', async () => {
    // Only the first attempt is rejected, and storedHouse stays unchanged. The second attempt
    // falls back to the implementation from beforeEach and succeeds.
    data.adoptHouse.mockRejectedValueOnce(
      Object.assign(new Error('Pairing needs an internet connection.'), { reason: 'offline' }),
    );
    await open([attic]);
    await joinThrough('Join Attic');
    expect(screen.getByText(JOIN_FAILED)).toBeOnTheScreen();
    expect(joinButton('Join Attic')).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await joinThrough('Join Attic');
    expect(screen.queryByText(JOIN_FAILED)).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  it('goes on as joined when the join failed after the device had moved', async () => {
    data.adoptHouse.mockImplementationOnce(async (id: string) => {
      // The stored house changes before the error is thrown, so the failure has to count as a
      // move: no error line, and on to the next screen.
      storedHouse = id;
      throw new Error('the full sync failed');
    });
    await open([attic]);
    fireEvent.press(screen.getByText('Set it up'));
    await joinThrough('Join Attic');
    expect(screen.queryByText(JOIN_FAILED)).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/setup');
  });

  it('asks before dropping changes that have not synced, and joins only on the user’s word', async () => {
    // The two entries are still queued after the flush, which gives the "2 changes" in the
    // question.
    data.peekQueue.mockResolvedValue([{ id: 'op-1' }, { id: 'op-2' }]);
    await open([attic]);
    await joinThrough('Join Attic');
    expect(data.flushQueue).toHaveBeenCalled();
    expect(screen.getByText('Move without these changes?')).toBeOnTheScreen();
    expect(screen.getByText('2 changes on this device haven’t synced and will be lost.')).toBeOnTheScreen();
    // Declining must release the busy state without an error line, or the second attempt below
    // could not start.
    press('Cancel');
    await settle();
    expect(data.adoptHouse).not.toHaveBeenCalled();
    expect(joinButton('Join Attic')).toBeEnabled();
    expect(screen.queryByText(JOIN_FAILED)).toBeNull();

    await joinThrough('Join Attic');
    press('Move anyway');
    await settle();
    // One call over both attempts proves that the cancelled one never reached adoptHouse.
    expect(data.adoptHouse).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });
});
