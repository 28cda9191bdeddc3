import {
  addDays,
  byPerson,
  historyScopeParam,
  startOfDay,
  taskStats,
  type Completion,
  type PersonCount,
  type StatsRange,
  type Task,
  type TaskStats,
} from '@/domain';

/** The two windows the activity tab measures; the interface state keeps the choice. */
export type StatsSpanChoice = 'week' | 'month';

export const STATS_SPAN_DAYS: Readonly<Record<StatsSpanChoice, number>> = Object.freeze({ week: 7, month: 30 });

/** How often a screen in front takes "now" again, so that the window's start follows the clock. */
export const STATS_REFRESH_MS = 60_000;

/** The window: from local midnight of the day `days` − 1 days before today, up to now. */
export function statsRangeAt(now: Date, days: number): StatsRange {
  return { start: addDays(startOfDay(now), -(days - 1)), end: now };
}

/** The fill of a proportion bar: a count against its total, at most whole; any count of nothing fills it. */
export function ratio(count: number, total: number): number {
  if (total <= 0) return count > 0 ? 1 : 0;
  return Math.min(1, count / total);
}

/** How a completion was credited, in words. */
export function attributionLabel(completion: Pick<Completion, 'attribution'>): string {
  switch (completion.attribution) {
    case 'face':
      return 'Face match';
    case 'phone':
      return 'Phone';
    case 'picked':
      return 'Picked';
    case 'guest':
      return 'Guest';
    default:
      return 'Someone';
  }
}

// 1. The span.
export type SpanFigure = { days: number; word: StatsSpanChoice };

export function spanFigure(span: StatsSpanChoice): SpanFigure {
  return span === 'week' ? { days: 7, word: 'week' } : { days: 30, word: 'month' };
}

// 2. Each task's figures, in the store's order.
export type TaskFigure = { task: Task; stats: TaskStats };

export function taskFigures(
  tasks: readonly Task[],
  completions: readonly Completion[],
  range: StatsRange,
): TaskFigure[] {
  return tasks.map((task) => ({ task, stats: taskStats(task, completions, range) }));
}

// 3. Dones of tasks no longer in the store that fall in the window.
export function removedTaskCompletions(
  tasks: readonly Task[],
  completions: readonly Completion[],
  range: StatsRange,
): Completion[] {
  const current = new Set(tasks.map((task) => task.id));
  const start = range.start.getTime();
  const end = range.end.getTime();
  return completions.filter((completion) => {
    if (current.has(completion.taskId) || completion.attribution === 'skipped') return false;
    const at = Date.parse(completion.doneAt);
    return at >= start && at < end;
  });
}

const sum = (figures: readonly TaskFigure[], pick: (stats: TaskStats) => number) =>
  figures.reduce((total, figure) => total + pick(figure.stats), 0);

// 4. Done.
export function doneCount(figures: readonly TaskFigure[], removed: readonly Completion[]): number {
  return sum(figures, (stats) => stats.total) + removed.length;
}

// 5. Expected.
export function expectedCount(figures: readonly TaskFigure[], removed: readonly Completion[]): number {
  return sum(figures, (stats) => stats.expected) + removed.length;
}

// 6. Still due and missed, paused tasks included (a paused task that is not medicine has none of either).
export function stillDueCount(figures: readonly TaskFigure[]): number {
  return sum(figures, (stats) => stats.pending);
}

export function missedCount(figures: readonly TaskFigure[]): number {
  return sum(figures, (stats) => stats.missed);
}

// 7. Who did how much: removed members and nobody count together under the entry without a member.
export function personCounts(
  figures: readonly TaskFigure[],
  removed: readonly Completion[],
  activeMemberIds: ReadonlySet<string>,
): PersonCount[] {
  const dones: Completion[] = [];
  for (const figure of figures) for (const timed of figure.stats.timed) dones.push(timed.completion);
  dones.push(...removed);
  return byPerson(dones, activeMemberIds);
}

