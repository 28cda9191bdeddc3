import {
  applyAwayPause,
  deriveHome,
  isNightHours,
  memberBalance,
  nextRewardHint,
  pointsBadge,
  unseenAnswers,
  type AwayMode,
  type Completion,
  type DeviceSettings,
  type HomeBoardSettings,
  type HomeMode,
  type HomeSlot,
  type HomeView,
  type Member,
  type Redemption,
  type Reward,
  type RewardHint,
  type Task,
} from '@/domain';
import {
  isTimerTask,
  tasksForHome,
  type AlarmItem,
  type CompletionFeedback,
  type QueuedCompletion,
  type RingingMap,
  type RunningTimer,
} from '@/runtime';

/** What the board's empty state says: no task of this display's list, all done, or a house with nothing yet. */
export type EmptyReason = 'display' | 'finished' | 'house';

type Timers = Readonly<Record<string, RunningTimer>>;
type Panels = Readonly<Record<string, HomeSlot>>;
type Scope = ReadonlySet<string> | undefined;

const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/** A task is in scope when the board names no room list, or when the list holds it. */
export const inScope = (taskId: string, roomTaskIds: Scope): boolean =>
  roomTaskIds === undefined || roomTaskIds.has(taskId);

/** The tasks this device shows, with the away period's pause laid over them. */
export function homeTasksOf(
  tasks: readonly Task[],
  wallMount: boolean,
  ownerMemberId: string | null | undefined,
  awayMode: AwayMode | null,
  now: Date,
): readonly Task[] {
  return applyAwayPause(tasksForHome(tasks, wallMount, ownerMemberId), awayMode, now);
}

/** The settings without the assigned list: the board of every home task. */
export function boardSettingsOf(settings: DeviceSettings): HomeBoardSettings {
  return { nightMode: settings.nightMode, nightStart: settings.nightStart, nightEnd: settings.nightEnd };
}

export function nightAt(settings: Pick<DeviceSettings, 'nightMode' | 'nightStart' | 'nightEnd'>, now: Date): boolean {
  return settings.nightMode && isNightHours(now, settings.nightStart, settings.nightEnd);
}

const isPausedAway = (task: Task): boolean => task.paused === true && task.category !== 'meds';
const unpaused = (task: Task): Task => ({ ...task, paused: false });

/** The paused tasks as if they were not paused, so each can still be done by hand; none done for good. */
export function pausedSlotsOf(
  homeTasks: readonly Task[],
  completions: readonly Completion[],
  boardSettings: HomeBoardSettings,
  now: Date,
): HomeSlot[] {
  const paused = new Set(homeTasks.filter(isPausedAway).map((task) => task.id));
  if (paused.size === 0) return [];
  const cleared = homeTasks.map((task) => (paused.has(task.id) ? unpaused(task) : task));
  return deriveHome(cleared, completions, boardSettings, now).slots.filter(
    (slot) => paused.has(slot.task.id) && !slot.finalCompletion,
  );
}

/**
 * The paused board's slots. A paused one-off done by hand has no slot left once its completion is in, yet it
 * keeps the slot it was done from while its done panel shows, so its row can say so and offer Undo.
 */
export function pausedBoardSlotsOf(
  pausedSlots: readonly HomeSlot[],
  homeTasks: readonly Task[],
  donePanels: Panels,
): readonly HomeSlot[] {
  const shown = new Set(pausedSlots.map((slot) => slot.task.id));
  let slots: HomeSlot[] | undefined;
  for (const task of homeTasks) {
    const panel = donePanels[task.id];
    if (!panel || shown.has(task.id) || !isPausedAway(task)) continue;
    slots ??= [...pausedSlots];
    const later = slots.findIndex((slot) => slot.dueAt.getTime() > panel.dueAt.getTime());
    slots.splice(later < 0 ? slots.length : later, 0, panel);
  }
  return slots ?? pausedSlots;
}

/** Tasks that a timer holds: a running one, or a timer task whose done panel still shows. */
export function timerTaskIdsOf(timers: Timers, homeTasks: readonly Task[], donePanels: Panels): ReadonlySet<string> {
  const ids = new Set(Object.keys(timers));
  for (const task of homeTasks) if (isTimerTask(task) && donePanels[task.id] !== undefined) ids.add(task.id);
  return ids;
}

/**
 * The view's slots, plus a slot for each timer task the view left out (paused, say): a running timer's
 * occurrence as it stood when the timer started, else the task's done panel.
 */
