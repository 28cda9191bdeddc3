import {
  decodeAssignedTaskIds,
  homeZones,
  parseEligibleMemberIds,
  type DeviceSettings,
  type HomeSlot,
  type HomeZoneOptions,
  type HomeZonePlan,
  type Member,
  type Task,
} from '@/domain';

import { isEligibleForRecognized } from './householdNames';

/** "here": the display's own room first; "house": everything. */
export type BoardScope = 'here' | 'house';

/** Task id to the occurrence shown as done while the task's done panel is open. */
export type DonePanels = Readonly<Record<string, HomeSlot>>;

/** A window at least this high gives the relevance zone its larger card limit. */
export const TALL_WINDOW_HEIGHT = 900;
const UP_NOW_CARD_LIMIT = 3;
const RELEVANCE_CARD_LIMIT_TALL = 4;
const RELEVANCE_CARD_LIMIT = 2;

type BoardMember = Pick<Member, 'id' | 'name' | 'role' | 'removedAt'>;

/** The tasks a device shows at all: a personal phone only its owner's and everyone's. */
export function tasksForHome<T extends Pick<Task, 'eligibleMemberIds'>>(
  tasks: readonly T[],
  wallMount: boolean,
  ownerMemberId: string | null | undefined,
): readonly T[] {
  if (wallMount || !ownerMemberId) return tasks;
  return tasks.filter((task) => {
    const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
    return eligible === undefined || eligible.includes(ownerMemberId);
  });
}

/** A personal phone: not on a wall, and owned by a member. */
export const isPersonalDevice = (wallMount: boolean, ownerMemberId: string | null | undefined): boolean =>
  !wallMount && !!ownerMemberId;

/** Only a wall display with an explicit assignment (even of no task) has a room to return to. */
export function canScopeBoard(settings: Pick<DeviceSettings, 'wallMount' | 'assignedTaskIds'>): boolean {
  return settings.wallMount && decodeAssignedTaskIds(settings.assignedTaskIds) !== undefined;
}

export type BoardPlanInput = {
  slots: readonly HomeSlot[];
  homeTasks: readonly Pick<Task, 'id'>[];
  donePanels: DonePanels;
  activeTaskIds: ReadonlySet<string>;
  settings: Pick<DeviceSettings, 'wallMount' | 'assignedTaskIds'>;
  held: BoardMember | null;
  owner: BoardMember | null;
  ownerMemberId?: string | null;
  wide: boolean;
  /** The window is at least `TALL_WINDOW_HEIGHT` high. */
  tall: boolean;
  /** The scope the person chose, as the board currently sees it. */
  chosenScope: BoardScope;
};

export type BoardPlan = {
  zoneView: HomeZonePlan;
  roomTaskIds: ReadonlySet<string> | undefined;
  canScope: boolean;
  boardScope: BoardScope;
  plainLanguage: boolean;
  personal: boolean;
};

function roomTasks(input: BoardPlanInput, personal: boolean): Set<string> {
  const assigned = personal ? undefined : decodeAssignedTaskIds(input.settings.assignedTaskIds);
  if (assigned !== undefined) return new Set(assigned);
  const ids = new Set<string>();
  for (const task of input.homeTasks) ids.add(task.id);
  return ids;
}

/** What the board shows where, for one scope. */
export function planHomeBoard(input: BoardPlanInput): BoardPlan {
  const { wallMount } = input.settings;
  const personal = isPersonalDevice(wallMount, input.ownerMemberId);
  const canScope = canScopeBoard(input.settings);
  const boardScope: BoardScope = canScope ? input.chosenScope : 'house';
  const room = roomTasks(input, personal);
  const speaksTo = personal ? input.owner : input.held;
  const held = personal ? null : input.held;

  const slots: HomeSlot[] = [];
  let forYou: Set<string> | undefined;
  if (held) forYou = new Set();
  for (const slot of input.slots) {
    const shown = input.donePanels[slot.task.id] ?? slot;
    slots.push(shown);
    if (forYou && isEligibleForRecognized(held, shown.task)) forYou.add(shown.task.id);
  }
  const active = new Set(input.activeTaskIds);
  for (const taskId of Object.keys(input.donePanels)) active.add(taskId);

  const options: HomeZoneOptions = {
    relevantTaskIds: wallMount && boardScope === 'house' ? null : room,
    relevanceLabel: wallMount ? 'In this room' : 'Yours',
    activeTaskIds: active,
    scope: boardScope,
  };
  if (forYou) options.forYouTaskIds = forYou;
  if (input.held) options.forYouLabel = `For you · ${input.held.name}`;
  if (input.wide) {
    options.upNowCardLimit = UP_NOW_CARD_LIMIT;
    options.relevanceCardLimit = input.tall ? RELEVANCE_CARD_LIMIT_TALL : RELEVANCE_CARD_LIMIT;
  }

  return {
    zoneView: homeZones(slots, options),
    roomTaskIds: boardScope === 'here' ? room : undefined,
    canScope,
    boardScope,
    plainLanguage: speaksTo != null && speaksTo.role !== 'admin',
    personal,
  };
}
