import { fireEvent, render, screen } from '@testing-library/react-native';

import { EarlySheet } from './EarlySheet';
import { IconSheet } from './IconSheet';
import { runsSentence, withStart } from './RunsSheet';
import { ShowsOnSheet } from './ShowsOnSheet';
import { TimerSheet } from './TimerSheet';
import { WhoSheet } from './WhoSheet';

const press = (name: string | RegExp, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};
const common = () => ({ visible: true, onClose: jest.fn(), onCommit: jest.fn() });

describe('the task form’s sheets', () => {
  it('EarlySheet opens an early window of 0 on "No" with 2 hours ready, and steps between 1 and 12', () => {
    const props = common();
    render(<EarlySheet {...props} on={false} hours={0} schedule={{ kind: 'fixedTimes', times: ['00:30'] }} />);
    expect(screen.getByText('The display stays locked until 12:20 AM, 10 minutes before it is due.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: /^Yes,/ }));
    expect(screen.getByText('2 h')).toBeOnTheScreen();
    press('Decrease How early', 3);
    expect(screen.getByText('The display turns tappable at 11:30 PM, 1h before it is due.')).toBeOnTheScreen();
    press('Increase How early', 20);
    expect(screen.getByText('12 h')).toBeOnTheScreen();
    press('Save');
    expect(props.onCommit).toHaveBeenCalledWith(12);
  });

  it('TimerSheet stops at 5 and 120 and hands over off with the last minutes', () => {
    const props = common();
    render(<TimerSheet {...props} on minutes={10} />);
    press('Decrease Length', 3);
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    press('Increase Length', 30);
    expect(
      screen.getByText('Tap to start a 120-minute timer. The task is marked done when it ends.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: /^One tap/ }));
    press('Save');
    expect(props.onCommit).toHaveBeenCalledWith(false, 120);
  });

  it('RunsSheet moves an earlier end along with a later start and words each span', () => {
    expect(withStart({ end: '2026-03-04' }, '2026-03-09')).toEqual({ start: '2026-03-09', end: '2026-03-09' });
    expect(withStart({ end: '2026-03-20' }, '2026-03-09')).toEqual({ start: '2026-03-09', end: '2026-03-20' });
    expect(runsSentence({})).toBe('The task runs until you stop it.');
    expect(runsSentence({ start: '2026-03-09', end: '2026-03-09' })).toBe('Only on March 9. Past activity stays.');
    expect(runsSentence({ end: '2026-03-09' })).toBe('Starts now. Stops repeating after March 9. Past activity stays.');
    expect(runsSentence({ start: '2026-03-09' })).toBe(
      'Starts March 9. Repeats until you stop it. Past activity stays.',
    );
  });

  it('ShowsOnSheet ticks "Select all devices" for every device and clears them all with it; without devices it only explains', () => {
    const props = common();
    const devices = [
      { id: 'hall', name: 'Hall' },
      { id: 'den', name: 'Den' },
    ];
    const view = render(<ShowsOnSheet {...props} devices={devices} value={new Set(['hall', 'den'])} />);
    const all = screen.getByRole('checkbox', { name: /Select all devices/ });
    expect(all.props.accessibilityState.checked).toBe(true);
    fireEvent.press(all);
    press('Save');
    expect(props.onCommit).toHaveBeenLastCalledWith(new Set());
    view.rerender(<ShowsOnSheet {...props} devices={[]} value={new Set()} />);
    expect(screen.getByText('No displays paired yet. Pair one to choose where this task shows.')).toBeOnTheScreen();
    expect(screen.queryByText('Select all devices')).toBeNull();
  });

  it('WhoSheet leaves "Anyone" for a ticked member and returns to it when that member is unticked', () => {
    const props = common();
    render(<WhoSheet {...props} members={[{ id: 'm1', name: 'Robin', colorKey: 1 }]} value={undefined} />);
    const anyone = () => screen.getByRole('radio', { name: /Anyone/ });
    fireEvent.press(screen.getByRole('checkbox', { name: /Robin/ }));
    expect(anyone().props.accessibilityState.checked).toBe(false);
    press('Save');
    expect(props.onCommit).toHaveBeenLastCalledWith(['m1']);
    fireEvent.press(screen.getByRole('checkbox', { name: /Robin/ }));
    expect(anyone().props.accessibilityState.checked).toBe(true);
  });

  it('IconSheet says when no icon matches, and a tap on a tile picks it and closes', () => {
    const props = common();
    render(<IconSheet {...props} value="sparkle" />);
    fireEvent.changeText(screen.getByLabelText('Search icons'), '  zebra ');
    expect(screen.getByText('No icon called “zebra”. Try a room, a thing, or pick Anything.')).toBeOnTheScreen();
    press('Clear search');
    fireEvent.press(screen.getByRole('radio', { name: 'Meds' }));
    expect(props.onCommit).toHaveBeenCalledWith('capsule');
    expect(props.onClose).toHaveBeenCalled();
  });
});
