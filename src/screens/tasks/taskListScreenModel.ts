import { decodeAssignedTaskIds, type Member, type Task } from '@/domain';

import {
  EMPTY_TASK_LIST_CONTEXT,
  matchesFilter,
  type DisplaySummary,
  type PeopleSummary,
  type TaskListContext,
  type TaskListDevice,
  type TaskListFilter,
  type TaskListLens,
  type TaskListView,
} from './taskListRules';

/** A device as the list reads it: its label, owner, health report and screen. */
export type ListDeviceRecord = {
  id: string;
  name: string;
  memberId?: string | null;
  health?: { wallMount?: boolean } | null;
  screen?: { assignedTaskIds?: readonly string[] | null } | null;
};

type MemberRecord = Pick<Member, 'id' | 'name'>;

/**
 * The rules' view of the house, or the empty one until both the members and the devices have loaded: a row
 * must not call a task "Not on any display" from a device list that is not there yet.
 */
export function listContext(
  members: readonly MemberRecord[] | undefined,
  devices: readonly ListDeviceRecord[] | undefined,
  label: (device: ListDeviceRecord, members: readonly MemberRecord[]) => string,
): TaskListContext {
  if (!members || !devices) return EMPTY_TASK_LIST_CONTEXT;
  return {
    memberIds: members.map((member) => member.id),
    nameById: new Map(members.map((member) => [member.id, member.name])),
    devices: devices.map((device): TaskListDevice => ({
      id: device.id,
      name: label(device, members),
      memberId: device.memberId ?? undefined,
      wallMount: device.health?.wallMount === true,
      assignedTaskIds: device.screen?.assignedTaskIds ?? undefined,
    })),
  };
}

export type FilterScope = {
  lensesOffered: boolean;
  lenses: readonly TaskListLens[];
  context: TaskListContext;
  displays: readonly TaskListDevice[];
  people: PeopleSummary;
  displaySummary: DisplaySummary;
};

/** The chosen filter while it still means something; otherwise none, and the choice waits until it does again. */
export function effectiveFilter(chosen: TaskListFilter | null, scope: FilterScope): TaskListFilter | null {
  if (!chosen || !scope.lensesOffered) return null;
  const who = scope.lenses.includes('who');
  switch (chosen.kind) {
    case 'person':
      return who && scope.context.memberIds.includes(chosen.id) ? chosen : null;
    case 'display':
      return scope.lenses.includes('where') && scope.displays.some((display) => display.id === chosen.id)
        ? chosen
        : null;
    case 'anyone':
      return who && scope.people.anyoneCount > 0 ? chosen : null;
    case 'nowhere':
      return scope.displays.length > 0 && scope.displaySummary.nowhereCount > 0 ? chosen : null;
  }
}

export type ShownLists = { active: Task[]; paused: Task[]; ended: Task[]; filtered: boolean };

export function shownLists(
  view: TaskListView,
  filter: TaskListFilter | null,
  appliedQuery: string,
  context: TaskListContext,
): ShownLists {
  const keep = (tasks: Task[]) => (filter ? tasks.filter((task) => matchesFilter(task, filter, context)) : tasks);
  return {
    active: keep(view.active),
    paused: keep(view.paused),
    // Ended tasks have no audience or places worth filtering by.
    ended: filter ? [] : view.ended,
    filtered: appliedQuery.trim() !== '' || filter !== null,
  };
}

export type FilterChip = {
  key: string;
  label: string;
  count: number;
  filter: TaskListFilter;
  /** Display chips and "No display" carry a map pin. */
  place: boolean;
  selected: boolean;
  spoken: string;
};

const sameKind = (a: TaskListFilter | null, b: TaskListFilter): boolean =>
  a !== null && a.kind === b.kind && ('id' in b ? 'id' in a && a.id === b.id : true);

/** The chips of the who and where lenses, in their order, each with its count. */
export function filterChips(scope: FilterScope, filter: TaskListFilter | null, listTaskCount: number): FilterChip[] {
  const chips: Omit<FilterChip, 'selected' | 'spoken'>[] = [];
  if (scope.lenses.includes('who')) {
    for (const tally of scope.people.people) {
      chips.push({
        key: `person:${tally.memberId}`,
        label: scope.context.nameById.get(tally.memberId) ?? '',
        count: tally.count,
        filter: { kind: 'person', id: tally.memberId },
        place: false,
      });
    }
    if (scope.people.anyoneCount > 0) {
      chips.push({
        key: 'anyone',
        label: 'Anyone',
        count: scope.people.anyoneCount,
        filter: { kind: 'anyone' },
        place: false,
      });
    }
  }
  if (scope.lenses.includes('where')) {
    for (const tally of scope.displaySummary.displays) {
      chips.push({
        key: `display:${tally.deviceId}`,
        label: tally.name,
        count: tally.mode === 'all' ? listTaskCount : tally.count,
        filter: { kind: 'display', id: tally.deviceId },
        place: true,
      });
    }
  }
  if (scope.displays.length > 0 && scope.displaySummary.nowhereCount > 0) {
    chips.push({
      key: 'nowhere',
      label: 'No display',
      count: scope.displaySummary.nowhereCount,
      filter: { kind: 'nowhere' },
      place: true,
    });
  }
  return chips.map((chip) => ({
    ...chip,
    selected: sameKind(filter, chip.filter),
    spoken: `${chip.label}, ${chip.count} ${chip.count === 1 ? 'task' : 'tasks'}`,
  }));
}

/** What the list starts a display's pick from: every task, or the tasks its stored list names. */
export function displayPickValue(display: Pick<TaskListDevice, 'assignedTaskIds'>): readonly string[] | undefined {
  return decodeAssignedTaskIds(display.assignedTaskIds ?? undefined);
}

export type SyncState = 'pending' | 'synced' | 'offline' | 'waitingForUpdates' | 'outdated' | 'signedOut';

/** The footer's line about the sync: a device without any device record has nothing to sync with. */
export function syncLine(hasDevices: boolean, state: SyncState | string): string {
  if (!hasDevices) return 'On this device';
  switch (state) {
    case 'waitingForUpdates':
      return 'Update your other devices to sync completions';
    case 'outdated':
      return 'Update Varnolo to sync';
    case 'synced':
      return 'Synced · just now';
    case 'pending':
      return 'Syncing…';
    case 'signedOut':
      return 'Signed out · open Settings to reconnect';
    default:
      return 'Offline — will sync';
  }
}

/** The no-match state's texts, or none while there is something to show or nothing was asked. */
export function noMatchTexts(
  typedQuery: string,
  filter: TaskListFilter | null,
): { title: string; hint: string } | null {
  const query = typedQuery.trim();
  if (query !== '')
    return { title: `No tasks match “${query}”`, hint: "Try part of the task's name, or a category like meds." };
  if (filter) return { title: 'No tasks match this filter', hint: 'Tap the chip again to see every task.' };
  return null;
}
