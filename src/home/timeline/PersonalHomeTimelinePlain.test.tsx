/*
 * Checks the standalone plain-list screen by pressing its rows and keys and comparing the recorded
 * handler calls. Unlike a screen with sheets of its own, this one reports opening history or a
 * task to its caller, so those presses appear in the call list too. No timers are faked: time
 * reaches the screen through the `now` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Completion } from '@/domain';
import { shortTimeOf } from '@/kit';
import { at, NOW, timelineTask } from '@/testing/timelineFixtures';

import { PersonalHomeTimelinePlain, type PersonalHomeTimelinePlainProps } from './PersonalHomeTimelinePlain';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const ferns = timelineTask('ferns', { name: 'Water the ferns' });
const tea = timelineTask('tea', { name: 'Steep the tea', completionMode: 'timer', schedule: { kind: 'fixedTimes', times: ['18:00'] } });
const yesterdays: Completion = { id: `done-occ:ferns:${at(4, 9).toISOString()}:w1`, taskId: 'ferns', doneAt: at(4, 9, 5).toISOString(), memberId: 'ana', attribution: 'phone' };
/**
 * The same instant as the '18:00' in tea's schedule, needed for timers and slots to match tea's
 * occurrence.
 */
const TEA_DUE = at(5, 18);

/**
 * Renders with the defaults, overrides last, and returns the array the handlers keep writing to.
 * The optional onEmptyAction is left out here, so a case about the empty house passes its own.
 */
function show(over: Partial<PersonalHomeTimelinePlainProps> = {}) {
  const calls: string[] = [];
  const props: PersonalHomeTimelinePlainProps = {
    tasks: [ferns, tea],
    completions: [yesterdays],
    members: [],
    now: NOW,
    donePanels: {},
    timers: {},
    ringingSlots: {},
    alarmSilenced: false,
    onTap: (task, dueAt) => calls.push(`tap ${task.id} ${dueAt.toISOString()}`),
    onUndo: (task) => calls.push(`undo ${task.id}`),
    onFinishTimer: (task) => calls.push(`finish ${task.id}`),
    onSilence: (task) => calls.push(`silence ${task.id}`),
    onTimerOpen: (task) => calls.push(`timer ${task.id}`),
    onOpenHistory: (occurrence) => calls.push(`history ${occurrence.key}`),
    onOpenTask: (task, dueAt) => calls.push(`task ${task.id} ${dueAt.toISOString()}`),
    ...over,
  };
  // Rendered without a safe-area provider, which the screen accepts by treating missing insets as
  // 0.
  render(<PersonalHomeTimelinePlain {...props} />);
  return calls;
}

describe('PersonalHomeTimelinePlain', () => {
  it('heads the list "My schedule" and lists the now line and the days', () => {
    show();
    expect(screen.getByRole('button', { name: 'My schedule, return to current tasks' })).toBeTruthy();
    expect(screen.getByText(`Now · ${shortTimeOf(NOW)}`)).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
  });

  it('opens a done occurrence in its history and an upcoming one in its task sheet', () => {
    const calls = show();
    fireEvent.press(screen.getByText(`${shortTimeOf(at(4, 9))} · Done at ${shortTimeOf(at(4, 9, 5))}`));
    fireEvent.press(screen.getByText('in 6h'));
    // The history entry holds the occurrence key, built from the task id and the due instant 9:00,
    // not from the 9:05 at which it was done.
    expect(calls).toEqual([`history occurrence:ferns:${at(4, 9).toISOString()}`, `task tea ${TEA_DUE.toISOString()}`]);
  });

  it('hands Done on an open occurrence to the completion flow with its due time, and Undo back', () => {
    const calls = show();
    fireEvent.press(screen.getByLabelText('Done Water the ferns'));
    expect(calls).toEqual([`tap ferns ${at(5, 9).toISOString()}`]);

    calls.length = 0;
    screen.unmount();
    // The panel's due time equals that of today's 9:00 occurrence. That match makes the row held
    // and turns its key into Undo; a panel for another time would leave this row alone.
    const held = show({ donePanels: { ferns: { task: ferns, dueAt: at(5, 9) } } });
    fireEvent.press(screen.getByLabelText('Undo Water the ferns'));
    expect(held).toEqual(['undo ferns']);
  });

  it('finishes a running timer from its key and opens the timer from its row', () => {
    const session = { startedAt: at(5, 11, 50).toISOString(), expectedDueAt: TEA_DUE.toISOString() };
    // Tea is due at 18:00 and not yet open at NOW, so the running session is what gives its row a
    // Finish key. The 65,000 ms left read as 1:05.
    const calls = show({ timers: { tea: { session, remainingMs: 65_000, totalMs: 600_000 } } });
    fireEvent.press(screen.getByLabelText('Finish Steep the tea'));
    fireEvent.press(screen.getByText(`${shortTimeOf(TEA_DUE)} · 1:05 left`));
    expect(calls).toEqual(['finish tea', 'timer tea']);
  });

  it('silences a ringing timer from its key and opens its history from its row', () => {
    const calls = show({ ringingSlots: { tea: { task: tea, dueAt: TEA_DUE } } });
    fireEvent.press(screen.getByLabelText('Stop Steep the tea'));
    fireEvent.press(screen.getByText(`${shortTimeOf(TEA_DUE)} · Timer finished`));
    // The key silences and the row opens history, although the due time is still ahead of NOW: the
    // ringing state decides, not the clock.
    expect(calls).toEqual(['silence tea', `history occurrence:tea:${TEA_DUE.toISOString()}`]);
  });

  it('shows an empty house its empty texts and Add a task', () => {
    const calls: string[] = [];
    // With no tasks and no completions there is no occurrence, which is the condition for the
    // empty texts and the Add a task button.
    show({ tasks: [], completions: [], onEmptyAction: () => calls.push('add') });
    expect(screen.getByText('No upcoming tasks.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a task' }));
    expect(calls).toEqual(['add']);
  });
});
