/**
 * The display board's lists, derived again on every render from the zone plan and the completion flow's
 * state: which slots are live, which become rows and in which section, and what is due for others or
 * elsewhere. Pure, so the board's choices can be checked and measured without drawing anything.
 */
import {
  isMemberEligibleForTask,
  isTaskBlockedForFace,
  isUpNow,
  parseEligibleMemberIds,
  type HomeSlot,
  type HomeZone,
  type Member,
  type RowState,
  type Task,
} from '@/domain';
import { isEligibleForRecognized, isSlotDueForRecognized, nameList, remindTargets } from '@/runtime';

import { isBusy, type BoardActivity } from './boardActivity';

type HeldMember = Pick<Member, 'id' | 'name' | 'removedAt'>;

export type BoardCollections = {
  /** The zones of the room scope, zones left empty dropped; the plan's zones without a scope. */
  roomZones: readonly HomeZone[];
  /** "upNow", "relevance" and "forYou" of the room zones, in order. */
  primaryZones: readonly HomeZone[];
  restZone: HomeZone | undefined;
  /** Never room-filtered. */
  elsewhereZone: HomeZone | undefined;
  forYouIds: ReadonlySet<string>;
  /** The slots of every zone, then the pinned ones. */
  allSlots: readonly HomeSlot[];
  /** The primary zones' slots, then the rest zone's. */
  boardSlots: readonly HomeSlot[];
};

export function boardCollections(
  zones: readonly HomeZone[],
  pinnedDue: readonly HomeSlot[],
  roomTaskIds?: ReadonlySet<string> | null,
): BoardCollections {
  const roomZones = roomTaskIds
    ? zones
        .map((zone) => ({ ...zone, slots: zone.slots.filter((slot) => roomTaskIds.has(slot.task.id)) }))
        .filter((zone) => zone.slots.length > 0)
    : zones;
  const primaryZones = roomZones.filter((zone) => zone.key !== 'everythingElse' && zone.key !== 'elsewhere');
  const restZone = roomZones.find((zone) => zone.key === 'everythingElse');
  const elsewhereZone = zones.find((zone) => zone.key === 'elsewhere');
  const forYou = zones.find((zone) => zone.key === 'forYou');
  const allSlots: HomeSlot[] = [];
  for (const zone of zones) allSlots.push(...zone.slots);
  allSlots.push(...pinnedDue);
  const boardSlots: HomeSlot[] = [];
  for (const zone of primaryZones) boardSlots.push(...zone.slots);
  if (restZone) boardSlots.push(...restZone.slots);
  return {
    roomZones,
    primaryZones,
    restZone,
    elsewhereZone,
    forYouIds: new Set(forYou?.slots.map((slot) => slot.task.id) ?? []),
    allSlots,
    boardSlots,
  };
}

/**
 * A slot that claims a card: up now, timing or ringing, or being completed while it already was a card
 * (so a completed card keeps its place until its done panel closes).
 */
export function isLiveSlot(slot: HomeSlot, activity: BoardActivity, previousHeroIds: ReadonlySet<string>): boolean {
  const id = slot.task.id;
  if (activity.timers.has(id) || activity.ringing.has(id) || isUpNow(slot)) return true;
  return activity.optimistic.has(id) && previousHeroIds.has(id);
}

/** Per task (its first slot counts), the members who may do it, in member order. */
export function eligibleMembersByTask<M extends Pick<Member, 'id' | 'removedAt'>>(
  slots: readonly HomeSlot[],
  members: readonly M[],
): ReadonlyMap<string, M[]> {
  const byTask = new Map<string, M[]>();
  for (const slot of slots) {
    if (byTask.has(slot.task.id)) continue;
    byTask.set(
      slot.task.id,
      members.filter((member) => isMemberEligibleForTask(member, slot.task)),
    );
  }
  return byTask;
}

const collator = new Intl.Collator();

function byDueThenName(a: HomeSlot, b: HomeSlot): number {
  const time = a.dueAt.getTime() - b.dueAt.getTime();
  return time !== 0 ? time : collator.compare(a.task.name, b.task.name);
}

const doneAtOf = (slot: HomeSlot): number | undefined => {
  const at = slot.lastCompletion ? Date.parse(slot.lastCompletion.doneAt) : NaN;
  return Number.isFinite(at) ? at : undefined;
};

function newestFirst(a: HomeSlot, b: HomeSlot): number {
  const at = doneAtOf(a);
  const bt = doneAtOf(b);
  if (at === undefined) return bt === undefined ? 0 : 1;
  if (bt === undefined) return -1;
  return bt - at;
}

export type RowSections = {
  /** Up now, timing, ringing or being completed, in board order. */
  due: HomeSlot[];
  /** Not yet done today, by due time; with the split the held member's first. */
  comingUp: HomeSlot[];
  /** Done for today, newest completion first. */
  completed: HomeSlot[];
  /** With the split: which coming-up slots are the held member's. */
  mine: ReadonlySet<string> | undefined;
  /** How many rows there are in all. */
  count: number;
};

