import type {
  AttributionSnapshot,
  Completion,
  CompletionAttribution,
  SnapshotAssignment,
  SnapshotPerson,
} from './completion';
import { completionOccurrenceDueAt } from './completionIds';
import type { Member } from './member';
import { completionPoints } from './points';
import { readSnapshotV1 } from './snapshotValidation';
import type { Task, TaskCategory } from './task';
import type { TaskIconKey } from './taskIcons';
import { parseTaskIconKey } from './taskMetadata';

/** What one history row shows for one completion. */
export type CompletionHistoryView = {
  outcome: 'completed' | 'skipped';
  detailSource: 'snapshot' | 'current' | 'none';
  taskName: string;
  taskDetail?: string;
  category?: TaskCategory;
  iconKey?: TaskIconKey;
  /** Who could do the task when it was done. */
  assignment?: SnapshotAssignment;
  creditedMemberId?: string;
  creditedName: string;
  attribution: CompletionAttribution;
  /** Present only when the credit was corrected: the first credit. */
  original?: { name: string; memberId?: string; attribution: CompletionAttribution };
  points: number;
  dueAt?: string;
  doneAt: string;
  capturedAt?: string;
  timeZone?: string;
  utcOffsetMinutes?: number;
  recordedLater: boolean;
  measuredDurationMs?: number;
  currentTaskAvailable: boolean;
  searchText: string;
  accessibilityLabel: string;
};

export type CompletionHistoryContext = {
  /** The completion's task as it is now; a task of another id counts as none. */
  task?: Pick<Task, 'id' | 'name' | 'detail' | 'category' | 'iconKey' | 'points'>;
  /** Every member, removed ones included, to name credits by. */
  members: readonly Pick<Member, 'id' | 'name'>[];
};

const REMOVED_TASK = 'Removed task';
const UNKNOWN_PERSON = 'Unknown person';
const CURRENT_DETAILS = 'current task details; original details were not recorded';
const CATEGORIES: ReadonlySet<unknown> = new Set(['plant', 'meds', 'pet', 'custom']);

function memberName(memberId: string, members: CompletionHistoryContext['members']): string | undefined {
  return members.find((member) => member.id === memberId)?.name;
}

function capturedName(person: SnapshotPerson | undefined, memberId: string | undefined): string | undefined {
  return memberId !== undefined && person?.memberId === memberId && typeof person.nameAtCapture === 'string'
    ? person.nameAtCapture
    : undefined;
}

/** The name of nobody in particular: a guest, or someone. */
function anonymousName(attribution: CompletionAttribution): string {
  return attribution === 'guest' ? 'Guest' : 'Someone';
}

function creditedNameOf(
  completion: Completion,
  first: AttributionSnapshot | undefined,
  members: CompletionHistoryContext['members'],
): string {
  const memberId = completion.memberId || undefined;
  // An empty captured name still counts: the member had no name then.
  const current = capturedName(completion.currentAttributionSnapshot?.person, memberId);
  if (current !== undefined) return current;
  if (memberId === undefined) return anonymousName(completion.attribution);
  return capturedName(first?.person, memberId) ?? memberName(memberId, members) ?? UNKNOWN_PERSON;
}

function isCorrected(completion: Completion, first: AttributionSnapshot): boolean {
  const firstMember = first.person?.memberId;
  const memberId = completion.memberId || undefined;
  if (firstMember !== memberId) return true;
  // A new attribution for the same member is no correction; between nobodies it is.
  return firstMember === undefined && first.attribution !== completion.attribution;
}

function originalOf(first: AttributionSnapshot, members: CompletionHistoryContext['members']) {
  const memberId = first.person?.memberId;
  const name =
    memberId === undefined
      ? anonymousName(first.attribution)
      : (capturedName(first.person, memberId) ?? memberName(memberId, members) ?? UNKNOWN_PERSON);
  return { name, ...(memberId !== undefined && { memberId }), attribution: first.attribution };
}

function pointsLabel(points: number): string {
  return `${points} ${points === 1 ? 'point' : 'points'}`;
}

/** Drops the keys whose value is absent, so an optional field is left out rather than set to undefined. */
function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/**
 * One completion as a history row: the task as it was when done (from the snapshot) or, failing that,
 * as it is now, and the credit under the name it was given.
 */
export function completionHistoryView(
  completion: Completion,
  context: CompletionHistoryContext,
): CompletionHistoryView {
  const snapshot = readSnapshotV1(completion);
  const currentTask = context.task?.id === completion.taskId ? context.task : undefined;
  const first = snapshot?.originalAttribution;
  const skipped = completion.attribution === 'skipped';

  const creditedName = creditedNameOf(completion, first, context.members);
  const original = first && isCorrected(completion, first) ? originalOf(first, context.members) : undefined;

  const source = snapshot?.task ?? currentTask;
  const detailSource = snapshot ? 'snapshot' : currentTask ? 'current' : 'none';
  const taskName = source?.name ?? REMOVED_TASK;

  // With a snapshot the stored points hold; only a legacy record without one earns the task's price now.
  const legacyPrice = !snapshot && currentTask ? [[currentTask.id, currentTask.points] as const] : [];
  const prices = new Map<string, number | undefined>(legacyPrice);
  const points = skipped ? 0 : completionPoints(completion, prices);
  const recordedLater = snapshot?.recordedLater === true;

  const renamedTo = currentTask?.name !== taskName ? currentTask?.name : undefined;
  const searchText = [taskName, renamedTo, creditedName, original?.name]
    .filter((part) => part !== undefined && part !== '')
    .join(' ')
    .toLowerCase();

  const label = [
    `${skipped ? 'Skipped' : 'Completed'}: ${taskName}`,
    `${skipped ? 'skipped by' : 'by'} ${creditedName}${original ? `, corrected from ${original.name}` : ''}`,
  ];
  if (!skipped && points !== 0) label.push(pointsLabel(points));
  if (recordedLater) label.push('recorded later');
  if (detailSource === 'current') label.push(CURRENT_DETAILS);

  return withoutAbsent<CompletionHistoryView>({
    outcome: skipped ? 'skipped' : 'completed',
    detailSource,
    taskName,
    taskDetail: source?.detail,
    category: CATEGORIES.has(source?.category) ? (source?.category as TaskCategory) : undefined,
    iconKey: parseTaskIconKey(source?.iconKey),
    assignment: snapshot?.assignment,
    creditedMemberId: completion.memberId,
    creditedName,
    attribution: completion.attribution,
    original,
    points,
    dueAt: completionOccurrenceDueAt(completion) ?? snapshot?.occurrence.dueAt,
    doneAt: completion.doneAt,
    capturedAt: snapshot?.capturedAt,
    timeZone: snapshot?.occurrence.timeZone,
    utcOffsetMinutes: snapshot?.occurrence.utcOffsetMinutes,
    recordedLater,
    measuredDurationMs: completion.measuredDurationMs,
    currentTaskAvailable: currentTask !== undefined,
    searchText,
    accessibilityLabel: label.join(', '),
  });
}
