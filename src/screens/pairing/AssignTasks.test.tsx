/*
 * Drives the task-choosing screen through its rendered cards and button, with the data layer, the
 * router and the clock replaced. Each test sets what the three reads answer, renders, lets the
 * promises run, and then looks at the labels, the written record and the navigation. The mocks are
 * shared by all the tests, so they are emptied and given working writes before each one. The fixed
 * clock matters because the day and time decide which tasks are offered and how a one-off reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, NO_TASKS_ASSIGNED, settingsToScreen, type DeviceSettings, type Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';
import { boardTask, doneAt } from '@/testing/boardFixtures';

import { AssignTasks } from './AssignTasks';

/**
 * Jest lifts the mock calls above the imports and lets a factory mention outside variables only
 * when their names start with "mock". The object is read when useRouter is called, by which time
 * it exists.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The mock functions are made inside the factory, which runs before this module's own constants
// are set; the tests fetch them back through requireMock below.
jest.mock('@/data', () => ({
  repo: { getSettings: jest.fn(), setSettings: jest.fn(), listTasks: jest.fn(), listCompletions: jest.fn() },
  pushMyScreen: jest.fn(),
}));
const data = jest.requireMock<{
  repo: Record<'getSettings' | 'setSettings' | 'listTasks' | 'listCompletions', jest.Mock>;
  pushMyScreen: jest.Mock;
}>('@/data');

// Wednesday 5 March 2025, 10:00 on the device's clock.
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = '2025-03-05';

/**
 * Starting and ending on the same day is what makes the task a one-off here; WATER and FEED set no
 * end date of their own.
 */
const oneOff = (id: string, name: string, time: string): Task =>
  boardTask(id, { name, schedule: { kind: 'fixedTimes', times: [time] }, startDate: TODAY, endDate: TODAY });

const WATER = boardTask('water', { name: 'Water the plants', schedule: { kind: 'fixedTimes', times: ['18:00'] } });
const BINS = oneOff('bins', 'Take out the bins', '09:30');
const FEED = boardTask('feed', { name: 'Feed the cat', schedule: { kind: 'interval', days: 2, dueBy: '08:00' } });

/**
 * Nothing here waits on real timers, so eight microtask turns inside act let the chained reads,
 * writes and state updates finish. A longer promise chain in the screen may need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

const doneButton = () => screen.getByRole('button', { name: 'Done — mount it' });
/**
 * Comparing with true counts a missing accessibility state as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * A card's label is its name, a comma and its schedule line. Matching only the start finds the
 * card whatever the schedule says.
 */
const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) });
const ticked = (name: string) => box(name).props.accessibilityState.checked === true;

/**
 * The stored part is spread last, so a test can override any setting, including setting
 * assignedTaskIds to undefined, which the screen takes as showing every task.
 */
async function open({
  tasks = [FEED, WATER, BINS],
  stored = {} as Partial<DeviceSettings>,
  completions = [] as unknown[],
} = {}) {
  data.repo.listTasks.mockResolvedValue(tasks);
  data.repo.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS, wallMount: true, ...stored });
  data.repo.listCompletions.mockResolvedValue(completions);
  render(<AssignTasks />);
  await settle();
}

async function finish() {
  fireEvent.press(doneButton());
  await settle();
}

/**
 * Reads the ids from the latest write; undefined when nothing has been written.
 */
const storedIds = () => (data.repo.setSettings.mock.calls.at(-1)?.[0] as DeviceSettings | undefined)?.assignedTaskIds;

beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  // A reset also drops queued one-time answers and return values, so no test inherits them. The
  // two writes therefore need their resolved answers again right after.
  for (const mock of [mockRouter.replace, ...Object.values(data.repo), data.pushMyScreen]) mock.mockReset();
  data.repo.setSettings.mockResolvedValue(undefined);
  data.pushMyScreen.mockResolvedValue(undefined);
});

