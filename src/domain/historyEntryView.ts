import type { Completion } from './completion';
import { completionHistoryView, type CompletionHistoryView } from './completionHistory';
import type { Member } from './member';
import { readSnapshotV1 } from './snapshotValidation';
import type { Task } from './task';

export const CURRENT_DETAILS_NOTE = 'Current task details; original details were not recorded';

const REMOVED_TASK = 'Removed task';
const UNKNOWN_PERSON = 'Unknown person';

type NamedMember = Pick<Member, 'id' | 'name'>;

/** The current tasks by id. */
export type HistoryTasks = ReadonlyMap<string, Task>;

export type HistoryTaskOption = { id: string; name: string };

export type DetailFact = { label: string; value: string };

export type CompletionDetail = { note?: string; facts: DetailFact[] };

export type DetailFormatters = {
  /** An ISO instant as text. */
  when: (iso: string) => string;
  /** Milliseconds as text. */
  duration: (ms: number) => string;
};

/** One entry as every history screen names and describes it. */
export function historyView(
  completion: Completion,
  tasks: HistoryTasks,
  members: readonly NamedMember[],
): CompletionHistoryView {
  return completionHistoryView(completion, { task: tasks.get(completion.taskId), members });
}

/** The task name of the latest valid snapshot among the completions, of equal captures the first. */
function latestSnapshotName(snapshots: Iterable<{ capturedAt: string; name: string }>): string | undefined {
  let kept: { capturedAt: string; name: string } | undefined;
  for (const snapshot of snapshots) {
    if (kept === undefined || snapshot.capturedAt > kept.capturedAt) kept = snapshot;
  }
  return kept?.name;
}

function* snapshotsOf(taskId: string, completions: readonly Completion[]) {
  for (const completion of completions) {
    if (completion.taskId !== taskId) continue;
    const snapshot = readSnapshotV1(completion);
    if (snapshot) yield { capturedAt: snapshot.capturedAt, name: snapshot.task.name };
  }
}

/** The name a task is shown under where no entry view is at hand; a removed task keeps its last recorded name. */
export function historyTaskName(taskId: string, tasks: HistoryTasks, completions: readonly Completion[]): string {
  const current = tasks.get(taskId);
  if (current) return current.name;
  return latestSnapshotName(snapshotsOf(taskId, completions)) ?? REMOVED_TASK;
}

/** The task choices of the history filter: every current task, then each removed task that has entries, once. */
export function historyTaskOptions(tasks: readonly Task[], completions: readonly Completion[]): HistoryTaskOption[] {
  const options: HistoryTaskOption[] = tasks.map((task) => ({ id: task.id, name: task.name }));
  const current = new Set(tasks.map((task) => task.id));
  // One pass for every removed task, with the same choice of name as `historyTaskName`.
  const removed = new Map<string, { capturedAt: string; name: string } | undefined>();
  for (const completion of completions) {
    if (current.has(completion.taskId)) continue;
    const kept = removed.get(completion.taskId);
    if (!removed.has(completion.taskId)) removed.set(completion.taskId, undefined);
    const snapshot = readSnapshotV1(completion);
    if (snapshot && (kept === undefined || snapshot.capturedAt > kept.capturedAt)) {
      removed.set(completion.taskId, { capturedAt: snapshot.capturedAt, name: snapshot.task.name });
    }
  }
  for (const [id, kept] of removed) options.push({ id, name: kept?.name ?? REMOVED_TASK });
  return options;
}

/** The credited person of a done; "Skipped by" and who skipped for a skip, nobody in particular in lower case. */
export function historyWho(view: CompletionHistoryView): string {
  if (view.outcome !== 'skipped') return view.creditedName;
  return `Skipped by ${view.creditedMemberId ? view.creditedName : view.creditedName.toLowerCase()}`;
}

/** The spoken label of a history row: the entry, then the time of day, then the timing word. */
export function historyRowLabel(view: CompletionHistoryView, extra: { time?: string; tag?: string }): string {
  return [view.accessibilityLabel, extra.time, extra.tag]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

function assignedTo(view: CompletionHistoryView, members: readonly NamedMember[]): string | undefined {
  const assignment = view.assignment;
  if (!assignment) return undefined;
  if (assignment.kind === 'anyone') return 'Anyone';
  const names = assignment.people
    .map(
      (person) =>
        person.nameAtCapture ?? members.find((member) => member.id === person.memberId)?.name ?? UNKNOWN_PERSON,
    )
    .join(', ');
  return names === '' ? 'Anyone' : names;
}

/** The facts behind an entry's Details, with a note when the current task stood in for the recorded one. */
export function completionDetail(
  view: CompletionHistoryView,
  members: readonly NamedMember[],
  format: DetailFormatters,
): CompletionDetail {
  const skipped = view.outcome === 'skipped';
  const facts: DetailFact[] = [];
  const add = (label: string, value: string) => facts.push({ label, value });
  if (view.taskDetail) add('Instructions', view.taskDetail);
  const assigned = assignedTo(view, members);
  if (assigned !== undefined) add('Assigned to', assigned);
  add(skipped ? 'Skipped by' : 'Credited to', view.creditedName);
  if (view.original) add('Originally', view.original.name);
  add('Outcome', skipped ? 'Skipped' : 'Completed');
  add('Points', String(view.points));
  if (view.dueAt !== undefined) add('Due', format.when(view.dueAt));
  add(skipped ? 'Skipped at' : 'Completed at', format.when(view.doneAt));
  if (view.recordedLater && view.capturedAt !== undefined) add('Recorded', format.when(view.capturedAt));
  if (view.measuredDurationMs !== undefined) add('Measured time', format.duration(view.measuredDurationMs));
  return view.detailSource === 'current' ? { note: CURRENT_DETAILS_NOTE, facts } : { facts };
}
