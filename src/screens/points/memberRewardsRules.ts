import {
  activeRewards,
  isUnseenAnswer,
  memberBalance,
  memberLedger,
  memberRedemptions,
  notThisTimeLine,
  pendingFor,
  rewardHintCopy,
  stillWaiting,
  taskIconKey,
  weekPointsSummary,
  type Completion,
  type CompletionHistoryView,
  type LedgerEntry,
  type Member,
  type Redemption,
  type Reward,
  type Task,
  type WeekPointsTotals,
} from '@/domain';
import { groupByDay, shortTimeOf, type DayGroup } from '@/kit';

/** How far back the points history lists rows; older entries still count in the total. */
export const HISTORY_WINDOW_MS = 2_592_000_000;

export const REWARDS_FOOTER = 'Points come from doing your tasks · redeeming sends a grown-up a note to say yes';
export const HISTORY_FOOTER = 'every point in and out is kept — the number on the right is what you had after';

type PointsRecords = {
  tasks: readonly Task[];
  completions: readonly Completion[];
  redemptions: readonly Redemption[];
  rewards: readonly Reward[];
};

/** What the Rewards tab works from, for one member. */
export type RewardsFigures = {
  /** Earned − approved costs − costs of waiting requests; negative for a member who earns nothing. */
  available: number;
  rewards: Reward[];
  /** The member's requests, newest first. */
  requests: Redemption[];
  pendingOf: ReadonlyMap<string, Redemption>;
};

export function rewardsFigures(member: Pick<Member, 'id' | 'earnsPoints'>, records: PointsRecords): RewardsFigures {
  const earning = member.earnsPoints !== false;
  const { available } = memberBalance(member.id, records.tasks, records.completions, records.redemptions, earning);
  const rewards = activeRewards(records.rewards);
  const pendingOf = new Map<string, Redemption>();
  for (const reward of rewards) {
    const pending = pendingFor(records.redemptions, member.id, reward.id);
    if (pending) pendingOf.set(reward.id, pending);
  }
  return { available, rewards, requests: memberRedemptions(records.redemptions, member.id), pendingOf };
}

/** The grown-ups a member can ask: admins still in the house, in the members' order. */
export function grownUpsToAsk(members: readonly Member[]): Member[] {
  return members.filter((member) => member.role === 'admin' && !member.removedAt);
}

/** The names of the grown-ups a request asks, joined with " or "; none when it names nobody the house knows. */
export function askedWho(
  request: Pick<Redemption, 'targetMemberIds'>,
  membersById: ReadonlyMap<string, Pick<Member, 'name'>>,
): string | undefined {
  const names = (request.targetMemberIds ?? []).flatMap((id) => {
    const member = membersById.get(id);
    return member ? [member.name] : [];
  });
  return names.length > 0 ? names.join(' or ') : undefined;
}

/** The newest answered request not seen yet and not already closed on this visit. */
export function answerToShow(requests: readonly Redemption[], lastClosedId: string | null): Redemption | undefined {
  return requests.find((request) => isUnseenAnswer(request) && request.id !== lastClosedId);
}

export type RewardControl =
  | { kind: 'waiting'; text: string }
  | { kind: 'redeem'; label: 'Redeem'; spoken: string }
  | { kind: 'short'; text: string };

export type RewardCardLook = {
  reward: Reward;
  affordable: boolean;
  /** Between 0 and 1. */
  progress: number;
  /** The bar's fill, in whole percent. */
  percent: number;
  costLine: string;
  balanceLine: string;
  control: RewardControl;
};

export function rewardCardLook(
  reward: Reward,
  balance: number,
  pending: Redemption | undefined,
  asked: string | undefined,
  now: Date,
): RewardCardLook {
  const cost = reward.cost;
  const affordable = balance >= cost;
  const progress = cost === 0 ? 1 : Math.min(1, Math.max(0, balance / cost));
  let control: RewardControl;
  if (pending) {
    const text = stillWaiting(pending, now) ? 'Still waiting' : asked ? `Asked ${asked} — waiting` : 'Asked — waiting';
    control = { kind: 'waiting', text };
  } else if (affordable) {
    control = { kind: 'redeem', label: 'Redeem', spoken: `Redeem ${reward.name} for ${cost} points` };
  } else {
    control = { kind: 'short', text: rewardHintCopy({ rewardName: reward.name, cost, needed: cost - balance }) };
  }
  return {
    reward,
    affordable,
    progress,
    percent: Math.round(progress * 100),
    costLine: affordable ? `${cost} now` : `${cost} points`,
    balanceLine: `${balance} points available`,
    control,
  };
}

/** The fields of a new request; the device and the grown-ups asked only when there are any. */
export function askFields(input: {
  memberId: string;
  reward: Pick<Reward, 'id' | 'cost'>;
  balance: number;
  deviceId: string | null | undefined;
  targetMemberIds: readonly string[];
}): Omit<Redemption, 'id' | 'requestedAt' | 'updatedAt'> {
  return {
    memberId: input.memberId,
    rewardId: input.reward.id,
    cost: input.reward.cost,
    status: 'pending',
    balanceAtAsk: input.balance,
    ...(input.deviceId ? { askedDeviceId: input.deviceId } : {}),
    ...(input.targetMemberIds.length > 0 ? { targetMemberIds: [...input.targetMemberIds] } : {}),
  };
}

