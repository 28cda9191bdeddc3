import { useEffect, useMemo, useRef } from 'react';

import { isPhoneOnly, requestNudge, type NudgeRequest, type TimerSessions } from '@/data';
import {
  applyAwayPause,
  deriveHome,
  type AwayMode,
  type Completion,
  type DeviceSettings,
  type HomeSlot,
  type Task,
} from '@/domain';
import { shortTimeOf, useAppActive } from '@/kit';
import { getPlatform, log, swallow } from '@/platform';

import { playNudgeChime } from '../home/homeSounds';
import { assignedSlots, clearCompletedNudges, syncLocalNudges } from './localReminders';
import {
  fanOutKey,
  pruneFanOutMemory,
  rememberFanOut,
  ringEligible,
  ringPlan,
  setNudgeKioskMode,
  shouldFanOut,
  type FanOutMemory,
} from './nudgeRules';
import type { DeviceRecord } from '../home/thisDevice';
import { syncTimerAlarms } from './timerAlarms';

export type { NudgeRequest };

export type NudgesInput = {
  /** The home clock's instant. */
  now: Date;
  isFocused: boolean;
  slots: readonly HomeSlot[];
  /** The board is paused, or its reminder check still runs: nothing rings or fans out. */
  boardPaused: boolean;
  /** Set while the saved schedule shows: only slots due after it count. */
  savedAt?: Date;
  /** Tasks with a completion being written or a done panel showing. */
  optimisticTaskIds: ReadonlySet<string>;
  /** Occurrence keys of reminders dismissed on the home screen. */
  dismissed: ReadonlySet<string>;
  settings: DeviceSettings;
  settingsHydrated: boolean;
  deviceId: string | null;
  devices: readonly DeviceRecord[];
  tasks: readonly Task[];
  completions: readonly Completion[];
  awayMode: AwayMode | null;
  timerSessions: TimerSessions;
};

/**
 * The home screen's reminders: a due task chimes every 45 s while the board is in front, and a wall display
 * asks the backend once per occurrence, within an hour of its due time, to remind the other devices.
 * Returns the slots that ring at `now`.
 */
export function useNudges(input: NudgesInput): HomeSlot[] {
  const { now, isFocused, slots, boardPaused, savedAt, optimisticTaskIds, dismissed, settings, settingsHydrated } =
    input;
  const { deviceId, devices, tasks, completions, awayMode, timerSessions } = input;
  const appActive = useAppActive();
  const live = isFocused && appActive;
  // Both memories belong to this mount: a remount starts afresh, and may send again within the hour.
  const ringMemory = useRef(new Map<string, number>());
  const sent = useRef<FanOutMemory>(new Map());

  const savedAtMs = savedAt?.getTime();
  const candidates = useMemo(() => {
    if (boardPaused) return [];
    return slots.filter(
      (slot) =>
        (savedAtMs === undefined || slot.dueAt.getTime() > savedAtMs) &&
        !optimisticTaskIds.has(slot.task.id) &&
        !dismissed.has(fanOutKey(slot)),
    );
  }, [boardPaused, slots, savedAtMs, optimisticTaskIds, dismissed]);

  const memberId = useMemo(
    () => (deviceId ? (devices.find((device) => device.id === deviceId)?.memberId ?? null) : null),
    [deviceId, devices],
  );
  const assigned = useMemo(() => assignedSlots(candidates, memberId), [candidates, memberId]);
  const ringing = useMemo(() => ringEligible(assigned, settings, now), [assigned, settings, now]);

  const { wallMount, soundEnabled } = settings;
  const phoneOnly = isPhoneOnly(wallMount, devices, deviceId, now);

  useEffect(() => {
    if (settingsHydrated)
      syncTimerAlarms(timerSessions, tasks, soundEnabled).catch(swallow('nudges: sync timer alarms'));
  }, [settingsHydrated, timerSessions, tasks, soundEnabled]);

  useEffect(() => {
    setNudgeKioskMode(wallMount);
  }, [wallMount]);

  // Reminders for when the app is closed follow the store's records, not the screen's candidates: paused
  // boards, the saved schedule and dismissals on the screen do not change what the phone should be told.
  useEffect(() => {
    if (!settingsHydrated) return;
    const t = new Date(getPlatform().clock.now());
    const board = deriveHome(applyAwayPause(tasks, awayMode, t), completions, settings, t);
    const mine = assignedSlots(board.slots, memberId);
    // A failed pass is left to the next one, which starts from what the service then holds.
    syncLocalNudges(mine, settings, phoneOnly, t).catch(swallow('nudges: sync local nudges'));
    if (!settings.wallMount) clearCompletedNudges(mine, completions).catch(swallow('nudges: clear completed nudges'));
  }, [settingsHydrated, tasks, completions, settings, memberId, awayMode, phoneOnly]);

  useEffect(() => {
    const clock = getPlatform().clock;
    const memory = ringMemory.current;
    const t = new Date(clock.now());
    const dueNow = new Set(ringEligible(assigned, settings, t).map((slot) => slot.task.id));

    // One chime serves every task due together, and each of them counts it as its own ring.
    const chime = (at: Date): void => {
      if (settings.soundEnabled) playNudgeChime(settings.soundVolume);
      for (const slot of ringEligible(assigned, settings, at)) memory.set(slot.task.id, at.getTime());
    };

    if (live && ringPlan(assigned, settings, t, memory).shouldChime) chime(t);

    // Fan-out does not wait for focus: the other devices need the request whether or not this one is watched.
    if (settings.wallMount) {
      pruneFanOutMemory(sent.current, now);
      for (const slot of candidates) {
        if (!shouldFanOut(slot, settings, now, sent.current)) continue;
        // Marked before the call, so an evaluation during a pending call does not send twice.
        rememberFanOut(sent.current, slot);
        const request: NudgeRequest = {
          taskId: slot.task.id,
          occurrenceKey: slot.dueAt.toISOString(),
          ...(deviceId ? { originDeviceId: deviceId } : {}),
          quietStart: settings.quietStart,
          quietEnd: settings.quietEnd,
          quietMedsOverride: settings.quietMedsOverride,
          category: slot.task.category,
          taskName: slot.task.name,
          dueLabel: shortTimeOf(slot.dueAt),
        };
        requestNudge(request).catch((error: unknown) => log.warn('nudge', 'fan-out failed', error));
      }
    }

    for (const taskId of [...memory.keys()]) if (!dueNow.has(taskId)) memory.delete(taskId);

    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const arm = (): void => {
      if (!live || !settings.soundEnabled) return;
      const at = clock.now();
      const { nextAt } = ringPlan(assigned, settings, new Date(at), memory);
      if (!nextAt) return;
      timer = clock.setTimeout(
        () => {
          const firedAt = new Date(clock.now());
          if (ringPlan(assigned, settings, firedAt, memory).shouldChime) chime(firedAt);
          arm();
        },
        Math.max(0, nextAt.getTime() - at),
      );
    };
    arm();
    return () => clock.clearTimeout(timer);
  }, [now, candidates, assigned, ringing, settings, deviceId, live]);

  return ringing;
}
