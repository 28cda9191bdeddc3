/*
 * Checks the pieces of a task sheet's head: the ring's look, the split of the status line, the
 * head as rendered and the schedule text. The first, second and last are plain functions tested
 * through tables of input and result. The rendered tests find the ring by its test id, which
 * carries the state drawn. Ring looks are compared without that state, so two states can count as
 * drawn alike.
 */
import { render, screen } from '@testing-library/react-native';

import type { Task } from '@/domain';
import { colors as dayPalette } from '@/kit/tokens';
import { boardTask } from '@/testing/boardFixtures';

import { scheduleFact } from './scheduleFact';
import { TaskHead } from './TaskHead';
import { statusParts, taskRingLook } from './taskRingLook';

// Replaced before the imports load, since Jest hoists these calls above them; the head can then
// render without the store, audio or camera modules.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const idle = taskRingLook({ state: 'idle' }, dayPalette);
/**
 * Drops `state` from the look, because it may differ between two looks that are otherwise drawn
 * the same.
 */
const lookOf = (state: string, fraction?: number) => {
  const { state: _drawn, ...look } = taskRingLook({ state, fraction }, dayPalette);
  return look;
};
const { state: _idleState, ...idleLook } = idle;

describe('taskRingLook', () => {
  it.each([
    ['a state outside the table', 'glowing', undefined],
    ['"upcoming" with nothing left', 'upcoming', 0],
  ])('draws %s like "idle"', (_name, state, fraction) => {
    // Covers two ways to reach the fallback: a state the table does not know, and a known state
    // whose fraction is 0.
    expect(lookOf(state, fraction)).toEqual(idleLook);
  });

  it.each([
    ['skipped', 'dashed', dayPalette.disabledBorder],
    ['missed', 'thin', dayPalette.red],
  ])('draws "%s" without an arc whatever the fraction', (state, trackStyle, track) => {
    // The fractions cover an empty, a partial and a full circle; `arcLength` has to stay 0 for
    // each of them.
    for (const fraction of [0, 0.4, 1])
      expect(lookOf(state, fraction)).toMatchObject({ arcLength: 0, trackStyle, track });
  });

  it('draws "upcoming" with the locked colour over the given part of the circle', () => {
    // The fraction passes through unchanged, so 0.25 draws a quarter of the circle.
    expect(lookOf('upcoming', 0.25)).toMatchObject({ arc: dayPalette.locked, arcLength: 0.25 });
  });
});

describe('statusParts', () => {
  // With a tone, the text before the first separator becomes the lead and the separator stays with
  // the rest, so joining both gives the status back. Without a tone the lead is empty and the
  // whole text is the rest, even if it contains a separator. An empty status gives two empty
  // parts.
  it.each<[string, 'green' | 'red' | undefined, { lead: string; rest: string }]>([
    ['Done · 25m late', 'green', { lead: 'Done', rest: ' · 25m late' }],
    ['Missed', 'red', { lead: 'Missed', rest: '' }],
    ['', 'red', { lead: '', rest: '' }],
    ['Due today 9 AM · Kitchen', undefined, { lead: '', rest: 'Due today 9 AM · Kitchen' }],
  ])('%j with tone %s', (status, tone, parts) => {
    expect(statusParts(status, tone)).toEqual(parts);
  });
});

describe('TaskHead', () => {
  it('carries the ring state in its test id, "idle" for an unknown one', () => {
    const view = render(<TaskHead task={boardTask('water')} status="Due now" ring={{ state: 'late' }} />);
    expect(screen.getByTestId('task-ring-late')).toBeTruthy();
    // An unknown state must not leak into the test id; it is reported as the state actually drawn.
    view.rerender(<TaskHead task={boardTask('water')} status="Due now" ring={{ state: 'sparkling' }} />);
    expect(screen.getByTestId('task-ring-idle')).toBeTruthy();
  });

  it('shows the task’s photo in place of the ring, whatever the ring state', () => {
    render(<TaskHead task={boardTask('water', { photoUri: 'file:///fern.jpg' })} status="" ring={{ state: 'done' }} />);
    // The pattern matches the ring in whatever state, so a ring with an unexpected state would
    // fail here too.
    expect(screen.queryByTestId(/^task-ring-/)).toBeNull();
    expect(screen.getByText('water')).toBeTruthy();
  });

  it('names the task by the name given, else by its own', () => {
    const view = render(
      <TaskHead task={boardTask('water', { name: 'Water the ferns' })} status="" ring={{ state: 'idle' }} />,
    );
    expect(screen.getByText('Water the ferns')).toBeTruthy();
    // Rerenders the same task with a `name`, which shows that the prop wins over the task's own
    // name.
    view.rerender(
      <TaskHead
        task={boardTask('water', { name: 'Water the ferns' })}
        name="Your ferns"
        status=""
        ring={{ state: 'idle' }}
      />,
    );
    expect(screen.getByText('Your ferns')).toBeTruthy();
  });
});

describe('scheduleFact', () => {
  // Start and end on the same date make the task a one-day task, whatever its schedule kind.
  const oneDay = (schedule: Task['schedule']) => ({ schedule, startDate: '2025-03-05', endDate: '2025-03-05' });
  // On one day the repeat rule is left out, so an interval of 3 days still reads "Once". Two times
  // replace "Once" with the times themselves, sorted: 18:00 and 08:00 read as 8:00 AM & 6:00 PM.
  it.each<[string, Pick<Task, 'schedule' | 'startDate' | 'endDate'>, string]>([
    ['a one-day interval task', oneDay({ kind: 'interval', days: 3, dueBy: '09:00' }), 'Once · March 5'],
    ['a one-day task with one time', oneDay({ kind: 'fixedTimes', times: ['08:00'] }), 'Once · March 5'],
    [
      'a one-day task with two times',
      oneDay({ kind: 'fixedTimes', times: ['18:00', '08:00'] }),
      'March 5 · 8:00 AM & 6:00 PM',
    ],
    ['an interval task', { schedule: { kind: 'interval', days: 3, dueBy: '09:00' } }, 'Every 3 days · by 9 AM'],
    [
      'a monthly task',
      { schedule: { kind: 'fixedTimes', times: ['09:00'], monthDay: 1 } },
      'Monthly on the 1st · 9:00 AM',
    ],
  ])('reads %s', (_name, task, value) => {
    expect(scheduleFact(task)).toEqual({ label: 'Schedule', value });
  });
});