export function boardSlotsOf(
  view: HomeView,
  homeTasks: readonly Task[],
  timerTaskIds: ReadonlySet<string>,
  timers: Timers,
  donePanels: Panels,
  completions: readonly Completion[],
  boardSettings: HomeBoardSettings,
): readonly HomeSlot[] {
  if (timerTaskIds.size === 0) return view.slots;
  const shown = new Set(view.slots.map((slot) => slot.task.id));
  const added: HomeSlot[] = [];
  for (const task of homeTasks) {
    if (!timerTaskIds.has(task.id) || shown.has(task.id)) continue;
    const timer = timers[task.id];
    const slot = timer
      ? deriveHome([unpaused(task)], completions, boardSettings, new Date(timer.session.startedAt)).slots[0]
      : donePanels[task.id];
    if (slot) added.push(slot);
  }
  return added.length === 0 ? view.slots : [...view.slots, ...added];
}

export function activeTaskIdsOf(timers: Timers, ringing: Readonly<RingingMap>): ReadonlySet<string> {
  return new Set([...Object.keys(timers), ...Object.keys(ringing)]);
}

/**
 * The calm board shows while the followed view is paused (the room's own view in "This room", every home
 * task otherwise), unless a timer task in scope still needs the display board.
 */
export function showPausedOf(
  viewMode: HomeMode,
  deviceViewMode: HomeMode,
  roomTaskIds: Scope,
  timerTaskIds: ReadonlySet<string>,
): boolean {
  const mode = roomTaskIds !== undefined ? deviceViewMode : viewMode;
  if (mode !== 'paused') return false;
  for (const id of timerTaskIds) if (inScope(id, roomTaskIds)) return false;
  return true;
}

export const slotsInScope = (slots: readonly HomeSlot[], roomTaskIds: Scope): HomeSlot[] =>
  slots.filter((slot) => inScope(slot.task.id, roomTaskIds));

export function scheduleDueIdsOf(scopeSlots: readonly HomeSlot[]): readonly string[] {
  return scopeSlots
    .filter((slot) => slot.state === 'actionable' || slot.state === 'overdue')
    .map((slot) => slot.task.id);
}

export const scheduleTasksOf = (scopeSlots: readonly HomeSlot[]): Task[] =>
  scopeSlots.filter((slot) => !slot.finalCompletion).map((slot) => slot.task);

/** Completions still waiting for the cloud, per task; only worth telling when other devices sync with this one. */
export function queuedCountsOf(queued: readonly QueuedCompletion[], cloudPeers: boolean): ReadonlyMap<string, number> {
  if (!cloudPeers || queued.length === 0) return NO_COUNTS;
  const counts = new Map<string, number>();
  for (const entry of queued) counts.set(entry.taskId, (counts.get(entry.taskId) ?? 0) + 1);
  return counts;
}

export type PointsSource = {
  tasks: readonly Task[];
  completions: readonly Completion[];
  redemptions: readonly Redemption[];
  pointsEnabled: boolean;
};

/** The member's available points, or null when points do not count for them here. */
export function memberPoints(
  member: Pick<Member, 'id' | 'earnsPoints'> | null | undefined,
  source: PointsSource,
): number | null {
  if (!member || !source.pointsEnabled || member.earnsPoints === false) return null;
  return memberBalance(member.id, source.tasks, source.completions, source.redemptions, true).available;
}

/** For each open done panel credited to a member who earns points: how far that member is from a reward. */
export function rewardHintsOf(
  panelFeedback: Readonly<Record<string, CompletionFeedback>>,
  donePanels: Panels,
  members: readonly Member[],
  rewards: readonly Reward[],
  source: PointsSource,
): ReadonlyMap<string, RewardHint> {
  const hints = new Map<string, RewardHint>();
  if (!source.pointsEnabled) return hints;
  for (const [taskId, feedback] of Object.entries(panelFeedback)) {
    const panel = donePanels[taskId];
    if (!panel || feedback.status !== 'resolved' || !feedback.memberId || !panel.task.points) continue;
    const member = members.find((candidate) => candidate.id === feedback.memberId);
    const points = memberPoints(member, source);
    if (points === null) continue;
    const hint = nextRewardHint(rewards, points);
    if (hint) hints.set(taskId, hint);
  }
  return hints;
}

/** The reward answer to show on this device: the owner's, else the recognised member's, else none. */
export function rewardAnswerOf(
  redemptions: readonly Redemption[],
  deviceId: string | null,
  owner: Member | null,
  recognized: Member | null,
): Redemption | undefined {
  const answers = unseenAnswers(redemptions, deviceId ?? undefined);
  if (answers.length === 0) return undefined;
  if (owner) return answers[0];
  if (recognized) return answers.find((answer) => answer.memberId === recognized.id);
  return undefined;
}

