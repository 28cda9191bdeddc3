/*
 * Renders the alarm overlay and checks its texts, its accessibility labels, the arguments its
 * callbacks receive and the bell's rotation. Each test calls `show`, which mounts one alarm list
 * with mock handlers, then presses controls by label and reads the mocks. Fake timers run
 * throughout, so the bell's angle can be read after an exact number of milliseconds and the
 * delayed focus call can be flushed. Reduced motion is switched through the kit and has to be put
 * back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { Task } from '@/domain';
import { setMotionOff } from '@/kit';

import { AlarmOverlay, type AlarmOverlayProps } from './AlarmOverlay';
import type { AlarmItem } from '@/runtime';

// The views read the runtime's rules; the store and the device's media behind it are not needed here.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

/**
 * The defaults form a plain daily task due by 09:00. `fields` is spread last, so a caller's values
 * win, and the cast lets a test give just the fields it needs.
 */
function task(id: string, name: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    name,
    category: 'custom',
    schedule: { kind: 'interval', days: 1, dueBy: '09:00' },
    anchorMode: 'schedule',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as Task;
}

/**
 * Built from local parts with a zero-based month, so this is 10 March at 9:30 in the morning.
 * Every alarm shares it, which is why the tests expect the same time in each text and the same
 * object in each due callback.
 */
const RANG = new Date(2026, 2, 10, 9, 30);
const laundry = task('laundry', 'Laundry', { completionMode: 'timer' });
const oven = task('oven', 'Oven', { completionMode: 'timer' });
/**
 * With no timer completion mode, a due alarm for this task offers "mark done", where one for
 * laundry offers "start timer".
 */
const bins = task('bins', 'Bins');
const timerAlarm = (t: Task): AlarmItem => ({ task: t, rangAt: RANG, kind: 'timer' });
const dueAlarm = (t: Task): AlarmItem => ({ task: t, rangAt: RANG, kind: 'due' });

/**
 * `props` is spread after the handlers, so a test can replace any of them, but the returned mocks
 * are then not the ones called. There is no default `onSkip`, so the skip button stays away unless
 * a test passes one.
 */
function show(props: Partial<AlarmOverlayProps>) {
  const handlers = { onDone: jest.fn(), onSilence: jest.fn(), onDismiss: jest.fn(), onClose: jest.fn() };
  render(<AlarmOverlay alarms={[timerAlarm(laundry)]} timerSilenced={false} {...handlers} {...props} />);
  return handlers;
}

/**
 * Moves the fake clock inside `act`, then reads the transform from the animated style. The bell is
 * hidden from screen readers, so the query has to include hidden elements.
 */
