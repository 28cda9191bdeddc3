import { homeTaskSlot, sortHomeSlots, type Completion, type HomeSlot, type Task } from '@/domain';

/** The member screen's "this week": 7 × 24 hours back from now, whatever the calendar says. */
export const MEMBER_WEEK_MS = 604_800_000;

/** The member's dones (not skips) of the last 7 × 24 hours, newest first. */
export function weeklyMemberCompletions(memberId: string, completions: readonly Completion[], now: Date): Completion[] {
  const since = now.getTime() - MEMBER_WEEK_MS;
  return completions
    .filter(
      (completion) =>
        completion.memberId === memberId &&
        completion.attribution !== 'skipped' &&
        Date.parse(completion.doneAt) >= since,
    )
    .sort((a, b) => (a.doneAt < b.doneAt ? 1 : a.doneAt > b.doneAt ? -1 : 0));
}

export type MemberTasks = {
  /** The board slots of the tasks that name this member, in board order. */
  assigned: HomeSlot[];
  /** Tasks open to anyone that are not finished for the day. */
  openToAnyone: number;
};

const hasEligible = (task: Task) => (task.eligibleMemberIds?.length ?? 0) > 0;

export function memberTasks(
  memberId: string,
  tasks: readonly Task[],
  completions: readonly Completion[],
  now: Date,
): MemberTasks {
  const slots = tasks
    .map((task) => homeTaskSlot(task, completions, now))
    .filter((slot): slot is HomeSlot => slot !== undefined);
  return {
    assigned: sortHomeSlots(slots.filter((slot) => slot.task.eligibleMemberIds?.includes(memberId) === true)),
    openToAnyone: slots.filter((slot) => !hasEligible(slot.task) && !slot.finalCompletion).length,
  };
}

/** Where a face entry lives, as its row names it. */
export function facePlace(
  entryId: string,
  ownDeviceId: string | null,
  devices: readonly { id: string; name: string }[],
  unknown: string,
): string {
  if (entryId === 'local' || (ownDeviceId !== null && entryId === ownDeviceId)) return 'this device';
  return devices.find((device) => device.id === entryId)?.name ?? unknown;
}

export function openToAnyoneNote(count: number): string {
  return `Plus ${count === 1 ? '1 task' : `${count} tasks`} open to anyone.`;
}