/** What the reward answer shows besides the request: each looked up by id, none when it is gone. */
export type RewardAnswerParts = {
  member: Member | null;
  reward: Reward | null;
  decider: Member | null;
  /** The asking member's available points, counted whether or not points are on. */
  balance: number;
};

export function rewardAnswerPartsOf(
  answer: Redemption,
  members: readonly Member[],
  rewards: readonly Reward[],
  source: Pick<PointsSource, 'tasks' | 'completions' | 'redemptions'>,
): RewardAnswerParts {
  const byId = (id: string | undefined) => (id ? (members.find((candidate) => candidate.id === id) ?? null) : null);
  return {
    member: byId(answer.memberId),
    reward: rewards.find((reward) => reward.id === answer.rewardId) ?? null,
    decider: byId(answer.decidedBy),
    balance: memberBalance(answer.memberId, source.tasks, source.completions, source.redemptions, true).available,
  };
}

export function starBadgeOf(
  redemptions: readonly Redemption[],
  deviceId: string | null,
  held: Member | null,
  ownerMemberId: string | null,
  admin: boolean,
): boolean {
  const viewer = held
    ? { memberId: held.id, admin: held.role === 'admin' }
    : { memberId: ownerMemberId ?? undefined, admin };
  return pointsBadge(redemptions, { deviceId: deviceId ?? undefined, ...viewer });
}

export function emptyReasonOf(
  roomTaskIds: Scope,
  tasks: readonly Task[],
  completions: readonly Completion[],
): EmptyReason {
  if (roomTaskIds !== undefined && !tasks.some((task) => roomTaskIds.has(task.id))) return 'display';
  return tasks.length > 0 || completions.length > 0 ? 'finished' : 'house';
}

const QUIET_STATES: ReadonlySet<HomeSlot['state']> = new Set(['completed', 'resting', 'notStarted']);

/** A phone that syncs with others has open work due by `nowMs`: the board is checked before it is trusted. */
export function dueOnPeeredPhoneOf(
  wallMount: boolean,
  cloudPeers: boolean,
  deviceView: HomeView,
  nowMs: number,
): boolean {
  if (wallMount || !cloudPeers || deviceView.mode === 'paused') return false;
  return deviceView.slots.some(
    (slot) => !slot.finalCompletion && !QUIET_STATES.has(slot.state) && slot.dueAt.getTime() <= nowMs,
  );
}

/** Ringing timers in the order they began, then (with sound on) the due reminders that are not ringing. */
export function alarmItemsOf(
  ringing: Readonly<RingingMap>,
  tasks: readonly Task[],
  view: HomeView,
  now: Date,
  soundEnabled: boolean,
  nudges: readonly HomeSlot[],
): AlarmItem[] {
  const items: AlarmItem[] = [];
  for (const taskId of Object.keys(ringing)) {
    const task = tasks.find((candidate) => candidate.id === taskId);
    if (!task) continue;
    const done = view.slots.find((slot) => slot.task.id === taskId)?.lastCompletion?.doneAt;
    items.push({ task, rangAt: done ? new Date(done) : now, kind: 'timer' });
  }
  if (!soundEnabled) return items;
  for (const slot of nudges) {
    if (Object.prototype.hasOwnProperty.call(ringing, slot.task.id)) continue;
    items.push({ task: slot.task, rangAt: slot.dueAt, kind: 'due' });
  }
  return items;
}

type SyncState = string;

/** The header's word on syncing; empty while nothing needs saying. */
export function syncNotice(state: SyncState): string {
  switch (state) {
    case 'waitingForUpdates':
      return 'Update other devices to sync';
    case 'outdated':
      return 'Update Varnolo to sync';
    case 'signedOut':
      return 'Signed out · open Settings to reconnect';
    default:
      return '';
  }
}

export const SAVED_SCHEDULE = 'Showing your saved schedule';

export function connectionOf(savedAt: Date | undefined, cloudPeers: boolean, syncState: SyncState): string {
  return [savedAt ? SAVED_SCHEDULE : '', cloudPeers ? syncNotice(syncState) : ''].filter(Boolean).join(' · ');
}

/** The one id of the room list when it holds exactly one task. */
export function dedicatedTaskIdOf(roomTaskIds: Scope): string | undefined {
  if (roomTaskIds === undefined || roomTaskIds.size !== 1) return undefined;
  const [only] = roomTaskIds;
  return only;
}