function bellAngleAfter(ms: number): unknown {
  act(() => jest.advanceTimersByTime(ms));
  return (getAnimatedStyle(screen.getByTestId('alarm-bell', { includeHiddenElements: true }) as never) as ViewStyle)
    .transform;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Undoes the reduced-motion test's switch, so that later tests start with motion on.
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

describe('AlarmOverlay', () => {
  it('a ringing timer: "Timer finished", a Stop key, Silence and Dismiss alarm, and a swinging bell', () => {
    const handlers = show({});
    expect(screen.getByText('Timer finished')).toBeTruthy();
    expect(screen.getByText('Marked done at 9:30 AM')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Laundry · stop alarm'));
    expect(handlers.onDone).toHaveBeenCalledWith(laundry);
    // Pins the argument count: a timer's key passes the task alone, without a ring time or an
    // explicit undefined.
    expect(handlers.onDone.mock.calls[0]).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Laundry · silence the alarm' }));
    expect(handlers.onSilence).toHaveBeenCalledWith(laundry);
    fireEvent.press(screen.getByRole('button', { name: 'Laundry · dismiss the alarm' }));
    expect(handlers.onDismiss.mock.calls[0]).toEqual([laundry]);
    expect(screen.queryByText('Skip this one')).toBeNull();
    expect(bellAngleAfter(100)).not.toEqual([{ rotate: '0deg' }]);
  });

  it('a silenced timer: "Silenced" pill, a disabled silence button, a still bell and still a Stop key', () => {
    const handlers = show({ timerSilenced: true });
    // One match is the status pill and the other is the silence button's own label.
    expect(screen.getAllByText('Silenced')).toHaveLength(2);
    const silence = screen.getByRole('button', { name: 'Laundry · silence the alarm' });
    expect(silence.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(silence);
    expect(handlers.onSilence).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Laundry · stop alarm')).toBeTruthy();
    expect(bellAngleAfter(300)).toEqual([{ rotate: '0deg' }]);
  });

  it('two timers: the silence button names every timer', () => {
    // The first timer is the hero and the second waits in the queue, yet the hero's silence button
    // speaks for both. The queued one still has its own Stop key.
    show({ alarms: [timerAlarm(laundry), timerAlarm(oven)] });
    expect(screen.getByRole('button', { name: 'Silence timer alarms' })).toBeTruthy();
    expect(screen.getByText('Silence timer alarms')).toBeTruthy();
    expect(screen.getByLabelText('Oven · stop alarm')).toBeTruthy();
  });

  it('a due reminder of a timer task: Start, skip and dismiss with its ring time, and motion while silenced', () => {
    const onSkip = jest.fn();
    // `timerSilenced` is true on purpose: with a due alarm as hero the overlay must stay live, so
    // the bell still swings at the end.
    const handlers = show({ alarms: [dueAlarm(laundry), dueAlarm(bins)], timerSilenced: true, onSkip });
    expect(screen.getByText('Task reminder')).toBeTruthy();
    expect(screen.getAllByText('Due at 9:30 AM')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Laundry · start timer'));
    // Both keys share one mock, so each check looks at the latest call.
    expect(handlers.onDone).toHaveBeenLastCalledWith(laundry, RANG);
    fireEvent.press(screen.getByLabelText('Bins · mark done'));
    expect(handlers.onDone).toHaveBeenLastCalledWith(bins, RANG);
    fireEvent.press(screen.getByRole('button', { name: 'Laundry · skip this occurrence' }));
    expect(onSkip).toHaveBeenCalledWith(laundry, RANG);
    const dismiss = screen.getByRole('button', { name: 'Laundry · dismiss the reminder' });
    expect(dismiss.props.accessibilityHint).toBe('Quiets this reminder; the task stays due');
    fireEvent.press(dismiss);
    expect(handlers.onDismiss).toHaveBeenCalledWith(laundry, RANG);
    expect(screen.queryByText('Silence')).toBeNull();
    expect(bellAngleAfter(100)).not.toEqual([{ rotate: '0deg' }]);
  });

  it('marks whichever alarm the notification opened, and the close button closes and takes focus', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    // Bins is second in the list, so this checks the mark on a queue row, not on the hero. The ISO
    // string names the same instant as the alarm's ring time.
    const highlightedOccurrence = { taskId: 'bins', dueAt: RANG.toISOString() };
    const handlers = show({ alarms: [timerAlarm(laundry), dueAlarm(bins)], highlightedOccurrence });
    expect(screen.getAllByText('From notification')).toHaveLength(1);
    // The focus event is sent from an animation frame, so it is not there until the pending timers
    // have run.
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    const close = screen.getByRole('button', { name: 'Close reminders' });
    expect(close.props.accessibilityHint).toBe('Returns to Home without changing tasks or alerts');
    fireEvent.press(close);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('with reduced motion the bell stays still even while the timer rings', () => {
    act(() => setMotionOff(true));
    show({});
    // The live label shows that the alarm is not silenced, so the still bell can come only from
    // reduced motion.
    expect(screen.getByText('Timer finished')).toBeTruthy();
    expect(bellAngleAfter(100)).toEqual([{ rotate: '0deg' }]);
  });
});
