import {
  addDays,
  localDayKey,
  startOfDay,
  previewSentence,
  recordTimeMoves,
  type AnchorMode,
  type Schedule,
  type ScheduleBounds,
} from '@/domain';
import { shortTime } from '@/kit';

import { boundsAfterScheduleSave, isOneOff, type ScheduleBoundsChange } from './taskFormModel';
import { seedTimes } from './seedTimes';
import { timeMinus } from './taskTimes';

export type ScheduleChoice = 'once' | 'daily' | 'weekdays' | 'monthly' | 'interval';

/** The choices of "How often", in their order. */
export const SCHEDULE_CHOICES: readonly { choice: ScheduleChoice; label: string }[] = Object.freeze([
  { choice: 'once', label: 'Just once' },
  { choice: 'daily', label: 'Every day' },
  { choice: 'weekdays', label: 'Certain days' },
  { choice: 'monthly', label: 'Monthly' },
  { choice: 'interval', label: 'Every few days' },
]);

export const choiceLabel = (choice: ScheduleChoice): string =>
  SCHEDULE_CHOICES.find((entry) => entry.choice === choice)?.label ?? '';

export const MAX_TIMES = 4;
export const MIN_INTERVAL = 1;
export const MAX_INTERVAL = 30;
const TIME_ORDINALS = ['1st', '2nd', '3rd', '4th'] as const;
const LOCKED_LEAD_MINUTES = 10;

/** Everything the sheet edits; every part survives a change of choice. */
export type ScheduleSheetState = {
  choice: ScheduleChoice;
  onceDay: string;
  times: string[];
  /** What stood at each position of `times` before this edit; null for a position added since. */
  previous: (string | null)[];
  weekdays: number[];
  interval: number;
  monthDay: number;
  dueBy: string;
};

export type ScheduleFormSide = { schedule: Schedule; startDate?: string; endDate?: string };

/**
 * The day a new one-off starts on: today, unless its time has already passed today, when it would be late the
 * moment it is saved and ring on every device; then tomorrow.
 */
export function firstOnceDay(time: string, now: Date): string {
  const [hours, minutes] = time.split(':');
  // Built from the wall clock, so a day that changes to or from daylight saving keeps the time of day.
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(hours), Number(minutes));
  return localDayKey(now.getTime() > due.getTime() ? addDays(startOfDay(now), 1) : now);
}

export function scheduleSheetState(
  { schedule, startDate, endDate }: ScheduleFormSide,
  today: Date,
): ScheduleSheetState {
  const fixed = schedule.kind === 'fixedTimes' ? schedule : undefined;
  const times = fixed && fixed.times.length > 0 ? [...fixed.times] : ['09:00'];
  let choice: ScheduleChoice;
  if (fixed && isOneOff(startDate, endDate)) choice = 'once';
  else if (schedule.kind === 'interval') choice = 'interval';
  else if (schedule.monthDay !== undefined) choice = 'monthly';
  else if (schedule.days !== undefined && schedule.days.length > 0) choice = 'weekdays';
  else choice = 'daily';
  return {
    choice,
    onceDay: startDate ?? firstOnceDay(times[0] ?? '09:00', today),
    times,
    previous: fixed ? [...fixed.times] : [],
    weekdays: fixed?.days && fixed.days.length > 0 ? [...fixed.days] : [1, 2, 3, 4, 5],
    interval: schedule.kind === 'interval' ? schedule.days : 6,
    monthDay: fixed?.monthDay ?? today.getDate(),
    dueBy: schedule.kind === 'interval' ? schedule.dueBy : '17:00',
  };
}

/** Whether the choice edits a list of times rather than one. */
export const editsManyTimes = (choice: ScheduleChoice): boolean => choice === 'daily' || choice === 'weekdays';

