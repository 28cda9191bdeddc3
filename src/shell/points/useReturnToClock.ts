import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAppActive } from '@/kit';
import { getPlatform, type TimerHandle } from '@/platform';

import { HOME_HREF } from '../config/areaHrefs';

/** How long a wall-mounted points page waits without a touch before it falls back to the home board. */
export const RETURN_TO_CLOCK_MS = 45_000;

export type ReturnToClockOptions = {
  /** Only a wall-mounted device returns by itself; elsewhere the page stays. */
  enabled: boolean;
  idleMs?: number;
};

export type ReturnToClock = {
  /** Restarts the idle time; the page calls it on every touch. */
  touch: () => void;
};

/**
 * Dismisses to the home board after `idleMs` without a touch, counting only while `enabled`, the screen is
 * focused and the app is in the foreground; each time that becomes true the full wait starts again.
 */
export function useReturnToClock({ enabled, idleMs = RETURN_TO_CLOCK_MS }: ReturnToClockOptions): ReturnToClock {
  const focused = useIsFocused();
  const foreground = useAppActive();
  const live = enabled && focused && foreground;

  const liveRef = useRef(live);
  const idleRef = useRef(idleMs);
  const timer = useRef<TimerHandle | undefined>(undefined);

  const cancel = useCallback(() => {
    getPlatform().clock.clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const touch = useCallback(() => {
    cancel();
    if (!liveRef.current) return;
    timer.current = getPlatform().clock.setTimeout(() => {
      timer.current = undefined;
      router.dismissTo(HOME_HREF);
    }, idleRef.current);
  }, [cancel]);

  useEffect(() => {
    liveRef.current = live;
    idleRef.current = idleMs;
    touch();
    return cancel;
  }, [live, idleMs, touch, cancel]);

  return { touch };
}
