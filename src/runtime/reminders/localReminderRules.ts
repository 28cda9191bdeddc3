import {
  completionOccurrenceDueAt,
  formatTime,
  isQuietAt,
  localTimeOfDay,
  NUDGE_CATEGORY,
  nudgeOccurrenceKey,
  parseEligibleMemberIds,
  type Completion,
  type DeviceSettings,
  type HomeSlot,
  type Task,
} from '@/domain';
import type { NotificationData, NotificationRecord, NotificationToSchedule } from '@/platform';

/** The notification channel of task reminders. */
export const NUDGE_CHANNEL = 'nudge';

/** The data of a task reminder: scheduled here, or pushed by the backend (which adds the house). */
export type NudgeNotificationData = {
  kind: 'nudge';
  taskId: string;
  /** The occurrence's due instant as ISO text. */
  occurrenceKey: string;
  /** Local reminders: the occurrence key proper, task id and due instant. */
  key?: string;
  /** Local reminders: the due instant as ISO text, the same as `occurrenceKey`. */
  fireAt?: string;
  houseId?: string;
};

/** One reminder the board wants, keyed by its occurrence key. */
export type WantedNudge = { taskId: string; fireAt: Date; title: string; body: string };

/** A reminder as the notification service holds it. */
export type ScheduledNudge = {
  identifier: string;
  categoryIdentifier: string | null;
  key: string;
  fireAt: string | null;
  title: string | null;
  body: string | null;
};

export type NudgeDiff = { toSchedule: (WantedNudge & { key: string })[]; toCancel: string[] };

type NudgeSlot = Pick<HomeSlot, 'dueAt' | 'finalCompletion'> & { task: Pick<Task, 'id' | 'name' | 'category'> };

type NudgeSettings = Pick<DeviceSettings, 'nudgeMissed' | 'quietStart' | 'quietEnd' | 'quietMedsOverride'>;

const text = (value: unknown): value is string => typeof value === 'string';

// The interface kit's short time ("7 PM", "7:30 PM"), built from the domain so these rules load anywhere.
function shortTimeLabel(at: Date): string {
  return formatTime(localTimeOfDay(at)).replace(':00 ', ' ');
}

const instantMs = (instant: Date | number): number => (typeof instant === 'number' ? instant : instant.getTime());

/** The reminders a phone schedules for itself: only when it is phone-only and missed-task reminders are on. */
export function desiredNudges(
  slots: readonly NudgeSlot[],
  settings: NudgeSettings,
  phoneOnly: boolean,
  instant: Date | number,
): Map<string, WantedNudge> {
  const wanted = new Map<string, WantedNudge>();
  if (!phoneOnly || !settings.nudgeMissed) return wanted;
  const nowMs = instantMs(instant);
  for (const slot of slots) {
    const dueMs = slot.dueAt.getTime();
    if (slot.finalCompletion || !Number.isFinite(dueMs) || dueMs < nowMs) continue;
    if (isQuietAt(settings, slot.task, slot.dueAt)) continue;
    wanted.set(nudgeOccurrenceKey(slot.task.id, slot.dueAt), {
      taskId: slot.task.id,
      fireAt: slot.dueAt,
      title: slot.task.name,
      body: `Due at ${shortTimeLabel(slot.dueAt)}`,
    });
  }
  return wanted;
}

/** The scheduled notifications that are reminders: data of kind "nudge" with a text key. */
export function scheduledNudges(records: readonly NotificationRecord[]): ScheduledNudge[] {
  const nudges: ScheduledNudge[] = [];
  for (const record of records) {
    const data = record.content.data;
    if (data.kind !== 'nudge' || !text(data.key)) continue;
    nudges.push({
      identifier: record.identifier,
      categoryIdentifier: record.content.categoryIdentifier,
      key: data.key,
      fireAt: text(data.fireAt) ? data.fireAt : null,
      title: record.content.title,
      body: record.content.body,
    });
  }
  return nudges;
}

