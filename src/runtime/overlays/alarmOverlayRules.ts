import type { DoneKeyTone } from '@/kit';
import type { Task } from '@/domain';

import { isTimerTask } from '../completion/timerRules';

/** One alarm of the overlay: a due reminder, or a finished timer that rings. */
export type AlarmItem = {
  task: Task;
  /** The reminder's due time, or the done time of the timer's completion. */
  rangAt: Date;
  /** Anything other than "due" is treated as a timer. */
  kind: 'due' | 'timer';
};

/** The reminder occurrence the app was opened from. */
export type HighlightedOccurrence = { taskId: string; dueAt: string };

export type AlarmKey = { label: string; tone: DoneKeyTone; hint: string };

export type AlarmHero = {
  due: boolean;
  /** A due reminder always counts as live; a timer only while its sound plays. */
  live: boolean;
  severalTimers: boolean;
};

export function isDueAlarm(alarm: Pick<AlarmItem, 'kind'>): boolean {
  return alarm.kind === 'due';
}

export function alarmKey(alarm: Pick<AlarmItem, 'kind' | 'task'>): AlarmKey {
  if (!isDueAlarm(alarm)) return { label: 'Stop', tone: 'stop', hint: 'stop alarm' };
  return isTimerTask(alarm.task)
    ? { label: 'Start', tone: 'start', hint: 'start timer' }
    : { label: 'Done', tone: 'done', hint: 'mark done' };
}

export function alarmHero(alarms: readonly Pick<AlarmItem, 'kind'>[], timerSilenced: boolean): AlarmHero {
  const first = alarms[0];
  const due = first !== undefined && isDueAlarm(first);
  let timers = 0;
  for (const alarm of alarms) if (!isDueAlarm(alarm)) timers += 1;
  return { due, live: due || !timerSilenced, severalTimers: timers > 1 };
}

/** A due alarm of the same task whose ring time is the same instant as the highlighted due text. */
export function matchesHighlight(
  alarm: Pick<AlarmItem, 'kind' | 'task' | 'rangAt'>,
  highlight: HighlightedOccurrence | null | undefined,
): boolean {
  if (!highlight || !isDueAlarm(alarm) || alarm.task.id !== highlight.taskId) return false;
  const dueMs = Date.parse(highlight.dueAt);
  return Number.isFinite(dueMs) && alarm.rangAt.getTime() === dueMs;
}

/** Restarts the overlay's scroll area whenever the highlighted occurrence changes. */
export function highlightKey(highlight: HighlightedOccurrence | null | undefined): string {
  return highlight ? `${highlight.taskId}:${highlight.dueAt}` : 'unselected';
}

export function alarmRowKey(alarm: Pick<AlarmItem, 'kind' | 'task' | 'rangAt'>): string {
  return `${alarm.task.id}:${alarm.kind}:${alarm.rangAt.toISOString()}`;
}

export type SilenceButton = { label: string; accessibilityLabel: string; disabled: boolean };

export function silenceButton(taskName: string, hero: AlarmHero, timerSilenced: boolean): SilenceButton {
  const several = 'Silence timer alarms';
  return {
    label: timerSilenced ? 'Silenced' : hero.severalTimers ? several : 'Silence',
    accessibilityLabel: hero.severalTimers ? several : `${taskName} · silence the alarm`,
    disabled: timerSilenced,
  };
}

export type DismissButton = { label: string; accessibilityLabel: string; hint: string };

export function dismissButton(taskName: string, due: boolean): DismissButton {
  return due
    ? {
        label: 'Dismiss reminder',
        accessibilityLabel: `${taskName} · dismiss the reminder`,
        hint: 'Quiets this reminder; the task stays due',
      }
    : {
        label: 'Dismiss alarm',
        accessibilityLabel: `${taskName} · dismiss the alarm`,
        hint: 'Closes this alarm; the task stays done',
      };
}

/** The bell's swing as (target, ms) legs of one 1360 ms cycle; the last leg holds the rest. */
export const BELL_SWING_LEGS: readonly (readonly [number, number])[] = [
  [-1, 100],
  [1, 170],
  [-1, 170],
  [1, 170],
  [0, 100],
  [0, 650],
];
export const BELL_SWING_DEGREES = 13;
export const RIPPLE_STAGGER_MS = 1050;

export function rippleLook(value: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: 0.5 * (1 - value), scale: 0.6 + 1.3 * value };
}
