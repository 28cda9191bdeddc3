/*
 * Renders the sheet with slots and rows computed by the domain code and checks what it offers,
 * reports and still draws while closing. sheetProps derives both from one task and one moment, and
 * the tests find the keys by their accessible labels. Fake timers let the closing slide be held
 * open and then run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { homeTaskSlot, rowState, type Task } from '@/domain';
import { setMotionOff } from '@/kit';
import { boardTask, doneAt } from '@/testing/boardFixtures';

import { TaskSheet, type TaskSheetProps } from './TaskSheet';

// Jest lifts these mocks above the imports, so the sheet loads without the data layer or the
// native audio, camera and safe area modules.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Day 0 is 5 March 2025, so on(-1, 9) is 4 March at 9:00 local time.
 */
const on = (day: number, hour: number, minute = 0) => new Date(2025, 2, 5 + day, hour, minute);
// Due at 9 every day, last done yesterday.
const WATER = boardTask('water', { name: 'Water the ferns' });
const DONE = [doneAt('water', on(-1, 9))];

/**
 * Slot and row come from the same completions and the same now, so they cannot contradict each
 * other. The overrides are spread last and win.
 */
function sheetProps(task: Task, now: Date, over: Partial<TaskSheetProps> = {}): TaskSheetProps {
  const slot = homeTaskSlot(task, DONE, now);
  return {
    slot,
    row: slot ? rowState(task, DONE, now) : undefined,
    name: task.name,
    now,
    wide: false,
    memberNames: new Map(),
    onAct: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Motion stays on, because the closing test needs a slide during which the old content is still
  // drawn.
  setMotionOff(false);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TaskSheet', () => {
  it('reports its action, and offers a skip only when Home allows one', () => {
    const onSkip = jest.fn();
    const props = sheetProps(WATER, on(0, 8, 55));
    const view = render(<TaskSheet {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · mark done' }));
    expect(props.onAct).toHaveBeenCalledWith('done');
    expect(screen.queryByRole('button', { name: 'Water the ferns · skip this occurrence' })).toBeNull();
    // The props are the same except for onSkip: the presence of the callback alone brings the skip
    // key.
    view.rerender(<TaskSheet {...props} onSkip={onSkip} />);
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · skip this occurrence' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('names a timer task’s key by its start, and labels it by the task’s own name', () => {
    // At 7:30 the 9 AM occurrence is already open but still early, hence the early wording for the
    // timer.
    const timer = { ...WATER, completionMode: 'timer' as const };
    render(<TaskSheet {...sheetProps(timer, on(0, 7, 30))} name="Your ferns" />);
    expect(screen.getByRole('button', { name: 'Water the ferns · start timer early' })).toHaveTextContent(
      'Start early',
    );
    expect(screen.getByText('Your ferns')).toBeTruthy();
  });

  it('stands a locked key without a press in the action’s place before the occurrence opens', () => {
    // The 9 AM occurrence of that day is done, so at 18:00 the sheet shows the next one, which
    // opens at 7 the following morning.
    const props = sheetProps(WATER, on(-1, 18));
    render(<TaskSheet {...props} />);
    const key = screen.getByLabelText('Water the ferns · not yet · opens tomorrow 7 am');
    expect(key).toHaveTextContent('Opens Tomorrow 7 AM');
    fireEvent.press(key);
    expect(props.onAct).not.toHaveBeenCalled();
  });

  it('keeps drawing what it showed while it slides away, and its presses do nothing then', () => {
    const onSkip = jest.fn();
    const props = sheetProps(WATER, on(0, 8, 55), { onSkip, roomName: 'Hall' });
    const view = render(<TaskSheet {...props} />);
    // Everything the sheet could show is cleared together with the slot, so the text found next
    // can only come from the remembered copy.
    view.rerender(<TaskSheet {...props} slot={null} row={undefined} name="" onSkip={undefined} roomName={undefined} />);
    expect(screen.getByText('Due now · by 9 AM · Hall')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · mark done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · skip this occurrence' }));
    expect(props.onAct).not.toHaveBeenCalled();
    expect(onSkip).not.toHaveBeenCalled();
    // One second outlasts the slide, after which the content has to be gone.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Due now · by 9 AM · Hall')).toBeNull();
  });

  it('closes from its close button and its scrim, named after the task', () => {
    const props = sheetProps(WATER, on(0, 8, 55));
    render(<TaskSheet {...props} />);
    fireEvent.press(screen.getByTestId('task-sheet-close'));
    fireEvent.press(screen.getByRole('button', { name: 'Close Water the ferns' }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
