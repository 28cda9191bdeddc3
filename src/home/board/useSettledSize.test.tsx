/*
 * Drives the hook with hand-made layout events under fake timers, to check when a new size is
 * taken and when a waiting one is dropped.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useSettledSize } from './useSettledSize';

/**
 * Holds just the part of a layout event the hook reads, hence the cast.
 */
const event = (width: number, height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSettledSize', () => {
  it('takes the first size at once and a stepwise resize once, 120 ms after the last step', () => {
    // Collects the size of every render, so a short-lived intermediate size would show up too.
    const sizes: unknown[] = [];
    const { result } = renderHook(() => {
      const settled = useSettledSize();
      sizes.push(settled[0]);
      return settled;
    });
    act(() => result.current[1](event(1280.6, 800.2)));
    expect(result.current[0]).toEqual({ w: 1280, h: 800 });
    // Each step comes 100 ms after the one before and restarts the 120 ms wait. The loop ends 100
    // ms into the last wait, so 19 ms more makes 119 and one more completes it.
    for (const width of [1200, 1100, 1000, 900]) {
      act(() => {
        result.current[1](event(width, 800));
        jest.advanceTimersByTime(100);
      });
    }
    expect(result.current[0]).toEqual({ w: 1280, h: 800 });
    act(() => jest.advanceTimersByTime(19));
    expect(result.current[0]).toEqual({ w: 1280, h: 800 });
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toEqual({ w: 900, h: 800 });
    // Three sizes drawn in all: none, the first and the settled one.
    expect(new Set(sizes.map((size) => JSON.stringify(size ?? null)))).toEqual(
      new Set(['null', '{"w":1280,"h":800}', '{"w":900,"h":800}']),
    );
  });

  it('drops a wait when the size returns to the one in use', () => {
    const { result } = renderHook(() => useSettledSize());
    act(() => result.current[1](event(800, 600)));
    act(() => result.current[1](event(700, 600)));
    // Clears the wait for 700 and starts none, as 800 is already in use.
    act(() => result.current[1](event(800, 600)));
    act(() => jest.advanceTimersByTime(500));
    expect(result.current[0]).toEqual({ w: 800, h: 600 });
  });
});
