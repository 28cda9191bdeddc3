/*
 * Exercises the personal home screen through its rendered text and accessibility labels, in both
 * its plain-list and its drawn form. A shared render helper supplies default props whose handlers
 * append strings to one array, so a case presses something and then compares that array with the
 * expected order of calls. Sheets the screen opens by itself leave no entry there and are detected
 * by counting. Three pieces of module-level state steer the cases: the forced screen-reader
 * answer, the mutable window size and the render counter, and the first two have to be set before
 * the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Completion, HomeSlot } from '@/domain';
import { shortTimeOf } from '@/kit';
import { at, NOW, timelineTask } from '@/testing/timelineFixtures';

import type { PersonalHomeTimelineProps } from '../homeProps';
import { PersonalHomeTimeline } from './PersonalHomeTimeline';
import { forceScreenReader } from './useScreenReader';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
// The window of a phone; the font scale is each test's.
const windowSize = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The hook hands back the same mutable object on every call, so a font scale assigned before
  // rendering is what the screen reads.
  default: () => windowSize,
}));
// The footer's button renders with every render of the screen itself (and with nothing else): it counts them.
const mockScreenRenders = { count: 0 };
jest.mock('./CalendarTodayButton', () => {
  const actual = jest.requireActual('./CalendarTodayButton');
  return {
    ...actual,
    // The wrapper counts first and then calls the real component as a plain function, so the
    // button still behaves and looks as usual. The screen passes it fresh props on each of its
    // renders, which is why the count follows the screen.
    CalendarTodayButton: (props: object) => {
      mockScreenRenders.count += 1;
      return actual.CalendarTodayButton(props);
    },
  };
});
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const ferns = timelineTask('ferns', { name: 'Water the ferns' });
const tea = timelineTask('tea', {
  name: 'Steep the tea',
  completionMode: 'timer',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
});
/**
 * The id carries the due instant, 9:00 on the 4th, while doneAt is five minutes later. The two
 * times must differ for the row's "9:00 · Done at 9:05" kind of text to prove that each is shown
 * in its own place.
 */
const yesterdays: Completion = {
  id: `done-occ:ferns:${at(4, 9).toISOString()}:w1`,
  taskId: 'ferns',
  doneAt: at(4, 9, 5).toISOString(),
  memberId: 'ana',
  attribution: 'phone',
};
/**
 * Must agree with the '18:00' in tea's schedule: rows, timers and ringing slots are matched to the
 * occurrence by this exact instant.
 */
const TEA_DUE = at(5, 18);

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Counts instead of testing for presence, so a case can show that a press added a sheet whatever
 * was mounted before it.
 */
const sheets = () => screen.queryAllByTestId('sheet').length;

/**
 * Renders the screen with two tasks and one completion, then returns the array that the default
 * handlers write to. Overrides are spread last, so a handler given in `over` replaces the
 * recording one and its calls no longer reach the returned array.
 */
function show(over: Partial<PersonalHomeTimelineProps> = {}) {
  const calls: string[] = [];
  const props: PersonalHomeTimelineProps = {
    tasks: [ferns, tea],
    completions: [yesterdays],
    members: [],
    now: NOW,
    donePanels: {},
    timers: {},
    ringingSlots: {},
    alarmSilenced: false,
    // The due time is part of the recorded string, so handing over the right task with the wrong
    // occurrence fails the comparison. A missing date would be recorded as the word undefined
    // instead of throwing.
    onTap: (task, dueAt) => calls.push(`tap ${task.id} ${dueAt?.toISOString()}`),
    onUndo: (task) => calls.push(`undo ${task.id}`),
    onFinishTimer: (task) => calls.push(`finish ${task.id}`),
    onSilence: (task) => calls.push(`silence ${task.id}`),
    onTimerOpen: (task) => calls.push(`timer ${task?.id}`),
    onDetail: (task, dueAt) => calls.push(`task ${task.id} ${dueAt.toISOString()}`),
    canCorrect: () => true,
    onCorrect: () => calls.push('correct'),
    onPoints: () => calls.push('points'),
    onSettings: () => calls.push('settings'),
    starBadge: false,
    night: false,
    suspended: false,
    queuedCounts: new Map(),
    connection: '',
    active: true,
    ...over,
  };
  // The provider holds its children back until it knows the insets, and no native measurement
  // arrives under Jest. The initial metrics let the screen appear in the first render.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PersonalHomeTimeline {...props} />
    </SafeAreaProvider>,
  );
  // The caller gets the live array, not a snapshot: presses made after this return still show up
  // in it.
  return calls;
}

