import {
  decodeAssignedTaskIds,
  encodeAssignedTaskIds,
  groupTasksForManagement,
  parseEligibleMemberIds,
  type Completion,
  type Member,
  type Task,
} from '@/domain';

import { toggleEligible } from './taskFormModel';

/** The wait after the last keystroke before the task list applies a search. */
export const SEARCH_DEBOUNCE_MS = 200;

export type TaskListDevice = {
  id: string;
  /** The label the screens show for it, owner-qualified. */
  name: string;
  /** The owner member; absent for a device without owner. */
  memberId?: string | null;
  /** Only what the device's health report says. */
  wallMount: boolean;
  /** The screen's assigned-task list exactly as stored. */
  assignedTaskIds?: readonly string[] | null;
};

export type TaskListContext = {
  /** The house's current members, in member-list order. */
  memberIds: readonly string[];
  nameById: ReadonlyMap<string, string>;
  devices: readonly TaskListDevice[];
};

export const EMPTY_TASK_LIST_CONTEXT: TaskListContext = Object.freeze({
  memberIds: Object.freeze([]) as readonly string[],
  nameById: new Map<string, string>(),
  devices: Object.freeze([]) as readonly TaskListDevice[],
});

/** Who may do a task: absent for anyone, else a non-empty list in member order. */
export type Audience = readonly string[] | undefined;

export type TaskPlaces = {
  /** The shared displays that show the task, in device-list order. */
  shared: string[];
  /** Every shared display shows it (also when the house has none). */
  allShared: boolean;
  /** An owner's phone carries it. */
  onPhone: boolean;
  nowhere: boolean;
};

export type TaskListFilter =
  { kind: 'person'; id: string } | { kind: 'anyone' } | { kind: 'display'; id: string } | { kind: 'nowhere' };

export type TaskListView = {
  eligibleCount: number;
  allActive: Task[];
  allPaused: Task[];
  active: Task[];
  paused: Task[];
  ended: Task[];
  empty: 'noTasks' | 'noActive' | 'none';
};

export type TaskListLens = 'all' | 'who' | 'where';

export type RowMeta = {
  who?: { ids: readonly string[]; words: string };
  where?: string;
  flags: string[];
};

export type PersonTally = { memberId: string; count: number; sole: number };
export type PeopleSummary = { people: PersonTally[]; anyoneCount: number };

export type DisplayMode = 'all' | 'some' | 'none';
export type DisplayTally = {
  deviceId: string;
  name: string;
  mode: DisplayMode;
  count: number;
  total: number;
  sole: number;
};
export type DisplaySummary = { displays: DisplayTally[]; nowhereCount: number };

/** A task's new eligible list; the key is always there, undefined meaning anyone, so an update clears it. */
export type AudiencePatch = { id: string; eligibleMemberIds: string[] | undefined };

type ListTask = Pick<Task, 'id' | 'name' | 'category'>;
type AudienceTask = Pick<Task, 'id' | 'eligibleMemberIds'>;

const SEPARATOR = ' · ';
const NOT_ON_ANY_DISPLAY = 'Not on any display';
const REASSIGNED = 'Reassigned to anyone';

const counted = (n: number, one: string, many: string): string => (n === 1 ? one : many);
const tasksWord = (n: number): string => counted(n, 'task', 'tasks');
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

// The device locale's collation, made once.
const collator = new Intl.Collator();
const byName = (a: { name: string }, b: { name: string }): number => collator.compare(a.name, b.name);

// Device lists are treated as immutable values (they come from the query cache), so what is derived from
// one is kept per list: a screen asks for every row's places and must not decode each display's stored
// list once per row.
type DeviceIndex = {
  /** Shared displays in device-list order, each with the tasks it shows (absent for every task). */
  shared: { device: TaskListDevice; shows: ReadonlySet<string> | undefined }[];
  sharedByName: TaskListDevice[];
  personalOwners: ReadonlySet<string>;
};

