/*
 * Runs the first wall-setup step against a mocked data layer and router, and checks its words, the
 * record it writes and where it goes next. Several tests hold a read or write open with a promise
 * they settle by hand, to look at the screen between two steps. The order they pin is settings
 * read, local write, queueing for the house, then step 3. The mocks are shared, so those the tests
 * set or count are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, settingsToScreen, type DeviceSettings } from '@/domain';
import { boardTask } from '@/testing/boardFixtures';

import { ButtonSetup } from './ButtonSetup';

/**
 * The name must start with "mock" for Jest to let the lifted factory below refer to it.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('@/data', () => ({
  repo: { getSettings: jest.fn(), setSettings: jest.fn(), listTasks: jest.fn() },
  pushMyScreen: jest.fn(),
}));
/**
 * Fetches the functions created inside the factory, typed so that answers can be set on them.
 */
const data = jest.requireMock<{
  repo: Record<'getSettings' | 'setSettings' | 'listTasks', jest.Mock>;
  pushMyScreen: jest.Mock;
}>('@/data');

/**
 * A promise with its two ends on the outside, so a test decides when a read or write answers.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The executor runs synchronously, so both are assigned before the function returns; the
  // exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Six microtask turns inside act are enough for the promise chains used here; no real time passes.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

const mountButton = () => screen.getByRole('button', { name: 'Mount it & go' });
const nightSwitch = () => screen.getByRole('switch', { name: 'Dim at night' });
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * Two tasks by default, so the general sentence shows unless a test passes a list with a single
 * one.
 */
async function open(
  stored: Partial<DeviceSettings> = {},
  tasks = [boardTask('walk', { name: 'Walk the dog' }), boardTask('feed')],
) {
  data.repo.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS, ...stored });
  data.repo.listTasks.mockResolvedValue(tasks);
  render(<ButtonSetup />);
  await settle();
}

async function pressMount() {
  fireEvent.press(mountButton());
  await settle();
}

beforeEach(() => {
  // Listed one by one: canGoBack is left out and keeps answering true.
  for (const mock of [
    mockRouter.replace,
    mockRouter.push,
    data.repo.getSettings,
    data.repo.setSettings,
    data.repo.listTasks,
    data.pushMyScreen,
  ])
    mock.mockReset();
  // Both writes succeed unless a test says otherwise; this has to come after the reset, which
  // would wipe it.
  data.repo.setSettings.mockResolvedValue(undefined);
  data.pushMyScreen.mockResolvedValue(undefined);
});

