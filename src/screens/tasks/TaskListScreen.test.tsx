/*
 * Renders the whole list screen over mocked data hooks and checks what a person sees and what gets
 * written. The hook mocks read one mutable object, so a test changes a field before rendering or
 * before a rerender, and the setup before each test puts the defaults back. Timers are faked to
 * step through the search delay exactly, while the list rules run for real behind a spy. Writes
 * are checked by the arguments and order of the mocked calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, Task } from '@/domain';

import { TaskListScreen } from './TaskListScreen';

// Jest lifts the `jest.mock` calls above the imports, so the screen loads with the mocks in place.
// That is also why outside variables used in a factory have names starting with `mock`.
jest.mock('@/data', () => ({
  repo: { updateTask: jest.fn(async () => undefined) },
  syncNow: jest.fn(async () => undefined),
  deviceLabel: (device: { name: string }) => device.name,
  touchAdminSession: jest.fn(),
  reconcileAwayMode: jest.fn(async () => null),
  startAwayMode: jest.fn(),
  cancelAwayMode: jest.fn(),
}));

type Hooks = {
  tasks: Task[] | undefined;
  members: Member[] | undefined;
  devices: { id: string; name: string; memberId?: string; screen?: { assignedTaskIds?: string[] } }[] | undefined;
  role: 'admin' | 'member';
  state: string;
};
/**
 * Read inside the hook bodies on each render, not when the mock is made, so replacing a field
 * takes effect at the next render.
 */
const mockHooks: Hooks = { tasks: [], members: [], devices: [], role: 'admin', state: 'synced' };
/**
 * One shared array, so the completions keep the same identity from render to render.
 */
const NO_COMPLETIONS: never[] = [];
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockHooks.tasks }),
  useCompletions: () => ({ data: NO_COMPLETIONS }),
  useMembers: () => ({ data: mockHooks.members }),
  useDevices: () => ({ data: mockHooks.devices }),
  useMe: () => ({ role: mockHooks.role, deviceId: 'hall', member: null }),
  useSyncStatus: () => ({ state: mockHooks.state }),
}));

const mockWriteScreen = jest.fn();
jest.mock('./useDeviceScreenWrite', () => ({ useDeviceScreenWrite: () => mockWriteScreen }));

const mockRouter = { push: jest.fn() };
// Treats mounting as gaining focus: the effect runs on mount, and again only if the callback's
// identity changes.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  useRouter: () => mockRouter,
}));

// The real `taskListView` still does the work; the wrapper only records the calls, so a test can
// count computations and read their arguments.
jest.mock('./taskListRules', () => {
  const actual = jest.requireActual('./taskListRules');
  return { ...actual, taskListView: jest.fn(actual.taskListView) };
});

const data = jest.requireMock<{ repo: { updateTask: jest.Mock }; syncNow: jest.Mock }>('@/data');
const { taskListView } = jest.requireMock<{ taskListView: jest.Mock }>('./taskListRules');

const STAMP = '2025-01-01T08:00:00.000Z';
/**
 * By default a task is neither paused nor ended and names no eligible members, which the screen
 * counts under "Anyone".
 */
const task = (id: string, name: string, extra: Partial<Task> = {}): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
const member = (id: string, name: string): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
});

/**
 * The counts used below come from here: seven in all; t1 is Anna's, t3 is Ben's, and t2, t4, t5
 * and t6 make the 4 of "Anyone". t7 names nobody either, but it has ended and is left out of that
 * count.
 */
const TASKS = [
  task('t1', 'Take pills', { category: 'meds', eligibleMemberIds: ['m1'] }),
  task('t2', 'Water ferns'),
  task('t3', 'Feed cat', { eligibleMemberIds: ['m2'] }),
  task('t4', 'Empty bins'),
  task('t5', 'Dust shelves', { paused: true }),
  task('t6', 'Mop floor', { paused: true }),
  task('t7', 'Old chore', { endDate: '2024-12-31' }),
];
const MEMBERS = [member('m1', 'Anna'), member('m2', 'Ben'), member('m3', 'Cara')];
/**
 * Lists t1 and t2, which gives the chip "Hall, 2 tasks".
 */
const HALL = { id: 'hall', name: 'Hall', screen: { assignedTaskIds: ['t1', 't2'] } };

// `mockClear` drops the recorded calls but keeps the implementations, so `updateTask` still
// returns a promise.
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockHooks, { tasks: TASKS, members: MEMBERS, devices: [HALL], role: 'admin', state: 'synced' });
  data.repo.updateTask.mockClear();
  mockWriteScreen.mockClear();
  mockRouter.push.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search tasks'), text);
