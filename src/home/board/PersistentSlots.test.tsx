/*
 * Renders the board under fake timers and a fixed clock, and checks which rows and cards are
 * drawn, which are drawn again, and which section they land in. The dial and the two view hooks
 * are wrapped in jest mocks, so their recorded calls tell how many rows and cards drew and for
 * which tasks. Rows mount a few per animation frame, so tests that need the whole list run the
 * pending timers first. Cards need a measured board, so tests that expect them fire a layout event
 * by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HomeSlot, HomeZone } from '@/domain';
import { TrafficDial } from '@/kit';
import { board$, now$, type RunningTimer } from '@/runtime';
import { boardMember, boardSlot, boardTask, boardZone, doneAt } from '@/testing/boardFixtures';

import { PersistentSlots, type PersistentSlotsProps } from './PersistentSlots';
import { useHeroCardState } from './useHeroCardState';
import { useSlotRowView } from './useSlotRowView';

// Whatever the board imports from the data module is undefined here, so the zones and records come
// from props alone.
jest.mock('@/data', () => ({}));
// The audio and camera modules are replaced by stubs, so drawing the board touches no native code.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));
// Counting dials counts drawn rows: every row and card draws exactly one.
jest.mock('@/kit', () => {
  // The rest of the kit stays real; the dial alone is swapped for a mock that draws nothing but
  // records its calls.
  const actual = jest.requireActual('@/kit');
  return { ...actual, TrafficDial: jest.fn(() => null) };
});

// Each row and card reads its view once a draw: the tasks whose views were read are the cards drawn.
jest.mock('./useSlotRowView', () => {
  // The wrapper calls the real hook, so rows behave as usual while the mock keeps the props of
  // each call.
  const actual = jest.requireActual('./useSlotRowView');
  return { useSlotRowView: jest.fn(actual.useSlotRowView) };
});
jest.mock('./useHeroCardState', () => {
  const actual = jest.requireActual('./useHeroCardState');
  return { useHeroCardState: jest.fn(actual.useHeroCardState) };
});

/**
 * The month counts from zero, so 2 is March; the time is local, nine in the morning.
 */
const NOW = new Date(2025, 2, 5, 9, 0, 0);
/**
 * A time so many minutes after NOW: at(60) is ten o'clock, at(24 * 60) is nine the next morning.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

/**
 * Each call makes new mock functions and new collections, so two calls give props that are equal
 * in content but not in identity. `over` is spread last and wins over the defaults.
 */
function props(zones: HomeZone[], over: Partial<PersistentSlotsProps> = {}): PersistentSlotsProps {
  return {
    zones,
    completions: [],
    now: NOW,
    wide: true,
    members: [boardMember('ada', 'Ada')],
    optimisticTaskIds: new Set(),
    completionFeedback: {},
    scheduleTasks: [],
    scheduleDueIds: [],
    onTap: jest.fn(),
    onFinishTimer: jest.fn(),
    onSilence: jest.fn(),
    onQuietAlarm: jest.fn(),
    onUndo: jest.fn(),
    onAttribute: jest.fn(),
    onEditAttribution: jest.fn(),
    onTimerTap: jest.fn(),
    onOpenDetail: jest.fn(),
    onOpenTask: jest.fn(),
    ...over,
  };
}

/**
 * Tasks due from this time tomorrow, one minute apart. The ids are padded to three digits so that
 * text order agrees with due order: task-002 sorts before task-010.
 */
const upcoming = (count: number): HomeSlot[] =>
  Array.from({ length: count }, (_, i) => boardSlot(`task-${String(i).padStart(3, '0')}`, 'upcoming', at(24 * 60 + i)));
/**
 * Counts by the test id prefix of rows; hero cards use another prefix and are not counted.
 */
const rowsMounted = () => screen.queryAllByTestId(/^slot-row-/).length;
/** Runs animation frames until the row budget stops growing. */
function mountAll() {
  // One pass runs only the timers already queued, so a frame that asks for the next one does not
  // loop inside the pass. A hundred passes at 6 rows each cover 606 rows with the first 6, more
  // than the 300 of the longest list here.
  for (let frame = 0; frame < 100; frame++) act(() => jest.runOnlyPendingTimers());
}
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

