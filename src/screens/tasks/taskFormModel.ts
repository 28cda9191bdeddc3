import {
  decodeAssignedTaskIds,
  taskIconKey,
  type AnchorMode,
  type CompletionMode,
  type DeviceScreen,
  type Schedule,
  type Task,
  type TaskCategory,
  type TaskIconKey,
} from '@/domain';

import { CREATE_DEFAULT_PRESET } from './taskPresets';

/** What one open task form edits. */
export type TaskFormValues = {
  name: string;
  category: TaskCategory;
  schedule: Schedule;
  anchorMode: AnchorMode;
  iconKey: TaskIconKey;
  /** Who may do the task; absent means anyone. */
  eligibleMemberIds?: string[];
  /** Whole hours before the due time that the task may be done. */
  earlyWindow?: number;
  startDate?: string;
  endDate?: string;
  completionMode: CompletionMode;
  /** Kept while the mode is "tap", so switching the timer back on finds the last length. */
  durationMinutes: number;
  photoUri?: string;
  points: number;
};

/**
 * The record the form hands to the store. Every key is always present, undefined where the form holds
 * nothing, because an update clears each field it names without a value.
 */
export type TaskInput = {
  name: string;
  category: TaskCategory;
  schedule: Schedule;
  anchorMode: AnchorMode;
  iconKey: TaskIconKey;
  earlyWindow: number | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  photoUri: string | undefined;
  completionMode: 'timer' | undefined;
  durationMinutes: number | undefined;
  eligibleMemberIds: string[] | undefined;
  overflowPolicy: 'missed';
  points: number;
};

const DEFAULT_DURATION_MINUTES = 20;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

// The form edits its schedule in place; a copy keeps the task, the preset and the cache untouched.
function copySchedule(schedule: Readonly<Schedule>): Schedule {
  if (schedule.kind === 'interval') return { kind: 'interval', days: schedule.days, dueBy: schedule.dueBy };
  const copy: Schedule = { kind: 'fixedTimes', times: [...schedule.times] };
  if (schedule.days !== undefined) copy.days = [...schedule.days];
  if (schedule.monthDay !== undefined) copy.monthDay = schedule.monthDay;
  if (schedule.moved !== undefined) {
    copy.moved = Object.fromEntries(Object.entries(schedule.moved).map(([time, earlier]) => [time, [...earlier]]));
  }
  return copy;
}

/** The form of a stored task, or of a new task from the custom preset. */
export function taskToFormValues(task?: Task | null): TaskFormValues {
  if (!task) {
    return {
      name: '',
      category: CREATE_DEFAULT_PRESET.category,
      schedule: copySchedule(CREATE_DEFAULT_PRESET.schedule),
      anchorMode: CREATE_DEFAULT_PRESET.anchorMode,
      iconKey: CREATE_DEFAULT_PRESET.iconKey,
      completionMode: 'tap',
      durationMinutes: DEFAULT_DURATION_MINUTES,
      points: 0,
    };
  }
  const values: TaskFormValues = {
    name: task.name ?? '',
    category: task.category ?? 'custom',
    schedule: task.schedule ? copySchedule(task.schedule) : copySchedule(CREATE_DEFAULT_PRESET.schedule),
    anchorMode: task.anchorMode ?? 'schedule',
    iconKey: taskIconKey(task),
    completionMode: task.completionMode ?? 'tap',
    durationMinutes: task.durationMinutes ?? DEFAULT_DURATION_MINUTES,
    points: task.points ?? 0,
  };
  if (task.eligibleMemberIds && task.eligibleMemberIds.length > 0) {
    values.eligibleMemberIds = [...task.eligibleMemberIds].sort(byCodeUnits);
  }
  if (task.earlyWindow !== undefined) values.earlyWindow = task.earlyWindow;
  if (task.startDate !== undefined) values.startDate = task.startDate;
  if (task.endDate !== undefined) values.endDate = task.endDate;
  if (task.photoUri !== undefined) values.photoUri = task.photoUri;
  return values;
}

export function toTaskInput(values: TaskFormValues): TaskInput {
  const timer = values.completionMode === 'timer';
  return {
    name: values.name.trim(),
    category: values.category,
    schedule: copySchedule(values.schedule),
    anchorMode: values.anchorMode,
    iconKey: values.iconKey,
    earlyWindow: values.earlyWindow,
    startDate: values.startDate,
    endDate: values.endDate,
    photoUri: values.photoUri,
    completionMode: timer ? 'timer' : undefined,
    durationMinutes: timer ? values.durationMinutes : undefined,
    eligibleMemberIds: values.eligibleMemberIds ? [...values.eligibleMemberIds] : undefined,
    overflowPolicy: 'missed',
    // Medicine is never a reward chore, whatever the form held before the category changed.
    points: values.category === 'meds' ? 0 : values.points,
  };
}

export function isOneOff(startDate: string | undefined, endDate: string | undefined): boolean {
  return startDate !== undefined && startDate !== '' && startDate === endDate;
}

export type ScheduleBoundsChange = { startDate: string | undefined; endDate: string | undefined };

/**
 * What saving the schedule sheet does to the task's bounds: a once schedule pins both to its day; leaving
 * a one-off clears both; otherwise the bounds stay as they are (nothing).
 */
export function boundsAfterScheduleSave(
  once: boolean,
  wasOneOff: boolean,
  day: string,
): ScheduleBoundsChange | undefined {
  if (once) return { startDate: day, endDate: day };
  if (wasOneOff) return { startDate: undefined, endDate: undefined };
  return undefined;
}

/** Ticks a member in or out of a task's audience; no one left means anyone. */
export function toggleEligible(ids: readonly string[] | undefined, memberId: string): string[] | undefined {
  if (ids === undefined || ids.length === 0) return [memberId];
  if (ids.includes(memberId)) {
    const rest = ids.filter((id) => id !== memberId);
    return rest.length > 0 ? rest : undefined;
  }
  return [...ids, memberId].sort(byCodeUnits);
}

export type ShownDeviceCandidate = {
  id: string;
  screen?: Pick<DeviceScreen, 'assignedTaskIds'> | null;
};

/**
 * The devices a new task is ticked for at first. A display that shows every task stays ticked, so that
 * keeping the defaults never gives it a fixed list that would stop it picking up later tasks. Made on a
 * shared display: that display and every display showing every task; made anywhere else: every device.
 */
export function defaultShownDeviceIds(
  devices: readonly ShownDeviceCandidate[],
  thisDeviceId: string | null | undefined,
  thisIsSharedDisplay: boolean,
): string[] {
  if (!thisIsSharedDisplay) return devices.map((device) => device.id);
  return devices
    .filter(
      (device) => device.id === thisDeviceId || decodeAssignedTaskIds(device.screen?.assignedTaskIds) === undefined,
    )
    .map((device) => device.id);
}
