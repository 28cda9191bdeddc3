/*
 * Tests the reduced-motion answer and the looping values through their hooks. The system
 * preference is replaced by spies whose change handler the tests call by hand, while the loops run
 * on fake timers. The module under test watches the system once and keeps its state between tests,
 * so the spies are installed before the first render and a test must undo a system change it
 * makes.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { setMotionOff, usePulse, useReducedMotion, useRipple } from './motion';

// The system preference as the platform reports it: a first answer, then change events.
let systemAnswer = false;
/**
 * Stays usable in later tests, since the handler is registered once, on the first subscription.
 */
let systemChanged: ((on: boolean) => void) | null = null;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(systemAnswer));
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  event: string,
  handler: (on: boolean) => void,
) => {
  if (event === 'reduceMotionChanged') systemChanged = handler;
  return { remove: () => {} };
}) as typeof AccessibilityInfo.addEventListener);

function Answer() {
  return <Text>{useReducedMotion() ? 'reduced' : 'moving'}</Text>;
}

let value: SharedValue<number> | null = null;

function renderPulse(enabled: boolean) {
  const hook = renderHook((props: { enabled: boolean }) => usePulse(props.enabled), { initialProps: { enabled } });
  // The hook hands back the same shared value on every render, so this reference still reads
  // correctly after a rerender.
  value = hook.result.current;
  return hook;
}

function renderRipple(delay: number, enabled?: boolean) {
  // An undefined enabled falls back to the hook's default of true, so the ripple runs unless told
  // otherwise.
  const hook = renderHook((props: { enabled?: boolean }) => useRipple(delay, props.enabled), {
    initialProps: { enabled },
  });
  value = hook.result.current;
  return hook;
}

/** The value after `ms` more of animation time. */
function after(ms: number): number {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  // Without a rendered hook this gives NaN, which fails the comparisons.
  return value?.get() ?? NaN;
}

describe('useReducedMotion', () => {
  afterEach(() => act(() => setMotionOff(false)));

  it('follows the motion-off flag, drawing the component again when it changes', async () => {
    render(<Answer />);
    // Lets the promise with the system's first answer settle before the text is read.
    await act(async () => {});
    expect(screen.getByText('moving')).toBeTruthy();
    act(() => setMotionOff(true));
    expect(screen.getByText('reduced')).toBeTruthy();
    act(() => setMotionOff(false));
    expect(screen.getByText('moving')).toBeTruthy();
  });

  it('answers yes while the system asks for reduced motion, which the flag cannot lift', async () => {
    render(<Answer />);
    await act(async () => {});
    act(() => systemChanged?.(true));
    expect(screen.getByText('reduced')).toBeTruthy();
    // Turning the flag on and off again must leave the system's own request in force.
    act(() => setMotionOff(true));
    act(() => setMotionOff(false));
    expect(screen.getByText('reduced')).toBeTruthy();
    // Also restores the module's system state, which the afterEach does not touch.
    act(() => systemChanged?.(false));
    expect(screen.getByText('moving')).toBeTruthy();
  });
});

describe('the looping values', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a disabled pulse rests at 1; enabled it runs down to 0.35 and back in 800 ms legs', () => {
    const view = renderPulse(false);
    expect(after(1000)).toBe(1);
    view.rerender({ enabled: true });
    // A quarter into the leg the curve has covered about 16 % of the way (a straight line would be 25 %).
    expect(after(200)).toBeCloseTo(0.8975, 2);
    // 200 + 600 ms completes the first 800 ms leg, so the value is at its low point.
    expect(after(600)).toBeCloseTo(0.35, 1);
    expect(after(800)).toBeCloseTo(1, 1);
    expect(after(800)).toBeCloseTo(0.35, 1);
    view.rerender({ enabled: false });
    // Read without advancing time: disabling sets the resting value directly, which also stops the
    // loop.
    expect(value?.get()).toBe(1);
    expect(after(400)).toBe(1);
  });

  it('a ripple waits out its delay once, rises to 1 in 2100 ms, then starts again from 0', () => {
    const view = renderRipple(700);
    expect(after(650)).toBe(0);
    // The remaining 50 ms of the 700 ms delay, then one full leg.
    expect(after(50 + 2100)).toBeCloseTo(1, 1);
    expect(after(20)).toBeLessThan(0.1);
    // 20 + 2080 ms is one more full leg, so the value is near 1 only if the delay was not
    // repeated.
    expect(after(2080)).toBeCloseTo(1, 1);
    view.rerender({ enabled: false });
    expect(value?.get()).toBe(0);
  });
});