beforeEach(() => {
  // The faked system clock and the clock store start at the same moment, so code reading either
  // one agrees on the time.
  jest.useFakeTimers({ now: NOW });
  now$.set(NOW);
  // Drops the calls recorded by the test before; the mock keeps its implementation.
  jest.mocked(TrafficDial).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // The board store outlives a test, so its entries are removed one by one. Object.keys copies the
  // ids first, so deleting during the loop skips none.
  for (const id of Object.keys(board$.peek())) board$.delete(id);
});

describe('the row budget', () => {
  it('mounts 6 rows first and 6 more on each animation frame', () => {
    render(<PersistentSlots {...props([boardZone('everythingElse', upcoming(300))])} />);
    // The first count is taken before any frame has run, so it shows what the initial render alone
    // mounts.
    const counts = [rowsMounted()];
    for (let i = 0; i < 3; i++) {
      act(() => jest.runOnlyPendingTimers());
      counts.push(rowsMounted());
    }
    // 6 at once, then three frames of 6 each: 12, 18, 24. The 276 rows left need 46 more frames,
    // which mountAll covers.
    expect(counts).toEqual([6, 12, 18, 24]);
    mountAll();
    expect(rowsMounted()).toBe(300);
  });
});

describe('card beats', () => {
  it('with 100 tasks and one running timer, a tick of the clock redraws one card', () => {
    const timed = boardSlot(boardTask('Steam', { completionMode: 'timer' }), 'actionable', NOW);
    // Half of the timer is left, 600,000 of 1,200,000 ms. The cast lets the test give just these
    // fields.
    const timer = {
      session: { startedAt: NOW.toISOString() },
      remainingMs: 600_000,
      totalMs: 1_200_000,
    } as unknown as RunningTimer;
    render(
      <PersistentSlots
        {...props([boardZone('upNow', [timed]), boardZone('everythingElse', upcoming(100))], {
          timers: { Steam: timer },
          wide: false,
        })}
      />,
    );
    // Every row has to be mounted before the count starts, or rows still arriving would add dial
    // calls of their own.
    mountAll();
    // An unmeasured phone board draws every task as a row.
    expect(rowsMounted()).toBe(101);
    jest.mocked(TrafficDial).mockClear();
    // One second passes in the clock store alone. The board's `now` prop stays the same, so a
    // redraw can only come from a row that follows the store itself.
    act(() => now$.set(new Date(NOW.getTime() + 1000)));
    expect(jest.mocked(TrafficDial).mock.calls.length).toBe(1);
  });
});

