/*
 * Runs the timeline's three stateful hooks under a fake clock: the hold that marks scrolling as
 * busy, the grace that keeps a finished row held, and the range of loaded weeks. Each test renders
 * one hook, changes it inside act and reads result.current again, since a render replaces the
 * value. Delays are checked one millisecond before and exactly at their end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HOLD_GRACE_MS, useHoldGrace, type GraceEntry } from './useHoldGrace';
import { useScrollHold } from './useScrollHold';
import { useTimelineRange } from './useTimelineRange';

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0) }));
afterEach(() => jest.useRealTimers());

describe('useScrollHold', () => {
  it('stays busy until 180 ms after the last of three stops 100 ms apart', () => {
    const { result } = renderHook(() => useScrollHold());
    act(() => result.current.start('touching'));
    // Each stop restarts the 180 ms wait. The last stop comes at 200 ms and the loop ends at 300,
    // so 100 ms have passed; 79 more make 179, still busy, and one more ends it.
    for (let i = 0; i < 3; i++) {
      act(() => {
        result.current.stop('touching');
        result.current.start('touching');
        result.current.stop('touching');
        jest.advanceTimersByTime(100);
      });
    }
    expect(result.current.busy).toBe(true);
    act(() => jest.advanceTimersByTime(79));
    expect(result.current.busy).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.busy).toBe(false);
  });

  it('keeps busy while another hold is still taken, and reset and free end it at once', () => {
    const { result } = renderHook(() => useScrollHold());
    act(() => {
      result.current.start('dragging');
      result.current.start('momentum');
      result.current.stop('dragging');
      // 500 ms is far beyond the wait, so only the momentum hold can be what keeps it busy.
      jest.advanceTimersByTime(500);
    });
    expect(result.current.busy).toBe(true);
    act(() => result.current.free());
    expect(result.current.busy).toBe(false);
    act(() => result.current.start('touching'));
    act(() => result.current.reset());
    expect(result.current.busy).toBe(false);
  });
});

describe('useHoldGrace', () => {
  const entry = (key: string, waiting: boolean, done: boolean): GraceEntry => ({ key, waiting, done });
  it('keeps a row that turned done elsewhere held for 400 ms, or until its done panel shows', () => {
    const { result, rerender } = renderHook(
      ({ entries, held }: { entries: GraceEntry[]; held: Set<string> }) => useHoldGrace(entries, held),
      {
        initialProps: { entries: [entry('a', true, false), entry('b', true, false)], held: new Set<string>() },
      },
    );
    rerender({ entries: [entry('a', false, true), entry('b', false, true)], held: new Set() });
    expect([...result.current].sort()).toEqual(['a', 'b']);
    // Once b is held in its own right it leaves the grace set. No time has passed, so a still has
    // its full 400 ms.
    rerender({ entries: [entry('a', false, true), entry('b', false, true)], held: new Set(['b']) });
    expect([...result.current]).toEqual(['a']);
    act(() => jest.advanceTimersByTime(HOLD_GRACE_MS - 1));
    expect([...result.current]).toEqual(['a']);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.size).toBe(0);
  });
});

describe('useTimelineRange', () => {
  const day = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;
  // Home gives up the earlier and later weeks but keeps filled ones: two fills move 3/2 back 14
  // days to 2/16. Nine steps stop at seven, 49 days each way.
  it.each([
    ['the default', [], '3/2', '3/13'],
    ['two later weeks', ['later', 'later'], '3/2', '3/27'],
    ['home after two fills', ['fill', 'fill', 'earlier', 'later', 'home'], '2/16', '3/13'],
    ['at most seven weeks each way', Array(9).fill('earlier').concat(Array(9).fill('later')), '1/12', '5/1'],
  ] as const)('%s spans %s', (_name, steps, start, end) => {
    const { result } = renderHook(() => useTimelineRange(new Date(2025, 2, 5, 12, 0)));
    // One act per step, so every call goes through the weeks object of the latest render.
    for (const step of steps) act(() => result.current.weeks[step as 'later']());
    expect([day(result.current.range.start), day(result.current.range.end)]).toEqual([start, end]);
  });

  it('stops filling and loading earlier weeks at seven in all', () => {
    const { result } = renderHook(() => useTimelineRange(new Date(2025, 2, 5, 12, 0)));
    // Four fills and two earlier steps make six, which leaves room for exactly one more.
    for (let i = 0; i < 4; i++) act(() => result.current.weeks.fill());
    for (let i = 0; i < 2; i++) act(() => result.current.weeks.earlier());
    expect(result.current.weeks.canEarlier).toBe(true);
    act(() => result.current.weeks.earlier());
    expect(result.current.weeks.canEarlier).toBe(false);
    expect(result.current.weeks.canFill).toBe(true);
  });
});
