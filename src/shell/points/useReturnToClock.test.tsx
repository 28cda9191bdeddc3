import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { getPlatform, type FakeClock } from '@/platform';

import { RETURN_TO_CLOCK_MS, useReturnToClock } from './useReturnToClock';

const mockRouter = { dismissTo: jest.fn() };
let mockFocused = true;
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useIsFocused: () => mockFocused,
}));

const clock = () => getPlatform().clock as FakeClock;
const advance = (ms: number) => act(() => clock().advance(ms));

let appListeners: ((state: AppStateStatus) => void)[] = [];
function setAppState(state: AppStateStatus) {
  act(() => {
    Object.assign(AppState, { currentState: state });
    for (const listener of [...appListeners]) listener(state);
  });
}

beforeEach(() => {
  mockRouter.dismissTo.mockClear();
  mockFocused = true;
  appListeners = [];
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appListeners = appListeners.filter((l) => l !== listener)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => jest.restoreAllMocks());

function mount(enabled: boolean) {
  return renderHook(({ on }: { on: boolean }) => useReturnToClock({ enabled: on }), { initialProps: { on: enabled } });
}

describe('useReturnToClock', () => {
  it('waits 45 s by default', () => {
    expect(RETURN_TO_CLOCK_MS).toBe(45_000);
  });

  it.each([
    { name: 'untouched, a wall display returns home after 45 s', touchAt: null, quietUntil: 44_999, returnsAt: 45_000 },
    { name: 'a touch at 44 s gives another 45 s', touchAt: 44_000, quietUntil: 88_999, returnsAt: 89_000 },
  ])('$name', ({ touchAt, quietUntil, returnsAt }) => {
    const { result } = mount(true);
    if (touchAt !== null) {
      advance(touchAt);
      act(() => result.current.touch());
      advance(quietUntil - touchAt);
    } else {
      advance(quietUntil);
    }
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    advance(returnsAt - quietUntil);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(home)');
  });

  it('a phone never returns by itself, touched or not', () => {
    const { result } = mount(false);
    advance(10_000);
    act(() => result.current.touch());
    advance(10 * RETURN_TO_CLOCK_MS);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });

  it('stops while the app is away and waits the full time again once it is back', () => {
    mount(true);
    advance(30_000);
    setAppState('background');
    advance(RETURN_TO_CLOCK_MS);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    setAppState('active');
    advance(RETURN_TO_CLOCK_MS - 1);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    advance(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });

  it('counts only while the screen is focused, and from zero when it is again', () => {
    mockFocused = false;
    const { rerender } = mount(true);
    advance(2 * RETURN_TO_CLOCK_MS);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    mockFocused = true;
    rerender({ on: true });
    advance(RETURN_TO_CLOCK_MS);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });

  it('starts when it is turned on, and leaves no timer behind when the screen goes', () => {
    const { rerender, unmount } = mount(false);
    rerender({ on: true });
    advance(RETURN_TO_CLOCK_MS - 1);
    unmount();
    advance(RETURN_TO_CLOCK_MS);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(clock().pendingTimers()).toBe(0);
  });
});
