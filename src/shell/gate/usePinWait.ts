import { useEffect, useState, useSyncExternalStore } from 'react';

import { loadPinAttempts, pinAttemptsSnapshot, pinWaitLeft, subscribePinAttempts } from '@/data';
import { getPlatform, swallow } from '@/platform';

import { pinWaitText } from './settingsAccess';

export type PinWait = {
  /** How long entries are still refused, in ms; 0 when they are taken (also before the device's record is read). */
  waitLeftMs: number;
  /** The pad's line while it waits, else null. */
  waitText: string | null;
};

/**
 * The device's wrong-PIN wait as a pad shows it, counted down each second. Before the stored record is read this
 * says "no wait", which lets no entry through: every entry is judged by `notePinEntry`, which reads it first.
 */
export function usePinWait(): PinWait {
  useSyncExternalStore(subscribePinAttempts, pinAttemptsSnapshot, pinAttemptsSnapshot);
  const [, setTick] = useState(0);

  useEffect(() => {
    loadPinAttempts().catch(swallow('usePinWait: load pin attempts'));
  }, []);

  const waitLeftMs = pinWaitLeft() ?? 0;
  useEffect(() => {
    if (waitLeftMs <= 0) return;
    const clock = getPlatform().clock;
    // The next whole second of the countdown, or the end of the wait.
    const step = waitLeftMs % 1000 || 1000;
    const handle = clock.setTimeout(() => setTick((n) => n + 1), step);
    return () => clock.clearTimeout(handle);
  }, [waitLeftMs]);

  return { waitLeftMs, waitText: waitLeftMs > 0 ? pinWaitText(waitLeftMs) : null };
}
