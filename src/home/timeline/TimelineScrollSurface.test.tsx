/*
 * Drives `useSurfaceTaps` without rendering the surface, using fake targets whose rectangles are
 * given in window coordinates. Each target writes its show, hide and press calls to one log, so a
 * test checks their order as well as whether a press happened. Touches go in through the hook's
 * `start`, `end`, `drag`, `cancel` and `momentumBegin`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import type { TapRegistration, TapRegistry } from './TapTargets';
import { useSurfaceTaps } from './TimelineScrollSurface';

type Rect = [left: number, top: number, width: number, height: number];

// The drawn layer starts 80 px down the window; its band is 14 px (pane) to 14 + 600 (viewport) below that.
const LAYER: Rect = [0, 80, 390, 640];
/**
 * With the layer's top at 80, the band runs from 80 + 14 = 94 to 94 + 600 = 694 in the window.
 */
const PANE = 14;
const VIEWPORT = 600;

function setUp(targets: Record<string, Rect>) {
  const log: string[] = [];
  const registry: TapRegistry = new Set();
  const byName = new Map<string, TapRegistration>();
  for (const [name, rect] of Object.entries(targets)) {
    // The fake ref calls back at once, so measuring needs no waiting in the tests.
    const registration: TapRegistration = {
      ref: { current: { measureInWindow: (callback) => callback(...rect) } },
      onPress: () => log.push(`press ${name}`),
      hitSlop: undefined,
      setPressed: (on) => log.push(`${on ? 'show' : 'hide'} ${name}`),
    };
    registry.add(registration);
    byName.set(name, registration);
  }
  const layer = {
    current: { measureInWindow: (callback: (...rect: Rect) => void) => callback(...LAYER) } as unknown as View,
  };
  const { result } = renderHook(() => useSurfaceTaps(registry, layer, PANE, VIEWPORT));
  return { taps: result.current, log, registry, byName };
}

const ROW: Rect = [0, 200, 390, 58];
/**
 * Lies wholly inside `ROW`, so a touch at (320, 229) hits both and the smaller one has to win.
 */
const KEY: Rect = [300, 213, 74, 32];

describe('taps on the scroll surface', () => {
  it.each([
    ['lifting where it started', 0, ['show key', 'hide key', 'press key']],
    ['moving 9 px', 9, ['show key', 'hide key', 'press key']],
    ['moving 10 px', 10, ['show key', 'hide key']],
  ])('%s presses the smallest target under the start: %s', (_name, move, expected) => {
    const { taps, log } = setUp({ row: ROW, key: KEY });
    act(() => taps.start({ x: 320, y: 229, fingers: 1 }));
    // The factors 0.6 and 0.8 make the distance equal `move`: 10 gives a step of (6, 8), which is
    // 10 long and already too far, since the limit itself counts as a drag.
    act(() => taps.end({ x: 320 + move * 0.6, y: 229 + move * 0.8 }));
    expect(log).toEqual(expected);
  });

  it.each([
    ['a touch that stops a fling', (t: ReturnType<typeof setUp>['taps']) => t.momentumBegin()],
    ['a second finger', () => {}],
  ])('%s presses nothing', (name, before) => {
    const { taps, log } = setUp({ row: ROW });
    act(() => before(taps));
    act(() => taps.start({ x: 100, y: 229, fingers: name === 'a second finger' ? 2 : 1 }));
    act(() => taps.end({ x: 100, y: 229 }));
    expect(log).toEqual([]);
  });

  it('a drag that begins under the finger is never a tap', () => {
    const { taps, log } = setUp({ row: ROW });
    act(() => taps.start({ x: 100, y: 229, fingers: 1 }));
    // Drops the touch's record, so the lift finds nothing to press even though the finger never
    // moved.
    act(() => taps.drag());
    act(() => taps.end({ x: 100, y: 229 }));
    expect(log).toEqual(['show row', 'hide row']);
  });

  // The target spans 60 to 760, beyond the band at both ends. The touches fall at 87, 704 and 104,
  // and only the last is between 94 and 694.
  it.each([
    ['the pane gap above the band', 80 + 7, []],
    ['the gap below the band', 80 + PANE + VIEWPORT + 10, []],
    ['the band', 80 + PANE + 10, ['show tall', 'hide tall', 'press tall']],
  ])('a touch in %s presses %j, though the target reaches there', (_name, y, expected) => {
    const { taps, log } = setUp({ tall: [0, 60, 390, 700] });
    // The band is known from the first touch on.
    act(() => {
      taps.start({ x: 10, y: 400, fingers: 1 });
      taps.cancel();
    });
    // The first touch has already logged a show and a hide.
    log.length = 0;
    act(() => taps.start({ x: 10, y, fingers: 1 }));
    act(() => taps.end({ x: 10, y }));
    expect(log).toEqual(expected);
  });

  it('a target that leaves between touch and lift is not pressed', () => {
    const { taps, log, registry, byName } = setUp({ row: ROW });
    act(() => taps.start({ x: 100, y: 229, fingers: 1 }));
    // `end` still hides the highlight, but checks the registry before it presses.
    registry.delete(byName.get('row')!);
    act(() => taps.end({ x: 100, y: 229 }));
    expect(log).toEqual(['show row', 'hide row']);
  });
});
