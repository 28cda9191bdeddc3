import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { occurrenceWriteId, type Completion, type Member, type Task } from '@/domain';
import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { StatsScreen } from './StatsScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables when
 * the names begin with `mock`, so the prefix has to stay. An undefined list stands for data that
 * is not read yet.
 */
const mockHooks: { tasks: Task[] | undefined; completions: Completion[] | undefined; members: Member[] } = {
  tasks: [],
  completions: [],
  members: [],
};
const mockSpan: { value: 'week' | 'month'; listeners: Set<() => void> } = { value: 'week', listeners: new Set() };
jest.mock('@/shell/data', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useTasks: () => ({ data: mockHooks.tasks }),
    useCompletions: () => ({ data: mockHooks.completions }),
    useMembers: () => ({ data: mockHooks.members }),
    // A small external store: `setStatsSpan` changes the value and then calls the listeners, which
    // makes React read the new span and draw again.
    useStatsSpan: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockSpan.listeners.add(listener);
          return () => mockSpan.listeners.delete(listener);
        },
        () => mockSpan.value,
      ),
    setStatsSpan: (span: 'week' | 'month') => {
      mockSpan.value = span;
      mockSpan.listeners.forEach((listener) => listener());
    },
  };
});

const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  // Runs the focus effect as an ordinary effect on mount, so the screen needs no navigation
  // container.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  useRouter: () => mockRouter,
}));

// Wednesday 5 March 2025 at noon, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 12, 0);
const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * Days below 1 roll back into the month before: `due(6)` asks for March -1, which is 27 February,
 * the first day of the week's window.
 */
const due = (back: number) => new Date(2025, 2, 5 - back, 9, 0);

const task = (id: string, name: string, extra: Partial<Task> = {}): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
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
 * The id carries the due time and `doneAt` adds the delay, so `done('ferns', 3, 45)` answers the
 * 09:00 of 2 March at 09:45.
 */
function done(taskId: string, back: number, late = 0, memberId: string | undefined = 'ann'): Completion {
  return {
    id: occurrenceWriteId(taskId, due(back).toISOString(), `w${back}`),
    taskId,
    doneAt: new Date(due(back).getTime() + late * 60_000).toISOString(),
    attribution: memberId ? 'phone' : 'someone',
    ...(memberId ? { memberId } : {}),
  };
}

const FERNS = task('ferns', 'Water the ferns');
/**
 * The pattern must match exactly one label, so this also fails when the summary is missing or
 * drawn twice.
 */
const summary = () => screen.getByLabelText(/^\d+ done, \d+ still due, \d+ missed$/).props.accessibilityLabel as string;
const pushed = () => mockRouter.push.mock.calls.map(([href]) => href);
const scopeOf = (href: { params: { scope: string } }) => JSON.parse(href.params.scope);

let platform: TestPlatform;
// The clock is installed before any render, and the span and recorded pushes are reset because the
// mocks outlive a single test.
beforeEach(() => {
  platform = installTestPlatform({ now: NOW.getTime() });
  mockRouter.push.mockClear();
  mockSpan.value = 'week';
  Object.assign(mockHooks, { tasks: [FERNS], completions: [], members: [member('ann', 'Ann'), member('bo', 'Bo')] });
});

