import {
  addDays,
  classifyCompletion,
  MONTH_NAMES,
  missedOccurrences,
  rowMatchesScope,
  scopeLowerBound,
  startOfDay,
  WEEKDAY_NAMES,
  type Completion,
  type CompletionTiming,
  type HistoryScope,
  type ScopeRow,
  type Task,
} from '@/domain';
import { groupByDay, shortDate, timingTagKind, type DayGroup } from '@/kit';

/** One row of the history list. */
export type HistoryRow =
  | { kind: 'done'; at: number; completion: Completion; timing: CompletionTiming }
  | { kind: 'skipped'; at: number; completion: Completion }
  | { kind: 'missed'; at: number; taskId: string; due: Date };

export type MissedRow = Extract<HistoryRow, { kind: 'missed' }>;

export type HistoryDayGroup = DayGroup<HistoryRow>;

/** Day groups shown at first, and added by each "Earlier days ›". */
export const HISTORY_PAGE_DAYS = 14;
/** Missed rows reach back this many days before today. */
export const MISSED_WINDOW_DAYS = 30;
/** The "Needs attention" card covers today and the six days before. */
export const ATTENTION_DAYS = 7;

const DAY_MS = 86_400_000;

/** Local midnight `days` days before today's, in epoch milliseconds. */
export function daysBefore(now: Date, days: number): number {
  return addDays(startOfDay(now), -days).getTime();
}

/** Whole days, rounded, from the day starting at `dayStart` to today; 23- and 25-hour days count as one. */
export function daysAgo(dayStart: number, now: Date): number {
  return Math.round((startOfDay(now).getTime() - startOfDay(new Date(dayStart)).getTime()) / DAY_MS);
}

/**
 * Every done and skip, and the unanswered fixed times of the 30 days before today, latest first. Rows of equal
 * time keep the order they were made in: completions as listed, then misses task by task.
 */
export function buildHistoryRows(tasks: readonly Task[], completions: readonly Completion[], now: Date): HistoryRow[] {
  const tasksById = new Map(tasks.map((task) => [task.id, task]));
  const rows: HistoryRow[] = [];
  for (const completion of completions) {
    const at = Date.parse(completion.doneAt);
    if (completion.attribution === 'skipped') {
      rows.push({ kind: 'skipped', at, completion });
      continue;
    }
    const timing = classifyCompletion(tasksById.get(completion.taskId), completions, new Date(at), completion);
    rows.push({ kind: 'done', at, completion, timing });
  }
  const windowStart = new Date(daysBefore(now, MISSED_WINDOW_DAYS));
  for (const task of tasks) {
    for (const due of missedOccurrences(task, completions, windowStart, now)) {
      rows.push({ kind: 'missed', at: due.getTime(), taskId: task.id, due });
    }
  }
  // Array sort is stable, so equal times keep the order above.
  return rows.sort((a, b) => b.at - a.at);
}

export function rowTaskId(row: HistoryRow): string {
  return row.kind === 'missed' ? row.taskId : row.completion.taskId;
}

/** The row as the scope test reads it. */
export function scopeRowOf(row: HistoryRow): ScopeRow {
  if (row.kind !== 'done') return { kind: row.kind, at: row.at, taskId: rowTaskId(row) };
  const memberId = row.completion.memberId || undefined;
  return {
    kind: 'done',
    at: row.at,
    taskId: row.completion.taskId,
    memberId,
    timing: timingTagKind(row.timing) as ScopeRow['timing'],
  };
}

/** The rows a scope keeps; all of them without one. */
export function filterHistoryRows(rows: readonly HistoryRow[], scope: HistoryScope | null, now: Date): HistoryRow[] {
  if (!scope) return [...rows];
  const bound = scopeLowerBound(scope, now);
  return rows.filter((row) => rowMatchesScope(scope, scopeRowOf(row), bound));
}

/** "Today · Wed Dec 17", "Yesterday · Tue Dec 16", else "Monday · Dec 15". */
export function recordDayHeading(day: number, now: Date): string {
  const n = daysAgo(day, now);
  if (n === 0) return `Today · ${shortDate(day)}`;
  if (n === 1) return `Yesterday · ${shortDate(day)}`;
  const date = new Date(day);
  return `${WEEKDAY_NAMES[date.getDay()]} · ${MONTH_NAMES[date.getMonth()]!.slice(0, 3)} ${date.getDate()}`;
}

/** Latest day first, each day's rows from the earliest to the latest. */
export function groupHistoryRows(rows: readonly HistoryRow[], now: Date): HistoryDayGroup[] {
  return groupByDay(rows, (row) => row.at, now).map((group) => ({
    key: group.key,
    heading: recordDayHeading(group.key, now),
    rows: group.rows.reverse(),
  }));
}

/** The "Needs attention" card's rows: this week's misses and late dones, latest first. */
export function attentionRows(rows: readonly HistoryRow[], now: Date): HistoryRow[] {
  const start = daysBefore(now, ATTENTION_DAYS - 1);
  return rows.filter(
    (row) => row.at >= start && (row.kind === 'missed' || (row.kind === 'done' && row.timing === 'late')),
  );
}

/** Whether a shown day lies before the reach of the missed rows, so older days list only what was done. */
export function reachesPastMissedWindow(groups: readonly HistoryDayGroup[], now: Date): boolean {
  const start = daysBefore(now, MISSED_WINDOW_DAYS);
  return groups.some((group) => group.key < start);
}
