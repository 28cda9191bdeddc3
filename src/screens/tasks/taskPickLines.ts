import type { Task } from '@/domain';
import { scheduleSummary } from '@/kit';

import { audienceAfterToggle, audienceOf, otherDisplaysShowing, whoWords, type TaskListContext } from './taskListRules';

type PickTask = Pick<Task, 'id' | 'paused' | 'schedule' | 'eligibleMemberIds'>;

const SEPARATOR = ' · ';

const timing = (task: PickTask): string => (task.paused ? 'Paused' : scheduleSummary(task.schedule));

/**
 * A row of the person pick sheet: when, who may do it now and, while the tick differs from that, who
 * will be able to once saved.
 */
export function personSheetSub(task: PickTask, memberId: string, selected: boolean, context: TaskListContext): string {
  const audience = audienceOf(task, context.memberIds);
  const line = `${timing(task)}${SEPARATOR}${whoWords(audience, context.nameById)}`;
  const has = audience?.includes(memberId) ?? false;
  if (selected === has) return line;
  return `${line} → ${whoWords(audienceAfterToggle(audience, memberId, context.memberIds), context.nameById)}`;
}

/** A row of the display pick sheet: when, who, and which other displays already show it. */
export function displaySheetSub(task: PickTask, displayId: string, context: TaskListContext): string {
  const parts = [timing(task), whoWords(audienceOf(task, context.memberIds), context.nameById)];
  const others = otherDisplaysShowing(task.id, displayId, context.devices);
  if (others.length === 1 || others.length === 2)
    parts.push(`also on ${others.map((display) => display.name).join(', ')}`);
  else if (others.length > 2) parts.push(`also on ${others.length} displays`);
  return parts.join(SEPARATOR);
}
