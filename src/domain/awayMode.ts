import type { EventActor } from './activityEvent';
import type { Completion } from './completion';
import type { Task } from './task';

export const AWAY_MODE_KINDS = ['pause', 'skip'] as const;

export type AwayModeKind = (typeof AWAY_MODE_KINDS)[number];

export type AwayModeStatus = 'scheduled' | 'active' | 'ended' | 'cancelled';

/** A period the household is away; its span runs from `startsAt` (inclusive) to `endsAt` (exclusive). */
export type AwayMode = {
  version: 1;
  id: string;
  kind: AwayModeKind;
  startsAt: string;
  endsAt: string;
  actor: EventActor;
  /** Every task, when the period was made, that was neither "meds" nor paused. */
  affectedTaskIds: string[];
  /** Tasks already paused when the period was made; they stay paused afterwards. */
  preExistingPausedTaskIds: string[];
  /** The tasks this period paused itself and resumes at its end. */
  autoResumeTaskIds: string[];
  /** The tasks whose away skip has been written. */
  skipAppliedTaskIds: string[];
  occurrenceKey: string;
  status: AwayModeStatus;
  createdAt: string;
  updatedAt: string;
  activatedAt?: string;
  finishedAt?: string;
};

/** What to change at one instant, and the record as it should be stored next. */
export type AwayReconcilePlan = {
  mode: AwayMode;
  pauseTaskIds: string[];
  resumeTaskIds: string[];
  skipTaskIds: string[];
  terminal?: 'ended' | 'cancelled';
};

export type AwayModeInput = {
  id: string;
  kind: AwayModeKind;
  startsAt: Date | string;
  endsAt: Date | string;
  actor: EventActor;
};

type AwayTask = Pick<Task, 'id' | 'category' | 'paused'>;

const STATUSES: ReadonlySet<string> = new Set<AwayModeStatus>(['scheduled', 'active', 'ended', 'cancelled']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function instantMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

function parseIdList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every(isFilledText)) return undefined;
  return [...new Set(value as string[])];
}

function parseActor(value: unknown): EventActor | undefined {
  if (!isPlainObject(value)) return undefined;
  if (value.kind === 'system') return { kind: 'system' };
  if ((value.kind === 'device' || value.kind === 'member') && isFilledText(value.id)) {
    return { kind: value.kind, id: value.id };
  }
  return undefined;
}

/** The stored or received record, or nothing when any rule fails. Never throws. */
export function parseAwayMode(value: unknown): AwayMode | undefined {
  let input = value;
  if (typeof input === 'string') {
    try {
      input = JSON.parse(input);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(input)) return undefined;
  const { version, id, kind, startsAt, endsAt, occurrenceKey, status, createdAt, updatedAt } = input;
  const actor = parseActor(input.actor);
  if (version !== 1 || !isFilledText(id) || actor === undefined) return undefined;
  if (kind !== 'pause' && kind !== 'skip') return undefined;
  const start = instantMs(startsAt);
  const end = instantMs(endsAt);
  if (start === undefined || end === undefined || end <= start) return undefined;
  const affectedTaskIds = parseIdList(input.affectedTaskIds);
  const preExistingPausedTaskIds = parseIdList(input.preExistingPausedTaskIds);
  const autoResumeTaskIds = parseIdList(input.autoResumeTaskIds);
  const skipAppliedTaskIds = parseIdList(input.skipAppliedTaskIds);
  if (!affectedTaskIds || !preExistingPausedTaskIds || !autoResumeTaskIds || !skipAppliedTaskIds) return undefined;
  if (!isFilledText(occurrenceKey) || typeof status !== 'string' || !STATUSES.has(status)) return undefined;
  if (instantMs(createdAt) === undefined || instantMs(updatedAt) === undefined) return undefined;
  // Optional instants: absent (or null) is fine, anything else must be readable.
  const { activatedAt, finishedAt } = input;
  const optionalOk = (v: unknown) => v === undefined || v === null || instantMs(v) !== undefined;
  if (!optionalOk(activatedAt) || !optionalOk(finishedAt)) return undefined;

  const mode: AwayMode = {
    version: 1,
    id,
    kind,
    startsAt: startsAt as string,
    endsAt: endsAt as string,
    actor,
    affectedTaskIds,
    preExistingPausedTaskIds,
    autoResumeTaskIds,
    skipAppliedTaskIds,
    occurrenceKey,
    status: status as AwayModeStatus,
    createdAt: createdAt as string,
    updatedAt: updatedAt as string,
  };
  if (typeof activatedAt === 'string') mode.activatedAt = activatedAt;
  if (typeof finishedAt === 'string') mode.finishedAt = finishedAt;
  return mode;
}

/** The tasks a new period would act on: neither "meds" nor paused already. */
export function awayAffectedTasks<T extends AwayTask>(tasks: readonly T[]): T[] {
  return tasks.filter((task) => task.category !== 'meds' && !task.paused);
}

/** A new, scheduled period over the given tasks. */
export function createAwayMode(input: AwayModeInput, tasks: readonly AwayTask[], now: Date): AwayMode {
  if (typeof input.id !== 'string' || input.id.length === 0) throw new Error('Away mode id is required');
  const start = new Date(input.startsAt).getTime();
  const end = new Date(input.endsAt).getTime();
  // An unreadable instant cannot be shown to end after the start either.
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) {
    throw new Error('Away mode must end after it starts');
  }
  const startsAt = new Date(start).toISOString();
  const stamp = now.toISOString();
  return {
    version: 1,
    id: input.id,
    kind: input.kind,
    startsAt,
    endsAt: new Date(end).toISOString(),
    actor: input.actor,
    affectedTaskIds: awayAffectedTasks(tasks).map((task) => task.id),
    preExistingPausedTaskIds: tasks.filter((task) => task.category !== 'meds' && task.paused).map((task) => task.id),
    autoResumeTaskIds: [],
    skipAppliedTaskIds: [],
    occurrenceKey: `${input.id}:${startsAt}`,
    status: 'scheduled',
    createdAt: stamp,
    updatedAt: stamp,
  };
}

