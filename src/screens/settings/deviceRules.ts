import {
  decodeAssignedTaskIds,
  parseEligibleMemberIds,
  pendingDueAt,
  type Completion,
  type DeviceScreen,
  type Task,
} from '@/domain';

import { LOCAL_DEVICE_ROUTE_ID } from '../tasks/deviceScreen';
import { hourLabel } from './nudgeSettingsRules';

/** The delay a stepper offers; a stored screen may hold a longer one, which shows as it is. */
export const SAVER_MINUTES_MIN = 1;
export const SAVER_MINUTES_MAX = 30;

/** One step of the screensaver delay; every press writes, also when the value stays where it is. */
export function stepSaverMinutes(minutes: number, direction: -1 | 1): number {
  return direction < 0 ? Math.max(SAVER_MINUTES_MIN, minutes - 1) : Math.min(SAVER_MINUTES_MAX, minutes + 1);
}

/**
 * One hour forward or back around the clock. A step onto the other end of the night is refused, so the
 * night never starts and ends at the same hour.
 */
export function stepNightHour(hour: number, other: number, direction: -1 | 1): number {
  const next = (((hour + direction) % 24) + 24) % 24;
  return next === other ? hour : next;
}

/** Each end as the clock reads it: 22 and 7 give "10 PM – 7 AM". */
export function nightHoursLabel(start: number, end: number): string {
  return `${hourLabel(start)} – ${hourLabel(end)}`;
}

type ScreenHolder = { screen?: Pick<DeviceScreen, 'assignedTaskIds'> | null };

/**
 * The names of the tasks a device shows, in its stored order (by id), or the task list's order when it shows
 * every task; ids of deleted or unnamed tasks drop out.
 */
export function assignedTaskNames(device: ScreenHolder, tasks: readonly Pick<Task, 'id' | 'name'>[]): string[] {
  const ids = decodeAssignedTaskIds(device.screen?.assignedTaskIds) ?? tasks.map((task) => task.id);
  const byId = new Map(tasks.map((task) => [task.id, task]));
  return ids.flatMap((id) => {
    const name = byId.get(id)?.name;
    return typeof name === 'string' && name !== '' ? [name] : [];
  });
}

/** "<tasks> · <health>" of a row in the devices list. */
export function deviceRowSub(names: readonly string[], live: boolean, lastSeenAgo: string | null): string {
  const tasks =
    names.length === 0 ? 'No tasks assigned' : names.length <= 2 ? names.join(' · ') : `${names.length} tasks`;
  const health =
    lastSeenAgo === null ? 'never checked in' : live ? `checked in ${lastSeenAgo}` : `last seen ${lastSeenAgo}`;
  return `${tasks} · ${health}`;
}

/** This device's record apart, the others by title; until this device's id is known, every record is another's. */
export function splitDevices<T extends { id: string }>(
  devices: readonly T[],
  myDeviceId: string | null,
  titleOf: (device: T) => string,
): { mine: T | undefined; others: T[] } {
  const mine = myDeviceId === null ? undefined : devices.find((device) => device.id === myDeviceId);
  const others = devices
    .filter((device) => device !== mine)
    .map((device) => ({ device, title: titleOf(device) }))
    .sort((a, b) => a.title.localeCompare(b.title))
    .map(({ device }) => device);
  return { mine, others };
}

export type DetailTarget = {
  localOnly: boolean;
  /** The device the screen is about; "local" while this device's id is not at hand. */
  targetId: string;
};

/**
 * Which device the detail screen shows. "local" stands for this device; it is local-only once the house id
 * has loaded as none.
 */
export function detailTarget(routeId: string, houseLoadedAsNone: boolean, myDeviceId: string | null): DetailTarget {
  const local = routeId === LOCAL_DEVICE_ROUTE_ID;
  return { localOnly: local && houseLoadedAsNone, targetId: local ? (myDeviceId ?? LOCAL_DEVICE_ROUTE_ID) : routeId };
}

/**
 * The tasks a device may be given: none while completions load; afterwards those it shows, and those with
 * a due time still ahead (ended and finished one-off tasks drop out).
 */
export function pickableTasks(
  tasks: readonly Task[],
  completions: readonly Completion[] | undefined,
  assignedTaskIds: readonly string[] | undefined,
  now: Date,
): Task[] {
  if (completions === undefined) return [];
  const assigned = new Set(assignedTaskIds ?? []);
  return tasks.filter((task) => assigned.has(task.id) || pendingDueAt(task, completions, now) !== null);
}

export type ShowsInput = {
  allTasks: boolean;
  completionsLoading: boolean;
  shown: number;
  pickable: number;
};

/** The value of the "Shows" row. */
export function showsValue({ allTasks, completionsLoading, shown, pickable }: ShowsInput): string {
  if (allTasks) return 'All tasks';
  if (completionsLoading) return '…';
  if (shown === 0) return 'Nothing';
  return `${shown} of ${pickable}`;
}

/** Who may do a device's one task, by name. */
export function whoCanDoIt(
  task: Pick<Task, 'eligibleMemberIds'>,
  members: readonly { id: string; name: string }[],
): string {
  const ids = parseEligibleMemberIds(task.eligibleMemberIds) ?? [];
  if (ids.length === 0) return 'Anyone';
  const names = ids.flatMap((id) => {
    const member = members.find((candidate) => candidate.id === id);
    return member ? [member.name] : [];
  });
  return names.length === 0 ? 'Assigned members' : names.join(' or ');
}

export type OwnerSheetText = { title: string; body: string; confirmLabel: string };

/** The owner confirmation's words; `memberName` is null for making the device shared, undefined when the member is gone. */
export function ownerSheetText(label: string, picked: string | null, memberName: string | undefined): OwnerSheetText {
  if (picked === null)
    return { title: `Make ${label} shared?`, body: 'Taps here will ask who did it.', confirmLabel: 'Make shared' };
  const name = memberName ?? 'them';
  return {
    title: `Give ${label} to ${name}?`,
    body: `Taps here will be credited to ${name}, who isn't an admin.`,
    confirmLabel: `Give to ${name}`,
  };
}

/** What converting this device into a wall display changes, first to last. */
export function convertEffects(ownerName: string | null, pinSet: boolean): string[] {
  return [
    ownerName !== null
      ? `It stops being ${ownerName}'s phone — taps here are no longer credited to them automatically.`
      : 'Taps here keep asking who did it.',
    'It stays awake, shows the screensaver and can match faces.',
    pinSet
      ? 'Changing anything here will need the house PIN.'
      : 'Anyone here can change its settings until a house PIN is set.',
  ];
}

export const UNPAIR_EFFECTS: readonly string[] = [
  'It loses access to this house.',
  'Its tasks and face data are cleared when it finishes disconnecting.',
  'Tasks it showed keep their schedules but lose this device.',
  'Health alerts for it stop.',
];

/** The unpair confirmation's warning: the last failure, else how to keep what the device has not synced. */
export function unpairWarning(error: string | undefined, online: boolean): string {
  if (error) return error;
  return online
    ? 'Sync this device before unpairing to keep any unsynced completions.'
    : "This device hasn't checked in for over an hour. Connect it and sync before unpairing to keep any unsynced completions.";
}
