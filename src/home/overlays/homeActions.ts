import type { ActivityEvent, Completion, Member, Task } from '@/domain';
import { nameList } from '@/runtime';

export const NOTICE_MS = 3_500;
export const SKIP_CHANGED = 'This occurrence has already changed.';
export const SKIP_FAILED = 'Could not skip this one. Please try again.';
export const REMIND_FAILED = 'Couldn’t send reminder';

/** "remind-<time in base 36>-<8 base-36 characters>": unique per event, even within one millisecond. */
export function remindId(nowMs: number, random: number): string {
  const tail = random.toString(36).slice(2, 10).padEnd(8, '0');
  return `remind-${nowMs.toString(36)}-${tail}`;
}

export type RemindDeps = {
  identity: () => Promise<{ houseId: string; deviceId: string } | undefined>;
  create: (event: ActivityEvent) => Promise<unknown>;
  nowMs: () => number;
  random: () => number;
};

/**
 * One remind event per target, one after another, all with the same occurrence time; answers the notice
 * to show. Without this device's activity identity nothing can be sent, and the person is told so.
 */
export async function sendReminders(
  task: Task,
  from: Member,
  targets: readonly Member[],
  deps: RemindDeps,
): Promise<string> {
  try {
    const identity = await deps.identity();
    if (!identity) return REMIND_FAILED;
    const occurredAt = new Date(deps.nowMs()).toISOString();
    for (const target of targets) {
      await deps.create({
        id: remindId(deps.nowMs(), deps.random()),
        houseId: identity.houseId,
        deviceId: identity.deviceId,
        actor: { kind: 'member', id: from.id },
        occurredAt,
        type: 'remind',
        summary: { kind: 'remind', taskId: task.id, targetMemberId: target.id, fromMemberId: from.id },
      });
    }
    return `Reminder sent · ${nameList(targets)}`;
  } catch {
    return REMIND_FAILED;
  }
}

/** Asks the store to skip one occurrence; answers the skip's completion (or none) and the notice to show. */
export async function skipWithNotice(
  task: Task,
  dueAt: Date,
  skip: (taskId: string, dueAt: string) => Promise<Completion | null | undefined>,
  name: string,
): Promise<{ skipped: boolean; notice: string }> {
  try {
    const completion = await skip(task.id, dueAt.toISOString());
    return completion ? { skipped: true, notice: `Skipped · ${name}` } : { skipped: false, notice: SKIP_CHANGED };
  } catch {
    return { skipped: false, notice: SKIP_FAILED };
  }
}
