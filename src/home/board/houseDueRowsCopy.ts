import type { HomeSlot, Member } from '@/domain';
import { inLabel, overdueLabel, plainTimeLabel, shortTimeOf } from '@/kit';
import { nameList, remindTargets } from '@/runtime';

export type HouseDueCopy = {
  meta: string;
  /** The late wording, the countdown, or "right now" for one due this very moment. */
  when: string;
  late: boolean;
  label: string;
};

/** The words of one row due for someone else: where, when and whose, and what a screen reader says. */
export function houseDueCopy(
  slot: Pick<HomeSlot, 'task' | 'dueAt' | 'state'>,
  now: Date,
  members: readonly Pick<Member, 'id' | 'name' | 'removedAt'>[],
  roomName: string | undefined,
  pressable: boolean,
): HouseDueCopy {
  const owners = remindTargets(slot.task, members);
  const parts: string[] = [];
  if (roomName) parts.push(roomName);
  parts.push(shortTimeOf(slot.dueAt));
  if (owners.length > 0) parts.push(`For ${nameList(owners)}`);
  const meta = parts.join(' · ');
  const late = slot.state === 'overdue';
  // A due time already reached reads as now, not as a countdown of one minute.
  const when = late
    ? overdueLabel(slot.dueAt, now)
    : slot.dueAt.getTime() <= now.getTime()
      ? (plainTimeLabel(slot.dueAt, now, true) ?? inLabel(slot.dueAt, now))
      : inLabel(slot.dueAt, now);
  const label = `${slot.task.name} · due for others · ${meta}${pressable ? ' · open' : ''}`;
  return { meta, when, late, label };
}
