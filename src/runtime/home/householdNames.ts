import { isMemberEligibleForTask, parseEligibleMemberIds, type HomeSlot, type Member, type Task } from '@/domain';

type NamedMember = Pick<Member, 'name'>;
type EligibleMember = Pick<Member, 'id' | 'removedAt'>;
type AudienceTask = Pick<Task, 'eligibleMemberIds'>;

/** "A", "A & B", "A, B & C"; the empty text for nobody. */
export function nameList(members: readonly NamedMember[]): string {
  const names = members.map((member) => member.name);
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} & ${names[names.length - 1]}`;
}

/** The members a task is limited to; a task open to anyone names nobody, however many could do it. */
export function remindTargets<M extends EligibleMember>(task: AudienceTask, members: readonly M[]): M[] {
  if (parseEligibleMemberIds(task.eligibleMemberIds) === undefined) return [];
  return members.filter((member) => isMemberEligibleForTask(member, task));
}

export function isEligibleForRecognized(member: EligibleMember | null | undefined, task: AudienceTask): boolean {
  return member != null && isMemberEligibleForTask(member, task);
}

export function isSlotDueForRecognized(
  slot: Pick<HomeSlot, 'state' | 'task'>,
  member: EligibleMember | null | undefined,
): boolean {
  return (slot.state === 'actionable' || slot.state === 'overdue') && isEligibleForRecognized(member, slot.task);
}

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** "Tova's medicine" read to Tova as "Your medicine"; only a possessive at the very start counts. */
export function personalizeTaskName(taskName: string, memberName: string | null | undefined): string {
  if (!memberName) return taskName;
  const escaped = memberName.replace(REGEXP_SPECIAL, '\\$&');
  return taskName.replace(new RegExp(`^${escaped}['’]s\\b`, 'i'), 'Your');
}