/** Keeps the first matching reminder per key; cancels stale, changed and duplicate ones; adds the rest. */
export function diffNudges(wanted: ReadonlyMap<string, WantedNudge>, scheduled: readonly ScheduledNudge[]): NudgeDiff {
  const kept = new Set<string>();
  const toCancel: string[] = [];
  for (const nudge of scheduled) {
    const want = wanted.get(nudge.key);
    const keep =
      want !== undefined &&
      nudge.categoryIdentifier === NUDGE_CATEGORY &&
      !kept.has(nudge.key) &&
      nudge.fireAt === want.fireAt.toISOString() &&
      nudge.title === want.title &&
      nudge.body === want.body;
    if (keep) kept.add(nudge.key);
    else toCancel.push(nudge.identifier);
  }
  const toSchedule: NudgeDiff['toSchedule'] = [];
  for (const [key, want] of wanted) if (!kept.has(key)) toSchedule.push({ key, ...want });
  return { toSchedule, toCancel };
}

/** The notification that reminds of one occurrence at its due time. */
export function nudgeNotification(nudge: WantedNudge & { key: string }): NotificationToSchedule {
  const due = nudge.fireAt.toISOString();
  const data: NudgeNotificationData = {
    kind: 'nudge',
    key: nudge.key,
    taskId: nudge.taskId,
    occurrenceKey: due,
    fireAt: due,
  };
  return {
    title: nudge.title,
    body: nudge.body,
    sound: 'nudge.wav',
    categoryIdentifier: NUDGE_CATEGORY,
    data,
    at: nudge.fireAt.getTime(),
    channelId: NUDGE_CHANNEL,
  };
}

/** The reminder data of a notification, when it has the kind and the texts that name an occurrence. */
export function readNudgeData(data: NotificationData | null | undefined): NudgeNotificationData | undefined {
  if (!data || data.kind !== 'nudge' || !text(data.taskId) || !text(data.occurrenceKey)) return undefined;
  return {
    kind: 'nudge',
    taskId: data.taskId,
    occurrenceKey: data.occurrenceKey,
    ...(text(data.key) ? { key: data.key } : {}),
    ...(text(data.fireAt) ? { fireAt: data.fireAt } : {}),
    ...(text(data.houseId) ? { houseId: data.houseId } : {}),
  };
}

type AnswerCompletion = Pick<Completion, 'id' | 'taskId' | 'doneAt'>;

/** Completions grouped by task, so each shown reminder looks only at its own task's. */
export function completionsByTask<C extends AnswerCompletion>(completions: readonly C[]): Map<string, C[]> {
  const byTask = new Map<string, C[]>();
  for (const completion of completions) {
    const list = byTask.get(completion.taskId);
    if (list) list.push(completion);
    else byTask.set(completion.taskId, [completion]);
  }
  return byTask;
}

/**
 * Whether a shown reminder's occurrence was answered: not while the board still has it open; yes when a
 * done or skip names that occurrence, or, naming none, was made at or after its due time.
 */
export function isNudgeAnswered(
  nudge: Pick<NudgeNotificationData, 'taskId' | 'occurrenceKey'>,
  slots: readonly Pick<HomeSlot, 'task' | 'dueAt' | 'finalCompletion'>[],
  taskCompletions: readonly AnswerCompletion[],
): boolean {
  const stillOpen = slots.some(
    (slot) =>
      slot.task.id === nudge.taskId &&
      !slot.finalCompletion &&
      Number.isFinite(slot.dueAt.getTime()) &&
      slot.dueAt.toISOString() === nudge.occurrenceKey,
  );
  if (stillOpen) return false;
  const dueMs = Date.parse(nudge.occurrenceKey);
  return taskCompletions.some((completion) => {
    if (completion.taskId !== nudge.taskId) return false;
    const embedded = completionOccurrenceDueAt(completion);
    if (embedded !== undefined) return embedded === nudge.occurrenceKey;
    const doneMs = Date.parse(completion.doneAt);
    return Number.isFinite(dueMs) && Number.isFinite(doneMs) && doneMs >= dueMs;
  });
}

/** With a member, the slots whose task anyone may do or that the member may do; otherwise all of them. */
export function assignedSlots<S extends { task: Pick<Task, 'eligibleMemberIds'> }>(
  slots: readonly S[],
  memberId: string | null | undefined,
): S[] {
  if (!memberId) return [...slots];
  return slots.filter((slot) => {
    const eligible = parseEligibleMemberIds(slot.task.eligibleMemberIds);
    return eligible === undefined || eligible.includes(memberId);
  });
}
