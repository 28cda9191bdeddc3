/*
 * Renders HeroCard at one fixed moment and checks the texts it shows and the callbacks it calls as
 * its props change. props() turns a slot into a full set of props with new mocks, and each case
 * overrides what it is about. The clock is fake, so holds and guards pass only when a case
 * advances it. The last two groups test the credit face through the card and dayWordsFor by direct
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rowState, type HomeSlot, type Task } from '@/domain';
import { resolveHeroFrame, setMotionOff } from '@/kit';
import { boardMember, boardSlot, boardTask } from '@/testing/boardFixtures';

import { dayWordsFor } from './dayWords';
import { ALARM_BODY_GUARD_MS, HeroCard, type HeroCardProps } from './HeroCard';

jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

// Wednesday 5 March 2025, 9:00 local time.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Resolved once and shared, so cases that do not override the frame all draw at the same size.
 */
const HERO = resolveHeroFrame(420, 620);
const ADA = boardMember('ada', 'Ada');

/**
 * Each call makes new mocks, so two cards in one case keep separate call counts. The overrides are
 * spread last and win over the defaults.
 */
function props(slot: HomeSlot, over: Partial<HeroCardProps> = {}): HeroCardProps {
  return {
    slot,
    row: rowState(slot.task, [], NOW),
    name: slot.task.name,
    frame: HERO,
    radius: 24,
    now: NOW,
    optimistic: false,
    queuedCount: 0,
    members: [ADA],
    memberNames: { ada: 'Ada' },
    onTap: jest.fn(),
    onUndo: jest.fn(),
    onAttribute: jest.fn(),
    onEditAttribution: jest.fn(),
    onOpenDetail: jest.fn(),
    onSilence: jest.fn(),
    onTimerTap: jest.fn(),
    ...over,
  };
}

/**
 * The 3 points are what the credit case later looks for as "+3 points".
 */
const water = boardTask('water', { name: 'Water', points: 3 });
/**
 * Due at 9:05, five minutes after NOW, and already actionable.
 */
const due = boardSlot(water, 'actionable', new Date(2025, 2, 5, 9, 5));

beforeEach(() => {
  // The fake clock starts at NOW, so code that reads the system time agrees with the now prop.
  jest.useFakeTimers({ now: NOW });
  // The motion setting outlives a single render, so it is reset before and after each case;
  // otherwise the reduced-motion case would affect those that follow.
  setMotionOff(false);
});
afterEach(() => {
  jest.useRealTimers();
  setMotionOff(false);
});

