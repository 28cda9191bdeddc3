/*
 * Turns stored task metadata of uncertain shape into typed values. Each parser takes an unknown
 * value and returns either a valid one or undefined, without throwing on a bad type;
 * normalizeTaskMetadata runs them over a whole task and leaves out what failed. The audience and
 * icon helpers reuse the same parsers, so they also work on a task that has not been normalized.
 */
import type { CompletionMode, Task, TaskNudge } from './task';
import { TASK_ACCENT_KEYS, TASK_ICON_KEYS, type TaskAccentKey, type TaskIconKey } from './taskIcons';

/**
 * Widened to plain strings so that unchecked text can be looked up; the cast in the parser relies
 * on this set being built from the key list.
 */
const ICON_KEYS: ReadonlySet<string> = new Set(TASK_ICON_KEYS);
const ACCENT_KEYS: ReadonlySet<string> = new Set(TASK_ACCENT_KEYS);
/**
 * Checks digits and padding, not the calendar: '2025-13-45' passes and '2025-3-5' does not.
 */
const TASK_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function parseTaskIconKey(value: unknown): TaskIconKey | undefined {
  return typeof value === 'string' && ICON_KEYS.has(value) ? (value as TaskIconKey) : undefined;
}

export function parseTaskAccentKey(value: unknown): TaskAccentKey | undefined {
  return typeof value === 'string' && ACCENT_KEYS.has(value) ? (value as TaskAccentKey) : undefined;
}

/** Distinct ids in first-seen order; one bad entry discards the whole list (the task is anyone's). */
export function parseEligibleMemberIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // An empty array passes this test, so the length check at the end is what turns it into
  // undefined.
  if (!value.every((id) => typeof id === 'string' && id.length > 0)) return undefined;
  const ids = [...new Set(value as string[])];
  return ids.length > 0 ? ids : undefined;
}

/** The eligible ids that still name a known member; absent means anyone. */
export function resolveEligibleMemberIds(value: unknown, knownMemberIds: Iterable<string>): string[] | undefined {
  const ids = parseEligibleMemberIds(value);
  if (!ids) return undefined;
  const known = new Set(knownMemberIds);
  const kept = ids.filter((id) => known.has(id));
  // An audience whose members are all gone gives the same answer as no audience at all.
  return kept.length > 0 ? kept : undefined;
}

export function parseTaskNudge(value: unknown): TaskNudge | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  // Builds a fresh object, so further stored fields are shed; the text 'true' does not count as
  // enabled.
  return (value as { enabled?: unknown }).enabled === true ? { enabled: true } : undefined;
}

/** A "YYYY-MM-DD" text by its form alone. */
export function parseTaskDay(value: unknown): string | undefined {
  return typeof value === 'string' && TASK_DAY.test(value) ? value : undefined;
}

export function parseCompletionMode(value: unknown): CompletionMode | undefined {
  return value === 'tap' || value === 'timer' ? value : undefined;
}

export function parseDurationMinutes(value: unknown): number | undefined {
  // The integer test also refuses NaN and Infinity.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

export function defaultTaskIconKey(category: string): TaskIconKey {
  switch (category) {
    case 'plant':
      return 'drop';
    case 'meds':
      return 'capsule';
    case 'pet':
      return 'paw';
    // Covers 'custom' and any category text not named above.
    default:
      return 'sparkle';
  }
}

export function taskIconKey(task: Pick<Task, 'iconKey' | 'category'>): TaskIconKey {
  // Parses again, so an unknown stored key falls back to the category's icon.
  return parseTaskIconKey(task.iconKey) ?? defaultTaskIconKey(task.category);
}

/**
 * A copy with the optional metadata cleaned: each field replaced by its parsed value, or left out.
 * Every other field passes through unchecked.
 */
export function normalizeTaskMetadata(task: Task): Task {
  // Taking these fields out of rest keeps a bad value from slipping through with the copy. A new
  // metadata field must be added both here and to parsed.
  const { iconKey, accentKey, eligibleMemberIds, nudge, startDate, endDate, completionMode, durationMinutes, ...rest } =
    task;
  // The order of these entries sets the order of the metadata keys in the result.
  const parsed = {
    iconKey: parseTaskIconKey(iconKey),
    accentKey: parseTaskAccentKey(accentKey),
    eligibleMemberIds: parseEligibleMemberIds(eligibleMemberIds),
    nudge: parseTaskNudge(nudge),
    startDate: parseTaskDay(startDate),
    endDate: parseTaskDay(endDate),
    completionMode: parseCompletionMode(completionMode),
    durationMinutes: parseDurationMinutes(durationMinutes),
  };
  const result: Task = { ...rest };
  for (const [key, value] of Object.entries(parsed)) {
    // Skipping undefined leaves the key out instead of storing it empty.
    if (value !== undefined) Object.assign(result, { [key]: value });
  }
  return result;
}
