/** What the completion flow is doing to each task right now, as sets of task ids. */
export type BoardActivity = {
  /** Tasks with a running timer. */
  timers: ReadonlySet<string>;
  /** Tasks whose finished timer rings. */
  ringing: ReadonlySet<string>;
  /** Tasks whose done panel shows. */
  optimistic: ReadonlySet<string>;
};

export const NO_ACTIVITY: BoardActivity = { timers: new Set(), ringing: new Set(), optimistic: new Set() };

/** A running timer, a ring or an open done panel: the task is being worked on. */
export function isBusy(activity: BoardActivity, taskId: string): boolean {
  return activity.timers.has(taskId) || activity.ringing.has(taskId) || activity.optimistic.has(taskId);
}

/** A value by task id from a map or a plain record. */
export function byTask<T>(
  values: ReadonlyMap<string, T> | Readonly<Record<string, T>> | null | undefined,
  taskId: string,
): T | undefined {
  if (!values) return undefined;
  if (values instanceof Map) return values.get(taskId);
  const record = values as Readonly<Record<string, T>>;
  return Object.prototype.hasOwnProperty.call(record, taskId) ? record[taskId] : undefined;
}

/** The task ids of a map, a plain record or a set. */
export function taskIdsOf(
  values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | ReadonlySet<string> | null | undefined,
): ReadonlySet<string> {
  if (!values) return new Set();
  if (values instanceof Set) return values;
  if (values instanceof Map) return new Set(values.keys());
  return new Set(Object.keys(values));
}
