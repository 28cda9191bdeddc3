/** What the earlier line says and how it colours each glyph. */
import { localDayKey, type TaskIconKey } from '@/domain';

import type { TimelineOccurrence } from './timelineItems';
import { weekdayName } from './timelineDates';

export type LineState = 'ringing' | 'running' | 'done' | 'notDone' | 'neutral';

export type EarlierLineEntry =
  | { kind: 'day'; date: Date; today: boolean }
  | { kind: 'occurrence'; date: Date; today: boolean; icon: TaskIconKey; waiting: boolean; state: LineState };

export function lineState(
  item: TimelineOccurrence,
  flags: { held: boolean; running: boolean; ringing: boolean },
): LineState {
  if (flags.ringing) return 'ringing';
  if (flags.running) return 'running';
  if (flags.held || item.outcome === 'done') return 'done';
  // Skipped and paused are grey and never counted, whatever their tone.
  if (item.outcome === 'skipped' || item.outcome === 'paused') return 'neutral';
  if (item.outcome === 'missed' || item.tone === 'red') return 'notDone';
  return 'neutral';
}

/** "Earlier tasks", then a count per day of what still needs attention above the view. */
export function earlierLabel(entries: Iterable<EarlierLineEntry>, now: Date): string {
  const groups: { day: string; today: boolean; date: Date; count: number }[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'occurrence') continue;
    if (!(entry.today ? entry.waiting : entry.state === 'notDone')) continue;
    const day = localDayKey(entry.date);
    const group = groups.find((candidate) => candidate.day === day);
    if (group) group.count += 1;
    else groups.push({ day, today: entry.today, date: entry.date, count: 1 });
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const parts = groups.map((group) => {
    if (group.today) return `${group.count} waiting today`;
    if (group.day === localDayKey(yesterday)) return `${group.count} not done yesterday`;
    return `${group.count} not done ${weekdayName(group.date)}`;
  });
  return ['Earlier tasks', ...parts].join(', ');
}