/** In effect at now: not finished, and now in [start, end). A scheduled period counts from its start. */
export function isAwayModeActive(mode: AwayMode | null | undefined, now: Date): boolean {
  if (!mode || mode.status === 'ended' || mode.status === 'cancelled') return false;
  const t = now.getTime();
  return Date.parse(mode.startsAt) <= t && t < Date.parse(mode.endsAt);
}

/**
 * The tasks as the board shows them: while a pause period is in effect its tasks read as paused, whether
 * or not the stored tasks have been paused yet. Otherwise the very list given.
 */
export function applyAwayPause<T extends AwayTask>(tasks: T[], mode: AwayMode | null | undefined, now: Date): T[];
export function applyAwayPause<T extends AwayTask>(
  tasks: readonly T[],
  mode: AwayMode | null | undefined,
  now: Date,
): readonly T[];
export function applyAwayPause<T extends AwayTask>(
  tasks: readonly T[],
  mode: AwayMode | null | undefined,
  now: Date,
): readonly T[] {
  if (!mode || mode.kind !== 'pause' || !isAwayModeActive(mode, now)) return tasks;
  const affected = new Set(mode.affectedTaskIds);
  return tasks.map((task) => (affected.has(task.id) ? { ...task, paused: true } : task));
}

/** Whether the completion is this period's skip of the task, whatever its id. */
export function isAwaySkipCompletion(
  completion: Pick<Completion, 'taskId' | 'attribution' | 'doneAt'>,
  mode: Pick<AwayMode, 'startsAt'>,
  taskId: string,
): boolean {
  return completion.taskId === taskId && completion.attribution === 'skipped' && completion.doneAt === mode.startsAt;
}

function emptyPlan(mode: AwayMode): AwayReconcilePlan {
  return { mode, pauseTaskIds: [], resumeTaskIds: [], skipTaskIds: [] };
}

/**
 * What to change at now. A task missing from the list counts as neither "meds" nor paused; a task that
 * has become "meds" is never paused or skipped.
 */
export function planAwayReconcile(
  mode: AwayMode,
  tasks: readonly AwayTask[],
  completions: readonly Completion[],
  now: Date,
  cancel = false,
): AwayReconcilePlan {
  if (mode.status === 'ended' || mode.status === 'cancelled') return emptyPlan(mode);

  const byId = new Map(tasks.map((task) => [task.id, task]));
  const isMeds = (id: string) => byId.get(id)?.category === 'meds';
  const isPaused = (id: string) => byId.get(id)?.paused === true;
  const inPlay = mode.affectedTaskIds.filter((id) => !isMeds(id));
  const toResume = mode.autoResumeTaskIds.filter((id) => byId.has(id) && isPaused(id));
  const stamp = now.toISOString();

  if (cancel) {
    return {
      mode: { ...mode, status: 'cancelled', updatedAt: stamp, finishedAt: stamp },
      pauseTaskIds: [],
      resumeTaskIds: toResume,
      skipTaskIds: [],
      terminal: 'cancelled',
    };
  }

  const t = now.getTime();
  if (t < Date.parse(mode.startsAt)) return emptyPlan(mode);

  let skips: string[] = [];
  if (mode.kind === 'skip') {
    const applied = new Set(mode.skipAppliedTaskIds);
    const skipped = new Set(
      completions.filter((c) => c.attribution === 'skipped' && c.doneAt === mode.startsAt).map((c) => c.taskId),
    );
    skips = inPlay.filter((id) => !applied.has(id) && !skipped.has(id));
  }

  if (t >= Date.parse(mode.endsAt)) {
    return {
      mode: { ...mode, status: 'ended', updatedAt: stamp, finishedAt: stamp },
      pauseTaskIds: [],
      resumeTaskIds: toResume,
      skipTaskIds: skips,
      terminal: 'ended',
    };
  }

  let pauses: string[] = [];
  let autoResumeTaskIds = mode.autoResumeTaskIds;
  if (mode.kind === 'pause') {
    if (mode.status === 'scheduled') {
      pauses = inPlay.filter((id) => !isPaused(id));
      autoResumeTaskIds = pauses;
    } else {
      // Tasks somebody resumed during the span are paused again, "meds" ones excepted.
      pauses = mode.autoResumeTaskIds.filter((id) => !isPaused(id) && !isMeds(id));
    }
  }

  if (mode.status !== 'active' || pauses.length > 0) {
    return {
      mode: {
        ...mode,
        status: 'active',
        autoResumeTaskIds: [...autoResumeTaskIds],
        activatedAt: mode.activatedAt ?? stamp,
        updatedAt: stamp,
      },
      pauseTaskIds: pauses,
      resumeTaskIds: [],
      skipTaskIds: skips,
    };
  }
  return { ...emptyPlan(mode), skipTaskIds: skips };
}