describe('the first step of the wall setup', () => {
  it('shows the step, the title and the stored night hours', async () => {
    // Midnight and noon are the hours where a 12-hour clock is easy to get wrong: 0 must read 12
    // AM and 12 must read 12 PM.
    await open({ nightStart: 0, nightEnd: 12 });
    screen.getByText('Step 1 of 3');
    screen.getByText('Paired! Almost ready.');
    screen.getByText('12 AM – 12 PM · a gentle tap wakes it instantly');
    screen.getByText('Best kept plugged in — the screen stays on all day.');
    expect(nightSwitch().props.accessibilityState.checked).toBe(true);
  });

  it.each([
    {
      name: 'names the house’s only task',
      tasks: [boardTask('walk', { name: 'Walk the dog' })],
      line: /for Walk the dog\./,
    },
    {
      name: 'speaks generally of several tasks',
      tasks: [boardTask('a'), boardTask('b')],
      line: /^This device becomes a big always-on Done button/,
    },
    { name: 'speaks generally of none', tasks: [], line: /^This device becomes a big always-on Done button/ },
  ])('$name', async ({ tasks, line }) => {
    await open({}, tasks);
    screen.getByText(line);
  });

  it('keeps “Mount it & go” disabled until the settings have answered, so the defaults never overwrite them', async () => {
    // Left open, so the screen is seen while the settings are still unknown.
    const read = deferred<DeviceSettings>();
    data.repo.getSettings.mockReturnValue(read.promise);
    data.repo.listTasks.mockResolvedValue([]);
    render(<ButtonSetup />);
    await settle();
    expect(isDisabled(mountButton())).toBe(true);
    // The press must write nothing; a write now could only be built from the defaults.
    fireEvent.press(mountButton());
    await settle();
    expect(data.repo.setSettings).not.toHaveBeenCalled();

    // Night mode and dimming disagree here on purpose: the write must turn autoDim off to match
    // the switch. The sound volume, which this step does not show, must come through unchanged.
    const stored = { ...DEFAULT_SETTINGS, nightMode: false, autoDim: true, soundVolume: 30 };
    read.resolve(stored);
    await settle();
    expect(isDisabled(mountButton())).toBe(false);
    expect(nightSwitch().props.accessibilityState.checked).toBe(false);
    await pressMount();
    expect(data.repo.setSettings).toHaveBeenCalledWith({
      ...stored,
      nightMode: false,
      autoDim: false,
      wallMount: true,
    });
  });

  it('mounts without a touch of the switch: dimming follows night mode, the screen is queued for the house, and step 3 replaces this one', async () => {
    // The opposite case: dimming is stored as off and must be written as on, because night mode is
    // on.
    await open({ nightMode: true, autoDim: false, brightness: 70 });
    const write = deferred<void>();
    data.repo.setSettings.mockReturnValue(write.promise);
    await pressMount();
    const record = { ...DEFAULT_SETTINGS, brightness: 70, nightMode: true, autoDim: true, wallMount: true };
    expect(data.repo.setSettings).toHaveBeenCalledWith(record);
    // Nothing goes on until the local record is written.
    expect(data.pushMyScreen).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A second press while the write runs writes nothing more.
    await pressMount();
    expect(data.repo.setSettings).toHaveBeenCalledTimes(1);

    // The step leaves once the screen is queued for the house, so the board never finds an older copy first.
    const queued = deferred<void>();
    // Put in place before the write is released, because the screen starts queueing as soon as the
    // write resolves.
    data.pushMyScreen.mockReturnValue(queued.promise);
    write.resolve();
    await settle();
    expect(data.pushMyScreen).toHaveBeenCalledWith(settingsToScreen(record));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Only this last promise was holding the navigation back.
    queued.resolve();
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/assign-tasks');
  });

  it('goes on to step 3 when queueing the screen for the house fails', async () => {
    await open();
    data.pushMyScreen.mockRejectedValue(new Error('offline'));
    await pressMount();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/assign-tasks');
  });

  it('stays, without a word, when the local write fails, and can be pressed again', async () => {
    await open();
    // Only the first write fails, so the second press takes the normal path to step 3.
    data.repo.setSettings.mockRejectedValueOnce(new Error('disk full'));
    await pressMount();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A choice that was not stored on the device must not be sent to the house either.
    expect(data.pushMyScreen).not.toHaveBeenCalled();
    expect(isDisabled(mountButton())).toBe(false);
    await pressMount();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/assign-tasks');
  });

  it('opens the lock guide on top and keeps an unsaved switch for the way back', async () => {
    await open();
    fireEvent.press(nightSwitch());
    expect(nightSwitch().props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Lock to Varnolo' }));
    // The guide is pushed, not replaced, so this screen stays mounted beneath it and the switch
    // keeps its unsaved position.
    expect(mockRouter.push).toHaveBeenCalledWith('/(pair)/wall-lock');
    expect(data.repo.setSettings).not.toHaveBeenCalled();
    expect(nightSwitch().props.accessibilityState.checked).toBe(false);
    await pressMount();
    expect(data.repo.setSettings).toHaveBeenCalledWith({
      ...DEFAULT_SETTINGS,
      nightMode: false,
      autoDim: false,
      wallMount: true,
    });
  });

  it('keeps a switch touched before the settings answered', async () => {
    const read = deferred<DeviceSettings>();
    data.repo.getSettings.mockReturnValue(read.promise);
    data.repo.listTasks.mockResolvedValue([]);
    render(<ButtonSetup />);
    await settle();
    fireEvent.press(nightSwitch());
    // The stored night mode is on, yet the user's earlier "off" must win. The hours still come
    // from the answer: 21 reads 9 PM, and the end stays at the default 7 AM.
    read.resolve({ ...DEFAULT_SETTINGS, nightMode: true, nightStart: 21 });
    await settle();
    expect(nightSwitch().props.accessibilityState.checked).toBe(false);
    screen.getByText('9 PM – 7 AM · a gentle tap wakes it instantly');
  });

  it('offers to read the settings again when they could not be read', async () => {
    // The first read fails and the second, started by "Try again", succeeds.
    data.repo.getSettings.mockRejectedValueOnce(new Error('unreadable')).mockResolvedValueOnce(DEFAULT_SETTINGS);
    data.repo.listTasks.mockResolvedValue([]);
    render(<ButtonSetup />);
    await settle();
    screen.getByText('Couldn’t read this device’s settings.');
    // After a failed read there is still no record to build on, so mounting stays closed until a
    // retry works.
    expect(isDisabled(mountButton())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText('Couldn’t read this device’s settings.')).toBeNull();
    expect(isDisabled(mountButton())).toBe(false);
  });
});
