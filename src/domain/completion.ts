import type { AnchorMode, CompletionMode } from './task';
import type { Schedule } from './schedule';

/** "skipped" marks a skip; every other value is a done. */
export type CompletionAttribution = 'face' | 'phone' | 'picked' | 'guest' | 'someone' | 'skipped';

/**
 * "done-occ:<taskId>:<dueAtISO>:<writeId>" and "skip-occ:<taskId>:<dueAtISO>:<n>" name the occurrence
 * they answer; any other text is unkeyed.
 */
export type CompletionId = string;

export type SnapshotPerson = {
  memberId: string;
  nameAtCapture?: string;
};

export type AttributionSnapshot = {
  capturedAt: string;
  attribution: CompletionAttribution;
  person?: SnapshotPerson;
};

export type SnapshotTask = {
  name: string;
  detail?: string;
  category: string;
  iconKey?: string;
  revisionObserved?: string;
  schedule: Schedule;
  anchorMode: AnchorMode;
  startDate?: string;
  endDate?: string;
  completionMode: CompletionMode;
  durationMinutes?: number;
};

export type SnapshotAssignment = { kind: 'anyone' } | { kind: 'members'; people: SnapshotPerson[] };

export type SnapshotOccurrence = {
  dueAt?: string;
  timeZone?: string;
  utcOffsetMinutes?: number;
};

export type CompletionSnapshot = {
  version: 1;
  capturedAt: string;
  recordedLater?: true;
  task: SnapshotTask;
  assignment: SnapshotAssignment;
  originalAttribution: AttributionSnapshot;
  occurrence: SnapshotOccurrence;
};

/**
 * A snapshot of another version, kept as it came so that a later app still finds it; it is never read
 * here (`readSnapshotV1` answers nothing for it).
 */
export type OtherVersionSnapshot = { version: number } & { [key: string]: unknown };

export type Completion = {
  id: CompletionId;
  taskId: string;
  /** When it was done or skipped; for a keyed completion too, not the due instant. */
  doneAt: string;
  memberId?: string;
  attribution: CompletionAttribution;
  deviceId?: string;
  /** 0 for a skip; absent on old records. */
  points?: number;
  /** Read only through `readSnapshotV1`, which checks it on every read. */
  snapshot?: CompletionSnapshot | OtherVersionSnapshot;
  /** The credit after a correction. */
  currentAttributionSnapshot?: AttributionSnapshot;
  measuredDurationMs?: number;
};
