/** The stored assignment that means "this device shows no task at all". */
export const NO_TASKS_ASSIGNED = '@varnolo:none';

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The canonical stored form of an assignment list: absent unless every entry is a non-empty text; the
 * distinct real ids sorted, or the sentinel alone when it was the only thing listed, or an empty list.
 * The sentinel beside real ids means those ids.
 */
export function normalizeAssignedTaskIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  let hadSentinel = false;
  const ids = new Set<string>();
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'string' || entry.length === 0) return undefined;
    if (entry === NO_TASKS_ASSIGNED) hadSentinel = true;
    else ids.add(entry);
  }
  if (ids.size > 0) return [...ids].sort(byCodeUnits);
  return hadSentinel ? [NO_TASKS_ASSIGNED] : [];
}

/** The stored form of a chosen set of task ids; an empty (or unreadable) choice stores "no task". */
export function encodeAssignedTaskIds(ids: readonly string[]): string[] {
  const normalized = normalizeAssignedTaskIds(ids);
  return normalized !== undefined && normalized.length > 0 ? normalized : [NO_TASKS_ASSIGNED];
}

/** The tasks a stored assignment selects: absent for every task, an empty list for none. */
export function decodeAssignedTaskIds(stored: unknown): string[] | undefined {
  const normalized = normalizeAssignedTaskIds(stored);
  if (normalized === undefined || normalized.length === 0) return undefined;
  if (normalized[0] === NO_TASKS_ASSIGNED) return [];
  return normalized;
}
