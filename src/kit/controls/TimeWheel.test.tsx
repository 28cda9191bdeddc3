/*
 * Drives the wheels with made-up scroll events and row presses, then checks the times they emit
 * and how the rows look. Nothing really scrolls: a test names a row, the helpers turn it into an
 * offset, and the wheel's own handlers settle on it. The value stays as rendered until a test
 * renders again, so several settles in one test each start from the same time. Row looks are read
 * after the fake clock has moved on, so the animated styles have caught up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { setMotionOff } from '../motion/motion';
import { TimeWheel } from './TimeWheel';
import { ITEM_HEIGHT } from './timeWheelRules';
import { fontSizes } from '../tokens';

function show(value: string, minuteInterval?: number) {
  const onChange = jest.fn();
  const view = render(<TimeWheel value={value} onChange={onChange} minuteInterval={minuteInterval} />);
  return {
    onChange,
    rerender: (next: string) =>
      view.rerender(<TimeWheel value={next} onChange={onChange} minuteInterval={minuteInterval} />),
  };
}

/** The wheel holding the row spoken as `label`. */
function wheelOf(label: string): ReactTestInstance {
  // "10" is both an hour and a minute; the first match wins, which is the hour because that wheel
  // is drawn first.
  let at: ReactTestInstance | null = screen.getAllByRole('button', { name: label })[0] ?? null;
  while (at && !(typeof at.type === 'string' && at.props.onScrollEndDrag)) at = at.parent;
  if (!at) throw new Error(`no wheel holds ${label}`);
  return at;
}

/**
 * The row may lie outside the list: -3 gives an offset above the first row. Without `vy` the event
 * reports no velocity at all.
 */
const scrollEvent = (row: number, vy?: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: row * ITEM_HEIGHT },
    velocity: vy === undefined ? undefined : { x: 0, y: vy },
  },
});

function drag(wheel: ReactTestInstance) {
  fireEvent(wheel, 'scrollBeginDrag', scrollEvent(0));
}

function release(wheel: ReactTestInstance, row: number, vy?: number) {
  fireEvent(wheel, 'scrollEndDrag', scrollEvent(row, vy));
}

