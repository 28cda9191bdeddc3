import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DoneKey, setMotionOff } from '@/kit';

import { SplashMorph } from './SplashMorph';

type FakeLaunchKey = { isShowing: jest.Mock; boardReady: jest.Mock };

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function installLaunchKey(module: FakeLaunchKey | undefined) {
  const g = globalThis as ExpoGlobal;
  g.expo ??= {};
  g.expo.modules ??= {};
  if (module) g.expo.modules.LaunchKey = module;
  else delete g.expo.modules.LaunchKey;
}

function fakeLaunchKey(showing: boolean): FakeLaunchKey {
  return { isShowing: jest.fn(() => showing), boardReady: jest.fn() };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function layer(): ReactTestInstance {
  const [found] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  if (!found) throw new Error('no splash layer drawn');
  return found;
}

function key(): { pressed?: boolean; done?: boolean } {
  return screen.UNSAFE_getByType(DoneKey).props as { pressed?: boolean; done?: boolean };
}

function layOut() {
  act(() => {
    layer().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  // Two frames and the idle moment (bounded at 600 ms).
  advance(700);
}

beforeEach(() => {
  jest.useFakeTimers();
  installLaunchKey(undefined);
  setMotionOff(false);
});

afterEach(() => {
  jest.useRealTimers();
  installLaunchKey(undefined);
  setMotionOff(false);
});

describe('SplashMorph', () => {
  it('without the launch module, presses, turns done, holds and fades out', () => {
    render(<SplashMorph />);
    expect(screen.getByLabelText('Varnolo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Done')).toBeNull();
    advance(2000);
    // Nothing starts before the layer is laid out.
    expect(key()).toMatchObject({ pressed: false, done: false });

    layOut();
    expect(key()).toMatchObject({ pressed: false, done: false });
    advance(219);
    expect(key().pressed).toBe(false);
    advance(1);
    expect(key()).toMatchObject({ pressed: true, done: false });
    advance(300);
    expect(key()).toMatchObject({ pressed: false, done: true });
    advance(509);
    expect(layer().props.style).not.toContainEqual(expect.objectContaining({ pointerEvents: 'none' }));
    advance(1);
    // Fading: still drawn, no longer in the way of touches.
    expect(layer().props.style).toContainEqual(expect.objectContaining({ pointerEvents: 'none' }));
    advance(259);
    expect(screen.queryByLabelText('Varnolo')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByLabelText('Varnolo')).toBeNull();
  });

  it('hands off to a showing native launch screen once, after the idle wait', () => {
    const module = fakeLaunchKey(true);
    installLaunchKey(module);
    const view = render(<SplashMorph />);
    expect(view.toJSON()).toBeNull();
    expect(module.boardReady).not.toHaveBeenCalled();
    advance(700);
    expect(module.boardReady).toHaveBeenCalledTimes(1);
    // The flag stays as first read even after the native screen has gone.
    module.isShowing.mockReturnValue(false);
    view.rerender(<SplashMorph />);
    advance(5000);
    expect(view.toJSON()).toBeNull();
    expect(module.boardReady).toHaveBeenCalledTimes(1);
    expect(module.isShowing).toHaveBeenCalledTimes(1);
  });

  it('swallows a throw of the native hand-off', () => {
    const module = fakeLaunchKey(true);
    module.boardReady.mockImplementation(() => {
      throw new Error('native side gone');
    });
    installLaunchKey(module);
    const view = render(<SplashMorph />);
    advance(700);
    expect(module.boardReady).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });

  it('signals nothing when it unmounts before the idle moment', () => {
    const module = fakeLaunchKey(true);
    installLaunchKey(module);
    const view = render(<SplashMorph />);
    view.unmount();
    advance(5000);
    expect(module.boardReady).not.toHaveBeenCalled();
  });

  it('plays when asking the launch module throws', () => {
    installLaunchKey({
      isShowing: jest.fn(() => {
        throw new Error('gone');
      }),
      boardReady: jest.fn(),
    });
    render(<SplashMorph />);
    expect(screen.getByLabelText('Varnolo')).toBeOnTheScreen();
  });

  it('draws nothing under reduced motion at start', () => {
    setMotionOff(true);
    const view = render(<SplashMorph />);
    expect(view.toJSON()).toBeNull();
  });

  it('ends at once when reduced motion turns on during the sequence, and stays ended', () => {
    const view = render(<SplashMorph />);
    layOut();
    advance(220);
    expect(key().pressed).toBe(true);
    act(() => setMotionOff(true));
    expect(view.toJSON()).toBeNull();
    act(() => setMotionOff(false));
    advance(5000);
    expect(view.toJSON()).toBeNull();
  });
});
