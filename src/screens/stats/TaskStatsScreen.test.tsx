/*
 * Renders the page of one task against mocked data hooks, a mocked router and a stand-alone fix
 * sheet, with the clock held at one moment. Each test fills mockHooks before it renders, and the
 * screen reads those values through the hooks on every render. The fix sheet draws nothing and
 * just records its props, so opening and closing are judged by the last props it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { TaskStatsScreen } from './TaskStatsScreen';

/**
 * The mock factories read this object when a hook is called, not when the module is mocked, so
 * changing its fields is enough to change what the next render sees. Jest lets a hoisted factory
 * refer to outside variables when their names begin with "mock".
 */
const mockHooks: { tasks: Task[] | undefined; completions: Completion[] | undefined; members: Member[] } = {
  tasks: [],
  completions: [],
  members: [],
};
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockHooks.tasks }),
  useCompletions: () => ({ data: mockHooks.completions }),
  useMembers: () => ({ data: mockHooks.members }),
  // The kitchen lists another task and the hall has no list at all, which is why the first test
  // expects "Hall" under the title.
  useDevices: () => ({
    data: [
      { id: 'kitchen', name: 'Kitchen', screen: { assignedTaskIds: ['bins'] } },
      { id: 'hall', name: 'Hall' },
    ],
  }),
}));

jest.mock('expo-router', () => ({
  // No navigator exists here to give the screen focus, so the focus effect runs as an ordinary
  // effect on mount. React is required inside the factory because a hoisted factory may not use
  // the imports of the file.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  useLocalSearchParams: () => ({ id: 'ferns' }),
}));

/**
 * Collects the props of every render of the sheet; beforeEach clears it so that lastFix can't see
 * calls from an earlier test.
 */
const mockFix = jest.fn();
jest.mock('@/shell', () => ({
  FixAttribution: (props: Record<string, unknown>) => {
    mockFix(props);
    return null;
  },
}));

// Wednesday 5 March 2025 at noon, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 12, 0);
const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * The 9 AM due of the day `back` days ago, in local time like NOW. Today's, with `back` 0, is
 * three hours past.
 */
const due = (back: number) => new Date(2025, 2, 5 - back, 9, 0);
const FERNS: Task = {
  id: 'ferns',
  name: 'Water the ferns',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
};
const ANN: Member = { id: 'ann', name: 'Ann', role: 'member', colorKey: 1, createdAt: STAMP, updatedAt: STAMP };

/**
 * `late` is in minutes and may be negative for an early done. The id holds the due moment while
 * doneAt holds the shifted one. A skip is credited to no member.
 */
const done = (back: number, late: number, attribution: Completion['attribution'] = 'phone'): Completion => ({
  id: occurrenceWriteId('ferns', due(back).toISOString(), `w${back}`),
  taskId: 'ferns',
  doneAt: new Date(due(back).getTime() + late * 60_000).toISOString(),
  attribution,
  ...(attribution === 'skipped' ? {} : { memberId: 'ann' }),
});
/**
 * Props of the newest render of the sheet. It needs at least one render before it, or the index
 * finds nothing.
 */
const lastFix = () => mockFix.mock.calls[mockFix.mock.calls.length - 1]![0];
/**
 * Formats in the locale of the machine, so the expected texts hold wherever the tests run.
 */
const monthDay = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

// The clock is pinned before each render because the 30-day range is counted back from now.
// Object.assign fills the same object that the mocks already hold.
beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  mockFix.mockClear();
  Object.assign(mockHooks, { tasks: [FERNS], completions: [], members: [ANN] });
});

describe('TaskStatsScreen', () => {
  it('shows the 30 days of one task and opens the fix sheet from a recent row', () => {
    // Thirty dues fall in the window. Three are done and this morning's is still open, which
    // leaves 30 - 3 - 1 = 26 missed. The 95 minutes are worded as 2 hours, the -20 is early and
    // the 4 still counts as on time.
    mockHooks.completions = [done(3, 95), done(2, -20, 'face'), done(1, 4)];
    render(<TaskStatsScreen />);
    expect(screen.getByText('Hall')).toBeTruthy();
    expect(screen.getByText('Last 30 days')).toBeTruthy();
    expect(screen.getByLabelText('3 done, 1 still due, 26 missed')).toBeTruthy();
    expect(screen.getByText(`1 early · 1 on time · 1 late. One ran 2 hours late on ${monthDay(due(3))}.`)).toBeTruthy();
    expect(screen.getByText('Last 3 taps · hours vs. schedule')).toBeTruthy();
    expect(screen.getByText('3/2')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Fix the .+ entry$/ })).toHaveLength(3);
    expect(screen.getByText('Face match', { exact: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: `Fix the ${monthDay(due(2))} entry` }));
    const props = lastFix();
    expect(props).toMatchObject({ visible: true, completion: mockHooks.completions[1] });
    expect(props).not.toHaveProperty('actor');
    expect(props.onViewTask).toBeUndefined();
    // onClose is called straight from the recorded props and sets state, so act is needed for the
    // new render to finish before the next check.
    act(() => {
      props.onClose();
    });
    expect(lastFix().visible).toBe(false);
  });

  it('keeps the missed and still-due counts of a task without dones, skips left out of everything', () => {
    // The skipped due is neither done nor missed: 30 dues less 1 skip and 1 still due leave 28.
    mockHooks.completions = [done(2, 0, 'skipped')];
    render(<TaskStatsScreen />);
    expect(screen.getByLabelText('0 done, 1 still due, 28 missed')).toBeTruthy();
    expect(screen.getByText('No completions yet.')).toBeTruthy();
    expect(screen.getByText('No one yet — taps show up here.')).toBeTruthy();
    expect(screen.queryByText(/hours vs\. schedule$/)).toBeNull();
    expect(screen.queryByText('Recent')).toBeNull();
  });

  it('shows loading rows, then the task, then says so once the task is deleted', () => {
    // Undefined stands for data that hasn't loaded and an empty list for a loaded house without
    // the task. One view is rerendered through all three states, so the hooks of the screen must
    // run in the same order in each.
    mockHooks.tasks = undefined;
    const view = render(<TaskStatsScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    mockHooks.tasks = [FERNS];
    view.rerender(<TaskStatsScreen />);
    expect(screen.getByText('Water the ferns')).toBeTruthy();
    mockHooks.tasks = [];
    view.rerender(<TaskStatsScreen />);
    expect(screen.getByText('This task is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Last 30 days')).toBeNull();
  });
});
