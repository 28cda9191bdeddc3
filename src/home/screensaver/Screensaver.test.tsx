/*
 * Drives the screensaver hook on a fake clock through sleep, wake and board removal, then renders
 * the view itself with fixed props. The hook tests share one harness, which holds the sleep state
 * the hook expects from its caller. Time moves in two ways: `tick` sets the clock and hands the
 * hook a new `now`, while `clock.advance` moves the clock without new props. All tick times are
 * offsets from the start, not steps from the previous tick.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { getPlatform, type FakeClock } from '@/platform';

import { touch$, useScreensaver, type ScreensaverInput } from '@/runtime';

import { Screensaver } from './Screensaver';

// The views read the runtime's rules; the store and the device's media behind it are not needed here.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

type Props = Omit<ScreensaverInput, 'asleep' | 'setAsleep'>;

/**
 * Stands in for the caller that owns `asleep`, so the hook's own calls to `setAsleep` come back to
 * it as input.
 */
function useHarness(props: Props) {
  const [asleep, setAsleep] = useState(false);
  return { asleep, ...useScreensaver({ ...props, asleep, setAsleep }) };
}

function start() {
  const clock = getPlatform().clock as FakeClock;
  const t0 = clock.now();
  // Kept between ticks, so a change such as `flowOpen: true` stays in force until a later tick
  // overrides it.
  let props: Props = {
    now: t0,
    isFocused: true,
    enabled: true,
    timeoutMinutes: 2,
    flowOpen: false,
    alarming: false,
    dueNow: false,
  };
  const hook = renderHook(useHarness, { initialProps: props });
  /** Moves the clock to t0 + ms and gives the hook a home-clock tick there. */
  const tick = (ms: number, change: Partial<Props> = {}) => {
    act(() => clock.setNow(t0 + ms));
    props = { ...props, ...change, now: t0 + ms };
    hook.rerender(props);
  };
  return { clock, t0, hook, tick, current: () => hook.result.current };
}

describe('useScreensaver', () => {
  // The hook tests run with the app marked as being in the foreground.
  beforeEach(() => Object.assign(AppState, { currentState: 'active' }));

  it('sleeps on the first tick at or after the timeout, never over an open flow or off screen', () => {
    const { tick, current } = start();
    tick(60_000);
    expect(current().asleep).toBe(false);
    tick(120_000, { flowOpen: true });
    expect(current().asleep).toBe(false);
    tick(130_000, { flowOpen: false, isFocused: false });
    expect(current().asleep).toBe(false);
    expect(current().awake).toBe(false);
    // Coming back starts the idle count again.
    tick(140_000, { isFocused: true });
    tick(259_999);
    expect(current().asleep).toBe(false);
    tick(260_000);
    expect(current().asleep).toBe(true);
  });

  it('a touch restarts the idle count and reaches the home clock', () => {
    const { tick, current } = start();
    const touches = touch$.peek();
    tick(100_000);
    act(() => current().onRootTouch());
    expect(touch$.peek()).toBe(touches + 1);
    tick(200_000);
    expect(current().asleep).toBe(false);
    // The touch came at 100,000 ms, so 120,000 ms more gives 220,000 ms.
    tick(220_000);
    expect(current().asleep).toBe(true);
  });

  it('an alarm or a newly due task wakes the display; a task already due does not', () => {
    const { tick, current } = start();
    // The task becomes due on the very tick that reaches the timeout, and the display still
    // sleeps. Only the change from false to true at 200,000 ms, while asleep, wakes it.
    tick(120_000, { dueNow: true });
    expect(current().asleep).toBe(true);
    tick(180_000);
    expect(current().asleep).toBe(true);
    tick(190_000, { dueNow: false });
    tick(200_000, { dueNow: true });
    expect(current().asleep).toBe(false);

    // The wake at 200,000 ms restarted the count, which makes 320,000 ms the next moment of sleep.
    tick(320_000, { dueNow: false });
    expect(current().asleep).toBe(true);
    tick(330_000, { alarming: true });
    expect(current().asleep).toBe(false);
  });

  it('lets the board go 600 ms after sleep, unless the display wakes first', () => {
    const { clock, tick, current } = start();
    tick(120_000);
    expect(current().boardMounted).toBe(true);
    // Stops 1 ms short of the board's removal. The later advance of 10 ms passes the 600 ms mark,
    // which shows that the wake cancelled the removal.
    act(() => clock.advance(599));
    act(() => current().wake());
    expect(current()).toMatchObject({ asleep: false, boardMounted: true });
    act(() => clock.advance(10));
    expect(current().boardMounted).toBe(true);

    // The wake at 120,599 ms counted as activity.
    tick(240_599);
    act(() => clock.advance(600));
    expect(current()).toMatchObject({ asleep: true, boardMounted: false });
    act(() => current().wake());
    expect(current()).toMatchObject({ asleep: false, boardMounted: true });
  });
});

describe('Screensaver', () => {
  const now = new Date(2026, 2, 10, 9, 5);

  it('wakes on a press anywhere and shows the soonest timer with an empty track for a total of 0', () => {
    const onWake = jest.fn();
    render(
      <Screensaver
        now={now}
        message={{ text: 'Bins · in 5 min', kind: 'due' }}
        countdown={{ name: 'Laundry', remainingMs: 65_000, totalMs: 0, others: 0 }}
        onWake={onWake}
      />,
    );
    // 65,000 ms reads as 1:05.
    expect(screen.getByLabelText('Laundry, 1:05 remaining')).toBeTruthy();
    expect(screen.getByLabelText('Bins · in 5 min')).toBeTruthy();
    expect(screen.queryByText(/more running/)).toBeNull();
    const fill = screen.getByTestId('saver-track-fill', { includeHiddenElements: true });
    // A total of 0 must not turn the width into a division by zero; the track stays empty although
    // time remains.
    expect(StyleSheet.flatten(fill.props.style).width).toBe('0%');
    fireEvent.press(screen.getByRole('button', { name: 'Wake the display' }));
    expect(onWake).toHaveBeenCalledTimes(1);
  });

  it('at night leaves a recap out', () => {
    render(
      <Screensaver
        now={now}
        night
        message={{ text: '3 done today', kind: 'recap' }}
        countdown={null}
        onWake={() => {}}
      />,
    );
    expect(screen.queryByText('3 done today')).toBeNull();
  });
});