/** The rows of the slots that got no card, in their sections. */
export function rowSections(
  boardSlots: readonly HomeSlot[],
  heroIds: ReadonlySet<string>,
  activity: BoardActivity,
  recognized: HeldMember | null | undefined,
): RowSections {
  const due: HomeSlot[] = [];
  const comingUp: HomeSlot[] = [];
  const completed: HomeSlot[] = [];
  for (const slot of boardSlots) {
    if (heroIds.has(slot.task.id)) continue;
    if (isUpNow(slot) || isBusy(activity, slot.task.id)) due.push(slot);
    else if (slot.finalCompletion) completed.push(slot);
    else comingUp.push(slot);
  }
  comingUp.sort(byDueThenName);
  completed.sort(newestFirst);
  let mine: Set<string> | undefined;
  let ordered = comingUp;
  if (recognized && comingUp.some((slot) => !isEligibleForRecognized(recognized, slot.task))) {
    const theirs = comingUp.filter((slot) => isEligibleForRecognized(recognized, slot.task));
    mine = new Set(theirs.map((slot) => slot.task.id));
    ordered = [...theirs, ...comingUp.filter((slot) => !mine?.has(slot.task.id))];
  }
  return { due, comingUp: ordered, completed, mine, count: due.length + comingUp.length + completed.length };
}

export type ShownRows = {
  due: HomeSlot[];
  /** Under "Coming up" ("Coming up for you" with a held member). */
  comingUp: HomeSlot[];
  completed: HomeSlot[];
  /** Only with the split. */
  comingUpForOthers: HomeSlot[];
};

/**
 * The rows mounted so far: due rows first, then coming up with what the budget leaves, then completed with
 * what is left after the whole coming-up list, mounted or not.
 */
export function shownRows(sections: RowSections, budget: number): ShownRows {
  const due = sections.due.slice(0, Math.max(0, budget));
  const comingUpShown = sections.comingUp.slice(0, Math.max(0, budget - due.length));
  const completed = sections.completed.slice(0, Math.max(0, budget - due.length - sections.comingUp.length));
  const { mine } = sections;
  if (!mine) return { due, comingUp: comingUpShown, completed, comingUpForOthers: [] };
  return {
    due,
    comingUp: comingUpShown.filter((slot) => mine.has(slot.task.id)),
    completed,
    comingUpForOthers: comingUpShown.filter((slot) => !mine.has(slot.task.id)),
  };
}

export type ProtectedHeading = 'Timer finished' | 'Running' | 'Just done';

export type OthersSections = {
  /** The pinned slots inside the room scope. */
  pinnedHere: HomeSlot[];
  /** Pinned or elsewhere slots being worked on, drawn as full rows. */
  protectedSlots: HomeSlot[];
  protectedHeading: ProtectedHeading | undefined;
  /** The quiet pinned-here slots under "Due for others". */
  dueForOthers: HomeSlot[];
  /** Behind the elsewhere line. */
  elsewhere: HomeSlot[];
  /** With a held member: the elsewhere slots they may do. */
  dueForYouElsewhere: HomeSlot[];
};

export type OthersInput = {
  pinnedDue: readonly HomeSlot[];
  elsewhereZone: HomeZone | undefined;
  roomTaskIds?: ReadonlySet<string> | null;
  recognized: HeldMember | null | undefined;
  activity: BoardActivity;
};

export function othersSections(input: OthersInput): OthersSections {
  const { pinnedDue, elsewhereZone, roomTaskIds, recognized, activity } = input;
  const inScope = (slot: HomeSlot) => !roomTaskIds || roomTaskIds.has(slot.task.id);
  const pinnedHere = pinnedDue.filter(inScope);
  const zoneSlots = elsewhereZone?.slots ?? [];
  let othersElsewhere: HomeSlot[];
  if (!recognized) othersElsewhere = [...zoneSlots];
  else {
    const seen = new Set<string>();
    othersElsewhere = [];
    const outside = roomTaskIds ? pinnedDue.filter((slot) => !inScope(slot)) : [];
    for (const slot of [...zoneSlots.filter((s) => !isEligibleForRecognized(recognized, s.task)), ...outside]) {
      if (seen.has(slot.task.id)) continue;
      seen.add(slot.task.id);
      othersElsewhere.push(slot);
    }
  }
  const busy = (slot: HomeSlot) => isBusy(activity, slot.task.id);
  const protectedSlots = [...pinnedHere, ...othersElsewhere].filter(busy);
  const protectedHeading: ProtectedHeading | undefined =
    protectedSlots.length === 0
      ? undefined
      : protectedSlots.some((slot) => activity.ringing.has(slot.task.id))
        ? 'Timer finished'
        : protectedSlots.some((slot) => activity.timers.has(slot.task.id))
          ? 'Running'
          : 'Just done';
  return {
    pinnedHere,
    protectedSlots,
    protectedHeading,
    dueForOthers: pinnedHere.filter((slot) => !busy(slot)),
    elsewhere: othersElsewhere.filter((slot) => !busy(slot)),
    dueForYouElsewhere: recognized ? zoneSlots.filter((slot) => isEligibleForRecognized(recognized, slot.task)) : [],
  };
}

