import { useEffect, useMemo } from 'react';

import type { Task } from '@/domain';
import {
  fanOutKey,
  reminderOccurrence,
  useAlarmPresentation,
  type CompletionFlow,
  type HomeData,
  type HomeReminderParams,
  type RingingMap,
} from '@/runtime';

import { alarmItemsOf } from '../homeDerivations';
import type { HomeReminders } from './useHomeReminders';
import type { HomeViews } from './useHomeViews';

export type HomeAlarmsInput = {
  data: HomeData;
  views: HomeViews;
  flow: CompletionFlow;
  ringing: RingingMap;
  reminders: HomeReminders;
  /** The reminder Home was opened from, if any. */
  route: HomeReminderParams;
  ownerMemberId: string | null;
  now: Date;
  refreshClock: () => void;
  /** The display is awake and both the board and this device's identity were read. */
  ready: boolean;
  onUnavailable: () => void;
  /** Brings the display out of its sleep. */
  wake: () => void;
};

/** The alarms over the board: ringing timers, nudges and the reminder Home was opened from, and their answers. */
export function useHomeAlarms(input: HomeAlarmsInput) {
  const { data, views, flow, ringing, reminders, route, ownerMemberId, now, wake } = input;
  const { tasks, settings } = data;
  const { view, deviceView } = views;
  const { checking, savedAt, nudges, dismissNudge } = reminders;
  const { optimisticTaskIds, timers } = flow;
  const alarmItems = useMemo(
    () => alarmItemsOf(ringing, tasks, view, now, settings.soundEnabled, nudges),
    [ringing, tasks, view, now, settings.soundEnabled, nudges],
  );
  const unavailableTaskIds = useMemo(
    () => new Set([...optimisticTaskIds, ...Object.keys(timers)]),
    [optimisticTaskIds, timers],
  );
  const { reminderTask, reminderDue, reminderKey } = route;
  // While the reminder is checked against the house's latest word, or the saved schedule answers for it, it waits.
  const reminder = useMemo<HomeReminderParams>(
    () => (checking || savedAt ? {} : { reminderTask, reminderDue, reminderKey }),
    [checking, savedAt, reminderTask, reminderDue, reminderKey],
  );
  const alarms = useAlarmPresentation({
    alarms: alarmItems,
    reminder,
    slots: deviceView.slots,
    ownerMemberId,
    now,
    ready: input.ready,
    refreshClock: input.refreshClock,
    unavailableTaskIds,
    onUnavailable: input.onUnavailable,
  });

  // An alarm brings the display out of its sleep.
  const alarmVisible = alarms.visible;
  useEffect(() => {
    if (alarmVisible) wake();
  }, [alarmVisible, wake]);

  /** Quiets the nudge of an occurrence the alarm answered; gives the occurrence's slot, if it is still current. */
  const quiet = (task: Task, at: Date) => {
    const slot = reminderOccurrence(
      deviceView.slots,
      task.id,
      at.toISOString(),
      ownerMemberId,
      now,
      unavailableTaskIds,
    );
    if (slot) dismissNudge(fanOutKey(slot));
    return slot;
  };
  const { silenceTimer, dismissAlarm, slotTap } = flow;
  const { finishOccurrence } = alarms;
  // An answer without an occurrence is a ringing timer's.
  const onDone = (task: Task, at?: Date) => {
    if (!at) {
      if (ringing[task.id] !== undefined) silenceTimer(task);
      return;
    }
    if (quiet(task, at)) {
      finishOccurrence(task.id, at);
      slotTap(task);
    }
  };
  const onDismiss = (task: Task, at?: Date) => {
    if (!at) {
      if (ringing[task.id] !== undefined) dismissAlarm(task);
      return;
    }
    quiet(task, at);
    finishOccurrence(task.id, at);
  };
  return { alarms, alarmVisible, unavailableTaskIds, onDone, onDismiss };
}

export type HomeAlarms = ReturnType<typeof useHomeAlarms>;
