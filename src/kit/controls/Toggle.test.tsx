import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setMotionOff } from '../motion/motion';
import { Toggle } from './Toggle';

type Node = { props: Record<string, unknown>; parent: Node | null };

function animatedStyleOf(testID: string): Record<string, unknown> {
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  return (node?.props.jestAnimatedStyle as { value: Record<string, unknown> } | undefined)?.value ?? {};
}

const knobOffset = () => (animatedStyleOf('toggle-knob').transform as { translateX: number }[])[0]?.translateX;

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

describe('Toggle', () => {
  it.each([true, false])('reports the opposite of %p and stays put until the caller changes it', (value) => {
    const onValueChange = jest.fn();
    render(<Toggle value={value} onValueChange={onValueChange} accessibilityLabel="Sounds" />);
    const toggle = screen.getByRole('switch', { name: 'Sounds', checked: value, disabled: false });
    fireEvent.press(toggle);
    advance(500);
    expect(onValueChange).toHaveBeenCalledWith(!value);
    expect(knobOffset()).toBe(value ? 20 : 0);
  });

  it('ignores presses while disabled and shows dimmed', () => {
    const onValueChange = jest.fn();
    render(<Toggle value onValueChange={onValueChange} disabled accessibilityLabel="Sounds" />);
    const toggle = screen.getByRole('switch', { checked: true, disabled: true });
    fireEvent.press(toggle);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(toggle).toHaveStyle({ opacity: 0.45 });
  });

  it('slides the knob and turns the track green over 170 ms, or at once with reduced motion', () => {
    render(<Toggle value={false} onValueChange={() => {}} accessibilityLabel="Sounds" />);
    screen.rerender(<Toggle value onValueChange={() => {}} accessibilityLabel="Sounds" />);
    advance(80);
    expect(knobOffset()).toBeGreaterThan(0);
    expect(knobOffset()).toBeLessThan(20);
    advance(120);
    expect(knobOffset()).toBe(20);
    expect(animatedStyleOf('toggle-track').backgroundColor).toBe('rgba(62, 155, 108, 1)');

    act(() => setMotionOff(true));
    screen.rerender(<Toggle value={false} onValueChange={() => {}} accessibilityLabel="Sounds" />);
    advance(16);
    expect(knobOffset()).toBe(0);
  });
});
