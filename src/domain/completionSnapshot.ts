import type {
  AttributionSnapshot,
  CompletionAttribution,
  CompletionSnapshot,
  SnapshotAssignment,
  SnapshotPerson,
  SnapshotTask,
} from './completion';
import type { Member } from './member';
import type { Task } from './task';
import { parseCompletionMode, parseEligibleMemberIds } from './taskMetadata';

type NamedMember = Pick<Member, 'id' | 'name'>;

export type AttributionSnapshotInput = {
  attribution: CompletionAttribution;
  memberId?: string;
  /** Every stored member, removed ones included, so that a past credit keeps its name. */
  members: readonly NamedMember[];
  capturedAt: Date;
};

export type CompletionSnapshotInput = AttributionSnapshotInput & {
  task: Task;
  /** Entered by hand after the fact. */
  recordedLater?: boolean;
  /** The occurrence's due instant. */
  dueAt?: string;
  /** The device's IANA time-zone name. */
  timeZone?: string;
  /** The device's offset from UTC at the due instant, positive east of Greenwich. */
  utcOffsetMinutes?: number;
};

/** The first member of each id; duplicates in the list never replace a name already found. */
function namesById(members: readonly NamedMember[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const member of members) {
    if (!names.has(member.id)) names.set(member.id, member.name);
  }
  return names;
}

function snapshotPerson(memberId: string, names: ReadonlyMap<string, string>): SnapshotPerson {
  const name = names.get(memberId);
  return name ? { memberId, nameAtCapture: name } : { memberId };
}

/**
 * Through JSON text and back, as the record will be stored: keys without a value go, and a non-finite
 * number becomes null, which the check then refuses.
 */
function asStored<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

function attributionRecord(input: AttributionSnapshotInput, names: ReadonlyMap<string, string>): AttributionSnapshot {
  const { attribution, memberId, capturedAt } = input;
  return {
    // Throws for an invalid date; the caller writes the completion without a snapshot then.
    capturedAt: capturedAt.toISOString(),
    attribution,
    person: typeof memberId === 'string' && memberId.length > 0 ? snapshotPerson(memberId, names) : undefined,
  };
}

/** Unchecked: the caller validates before it keeps the result. */
export function captureAttributionSnapshot(input: AttributionSnapshotInput): AttributionSnapshot {
  return asStored(attributionRecord(input, namesById(input.members)));
}

/**
 * How the task, its audience and the credit stood when a completion was written. Unchecked: a copy that
 * breaks a limit comes out as captured, and the caller's check refuses it.
 */
export function captureCompletionSnapshot(input: CompletionSnapshotInput): CompletionSnapshot {
  const { task } = input;
  const names = namesById(input.members);
  const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
  const completionMode = parseCompletionMode(task.completionMode) ?? 'tap';
  const taskCopy: SnapshotTask = {
    name: task.name,
    detail: task.detail,
    category: task.category,
    iconKey: task.iconKey,
    revisionObserved: task.updatedAt,
    schedule: task.schedule,
    anchorMode: task.anchorMode,
    startDate: task.startDate,
    endDate: task.endDate,
    completionMode,
    durationMinutes: completionMode === 'timer' ? task.durationMinutes : undefined,
  };
  const assignment: SnapshotAssignment = eligible
    ? { kind: 'members', people: eligible.map((id) => snapshotPerson(id, names)) }
    : { kind: 'anyone' };
  const originalAttribution = attributionRecord(input, names);
  return asStored<CompletionSnapshot>({
    version: 1,
    capturedAt: originalAttribution.capturedAt,
    recordedLater: input.recordedLater ? true : undefined,
    task: taskCopy,
    assignment,
    originalAttribution,
    occurrence: { dueAt: input.dueAt, timeZone: input.timeZone, utcOffsetMinutes: input.utcOffsetMinutes },
  });
}
