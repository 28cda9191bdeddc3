/*
 * Combines the house data, the device's own view of the day and the reminder that opened the app
 * into one result for Home. The order of the calls matters: the peer result goes into the reminder
 * check, and that check's `checking` and `savedAt` go into the nudges. Dismissed nudge keys are
 * state held here, so they last only as long as the component using the hook stays mounted.
 */
import { useCallback, useState } from 'react';

import { getPlatform } from '@/platform';
import { useNudges, useReminderCheck, type HomeData, type ThisDevice } from '@/runtime';

import { dueOnPeeredPhoneOf } from '../homeDerivations';
import type { HomeViews } from './useHomeViews';

const NO_DISMISSED: ReadonlySet<string> = new Set();

export type HomeRemindersInput = {
  data: HomeData;
  views: HomeViews;
  device: ThisDevice;
  reminderKey: string | undefined;
  isFocused: boolean;
  optimisticTaskIds: ReadonlySet<string>;
  now: Date;
};

/**
 * A reminder the device was opened from, checked against the house's latest word, and the nudges the device rings
 * for the tasks due on it.
 */
export function useHomeReminders({
  data,
  views,
  device,
  reminderKey,
  isFocused,
  optimisticTaskIds,
  now,
}: HomeRemindersInput) {
  const { tasks, completions, settings, timerSessions, awayMode, reread, boardHydrated } = data;
  const { deviceView } = views;
  const dueOnPeeredPhone = dueOnPeeredPhoneOf(
    settings.wallMount,
    device.cloudPeers,
    deviceView,
    getPlatform().clock.now(),
  );
  const { checking, savedAt } = useReminderCheck(
    reminderKey,
    boardHydrated && device.identityHydrated,
    dueOnPeeredPhone,
    reread,
  );

  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(NO_DISMISSED);
  // Builds a new set each time because React skips a render when state keeps the same identity.
  // The updater form keeps both keys when two nudges are dismissed before the next render.
  const dismissNudge = useCallback((key: string) => setDismissed((current) => new Set(current).add(key)), []);
  // Nudges count the board as paused while the reminder is still being checked, not only in paused
  // mode.
  const nudges = useNudges({
    now,
    isFocused,
    slots: deviceView.slots,
    boardPaused: deviceView.mode === 'paused' || checking,
    optimisticTaskIds,
    savedAt,
    dismissed,
    settings,
    settingsHydrated: data.settingsHydrated.current,
    deviceId: device.deviceId,
    devices: device.devices,
    tasks,
    completions,
    awayMode,
    timerSessions,
  });
  return { checking, savedAt, nudges, dismissNudge, wallAlarming: settings.wallMount && nudges.length > 0 };
}

export type HomeReminders = ReturnType<typeof useHomeReminders>;
