import {
  isQuietAt,
  nudgeOccurrenceKey,
  nudgePropagationEnabled,
  type DeviceSettings,
  type HomeSlot,
  type Task,
} from '@/domain';

/** How often a task that stays due chimes again. */
export const RING_INTERVAL_MS = 45_000;
/** How long after its due time a wall display still asks the other devices to remind an occurrence. */
export const FAN_OUT_WINDOW_MS = 3_600_000;
/**
 * How long the fan-out memory keeps an occurrence after its due time: well past the window, so an occurrence
 * is never sent twice, and short enough that a display running for months holds about a day of them.
 */
export const FAN_OUT_MEMORY_MS = 86_400_000;

/** Occurrence keys a wall display has asked for, each with its due time (epoch ms). */
export type FanOutMemory = Map<string, number>;

/** The slot fields the reminder rules read. */
export type NudgeSlot = Pick<HomeSlot, 'dueAt' | 'state'> & {
  task: Pick<Task, 'id' | 'category' | 'nudge'>;
};

export type NudgeSettings = Pick<DeviceSettings, 'quietStart' | 'quietEnd' | 'quietMedsOverride' | 'nudgeMissed'>;

/** Task id to the epoch ms of that task's last chime. */
export type RingMemory = ReadonlyMap<string, number>;

export type RingPlan = { shouldChime: boolean; nextAt?: Date };

export function isNudgeDue(slot: Pick<HomeSlot, 'dueAt' | 'state'>, instant: Date): boolean {
  return (slot.state === 'actionable' || slot.state === 'overdue') && instant.getTime() >= slot.dueAt.getTime();
}

/** The slots, in order, that ring at the instant: due, and not in their task's quiet hours. */
export function ringEligible<S extends NudgeSlot>(
  slots: readonly S[],
  settings: Pick<DeviceSettings, 'quietStart' | 'quietEnd' | 'quietMedsOverride'>,
  instant: Date,
): S[] {
  return slots.filter((slot) => isNudgeDue(slot, instant) && !isQuietAt(settings, slot.task, instant));
}

export function fanOutKey(slot: { task: Pick<Task, 'id'>; dueAt: Date }): string {
  return nudgeOccurrenceKey(slot.task.id, slot.dueAt);
}

/**
 * Whether a wall display asks for this slot now. Quiet hours are not tested: they travel with the request,
 * so the devices reminded decide for themselves.
 */
export function shouldFanOut(
  slot: NudgeSlot,
  settings: NudgeSettings,
  now: Date,
  sent: { has(key: string): boolean },
): boolean {
  if (!isNudgeDue(slot, now)) return false;
  if (now.getTime() - slot.dueAt.getTime() > FAN_OUT_WINDOW_MS) return false;
  if (!nudgePropagationEnabled(slot.task, settings)) return false;
  return !sent.has(fanOutKey(slot));
}

export function rememberFanOut(memory: FanOutMemory, slot: { task: Pick<Task, 'id'>; dueAt: Date }): void {
  memory.set(fanOutKey(slot), slot.dueAt.getTime());
}

/** Forgets the occurrences due more than a day before now; none of them can fan out again. */
export function pruneFanOutMemory(memory: FanOutMemory, now: Date): void {
  const oldest = now.getTime() - FAN_OUT_MEMORY_MS;
  for (const [key, dueAt] of memory) if (dueAt < oldest) memory.delete(key);
}

/** When the next chime is due over the eligible slots, and whether it is due already. */
export function ringPlan(
  slots: readonly NudgeSlot[],
  settings: NudgeSettings,
  instant: Date,
  memory: RingMemory,
): RingPlan {
  let next: number | undefined;
  for (const slot of ringEligible(slots, settings, instant)) {
    const last = memory.get(slot.task.id);
    const at = last === undefined ? slot.dueAt.getTime() : last + RING_INTERVAL_MS;
    // Strictly earlier, so the first slot in order wins a tie.
    if (next === undefined || at < next) next = at;
  }
  if (next === undefined) return { shouldChime: false };
  return { shouldChime: next <= instant.getTime(), nextAt: new Date(next) };
}

/** How a notification that arrives while the app runs is presented. */
export type NudgeBehavior = {
  shouldPlaySound: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldSetBadge: boolean;
};

const SILENT: NudgeBehavior = Object.freeze({
  shouldPlaySound: false,
  shouldShowBanner: false,
  shouldShowList: false,
  shouldSetBadge: false,
});

// One flag for the process: the home screen sets it from the wall-mount setting when it mounts.
let kioskMode = false;

export function setNudgeKioskMode(on: boolean): void {
  kioskMode = on;
}

/**
 * A wall display never shows reminder banners, a phone shows them silently, and a finished timer rings
 * through its notification only while the home board is not showing it.
 */
export function nudgeBehavior(kind: unknown, homeShowing = true): NudgeBehavior {
  if (kind === 'timer' && !homeShowing) {
    return { shouldPlaySound: true, shouldShowBanner: true, shouldShowList: true, shouldSetBadge: false };
  }
  if (kind === 'nudge' && !kioskMode) {
    return { shouldPlaySound: false, shouldShowBanner: true, shouldShowList: true, shouldSetBadge: false };
  }
  return { ...SILENT };
}

/** The route a tap on a notification of this kind opens, if any. */
export function nudgeRoute(kind: unknown): '/' | undefined {
  return kind === 'nudge' || kind === 'timer' ? '/' : undefined;
}
