/*
 * Drives the return hook with fake timers and a fake scroller, checking when it calls scrollTo and
 * whether that call is animated. Every case starts from a scroller that has been moved down to 600
 * and released, then changes the inputs or lets time pass. Since the fake never sends scroll
 * events back, the hook's own record of the offset decides whether a further call follows.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { SCHEDULE_IDLE_MS, useScheduleReturn, type ScheduleReturnInput } from './useScheduleReturn';

jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const BASE: ScheduleReturnInput = {
  active: true,
  suspended: false,
  dueIds: ['a'],
  resetKey: 'here:false',
  reduceMotion: false,
};
const scrolled = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Without the scroll to 600 the hook would believe it is at the top and never call scrollTo. On
 * return the 180 ms settle timer from the lifted finger is still running.
 */
function setUp(input: ScheduleReturnInput = BASE) {
  const hook = renderHook((props: ScheduleReturnInput) => useScheduleReturn(props), { initialProps: input });
  const scrollTo = jest.fn();
  hook.result.current.scrollRef.current = { scrollTo } as unknown as ScrollView;
  // Read the agenda: scrolled down, finger lifted.
  act(() => {
    hook.result.current.onTouchStart();
    hook.result.current.onScroll(scrolled(600));
    hook.result.current.onTouchEnd();
  });
  return { hook, scrollTo };
}

// The fake clock must be in place before the hook mounts, because mounting already starts the idle
// timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScheduleReturn', () => {
  it('glides back 180 ms after the last event when a task newly falls due, not for one already due', () => {
    const { hook, scrollTo } = setUp();
    // A new array with the same ids, which must not count as a change.
    hook.rerender({ ...BASE, dueIds: ['a'] });
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollTo).not.toHaveBeenCalled();

    hook.rerender({ ...BASE, dueIds: ['a', 'b'] });
    act(() => jest.advanceTimersByTime(100));
    // Arrives 100 ms into the settle time and restarts it, so the return comes 180 ms after this
    // scroll and not 80.
    act(() => hook.result.current.onScroll(scrolled(620)));
    act(() => jest.advanceTimersByTime(179));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }]]);
  });

  it('waits while a finger is down, then returns once it lifts', () => {
    const { hook, scrollTo } = setUp();
    act(() => hook.result.current.onTouchStart());
    hook.rerender({ ...BASE, dueIds: ['a', 'b'] });
    // The settle timer runs out during this wait, finds the finger down and leaves the return
    // pending.
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => hook.result.current.onTouchEnd());
    act(() => jest.advanceTimersByTime(180));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ScheduleReturnInput>]>([
    ['a new reset key', { resetKey: 'house:false' }],
    ['the board falling asleep', { active: false }],
  ])('%s jumps to the top without animation', (_name, change) => {
    const { hook, scrollTo } = setUp();
    hook.rerender({ ...BASE, ...change });
    // No time is advanced here: the jump happens in the effect that the new props trigger.
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
  });

  it('glides back after the idle time without a touch, and does nothing at the top', () => {
    const { scrollTo } = setUp();
    // The last scroll settles first, and the wait starts again from there.
    act(() => jest.advanceTimersByTime(180 + SCHEDULE_IDLE_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }]]);
    // The first return set the recorded offset to 0, so two more idle spells bring no second call.
    act(() => jest.advanceTimersByTime(SCHEDULE_IDLE_MS * 2));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion returns without animation', () => {
    const { scrollTo } = setUp({ ...BASE, reduceMotion: true });
    act(() => jest.advanceTimersByTime(180 + SCHEDULE_IDLE_MS));
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
  });
});
