/**
 * The personal timeline's list: the domain's occurrences with the completion flow's live state laid over
 * them (running timers, ringing timers, done panels) and a gap item for every run of empty days.
 * Nothing here changes a list or record it is given; a changed occurrence is a new record.
 */
import {
  addDays,
  localDayKey,
  startOfDay,
  timelineKey,
  type HomeSlot,
  type TimelineDayHeader,
  type TimelineNowMarker,
  type TimelineOccurrence as DomainOccurrence,
  type TimelineItemKey as DomainItemKey,
  type Task,
} from '@/domain';

/** "occurrence:<taskId>:<due ISO>", "record:<completionId>" or "timer:<taskId>:<startedAt>". */
export type TimelineItemKey = DomainItemKey | `timer:${string}`;

export type TimelineOccurrence = Omit<DomainOccurrence, 'key'> & { key: TimelineItemKey };

/** A run of days with nothing on them. */
export type TimelineGap = {
  kind: 'gap';
  key: `gap:${string}`;
  /** Local midnight of the first empty day. */
  date: Date;
  /** At least 1. */
  days: number;
};

export type TimelineItem = TimelineDayHeader | TimelineNowMarker | TimelineOccurrence | TimelineGap;

/** Task id to a value, as a plain record or a map; read in its own order. */
export type ByTask<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

/** The part of a running timer the timeline reads. */
export type TimelineTimer = {
  session: { startedAt: string; expectedDueAt?: string };
  remainingMs: number;
  totalMs: number;
};

/** The part of a ringing or done-panel slot the timeline reads. */
export type TimelineSlot = Pick<HomeSlot, 'task' | 'dueAt' | 'lastCompletion'>;

export type TimelineSessions = {
  now: Date;
  tasks: readonly Task[];
  timers: ByTask<TimelineTimer>;
  donePanels: ByTask<TimelineSlot>;
  ringingSlots?: ByTask<TimelineSlot>;
};

type TimerIdentity = { key: TimelineItemKey; dueAt: Date; scheduled: boolean };

const DAY_MS = 86_400_000;
const collator = new Intl.Collator();

function entriesOf<T>(values: ByTask<T>): Iterable<[string, T]> {
  return values instanceof Map ? values.entries() : Object.entries(values);
}

function sizeOf<T>(values: ByTask<T>): number {
  return values instanceof Map ? values.size : Object.keys(values).length;
}

/** The task's entry of a map or record; own entries only. */
export function entryOf<T>(values: ByTask<T>, taskId: string): T | undefined {
  if (values instanceof Map) return values.get(taskId);
  const record = values as Readonly<Record<string, T>>;
  return Object.prototype.hasOwnProperty.call(record, taskId) ? record[taskId] : undefined;
}

const validTime = (date: Date): boolean => Number.isFinite(date.getTime());

/** Where a timer run sits: at its expected occurrence, else at its start under a key of its own. */
function timerIdentity(taskId: string, session: TimelineTimer['session']): TimerIdentity | undefined {
  const due = typeof session.expectedDueAt === 'string' ? Date.parse(session.expectedDueAt) : NaN;
  if (Number.isFinite(due)) {
    const dueAt = new Date(due);
    return { key: timelineKey(taskId, dueAt), dueAt, scheduled: true };
  }
  const start = typeof session.startedAt === 'string' ? Date.parse(session.startedAt) : NaN;
  if (Number.isFinite(start))
    return { key: `timer:${taskId}:${session.startedAt}`, dueAt: new Date(start), scheduled: false };
  return undefined;
}

/** The slot's occurrence key; none for a slot whose due time is not a valid instant. */
function slotKey(taskId: string, slot: TimelineSlot): TimelineItemKey | undefined {
  return slot.dueAt instanceof Date && validTime(slot.dueAt) ? timelineKey(taskId, slot.dueAt) : undefined;
}

function timerFraction(timer: TimelineTimer): number {
  const share = timer.remainingMs / (timer.totalMs === 0 ? 1 : timer.totalMs);
  return share > 0 ? Math.min(1, share) : 0;
}

/**
 * The occurrences in list order, with an index by key and by task of only the tasks the maps touch: the
 * overlay changes a handful of items, so the thousands of others are neither indexed nor copied.
 */
class Overlay {
  readonly list: TimelineOccurrence[] = [];
  private readonly byKey = new Map<TimelineItemKey, number>();
  private readonly byTask = new Map<string, number[]>();

  constructor(
    items: readonly TimelineItem[],
    private readonly touched: ReadonlySet<string>,
  ) {
    for (const item of items) if (item.kind === 'occurrence') this.add(item);
  }

