/*
 * Renders the welcome back screen against a mocked data module and router, then checks what it
 * shows, what it asks of the data layer and where it navigates. Each test sets its mocks first,
 * calls show() to render and let the first lookup finish, and then drives the screen through
 * accessible roles and labels. The house move hook and the wording rules are not replaced here, so
 * the expectations cover them together with the screen. Mocks are shared by the tests and put back
 * to a working two-house setup before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WelcomeBack } from './WelcomeBack';

jest.mock('@/data', () => ({
  adoptHouse: jest.fn(),
  ensureOwnerMembership: jest.fn(),
  listMyHouses: jest.fn(),
  personFromDeviceName: jest.fn(() => 'Ada'),
  repo: { setPhase: jest.fn() },
  // Gives the two roles different names, so a test can tell from the name field which role the
  // screen passed on.
  thisDeviceName: (wallMount: boolean) => (wallMount ? 'Display' : 'Pixel'),
  getHouseId: jest.fn(),
  flushQueue: jest.fn(async () => undefined),
  peekQueue: jest.fn(async () => []),
}));
/**
 * Typed handle on the same mock object the screen imports, so answers set here are the ones it
 * receives.
 */
const data = jest.requireMock<{
  adoptHouse: jest.Mock;
  ensureOwnerMembership: jest.Mock;
  listMyHouses: jest.Mock;
  repo: { setPhase: jest.Mock };
  getHouseId: jest.Mock;
}>('@/data');

/**
 * Jest lifts jest.mock calls above the constants and lets a factory refer to outer variables whose
 * names start with "mock", so the prefix must stay. The value is read only when useRouter() runs,
 * by which time it has been assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();
/**
 * Thirty hours is one whole day, which reads as "active yesterday"; the null in SECOND leaves its
 * activity line out.
 */
const FIRST = { id: 'h1', name: 'Elm Road', deviceCount: 1, taskCount: 1, lastSeen: hoursAgo(30) };
const SECOND = { id: 'h2', name: 'Cabin', deviceCount: 3, taskCount: 0, lastSeen: null };
const ADD_FAILED = "Couldn't add this device yet. Nothing here was replaced — reconnect and try again.";

/**
 * Runs twenty microtask turns inside act, enough for the chained promises behind a lookup or a
 * join to finish and their state updates to be drawn. No timers are advanced, so work behind a
 * timeout would need more than this.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show() {
  render(<WelcomeBack now={() => NOW} />);
  await settle();
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so the default answers below have
  // to be set again after it. The mocks outside this list keep the implementation from their
  // factory as far as this loop goes.
  for (const mock of [
    data.adoptHouse,
    data.ensureOwnerMembership,
    data.listMyHouses,
    data.repo.setPhase,
    data.getHouseId,
    mockReplace,
  ])
    mock.mockReset();
  data.listMyHouses.mockResolvedValue([FIRST, SECOND]);
  data.adoptHouse.mockResolvedValue(undefined);
  data.repo.setPhase.mockResolvedValue(undefined);
  data.ensureOwnerMembership.mockResolvedValue(undefined);
  // No stored house before a join; the failure tests change this answer while adoptHouse runs.
  data.getHouseId.mockResolvedValue(null);
});

describe('welcome back', () => {
  it('lists the houses, chooses the first, and adds this device under its own name', async () => {
    await show();
    expect(screen.getByText('Welcome back.')).toBeOnTheScreen();
    expect(screen.getByText('1 device · 1 task\nactive yesterday')).toBeOnTheScreen();
    expect(screen.getByText('3 devices · 0 tasks')).toBeOnTheScreen();
    expect(screen.getByLabelText('Device name').props.value).toBe('Pixel');
    fireEvent.press(screen.getByRole('radio', { name: 'Cabin, 3 devices · 0 tasks' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Add this device to Cabin' })).toBeOnTheScreen();
    // Choosing Cabin and then going back shows that the join uses the current choice and not
    // simply the first house.
    fireEvent.press(screen.getByRole('radio', { name: /^Elm Road/ }));
    await settle();
    await press('Add this device to Elm Road');
    expect(data.adoptHouse).toHaveBeenCalledWith('h1', { name: 'Pixel' });
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(mockReplace).toHaveBeenCalledWith('/(onboarding)/notifications');
  });

  it.each([
    [
      '"Set it up" names an untouched field "Display" and goes on to the wall setup',
      null,
      { name: 'Display' },
      '/(onboarding)/notifications?next=wall',
    ],
    [
      'a typed name wins over the role',
      ' Hall screen ',
      { name: 'Hall screen' },
      '/(onboarding)/notifications?next=wall',
    ],
    ['an emptied name passes none', '', {}, '/(onboarding)/notifications?next=wall'],
  ])('%s', async (_name, typed, options, href) => {
    await show();
    // The name is typed before the role changes, so these rows also prove that switching roles
    // leaves a typed name alone. Null means the field is never touched, while an empty string is a
    // real edit that clears it.
    if (typed !== null) fireEvent.changeText(screen.getByLabelText('Device name'), typed);
    fireEvent.press(screen.getByRole('tab', { name: 'Set it up' }));
    await settle();
    if (typed === null) expect(screen.getByLabelText('Device name').props.value).toBe('Display');
    await press('Add this device to Elm Road');
    expect(data.adoptHouse).toHaveBeenCalledWith('h1', options);
    expect(mockReplace).toHaveBeenCalledWith(href);
  });

  it.each([
    ['a failed join leaves everything as it was', null, ADD_FAILED, false],
    ['a failure after the house changed still counts as added', 'h1', null, true],
  ])('%s', async (_name, houseAfter, message, added) => {
    // The stored house id changes inside the failing call, as it would when a join breaks off part
    // way. With null the device is still without a house; with "h1" it has moved despite the
    // error.
    data.adoptHouse.mockImplementation(async () => {
      data.getHouseId.mockResolvedValue(houseAfter);
      throw new Error('Network error');
    });
    await show();
    await press('Add this device to Elm Road');
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(ADD_FAILED)).toBeNull();
    // Only a device that did move gets its phase stored and leaves the screen.
    expect(data.repo.setPhase).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(mockReplace).toHaveBeenCalledTimes(added ? 1 : 0);
    if (!added) expect(screen.getByRole('button', { name: 'Add this device to Elm Road' })).toBeEnabled();
  });

  it('offers "Try again" when the lookup failed, and looks again', async () => {
    // Applies to the first lookup only; the retry falls back to the two houses set in beforeEach.
    data.listMyHouses.mockResolvedValueOnce(null);
    await show();
    expect(screen.getByText(/^We couldn't reach your house just now/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start a new house instead' })).toBeOnTheScreen();
    await press('Try again');
    expect(data.listMyHouses).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Add this device to Elm Road' })).toBeOnTheScreen();
  });

  it('starts a new house with the phase stored first, even when the owner step fails', async () => {
    data.listMyHouses.mockResolvedValue([]);
    data.ensureOwnerMembership.mockRejectedValue(new Error('offline'));
    // Phase writes and navigation share one list, so the assertion checks their order and not just
    // that both happened.
    const order: string[] = [];
    data.repo.setPhase.mockImplementation(async () => void order.push('phase'));
    mockReplace.mockImplementation((href: string) => order.push(href));
    await show();
    expect(screen.getByText("You're signed in, but no house is linked to this account yet.")).toBeOnTheScreen();
    await press('Start a new house');
    expect(data.ensureOwnerMembership).toHaveBeenCalledWith('Ada');
    expect(order).toEqual(['phase', '/(config)/create-task?from=onboarding']);
  });
});
