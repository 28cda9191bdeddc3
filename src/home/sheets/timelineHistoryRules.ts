import type { Completion, Member, Task } from '@/domain';
import { dayHeading, shortTimeOf } from '@/kit';

import { occurrenceCopy, occurrenceFacts } from '../timeline/occurrenceCopy';
import type { TimelineOccurrence } from '../timeline/timelineItems';
import { scheduleFact, type TaskFact } from './scheduleFact';
import type { TaskRingState } from './taskRingLook';

export const MISSED_NO_RIGHTS = 'Missed · Only an admin can record this completion.';

export type HistorySheetLook = {
  ring: TaskRingState;
  tone: 'green' | 'red' | undefined;
  status: string;
  /** The correction button's label, when one shows. */
  button: 'Record completion…' | 'Fix this entry' | null;
  facts: TaskFact[];
};

const RINGS: Record<string, [TaskRingState, 'green' | 'red' | undefined]> = {
  done: ['doneSoft', 'green'],
  skipped: ['skipped', undefined],
  paused: ['skipped', undefined],
  missed: ['missed', 'red'],
};

const dated = (at: Date, now: Date) => `${dayHeading(at, now)} · ${shortTimeOf(at)}`;

export type HistorySheetRights = {
  onCorrect?: (completion: Completion, task: Task) => void;
  onCorrectMiss?: (task: Task, due: Date) => void;
};

/** What a past occurrence's sheet says about it, and which correction it offers. */
export function historySheetLook(
  item: TimelineOccurrence,
  now: Date,
  members: readonly Member[],
  rights: HistorySheetRights,
): HistorySheetLook {
  const [ring, tone] = RINGS[item.outcome] ?? ['idle', undefined];
  const missed = item.outcome === 'missed';
  const copy = occurrenceCopy(item, now, members);
  const status = missed && !rights.onCorrectMiss ? MISSED_NO_RIGHTS : copy.status || 'Upcoming';
  let button: HistorySheetLook['button'] = null;
  if (item.completion && rights.onCorrect) button = 'Fix this entry';
  else if (missed && rights.onCorrectMiss) button = 'Record completion…';

  const info = occurrenceFacts(item, members);
  const facts: TaskFact[] = [];
  if (item.scheduled) {
    facts.push({
      label: item.dueAt.getTime() > now.getTime() ? 'Scheduled for' : 'Was due',
      value: dated(item.dueAt, now),
    });
  }
  facts.push(scheduleFact(item.task));
  facts.push({ label: 'Assigned', value: info.assigned });
  if (item.completion) {
    const skipped = item.outcome === 'skipped';
    facts.push({ label: skipped ? 'Skipped' : 'Done', value: dated(new Date(item.completion.doneAt), now) });
    if (!skipped) facts.push({ label: 'By', value: copy.detail });
  } else if (item.lastCompletion) {
    const last = dated(new Date(item.lastCompletion.doneAt), now);
    facts.push({ label: 'Last done', value: info.lastDoneBy ? `${last} · ${info.lastDoneBy}` : last });
  }
  if (info.note) facts.push({ label: 'Note', value: info.note });
  return { ring, tone, status, button, facts };
}