describe('what a new read of Home redraws', () => {
  // Every read builds the records and Home its handlers afresh; a draw's props are made the same way each time.
  const zonesOf = (done: string | null) => [
    boardZone('upNow', [boardSlot('card-a', 'actionable', NOW), boardSlot('card-b', 'actionable', NOW)]),
    boardZone(
      'everythingElse',
      ['row-a', 'row-b', 'row-c', 'row-d'].map((id) =>
        id === done ? boardSlot(id, 'completed', NOW) : boardSlot(id, 'upcoming', at(60)),
      ),
    ),
  ];
  // Builds arrays, the room map and handlers anew for each call, with a completion record only
  // when a task is named. Cards can stay undrawn only if the board compares by content instead of
  // identity.
  const read = (done: string | null) =>
    props(zonesOf(done), {
      members: [boardMember('ada', 'Ada')],
      completions: done ? [doneAt(done, NOW)] : [],
      roomByTaskId: new Map([['row-a', 'Kitchen']]),
      timers: {},
    });

  // The last column lists the tasks whose cards may draw again: none for an equal read, and row-c
  // alone when only its slot and completion changed.
  it.each([
    ['nothing changed', null, []],
    ["a completion of one row's task arrived", 'row-c', ['row-c']],
  ] as const)('%s: redraws only the cards whose task changed', (_case, done, redrawn) => {
    const view = render(<PersistentSlots {...read(null)} />);
    // The event starts three parents above the header text, and the testing library looks upward
    // from there for a layout handler. Without a size for the zone row, the two cards asserted
    // below would not be drawn.
    fireEvent(screen.getByText('Due now').parent!.parent!.parent!, 'layout', layout(1280, 500));
    mountAll();
    expect(screen.queryAllByTestId(/^hero-cell-/)).toHaveLength(2);
    const views = [jest.mocked(useSlotRowView), jest.mocked(useHeroCardState)];
    // Clears what the first draw and the mounting recorded, so that only calls caused by the new
    // read remain.
    for (const hook of views) hook.mockClear();
    view.rerender(<PersistentSlots {...read(done)} />);
    mountAll();
    // Takes the task id from the first argument of each hook call. The set merges repeated draws
    // of one task, so the check is about which tasks drew, not how often.
    const drawn = new Set(views.flatMap((hook) => hook.mock.calls.map(([card]) => card.slot.task.id)));
    expect([...drawn]).toEqual(redrawn);
    // The completed row is still on the board under the same test id after it leaves the upcoming
    // ones.
    if (done) expect(screen.getByTestId(`slot-row-${done}`)).toBeTruthy();
  });

  // A row that skips a draw still holds the function it got the first time. That function has to
  // forward to the newest handler, or the press would reach a stale one.
  it("calls Home's latest handler from a card that was not redrawn", () => {
    const first = read(null);
    const view = render(<PersistentSlots {...first} />);
    mountAll();
    const latest = read(null);
    view.rerender(<PersistentSlots {...latest} />);
    fireEvent.press(screen.getByTestId('slot-row-row-a'));
    // The handler of the first read stays at 0 calls and that of the second gets the single press.
    expect([first.onOpenDetail, latest.onOpenDetail].map((handler) => jest.mocked(handler).mock.calls.length)).toEqual([
      0, 1,
    ]);
  });
});

describe('a wide board', () => {
  it('shows five up-now tasks as three cards under "Due now · +2 more" and two due rows without a header', () => {
    // Five due tasks, split as Home would pass them: the first three in the up-now zone and the
    // last two in the other zone.
    const due = Array.from({ length: 5 }, (_, i) => boardSlot(`due-${i}`, 'actionable', NOW));
    render(
      <PersistentSlots
        {...props([boardZone('upNow', due.slice(0, 3)), boardZone('everythingElse', due.slice(3))], {
          upNowOverflow: 2,
        })}
      />,
    );
    // Headers first; the cards come once the zone row has a size.
    expect(screen.queryAllByTestId(/^hero-cell-/)).toHaveLength(0);
    // The overflow number comes in as a prop and goes into the header text; the board does not
    // derive it from the two rows.
    fireEvent(screen.getByText('Due now · +2 more').parent!.parent!.parent!, 'layout', layout(1280, 500));
    // A single match proves that the rows left below the cards do not repeat the header.
    expect(screen.getAllByText('Due now · +2 more')).toHaveLength(1);
    expect(screen.queryAllByTestId(/^hero-cell-/).map((cell) => cell.props.testID)).toEqual([
      'hero-cell-due-0',
      'hero-cell-due-1',
      'hero-cell-due-2',
    ]);
    expect(screen.getByTestId('slot-row-due-3')).toBeTruthy();
    expect(screen.getByTestId('slot-row-due-4')).toBeTruthy();
  });

  // The header follows all the up-now cards together: both must run for "Running", while one
  // ringing card is enough for "Timer finished".
  it('shows "Running" while every up-now card runs a timer, then "Timer finished" once one rings', () => {
    const slots = [boardSlot('a', 'actionable', NOW), boardSlot('b', 'actionable', NOW)];
    const timer = { remainingMs: 60_000, totalMs: 120_000 } as RunningTimer;
    const view = render(
      <PersistentSlots {...props([boardZone('upNow', slots)], { timers: { a: timer, b: timer } })} />,
    );
    expect(screen.getByText('Running')).toBeTruthy();
    // Task b loses its timer and joins the ringing set, while a keeps running.
    view.rerender(
      <PersistentSlots {...props([boardZone('upNow', slots)], { timers: { a: timer }, ringing: new Set(['b']) })} />,
    );
    expect(screen.getByText('Timer finished')).toBeTruthy();
  });
});