// ---- History ----

export type HistoryFigures = {
  /** The settled balance: pending requests hold nothing here. */
  total: number;
  week: WeekPointsTotals;
  /** "empty": no entries at all; "quiet": entries, none in the last 30 days. */
  state: 'empty' | 'quiet' | 'days';
  days: DayGroup<LedgerEntry>[];
};

export function memberPointsLedger(
  member: Pick<Member, 'id' | 'earnsPoints'>,
  records: Omit<PointsRecords, 'rewards'>,
): LedgerEntry[] {
  return memberLedger(member.id, records.tasks, records.completions, records.redemptions, member.earnsPoints !== false);
}

export function historyFigures(ledger: readonly LedgerEntry[], now: Date): HistoryFigures {
  const total = ledger[0]?.after ?? 0;
  const week = weekPointsSummary(ledger, now);
  const from = now.getTime() - HISTORY_WINDOW_MS;
  // Newest first, so the recent rows are a prefix of the ledger.
  const recent: LedgerEntry[] = [];
  for (const entry of ledger) {
    if (Date.parse(entry.at) < from) break;
    recent.push(entry);
  }
  const days = groupByDay(recent, (entry) => Date.parse(entry.at), now);
  const state = ledger.length === 0 ? 'empty' : recent.length === 0 ? 'quiet' : 'days';
  return { total, week, state, days };
}

export function weekLine(week: WeekPointsTotals): { before: string; earned: string; after: string } {
  return {
    before: `Started Monday at ${week.started} · earned `,
    earned: `+${week.earned}`,
    after: ` · spent ${week.spent}`,
  };
}

export type TrailGlyph = { kind: 'task'; iconKey: string } | { kind: 'clock' } | { kind: 'check' } | { kind: 'star' };

export type TrailMoved = { kind: 'plus' | 'held' | 'minus' | 'kept'; text: string };

export type TrailRowLook = { glyph: TrailGlyph; title: string; subline: string; moved: TrailMoved; after: number };

export type TrailLookups = {
  now: Date;
  /** The history view of an earn row's completion, when the completion is at hand. */
  view?: Pick<CompletionHistoryView, 'taskName' | 'category' | 'iconKey'>;
  rewardName: (rewardId: string) => string;
  memberName: (memberId: string | undefined) => string | undefined;
};

export function trailRowLook(row: LedgerEntry, { now, view, rewardName, memberName }: TrailLookups): TrailRowLook {
  if (row.kind === 'earn') {
    const iconKey = view?.category ? taskIconKey({ iconKey: view.iconKey, category: view.category }) : 'sparkle';
    return {
      glyph: { kind: 'task', iconKey },
      title: view?.taskName ?? 'Removed task',
      subline: shortTimeOf(Date.parse(row.at)),
      moved: { kind: 'plus', text: `+${row.amount}` },
      after: row.after,
    };
  }
  const request = row.redemption;
  const title = rewardName(request.rewardId);
  const decider = memberName(request.decidedBy);
  if (request.status === 'pending') {
    return {
      glyph: { kind: 'clock' },
      title,
      subline: stillWaiting(request, now)
        ? 'still waiting on a parent — points don’t move yet'
        : 'on hold until a parent answers',
      moved: { kind: 'held', text: `${request.cost} held` },
      after: row.after,
    };
  }
  if (request.status === 'approved') {
    const when = request.decidedAt ? ` · ${shortTimeOf(Date.parse(request.decidedAt))}` : '';
    return {
      glyph: { kind: 'check' },
      title,
      subline: `${decider ?? 'A grown-up'} said yes${when}`,
      moved: { kind: 'minus', text: `-${request.cost}` },
      after: row.after,
    };
  }
  return {
    glyph: { kind: 'star' },
    title,
    subline: `${notThisTimeLine(decider, request.reason)} · your points stayed with you`,
    moved: { kind: 'kept', text: 'kept' },
    after: row.after,
  };
}

// ---- The confirm sheet ----

/** "Either" is held as the empty text. */
export const EITHER = '';

export function chosenGrownUp<T extends Pick<Member, 'id'>>(choice: string, parents: readonly T[]): T | undefined {
  return choice === EITHER ? undefined : parents.find((parent) => parent.id === choice);
}

export function askLabel(chosen: Pick<Member, 'name'> | undefined): string {
  return chosen ? `Ask ${chosen.name}` : 'Ask a grown-up';
}

/** One grown-up when one is chosen; otherwise every one of them, so the first to answer decides. */
export function askTargets(chosen: Pick<Member, 'id'> | undefined, parents: readonly Pick<Member, 'id'>[]): string[] {
  return chosen ? [chosen.id] : parents.map((parent) => parent.id);
}

export function leftAfter(balance: number, cost: number): number {
  return Math.max(0, balance - cost);
}
