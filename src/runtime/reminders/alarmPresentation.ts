import { useEffect, useLayoutEffect, useState } from 'react';

import type { HomeSlot, Task } from '@/domain';

import type { AlarmItem, HighlightedOccurrence } from '../overlays/alarmOverlayRules';
import { tasksForHome } from '../home/boardScope';
import { fanOutKey, isNudgeDue } from './nudgeRules';

/** The route parameters a tapped reminder opens the home screen with; empty while the board cannot be trusted. */
export type HomeReminderParams = {
  reminderTask?: string;
  reminderDue?: string;
  /** The notification's id. */
  reminderKey?: string;
};

type OccurrenceSlot = Pick<HomeSlot, 'dueAt' | 'state' | 'finalCompletion'> & {
  task: Pick<Task, 'id' | 'eligibleMemberIds'>;
};

const NO_TASKS: ReadonlySet<string> = new Set();

const isoOf = (at: Date): string | undefined => (Number.isFinite(at.getTime()) ? at.toISOString() : undefined);

/** The slot a reminder points to, while it can still be acted on from this board. */
export function reminderOccurrence<S extends OccurrenceSlot>(
  slots: readonly S[],
  taskId: string,
  dueText: string,
  ownerMemberId: string | null | undefined,
  now: Date,
  unavailableTaskIds: ReadonlySet<string> = NO_TASKS,
): S | undefined {
  const slot = slots.find((candidate) => candidate.task.id === taskId && isoOf(candidate.dueAt) === dueText);
  if (!slot || slot.finalCompletion || !isNudgeDue(slot, now)) return undefined;
  if (unavailableTaskIds.has(slot.task.id)) return undefined;
  if (tasksForHome([slot.task], false, ownerMemberId).length === 0) return undefined;
  return slot;
}

const dueKey = (alarm: Pick<AlarmItem, 'task' | 'rangAt'>): string =>
  fanOutKey({ task: alarm.task, dueAt: alarm.rangAt });

const isDue = (alarm: Pick<AlarmItem, 'kind'>): boolean => alarm.kind === 'due';

/**
 * Timers first, then due reminders, each in their own order. A highlighted reminder goes right after the
 * first timer, and its own due item is not listed again.
 */
export function orderAlarms(
  alarms: readonly AlarmItem[],
  highlighted: Pick<HomeSlot, 'task' | 'dueAt'> | undefined,
): AlarmItem[] {
  const timers = alarms.filter((alarm) => !isDue(alarm));
  const dues = alarms.filter(isDue);
  if (!highlighted) return [...timers, ...dues];
  const key = fanOutKey(highlighted);
  const first = timers[0];
  return [
    ...(first ? [first] : []),
    { task: highlighted.task, rangAt: highlighted.dueAt, kind: 'due' },
    ...timers.slice(1),
    ...dues.filter((alarm) => dueKey(alarm) !== key),
  ];
}

/** Something the user has not closed yet: the highlighted reminder, a due reminder or a ringing timer. */
export function alarmsVisible(
  alarms: readonly AlarmItem[],
  highlighted: boolean,
  closedDueKeys: ReadonlySet<string>,
  closedTimers: ReadonlySet<string>,
): boolean {
  if (highlighted) return true;
  return alarms.some((alarm) => (isDue(alarm) ? !closedDueKeys.has(dueKey(alarm)) : !closedTimers.has(alarm.task.id)));
}

export type AlarmPresentationInputs = {
  alarms: readonly AlarmItem[];
  reminder: HomeReminderParams;
  slots: readonly HomeSlot[];
  ownerMemberId: string | null | undefined;
  now: Date;
  /** The display is awake and both the board and this device's identity were read. */
  ready: boolean;
  /** Sets the home clock to the current time. */
  refreshClock: () => void;
  /** Tasks with a completion being written or a timer running. */
  unavailableTaskIds?: ReadonlySet<string>;
  /** The reminder points to nothing current. */
  onUnavailable: () => void;
};

export type AlarmPresentation = {
  visible: boolean;
  alarms: AlarmItem[];
  highlightedOccurrence: HighlightedOccurrence | null;
  close: () => void;
  finishOccurrence: (taskId: string, dueAt: Date | string) => void;
};

