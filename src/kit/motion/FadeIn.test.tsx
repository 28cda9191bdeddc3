/*
 * Drives FadeInView through fake time and simulated app state changes, reading the animated
 * opacity after each step. The AppState mock collects the component's listeners in a set, and
 * setAppState calls them as the platform would. App state and the motion-off flag are shared by
 * the whole module, so they are reset around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FadeInView } from './FadeIn';
import { setMotionOff } from './motion';

const listeners = new Set<(state: AppStateStatus) => void>();

function setAppState(state: AppStateStatus) {
  act(() => {
    // The current state is written before the listeners run, so both sources agree. The set is
    // copied because a listener may remove itself while being called.
    Object.assign(AppState, { currentState: state });
    for (const listener of [...listeners]) listener(state);
  });
}

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function opacity(): number {
  const style = getAnimatedStyle(screen.getByTestId('fade') as never) as { opacity?: number };
  // NaN fails every comparison used here, so a missing opacity cannot pass as a valid one.
  return style.opacity ?? Number.NaN;
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  Object.assign(AppState, { currentState: 'active' });
  // jest.mocked only changes the type, so addEventListener must already be a mock function at this
  // point.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});

afterEach(() => {
  setMotionOff(false);
  jest.useRealTimers();
});

function show(props: { duration?: number } = {}) {
  // The caller's opacity of 0.5 would show up in the readings if the fade's style were not applied
  // last.
  return render(
    <FadeInView testID="fade" style={{ opacity: 0.5, padding: 4 }} accessibilityLabel="Overlay" {...props}>
      <Text>Card</Text>
    </FadeInView>,
  );
}

describe('FadeInView', () => {
  it('fades from 0 to 1 over its duration once, with the caller style beneath and other settings passed on', () => {
    show({ duration: 400 });
    expect(opacity()).toBe(0);
    frames(200);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // This brings the total to 450 ms, past the 400 ms duration, so the last frame has landed.
    frames(250);
    expect(opacity()).toBe(1);
    expect(getAnimatedStyle(screen.getByTestId('fade') as never)).toMatchObject({ padding: 4 });
    expect(screen.getByLabelText('Overlay')).toBeTruthy();
  });

  it('shows at full opacity at once while reduced motion is on', () => {
    setMotionOff(true);
    show();
    expect(opacity()).toBe(1);
  });

  it.each<AppStateStatus>(['background', 'inactive'])(
    'ends a running fade at full opacity on a return from %s',
    (away) => {
      show();
      frames(100);
      expect(opacity()).toBeLessThan(1);
      setAppState(away);
      setAppState('active');
      frames(16);
      expect(opacity()).toBe(1);
    },
  );

  it('counts a start in the background as being away', () => {
    // The state must be set before rendering, because the component reads it once when its effect
    // runs on mount.
    Object.assign(AppState, { currentState: 'background' });
    show();
    setAppState('active');
    frames(16);
    expect(opacity()).toBe(1);
  });

  it('leaves the fade running when the app turns active without having been away', () => {
    show();
    frames(100);
    // No away state came first, so this event must not cut the fade short.
    setAppState('active');
    frames(16);
    expect(opacity()).toBeLessThan(1);
  });
});
