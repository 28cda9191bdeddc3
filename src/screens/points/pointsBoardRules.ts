import {
  earnedPoints,
  memberBalance,
  pendingRedemptions,
  startOfWeek,
  type Completion,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';

export const BOARD_FOOTER = 'tap your card to see and cash in your rewards · grown-ups answer from their phones';
export const BOARD_EMPTY_HINT = 'A grown-up turns points on — and picks who earns them — from Points on their phone.';

export type BoardSource = {
  pointsEnabled: boolean;
  /** The house's members, removed ones already left out by the read. */
  members: readonly Member[];
  tasks: readonly Pick<Task, 'id' | 'points'>[];
  completions: readonly Completion[];
  redemptions: readonly Redemption[];
  now: Date;
};

/** What the board hands one member's card. */
export type BoardCard = {
  member: Member;
  /** Earned minus approved costs: what waiting requests hold is not taken off here. */
  balance: number;
  /** Earned since local Monday 00:00. */
  weekEarned: number;
  /** The member's waiting requests, oldest first. */
  waiting: Redemption[];
};

export type PointsBoardView =
  { kind: 'empty'; title: 'Points are off' | 'Nobody earns points yet' } | { kind: 'cards'; cards: BoardCard[] };

/** The board's heading: the house's name when it is known. */
export function boardTitle(houseName: string | null | undefined): string {
  const name = houseName?.trim();
  return name ? `${name} points` : 'Our points';
}

/** A reward's name by id among all rewards, retired ones included. */
export function rewardNameLookup(rewards: readonly Reward[]): (rewardId: string) => string {
  const names = new Map(rewards.map((reward) => [reward.id, reward.name]));
  return (rewardId) => names.get(rewardId) || 'A reward';
}

/** One card per member who earns, in the members' order, or why there is none. */
export function pointsBoardView({
  pointsEnabled,
  members,
  tasks,
  completions,
  redemptions,
  now,
}: BoardSource): PointsBoardView {
  if (!pointsEnabled) return { kind: 'empty', title: 'Points are off' };
  const earners = members.filter((member) => member.earnsPoints !== false && !member.removedAt);
  if (earners.length === 0) return { kind: 'empty', title: 'Nobody earns points yet' };
  const weekStart = startOfWeek(now).getTime();
  const thisWeek = completions.filter((completion) => Date.parse(completion.doneAt) >= weekStart);
  const waiting = pendingRedemptions(redemptions);
  return {
    kind: 'cards',
    cards: earners.map((member) => ({
      member,
      balance: memberBalance(member.id, tasks, completions, redemptions).settled,
      weekEarned: earnedPoints(member.id, tasks, thisWeek),
      waiting: waiting.filter((redemption) => redemption.memberId === member.id),
    })),
  };
}
