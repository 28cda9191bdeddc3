/*
 * Renders the whole history screen against in-memory data and a fixed clock, and checks the
 * attention card, the filters, paging, the empty and loading states and what reaches the fix
 * sheet. The data hooks read one shared `mockHooks` object, so a test fills it before `show` and,
 * to imitate new data, changes it and rerenders. The fix sheet is replaced by a component that
 * records its props, which `lastFix` reads back. Rows are built by counting days back from a fixed
 * Wednesday.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { occurrenceWriteId, type Completion, type HistoryScope, type Member, type Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { History } from './History';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these start with `mock`. The hooks read the fields when called, not when the factory
 * runs, so a test can replace them at any time.
 */
const mockHooks: { tasks: Task[]; completions: Completion[] | undefined; members: Member[] } = {
  tasks: [],
  completions: [],
  members: [],
};
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockHooks.tasks }),
  useCompletions: () => ({ data: mockHooks.completions }),
  useMembers: () => ({ data: mockHooks.members }),
  useDevices: () => ({ data: [{ id: 'hall', name: 'Hall' }] }),
}));

/**
 * Gets the fix sheet's props at each render; the sheet itself draws nothing here, so its texts
 * can't match a query.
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
 * A time `back` days before NOW's date, 9:00 unless told otherwise. The Date constructor rolls
 * over months: `day(31)` asks for March -26, which is 2 February.
 */
const day = (back: number, hours = 9, minutes = 0) => new Date(2025, 2, 5 - back, hours, minutes);

const FERNS: Task = {
  id: 'ferns',
  name: 'Water the ferns',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
};
// An every-other-day task gives no missed rows, so a list of its dones has exactly the days it names.
const BINS: Task = {
  ...FERNS,
  id: 'bins',
  name: 'Empty the bins',
  schedule: { kind: 'interval', days: 2, dueBy: '09:00' },
};
const member = (id: string, name: string): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
});
const MEMBERS = [member('ann', 'Ann'), member('bo', 'Bo')];

/**
 * A done due at 9:00 `back` days ago and tapped `late` minutes after: `doneOn('ferns', 1, 45)` is
 * yesterday at 9:45. `fields` is spread last, so it can replace the member or add a device.
 */
function doneOn(taskId: string, back: number, late: number, fields: Partial<Completion> = {}): Completion {
  const due = day(back);
  return {
    id: occurrenceWriteId(taskId, due.toISOString(), `w${back}`),
    taskId,
    doneAt: new Date(due.getTime() + late * 60_000).toISOString(),
    attribution: 'phone',
    memberId: 'ann',
    ...fields,
  };
}
/** Ferns answered on every one of the 40 days before today but `gaps`. */
const fernsExcept = (...gaps: number[]) =>
  Array.from({ length: 40 }, (_, i) => i + 1)
    .filter((back) => !gaps.includes(back))
    .map((back) => doneOn('ferns', back, 2));

const onFilterClose = jest.fn();
function show(scope?: HistoryScope | null, filterOpen = false) {
  return render(
    <History initialScope={scope} filterOpen={filterOpen} onFilterClose={onFilterClose} onViewTask={jest.fn()} />,
  );
}
/**
 * The props of the latest render, so read it again after each press; it needs at least one render
 * since the last clear.
 */
const lastFix = () => mockFix.mock.calls[mockFix.mock.calls.length - 1]![0];
const ATTENTION = 'Needs attention · this week';

// The screen takes its time from the platform clock, so the clock must be set before a render.
// `mockHooks` is filled in place because the mocked hooks hold on to that one object.
beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  mockFix.mockClear();
  Object.assign(mockHooks, { tasks: [FERNS], completions: [], members: MEMBERS });
});

