import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppActive } from '@/kit';
import { getPlatform } from '@/platform';

import { bumpTouch } from '../home/homeClock';
import { BOARD_UNMOUNT_MS, shouldFallAsleep, shouldWake } from './screensaverRules';

export type ScreensaverInput = {
  asleep: boolean;
  setAsleep: (asleep: boolean) => void;
  /** The home clock's time. */
  now: Date | number;
  isFocused: boolean;
  /** The display may sleep at all. */
  enabled: boolean;
  timeoutMinutes: number;
  /** Something is open that sleep must not cover. */
  flowOpen: boolean;
  /** Reminders or a ringing timer: wakes the display at once. */
  alarming: boolean;
  /** Some task on the board is due or overdue. */
  dueNow: boolean;
};

export type ScreensaverControls = {
  wake: () => void;
  /** The home screen is in front and the app is active. */
  awake: boolean;
  /** False once the saver has covered the board for a while, so the board can be let go. */
  boardMounted: boolean;
  onRootTouch: () => void;
};

/** Decides when a wall display falls asleep and what wakes it. */
export function useScreensaver(input: ScreensaverInput): ScreensaverControls {
  const { asleep, setAsleep, enabled, timeoutMinutes, flowOpen, alarming, dueNow } = input;
  const nowMs = typeof input.now === 'number' ? input.now : input.now.getTime();
  const appActive = useAppActive();
  const awake = input.isFocused && appActive;

  const lastActivity = useRef<number | null>(null);
  lastActivity.current ??= getPlatform().clock.now();
  const previousAwake = useRef(awake);
  const previousDueNow = useRef(dueNow);
  const [boardLetGo, setBoardLetGo] = useState(false);

  const wake = useCallback(() => {
    lastActivity.current = getPlatform().clock.now();
    setAsleep(false);
  }, [setAsleep]);

  const onRootTouch = useCallback(() => {
    lastActivity.current = getPlatform().clock.now();
    bumpTouch();
  }, []);

  useEffect(() => {
    // Coming back to the screen counts as activity, so the idle count starts again.
    if (awake && !previousAwake.current) lastActivity.current = getPlatform().clock.now();
    previousAwake.current = awake;
    const check = {
      asleep,
      enabled,
      awake,
      flowOpen,
      nowMs,
      lastActivityMs: lastActivity.current ?? nowMs,
      timeoutMinutes,
    };
    if (shouldFallAsleep(check)) setAsleep(true);
  }, [nowMs, asleep, enabled, timeoutMinutes, awake, flowOpen, setAsleep]);

  useEffect(() => {
    const previous = previousDueNow.current;
    previousDueNow.current = dueNow;
    if (shouldWake({ asleep, alarming, dueNow, previousDueNow: previous })) wake();
  }, [asleep, alarming, dueNow, wake]);

  // Waking shows the board again in this very draw.
  if (!asleep && boardLetGo) setBoardLetGo(false);

  useEffect(() => {
    if (!asleep) return undefined;
    const clock = getPlatform().clock;
    const handle = clock.setTimeout(() => setBoardLetGo(true), BOARD_UNMOUNT_MS);
    return () => clock.clearTimeout(handle);
  }, [asleep]);

  return { wake, awake, boardMounted: !asleep || !boardLetGo, onRootTouch };
}
