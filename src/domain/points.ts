import { startOfDay, startOfWeek } from './calendar';
import type { Completion } from './completion';
import type { Redemption } from './redemptions';
import type { Task } from './task';

/** Points are never stored as a balance: every figure comes from the completions and requests. */
export type MemberBalance = {
  earned: number;
  /** Costs of approved requests. */
  spent: number;
  /** Costs of requests still waiting for an answer. */
  pending: number;
  /** What the member may still ask for. */
  available: number;
  /** The balance the points board shows, not reduced by pending asks. */
  settled: number;
};

/** One line of a member's points history; `after` is the settled balance after it. */
export type LedgerEntry =
  | { kind: 'earn'; id: string; at: string; taskId: string; amount: number; after: number }
  | { kind: 'ask'; at: string; redemption: Redemption; after: number };

/** This week's points, the week starting Monday 00:00 local time. */
export type WeekPointsTotals = { started: number; earned: number; spent: number };

type PointsTask = Pick<Task, 'id' | 'points'>;

const DAY_MS = 86_400_000;

// Credits that name nobody in particular, and skips, earn nothing.
const NON_EARNING: ReadonlySet<string> = new Set(['someone', 'guest', 'skipped']);

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function taskPointsMap(tasks: readonly PointsTask[]): Map<string, number | undefined> {
  return new Map(tasks.map((task) => [task.id, task.points]));
}

/** The points a completion stored when written; old records without them earn the task's current price. */
export function completionPoints(
  completion: Pick<Completion, 'taskId' | 'points'>,
  taskPoints: ReadonlyMap<string, number | undefined>,
): number {
  if (isNumber(completion.points)) return completion.points;
  const current = taskPoints.get(completion.taskId);
  return isNumber(current) ? current : 0;
}

function earningCompletions(memberId: string, completions: readonly Completion[]): Completion[] {
  return completions.filter((c) => c.memberId === memberId && !NON_EARNING.has(c.attribution));
}

export function earnedPoints(
  memberId: string,
  tasks: readonly PointsTask[],
  completions: readonly Completion[],
  earning = true,
): number {
  if (!earning) return 0;
  const prices = taskPointsMap(tasks);
  let total = 0;
  for (const completion of earningCompletions(memberId, completions)) total += completionPoints(completion, prices);
  return total;
}

/** −cost for an approved request; pending and denied ones move nothing. */
export function pointsMoved(redemption: Pick<Redemption, 'status' | 'cost'>): number {
  return redemption.status === 'approved' ? -redemption.cost : 0;
}

export function memberBalance(
  memberId: string,
  tasks: readonly PointsTask[],
  completions: readonly Completion[],
  redemptions: readonly Redemption[],
  earning = true,
): MemberBalance {
  const earned = earnedPoints(memberId, tasks, completions, earning);
  let spent = 0;
  let pending = 0;
  for (const redemption of redemptions) {
    if (redemption.memberId !== memberId) continue;
    if (redemption.status === 'approved') spent += redemption.cost;
    else if (redemption.status === 'pending') pending += redemption.cost;
  }
  return { earned, spent, pending, available: earned - spent - pending, settled: earned - spent };
}

/** The member's points history, newest first, each line with the settled balance after it. */
export function memberLedger(
  memberId: string,
  tasks: readonly PointsTask[],
  completions: readonly Completion[],
  redemptions: readonly Redemption[],
  earning = true,
): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  if (earning) {
    const prices = taskPointsMap(tasks);
    for (const completion of earningCompletions(memberId, completions)) {
      const amount = completionPoints(completion, prices);
      if (amount > 0) {
        entries.push({
          kind: 'earn',
          id: completion.id,
          at: completion.doneAt,
          taskId: completion.taskId,
          amount,
          after: 0,
        });
      }
    }
  }
  for (const redemption of redemptions) {
    if (redemption.memberId !== memberId) continue;
    entries.push({ kind: 'ask', at: redemption.decidedAt ?? redemption.requestedAt, redemption, after: 0 });
  }
  // Stable: at equal instants earn entries stay ahead of asks, and each keeps its input order.
  entries.sort((a, b) => byText(a.at, b.at));
  let total = 0;
  for (const entry of entries) {
    total += entry.kind === 'earn' ? entry.amount : pointsMoved(entry.redemption);
    entry.after = total;
  }
  return entries.reverse();
}

/** This week's totals from a ledger that is newest first, as `memberLedger` gives it. */
export function weekPointsSummary(ledger: readonly LedgerEntry[], now: Date): WeekPointsTotals {
  const weekStart = startOfWeek(now).getTime();
  let earned = 0;
  let spent = 0;
  for (const entry of ledger) {
    if (Date.parse(entry.at) < weekStart) break;
    if (entry.kind === 'earn') earned += entry.amount;
    else if (entry.redemption.status === 'approved') spent += entry.redemption.cost;
  }
  const latest = ledger[0]?.after ?? 0;
  return { started: latest - earned + spent, earned, spent };
}

/** How long the missing points take at this week's pace; nothing without a need or a pace. */
export function paceCopy(needed: number, earnedThisWeek: number, now: Date): string | undefined {
  if (!(needed > 0) || !(earnedThisWeek > 0)) return undefined;
  // Rounded rather than floored, so a day shortened by a clock change still counts as a day.
  const daysSoFar = Math.round((startOfDay(now).getTime() - startOfWeek(now).getTime()) / DAY_MS) + 1;
  const daysToGo = Math.ceil((needed * daysSoFar) / earnedThisWeek);
  if (daysToGo <= 1) return 'about a day at this pace';
  if (daysToGo <= 13) return `about ${daysToGo} days at this pace`;
  return `about ${Math.max(2, Math.round(daysToGo / 7))} weeks at this pace`;
}
