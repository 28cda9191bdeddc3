import {
  byPerson,
  decodeAssignedTaskIds,
  historyView,
  ON_TIME_TOLERANCE_MINUTES,
  taskStats,
  type Completion,
  type Member,
  type StatsRange,
  type Task,
  type TaskStats,
  type TimedCompletion,
} from '@/domain';
import { shortTimeOf, timingTagKind, type TimingTagKind } from '@/kit';

import { attributionLabel, ratio } from './statsFigures';

/** The task stats screen's window, in days. */
export const TASK_STATS_DAYS = 30;
/** How many of the latest dones the lateness bars show. */
export const LATENESS_BAR_COUNT = 7;
/** How many of the latest dones the "Recent" card lists. */
export const RECENT_ROW_COUNT = 10;

type NamedMember = Pick<Member, 'id' | 'name' | 'colorKey'>;
type ShownDevice = { name: string; screen?: { assignedTaskIds?: unknown } };

/** A done's day as the device's locale writes a short month and day, as in Dec 5. */
export const monthDay = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/** How late, in words: minutes below an hour, else whole hours. */
export function latenessWording(mins: number): string {
  if (mins < 60) return `${mins} minutes`;
  const hours = Math.round(mins / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/** The latest done by the most minutes past its due, when any ran past the tolerance; of equal ones the earliest. */
export function latestRunner(timed: readonly TimedCompletion[]): TimedCompletion | undefined {
  let kept: TimedCompletion | undefined;
  for (const entry of timed) {
    // Whole minutes are compared, so a done 10.4 minutes late counts as late yet is never the one named here.
    if (entry.mins > ON_TIME_TOLERANCE_MINUTES && entry.mins > (kept?.mins ?? -Infinity)) kept = entry;
  }
  return kept;
}

/** The line of the "Timing of completions" card. */
export function timingLine(stats: Pick<TaskStats, 'timed' | 'total' | 'early' | 'onTime' | 'late'>): string {
  if (stats.total === 0) return 'No completions yet.';
  const counts = `${stats.early} early · ${stats.onTime} on time · ${stats.late} late.`;
  const runner = latestRunner(stats.timed);
  return runner ? `${counts} One ran ${latenessWording(runner.mins)} late on ${monthDay(runner.at)}.` : counts;
}

export type LatenessPoint = { label: string; mins: number };

/** The bars of the last few dones, oldest of them first. */
export function latenessPoints(timed: readonly TimedCompletion[]): LatenessPoint[] {
  return timed
    .slice(-LATENESS_BAR_COUNT)
    .map(({ at, mins }) => ({ label: `${at.getMonth() + 1}/${at.getDate()}`, mins }));
}

export const latenessTitle = (count: number) =>
  count === 1 ? 'Last tap · hours vs. schedule' : `Last ${count} taps · hours vs. schedule`;

export type PersonRow = { key: string; memberId?: string; name: string; colorKey: number; count: number; fill: number };

/** "Who's been on it": removed members, unknown ids and nobody count together as "Someone". */
export function peopleRows(timed: readonly TimedCompletion[], members: readonly NamedMember[]): PersonRow[] {
  const byId = new Map(members.map((member) => [member.id, member]));
  const counts = byPerson(
    timed.map((entry) => entry.completion),
    new Set(byId.keys()),
  );
  return counts.map(({ memberId, count }) => {
    const member = memberId === undefined ? undefined : byId.get(memberId);
    return {
      key: member?.id ?? '@someone',
      ...(member ? { memberId: member.id } : {}),
      name: member?.name ?? 'Someone',
      colorKey: member?.colorKey ?? 0,
      count,
      fill: ratio(count, timed.length),
    };
  });
}

export type RecentRow = {
  key: string;
  completion: Completion;
  late: boolean;
  tag: TimingTagKind;
  text: string;
  /** How it was credited, when that says something the name does not. */
  how?: string;
  spoken: string;
};

/** The latest dones, newest first, named as every history screen names them. */
export function recentRows(
  timed: readonly TimedCompletion[],
  task: Task,
  members: readonly NamedMember[],
): RecentRow[] {
  const tasks = new Map([[task.id, task]]);
  return timed
    .slice(-RECENT_ROW_COUNT)
    .reverse()
    .map(({ completion, at, timing }) => {
      const date = monthDay(at);
      const name = historyView(completion, tasks, members).creditedName;
      const how = attributionLabel(completion);
      return {
        key: completion.id,
        completion,
        late: timing === 'late',
        tag: timingTagKind(timing),
        text: `${date}, ${shortTimeOf(at)} · ${name}`,
        ...(how !== name ? { how } : {}),
        spoken: `Fix the ${date} entry`,
      };
    });
}

/** The first device whose screen shows the task: one without a list of its own shows every task. */
export function showingDeviceName(devices: readonly ShownDevice[], taskId: string): string | undefined {
  return devices.find((device) => {
    const shown = decodeAssignedTaskIds(device.screen?.assignedTaskIds);
    return shown === undefined || shown.includes(taskId);
  })?.name;
}

export type TaskStatsFigures = {
  stats: TaskStats;
  deviceName?: string;
  timingLine: string;
  bars: LatenessPoint[];
  people: PersonRow[];
  recent: RecentRow[];
};

/** Every figure of one task's stats screen over its window. */
export function taskStatsFigures(
  task: Task,
  completions: readonly Completion[],
  members: readonly NamedMember[],
  devices: readonly ShownDevice[],
  range: StatsRange,
): TaskStatsFigures {
  const stats = taskStats(task, completions, range);
  const deviceName = showingDeviceName(devices, task.id);
  return {
    stats,
    ...(deviceName !== undefined ? { deviceName } : {}),
    timingLine: timingLine(stats),
    bars: latenessPoints(stats.timed),
    people: peopleRows(stats.timed, members),
    recent: recentRows(stats.timed, task, members),
  };
}