  private add(item: TimelineOccurrence): void {
    const at = this.list.length;
    this.list.push(item);
    const taskId = item.task.id;
    if (!this.touched.has(taskId)) return;
    if (!this.byKey.has(item.key)) this.byKey.set(item.key, at);
    const positions = this.byTask.get(taskId);
    if (positions) positions.push(at);
    else this.byTask.set(taskId, [at]);
  }

  /** The task's other occurrences stop taking a tap: the live one answers for the task. */
  settle(taskId: string): void {
    for (const at of this.byTask.get(taskId) ?? []) {
      const item = this.list[at]!;
      if (item.actionable) this.list[at] = { ...item, actionable: false };
    }
  }

  /** The task's item at the key after `change`, or the new one when there is none. */
  put(key: TimelineItemKey, change: (item: TimelineOccurrence) => TimelineOccurrence, fresh: () => TimelineOccurrence) {
    const at = this.byKey.get(key);
    if (at === undefined) this.add(fresh());
    else this.list[at] = change(this.list[at]!);
  }
}

function markDone(overlay: Overlay, task: Task, slot: TimelineSlot, key: TimelineItemKey): void {
  const done = { current: false, actionable: false, outcome: 'done', tone: 'green', fraction: 1 } as const;
  overlay.put(
    key,
    (item) => ({ ...item, ...done }),
    () => {
      const base = { kind: 'occurrence', key, task, dueAt: slot.dueAt, scheduled: true, ...done } as const;
      return slot.lastCompletion ? { ...base, lastCompletion: slot.lastCompletion } : base;
    },
  );
}

/** Today's header sits above the marker; every other day's header above its first occurrence. */
function rebuild(occurrences: readonly TimelineOccurrence[], now: Date): TimelineItem[] {
  const count = occurrences.length;
  const rankOf = nameRanks(occurrences);
  const dues = new Array<number>(count);
  const ranks = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const item = occurrences[i]!;
    dues[i] = item.dueAt.getTime();
    ranks[i] = rankOf.get(item.task)!;
  }
  const compare = (a: number, b: number) =>
    dues[a]! - dues[b]! || ranks[a]! - ranks[b]! || collator.compare(occurrences[a]!.key, occurrences[b]!.key);
  // The domain's list comes in this very order, so most calls only confirm it.
  let sorted = true;
  for (let i = 1; i < count && sorted; i++) sorted = compare(i - 1, i) <= 0;
  const order = Array.from({ length: count }, (_, i) => i);
  if (!sorted) order.sort(compare);

  const items: TimelineItem[] = [];
  const marker: TimelineNowMarker = { kind: 'now', key: 'now', date: now };
  const nowMs = now.getTime();
  let markerAt = -1;
  // The occurrences run in time order, so a day is found once and its end tells when the next begins.
  let dayStart = NaN;
  let dayEnd = NaN;
  for (const i of order) {
    const item = occurrences[i]!;
    const due = dues[i]!;
    if (markerAt < 0 && due > nowMs) {
      markerAt = items.length;
      items.push(marker);
    }
    if (!(due >= dayStart && due < dayEnd)) {
      const start = startOfDay(item.dueAt);
      dayStart = start.getTime();
      dayEnd = addDays(start, 1).getTime();
      items.push({ kind: 'day', key: `day:${localDayKey(item.dueAt)}`, date: start });
    }
    items.push(item);
  }
  if (markerAt < 0) {
    items.push(marker);
    return items;
  }
  const after = items[markerAt + 1];
  if (after?.kind === 'day' && after.key === `day:${localDayKey(now)}`) {
    items[markerAt] = after;
    items[markerAt + 1] = marker;
  }
  return items;
}

/**
 * Each task's place in name order, tasks whose names compare equal sharing one: the sort then compares
 * numbers, and the few distinct names are collated once instead of on every comparison.
 */
function nameRanks(occurrences: readonly TimelineOccurrence[]): Map<Task, number> {
  const tasks = new Set<Task>();
  let last: Task | undefined;
  for (const item of occurrences) {
    if (item.task !== last) tasks.add((last = item.task));
  }
  const byName = [...tasks].sort((a, b) => collator.compare(a.name, b.name));
  const ranks = new Map<Task, number>();
  let rank = 0;
  byName.forEach((task, i) => {
    if (i > 0 && collator.compare(byName[i - 1]!.name, task.name) !== 0) rank += 1;
    ranks.set(task, rank);
  });
  return ranks;
}

/**
 * Lays the completion flow's maps over the occurrences. With all three maps empty the very list passed
 * in comes back. Map entries of tasks that are not in `tasks` are ignored.
 */
