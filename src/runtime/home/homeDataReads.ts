import type { AwayMode, Completion, DeviceSettings, Member, Redemption, Reward, Task } from '@/domain';

/** A completion create still waiting in the write queue or among the parked writes. */
export type QueuedCompletion = { taskId: string; doneAt: string };

type QueueEntry = { model: string; kind: string; payload: Readonly<Record<string, unknown>> };

/** The six records the board reads together, so they always come from one read. */
export type HomeBatch<S> = {
  tasks: Task[];
  completions: Completion[];
  members: Member[];
  settings: DeviceSettings;
  timerSessions: S;
  awayMode: AwayMode | null;
};

export type HomeSources<S> = {
  listTasks(): Promise<Task[]>;
  listCompletions(): Promise<Completion[]>;
  listMembers(): Promise<Member[]>;
  getSettings(): Promise<DeviceSettings>;
  getTimerSessions(): Promise<S>;
  getCachedAwayMode(): Promise<AwayMode | null>;
  listRewards(): Promise<Reward[]>;
  listRedemptions(): Promise<Redemption[]>;
  getCachedManagerPin(): Promise<string | null>;
  peekQueue(): Promise<readonly QueueEntry[]>;
};

/** Where applied reads land; each call replaces what it names. */
export type HomeReadSink<S> = {
  batch(batch: HomeBatch<S>): void;
  batchFailed(): void;
  rewards(rewards: Reward[]): void;
  redemptions(redemptions: Redemption[]): void;
  managerPin(pin: string | null): void;
  /** The PIN read failed: it is not known again until a read succeeds. */
  managerPinFailed(): void;
  queued(queued: QueuedCompletion[]): void;
};

export type RereadOptions = { throwOnError?: boolean };

export type HomeReader = { reread(options?: RereadOptions): Promise<void> };

type SideKind = 'rewards' | 'redemptions' | 'managerPin' | 'queued';

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/**
 * The house PIN as the home data holds it: a text, null when the house has none, and undefined while it is
 * not known (its read pending or failed).
 */
export type HomeManagerPin = string | null | undefined;

export type ManagerPinGate = 'unknown' | 'none' | 'set';

/** What a gate may conclude; a PIN not yet known is never taken for no PIN. */
export function managerPinGate(pin: HomeManagerPin): ManagerPinGate {
  if (pin === undefined) return 'unknown';
  return pin === null ? 'none' : 'set';
}

/** Whether a PIN gate lets one through without digits: only when the house is known to have no PIN. */
export function pinGateOpensFreely(pin: HomeManagerPin): boolean {
  return managerPinGate(pin) === 'none';
}

/** Whether the digits open a PIN gate: only a known PIN that they match. */
export function pinGateAccepts(pin: HomeManagerPin, entered: string): boolean {
  return typeof pin === 'string' && entered === pin;
}

/** The completion creates among queued writes, as the board counts them. */
export function queuedCompletions(ops: readonly QueueEntry[]): QueuedCompletion[] {
  const queued: QueuedCompletion[] = [];
  for (const op of ops) {
    if (op.model !== 'Completion' || op.kind !== 'create') continue;
    queued.push({ taskId: asText(op.payload.taskId), doneAt: asText(op.payload.doneAt) });
  }
  return queued;
}

/**
 * Numbered reads that may finish in any order: the newest batch to finish wins, and so does each side
 * read for its own kind, so a slow old read never overwrites a newer one.
 */
export function createHomeReader<S>(sources: HomeSources<S>, sink: HomeReadSink<S>): HomeReader {
  let started = 0;
  let appliedBatch = 0;
  const appliedSide: Record<SideKind, number> = { rewards: 0, redemptions: 0, managerPin: 0, queued: 0 };

  function side<T>(
    kind: SideKind,
    n: number,
    read: () => Promise<T>,
    apply: (value: T) => void,
    failed: () => void = () => undefined,
  ): void {
    read().then(
      (value) => {
        if (n < appliedSide[kind]) return;
        appliedSide[kind] = n;
        apply(value);
      },
      () => {
        // A failure counts as the newest answer, so an older read that succeeds later does not undo it.
        if (n < appliedSide[kind]) return;
        appliedSide[kind] = n;
        failed();
      },
    );
  }

  function reread(options: RereadOptions = {}): Promise<void> {
    started += 1;
    const n = started;
    const batch = Promise.all([
      sources.listTasks(),
      sources.listCompletions(),
      sources.listMembers(),
      sources.getSettings(),
      sources.getTimerSessions(),
      sources.getCachedAwayMode(),
    ]).then(
      ([tasks, completions, members, settings, timerSessions, awayMode]) => {
        if (n < appliedBatch) return;
        appliedBatch = n;
        sink.batch({ tasks, completions, members, settings, timerSessions, awayMode });
      },
      (error: unknown) => {
        if (n === started) sink.batchFailed();
        if (options.throwOnError) throw error;
      },
    );
    side('rewards', n, sources.listRewards, sink.rewards);
    side('redemptions', n, sources.listRedemptions, sink.redemptions);
    side('managerPin', n, sources.getCachedManagerPin, sink.managerPin, sink.managerPinFailed);
    side('queued', n, async () => queuedCompletions(await sources.peekQueue()), sink.queued);
    return batch;
  }

  return { reread };
}

/**
 * The kept list when a fresh read holds exactly the same records in the same order. The store hands out
 * its frozen records unchanged, and the domain keeps its indexes per list object, so keeping the list
 * keeps those indexes too instead of rebuilding them after every unrelated write.
 */
export function keepSameList<L extends readonly unknown[]>(kept: L, next: L): L {
  if (kept === next) return kept;
  if (kept.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (kept[i] !== next[i]) return next;
  return kept;
}

/** The kept record when a fresh read holds the same values under the same keys. */
export function keepSameRecord<T extends object>(kept: T, next: T): T {
  if (kept === next) return kept;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(kept).length) return next;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(kept, key)) return next;
    if ((kept as Record<string, unknown>)[key] !== (next as Record<string, unknown>)[key]) return next;
  }
  return kept;
}
