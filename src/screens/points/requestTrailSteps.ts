/*
 * Words one request in three separate pieces: the steps of its story, a head with the verdict and
 * a short list of facts. They read the same Redemption and take names that were looked up
 * beforehand; a missing name becomes a general word or drops its part of the text. The steps are
 * added in a fixed order and not sorted by time, and each keeps the raw time string beside its
 * worded detail.
 */
import { pointsMoved, type Member, type Redemption } from '@/domain';
import { shortTimeOf } from '@/kit';

/** One step of a request's story. */
export type TrailStep = { at: string; title: string; detail: string };

export type TrailPeople = {
  kid?: Pick<Member, 'name'>;
  decider?: Pick<Member, 'name'>;
  /** The members asked, in the request's order; ids that match nobody already left out. */
  targets: readonly Pick<Member, 'name'>[];
  deviceName?: string;
};

const SEP = ' · ';
/**
 * Leaves out undefined and empty items before joining, so that no separator is doubled: "9 AM",
 * undefined and "50 points at the time" give "9 AM · 50 points at the time".
 */
const parts = (...items: (string | undefined)[]): string =>
  items.filter((item): item is string => item !== undefined && item !== '').join(SEP);
const timeOf = (at: string): string => shortTimeOf(new Date(at));

function askedTitle(targets: readonly Pick<Member, 'name'>[]): string {
  const names = targets.map((target) => target.name);
  if (names.length === 0) return 'Every grown-up was asked';
  if (names.length === 1) return `${names[0]} was asked`;
  // The names before the last are joined by commas: Ann, Bo and Cy give "Ann, Bo" and then " and
  // Cy". With two names the slice holds just one, so no comma appears.
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]} were asked`;
}

/** The request's story in a fixed order: asked, who was asked, the answer and the points, and the answer seen. */
export function requestTrail(request: Redemption, people: TrailPeople): TrailStep[] {
  const kid = people.kid?.name ?? 'They';
  // Tests the type and not the truth of the value, so a balance of 0 still counts as known.
  const hasBalance = typeof request.balanceAtAsk === 'number';
  const steps: TrailStep[] = [
    {
      at: request.requestedAt,
      title: `${kid} asked`,
      detail: parts(
        timeOf(request.requestedAt),
        people.deviceName,
        hasBalance ? `${request.balanceAtAsk} points at the time` : undefined,
      ),
    },
    {
      at: request.requestedAt,
      title: askedTitle(people.targets),
      detail: `${timeOf(request.requestedAt)}${SEP}first answer settles it`,
    },
  ];
  // Both conditions are needed, since the steps inside take decidedAt as their time. The answer is
  // added first, then what it did to the points.
  if (request.status !== 'pending' && request.decidedAt) {
    const approved = request.status === 'approved';
    const decider = people.decider?.name ?? 'A grown-up';
    const time = timeOf(request.decidedAt);
    steps.push({
      at: request.decidedAt,
      title: approved ? `${decider} approved it` : `${decider} said not this time`,
      detail: parts(time, request.reason ? `\u201c${request.reason}\u201d` : undefined, 'cleared on the other phones'),
    });
    // Starts with the wording for a refusal, which an approval replaces. A balance of 50 and a
    // cost of 30 give "50 → 20 points"; a cost above the balance stops at 0 instead of going
    // negative.
    let detail = `${time}${SEP}the ${request.cost} points were only ever held`;
    if (approved)
      detail = hasBalance
        ? `${time}${SEP}${request.balanceAtAsk} → ${Math.max(0, (request.balanceAtAsk ?? 0) - request.cost)} points`
        : time;
    steps.push({
      at: request.decidedAt,
      title: approved
        ? `${request.cost} points came out of ${people.kid ? `${people.kid.name}'s balance` : 'their balance'}`
        : 'No points moved',
      detail,
    });
  }
  if (request.seenAt) {
    steps.push({
      at: request.seenAt,
      title: `${kid} saw the answer`,
      detail: parts(timeOf(request.seenAt), people.deviceName),
    });
  }
  return steps;
}

export type TrailHead = { rewardName: string; kidName: string; cost: string; verdict: string; approved: boolean };

export function trailHead(
  request: Redemption,
  names: { kidName?: string; rewardName?: string; deciderName?: string },
): TrailHead {
  const decider = names.deciderName ?? 'a grown-up';
  // Brings its own separator, so a missing answer time leaves none dangling after the name.
  const at = request.decidedAt ? `${SEP}${timeOf(request.decidedAt)}` : '';
  // This text stays for a pending request; a status that is neither pending nor approved is worded
  // as a refusal.
  let verdict = 'Still waiting for an answer';
  if (request.status === 'approved') verdict = `Approved by ${decider}${at}`;
  else if (request.status !== 'pending') verdict = `Not this time — ${decider}${at}`;
  return {
    rewardName: names.rewardName ?? 'A reward',
    kidName: names.kidName ?? 'Someone',
    cost: `${request.cost} points`,
    verdict,
    approved: request.status === 'approved',
  };
}

export type TrailFact = { label: string; value: string };

/**
 * The settled balance is printed as the caller gives it and isn't worked out from the cost.
 */
export function trailFacts(
  request: Redemption,
  names: { kidName?: string; deviceName?: string },
  settled: number,
): TrailFact[] {
  const moved = pointsMoved(request);
  return [
    { label: 'Asked from', value: names.deviceName ?? 'unknown' },
    { label: 'Points moved', value: moved === 0 ? 'none' : String(moved) },
    { label: names.kidName ? `${names.kidName}'s balance now` : 'Their balance now', value: `${settled} points` },
  ];
}