/** "1 task due elsewhere", "3 tasks due for others elsewhere". */
export function elsewhereLineText(count: number, held: boolean): string {
  const noun = count === 1 ? 'task' : 'tasks';
  return held ? `${count} ${noun} due for others elsewhere` : `${count} ${noun} due elsewhere`;
}

export type NothingForYou = { text: string; elsewhere: string | undefined };

/** The note for a held member with nothing of theirs to do here; none otherwise. */
export function nothingForYou(input: {
  recognized: HeldMember | null | undefined;
  allSlots: readonly HomeSlot[];
  roomZones: readonly HomeZone[];
  activity: BoardActivity;
  protectedCount: number;
  dueForYouElsewhere: number;
  scoped: boolean;
}): NothingForYou | undefined {
  const { recognized, allSlots, roomZones, activity, protectedCount, dueForYouElsewhere, scoped } = input;
  if (!recognized || allSlots.length === 0 || protectedCount > 0) return undefined;
  for (const zone of roomZones) {
    if (zone.key === 'elsewhere') continue;
    for (const slot of zone.slots) {
      if (!isEligibleForRecognized(recognized, slot.task)) continue;
      if (isUpNow(slot) || isBusy(activity, slot.task.id)) return undefined;
    }
  }
  const noun = dueForYouElsewhere === 1 ? 'task' : 'tasks';
  return {
    text: scoped ? 'Nothing due for you here' : 'Nothing due for you',
    elsewhere: dueForYouElsewhere > 0 ? `${dueForYouElsewhere} ${noun} due for you elsewhere` : undefined,
  };
}

export type EmptyReason = 'house' | 'display' | 'finished';

export const EMPTY_STATES: Readonly<Record<EmptyReason, { title: string; action: string }>> = {
  house: { title: 'Nothing scheduled yet', action: 'Add your first chore' },
  display: { title: 'No tasks assigned to this display', action: 'Assign tasks' },
  finished: { title: 'No upcoming tasks', action: 'View history' },
};

/** Nothing to draw: no row, no card and nothing pinned here, for the reason Home gives. */
export function isBoardEmpty(input: {
  rowCount: number;
  heroCount: number;
  pinnedHereCount: number;
  pinnedDueCount: number;
  emptyReason: EmptyReason;
  held: boolean;
  allSlotsCount: number;
}): boolean {
  if (input.rowCount > 0 || input.heroCount > 0 || input.pinnedHereCount > 0) return false;
  if (input.emptyReason === 'display') return true;
  return input.pinnedDueCount === 0 && !(input.held && input.allSlotsCount > 0);
}

/** The face check refuses the task to whoever stands in front of the display. */
export function isCardBlocked(
  slot: HomeSlot,
  activity: BoardActivity,
  recognized: HeldMember | null | undefined,
  faceGate: boolean,
  facePresent: boolean,
): boolean {
  if (!isUpNow(slot) && !activity.timers.has(slot.task.id)) return false;
  if (!recognized && !facePresent) return false;
  return isTaskBlockedForFace(slot.task, recognized, faceGate);
}

/** A row due for the held member outside their own zone gets a green rim. */
export function isCardHighlighted(
  slot: HomeSlot,
  forYouIds: ReadonlySet<string>,
  recognized: HeldMember | null | undefined,
): boolean {
  return !forYouIds.has(slot.task.id) && isSlotDueForRecognized(slot, recognized);
}

/** "For Ada & Ben", "Shared · Anyone" for an open task in front of a held member, else none. */
export function responsibilityLine(
  task: Pick<Task, 'eligibleMemberIds'>,
  eligible: readonly Pick<Member, 'id' | 'name' | 'removedAt'>[],
  held: boolean,
  showTaskOwners = true,
): string | undefined {
  if (!showTaskOwners) return undefined;
  const owners = remindTargets(task, eligible);
  if (owners.length > 0) return `For ${nameList(owners)}`;
  if (held && parseEligibleMemberIds(task.eligibleMemberIds) === undefined) return 'Shared · Anyone';
  return undefined;
}

/** Cards pulse in or past their window, and never while any done panel shows. */
export function cardPulses(row: Pick<RowState, 'state'>, anyPanel: boolean): boolean {
  return !anyPanel && (row.state === 'escalated' || row.state === 'dueWindow');
}