type PresentationState = {
  closedDueKeys: ReadonlySet<string>;
  closedTimers: ReadonlySet<string>;
  handledKeys: ReadonlySet<string>;
  acceptedKey: string | undefined;
  /** The ringing timers' tasks the closed timers were last trimmed to. */
  ringing: string;
  /** The last request key found pointing to nothing current. */
  unavailableKey: string | undefined;
};

const INITIAL_STATE: PresentationState = {
  closedDueKeys: new Set(),
  closedTimers: new Set(),
  handledKeys: new Set(),
  acceptedKey: undefined,
  ringing: '',
  unavailableKey: undefined,
};

const withKey = (set: ReadonlySet<string>, key: string): ReadonlySet<string> => new Set(set).add(key);

/** What the alarm overlay shows, in which order, and what the user already closed, for one mount of the board. */
export function useAlarmPresentation(inputs: AlarmPresentationInputs): AlarmPresentation {
  const { alarms, reminder, slots, ownerMemberId, now, ready, refreshClock, onUnavailable } = inputs;
  const unavailableTaskIds = inputs.unavailableTaskIds ?? NO_TASKS;
  const key = reminder.reminderKey || undefined;
  const [state, setState] = useState(INITIAL_STATE);

  // State adjusted while rendering, so a render never shows what it is about to forget.
  const ringingTasks = alarms.filter((alarm) => !isDue(alarm)).map((alarm) => alarm.task.id);
  const ringing = ringingTasks.join('\n');
  let next = state;
  if (!ready && next.acceptedKey !== undefined) next = { ...next, acceptedKey: undefined };
  if (ringing !== next.ringing) {
    const still = new Set(ringingTasks);
    next = { ...next, ringing, closedTimers: new Set([...next.closedTimers].filter((taskId) => still.has(taskId))) };
  }

  const pending = ready && next.acceptedKey === key && key !== undefined && !next.handledKeys.has(key);
  const highlightedSlot =
    pending && reminder.reminderTask !== undefined && reminder.reminderDue !== undefined
      ? reminderOccurrence(slots, reminder.reminderTask, reminder.reminderDue, ownerMemberId, now, unavailableTaskIds)
      : undefined;
  if (pending && key !== undefined && highlightedSlot === undefined) {
    next = { ...next, handledKeys: withKey(next.handledKeys, key), unavailableKey: key };
  }
  if (next !== state) setState(next);

  // A key is accepted before the screen is drawn and only after the clock was set, so the highlight is
  // judged against the current time and not a stale tick.
  const { acceptedKey, handledKeys, unavailableKey } = next;
  useLayoutEffect(() => {
    if (!ready || key === undefined || handledKeys.has(key) || key === acceptedKey) return;
    refreshClock();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- must follow the clock refresh, before paint
    setState((current) => ({ ...current, acceptedKey: key }));
  }, [ready, key, handledKeys, acceptedKey, refreshClock]);

  useEffect(() => {
    if (unavailableKey !== undefined) onUnavailable();
    // Once per key: a new callback alone must not say it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unavailableKey]);

  const ordered = orderAlarms(alarms, highlightedSlot);
  const visible = ready && alarmsVisible(alarms, highlightedSlot !== undefined, next.closedDueKeys, next.closedTimers);
  const highlightedDue = highlightedSlot ? isoOf(highlightedSlot.dueAt) : undefined;
  const highlightedOccurrence =
    highlightedSlot && highlightedDue !== undefined ? { taskId: highlightedSlot.task.id, dueAt: highlightedDue } : null;

  const close = () => {
    setState((current) => {
      const closedDueKeys = new Set(current.closedDueKeys);
      const closedTimers = new Set(current.closedTimers);
      for (const alarm of ordered) {
        if (isDue(alarm)) closedDueKeys.add(dueKey(alarm));
        else closedTimers.add(alarm.task.id);
      }
      const handled = key !== undefined ? withKey(current.handledKeys, key) : current.handledKeys;
      return { ...current, closedDueKeys, closedTimers, handledKeys: handled };
    });
  };

  const finishOccurrence = (taskId: string, dueAt: Date | string) => {
    const dueText = isoOf(typeof dueAt === 'string' ? new Date(dueAt) : dueAt);
    if (key === undefined || taskId !== reminder.reminderTask || dueText !== reminder.reminderDue) return;
    setState((current) => ({ ...current, handledKeys: withKey(current.handledKeys, key) }));
  };

  return { visible, alarms: ordered, highlightedOccurrence, close, finishOccurrence };
}