export function scheduleOfChoice(state: ScheduleSheetState): { schedule: Schedule; anchorMode: AnchorMode } {
  const first = state.times[0] ?? '09:00';
  switch (state.choice) {
    case 'once':
      return { schedule: { kind: 'fixedTimes', times: [first] }, anchorMode: 'schedule' };
    case 'daily':
      return { schedule: { kind: 'fixedTimes', times: [...state.times] }, anchorMode: 'schedule' };
    case 'weekdays':
      return {
        schedule: { kind: 'fixedTimes', times: [...state.times], days: [...state.weekdays] },
        anchorMode: 'schedule',
      };
    case 'monthly':
      return { schedule: { kind: 'fixedTimes', times: [first], monthDay: state.monthDay }, anchorMode: 'schedule' };
    case 'interval':
      return { schedule: { kind: 'interval', days: state.interval, dueBy: state.dueBy }, anchorMode: 'completion' };
  }
}

/** "Times per day": the list resized, and the positions before the edit cut or padded alongside. */
export function withTimesCount(state: ScheduleSheetState, count: number): ScheduleSheetState {
  const target = Math.min(MAX_TIMES, Math.max(1, count));
  const times = seedTimes(state.times, target);
  const previous = times.map((_time, i) => state.previous[i] ?? null);
  return { ...state, times, previous };
}

/** A weekday ticked in (kept ascending) or out; the last one stays. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.length === 1 ? [...days] : days.filter((d) => d !== day);
  return [...days, day].sort((a, b) => a - b);
}

export function hasDuplicateTimes(state: ScheduleSheetState): boolean {
  const { schedule } = scheduleOfChoice(state);
  return schedule.kind === 'fixedTimes' && new Set(schedule.times).size !== schedule.times.length;
}

/** The bounds the preview reads: the one-off day, none when a one-off is left, else the form's. */
export function previewBounds(state: ScheduleSheetState, form: ScheduleFormSide): ScheduleBounds {
  if (state.choice === 'once') return { startDate: state.onceDay, endDate: state.onceDay };
  if (isOneOff(form.startDate, form.endDate)) return {};
  const bounds: ScheduleBounds = {};
  if (form.startDate !== undefined) bounds.startDate = form.startDate;
  if (form.endDate !== undefined) bounds.endDate = form.endDate;
  return bounds;
}

export function schedulePreview(state: ScheduleSheetState, form: ScheduleFormSide, now: Date): string {
  const { schedule, anchorMode } = scheduleOfChoice(state);
  return previewSentence(schedule, anchorMode, now, previewBounds(state, form));
}

export type ScheduleSave = { schedule: Schedule; anchorMode: AnchorMode; bounds: ScheduleBoundsChange | undefined };

/** What saving hands the form: the schedule with its moved times, its anchor and any new bounds. */
export function saveSchedule(state: ScheduleSheetState, form: ScheduleFormSide): ScheduleSave {
  const { schedule, anchorMode } = scheduleOfChoice(state);
  return {
    schedule: recordTimeMoves(form.schedule, schedule, state.previous),
    anchorMode,
    bounds: boundsAfterScheduleSave(state.choice === 'once', isOneOff(form.startDate, form.endDate), state.onceDay),
  };
}

/** The title of a time row and of its picker. */
export function timeTitle(state: ScheduleSheetState, index: number | 'dueBy'): string {
  if (index === 'dueBy') return 'Due by';
  if (!editsManyTimes(state.choice) || state.times.length === 1) return 'Due at';
  return `${TIME_ORDINALS[index] ?? `${index + 1}th`} time`;
}

/** The time picker's note: when the task is due and from when the display takes a tap. */
export function timePreview(time: string, earlyHours: number): string {
  const due = `Due at ${shortTime(time)}`;
  if (earlyHours > 0) {
    return `${due} · display turns tappable at ${shortTime(timeMinus(time, earlyHours * 60))} (${earlyHours}h before).`;
  }
  return `${due} · display stays locked until ${shortTime(timeMinus(time, LOCKED_LEAD_MINUTES))}.`;
}

/** The position of another time of the list equal to `time`, if any. */
export function clashingTime(state: ScheduleSheetState, index: number, time: string): number | undefined {
  if (!editsManyTimes(state.choice)) return undefined;
  const at = state.times.findIndex((other, i) => i !== index && other === time);
  return at === -1 ? undefined : at;
}

export const repeatsLabel = (days: number): string => `${days} ${days === 1 ? 'day' : 'days'}`;
