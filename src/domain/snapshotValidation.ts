import type { AttributionSnapshot, Completion, CompletionSnapshot } from './completion';
import { completionOccurrenceDueAt } from './completionIds';

export const COMPLETION_SNAPSHOT_LIMITS = {
  idLength: 64,
  taskNameLength: 500,
  taskDetailLength: 4000,
  memberNameLength: 100,
  timeZoneLength: 64,
  timestampLength: 64,
  people: 50,
  scheduleBytes: 8192,
  maxDepth: 8,
  totalBytes: 131072,
} as const;

/** `snapshot` is the very value that was checked, never a copy. */
export type SnapshotCheck<T = CompletionSnapshot> = { ok: true; snapshot: T } | { ok: false; reason: string };

const LIMITS = COMPLETION_SNAPSHOT_LIMITS;
const UNREADABLE = 'unreadable value';
const DUE_BY_LENGTH = 5;

type Reason = string | undefined;
type JsonRecord = Record<string, unknown>;

const SNAPSHOT_KEYS: ReadonlySet<string> = new Set([
  'version',
  'capturedAt',
  'recordedLater',
  'task',
  'assignment',
  'originalAttribution',
  'occurrence',
]);
const TASK_KEYS: ReadonlySet<string> = new Set([
  'name',
  'detail',
  'category',
  'iconKey',
  'revisionObserved',
  'schedule',
  'anchorMode',
  'startDate',
  'endDate',
  'completionMode',
  'durationMinutes',
]);
const INTERVAL_KEYS: ReadonlySet<string> = new Set(['kind', 'days', 'dueBy']);
const FIXED_TIMES_KEYS: ReadonlySet<string> = new Set(['kind', 'times', 'days', 'monthDay', 'moved']);
const ASSIGNMENT_KEYS: ReadonlySet<string> = new Set(['kind', 'people']);
const ATTRIBUTION_KEYS: ReadonlySet<string> = new Set(['capturedAt', 'attribution', 'person']);
const PERSON_KEYS: ReadonlySet<string> = new Set(['memberId', 'nameAtCapture']);
const OCCURRENCE_KEYS: ReadonlySet<string> = new Set(['dueAt', 'timeZone', 'utcOffsetMinutes']);
const ATTRIBUTIONS: ReadonlySet<unknown> = new Set(['picked', 'someone', 'guest', 'face', 'phone', 'skipped']);
const ANCHOR_MODES: ReadonlySet<unknown> = new Set(['schedule', 'completion']);
const COMPLETION_MODES: ReadonlySet<unknown> = new Set(['tap', 'timer']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Any unit other than printable ASCII written as itself (so not the quotation mark or the backslash). */
const NOT_PLAIN_ASCII = /[^\x20\x21\x23-\x5b\x5d-\x7e]/;

/** Length in compact JSON of a unit that must be escaped there, else 0. */
function escapeLength(unit: number): number {
  if (unit === 0x22 || unit === 0x5c) return 2;
  if (unit >= 0x20) return 0;
  // \b \t \n \f \r have short forms; other control characters take \u00XX.
  return unit === 0x08 || unit === 0x09 || unit === 0x0a || unit === 0x0c || unit === 0x0d ? 2 : 6;
}

/**
 * UTF-8 bytes of a text as it stands in compact JSON, quotes included, counted per UTF-16 unit of that
 * text: a high surrogate takes four bytes together with the unit after it, whatever that is, so for
 * well-formed text this is the exact byte count. Counted without building the text: an escape begins with
 * the one-byte backslash, and a high surrogate at the end pairs with the closing quote, so both cost what
 * they would in the written text. Lone surrogates count as written, not as `JSON.stringify` escapes them.
 */
function quotedBytes(text: string): number {
  if (!NOT_PLAIN_ASCII.test(text)) return text.length + 2;
  let bytes = 2;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const escape = escapeLength(unit);
    if (escape > 0) bytes += escape;
    else if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // With the next unit: four bytes, plus the rest of that unit's escape when it has one.
      const next = escapeLength(text.charCodeAt(i + 1));
      bytes += next > 0 ? 3 + next : 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

type Size = { bytes: number };

/**
 * Walks the value depth first, adding the bytes of its compact JSON text to `size`; answers the first
 * reason the value is not plain JSON. The depth bound also stops a cyclic value.
 */
function walkJson(value: unknown, depth: number, size: Size): Reason {
  switch (typeof value) {
    case 'string':
      size.bytes += quotedBytes(value);
      return undefined;
    case 'boolean':
      size.bytes += value ? 4 : 5;
      return undefined;
    case 'number':
      if (!Number.isFinite(value)) return 'non-finite number';
      size.bytes += JSON.stringify(value).length;
      return undefined;
    case 'object':
      break;
    default:
      return `not JSON (${typeof value})`;
  }
  if (value === null) {
    size.bytes += 4;
    return undefined;
  }
  if (depth >= LIMITS.maxDepth) return 'nested too deeply';
  if (Array.isArray(value)) {
    // Brackets and the commas between entries.
    size.bytes += 2 + Math.max(value.length - 1, 0);
    for (let i = 0; i < value.length; i++) {
      const reason = walkJson(value[i], depth + 1, size);
      if (reason !== undefined) return reason;
    }
    return undefined;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return 'not a plain object';
  const record = value as JsonRecord;
  const keys = Object.keys(record);
  // Braces, the commas between entries and a colon per entry.
  size.bytes += 2 + Math.max(keys.length - 1, 0) + keys.length;
  for (const key of keys) {
    size.bytes += quotedBytes(key);
    const reason = walkJson(record[key], depth + 1, size);
    if (reason !== undefined) return reason;
  }
  return undefined;
}

/** The first tests of every check, before any shape: plain JSON, within the total size. */
function jsonReason(value: unknown): Reason {
  const size: Size = { bytes: 0 };
  const reason = walkJson(value, 0, size);
  if (reason !== undefined) return reason;
  if (size.bytes > LIMITS.totalBytes) return `snapshot is larger than ${LIMITS.totalBytes} bytes`;
  return undefined;
}

/** Byte size of a value already known to be plain JSON. */
function jsonBytes(value: unknown): number {
  const size: Size = { bytes: 0 };
  walkJson(value, 0, size);
  return size.bytes;
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

type Instant = { ms: number; beyondMs: string };

const DAY_MS = 86_400_000;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days from 1970-01-01 to a proleptic Gregorian date; plain arithmetic, since readers parse on every read. */
function epochDay(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * An ISO-8601 date-time with a zone (Z or an offset). Parsed by its fields rather than by the engine's
 * date parser, whose reading of other spellings differs between engines, so every device agrees on which
 * snapshots are valid. Digits beyond the millisecond are kept so that two instants compare exactly.
 */
function parseTimestamp(text: string): Instant | undefined {
  const match = TIMESTAMP.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '0', fraction = '', sign, oh = '0', om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day > (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!)) return undefined;
  if (Number(oh) > 23 || Number(om) > 59) return undefined;
  const offsetMinutes = (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1);
  const millis = fraction.length >= 3 ? Number(fraction.slice(0, 3)) : Number(fraction.padEnd(3, '0'));
  const ms = epochDay(year, month, day) * DAY_MS + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis;
  return { ms, beyondMs: fraction.length > 3 ? fraction.slice(3).replace(/0+$/, '') : '' };
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordReason(value: unknown, path: string, allowed: ReadonlySet<string>): Reason {
  if (!isRecord(value)) return `${path} must be an object`;
  for (const key of Object.keys(value)) {
    if (!allowed.has(key)) return `${path}.${key} is not allowed`;
  }
  return undefined;
}

function textReason(value: unknown, path: string, limit: number): Reason {
  if (typeof value !== 'string') return `${path} must be a string`;
  if (value.length > limit) return `${path} is longer than ${limit}`;
  return undefined;
}

function filledTextReason(value: unknown, path: string, limit: number): Reason {
  const reason = textReason(value, path, limit);
  if (reason !== undefined) return reason;
  return (value as string).trim().length === 0 ? `${path} must not be empty` : undefined;
}

function timestampReason(value: unknown, path: string): Reason {
  const reason = textReason(value, path, LIMITS.timestampLength);
  if (reason !== undefined) return reason;
  return parseTimestamp(value as string) ? undefined : `${path} is not a timestamp`;
}

function oneOfReason(value: unknown, path: string, allowed: ReadonlySet<unknown>): Reason {
  return allowed.has(value) ? undefined : `${path} has an unknown value`;
}

function finiteReason(value: unknown, path: string): Reason {
  return typeof value === 'number' && Number.isFinite(value) ? undefined : `${path} must be a finite number`;
}

function stringArrayReason(value: unknown, path: string): Reason {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
    ? undefined
    : `${path} must be a string array`;
}

function dayReason(value: unknown, path: string): Reason {
  return typeof value === 'string' && DAY.test(value) ? undefined : `${path} must be YYYY-MM-DD`;
}

/** Runs `check` only when the key is present; optional keys are never written as null. */
function optional(value: unknown, check: (present: unknown) => Reason): Reason {
  return value === undefined ? undefined : check(value);
}

function personReason(value: unknown, path: string): Reason {
  const reason = recordReason(value, path, PERSON_KEYS);
  if (reason !== undefined) return reason;
  const person = value as JsonRecord;
  return (
    filledTextReason(person.memberId, `${path}.memberId`, LIMITS.idLength) ??
    optional(person.nameAtCapture, (name) => textReason(name, `${path}.nameAtCapture`, LIMITS.memberNameLength))
  );
}

function attributionReason(value: unknown, path: string): Reason {
  const reason = recordReason(value, path, ATTRIBUTION_KEYS);
  if (reason !== undefined) return reason;
  const credit = value as JsonRecord;
  return (
    timestampReason(credit.capturedAt, `${path}.capturedAt`) ??
    oneOfReason(credit.attribution, `${path}.attribution`, ATTRIBUTIONS) ??
    optional(credit.person, (person) => personReason(person, `${path}.person`))
  );
}

function movedReason(value: unknown): Reason {
  const path = 'task.schedule.moved';
  if (!isRecord(value)) return `${path} must be an object`;
  for (const key of Object.keys(value)) {
    const reason = stringArrayReason(value[key], `${path}.${key}`);
    if (reason !== undefined) return reason;
  }
  return undefined;
}

function scheduleReason(value: unknown): Reason {
  const path = 'task.schedule';
  if (value === undefined) return UNREADABLE;
  if (jsonBytes(value) > LIMITS.scheduleBytes) return `${path} is larger than ${LIMITS.scheduleBytes} bytes`;
  if (!isRecord(value)) return `${path}.kind has an unknown value`;
  if (value.kind === 'interval') {
    return (
      recordReason(value, path, INTERVAL_KEYS) ??
      finiteReason(value.days, `${path}.days`) ??
      textReason(value.dueBy, `${path}.dueBy`, DUE_BY_LENGTH)
    );
  }
  if (value.kind === 'fixedTimes') {
    return (
      recordReason(value, path, FIXED_TIMES_KEYS) ??
      stringArrayReason(value.times, `${path}.times`) ??
      optional(value.days, (days) =>
        Array.isArray(days) && days.every((day) => typeof day === 'number')
          ? undefined
          : `${path}.days must be a number array`,
      ) ??
      optional(value.monthDay, (monthDay) => finiteReason(monthDay, `${path}.monthDay`)) ??
      optional(value.moved, movedReason)
    );
  }
  return `${path}.kind has an unknown value`;
}

function taskReason(value: unknown): Reason {
  const reason = recordReason(value, 'task', TASK_KEYS);
  if (reason !== undefined) return reason;
  const task = value as JsonRecord;
  return (
    textReason(task.name, 'task.name', LIMITS.taskNameLength) ??
    optional(task.detail, (detail) => textReason(detail, 'task.detail', LIMITS.taskDetailLength)) ??
    filledTextReason(task.category, 'task.category', LIMITS.idLength) ??
    optional(task.iconKey, (iconKey) => filledTextReason(iconKey, 'task.iconKey', LIMITS.idLength)) ??
    optional(task.revisionObserved, (revision) => timestampReason(revision, 'task.revisionObserved')) ??
    scheduleReason(task.schedule) ??
    oneOfReason(task.anchorMode, 'task.anchorMode', ANCHOR_MODES) ??
    optional(task.startDate, (day) => dayReason(day, 'task.startDate')) ??
    optional(task.endDate, (day) => dayReason(day, 'task.endDate')) ??
    oneOfReason(task.completionMode, 'task.completionMode', COMPLETION_MODES) ??
    optional(task.durationMinutes, (minutes) => finiteReason(minutes, 'task.durationMinutes'))
  );
}

function assignmentReason(value: unknown): Reason {
  const reason = recordReason(value, 'assignment', ASSIGNMENT_KEYS);
  if (reason !== undefined) return reason;
  const assignment = value as JsonRecord;
  if (assignment.kind === 'anyone') {
    return 'people' in assignment ? 'assignment.people is not allowed for anyone' : undefined;
  }
  if (assignment.kind !== 'members') return 'assignment.kind has an unknown value';
  const people = assignment.people;
  if (!Array.isArray(people) || people.length === 0) return 'assignment.people must be a non-empty array';
  if (people.length > LIMITS.people) return `assignment.people has more than ${LIMITS.people} entries`;
  for (let i = 0; i < people.length; i++) {
    const personFailure = personReason(people[i], `assignment.people[${i}]`);
    if (personFailure !== undefined) return personFailure;
  }
  return undefined;
}

function occurrenceReason(value: unknown): Reason {
  const reason = recordReason(value, 'occurrence', OCCURRENCE_KEYS);
  if (reason !== undefined) return reason;
  const occurrence = value as JsonRecord;
  return (
    optional(occurrence.dueAt, (dueAt) => timestampReason(dueAt, 'occurrence.dueAt')) ??
    optional(occurrence.timeZone, (zone) => filledTextReason(zone, 'occurrence.timeZone', LIMITS.timeZoneLength)) ??
    optional(occurrence.utcOffsetMinutes, (offset) => {
      const path = 'occurrence.utcOffsetMinutes';
      const notNumber = finiteReason(offset, path);
      if (notNumber !== undefined) return notNumber;
      const minutes = offset as number;
      return Number.isInteger(minutes) && Math.abs(minutes) <= 1440 ? undefined : `${path} is out of range`;
    })
  );
}

function completionSnapshotReason(value: unknown): Reason {
  const reason = recordReason(value, 'snapshot', SNAPSHOT_KEYS);
  if (reason !== undefined) return reason;
  const snapshot = value as JsonRecord;
  if (snapshot.version !== 1) return 'snapshot.version is not 1';
  return (
    timestampReason(snapshot.capturedAt, 'snapshot.capturedAt') ??
    optional(snapshot.recordedLater, (flag) =>
      flag === true ? undefined : 'snapshot.recordedLater must be true or absent',
    ) ??
    taskReason(snapshot.task) ??
    assignmentReason(snapshot.assignment) ??
    attributionReason(snapshot.originalAttribution, 'originalAttribution') ??
    occurrenceReason(snapshot.occurrence)
  );
}

function check<T>(value: unknown, shapeReason: (value: unknown) => Reason): SnapshotCheck<T> {
  let reason: Reason;
  try {
    reason = jsonReason(value) ?? shapeReason(value);
  } catch {
    // A getter or proxy that throws while being read.
    reason = UNREADABLE;
  }
  return reason === undefined ? { ok: true, snapshot: value as T } : { ok: false, reason };
}

export function validateCompletionSnapshot(value: unknown): SnapshotCheck<CompletionSnapshot> {
  return check(value, completionSnapshotReason);
}

export function validateAttributionSnapshot(value: unknown): SnapshotCheck<AttributionSnapshot> {
  return check(value, (credit) => attributionReason(credit, 'attribution'));
}

/** Checked on every call: a stored or received snapshot is only ever read through its check. */
export function readSnapshotV1(completion: Pick<Completion, 'snapshot'>): CompletionSnapshot | undefined {
  const snapshot: unknown = completion.snapshot;
  if (!isRecord(snapshot) || snapshot.version !== 1) return undefined;
  const result = validateCompletionSnapshot(snapshot);
  return result.ok ? result.snapshot : undefined;
}

/** Whether the snapshot and the id name different due instants; spellings of one instant agree. */
export function snapshotOccurrenceMismatch(completion: Pick<Completion, 'id' | 'taskId' | 'snapshot'>): boolean {
  const snapshotDue = readSnapshotV1(completion)?.occurrence.dueAt;
  const idDue = completionOccurrenceDueAt(completion);
  if (snapshotDue === undefined || idDue === undefined) return false;
  const a = parseTimestamp(snapshotDue);
  const b = parseTimestamp(idDue);
  if (!a || !b) return snapshotDue !== idDue;
  return a.ms !== b.ms || a.beyondMs !== b.beyondMs;
}