// Every case forces the screen reader's state; the platform's own answer would only land after the case.
let platformAnswer: jest.SpyInstance;
beforeEach(() => {
  // The clock is frozen at NOW as well as the timers, so code reading the system time agrees with
  // the `now` prop.
  jest.useFakeTimers({ now: NOW });
  platformAnswer = jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockReturnValue(new Promise<boolean>(() => undefined));
  // Has to come before a case renders, since the screen picks its plain or drawn form while
  // rendering.
  forceScreenReader(true);
});
afterEach(() => {
  // The forced answer lives outside React and outlasts an unmount, so it is reset here to keep one
  // case from deciding the form of the next.
  forceScreenReader(null);
  platformAnswer.mockRestore();
  jest.useRealTimers();
});

describe('PersonalHomeTimeline as a plain list', () => {
  it('heads the list "My schedule" and lists the now line and the days', () => {
    show();
    expect(screen.getByRole('button', { name: 'My schedule, return to current tasks' })).toBeTruthy();
    expect(screen.getByText(`Now · ${shortTimeOf(NOW)}`)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Yesterday' })).toBeTruthy();
  });

  // The history sheet belongs to the screen itself, so the first press changes the sheet count and
  // adds nothing to the calls. The upcoming row goes through onDetail, which explains the single
  // entry expected at the end. Its text "in 6h" is the distance from NOW to 18:00.
  it('opens a done occurrence in its history sheet and an upcoming one in its task sheet', () => {
    const calls = show();
    const before = sheets();
    fireEvent.press(screen.getByText(`${shortTimeOf(at(4, 9))} · Done at ${shortTimeOf(at(4, 9, 5))}`));
    expect(sheets()).toBeGreaterThan(before);
    fireEvent.press(screen.getByText('in 6h'));
    expect(calls).toEqual([`task tea ${TEA_DUE.toISOString()}`]);
  });

  it("opens the date sheet from the header's date, written in US English", () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date' }));
    expect(screen.getByText('Your schedule')).toBeTruthy();
    expect(screen.getByText('Wed, Mar 5')).toBeTruthy();
  });

  // Covers both sides of one row. With no done panel it offers Done and reports the 9:00 due time;
  // with a panel for that same instant the row counts as held and offers Undo. The first tree is
  // unmounted so that the second set of queries sees one screen.
  it('hands Done on an open occurrence to the completion flow with its due time, and Undo back', () => {
    const calls = show();
    fireEvent.press(screen.getByLabelText('Done Water the ferns'));
    expect(calls).toEqual([`tap ferns ${at(5, 9).toISOString()}`]);

    calls.length = 0;
    screen.unmount();
    const held = show({ donePanels: { ferns: { task: ferns, dueAt: at(5, 9) } as unknown as HomeSlot } });
    fireEvent.press(screen.getByLabelText('Undo Water the ferns'));
    expect(held).toEqual(['undo ferns']);
  });

  // The key and the row of a running timer lead to different handlers: the key finishes it, the
  // row opens it. The remaining 65,000 ms are 65 seconds, shown as 1:05.
  it('finishes a running timer from its key and opens the timer from its row', () => {
    const session = { startedAt: at(5, 11, 50).toISOString(), expectedDueAt: TEA_DUE.toISOString() };
    const calls = show({ timers: { tea: { session, remainingMs: 65_000, totalMs: 600_000 } } });
    fireEvent.press(screen.getByLabelText('Finish Steep the tea'));
    fireEvent.press(screen.getByText(`${shortTimeOf(TEA_DUE)} · 1:05 left`));
    expect(calls).toEqual(['finish tea', 'timer tea']);
  });

  // A ringing slot is matched by task and due time. Its key reaches onSilence, while pressing the
  // row opens the screen's own history sheet, so one call is recorded and the sheet count grows.
  it('silences a ringing timer from its key and opens its history from its row', () => {
    const calls = show({ ringingSlots: { tea: { task: tea, dueAt: TEA_DUE } as unknown as HomeSlot } });
    fireEvent.press(screen.getByLabelText('Stop Steep the tea'));
    const before = sheets();
    fireEvent.press(screen.getByText(`${shortTimeOf(TEA_DUE)} · Timer finished`));
    expect(calls).toEqual(['silence tea']);
    expect(sheets()).toBeGreaterThan(before);
  });

  it('shows an empty house its empty texts and Add a task', () => {
    const calls: string[] = [];
    show({ tasks: [], completions: [], onEmptyAction: () => calls.push('add') });
    // Runs the timers already waiting, but not those they schedule in turn, so a repeating timer
    // cannot keep this step going forever.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('No upcoming tasks.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a task' }));
    expect(calls).toEqual(['add']);
  });
});

