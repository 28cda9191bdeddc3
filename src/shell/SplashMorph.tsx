import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { DoneKey, durations, useReducedMotion } from '@/kit';
import { colors } from '@/kit/tokens';

import { nativeLaunchBoardReady, nativeLaunchShowing } from './launchFlags';
import { markLaunchSplashGone } from './root/afterFirstLoad';

const PRESS_AFTER_MS = 220;
const DONE_HOLD_MS = 510;
const FADE_MS = 260;
const IDLE_TIMEOUT_MS = 600;

type Phase = 'waiting' | 'begun' | 'pressed' | 'done' | 'finished' | 'gone';

type IdleGlobals = {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `callback` two display frames after now, at the next idle moment of the script thread (at most 600 ms
 * later); straight after the second frame where there is no idle notice. Answers a cancel.
 */
function afterIdle(callback: () => void): () => void {
  const g = globalThis as IdleGlobals;
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const frame = (next: () => void) => {
    if (typeof g.requestAnimationFrame === 'function') {
      const handle = g.requestAnimationFrame(next);
      cancelStep = () => g.cancelAnimationFrame?.(handle);
    } else {
      const handle = setTimeout(next, 16);
      cancelStep = () => clearTimeout(handle);
    }
  };
  const idle = () => {
    if (cancelled) return;
    if (typeof g.requestIdleCallback === 'function') {
      const handle = g.requestIdleCallback(
        () => {
          if (!cancelled) callback();
        },
        { timeout: IDLE_TIMEOUT_MS },
      );
      cancelStep = () => g.cancelIdleCallback?.(handle);
    } else {
      callback();
    }
  };
  frame(() => {
    if (!cancelled) frame(idle);
  });
  return () => {
    cancelled = true;
    cancelStep();
  };
}

/** How long each step of the morph lasts before the next one. */
const STEP_MS: Partial<Record<Phase, number>> = {
  begun: PRESS_AFTER_MS,
  pressed: durations.glide,
  done: DONE_HOLD_MS,
  finished: FADE_MS,
};

const NEXT: Partial<Record<Phase, Phase>> = {
  begun: 'pressed',
  pressed: 'done',
  done: 'finished',
  finished: 'gone',
};

/** The launch cover: a full-page Done key that presses itself and turns done, or a hand-off to the native launch screen. */
export function SplashMorph() {
  // Read once: the native screen leaving during the splash's life changes nothing here.
  const [nativeShowing] = useState(nativeLaunchShowing);
  const reduced = useReducedMotion();
  const [phase, setPhase] = useState<Phase>('waiting');
  if (reduced && phase !== 'gone') setPhase('gone');

  const opacity = useSharedValue(1);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const signalled = useRef(false);
  useEffect(() => {
    if (!nativeShowing || signalled.current) return;
    return afterIdle(() => {
      if (signalled.current) return;
      signalled.current = true;
      nativeLaunchBoardReady();
    });
  }, [nativeShowing]);

  const laidOut = useRef(false);
  const cancelBegin = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      cancelBegin.current?.();
    },
    [],
  );
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    cancelBegin.current = afterIdle(() => {
      cancelBegin.current = null;
      setPhase((current) => (current === 'waiting' ? 'begun' : current));
    });
  };

  useEffect(() => {
    const wait = STEP_MS[phase];
    const next = NEXT[phase];
    if (wait === undefined || next === undefined) return;
    if (phase === 'finished') opacity.set(withTiming(0, { duration: FADE_MS }));
    const timer = setTimeout(() => setPhase(next), wait);
    return () => clearTimeout(timer);
  }, [phase, opacity]);

  const away = nativeShowing || phase === 'gone';
  useEffect(() => {
    if (away) markLaunchSplashGone();
  }, [away]);

  if (away) return null;

  return (
    <Animated.View
      testID="launch-splash"
      style={[styles.layer, phase === 'finished' && styles.leaving, fade]}
      onLayout={onLayout}
    >
      <DoneKey
        label="Done"
        size="heroLarge"
        accessibilityLabel="Varnolo"
        stagedPress
        pressed={phase === 'pressed'}
        done={phase === 'done' || phase === 'finished'}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Touches reach the screen below while the cover fades.
  leaving: { pointerEvents: 'none' },
});