describe('choosing a display’s tasks', () => {
  it('starts with every offered task ticked when the device shows every task, and stores their sorted ids', async () => {
    await open();
    screen.getByText('Step 3 of 3');
    screen.getByText('What should this\ndisplay show?');
    expect([FEED, WATER, BINS].map((task) => ticked(task.name))).toEqual([true, true, true]);
    // The cards keep the task list's order.
    expect(screen.getAllByRole('checkbox').map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual([
      'Feed the cat',
      'Water the plants',
      'Take out the bins',
    ]);
    // The promise executor runs at once, so this placeholder is replaced on the next line, before
    // the button is pressed.
    let queued = () => undefined as void;
    data.pushMyScreen.mockReturnValue(new Promise<void>((resolve) => (queued = resolve)));
    await finish();
    // The cards run feed, water, bins, while the stored ids are sorted: bins, feed, water.
    const record = { ...DEFAULT_SETTINGS, wallMount: true, assignedTaskIds: ['bins', 'feed', 'water'] };
    expect(data.repo.setSettings).toHaveBeenCalledWith(record);
    expect(data.pushMyScreen).toHaveBeenCalledWith(settingsToScreen(record));
    // The board opens once the choice is queued for the house, so it never finds an older copy first.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    queued();
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  // The start and untick columns follow the order FEED, WATER, BINS. In the last row, unticking
  // WATER leaves bins and feed, stored sorted.
  it.each([
    {
      name: 'the no-task value starts empty and stays the no-task value',
      stored: [NO_TASKS_ASSIGNED],
      start: [false, false, false],
      untick: [],
      value: [NO_TASKS_ASSIGNED],
    },
    {
      name: 'unticking every task stores the no-task value',
      stored: undefined,
      start: [true, true, true],
      untick: [FEED, WATER, BINS],
      value: [NO_TASKS_ASSIGNED],
    },
    {
      name: 'stored ids start ticked; ids of tasks not offered fall away',
      stored: ['water', 'old-task'],
      start: [false, true, false],
      untick: [],
      value: ['water'],
    },
    {
      name: 'one task unticked leaves the other two',
      stored: undefined,
      start: [true, true, true],
      untick: [WATER],
      value: ['bins', 'feed'],
    },
  ])('$name', async ({ stored, start, untick, value }) => {
    await open({ stored: { assignedTaskIds: stored } });
    expect([FEED, WATER, BINS].map((task) => ticked(task.name))).toEqual(start);
    for (const task of untick) fireEvent.press(box(task.name));
    // Checked only after all the presses, so a later press that ticked an earlier card again would
    // show up.
    for (const task of untick) expect(ticked(task.name)).toBe(false);
    await finish();
    expect(storedIds()).toEqual(value);
  });

  it('reads a one-off by its day and time, any other task by its schedule', async () => {
    // The second one-off falls on a full hour, which pins that 09:00 reads "9 AM" while 09:30
    // keeps its minutes.
    await open({ tasks: [BINS, oneOff('nine', 'At nine', '09:00'), FEED] });
    // Built with the device's own date format, so the expectation holds whatever order the locale
    // gives day and month.
    const day = NOW.toLocaleDateString();
    expect(box('Take out the bins').props.accessibilityLabel).toBe(`Take out the bins, Once · ${day} at 9:30 AM`);
    expect(box('At nine').props.accessibilityLabel).toBe(`At nine, Once · ${day} at 9 AM`);
    expect(box('Feed the cat').props.accessibilityLabel).toBe('Feed the cat, Every 2 days · by 8 AM');
  });

  it('does not offer a done one-off nor an ended task', async () => {
    // Ended on 1 March, four days before the fixed today. The bins were done at 09:31, just after
    // their 09:30 time, which leaves only the plants.
    const ended = boardTask('ended', { name: 'Old chore', startDate: '2025-02-01', endDate: '2025-03-01' });
    await open({ tasks: [WATER, BINS, ended], completions: [doneAt('bins', new Date(2025, 2, 5, 9, 31))] });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryByText('Take out the bins')).toBeNull();
    expect(screen.queryByText('Old chore')).toBeNull();
  });

  it('with nothing offered says so and opens the board without writing', async () => {
    // The ended task is also the stored choice. With no card to tick, the screen must leave that
    // choice as it is rather than write the no-task value.
    await open({
      tasks: [boardTask('ended', { startDate: '2025-02-01', endDate: '2025-03-01' })],
      stored: { assignedTaskIds: ['ended'] },
    });
    screen.getByText('No tasks available to assign.');
    await finish();
    expect(data.repo.setSettings).not.toHaveBeenCalled();
    expect(data.pushMyScreen).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  it('keeps the button disabled while loading and after a failed load, and loads again on “Try again”', async () => {
    // A promise that never settles holds the screen in its loading state.
    data.repo.listTasks.mockReturnValue(new Promise(() => undefined));
    data.repo.getSettings.mockResolvedValue(DEFAULT_SETTINGS);
    data.repo.listCompletions.mockResolvedValue([]);
    const { unmount } = render(<AssignTasks />);
    await settle();
    screen.getByText('Loading tasks…');
    expect(isDisabled(doneButton())).toBe(true);
    unmount();

    // Only the first read fails; the retry gets the plants task. The settings and completions
    // answers set above still apply to the second render.
    data.repo.listTasks.mockRejectedValueOnce(new Error('unreadable')).mockResolvedValue([WATER]);
    render(<AssignTasks />);
    await settle();
    screen.getByText('Couldn’t load tasks.');
    expect(isDisabled(doneButton())).toBe(true);
    fireEvent.press(doneButton());
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(ticked('Water the plants')).toBe(true);
    expect(isDisabled(doneButton())).toBe(false);
  });

  it('stays without a word when the local write fails, and goes on when queueing for the house fails', async () => {
    await open();
    // Fails once only, so the second press falls back to the resolved write set before each test
    // and reaches the queueing step.
    data.repo.setSettings.mockRejectedValueOnce(new Error('disk full'));
    await finish();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(isDisabled(doneButton())).toBe(false);
    data.pushMyScreen.mockRejectedValue(new Error('offline'));
    await finish();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });
});
