import {
  historyRowLabel,
  historyTaskName,
  historyView,
  historyWho,
  minutesLate,
  parseEligibleMemberIds,
  WEEKDAY_NAMES,
  type Completion,
  type CompletionHistoryView,
  type HistoryTasks,
  type Member,
  type Task,
} from '@/domain';
import { relativeHms, shortTimeOf, timingTagKind, timingTagLabel, type TimingTagKind } from '@/kit';

import { daysAgo, type HistoryRow } from './historyRows';

/** What a row is drawn from: the current tasks, the whole completion list, every member and the devices' names. */
export type HistoryContext = {
  tasks: HistoryTasks;
  completions: readonly Completion[];
  members: readonly Member[];
  membersById: ReadonlyMap<string, Member>;
  deviceNames: ReadonlyMap<string, string>;
  /** Entry views by completion id, each made once per completion list, when a row first needs it. */
  views: Map<string, CompletionHistoryView>;
};

export type RowAvatar = { name: string; colorKey: number };

export type HistoryRowLook = {
  key: string;
  title: string;
  avatar?: RowAvatar;
  subline: string;
  tag: TimingTagKind;
  /** The time on the right; absent in fix mode. */
  time?: string;
  label: string;
  hint?: string;
};

export const ROW_HINT = 'Opens the entry to view or fix it';
const NO_TIME = '—';

export function historyContext(
  tasks: readonly Task[],
  completions: readonly Completion[],
  members: readonly Member[],
  devices: readonly { id: string; name: string }[],
): HistoryContext {
  return {
    tasks: new Map(tasks.map((task) => [task.id, task])),
    completions,
    members,
    membersById: new Map(members.map((member) => [member.id, member])),
    deviceNames: new Map(devices.map((device) => [device.id, device.name])),
    // A long history shows only its first days: views are made as rows are drawn, not for every entry up front.
    views: new Map(),
  };
}

export function viewOf(completion: Completion, context: HistoryContext): CompletionHistoryView {
  const kept = context.views.get(completion.id);
  if (kept) return kept;
  const view = historyView(completion, context.tasks, context.members);
  context.views.set(completion.id, view);
  return view;
}

export function rowTitle(row: HistoryRow, context: HistoryContext): string {
  return row.kind === 'missed'
    ? historyTaskName(row.taskId, context.tasks, context.completions)
    : viewOf(row.completion, context).taskName;
}

/** The one member whose turn a missed task was, when it names exactly one known member. */
function turnOf(row: Extract<HistoryRow, { kind: 'missed' }>, context: HistoryContext): Member | undefined {
  const eligible = parseEligibleMemberIds(context.tasks.get(row.taskId)?.eligibleMemberIds);
  return eligible?.length === 1 ? context.membersById.get(eligible[0]!) : undefined;
}

/** The row's second line and the member it names, if any. */
export function sublineOf(row: HistoryRow, context: HistoryContext): { avatar?: RowAvatar; text: string } {
  if (row.kind === 'missed') {
    const due = shortTimeOf(row.due);
    const turn = turnOf(row, context);
    if (turn)
      return { avatar: { name: turn.name, colorKey: turn.colorKey }, text: `${turn.name}'s turn · no tap by ${due}` };
    return { text: `No tap by ${due}` };
  }
  const view = viewOf(row.completion, context);
  const credited = view.creditedMemberId ? context.membersById.get(view.creditedMemberId) : undefined;
  const device = row.completion.deviceId ? context.deviceNames.get(row.completion.deviceId) : undefined;
  const who = historyWho(view);
  return {
    ...(credited && { avatar: { name: view.creditedName, colorKey: credited.colorKey } }),
    text: device ? `${who} · ${device}` : who,
  };
}

export function rowTag(row: HistoryRow): TimingTagKind {
  return row.kind === 'done' ? timingTagKind(row.timing) : row.kind;
}

export function rowKey(row: HistoryRow): string {
  return row.kind === 'missed' ? `miss:${row.taskId}:${row.at}` : row.completion.id;
}

/** Everything a row draws and says; in fix mode it shows the tag and "Fix" in place of its time. */
export function historyRowLook(
  row: HistoryRow,
  context: HistoryContext,
  options: { fixMode: boolean; subline?: string },
): HistoryRowLook {
  const title = rowTitle(row, context);
  const line = sublineOf(row, context);
  const tag = rowTag(row);
  const time = row.kind === 'missed' ? NO_TIME : shortTimeOf(row.at);
  const base = {
    key: rowKey(row),
    title,
    ...(line.avatar && { avatar: line.avatar }),
    subline: options.subline ?? line.text,
    tag,
  };
  const shownTime = options.fixMode ? undefined : time;
  if (row.kind === 'missed')
    return { ...base, ...(shownTime && { time: shownTime }), label: `Record a done for ${title}` };
  const label = historyRowLabel(viewOf(row.completion, context), {
    time: shownTime,
    tag: row.kind === 'done' ? timingTagLabel(tag) : undefined,
  });
  return { ...base, ...(shownTime && { time: shownTime }), label, hint: ROW_HINT };
}

/** "today", "yesterday", else the weekday's full name. */
function cardDayWord(at: number, now: Date): string {
  const n = daysAgo(at, now);
  if (n === 0) return 'today';
  if (n === 1) return 'yesterday';
  return WEEKDAY_NAMES[new Date(at).getDay()]!;
}

/** The "Needs attention" card's own second line of a row. */
export function attentionSubline(row: HistoryRow, context: HistoryContext, now: Date): string {
  const day = cardDayWord(row.at, now);
  if (row.kind === 'missed') {
    const turn = turnOf(row, context);
    return `${turn ? `${turn.name}'s turn · ` : ''}${day}, due ${shortTimeOf(row.due)}`;
  }
  const view = viewOf(row.completion, context);
  const task = context.tasks.get(row.completion.taskId);
  const late = minutesLate(task, context.completions, new Date(row.at), row.completion);
  const over = relativeHms(Math.max(1, Math.round(late)) * 60_000);
  return [view.creditedName, `${day} ${shortTimeOf(row.at)}`, `${over} over`].join(' · ');
}