// 8. The task rows: a paused task shows only when it was done in the window.
export function taskRows(figures: readonly TaskFigure[]): TaskFigure[] {
  return figures.filter((figure) => figure.task.paused !== true || figure.stats.total > 0);
}

// 9. The task late most often; of equal ones the first.
export function mostLateTask(figures: readonly TaskFigure[]): TaskFigure | undefined {
  let kept: TaskFigure | undefined;
  for (const figure of figures) {
    if (figure.stats.late > (kept?.stats.late ?? 0)) kept = figure;
  }
  return kept;
}

export function slippedPhrase(late: number): string {
  if (late === 1) return 'slipped once';
  if (late === 2) return 'slipped twice';
  return `slipped ${late} times`;
}

// 10. The insight sentence.
export type InsightTone = 'late' | 'clear' | 'quiet';
export type Insight = { sentence: string; tone: InsightTone };

export function insightSentence(mostLate: TaskFigure | undefined, done: number, word: StatsSpanChoice): Insight {
  if (mostLate) {
    return {
      sentence: `${mostLate.task.name} ${slippedPhrase(mostLate.stats.late)} this ${word} — a nudge or a new time might help.`,
      tone: 'late',
    };
  }
  if (done > 0) return { sentence: `Every logged completion was early or on time this ${word}.`, tone: 'clear' };
  return { sentence: `No taps logged this ${word} yet.`, tone: 'quiet' };
}

export type ActivityFigures = SpanFigure & {
  tasks: TaskFigure[];
  removed: Completion[];
  done: number;
  expected: number;
  stillDue: number;
  missed: number;
  people: PersonCount[];
  rows: TaskFigure[];
  mostLate?: TaskFigure;
  insight: Insight;
};

/** Every figure of the activity tab for one window. */
export function activityFigures(
  tasks: readonly Task[],
  completions: readonly Completion[],
  activeMemberIds: ReadonlySet<string>,
  range: StatsRange,
  span: StatsSpanChoice,
): ActivityFigures {
  const { days, word } = spanFigure(span);
  const figures = taskFigures(tasks, completions, range);
  const removed = removedTaskCompletions(tasks, completions, range);
  const done = doneCount(figures, removed);
  const mostLate = mostLateTask(figures);
  return {
    days,
    word,
    tasks: figures,
    removed,
    done,
    expected: expectedCount(figures, removed),
    stillDue: stillDueCount(figures),
    missed: missedCount(figures),
    people: personCounts(figures, removed, activeMemberIds),
    rows: taskRows(figures),
    ...(mostLate ? { mostLate } : {}),
    insight: insightSentence(mostLate, done, word),
  };
}

export const statsTitle = (days: number) => `Last ${days} days`;

export const nothingToCountHint = (word: StatsSpanChoice) =>
  `Stats fill in once chores come due and get tapped this ${word}.`;

export const reviewMissedLabel = (missed: number, days: number) =>
  `Review ${missed} missed ${missed === 1 ? 'task' : 'tasks'} in the last ${days} days`;

export const personTileLabel = (name: string, count: number, word: StatsSpanChoice) =>
  `See ${name}'s ${count} ${count === 1 ? 'row' : 'rows'} this ${word}`;

export const lateLinkLabel = (late: number, taskName: string) =>
  `View ${late} late ${late === 1 ? 'completion' : 'completions'} for ${taskName}`;

export function taskRowSubtitle(stats: Pick<TaskStats, 'total' | 'expected' | 'pending' | 'missed'>): string {
  let text = stats.expected > 0 ? `${stats.total} of ${stats.expected} done` : 'Nothing due yet';
  if (stats.pending > 0) text += ` · ${stats.pending} still due`;
  if (stats.missed > 0) text += ` · ${stats.missed} missed`;
  return text;
}

// The history route reads each of these as the JSON text of its scope.
export const missedScope = (days: number) => historyScopeParam({ outcome: 'missed', days });
export const memberScope = (memberId: string, days: number) => historyScopeParam({ memberId, days });
export const lateScope = (taskId: string, days: number) => historyScopeParam({ taskId, outcome: 'late', days });
