/*
 * Checks the month view through what a user meets: its title, the day buttons, the arrows and the
 * slide of the grid. A fake clock fixes today and drives the animation, so tests can look at the
 * grid partway through a slide and again at rest. The helpers find days by their labels and read
 * the animated style from the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { CalendarMonth } from './CalendarMonth';
import { setMotionOff } from '../motion/motion';
import { colors } from '../tokens';

/**
 * Advances the fake clock inside `act`, so the updates it triggers are applied before the next
 * check.
 */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Takes the first host node with an animated style, which relies on the grid coming first among
 * such nodes. A missing shift becomes NaN, so it cannot pass for a grid at rest at 0.
 */
function gridMotion(): { opacity: number; shift: number } {
  const [grid] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && !!node.props.jestAnimatedStyle);
  const style = getAnimatedStyle(grid as never) as { opacity: number; transform: { translateX: number }[] };
  return { opacity: style.opacity, shift: style.transform[0]?.translateX ?? Number.NaN };
}

/**
 * Counts only days that can be chosen: a disabled day has no button role, and the arrows' labels
 * do not match the date pattern.
 */
const days = () =>
  screen.getAllByRole('button').filter((button) => /^\d{4}-\d{2}-\d{2}$/.test(button.props.accessibilityLabel));

beforeEach(() => {
  // Months count from 0, so 6 is July. Noon keeps the local date clear of midnight.
  jest.useFakeTimers({ now: new Date(2026, 6, 9, 12) });
});
// The motion switch outlives a test, so it is put back here along with the real clock.
afterEach(() => {
  setMotionOff(false);
  jest.useRealTimers();
});

describe('CalendarMonth', () => {
  it('opens on the month of its value with that day selected', () => {
    render(<CalendarMonth value="2025-03-14" onChange={() => {}} />);
    expect(screen.getByText('March 2025')).toBeTruthy();
    const selected = screen.getByRole('button', { name: '2025-03-14' });
    expect(selected).toBeSelected();
    expect(StyleSheet.flatten(selected.props.style as ViewStyle)).toMatchObject({ backgroundColor: colors.green });
    expect(days().filter((day) => day.props.accessibilityState?.selected)).toHaveLength(1);
    expect(days()).toHaveLength(31);
  });

  it('opens on the current month with nothing selected when the value is empty', () => {
    render(<CalendarMonth value="" onChange={() => {}} />);
    expect(screen.getByText('July 2026')).toBeTruthy();
    expect(days().filter((day) => day.props.accessibilityState?.selected)).toHaveLength(0);
  });

  it('reports a chosen day and stays on its month when the value changes', () => {
    const onChange = jest.fn();
    const { rerender } = render(<CalendarMonth value="2025-03-14" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '2025-03-20' }));
    expect(onChange).toHaveBeenCalledWith('2025-03-20');
    // A value in another month must not move the view, so the title stays on March.
    rerender(<CalendarMonth value="2025-06-01" onChange={onChange} />);
    expect(screen.getByText('March 2025')).toBeTruthy();
  });

  it('refuses the days before the minimum day', () => {
    const onChange = jest.fn();
    render(<CalendarMonth value="" onChange={onChange} minimumDay="2025-03-10" />);
    // From July 2026 back to March 2025 is 12 + 4 = 16 months. All presses share one `act`, so
    // they land before a redraw, and each must step from the month the last one left.
    act(() => {
      for (let i = 0; i < 16; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    });
    expect(screen.getByText('March 2025')).toBeTruthy();
    const ninth = screen.getByLabelText('2025-03-09');
    expect(ninth.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByRole('button', { name: '2025-03-09' })).toBeNull();
    // Pressing the disabled ninth must report nothing, so the tenth is the only call recorded.
    fireEvent.press(ninth);
    fireEvent.press(screen.getByRole('button', { name: '2025-03-10' }));
    expect(onChange.mock.calls).toEqual([['2025-03-10']]);
    // The arrows ignore the minimum: a month wholly before it shows every day disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('February 2025')).toBeTruthy();
    expect(days()).toHaveLength(0);
  });

  it('steps over year ends both ways', () => {
    render(<CalendarMonth value="2025-01-15" onChange={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2025')).toBeTruthy();
  });

  it.each([
    { arrow: 'Previous month', from: -24 },
    { arrow: 'Next month', from: 24 },
  ])('slides the grid in from $from after "$arrow"', ({ arrow, from }) => {
    render(<CalendarMonth value="2025-03-14" onChange={() => {}} />);
    expect(gridMotion()).toEqual({ opacity: 1, shift: 0 });
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    // One frame in, the grid must still be on the side it enters from, no further out than 24 and
    // no fainter than 0.4, the slide's starting values.
    frames(16);
    const early = gridMotion();
    expect(Math.sign(early.shift)).toBe(Math.sign(from));
    expect(Math.abs(early.shift)).toBeLessThanOrEqual(24);
    expect(early.opacity).toBeGreaterThanOrEqual(0.4);
    expect(early.opacity).toBeLessThan(1);
    // Another 200 ms must be enough for the slide to end at rest.
    frames(200);
    expect(gridMotion()).toEqual({ opacity: 1, shift: 0 });
  });

  it('changes months without sliding while reduced motion is on', () => {
    // Set before rendering, so the component already sees reduced motion when the arrow is
    // pressed.
    setMotionOff(true);
    render(<CalendarMonth value="2025-03-14" onChange={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    frames(16);
    expect(screen.getByText('April 2025')).toBeTruthy();
    expect(gridMotion()).toEqual({ opacity: 1, shift: 0 });
  });
});