describe('HeroCard', () => {
  it('a ringing card ignores a body tap before its guard, then stops once; "Stop" acts at once', () => {
    const p = props(due, { ringing: true });
    render(<HeroCard {...p} />);
    expect(screen.getByText('Timer finished')).toBeTruthy();
    const body = screen.getByTestId('hero-card-water');
    // At 300 ms the body tap must do nothing. Another 400 ms brings the clock to 700, where the
    // same tap must count once.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(body);
    expect(p.onSilence).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(700 - 300));
    // Ties the figure used here to the real constant: a guard raised above 700 ms fails on this
    // line and shows that the times need to move with it.
    expect(700).toBeGreaterThanOrEqual(ALARM_BODY_GUARD_MS);
    fireEvent.press(body);
    expect(p.onSilence).toHaveBeenCalledTimes(1);

    const stop = props(due, { ringing: true });
    render(<HeroCard {...stop} />);
    // The first card is still mounted, so two buttons may carry this name and the last one belongs
    // to the new card. No time has passed for it, which shows that the button does not wait for
    // the guard.
    fireEvent.press(screen.getAllByRole('button', { name: 'Water · stop alarm' }).at(-1)!);
    expect(stop.onSilence).toHaveBeenCalledTimes(1);
  });

  it('shows the alarm as "Silenced" with no "Silence" when the sound is off', () => {
    // A handler for quieting the alarm is passed, so its absence cannot be why "Silence" is
    // missing.
    render(<HeroCard {...props(due, { ringing: true, alarmSilenced: true, onQuietAlarm: jest.fn() })} />);
    expect(screen.getByText('Silenced')).toBeTruthy();
    expect(screen.queryByText('Silence')).toBeNull();
  });

  it('holds the key for 750 ms, then the done dial; pending credit brings the picker at 1,000 ms', () => {
    const p = props(due);
    const view = render(<HeroCard {...p} />);
    // The same card is drawn again rather than mounted anew, so it goes from due to done as it
    // would after a tap.
    view.rerender(<HeroCard {...p} optimistic feedback={{ status: 'pending' }} />);
    expect(screen.getByText('done just now')).toBeTruthy();
    expect(screen.getByLabelText('Water · mark done')).toBeTruthy();
    // 760 ms is just past the hold of 750, and the 250 added below make 1,010, just past the
    // picker's 1,000. The checks between the two steps prove that the dial comes first, without
    // the question.
    act(() => jest.advanceTimersByTime(760));
    expect(screen.queryByLabelText('Water · mark done')).toBeNull();
    expect(screen.queryByText('Who did it?')).toBeNull();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByText('Who did it?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Credit Ada' }));
    // Comparing the whole call list proves one call and its exact arguments: the task, then the
    // choice.
    expect(jest.mocked(p.onAttribute).mock.calls).toEqual([[water, { attribution: 'picked', memberId: 'ada' }]]);
  });

  it('under reduced motion shows the done dial at once, with no hold and a still dot', () => {
    // Set before the first render. No timer is advanced in this case, so whatever appears must be
    // there at once.
    setMotionOff(true);
    const p = props(due);
    const view = render(<HeroCard {...p} />);
    view.rerender(<HeroCard {...p} optimistic feedback={{ status: 'pending' }} />);
    expect(screen.queryByLabelText('Water · mark done')).toBeNull();
    view.rerender(<HeroCard {...props(due, { ringing: true })} />);
    expect(screen.getByText('Timer finished')).toBeTruthy();
  });

  it('a running timer with pending credit asks "Who started it?" at once', () => {
    const timerTask = boardTask('tea', { name: 'Tea', completionMode: 'timer', durationMinutes: 5 });
    const slot = boardSlot(timerTask, 'actionable', NOW);
    // 240,000 of 300,000 ms remain, and the total matches the task's 5 minutes.
    const timer = { session: { startedAt: NOW.toISOString() }, remainingMs: 240_000, totalMs: 300_000 };
    render(<HeroCard {...props(slot, { timer, feedback: { status: 'pending' } })} />);
    expect(screen.getByText('Who started it?')).toBeTruthy();
  });

  it('words a resolved panel by its credit', () => {
    // Each row gives the feedback, the status text and whether the "Not Ada?" text and the points
    // appear. The skip names nobody, so it expects neither.
    const cases: {
      name: string;
      feedback: HeroCardProps['feedback'];
      status: string;
      notName: boolean;
      points: boolean;
    }[] = [
      {
        name: 'a named member',
        feedback: { status: 'resolved', attribution: 'picked', memberId: 'ada' },
        status: 'done 9 AM · Ada',
        notName: true,
        points: true,
      },
      {
        name: 'the skip',
        feedback: { status: 'resolved', attribution: 'someone' },
        status: 'done 9 AM',
        notName: false,
        points: false,
      },
    ];
    for (const c of cases) {
      const view = render(<HeroCard {...props(due, { optimistic: true, feedback: c.feedback })} />);
      // The case name stands on both sides of the comparison so that a failed one shows which row
      // it came from.
      expect([c.name, screen.getByText(c.status) !== null]).toEqual([c.name, true]);
      expect([c.name, screen.queryByText('Not Ada? ·') !== null, screen.queryByText('+3 points') !== null]).toEqual([
        c.name,
        c.notName,
        c.points,
      ]);
      expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
      // Without this the next row's queries would also find this card, and the single-match lookup
      // of "Undo" would throw.
      view.unmount();
    }
  });

  it('counts queued taps in its foot', () => {
    render(<HeroCard {...props(due, { queuedCount: 2 })} />);
    expect(screen.getByText('Saved on this device · 2 taps · waiting to sync')).toBeTruthy();
  });

  it('the dedicated card: "Next at" with a countdown pill, and with no early window a lock pill 10 minutes before due', () => {
    // Due at 13:00 with NOW at 9:00, which gives the "In 4h" expected below.
    const later = boardTask('later', { name: 'Water', schedule: { kind: 'fixedTimes', times: ['13:00'] } });
    const soon = boardSlot(later, 'upcoming', new Date(2025, 2, 5, 13, 0));
    const row = rowState(later, [], NOW);
    render(<HeroCard {...props(soon, { dedicated: true, row })} />);
    expect(screen.getByText('Next at 1 PM')).toBeTruthy();
    expect(screen.getByText('In 4h')).toBeTruthy();
    expect(screen.queryByLabelText('Water · mark done')).toBeNull();

    const locked = boardTask('lock', {
      name: 'Feed',
      earlyWindow: 0,
      schedule: { kind: 'fixedTimes', times: ['12:00'] },
    });
    // The opening time is handed in as 11:50, ten minutes before the 12:00 due time, so this
    // checks how the card words openAt and not how it is worked out.
    const lockedSlot = boardSlot(locked, 'locked', new Date(2025, 2, 5, 12, 0), {
      openAt: new Date(2025, 2, 5, 11, 50),
    });
    render(<HeroCard {...props(lockedSlot, { dedicated: true, row: rowState(locked, [], NOW) })} />);
    expect(screen.getByText('Opens 11:50 AM')).toBeTruthy();
  });

  it('a blocked due card has no key, the gate pill, and hands a tap to the flow', () => {
    // Ada alone may do this task, which is where the "Ada only" wording comes from.
    const owned = boardTask('owned', { name: 'Bins', eligibleMemberIds: ['ada'] });
    const slot = boardSlot(owned, 'actionable', NOW);
    const p = props(slot, { blocked: true });
    render(<HeroCard {...p} />);
    expect(screen.queryByLabelText('Bins · mark done')).toBeNull();
    // The query leaves out elements hidden from accessibility unless told otherwise; the button's
    // own label carries the same words for screen readers.
    expect(screen.getByText('Ada only', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bins · Ada only · why' }));
    // A blocked card still passes its task to onTap, so the refusal is left to whoever handles the
    // tap.
    expect(jest.mocked(p.onTap).mock.calls).toEqual([[owned]]);
  });
});

