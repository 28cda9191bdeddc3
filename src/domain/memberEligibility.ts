import type { Member } from './member';
import type { Task } from './task';
import { parseEligibleMemberIds } from './taskMetadata';

type EligibleMember = Pick<Member, 'id' | 'removedAt'>;
type AudienceTask = Pick<Task, 'eligibleMemberIds'>;

/** Removed members may do nothing; everyone else what the task's eligible list allows (absent: anything). */
export function isMemberEligibleForTask(member: EligibleMember, task: AudienceTask): boolean {
  if (member.removedAt) return false;
  const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
  return eligible === undefined || eligible.includes(member.id);
}

/**
 * Whether a face-gated shared device must refuse the task: a task limited to certain members needs one
 * of them recognised, and a recognised member must be eligible.
 */
export function isTaskBlockedForFace(
  task: AudienceTask,
  recognisedMember: EligibleMember | null | undefined,
  faceGate: boolean,
): boolean {
  if (!faceGate) return false;
  if (recognisedMember) return !isMemberEligibleForTask(recognisedMember, task);
  return parseEligibleMemberIds(task.eligibleMemberIds) !== undefined;
}

/** The eligibility change one task needs when a member is removed. */
export type EligibilityChange = {
  id: string;
  eligibleMemberIds?: string[];
  /** Nobody was left on the list, so the task is open to anyone again. */
  reassignedToAnyone: boolean;
};

/** The changes, in task order, that removing the member needs; tasks that do not list the member need none. */
export function tasksAfterMemberRemoval(
  tasks: readonly Pick<Task, 'id' | 'eligibleMemberIds'>[],
  memberId: string,
): EligibilityChange[] {
  const changes: EligibilityChange[] = [];
  for (const task of tasks) {
    const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
    if (eligible === undefined || !eligible.includes(memberId)) continue;
    const rest = eligible.filter((id) => id !== memberId);
    changes.push(
      rest.length > 0
        ? { id: task.id, eligibleMemberIds: rest, reassignedToAnyone: false }
        : { id: task.id, reassignedToAnyone: true },
    );
  }
  return changes;
}