/**
 * `act` flushes the state updates a fired timer causes before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The name includes the tally, so pressing a chip also checks its count.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('TaskListScreen', () => {
  it('starts a sync on focus and counts the house’s tasks', () => {
    render(<TaskListScreen />);
    expect(data.syncNow).toHaveBeenCalled();
    expect(screen.getByText('7 tasks in this house')).toBeTruthy();
    expect(screen.getByText('Synced · just now')).toBeTruthy();
  });

  it('computes the view once, 200 ms after the last key of a quick "meds"', () => {
    render(<TaskListScreen />);
    // Drops the calls made by the first render, so only those caused by typing are counted.
    taskListView.mockClear();
    // Each gap of 120 ms is shorter than the 200 ms delay, so the next key restarts the wait. When
    // the loop ends, 120 ms have passed since the last key; 79 more make 199, and the final 1
    // reaches 200.
    for (const text of ['m', 'me', 'med', 'meds']) {
      type(text);
      wait(120);
    }
    expect(taskListView).not.toHaveBeenCalled();
    wait(79);
    expect(taskListView).not.toHaveBeenCalled();
    wait(1);
    expect(taskListView).toHaveBeenCalledTimes(1);
    // Index 3 is the fourth argument, the query. With a single call recorded, none of the
    // half-typed texts was computed.
    expect(taskListView.mock.calls[0]?.[3]).toBe('meds');
    expect(screen.getByText('1 of 7 tasks')).toBeTruthy();
  });

  it('says nothing matches only once the lists emptied, then follows the typing', () => {
    render(<TaskListScreen />);
    type('zzz');
    wait(199);
    expect(screen.queryByText('No tasks match “zzz”')).toBeNull();
    wait(1);
    expect(screen.getByText('No tasks match “zzz”')).toBeTruthy();
    // No time passes after this key, so the message must follow the typed text, trimmed, while the
    // applied query is still "zzz".
    type('zzzq ');
    expect(screen.getByText('No tasks match “zzzq”')).toBeTruthy();
  });

  it('filters by a chip: hides the ended tasks and "Resume all", keeps "Resume", and a 0 chip matches nothing', () => {
    render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    expect(screen.getByRole('button', { name: 'Resume all' })).toBeTruthy();
    chip('Anyone, 4 tasks');
    expect(screen.getByText('4 of 7 tasks')).toBeTruthy();
    expect(screen.queryByText('Ended')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resume all' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Resume Dust shelves' }).length).toBeGreaterThan(0);
    chip('Cara, 0 tasks');
    expect(screen.getByText('No tasks match this filter')).toBeTruthy();
    // A second press on the chosen chip clears the filter.
    chip('Cara, 0 tasks');
    expect(screen.getByText('7 tasks in this house')).toBeTruthy();
  });

  it('lets a removed person’s filter lapse silently', () => {
    const view = render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    chip('Ben, 1 task');
    expect(screen.getByText('1 of 7 tasks')).toBeTruthy();
    // Ben leaves the members while his filter is chosen. t3 still names m2, yet the count must
    // return to all seven.
    mockHooks.members = MEMBERS.filter((m) => m.id !== 'm2');
    view.rerender(<TaskListScreen />);
    expect(screen.getByText('7 tasks in this house')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Ben,/ })).toBeNull();
  });

  it('resumes every paused task in list order', () => {
    render(<TaskListScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Resume all' }));
    expect(data.repo.updateTask.mock.calls).toEqual([
      ['t5', { paused: false }],
      ['t6', { paused: false }],
    ]);
  });

  it('shows a member neither the add pill, summary card, pairing, away mode nor resume', () => {
    mockHooks.role = 'member';
    render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    // A member can still filter by person; it is the managing controls that must be absent.
    chip('Ben, 1 task');
    for (const name of ['Add a task', 'Going away?', 'Resume all', 'Resume Dust shelves'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText('Pair a device')).toBeNull();
    expect(screen.queryByText('Tasks for Ben')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Feed cat · / }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(config)/create-task', params: { id: 't3' } });
  });

  it('writes nothing for an unchanged person sheet, and the patches of a changed one in order', () => {
    render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    chip('Ben, 1 task');
    fireEvent.press(screen.getByRole('button', { name: /^Tasks for Ben/ }));
    // Saving an untouched sheet must close it without a write; the same card then opens it again
    // below.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(data.repo.updateTask).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /^Tasks for Ben/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Water ferns/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Feed cat/ }));
    expect(screen.getByText('2 changes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // t2 was open to anyone, so ticking it narrows it to Ben. t3 had Ben alone, so unticking it
    // leaves no list and opens it to anyone.
    expect(data.repo.updateTask.mock.calls).toEqual([
      ['t2', { eligibleMemberIds: ['m2'], audienceReviewAt: undefined }],
      ['t3', { eligibleMemberIds: undefined, audienceReviewAt: undefined }],
    ]);
  });

  it('saves the display sheet’s "All tasks" as no list and nothing ticked as the none marker', () => {
    render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    chip('Hall, 2 tasks');
    const open = () => fireEvent.press(screen.getByRole('button', { name: /^Shows on Hall/ }));
    open();
    fireEvent.press(screen.getByRole('radio', { name: /All tasks/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The write is mocked, so `HALL` keeps its list and the sheet opens again with t1 and t2
    // ticked.
    expect(mockWriteScreen).toHaveBeenLastCalledWith(HALL, { assignedTaskIds: undefined });

    open();
    fireEvent.press(screen.getByRole('checkbox', { name: /Take pills/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Water ferns/ }));
    expect(screen.getByText('Nothing picked: this display will be empty.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // An absent list already means every task, so picking none needs a marker of its own.
    expect(mockWriteScreen).toHaveBeenLastCalledWith(HALL, { assignedTaskIds: ['@varnolo:none'] });
  });

  it('offers no chips with one member and one display that shows every task, and reads "On this device" without devices', () => {
    mockHooks.members = [MEMBERS[0]!];
    // Without `screen` the display has no list of its own, so it shows every task and filtering by
    // it would narrow nothing.
    mockHooks.devices = [{ id: 'hall', name: 'Hall' }];
    const view = render(<TaskListScreen />);
    fireEvent(screen.getByLabelText('Search tasks'), 'focus');
    expect(screen.queryByRole('button', { name: /^Anna,/ })).toBeNull();
    // With no device records left, the footer stops reporting the sync state.
    mockHooks.devices = [];
    view.rerender(<TaskListScreen />);
    expect(screen.getByText('On this device')).toBeTruthy();
  });
});