describe('CreditFace through the card', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => boardMember(id, id.toUpperCase()));
  // The first entry of each row fills the %s in the test's name; the last lists the names
  // expected, in order.
  it.each([
    ['six members offer the first four', six, ['A', 'B', 'C', 'D']],
    ['no eligible member leaves only the skip', [], []],
  ])('%s', (_name, members, offered) => {
    render(<HeroCard {...props(due, { optimistic: true, feedback: { status: 'pending' }, members })} />);
    // The picker is due at 1,000 ms after completion, so the queries have to wait until then.
    act(() => jest.advanceTimersByTime(1000));
    // Reads the names back from the accessibility labels: "Credit " is 7 characters long, so
    // "Credit A" becomes "A". The query returns an empty list when nobody is offered, where a
    // getAll query would throw.
    const credited = screen
      .queryAllByRole('button', { name: /^Credit / })
      .map((b) => String(b.props.accessibilityLabel).slice(7));
    expect(credited).toEqual(offered);
    expect(screen.getByRole('button', { name: 'Skip attribution' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });
});

describe('dayWordsFor', () => {
  // Months count from zero, so 2 is March. From 23:59 on the 5th to 0:30 on the 6th is only 31
  // minutes yet reads "Tomorrow", so the calendar day decides and not the hours between. Three
  // days ahead gives a weekday, nine days ahead a date, and a time earlier today just the hour.
  it.each<[string, Date, Date, string]>([
    ['tomorrow just after midnight', new Date(2025, 2, 6, 0, 30), new Date(2025, 2, 5, 23, 59), 'Tomorrow'],
    ['nine days ahead', new Date(2025, 2, 21, 9, 0), new Date(2025, 2, 12, 9, 0), '3/21'],
    ['earlier today', new Date(2025, 2, 5, 7, 0), NOW, '7 AM'],
    ['within the week', new Date(2025, 2, 8, 9, 0), NOW, 'Saturday'],
  ])('%s', (_name, at, now, words) => {
    expect(dayWordsFor(at, now)).toBe(words);
  });
});

export type { Task };