function rowLook(label: string): TextStyle {
  const row = screen.getAllByRole('button', { name: label })[0];
  const text = row?.findAll((node) => typeof node.type === 'string' && node.props.jestAnimatedStyle)[0];
  if (!text) throw new Error(`no label drawn for ${label}`);
  return getAnimatedStyle(text) as TextStyle;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimeWheel', () => {
  type Case = { name: string; value: string; step?: number; act: () => void; emits: string[] };
  const cases: Case[] = [
    {
      name: 'a slow release on the hour wheel emits at once',
      value: '08:30',
      act: () => {
        const hours = wheelOf('8');
        drag(hours);
        // Rows count from 0 and hours from 1, so row 3 is 4 o'clock; the speed is too low to count
        // as a fling.
        release(hours, 3, 0.004);
      },
      emits: ['04:30'],
    },
    {
      name: 'a release with no speed reported emits at once',
      value: '08:30',
      // Row 9 at the default step of 5 is minute 45.
      act: () => release(wheelOf('30'), 9),
      emits: ['08:45'],
    },
    {
      name: 'dragging past the top settles on the first row, past the bottom on the last',
      value: '08:30',
      act: () => {
        // Row -3 is held to row 0, "00", and row 30 to the last row, 11, which is "55".
        release(wheelOf('30'), -3);
        release(wheelOf('30'), 30);
      },
      emits: ['08:00', '08:55'],
    },
    {
      name: 'settling the meridiem wheel on PM at 12 and "15" emits 12:15, on AM 00:15',
      value: '12:15',
      act: () => {
        release(wheelOf('PM'), 1);
        release(wheelOf('PM'), 0);
      },
      emits: ['12:15', '00:15'],
    },
    {
      name: 'a tap on a row emits at once',
      value: '13:07',
      // The minute wheel shows 07 as "05", and a settle on any wheel writes what all three show,
      // hence 01:05 and not 01:07.
      act: () => fireEvent.press(screen.getByRole('button', { name: 'AM' })),
      emits: ['01:05'],
    },
    {
      name: 'a minute step of 10 gives six rows, and 13:07 reads "10"',
      value: '13:07',
      step: 10,
      act: () => {
        expect(screen.queryByRole('button', { name: '55' })).toBeNull();
        // The value stays 13:07 between the two taps, so the second one pairs hour 3 PM with the
        // minute row "10" and gives 15:10, not 15:50.
        fireEvent.press(screen.getByRole('button', { name: '50' }));
        fireEvent.press(screen.getByRole('button', { name: '3' }));
      },
      emits: ['13:50', '15:10'],
    },
  ];

  // `act` is renamed because the testing library's helper of that name is in scope.
  it.each(cases)('$name', ({ value, step, act: run, emits }) => {
    const { onChange } = show(value, step);
    run();
    expect(onChange.mock.calls.map(([emitted]) => emitted)).toEqual(emits);
  });

  it('a fling emits only when the momentum scroll ends, where it stopped', () => {
    const { onChange } = show('08:30');
    const minutes = wheelOf('30');
    drag(minutes);
    release(minutes, 4, -1.2);
    // Row 4 is only where the finger let go. The wheel waits for the end of the momentum at row 1,
    // "05", so 08:20 must not appear.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(minutes, 'momentumScrollEnd', scrollEvent(1));
    expect(onChange.mock.calls).toEqual([['08:05']]);
  });

  it('every settle emits, also one on the row already selected', () => {
    const { onChange } = show('08:30');
    // Row 7 is 8 o'clock, the hour already selected.
    release(wheelOf('8'), 7);
    fireEvent.press(screen.getByRole('button', { name: '30' }));
    expect(onChange.mock.calls).toEqual([['08:30'], ['08:30']]);
  });

  it('draws the middle row largest and boldest, fading to the far colour two rows away', () => {
    show('08:30');
    act(() => jest.advanceTimersByTime(16));
    expect(rowLook('8')).toMatchObject({ fontSize: fontSizes.xxl, fontWeight: '700' });
    expect(rowLook('9')).toMatchObject({ fontSize: fontSizes.lg, fontWeight: '500' });
    expect(rowLook('10')).toMatchObject({ fontSize: fontSizes.md, fontWeight: '500' });
    expect(rowLook('12')).toMatchObject({ fontSize: fontSizes.md });
    expect(rowLook('10').color).toBe(rowLook('12').color);
    expect(rowLook('8').color).not.toBe(rowLook('9').color);
  });

  it('follows an outside change of value, but not while a finger drags the wheel', () => {
    const { onChange, rerender } = show('08:30');
    const hours = wheelOf('8');
    drag(hours);
    // The drag is still open, so the new value must leave the wheel where it is: 8 stays the
    // largest row and 11 keeps the far size.
    rerender('11:30');
    act(() => jest.advanceTimersByTime(16));
    expect(rowLook('8').fontSize).toBe(fontSizes.xxl);
    expect(rowLook('11').fontSize).toBe(fontSizes.md);
    release(hours, 2);
    // Row 2 is 3 o'clock, joined with the 30 and AM of the current value.
    expect(onChange).toHaveBeenLastCalledWith('03:30');

    // The release ended the drag, so an outside change moves the wheel again.
    rerender('06:30');
    act(() => jest.advanceTimersByTime(16));
    expect(rowLook('6').fontSize).toBe(fontSizes.xxl);
  });

  it('under reduced motion a tap on a row jumps there instead of scrolling', () => {
    setMotionOff(true);
    // This file has no shared reset for the motion flag, so it is put back here even when an
    // expectation fails.
    try {
      show('13:07');
      // The scroll views come in drawing order: hours, minutes, then AM/PM at index 2. Its earlier
      // calls are cleared so that only the tap's own scroll is compared; AM is row 0, hence y 0.
      const meridiem = screen.UNSAFE_getAllByType(ScrollView)[2]?.instance as { scrollTo: jest.Mock } | undefined;
      meridiem?.scrollTo.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'AM' }));
      expect(meridiem?.scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
    } finally {
      act(() => setMotionOff(false));
    }
  });

  it('speaks every row as a button with its label, the hours without a leading zero', () => {
    show('09:05');
    // The buttons come in drawing order, 12 hours, 12 minutes and 2 halves of the day; the minutes
    // keep their leading zero.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
      ...Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0')),
      'AM',
      'PM',
    ]);
  });
});
