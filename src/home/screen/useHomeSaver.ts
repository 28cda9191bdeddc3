import { useEffect, useLayoutEffect, type RefObject } from 'react';

import type { DeviceSettings, HomeSlot } from '@/domain';
import { getPlatform, swallow } from '@/platform';
import { otaWhileAsleep, setHomeForeground, startClock, useScreensaver } from '@/runtime';

export type HomeSaverInput = {
  asleep: boolean;
  setAsleep: (asleep: boolean) => void;
  now: Date;
  isFocused: boolean;
  settings: Pick<DeviceSettings, 'wallMount' | 'screensaver' | 'screensaverMinutes'>;
  /** Something is open that sleep must not cover. */
  flowOpen: boolean;
  alarming: boolean;
  deviceSlots: readonly HomeSlot[];
  /** The timers running on the board, by task. */
  timers: Readonly<Record<string, unknown>>;
  /** Timer sessions stored for the house: the clock then ticks by the second. */
  sessionsRunning: boolean;
  foregroundSinceRef: RefObject<number | null>;
};

/**
 * The display's sleep, and what follows whether Home is awake: the clock's pace, the foreground flag the
 * background reminders read, and updates installed while the display sleeps.
 */
export function useHomeSaver(input: HomeSaverInput) {
  const { asleep, now, settings, timers, sessionsRunning, foregroundSinceRef } = input;
  const saver = useScreensaver({
    asleep,
    setAsleep: input.setAsleep,
    now,
    isFocused: input.isFocused,
    enabled: settings.wallMount && settings.screensaver,
    timeoutMinutes: settings.screensaverMinutes,
    flowOpen: input.flowOpen,
    alarming: input.alarming,
    dueNow: input.deviceSlots.some((slot) => slot.state === 'actionable' || slot.state === 'overdue'),
  });
  const { awake, boardMounted } = saver;

  useEffect(() => (awake ? startClock(sessionsRunning) : undefined), [awake, sessionsRunning]);
  useLayoutEffect(() => {
    foregroundSinceRef.current = awake ? getPlatform().clock.now() : null;
    void setHomeForeground(awake).catch(swallow('Home: set home foreground'));
    return () => {
      foregroundSinceRef.current = null;
      void setHomeForeground(false).catch(swallow('Home: set home foreground'));
    };
  }, [awake, foregroundSinceRef]);
  const anyTimerRuns = Object.keys(timers).length > 0;
  useEffect(() => {
    if (asleep && !boardMounted) otaWhileAsleep(anyTimerRuns, now.getTime()).catch(swallow('Home: ota while asleep'));
  }, [asleep, boardMounted, anyTimerRuns, timers, now]);
  return saver;
}
