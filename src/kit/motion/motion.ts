import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { type SharedValue, useSharedValue, withDelay, withRepeat, withTiming } from 'react-native-reanimated';

import { isMotionOff, subscribeMotionOff } from './motionOff';
import { loopOneWay, loopThereAndBack } from './easings';
import { swallow } from '@/platform';

export { setMotionOff } from './motionOff';
export { easings, type Easing } from './easings';
export { DRIFT_SAMPLE_MS, GLIDE_MS, driftAt, durations, type Drift } from './motionValues';

type Loop = {
  rest: number;
  target: number;
  legMs: number;
  /** There and back (each leg the same length) or one way, jumping back to `rest` after each leg. */
  thereAndBack: boolean;
};

const PULSE: Loop = { rest: 1, target: 0.35, legMs: 800, thereAndBack: true };
const BREATH: Loop = { rest: 0.35, target: 1, legMs: 1600, thereAndBack: true };
const TICKFADE: Loop = { rest: 0.35, target: 1, legMs: 1300, thereAndBack: true };
const RIPPLE: Loop = { rest: 0, target: 1, legMs: 2100, thereAndBack: false };

function useLoop(loop: Loop, enabled: boolean, delayMs: number): SharedValue<number> {
  const value = useSharedValue(loop.rest);
  useEffect(() => {
    // Setting a plain value also stops whatever loop is running.
    if (!enabled) {
      value.set(loop.rest);
      return;
    }
    if (!loop.thereAndBack) value.set(loop.rest);
    const leg = withTiming(loop.target, {
      duration: loop.legMs,
      easing: loop.thereAndBack ? loopThereAndBack : loopOneWay,
    });
    const repeating = withRepeat(leg, -1, loop.thereAndBack);
    value.set(delayMs > 0 ? withDelay(delayMs, repeating) : repeating);
  }, [enabled, delayMs, loop, value]);
  return value;
}

/** Loops between 1 and 0.35 (800 ms each way); rests at 1. */
export function usePulse(enabled = true): SharedValue<number> {
  return useLoop(PULSE, enabled, 0);
}

/** Loops between 0.35 and 1 (1600 ms each way); rests at 0.35. */
export function useBreath(enabled = true): SharedValue<number> {
  return useLoop(BREATH, enabled, 0);
}

/** Loops between 0.35 and 1 (1300 ms each way); rests at 0.35. */
export function useTickfade(enabled = true): SharedValue<number> {
  return useLoop(TICKFADE, enabled, 0);
}

/** Runs from 0 to 1 in 2100 ms over and over, after `delayMs` once; rests at 0. */
export function useRipple(delayMs = 0, enabled = true): SharedValue<number> {
  return useLoop(RIPPLE, enabled, delayMs);
}

// The system preference, watched once for the whole app rather than once per animated control.
let systemReduceMotion = false;
let systemWatched = false;
const systemListeners = new Set<() => void>();

function setSystemReduceMotion(on: boolean): void {
  if (on === systemReduceMotion) return;
  systemReduceMotion = on;
  for (const listener of [...systemListeners]) listener();
}

function watchSystemReduceMotion(): void {
  if (systemWatched) return;
  systemWatched = true;
  let heardChange = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    heardChange = true;
    setSystemReduceMotion(on);
  });
  // A change heard before the first answer arrives is newer than that answer.
  AccessibilityInfo.isReduceMotionEnabled().then((on) => {
    if (!heardChange) setSystemReduceMotion(on);
  }, swallow('motion: set system reduce motion'));
}

function subscribeReducedMotion(listener: () => void): () => void {
  watchSystemReduceMotion();
  systemListeners.add(listener);
  const leaveMotionOff = subscribeMotionOff(listener);
  return () => {
    systemListeners.delete(listener);
    leaveMotionOff();
  };
}

const reducedMotionNow = () => systemReduceMotion || isMotionOff();

/** Yes while the system asks for reduced motion or the device's own setting turned motion off. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotionNow, reducedMotionNow);
}