const deviceIndexCache = new WeakMap<readonly TaskListDevice[], DeviceIndex>();

function deviceIndex(devices: readonly TaskListDevice[]): DeviceIndex {
  let index = deviceIndexCache.get(devices);
  if (!index) {
    const shared: DeviceIndex['shared'] = [];
    const personalOwners = new Set<string>();
    for (const device of devices) {
      if (isPersonalDevice(device)) {
        personalOwners.add(device.memberId as string);
        continue;
      }
      const decoded = decodeAssignedTaskIds(device.assignedTaskIds);
      shared.push({ device, shows: decoded === undefined ? undefined : new Set(decoded) });
    }
    index = { shared, sharedByName: shared.map((entry) => entry.device).sort(byName), personalOwners };
    deviceIndexCache.set(devices, index);
  }
  return index;
}

const normalizeQuery = (query: string): string => query.trim().toLowerCase();

function matchesNormalized(task: ListTask, needle: string): boolean {
  if (needle === '') return true;
  return (
    (task.name ?? '').trim().toLowerCase().includes(needle) ||
    (task.category ?? '').trim().toLowerCase().includes(needle)
  );
}

export function matchesQuery(task: ListTask, query: string): boolean {
  return matchesNormalized(task, normalizeQuery(query));
}

/** The matching tasks in their order; the given list itself for a blank query. */
export function filterTasks<T extends ListTask>(tasks: readonly T[], query: string): readonly T[] {
  const needle = normalizeQuery(query);
  if (needle === '') return tasks;
  return tasks.filter((task) => matchesNormalized(task, needle));
}

export function taskListView(
  tasks: readonly Task[],
  completions: readonly Completion[],
  now: Date,
  query: string,
): TaskListView {
  const groups = groupTasksForManagement(tasks, completions, now);
  const eligibleCount = groups.active.length + groups.paused.length + groups.ended.length;
  const needle = normalizeQuery(query);
  const search = (list: Task[]) => (needle === '' ? [...list] : list.filter((task) => matchesNormalized(task, needle)));
  return {
    eligibleCount,
    allActive: groups.active,
    allPaused: groups.paused,
    active: search(groups.active),
    paused: search(groups.paused),
    ended: search(groups.ended),
    empty: tasks.length === 0 ? 'noTasks' : eligibleCount > 0 ? 'none' : 'noActive',
  };
}

/** The list header's count line; the word follows the total, not the shown number. */
export function taskCountLabel(total: number, shown: number, filtered: boolean): string {
  return filtered ? `${shown} of ${total} ${tasksWord(total)}` : `${total} ${tasksWord(total)} in this house`;
}

/** An owned device that is not wall-mounted; every other device is a shared display. */
export function isPersonalDevice(device: Pick<TaskListDevice, 'memberId' | 'wallMount'>): boolean {
  return typeof device.memberId === 'string' && device.memberId.length > 0 && !device.wallMount;
}

export function sharedDisplays(devices: readonly TaskListDevice[]): TaskListDevice[] {
  return [...deviceIndex(devices).sharedByName];
}

export function availableLenses(memberCount: number, displays: readonly TaskListDevice[]): TaskListLens[] {
  const lenses: TaskListLens[] = ['all'];
  if (memberCount >= 2) lenses.push('who');
  const only = displays.length === 1 ? displays[0] : undefined;
  if (displays.length >= 2 || (only !== undefined && decodeAssignedTaskIds(only.assignedTaskIds) !== undefined)) {
    lenses.push('where');
  }
  return lenses;
}

/** The current members the task's eligible list names, in member order; absent (anyone) when none. */
export function audienceOf(task: Pick<Task, 'eligibleMemberIds'>, memberIds: readonly string[]): Audience {
  const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
  return eligible === undefined ? undefined : inMemberOrder(eligible, memberIds);
}

