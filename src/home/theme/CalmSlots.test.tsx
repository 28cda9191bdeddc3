import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { deriveHome, DEFAULT_SETTINGS, type HomeSlot, type Task } from '@/domain';
import { colors } from '@/kit/tokens';

import type { PausedProps } from '../homeProps';
import { Paused } from './Paused';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

// Wednesday 5 March 2025, 12:34 local time.
const NOW = new Date(2025, 2, 5, 12, 34);
const STAMP = new Date(2025, 1, 1).toISOString();

const task = (id: string, time: string, over: Partial<Task> = {}): Task => ({
  id,
  name: id,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: [time] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...over,
});

const slotsOf = (...tasks: Task[]): HomeSlot[] =>
  deriveHome(tasks, [], { ...DEFAULT_SETTINGS, nightMode: false }, NOW).slots;

function renderPaused(over: Partial<PausedProps> = {}) {
  const props: PausedProps = {
    now: NOW,
    slots: [],
    members: [],
    optimisticTaskIds: new Set(),
    queuedCounts: new Map(),
    onTap: jest.fn(),
    onOpenDetail: jest.fn(),
    onUndo: jest.fn(),
    ...over,
  };
  render(<Paused {...props} />);
  return props;
}

const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

describe('the paused board', () => {
  it('says the house is on holiday, and that everything is paused when no task is left', () => {
    renderPaused();
    for (const text of ['12:34', 'Wednesday, March 5', 'On holiday', 'Everything is paused'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('tasks keep their place · manage away mode from the app')).toBeTruthy();
  });

  it('does a task anyway from its key and opens its sheet from its name', () => {
    const props = renderPaused({ slots: slotsOf(task('Water ferns', '18:00')) });
    expect(screen.getByText('paused · today 6 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Water ferns · mark done' }));
    expect(props.onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'Water ferns' }));
    fireEvent.press(screen.getByRole('button', { name: 'Water ferns · details' }));
    expect(props.onOpenDetail).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'Water ferns' }),
      new Date(2025, 2, 5, 18, 0),
    );
  });

  it('a task done just now offers Undo, and its key and name do nothing', () => {
    const props = renderPaused({
      slots: slotsOf(task('Water ferns', '18:00')),
      optimisticTaskIds: new Set(['Water ferns']),
    });
    expect(screen.getByText('done just now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Water ferns · details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Water ferns · mark done' })).toBeNull();
    fireEvent.press(screen.getByText('Done anyway'));
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(props.onUndo).toHaveBeenCalledWith(expect.objectContaining({ id: 'Water ferns' }));
  });

  it.each([
    [
      'a late task reads in red',
      task('Water ferns', '09:00'),
      new Map<string, number>(),
      'paused · today 9 AM',
      colors.redText,
    ],
    [
      'an upcoming one in muted ink',
      task('Water ferns', '18:00'),
      new Map<string, number>(),
      'paused · today 6 PM',
      colors.inkMuted,
    ],
  ])('%s', (_name, paused, queuedCounts, line, color) => {
    renderPaused({ slots: slotsOf(paused), queuedCounts });
    expect(colorOf(line)).toBe(color);
  });

  it('tells of completions waiting for the cloud, and starts a timer task instead of marking it done', () => {
    renderPaused({
      slots: slotsOf(task('Steep tea', '18:00', { completionMode: 'timer' }), task('Water ferns', '18:00')),
      queuedCounts: new Map([['Water ferns', 2]]),
    });
    expect(screen.getAllByText('Saved offline · sync later')).toHaveLength(1);
    expect(screen.getByText('Start anyway')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Steep tea · start timer' })).toBeTruthy();
  });
});