export function timelineWithSessions(
  items: readonly TimelineItem[],
  sessions: TimelineSessions,
): readonly TimelineItem[] {
  const { now, tasks, timers, donePanels } = sessions;
  const ringingSlots = sessions.ringingSlots ?? {};
  if (sizeOf(timers) === 0 && sizeOf(donePanels) === 0 && sizeOf(ringingSlots) === 0) return items;

  const tasksById = new Map<string, Task>();
  for (const task of tasks) if (!tasksById.has(task.id)) tasksById.set(task.id, task);

  const touched = new Set<string>();
  for (const map of [timers, ringingSlots, donePanels] as ByTask<unknown>[]) {
    for (const [taskId] of entriesOf(map)) if (tasksById.has(taskId)) touched.add(taskId);
  }
  const overlay = new Overlay(items, touched);

  for (const [taskId, timer] of entriesOf(timers)) {
    const task = tasksById.get(taskId);
    const identity = task && timer?.session ? timerIdentity(taskId, timer.session) : undefined;
    if (!task || !identity) continue;
    overlay.settle(taskId);
    const fraction = timerFraction(timer);
    overlay.put(
      identity.key,
      // A run whose occurrence is already answered shows that answer; it only stops taking a tap.
      (item) =>
        item.completion
          ? { ...item, actionable: false }
          : { ...item, actionable: false, outcome: 'waiting', tone: 'green', fraction },
      () => ({
        kind: 'occurrence',
        key: identity.key,
        task,
        dueAt: identity.dueAt,
        scheduled: identity.scheduled,
        outcome: 'waiting',
        current: false,
        actionable: false,
        fraction,
        tone: 'green',
      }),
    );
  }

  for (const [taskId, slot] of entriesOf(ringingSlots)) {
    const task = tasksById.get(taskId);
    const key = task && slot ? slotKey(taskId, slot) : undefined;
    if (!task || !key) continue;
    overlay.settle(taskId);
    markDone(overlay, task, slot, key);
  }

  // A done panel leaves the task's next occurrence as it was: the flow itself refuses a second done.
  for (const [taskId, slot] of entriesOf(donePanels)) {
    const task = tasksById.get(taskId);
    const key = task && slot ? slotKey(taskId, slot) : undefined;
    if (!task || !key) continue;
    markDone(overlay, task, slot, key);
  }

  return rebuild(overlay.list, now);
}

/**
 * Inserts a gap item before the item that reaches a day when whole empty days lie between it and the
 * latest day reached before. A day header reaches its day only when an occurrence follows it.
 */
export function withGaps(items: readonly TimelineItem[], now: Date): TimelineItem[] {
  const out: TimelineItem[] = [];
  const today = startOfDay(now).getTime();
  let latest: number | undefined;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    let reached: number | undefined;
    if (item.kind === 'now') reached = today;
    else if (item.kind === 'day') {
      let after = i + 1;
      while (items[after]?.kind === 'now') after += 1;
      if (items[after]?.kind === 'occurrence') reached = startOfDay(item.date).getTime();
    }
    if (reached !== undefined && Number.isFinite(reached)) {
      if (latest !== undefined) {
        // Rounded, so a day of 23 or 25 hours counts as one.
        const empty = Math.round((reached - latest) / DAY_MS) - 1;
        if (empty > 0) {
          const first = addDays(new Date(latest), 1);
          out.push({ kind: 'gap', key: `gap:${localDayKey(first)}`, date: startOfDay(first), days: empty });
        }
      }
      if (latest === undefined || reached > latest) latest = reached;
    }
    out.push(item);
  }
  return out;
}

/** The item is the run of the task's running timer (a tap finishes it). */
export function isRunningOccurrence(item: TimelineItem, timers: ByTask<TimelineTimer>): boolean {
  if (item.kind !== 'occurrence') return false;
  const timer = entryOf(timers, item.task.id);
  return timer?.session !== undefined && timerIdentity(item.task.id, timer.session)?.key === item.key;
}

/** The item is the occurrence of the task's ringing timer (a tap silences it). */
export function isRingingOccurrence(item: TimelineItem, ringingSlots: ByTask<TimelineSlot>): boolean {
  if (item.kind !== 'occurrence') return false;
  const slot = entryOf(ringingSlots, item.task.id);
  return slot !== undefined && slotKey(item.task.id, slot) === item.key;
}

/** When the item sits on the timeline: an occurrence's due time, else its date. */
export const itemTime = (item: TimelineItem): number => (item.kind === 'occurrence' ? item.dueAt : item.date).getTime();