/** The listed ids that are current members, in member order; absent (anyone) when none is. */
function inMemberOrder(ids: readonly string[], memberIds: readonly string[]): Audience {
  const listed = new Set(ids);
  const kept: string[] = [];
  // Deleting as it goes keeps a member listed twice from being taken twice.
  for (const id of memberIds) if (listed.delete(id)) kept.push(id);
  return kept.length > 0 ? kept : undefined;
}

function placesWith(taskId: string, audience: Audience, index: DeviceIndex): TaskPlaces {
  const shared: string[] = [];
  for (const { device, shows } of index.shared) {
    if (shows === undefined || shows.has(taskId)) shared.push(device.id);
  }
  const onPhone =
    audience === undefined ? index.personalOwners.size > 0 : audience.some((id) => index.personalOwners.has(id));
  return {
    shared,
    allShared: shared.length === index.shared.length,
    onPhone,
    nowhere: shared.length === 0 && !onPhone,
  };
}

export function placesOf(
  task: AudienceTask,
  devices: readonly TaskListDevice[],
  memberIds: readonly string[],
): TaskPlaces {
  return placesWith(task.id, audienceOf(task, memberIds), deviceIndex(devices));
}

export function matchesFilter(
  task: AudienceTask,
  filter: TaskListFilter | null | undefined,
  context: TaskListContext,
): boolean {
  if (!filter) return true;
  switch (filter.kind) {
    case 'person':
      return audienceOf(task, context.memberIds)?.includes(filter.id) ?? false;
    case 'anyone':
      return audienceOf(task, context.memberIds) === undefined;
    case 'display':
      return placesOf(task, context.devices, context.memberIds).shared.includes(filter.id);
    case 'nowhere':
      return placesOf(task, context.devices, context.memberIds).nowhere;
    default:
      return false;
  }
}

const nameOf = (id: string, nameById: ReadonlyMap<string, string>): string => nameById.get(id) ?? 'Someone';

export function whoWords(audience: Audience, nameById: ReadonlyMap<string, string>): string {
  if (audience === undefined || audience.length === 0) return 'Anyone';
  if (audience.length === 1) return `Only ${nameOf(audience[0]!, nameById)}`;
  if (audience.length === 2) return audience.map((id) => nameOf(id, nameById)).join(', ');
  return `${audience.length} people`;
}

export function whereWords(places: TaskPlaces, displaysByName: readonly TaskListDevice[]): string {
  if (places.shared.length === 0) return places.onPhone ? 'Phones only' : 'None';
  if (places.shared.length === 1) {
    const id = places.shared[0];
    return displaysByName.find((display) => display.id === id)?.name ?? '1 display';
  }
  return places.allShared ? 'Every display' : `${places.shared.length} displays`;
}

export function rowMeta(
  task: Pick<Task, 'id' | 'eligibleMemberIds' | 'audienceReviewAt'>,
  context: TaskListContext,
): RowMeta {
  const index = deviceIndex(context.devices);
  const audience = audienceOf(task, context.memberIds);
  const places = placesWith(task.id, audience, index);
  const hasDisplays = index.shared.length > 0;
  const meta: RowMeta = { flags: [] };
  if (audience !== undefined && context.memberIds.length >= 2) {
    meta.who = { ids: audience, words: whoWords(audience, context.nameById) };
  }
  if (hasDisplays && !places.allShared && !places.nowhere) meta.where = whereWords(places, index.sharedByName);
  if (hasDisplays && places.nowhere) meta.flags.push(NOT_ON_ANY_DISPLAY);
  if (task.audienceReviewAt) meta.flags.push(REASSIGNED);
  return meta;
}

