import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, Task } from '@/domain';

import { BlockedTaskOverlay, TimerOverlay } from './TaskOverlays';

// The views read the runtime's rules; the store and the device's media behind it are not needed here.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const cat = {
  id: 'cat',
  name: 'Feed the cat',
  category: 'pet',
  schedule: { kind: 'interval', days: 1, dueBy: '09:00' },
  anchorMode: 'schedule',
  eligibleMemberIds: ['ben'],
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
} as Task;

const member = (id: string, name: string): Member => ({
  id,
  name,
  role: 'member',
  colorKey: 0,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});
const ana = member('ana', 'Ana');
const ben = member('ben', 'Ben');

describe('BlockedTaskOverlay', () => {
  it('a not-yours card with reminders possible: name, owners, detail, "Send reminder" and "Close"', () => {
    const onRemind = jest.fn();
    const onClose = jest.fn();
    render(
      <BlockedTaskOverlay
        member={ana}
        task={cat}
        reason="notYours"
        detail="Kitchen · 1h overdue"
        owners={[ben]}
        nudgeTargets={[ben]}
        onRemind={onRemind}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('header', { name: 'Feed the cat' })).toBeTruthy();
    expect(screen.getByText('Kitchen · 1h overdue')).toBeTruthy();
    expect(screen.getByText('This one is Ben’s, so it’s here for you to see, not to tap.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send reminder' }));
    expect(onRemind).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    const modal = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityViewIsModal === true,
    )[0];
    if (modal === undefined) throw new Error('no modal layer');
    fireEvent(modal, 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('nobody recognised: "It’s me" under its own spoken label calls onItsMe', () => {
    const onItsMe = jest.fn();
    const onClose = jest.fn();
    render(<BlockedTaskOverlay member={null} task={cat} onItsMe={onItsMe} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Who’s doing this one?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Feed the cat · it’s me · let me do this one' }));
    expect(onItsMe).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TimerOverlay', () => {
  it('rounds the minutes left up and keeps or cancels the timer', () => {
    const onCancel = jest.fn();
    const onClose = jest.fn();
    render(<TimerOverlay task={cat} remainingMs={61_000} onCancel={onCancel} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Cancel this timer?' })).toBeTruthy();
    expect(screen.getByText('2 min left. Cancelling logs nothing, and Feed the cat is still to do.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel timer' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
