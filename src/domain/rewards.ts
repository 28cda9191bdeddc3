/** A reward members can ask for. */
export type Reward = {
  id: string;
  name: string;
  /** Price in points. */
  cost: number;
  /** false: retired, and ignored by every points rule. */
  active?: boolean;
  createdAt: string;
  updatedAt: string;
};

/** The next reward to aim for, and how many points are still missing (0 when affordable). */
export type RewardHint = { rewardName: string; cost: number; needed: number };

/** One rung of the rewards ladder: a cost and the active rewards at that cost. */
export type CostStop = { cost: number; names: string[] };

/**
 * The active rewards, cheapest first, then by name, then by id. The stored order differs between devices (each merges
 * the cloud's lists in its own order), so ties are broken by the records alone and every device draws the same list.
 */
export function activeRewards(rewards: readonly Reward[]): Reward[] {
  return rewards.filter((reward) => reward.active !== false).sort(compareRewards);
}

// Plain code-unit comparisons: a locale-aware one could order the same names differently on two phones.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareRewards(a: Reward, b: Reward): number {
  return (
    a.cost - b.cost ||
    compareText(a.name.toLowerCase(), b.name.toLowerCase()) ||
    compareText(a.name, b.name) ||
    compareText(a.id, b.id)
  );
}

/** The cheapest reward still out of reach, or the dearest one when every reward is affordable. */
export function nextRewardHint(rewards: readonly Reward[], balance: number): RewardHint | null {
  const active = activeRewards(rewards);
  const target = active.find((reward) => reward.cost > balance);
  if (target !== undefined) return { rewardName: target.name, cost: target.cost, needed: target.cost - balance };
  const dearest = active[active.length - 1];
  return dearest === undefined ? null : { rewardName: dearest.name, cost: dearest.cost, needed: 0 };
}

export function rewardHintCopy(hint: RewardHint): string {
  return hint.needed > 0 ? `${hint.needed} more for ${hint.rewardName}` : `enough for ${hint.rewardName}!`;
}

export function costStops(rewards: readonly Reward[]): CostStop[] {
  const stops: CostStop[] = [];
  for (const reward of activeRewards(rewards)) {
    const last = stops[stops.length - 1];
    if (last !== undefined && last.cost === reward.cost) last.names.push(reward.name);
    else stops.push({ cost: reward.cost, names: [reward.name] });
  }
  return stops;
}

/** The dearest stop the balance reaches, or null. */
export function topAffordableStop(stops: readonly CostStop[], balance: number): CostStop | null {
  for (let i = stops.length - 1; i >= 0; i--) {
    const stop = stops[i];
    if (stop !== undefined && stop.cost <= balance) return stop;
  }
  return null;
}
