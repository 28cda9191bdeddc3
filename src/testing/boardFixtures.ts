/**
 * Small builders for the display board's tests: tasks, members, slots and zones with only the fields the
 * board reads, so each case shows the state it is about.
 */
import type { Completion, HomeSlot, HomeSlotState, HomeZone, HomeZoneKey, Member, Task } from '@/domain';

const CREATED = new Date(2025, 0, 1).toISOString();

export function boardTask(id: string, over: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: CREATED,
    updatedAt: CREATED,
    ...over,
  };
}

export function boardMember(id: string, name = id, over: Partial<Member> = {}): Member {
  return { id, name, role: 'member', colorKey: 0, createdAt: CREATED, updatedAt: CREATED, ...over };
}

export function doneAt(taskId: string, at: Date, over: Partial<Completion> = {}): Completion {
  return { id: `${taskId}@${at.toISOString()}`, taskId, doneAt: at.toISOString(), attribution: 'someone', ...over };
}

/** A slot in the given state, due at `dueAt`; a "completed" one carries its completion. */
export function boardSlot(
  task: Task | string,
  state: HomeSlotState,
  dueAt: Date,
  over: Partial<HomeSlot> = {},
): HomeSlot {
  const t = typeof task === 'string' ? boardTask(task) : task;
  const base: HomeSlot = {
    task: t,
    dueAt,
    dial: {
      state: state === 'overdue' ? 'overdue' : state === 'actionable' ? 'due' : 'ontrack',
      remainingFraction: 0.5,
    },
    state,
    rearmAt: dueAt,
    openAt: dueAt,
  };
  if (state === 'completed') {
    const completion = doneAt(t.id, dueAt);
    return { ...base, completion, lastCompletion: completion, finalCompletion: true, ...over };
  }
  return { ...base, ...over };
}

export function boardZone(key: HomeZoneKey, slots: HomeSlot[], label: string = key): HomeZone {
  return { key, label, slots };
}
