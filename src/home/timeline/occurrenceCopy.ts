/**
 * Every text the personal timeline shows for an occurrence or a gap. Day names are US English whatever
 * the device locale. A completion with a valid snapshot is worded from it, so renaming a task or a member,
 * or removing a member, never rewrites what history says.
 */
import { WEEKDAY_NAMES, addDays, completionHistoryView, readSnapshotV1, type Completion, type Member } from '@/domain';
import { overdueLabel, relativeHms, shortTimeOf } from '@/kit';

import type { TimelineItem, TimelineOccurrence } from './timelineItems';

export type OccurrenceCopy = { status: string; detail: string };

export type OccurrenceFacts = { assigned: string; note?: string; lastDoneBy?: string };

export type GapCopy = { label: string; range?: string };

/** The members as these texts read them: removed ones included, so past credits keep their names. */
export type CopyMembers = readonly Pick<Member, 'id' | 'name'>[];

const ON_TIME_MS = 600_000;
const DAY_MS = 86_400_000;
const SEPARATOR = ' · ';
const UNKNOWN_PERSON = 'Unknown person';
const ANYONE = 'Anyone';

const timeOf = (completion: Completion): string => shortTimeOf(new Date(completion.doneAt));

function historyView(completion: Completion, item: TimelineOccurrence, members: CopyMembers) {
  return completionHistoryView(completion, { task: item.task, members });
}

function memberName(memberId: string, members: CopyMembers): string | undefined {
  return members.find((member) => member.id === memberId)?.name;
}

/** Anyone may do it, or several may: a task limited to exactly one member is not shared. */
function isShared(item: TimelineOccurrence): boolean {
  const eligible = item.task.eligibleMemberIds;
  return !eligible || eligible.length !== 1;
}

function lastDoneBy(item: TimelineOccurrence, members: CopyMembers): string | undefined {
  const last = item.lastCompletion;
  if (!last?.memberId) return undefined;
  if (readSnapshotV1(last)) return historyView(last, item, members).creditedName;
  return memberName(last.memberId, members);
}

function lastDoneText(last: Completion, now: Date): string {
  const age = Math.max(0, now.getTime() - Date.parse(last.doneAt));
  if (!(age >= DAY_MS)) return `Last done ${timeOf(last)}`;
  const days = Math.floor(age / DAY_MS);
  return `Last done ${days} ${age < 2 * DAY_MS ? 'day' : 'days'} ago`;
}

function doneStatus(item: TimelineOccurrence, completion: Completion): string {
  const time = timeOf(completion);
  if (!item.scheduled) return `Recorded at ${time}`;
  const doneAt = new Date(completion.doneAt);
  const lateness = doneAt.getTime() - item.dueAt.getTime();
  if (lateness < -ON_TIME_MS) return `Done early at ${time}`;
  if (lateness > ON_TIME_MS) return `Done${SEPARATOR}${overdueLabel(item.dueAt, doneAt)}`;
  return `Done at ${time}`;
}

/** The status and detail lines of an occurrence row. */
export function occurrenceCopy(item: TimelineOccurrence, now: Date, members: CopyMembers): OccurrenceCopy {
  const { completion } = item;
  if (item.outcome === 'skipped') {
    return { status: 'Skipped', detail: completion ? `Skipped at ${timeOf(completion)}` : '' };
  }
  if (item.outcome === 'missed') return { status: 'Missed', detail: '' };
  if (completion) {
    return { status: doneStatus(item, completion), detail: historyView(completion, item, members).creditedName };
  }

  let status = '';
  if (item.outcome === 'paused') status = 'Paused';
  else if (item.outcome === 'waiting') {
    status = now.getTime() - item.dueAt.getTime() > ON_TIME_MS ? overdueLabel(item.dueAt, now) : 'Due now';
  }
  const parts = [
    isShared(item) ? 'Shared' : '',
    item.lastCompletion ? lastDoneText(item.lastCompletion, now) : '',
    lastDoneBy(item, members) ?? '',
  ];
  return { status, detail: parts.filter((part) => part !== '').join(SEPARATOR) };
}

/** What the history sheet lists: who it is assigned to, the note and who did it last. */
export function occurrenceFacts(item: TimelineOccurrence, members: CopyMembers): OccurrenceFacts {
  const { task, completion } = item;
  const eligible = new Set(task.eligibleMemberIds ?? []);
  let assigned = members
    .filter((member) => eligible.has(member.id))
    .map((member) => member.name)
    .join(', ');
  let note = task.detail;

  const view = completion ? historyView(completion, item, members) : undefined;
  if (view?.detailSource === 'snapshot' && view.assignment) {
    const { assignment } = view;
    assigned =
      assignment.kind === 'anyone'
        ? ANYONE
        : assignment.people
            .map((person) =>
              person.nameAtCapture ? person.nameAtCapture : (memberName(person.memberId, members) ?? UNKNOWN_PERSON),
            )
            .join(', ');
    note = view.taskDetail;
  }

  const facts: OccurrenceFacts = { assigned: assigned === '' ? ANYONE : assigned };
  if (note) facts.note = note;
  const by = lastDoneBy(item, members);
  if (by !== undefined) facts.lastDoneBy = by;
  return facts;
}

/** The task name to show: as it was when done for a recorded completion, else as it is now. */
export function occurrenceName(item: TimelineOccurrence, members: CopyMembers): string {
  return item.completion ? historyView(item.completion, item, members).taskName : item.task.name;
}

const shortDay = (date: Date): string => `${(WEEKDAY_NAMES[date.getDay()] ?? '').slice(0, 3)} ${date.getDate()}`;

/** The label of a run of empty days, with its first and last day when it spans more than one. */
export function gapCopy(firstDay: Date, days: number): GapCopy {
  if (!(days > 1)) return { label: `Nothing on ${WEEKDAY_NAMES[firstDay.getDay()] ?? ''}` };
  const lastDay = addDays(firstDay, days - 1);
  return { label: `Nothing for ${days} days`, range: `${shortDay(firstDay)} – ${shortDay(lastDay)}` };
}

/** The first occurrence that is the task's current one, still upcoming and due after now. */
export function nextOccurrence(items: readonly TimelineItem[], now: Date): TimelineOccurrence | undefined {
  const nowMs = now.getTime();
  for (const item of items) {
    if (item.kind === 'occurrence' && item.current && item.outcome === 'upcoming' && item.dueAt.getTime() > nowMs) {
      return item;
    }
  }
  return undefined;
}

/** The countdown to an occurrence: "in 45m", "in 2h 5m", "in 3d". */
export function nextLabel(item: Pick<TimelineOccurrence, 'dueAt'>, now: Date): string {
  return `in ${relativeHms(item.dueAt.getTime() - now.getTime())}`;
}