describe('History', () => {
  it('shows a late row and a missed row in the attention card, and a missed row opens its miss', () => {
    // Yesterday is answered 45 minutes late and Monday, two days back, not at all. The other days
    // are answered two minutes after they were due, which does not count as late.
    mockHooks.completions = [doneOn('ferns', 1, 45), ...fernsExcept(1, 2)];
    show();
    expect(screen.getByText(ATTENTION)).toBeTruthy();
    expect(screen.getByText('Ann · yesterday 9:45 AM · 45m over')).toBeTruthy();
    expect(screen.getByText('Monday, due 9 AM')).toBeTruthy();
    // Outside the card the missed row shows a dash for its time.
    expect(screen.getAllByText('—')).toHaveLength(1);
    // Monday's miss is listed twice, in the card and under its day. The card is drawn first, so
    // the first match presses the card's row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Record a done for Water the ferns' })[0]!);
    expect(lastFix()).toMatchObject({
      visible: true,
      miss: { taskId: 'ferns', due: day(2) },
      taskName: 'Water the ferns',
      completion: undefined,
    });
  });

  it('says all is clear when nothing was missed or late this week', () => {
    mockHooks.completions = fernsExcept();
    show();
    expect(screen.getByText('All clear — nothing missed or late this week.')).toBeTruthy();
  });

  it('drops a fixed row from a filtered list and from the card', () => {
    const late = doneOn('ferns', 1, 45);
    mockHooks.completions = [late, ...fernsExcept(1)];
    const view = show({ outcome: 'late' });
    expect(screen.getByRole('button', { name: /^Completed: Water the ferns, by Ann.*, late$/ })).toBeTruthy();
    // The same entry, now five minutes late instead of 45, in a new array: the screen's memos
    // compare by identity and would miss a change made inside the old one.
    mockHooks.completions = [{ ...late, doneAt: day(1, 9, 5).toISOString() }, ...fernsExcept(1)];
    view.rerender(<History initialScope={{ outcome: 'late' }} onFilterClose={onFilterClose} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('No entries match “Late”.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all filters' }));
    expect(screen.getByText('All clear — nothing missed or late this week.')).toBeTruthy();
  });

  it('shows a member’s dones alone: no skips, no missed rows and no card', () => {
    const skip: Completion = {
      id: 'skip',
      taskId: 'ferns',
      doneAt: day(0, 8).toISOString(),
      attribution: 'skipped',
      memberId: 'ann',
    };
    // Ann has a skip today and a done yesterday, and Bo a done three days back. Just Ann's done
    // may remain; the unanswered days between are misses, which the member filter leaves out too.
    mockHooks.completions = [skip, doneOn('ferns', 1, 0), doneOn('ferns', 3, 0, { memberId: 'bo' })];
    show({ memberId: 'ann' });
    expect(screen.queryByText(ATTENTION)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Completed: / })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Skipped: |^Record a done/ })).toBeNull();
    expect(screen.getByText("That's every row on record")).toBeTruthy();
  });

  // The two cases sit on either side of one page: 14 day groups fit, and a fifteenth brings the
  // button.
  it.each([
    [14, false],
    [15, true],
  ])('with %i day groups, "Earlier days ›" shows: %s', (groups, more) => {
    mockHooks.tasks = [BINS];
    // One done every second day, so 15 groups reach from today to 28 days back.
    mockHooks.completions = Array.from({ length: groups }, (_, i) => doneOn('bins', i * 2, 0));
    show({ taskId: 'bins' });
    expect(screen.queryByRole('button', { name: 'Show earlier days' }) !== null).toBe(more);
    expect(screen.queryByText("That's every row on record") !== null).toBe(!more);
    if (!more) return;
    fireEvent.press(screen.getByRole('button', { name: 'Show earlier days' }));
    expect(screen.getByText("That's every row on record")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show earlier days' })).toBeNull();
  });

  it('notes how far the misses reach once an older day shows', () => {
    mockHooks.tasks = [BINS];
    // One day beyond the 30 that misses cover, and the only done, so its group is on the first
    // page.
    mockHooks.completions = [doneOn('bins', 31, 0)];
    show();
    expect(screen.getByText('Missed tasks show for the last 30 days. Older days list what was done.')).toBeTruthy();
  });

  it('brings back the card and the times once the last pill is removed', () => {
    mockHooks.completions = [doneOn('ferns', 1, 45), ...fernsExcept(1, 2)];
    show({ outcome: 'late', days: 7 });
    expect(screen.queryByText(ATTENTION)).toBeNull();
    // `getByText` fails on more than one match, so this also proves that a single row is left in
    // the list.
    expect(screen.getByText('Fix')).toBeTruthy();
    expect(screen.queryByText('9:45 AM')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove outcome filter: Late' }));
    expect(screen.getByText("That's every row in the last 7 days")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove time range filter: Last 7 days' }));
    expect(screen.getByText(ATTENTION)).toBeTruthy();
    // Text must match in full, so the card's longer "Ann · yesterday 9:45 AM · 45m over" does not
    // count; this is the time in the day list.
    expect(screen.getByText('9:45 AM')).toBeTruthy();
  });

  it('tells an empty house apart from an empty filter, and shows loading rows until the completions are read', () => {
    // With no tasks there are no misses either, so the list is truly empty once the completions
    // are read.
    mockHooks.tasks = [];
    mockHooks.completions = undefined;
    const view = show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No taps yet')).toBeNull();
    mockHooks.completions = [];
    view.rerender(<History onFilterClose={onFilterClose} />);
    expect(screen.getByText('No taps yet')).toBeTruthy();
    expect(screen.getByText('Completions show up here the first time someone taps a display.')).toBeTruthy();
    expect(screen.queryByText(ATTENTION)).toBeNull();
  });

  it('applies each filter chip at once and drops the scope once no field is left', () => {
    mockHooks.completions = [doneOn('ferns', 1, 45), ...fernsExcept(1, 2)];
    show(null, true);
    fireEvent.press(screen.getByRole('button', { name: 'Late' }));
    expect(screen.getByRole('button', { name: 'Late', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove outcome filter: Late' })).toBeTruthy();
    expect(screen.getByText("That's every late tap on record")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Time range: Last 7 days' }));
    expect(screen.getByText("That's every late tap in the last 7 days")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Time range: All time' }));
    // The time range's chip is named apart, so the plain "All" chips belong to the person, the
    // task and the outcome, in that order. The third one clears the last field set, and the card
    // comes back.
    fireEvent.press(screen.getAllByRole('button', { name: 'All' })[2]!);
    expect(screen.getByText(ATTENTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onFilterClose).toHaveBeenCalled();
  });

  it('opens a done in the fix sheet and clears it before opening its task', async () => {
    const onViewTask = jest.fn();
    mockHooks.completions = [doneOn('ferns', 0, 0, { deviceId: 'hall' })];
    render(<History onFilterClose={onFilterClose} onViewTask={onViewTask} />);
    expect(screen.getByText('Ann · Hall')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Completed: Water the ferns/ }));
    expect(lastFix()).toMatchObject({ visible: true, completion: mockHooks.completions[0], taskName: undefined });
    // The callback is called directly rather than through a press, so `act` is needed to apply its
    // state change before the props are read again.
    await act(async () => lastFix().onViewTask('ferns'));
    expect(onViewTask).toHaveBeenCalledWith('ferns');
    expect(lastFix()).toMatchObject({ visible: false, completion: undefined });
  });
});
