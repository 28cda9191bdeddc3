/*
 * Checks the setup sheet against a mocked data layer and fake timers, in both of its modes:
 * controlled through `open`, and offering itself when `enabled`. A test picks the state of the
 * four steps with `steps`, lets promises run with `settle`, then presses buttons and looks at the
 * screen and the mocks. Promises and timers move separately, so the hand-off delay has to be
 * stepped by hand after settling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { SETUP_PROMPT_SHOWN_KEY, SetupSheet, SHEET_HANDOFF_MS } from './SetupSheet';

// Jest lifts this call above the imports, so SetupSheet already gets these functions when it
// loads. dismissSetup keeps its resolved promise between tests because mockClear wipes only the
// recorded calls; the other two are fully reset and need their answers again.
jest.mock('@/data', () => ({
  allSetupSteps: jest.fn(),
  skipSetupStep: jest.fn(),
  dismissSetup: jest.fn(async () => undefined),
}));
const data = jest.requireMock<{ allSetupSteps: jest.Mock; skipSetupStep: jest.Mock; dismissSetup: jest.Mock }>(
  '@/data',
);

type State = 'open' | 'done' | 'skipped';
const TITLES: Record<string, string> = {
  people: 'Add everyone in the house',
  display: 'Turn a spare phone into a display',
  backup: 'Keep a backup of your house',
  pin: 'Stop kids changing settings',
};
const HREFS: Record<string, string> = {
  people: '/(onboarding)/onboarding-household',
  display: '/(pair)/pair-show-code',
  backup: '/(config)/sign-in',
  pin: '/(onboarding)/onboarding-house-pin',
};
/** The four steps in checklist order, each in the state given. */
const steps = (people: State, display: State, backup: State, pin: State) =>
  Object.entries({ people, display, backup, pin }).map(([key, state]) => ({
    key,
    title: TITLES[key],
    sub: `${key} sub`,
    href: HREFS[key],
    done: state === 'done',
    skipped: state === 'skipped',
  }));

const settle = () =>
  act(async () => {
    // The self-offer chains several awaits: the steps, the stored flag, then the write. One turn
    // of the microtask queue would stop partway, and ten leave room to spare.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const onClose = jest.fn();
const onContinue = jest.fn();

/**
 * Holds no state of its own. A press on "Close" only calls the mock, and the sheet stays up until
 * a test renders it again with `open` false.
 */
function Controlled({ open }: { open: boolean }) {
  return <SetupSheet open={open} onClose={onClose} onContinue={onContinue} />;
}

let platform: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  platform = installTestPlatform();
  data.allSetupSteps.mockReset();
  // By default a skip never finishes, so whatever the sheet shows after one cannot have waited for
  // the service.
  data.skipSetupStep.mockReset().mockReturnValue(new Promise(() => undefined));
  data.dismissSetup.mockClear();
  onClose.mockClear();
  onContinue.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the optional setup sheet', () => {
  it('draws nothing until the steps are read, and reads them again on every opening', async () => {
    let answer!: (value: unknown) => void;
    // A promise runs its executor at once, so `answer` is set before the sheet renders and the
    // test decides when the read lands.
    data.allSetupSteps.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = render(<Controlled open />);
    expect(screen.queryByText('Make Varnolo yours')).toBeNull();
    answer(steps('open', 'open', 'open', 'open'));
    await settle();
    expect(screen.getByText('Make Varnolo yours')).toBeOnTheScreen();
    expect(screen.getByText('Your task is ready. Add any of these options when they’re useful.')).toBeOnTheScreen();

    view.rerender(<Controlled open={false} />);
    data.allSetupSteps.mockResolvedValueOnce(steps('done', 'open', 'open', 'open'));
    view.rerender(<Controlled open />);
    // Checked before settling: the first opening's list must already be gone while the second read
    // is under way, otherwise the old unticked row would be found here.
    expect(screen.queryByRole('button', { name: 'Add everyone in the house' })).toBeNull();
    await settle();
    expect(screen.getByRole('button', { name: 'Add everyone in the house · done' })).toBeDisabled();
    expect(data.allSetupSteps).toHaveBeenCalledTimes(2);
  });

  it('shows every step done with no way to continue', async () => {
    data.allSetupSteps.mockResolvedValue(steps('done', 'done', 'done', 'done'));
    render(<Controlled open />);
    await settle();
    for (const title of Object.values(TITLES))
      expect(screen.getByRole('button', { name: `${title} · done` })).toBeOnTheScreen();
    // Each mocked sub line ends in " sub", so this pattern would catch one left on any step.
    expect(screen.queryByText(/ sub$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue setup' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  // A skipped row can still be chosen directly, but "Continue setup" passes over it. In the third
  // case two steps are done and backup is skipped, so the first one still open is pin.
  it.each([
    [
      'a skipped step pressed',
      steps('open', 'skipped', 'open', 'open'),
      'Turn a spare phone into a display · skipped',
      '/(pair)/pair-show-code',
    ],
    [
      '"Continue setup" past a skipped first step',
      steps('skipped', 'open', 'open', 'open'),
      'Continue setup',
      '/(pair)/pair-show-code',
    ],
    [
      '"Continue setup" past a done one',
      steps('done', 'done', 'skipped', 'open'),
      'Continue setup',
      '/(onboarding)/onboarding-house-pin',
    ],
  ])('closes at once and leads on %s after the hand-off', async (_name, list, button, href) => {
    data.allSetupSteps.mockResolvedValue(list);
    render(<Controlled open />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing may have been passed on, and the next one
    // completes it. Together the two steps pin the delay from both sides.
    act(() => jest.advanceTimersByTime(SHEET_HANDOFF_MS - 1));
    expect(onContinue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onContinue).toHaveBeenCalledWith(href);
  });

  it('marks a skip at once, before the service has stored it, and drops "Continue setup" with the last open step', async () => {
    data.allSetupSteps.mockResolvedValue(steps('done', 'skipped', 'done', 'open'));
    render(<Controlled open />);
    await settle();
    expect(screen.getByText('Skipped · tap to do it anyway')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No PIN' }));
    expect(data.skipSetupStep).toHaveBeenCalledWith('pin');
    // One of these lines was there from the start, for display; the second belongs to pin.
    expect(screen.getAllByText('Skipped · tap to do it anyway')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'No PIN' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue setup' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers itself once on its own, and "Not now" puts the checklist away', async () => {
    data.allSetupSteps.mockResolvedValue(steps('open', 'open', 'done', 'done'));
    const first = render(<SetupSheet enabled />);
    await settle();
    expect(screen.getByText('Make Varnolo yours')).toBeOnTheScreen();
    // The flag is stored when the sheet appears, not when it is answered, so leaving without a
    // choice also uses up the offer.
    expect(platform.keyValue.snapshot()[SETUP_PROMPT_SHOWN_KEY]).toBe('1');
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(data.dismissSetup).toHaveBeenCalledTimes(1);
    first.unmount();

    // Two steps are still open in this second mount and the mocked dismissSetup changes nothing,
    // so the stored flag is what keeps the sheet away.
    render(<SetupSheet enabled />);
    await settle();
    expect(screen.queryByText('Make Varnolo yours')).toBeNull();
  });
});