describe('a phone board', () => {
  it('puts three due tasks in rows under "Due now", and two in cards once the board is measured', () => {
    const due = (n: number) => Array.from({ length: n }, (_, i) => boardSlot(`due-${i}`, 'actionable', NOW));
    const view = render(<PersistentSlots {...props([boardZone('upNow', due(2))], { wide: false })} />);
    // Before the board is measured there is no card on a phone, not even for two tasks.
    expect(screen.queryAllByTestId(/^hero-cell-/)).toHaveLength(0);
    fireEvent(screen.getByTestId('display-board'), 'layout', layout(390, 700));
    expect(screen.queryAllByTestId(/^hero-cell-/)).toHaveLength(2);
    // The board is already measured, so going from two due tasks to three is what turns the cards
    // into rows.
    view.rerender(<PersistentSlots {...props([boardZone('upNow', due(3))], { wide: false })} />);
    expect([
      screen.queryAllByTestId(/^hero-cell-/).length,
      rowsMounted(),
      screen.getAllByText('Due now').length,
    ]).toEqual([0, 3, 1]);
  });

  it('keeps a completed card in place while its done panel shows, though a third task falls due', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => boardSlot(id, 'actionable', NOW));
    const view = render(<PersistentSlots {...props([boardZone('upNow', [a!, b!])], { wide: false })} />);
    fireEvent(screen.getByTestId('display-board'), 'layout', layout(390, 700));
    // An id in the optimistic set means that task's done panel is open.
    const panel = { optimisticTaskIds: new Set(['a']), wide: false };
    view.rerender(<PersistentSlots {...props([boardZone('upNow', [a!, b!, c!])], panel)} />);
    // Three due tasks would otherwise all become rows; here a stays a card, and neither b nor c is
    // one.
    expect(screen.queryAllByTestId(/^hero-cell-/).map((cell) => cell.props.testID)).toEqual(['hero-cell-a']);
  });
});

describe('empty boards', () => {
  it.each([
    ['house', 'Nothing scheduled yet', 'Add your first chore'],
    ['display', 'No tasks assigned to this display', 'Assign tasks'],
    ['finished', 'No upcoming tasks', 'View history'],
  ] as const)('%s: "%s" with its button only when Home passes an action', (reason, title, action) => {
    const onEmptyAction = jest.fn();
    const view = render(<PersistentSlots {...props([], { emptyReason: reason })} />);
    // The title shows without an action, but the button does not, so there is never a button that
    // leads nowhere.
    expect([screen.getByText(title), screen.queryByText(action)]).toEqual([expect.anything(), null]);
    view.rerender(<PersistentSlots {...props([], { emptyReason: reason, onEmptyAction })} />);
    fireEvent.press(screen.getByText(action));
    expect(onEmptyAction).toHaveBeenCalledTimes(1);
  });

  it('a display with no task of its own says so even with a face held', () => {
    // The pinned task is open only to another member, not to the recognized one, and the room set
    // names an id that matches no task here. The empty text must win over both.
    const pinned = [boardSlot(boardTask('Bins', { eligibleMemberIds: ['ben'] }), 'actionable', NOW)];
    render(
      <PersistentSlots
        {...props([boardZone('elsewhere', pinned)], {
          emptyReason: 'display',
          recognized: boardMember('ada', 'Ada'),
          pinnedDue: pinned,
          roomTaskIds: new Set(['gone']),
        })}
      />,
    );
    expect(screen.getByText('No tasks assigned to this display')).toBeTruthy();
  });
});

describe('the elsewhere line', () => {
  it('opens and closes again when the reset key changes', () => {
    const elsewhere = boardZone('elsewhere', [boardSlot('Far', 'actionable', NOW)]);
    const view = render(<PersistentSlots {...props([elsewhere], { scheduleResetKey: 'here' })} />);
    // The line is a button whose name carries the count, in the singular for one task.
    fireEvent.press(screen.getByRole('button', { name: '1 task due elsewhere' }));
    expect(screen.getByTestId('slot-row-Far')).toBeTruthy();
    // Only the reset key differs between the two draws, so the key alone closes the list.
    view.rerender(<PersistentSlots {...props([elsewhere], { scheduleResetKey: 'night' })} />);
    expect(screen.queryByTestId('slot-row-Far')).toBeNull();
  });
});