describe('StatsScreen', () => {
  it('shows the week, its people and its most-late task, and every figure opens the matching history', () => {
    // Ferns: Monday's went unanswered, two taps late; Bo's one done; a removed member's done.
    mockHooks.completions = [
      done('ferns', 6, 0, 'gone'),
      done('ferns', 5, 30),
      done('ferns', 4, 0, 'bo'),
      done('ferns', 3, 45),
      done('ferns', 1),
      done('ferns', 0),
    ];
    render(<StatsScreen variant="tab" />);
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(summary()).toBe('6 done, 0 still due, 1 missed');
    expect(
      screen.getByText('Water the ferns slipped twice this week — a nudge or a new time might help.'),
    ).toBeTruthy();
    expect(screen.getByText('6 of 7 done · 1 missed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Review 1 missed task in the last 7 days' }));
    fireEvent.press(screen.getByRole('button', { name: "See Ann's 4 rows this week" }));
    fireEvent.press(screen.getByRole('button', { name: "See Bo's 1 row this week" }));
    fireEvent.press(screen.getByRole('button', { name: 'View 2 late completions for Water the ferns' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open stats for Water the ferns' }));
    fireEvent.press(screen.getByRole('button', { name: /^All activity/ }));
    // The names follow the order of the six presses above; moving a press means moving its name
    // here too.
    const [missed, ann, bo, late, stats, all] = pushed();
    expect(scopeOf(missed)).toEqual({ outcome: 'missed', days: 7 });
    expect(scopeOf(ann)).toEqual({ memberId: 'ann', days: 7 });
    expect(scopeOf(bo)).toEqual({ memberId: 'bo', days: 7 });
    expect(scopeOf(late)).toEqual({ taskId: 'ferns', outcome: 'late', days: 7 });
    expect(stats).toEqual({ pathname: '/(config)/task-stats', params: { id: 'ferns' } });
    expect(all).toBe('/(config)/history');

    // The removed member's done sits on the nobody tile, which opens nothing.
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^See Someone/ })).toBeNull();
  });

  it('changes the title, the counts, the span word and every link to the month', () => {
    mockHooks.completions = [done('ferns', 20, 50), done('ferns', 3, 45), done('ferns', 1)];
    render(<StatsScreen variant="tab" />);
    // Of the week's seven times, those 3 and 1 days back are done, today's 09:00 is still open at
    // noon, and the ones 6, 5, 4 and 2 days back are missed.
    expect(summary()).toBe('2 done, 1 still due, 4 missed');
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    expect(screen.getByText('Last 30 days')).toBeTruthy();
    // Thirty daily times less 3 done and 1 still due leave 26 missed. The done of 20 days back now
    // counts, which also brings the late ones to two.
    expect(summary()).toBe('3 done, 1 still due, 26 missed');
    expect(
      screen.getByText('Water the ferns slipped twice this month — a nudge or a new time might help.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Review 26 missed tasks in the last 30 days' }));
    fireEvent.press(screen.getByRole('button', { name: "See Ann's 3 rows this month" }));
    fireEvent.press(screen.getByRole('button', { name: 'View 2 late completions for Water the ferns' }));
    expect(pushed().map((href) => scopeOf(href).days)).toEqual([30, 30, 30]);
  });

  it.each([
    ['week', 'Stats fill in once chores come due and get tapped this week.'],
    ['month', 'Stats fill in once chores come due and get tapped this month.'],
  ] as const)('has nothing to count in a %s where nothing came due or was done', (span, hint) => {
    mockSpan.value = span;
    // The start date lies after the fixed clock, so the task exists but has no due time in either
    // span.
    mockHooks.tasks = [task('later', 'Starts later', { startDate: '2025-04-01' })];
    render(<StatsScreen variant="tab" />);
    expect(screen.getByText('Nothing to count yet')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('All activity')).toBeNull();
  });

  it("shows a removed task's done with no task left: summary, people and the way to add one, no insight", () => {
    mockHooks.tasks = [];
    mockHooks.completions = [done('gone', 1)];
    render(<StatsScreen variant="tab" />);
    expect(summary()).toBe('1 done, 0 still due, 0 missed');
    expect(screen.getByText('All activity')).toBeTruthy();
    expect(screen.getByText('By person')).toBeTruthy();
    expect(screen.getByText('No stats yet')).toBeTruthy();
    // The insight and the empty-state hint both contain the words "this week", so this one check
    // rules out both.
    expect(screen.queryByText(/this week/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add a task' }));
    expect(pushed()).toEqual(['/(config)/create-task']);
  });

  it('shows loading rows alone until the tasks and completions are read', () => {
    // The tasks are there and just the completions are unread, so a half-loaded screen must not
    // pass for an empty one.
    mockHooks.completions = undefined;
    render(<StatsScreen variant="tab" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('All activity')).toBeNull();
    expect(screen.queryByText('Nothing to count yet')).toBeNull();
  });

  it('moves the window past midnight within a minute, and again on a return to the foreground', () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    // The spy keeps the listeners in a set and `remove` deletes from it, so the test can send app
    // states itself and later see whether the screen unsubscribed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const entry = listener as (state: AppStateStatus) => void;
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    platform.clock.setNow(new Date(2025, 2, 5, 23, 59).getTime());
    // The done six days back leaves the window when the day changes.
    mockHooks.completions = [done('ferns', 6), done('ferns', 1)];
    const view = render(<StatsScreen variant="tab" />);
    expect(summary()).toBe('2 done, 1 still due, 4 missed');
    act(() => platform.clock.advance(120_000));
    // At 0:01 on 6 March the window starts on 28 February, so the done of 27 February is gone. The
    // unanswered time of 5 March turns from still due to missed, and that of 6 March is not due
    // until 09:00.
    expect(summary()).toBe('1 done, 0 still due, 5 missed');

    // The clock jumps to 10:00 on 7 March, where the window runs from 1 March: 4 March is done,
    // today's is still due and the other five are missed.
    platform.clock.setNow(new Date(2025, 2, 7, 10, 0).getTime());
    act(() => listeners.forEach((listener) => listener('active')));
    expect(summary()).toBe('1 done, 1 still due, 5 missed');
    view.unmount();
    // After unmounting, neither a listener nor a timer may remain, or the screen would go on
    // working after it is gone.
    expect(listeners.size).toBe(0);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