/** The task row's spoken label. */
export function rowA11y(
  name: string,
  subLine: string,
  task: Pick<Task, 'id' | 'eligibleMemberIds' | 'audienceReviewAt'>,
  context: TaskListContext,
): string {
  const index = deviceIndex(context.devices);
  const audience = audienceOf(task, context.memberIds);
  const parts = [name, subLine, `${whoWords(audience, context.nameById)} can do it`];
  if (index.shared.length > 0) {
    const words = whereWords(placesWith(task.id, audience, index), index.sharedByName);
    if (words === 'None') parts.push(NOT_ON_ANY_DISPLAY);
    else if (words === 'Every display' || words === 'Phones only') parts.push(`On ${words.toLowerCase()}`);
    else parts.push(`On ${words}`);
  }
  if (task.audienceReviewAt) parts.push(REASSIGNED);
  return parts.filter((part) => part !== '').join(SEPARATOR);
}

/** Removed members are left out, so a task only they could do counts as open to anyone. */
export function peopleSummary(
  tasks: readonly Pick<Task, 'eligibleMemberIds'>[],
  members: readonly Pick<Member, 'id' | 'removedAt'>[],
): PeopleSummary {
  const memberIds = members.filter((member) => !member.removedAt).map((member) => member.id);
  const tallies = new Map<string, PersonTally>();
  for (const id of memberIds) if (!tallies.has(id)) tallies.set(id, { memberId: id, count: 0, sole: 0 });
  let anyoneCount = 0;
  for (const task of tasks) {
    const audience = audienceOf(task, memberIds);
    if (audience === undefined) {
      anyoneCount += 1;
      continue;
    }
    for (const id of audience) tallies.get(id)!.count += 1;
    if (audience.length === 1) tallies.get(audience[0]!)!.sole += 1;
  }
  return { people: [...tallies.values()], anyoneCount };
}

export function personSummaryLine(tally: PersonTally, name: string): string {
  if (tally.count === 0) return 'No tasks by name';
  const line = `${tally.count} ${tasksWord(tally.count)}`;
  return tally.sole > 0 ? `${line}${SEPARATOR}${tally.sole} only ${name}` : line;
}

function displayMode(device: TaskListDevice): DisplayMode {
  const decoded = decodeAssignedTaskIds(device.assignedTaskIds);
  if (decoded === undefined) return 'all';
  return decoded.length > 0 ? 'some' : 'none';
}

export function displaySummary(
  tasks: readonly AudienceTask[],
  devices: readonly TaskListDevice[],
  memberIds: readonly string[],
): DisplaySummary {
  const index = deviceIndex(devices);
  const counts = new Map<string, number>();
  const soles = new Map<string, number>();
  let nowhereCount = 0;
  for (const task of tasks) {
    const places = placesWith(task.id, audienceOf(task, memberIds), index);
    if (places.nowhere) nowhereCount += 1;
    for (const id of places.shared) counts.set(id, (counts.get(id) ?? 0) + 1);
    const only = places.shared.length === 1 ? places.shared[0]! : undefined;
    if (only !== undefined && !places.onPhone) soles.set(only, (soles.get(only) ?? 0) + 1);
  }
  const displays = index.sharedByName.map((device) => ({
    deviceId: device.id,
    name: device.name,
    mode: displayMode(device),
    count: counts.get(device.id) ?? 0,
    total: tasks.length,
    sole: soles.get(device.id) ?? 0,
  }));
  return { displays, nowhereCount };
}

export function displaySummaryLine(tally: DisplayTally): string {
  let line: string;
  if (tally.mode === 'all') line = 'Shows every task';
  else if (tally.count === 0) line = 'Shows nothing';
  else line = `${tally.count} of ${tally.total} ${tasksWord(tally.total)}`;
  return tally.sole > 0 ? `${line}${SEPARATOR}${tally.sole} only here` : line;
}

/** The audience a tick or untick of the member gives, kept to current members, in member order. */
export function audienceAfterToggle(audience: Audience, memberId: string, memberIds: readonly string[]): Audience {
  const toggled = toggleEligible(audience, memberId);
  return toggled === undefined ? undefined : inMemberOrder(toggled, memberIds);
}

type PlannedPatch = { patch: AudiencePatch; before: Audience };

