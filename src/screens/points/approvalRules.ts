import {
  answerHeadline,
  houseRedemptions,
  memberBalance,
  pointsMoved,
  startOfDay,
  stillWaiting,
  type Completion,
  type Member,
  type Redemption,
  type Task,
} from '@/domain';
import { shortTimeOf } from '@/kit';

export const APPROVE_FAILED = "That didn't go through. Try again.";
export const WORKING_LABEL = 'Working…';

/** What a request's words need to find: the members (removed ones too), rewards and devices by id. */
export type RequestLookups = {
  members: ReadonlyMap<string, Pick<Member, 'id' | 'name' | 'earnsPoints'>>;
  rewards: ReadonlyMap<string, { name: string }>;
  devices: ReadonlyMap<string, { name: string }>;
};

export type BalanceRecords = {
  tasks: readonly Task[];
  completions: readonly Completion[];
  redemptions: readonly Redemption[];
};

export const askerName = (request: Redemption, lookups: RequestLookups): string =>
  lookups.members.get(request.memberId)?.name ?? 'Someone';
export const rewardNameOf = (request: Redemption, lookups: RequestLookups): string =>
  lookups.rewards.get(request.rewardId)?.name ?? 'a reward';
export const deviceNameOf = (request: Redemption, lookups: RequestLookups): string | undefined =>
  request.askedDeviceId ? lookups.devices.get(request.askedDeviceId)?.name : undefined;

/**
 * What the member would have left: from the balance they had when they asked, else from what they have now, which
 * already holds this request's cost back.
 */
export function leftAfterAsk(
  request: Redemption,
  member: Pick<Member, 'id' | 'earnsPoints'> | undefined,
  records: BalanceRecords,
): number {
  if (typeof request.balanceAtAsk === 'number') return Math.max(0, request.balanceAtAsk - request.cost);
  const earns = member ? member.earnsPoints !== false : true;
  const balance = memberBalance(request.memberId, records.tasks, records.completions, records.redemptions, earns);
  return Math.max(0, balance.available);
}

export type WaitingCardView = {
  headline: string;
  costLine: string;
  age: string;
  /** Waited a day or more: the age reads amber and heavier. */
  late: boolean;
  deviceName?: string;
};

export function waitingCardView(
  request: Redemption,
  lookups: RequestLookups,
  records: BalanceRecords,
  now: Date,
  /** How long ago it was asked, as the board words ages. */
  ago: string,
): WaitingCardView {
  const member = lookups.members.get(request.memberId);
  const late = stillWaiting(request, now);
  return {
    headline: `${askerName(request, lookups)} asked for ${rewardNameOf(request, lookups)}`,
    costLine: `${request.cost} points · they'd have ${leftAfterAsk(request, member, records)} left`,
    age: late ? `still waiting · ${ago}` : ago,
    late,
    deviceName: deviceNameOf(request, lookups),
  };
}

/** Answers given on the local day of now, newest first. */
export function answeredToday(redemptions: readonly Redemption[], now: Date): Redemption[] {
  const today = startOfDay(now).getTime();
  return houseRedemptions(redemptions).filter(
    (request) =>
      request.status !== 'pending' &&
      request.decidedAt !== undefined &&
      startOfDay(new Date(request.decidedAt)).getTime() === today,
  );
}

/** Who answered, as a row names them: "you" for this device's member. */
export function deciderWord(request: Redemption, lookups: RequestLookups, myMemberId: string | undefined): string {
  if (request.decidedBy && request.decidedBy === myMemberId) return 'you';
  return (request.decidedBy ? lookups.members.get(request.decidedBy)?.name : undefined) ?? 'a grown-up';
}

export type AnsweredRowView = { approved: boolean; title: string; subline: string; moved: string };

export function answeredRowView(
  request: Redemption,
  lookups: RequestLookups,
  myMemberId: string | undefined,
): AnsweredRowView {
  const approved = request.status === 'approved';
  const who = deciderWord(request, lookups, myMemberId);
  const verdict = approved ? `Approved by ${who}` : `Not this time — ${who}`;
  return {
    approved,
    title: `${askerName(request, lookups)} · ${rewardNameOf(request, lookups)}`,
    subline: request.decidedAt ? `${verdict} · ${shortTimeOf(new Date(request.decidedAt))}` : verdict,
    moved: String(pointsMoved(request)),
  };
}

/** The decline sheet's words for the request it is open for. */
export type DeclineSheetCopy = {
  askedLine: string;
  label: string;
  callout: string;
  send: string;
};

export function declineSheetCopy(input: {
  kidName?: string;
  rewardName?: string;
  deviceName?: string;
  cost?: number;
}): DeclineSheetCopy {
  const { kidName, rewardName, deviceName, cost = 0 } = input;
  const where = deviceName
    ? ` They'll see this on the ${deviceName}`
    : " They'll see this on the display they asked from";
  return {
    askedLine: `${kidName ?? 'They'} asked for ${rewardName ?? 'a reward'} · ${cost} points`,
    label: `Tell ${kidName ?? 'them'} why (optional)`,
    callout: `Their ${cost} points stay untouched.${where} and can ask again any time.`,
    send: `Send to ${kidName ?? 'them'}`,
  };
}

/** The preview under the reason, or none while the trimmed reason is empty. */
export function declinePreview(
  kidName: string | undefined,
  reason: string,
  preview: (reason: string) => string,
): string | undefined {
  const trimmed = reason.trim();
  if (trimmed === '') return undefined;
  return `${kidName ?? 'They'} will read: \u201c${preview(trimmed)}\u201d`;
}

/** The line the child will read: the request as if declined with that reason, answered by this device's member. */
export function declineHeadline(request: Redemption, reason: string, deciderName: string | undefined): string {
  return answerHeadline({ ...request, status: 'denied', reason: reason === '' ? undefined : reason }, deciderName);
}

/** A chip counts as chosen when the text is its words exactly; a tap on it empties the text, on another takes its words. */
export const chipSelected = (text: string, chip: string): boolean => text === chip;
export const chipTap = (text: string, chip: string): string => (text === chip ? '' : chip);

/** The lookups of a request's words from the lists the hooks give. */
export function requestLookups(
  members: readonly Pick<Member, 'id' | 'name' | 'earnsPoints'>[],
  rewards: readonly { id: string; name: string }[],
  devices: readonly { id: string; name: string }[],
): RequestLookups {
  return {
    members: new Map(members.map((member) => [member.id, member])),
    rewards: new Map(rewards.map((reward) => [reward.id, reward])),
    devices: new Map(devices.map((device) => [device.id, device])),
  };
}
