import { pendingRedemptions, type Member, type Redemption } from '@/domain';
import type { RedeemCard } from '@/runtime';

export type NotifierInputs = {
  wallMount: boolean;
  /** `can` of this device's role and "managePoints". */
  canManagePoints: boolean;
  /** This device's member, or none on a device that belongs to nobody. */
  myMemberId?: string;
  redemptions: readonly Redemption[];
  members: ReadonlyMap<string, Pick<Member, 'name'>>;
  rewards: ReadonlyMap<string, { name: string }>;
  devices: ReadonlyMap<string, { name: string }>;
};

/** What one pass does: clear the cards of these requests and show these; none on a display or for a plain member. */
export type NotifierPass = { clear: string[]; cards: RedeemCard[] };

const named = (name: string | undefined, fallback: string): string => (name ? name : fallback);
const points = (n: number): string => `${n} ${n === 1 ? 'point' : 'points'}`;

/** Addressed to nobody in particular, to this person, or seen on a device that belongs to nobody. */
function addressedHere(request: Redemption, myMemberId: string | undefined): boolean {
  const targets = request.targetMemberIds;
  if (!Array.isArray(targets) || targets.length === 0) return true;
  return myMemberId === undefined || targets.includes(myMemberId);
}

/** A request's card: who asked for what, its cost, what it would have left and where it was asked. */
export function redeemCard(
  request: Redemption,
  lookups: Pick<NotifierInputs, 'members' | 'rewards' | 'devices'>,
): RedeemCard {
  const member = named(lookups.members.get(request.memberId)?.name, 'Someone');
  const reward = named(lookups.rewards.get(request.rewardId)?.name, 'a reward');
  const sentences = [`Costs ${points(request.cost)}.`];
  if (typeof request.balanceAtAsk === 'number') {
    sentences.push(
      `When they asked, that would have left ${points(Math.max(0, request.balanceAtAsk - request.cost))}.`,
    );
  }
  const device = request.askedDeviceId ? lookups.devices.get(request.askedDeviceId)?.name : undefined;
  if (device) sentences.push(`From ${device}.`);
  return { redemptionId: request.id, title: `${member} requested ${reward}`, body: sentences.join(' ') };
}

export function notifierPass(inputs: NotifierInputs): NotifierPass | null {
  if (inputs.wallMount || !inputs.canManagePoints) return null;
  const clear = inputs.redemptions.filter((request) => request.status !== 'pending').map((request) => request.id);
  const cards = pendingRedemptions(inputs.redemptions)
    .filter((request) => addressedHere(request, inputs.myMemberId))
    .map((request) => redeemCard(request, inputs));
  return { clear, cards };
}