function plannedPatches(
  tasks: readonly AudienceTask[],
  memberId: string,
  picked: ReadonlySet<string>,
  memberIds: readonly string[],
): PlannedPatch[] {
  const planned: PlannedPatch[] = [];
  for (const task of tasks) {
    const before = audienceOf(task, memberIds);
    const has = before?.includes(memberId) ?? false;
    if (picked.has(task.id) === has) continue;
    const after = audienceAfterToggle(before, memberId, memberIds);
    planned.push({
      patch: { id: task.id, eligibleMemberIds: after ? [...after].sort(byCodeUnits) : undefined },
      before,
    });
  }
  return planned;
}

/** The eligible-list changes that make the member's picks come true, in task order. */
export function personPatches(
  tasks: readonly AudienceTask[],
  memberId: string,
  picked: ReadonlySet<string>,
  memberIds: readonly string[],
): AudiencePatch[] {
  return plannedPatches(tasks, memberId, picked, memberIds).map((planned) => planned.patch);
}

/** What saving the person pick sheet would do; nothing at all when nothing changes. */
export function personSheetNotes(
  tasks: readonly AudienceTask[],
  memberId: string,
  picked: ReadonlySet<string>,
  context: TaskListContext,
): string[] {
  const planned = plannedPatches(tasks, memberId, picked, context.memberIds);
  if (planned.length === 0) return [];
  const name = nameOf(memberId, context.nameById);
  const notes = [`${planned.length} ${counted(planned.length, 'change', 'changes')}`];
  const narrowed = planned.filter(
    ({ patch, before }) => before === undefined && patch.eligibleMemberIds !== undefined,
  ).length;
  if (narrowed > 0) {
    notes.push(
      `${narrowed} ${tasksWord(narrowed)} will be only ${name}'s. Nobody else will be able to do ${counted(narrowed, 'it', 'them')}.`,
    );
  }
  const opened = planned.filter(({ patch }) => patch.eligibleMemberIds === undefined).length;
  if (opened > 0) notes.push(`${opened} ${tasksWord(opened)} will be open to anyone.`);
  return notes;
}

/** The shared displays other than `displayId` that show the task, sorted by name. */
export function otherDisplaysShowing(
  taskId: string,
  displayId: string,
  devices: readonly TaskListDevice[],
): TaskListDevice[] {
  const index = deviceIndex(devices);
  const showing = new Set(placesWith(taskId, undefined, index).shared);
  return index.sharedByName.filter((device) => device.id !== displayId && showing.has(device.id));
}

export function stopsPickingUpNote(displayName: string): string {
  return `${displayName} will stop picking up new tasks on its own.`;
}

/**
 * What saving a display's pick would do. `pick` is absent for every task, which changes nothing anyone
 * needs warning about.
 */
export function displaySheetNotes(
  display: TaskListDevice,
  pick: readonly string[] | undefined,
  tasks: readonly AudienceTask[],
  context: TaskListContext,
): string[] {
  if (pick === undefined) return [];
  const notes: string[] = [];
  if (decodeAssignedTaskIds(display.assignedTaskIds) === undefined) notes.push(stopsPickingUpNote(display.name));
  const stored = encodeAssignedTaskIds(pick);
  const after = context.devices.map((device) =>
    device.id === display.id ? { ...device, assignedTaskIds: stored } : device,
  );
  const picked = new Set(pick);
  const nowIndex = deviceIndex(context.devices);
  const afterIndex = deviceIndex(after);
  let stranded = 0;
  for (const task of tasks) {
    if (picked.has(task.id)) continue;
    const audience = audienceOf(task, context.memberIds);
    if (placesWith(task.id, audience, nowIndex).nowhere) continue;
    if (placesWith(task.id, audience, afterIndex).nowhere) stranded += 1;
  }
  if (stranded > 0) notes.push(`${stranded} ${tasksWord(stranded)} will not be on any display.`);
  return notes;
}
