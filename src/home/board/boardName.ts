import type { HomeSlot, Member } from '@/domain';
import { isEligibleForRecognized, personalizeTaskName } from '@/runtime';

/** The task name as the board shows it: "Your …" for a held member whose task it is. */
export function boardName(
  slot: Pick<HomeSlot, 'task'>,
  forYou: boolean,
  member: Pick<Member, 'id' | 'name' | 'removedAt'> | null | undefined,
): string {
  if (member && (forYou || isEligibleForRecognized(member, slot.task))) {
    return personalizeTaskName(slot.task.name, member.name);
  }
  return slot.task.name;
}
