/*
 * Renders the pill under fake timers and checks what a screen reader meets, when the dot shows and
 * where its opacity comes from. The dot has no test id, so it is found by the animated style that
 * the animation library attaches under Jest, and its opacity is read from that style. Fake timers
 * must be in place before a pill renders, because the pulse tests move the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';

import { setMotionOff } from '../motion/motion';
import { StatusPill } from './StatusPill';
import { colors } from '../tokens';

/**
 * Undefined when no host element carries an animated style; the icon test relies on that to show
 * the dot is gone.
 */
const dotNode = () =>
  screen.root.findAll((n) => typeof n.type === 'string' && n.props.jestAnimatedStyle !== undefined)[0];
const dotOpacity = () => {
  const node = dotNode();
  if (node === undefined) throw new Error('no dot');
  return (getAnimatedStyle(node as never) as ViewStyle).opacity;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The motion flag outlives a single test, so it is put back even after a failed expectation.
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

describe('StatusPill', () => {
  it('is one text element with the spoken label and its tone colours, a long text cut on one line', () => {
    render(<StatusPill tone="green" text="Due in 5 min" dot />);
    const pill = screen.getByRole('text', { name: 'on track: Due in 5 min' });
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      backgroundColor: colors.greenTint,
      maxWidth: 220,
      alignSelf: 'center',
    });
    const label = screen.getByText('Due in 5 min');
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(label.props.style).color).toBe(colors.greenText);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress is a button under the same label, widened by 8, and the pill is no element of its own', () => {
    const onPress = jest.fn();
    render(<StatusPill tone="amber" text="Paused" accessibilityLabel="Resume timer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Resume timer' });
    expect(button.props.hitSlop).toBe(8);
    const pill = button.children[0];
    // A child may also be a plain string; the expression is then false and the match fails.
    expect(typeof pill === 'object' && pill.props).toMatchObject({ accessible: false, accessibilityLabel: undefined });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows an icon in place of the dot', () => {
    render(<StatusPill tone="locked" text="Opens 7 PM" dot icon={<View testID="lock" />} />);
    expect(screen.getByTestId('lock')).toBeTruthy();
    expect(dotNode()).toBeUndefined();
  });

  it('takes the dot opacity from drive over its own pulse', () => {
    const drive = makeMutable(0.2);
    render(<StatusPill tone="red" text="Overdue" pulseDot drive={drive} />);
    // Long enough for a running pulse to leave 1, as the last test shows, so an exact 0.2 can only
    // come from `drive`.
    act(() => jest.advanceTimersByTime(400));
    expect(dotOpacity()).toBe(0.2);
  });

  it.each([
    { name: 'pulses the dot', reduced: false, moves: true },
    { name: 'holds the dot still under reduced motion', reduced: true, moves: false },
  ])('with pulseDot $name', ({ reduced, moves }) => {
    act(() => setMotionOff(reduced));
    render(<StatusPill tone="green" text="Running" pulseDot />);
    act(() => jest.advanceTimersByTime(400));
    // A still dot stays at exactly 1, so one comparison serves both cases.
    expect(dotOpacity() !== 1).toBe(moves);
  });
});