describe('PersonalHomeTimeline drawn', () => {
  // Runs after the outer beforeEach, so its false replaces the true set there. The font scale is
  // reset as well because the window object is shared and the scale cases leave their last value,
  // 1.31, in it.
  beforeEach(() => {
    forceScreenReader(false);
    windowSize.fontScale = 1;
  });

  /** The body gets its height, as the first layout pass would give it, and the first commit settles. */
  const measured = () => {
    // The drawn body is not mounted while the measured height is 0, and no layout pass happens in
    // the test renderer. Without this event the viewport and the scroller would not be found.
    fireEvent(screen.getByTestId('timeline-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 640 } },
    });
    act(() => jest.advanceTimersByTime(1_000));
  };

  // Pins the boundary as inclusive: 1.3 is still drawn and 1.31 is already the plain list.
  it.each([
    [1.3, 'the drawn schedule'],
    [1.31, 'the plain list'],
  ])('at a font scale of %s shows %s', (scale, shown) => {
    windowSize.fontScale = scale;
    show();
    measured();
    // Both markers are checked in both cases, so the two forms are shown to exclude each other,
    // not merely that the expected one is there.
    expect(screen.queryByTestId('timeline-viewport') !== null).toBe(shown === 'the drawn schedule');
    expect(screen.queryByRole('button', { name: 'Choose a date' }) !== null).toBe(shown === 'the plain list');
  });

  it('shows an empty house "No upcoming tasks." with "Add a task"', () => {
    show({ tasks: [], completions: [], onEmptyAction: () => {} });
    measured();
    expect(screen.getByTestId('timeline-viewport')).toBeTruthy();
    expect(screen.getByText('No upcoming tasks.')).toBeTruthy();
    expect(screen.getByText('Add a task')).toBeTruthy();
  });

  it('while scrolling, renders only when the waiting count, the away flag or the near-start flag change', () => {
    show();
    measured();
    const scroller = screen.getByTestId('timeline-scroll');
    // Sends one scroll event with a 640 px view over 4,000 px of content, then moves the clock by
    // about one frame. Doing that inside act lets resulting renders land before the counter is
    // read.
    const scrollTo = (y: number) => {
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 4000 },
          layoutMeasurement: { width: 390, height: 640 },
        },
      });
      act(() => jest.advanceTimersByTime(16));
    };
    // Read before any scrolling, because the offsets below are all relative to it.
    const rest = restOf();
    // Within 3 px of rest nothing changes; beyond it the footer turns to Today once.
    expect(commitsAfter(() => [rest + 1, rest + 2, rest + 3].forEach(scrollTo))).toBe(0);
    // Crossing to 4 px from rest costs one render, moving on to 5 and 6 px costs none, and
    // returning to rest costs one more. A render per scroll event would already fail the first
    // expectation with 3 instead of 0.
    expect(commitsAfter(() => scrollTo(rest + 4))).toBe(1);
    expect(commitsAfter(() => [rest + 5, rest + 6].forEach(scrollTo))).toBe(0);
    expect(commitsAfter(() => scrollTo(rest))).toBe(1);
  });
});

/** How often the screen rendered while `run` ran. */
function commitsAfter(run: () => void): number {
  // The counter runs on through the whole file, so the difference is returned and it needs no
  // reset between cases.
  const before = mockScreenRenders.count;
  run();
  return mockScreenRenders.count - before;
}

/** The rest offset the surface opened at. */
function restOf(): number {
  const scroller = screen.getByTestId('timeline-scroll');
  // Takes the starting offset from the scroller's own prop, so the case does not depend on a fixed
  // layout height. Without that prop, rest is taken as 0.
  const offset = (scroller.props as { contentOffset?: { y: number } }).contentOffset;
  return offset?.y ?? 0;
}
