/*
 * Tests the Welcome screen with the router and the data layer replaced by mocks, so only the order
 * and arguments of its calls and the visible text are checked. Before each test the mocks are
 * reset and given succeeding defaults, which single tests then override with failures or a promise
 * held open. Most tests render, let pending promises settle inside `act`, press a button found by
 * its accessible name and settle again where the press starts async work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Welcome } from './Welcome';

const mockPush = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". `mockPush` is read when `useRouter` runs, by which time it has
// been assigned.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

jest.mock('@/data', () => ({
  repo: { setPhase: jest.fn() },
  ensureBootstrap: jest.fn(),
  ensureOwnerMembership: jest.fn(),
  personFromDeviceName: jest.fn(),
  takeFarewell: jest.fn(),
}));
/**
 * Returns the same mock functions that Welcome imports, so setting them here changes what the
 * screen calls. The type argument is not checked at run time.
 */
const data = jest.requireMock<{
  repo: { setPhase: jest.Mock };
  ensureBootstrap: jest.Mock;
  ensureOwnerMembership: jest.Mock;
  personFromDeviceName: jest.Mock;
  takeFarewell: jest.Mock;
}>('@/data');

const FIRST_TASK = '/(config)/create-task?from=onboarding';

/**
 * Gives a test control over when a promise finishes, so it can inspect the state in between. The
 * `!` marks are sound because the Promise executor runs synchronously, before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; five cover the awaits in these tests.
    // Timers are not advanced.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  mockPush.mockReset();
  // `mockReset` also drops implementations, so an override can't leak into the next test. That is
  // why the defaults are set again below; `personFromDeviceName` gets none and returns undefined.
  for (const mock of [
    data.repo.setPhase,
    data.ensureBootstrap,
    data.ensureOwnerMembership,
    data.personFromDeviceName,
    data.takeFarewell,
  ])
    mock.mockReset();
  data.repo.setPhase.mockResolvedValue(undefined);
  data.ensureBootstrap.mockResolvedValue({ houseId: 'h1', deviceId: 'd1' });
  data.ensureOwnerMembership.mockResolvedValue(undefined);
  data.takeFarewell.mockResolvedValue(null);
});

describe('the welcome screen', () => {
  it('starts once on a double tap: the phase first, then the founding and the task form', async () => {
    const phase = deferred();
    data.repo.setPhase.mockReturnValue(phase.promise);
    data.personFromDeviceName.mockReturnValue('Anna');
    render(<Welcome />);
    await settle();
    const create = screen.getByRole('button', { name: 'Create my first task' });
    fireEvent.press(create);
    fireEvent.press(create);
    // The phase write is still pending here, which proves that founding and navigation wait for
    // it.
    expect(data.ensureBootstrap).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();
    phase.resolve();
    await settle();
    expect(data.repo.setPhase).toHaveBeenCalledTimes(1);
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(data.ensureBootstrap).toHaveBeenCalledTimes(1);
    expect(data.ensureOwnerMembership).toHaveBeenCalledTimes(1);
    expect(data.ensureOwnerMembership).toHaveBeenCalledWith('Anna');
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith(FIRST_TASK);

    // Back on the screen under the form, the guard is clear again.
    fireEvent.press(create);
    await settle();
    expect(mockPush).toHaveBeenCalledTimes(2);
  });

  // The last column says whether founding is expected: only a failed phase write skips it. The
  // form has to open in all three rows.
  it.each([
    ['a failed phase write', () => data.repo.setPhase.mockRejectedValue(new Error('disk full')), false],
    ['a failed founding', () => data.ensureBootstrap.mockRejectedValue(new Error('offline')), true],
    ['a failed owner step', () => data.ensureOwnerMembership.mockRejectedValue(new Error('offline')), true],
  ])('still opens the task form after %s', async (_name, fail, founds) => {
    fail();
    data.personFromDeviceName.mockReturnValue(undefined);
    render(<Welcome />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create my first task' }));
    await settle();
    expect(mockPush).toHaveBeenCalledWith(FIRST_TASK);
    expect(data.ensureBootstrap).toHaveBeenCalledTimes(founds ? 1 : 0);
    // The owner step is attempted in every row, even when the phase write failed, and passes on
    // the missing device name as undefined.
    expect(data.ensureOwnerMembership).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the farewell on the first visit only', async () => {
    // The first mount consumes the one-time value and the second gets null, imitating a farewell
    // that is removed by reading it.
    data.takeFarewell.mockResolvedValueOnce("You've left Maple Street").mockResolvedValue(null);
    const first = render(<Welcome />);
    await settle();
    expect(screen.getByText("You've left Maple Street")).toBeTruthy();
    first.unmount();
    render(<Welcome />);
    await settle();
    expect(screen.queryByText("You've left Maple Street")).toBeNull();
    expect(data.takeFarewell).toHaveBeenCalledTimes(2);
  });

  it('toggles the example dial to done and back without writing anything', async () => {
    render(<Welcome />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try the example Done button' }));
    expect(screen.getByText('Done just now')).toBeTruthy();
    expect(screen.getByText('Tap again to reset')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reset example Done button' }));
    expect(screen.getByText('Tap to mark done')).toBeTruthy();
    expect(screen.queryByText('Tap again to reset')).toBeNull();
    // The dial works on local state alone; a stored phase would mean that trying the example had
    // started the real setup.
    expect(data.repo.setPhase).not.toHaveBeenCalled();
  });

  it.each([
    ['Have a pairing code? Join your house', '/(pair)/enter-code'],
    ['Already have a house? Sign back in', '/(onboarding)/onboarding-sign-in'],
  ])('"%s" opens %s', async (label, href) => {
    render(<Welcome />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockPush).toHaveBeenCalledWith(href);
  });
});
