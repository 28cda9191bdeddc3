import { answerHeadline, type Member, type Redemption, type Reward } from '@/domain';
import { shortTimeOf } from '@/kit';

/** How long an answer stays untouched before it closes by itself. */
export const ANSWER_YES_MS = 8_000;
export const ANSWER_NO_MS = 30_000;

export type RedeemAnswerInput = {
  redemption: Pick<Redemption, 'id' | 'status' | 'cost' | 'decidedAt' | 'reason'>;
  member?: Pick<Member, 'name'> | null;
  reward?: Pick<Reward, 'name'> | null;
  decider?: Pick<Member, 'name'> | null;
  /** The asking member's available points now, after the answer took effect. */
  balance: number;
};

type CommonCopy = {
  /** "<member>'s rewards", or "Rewards" when the member is gone. */
  title: string;
  headline: string;
  rewardName: string;
  /** The answer's time of day, empty when it carries none. */
  time: string;
  /** The points left, never below 0. */
  left: number;
  /** The footer's plain lead-in; the bold "see all my rewards" follows it. */
  footerLead: string;
  closeAfterMs: number;
};

export type RedeemAnswerCopy =
  | (CommonCopy & {
      yes: true;
      /** "<reward> is yours". */
      yours: string;
      /** "Approved by <decider>". */
      byline: string;
      /** "−<cost> points · <left> left", with the minus sign. */
      chip: string;
    })
  | (CommonCopy & {
      yes: false;
      /** The reward's name, then " · answered <time>" when the answer has a time. */
      answered: string;
      kept: string;
    });

export const SEE_ALL_LINK = 'see all my rewards';

const MINUS = '\u2212';

const named = (who: Pick<Member, 'name'> | null | undefined): string | undefined =>
  who && who.name.length > 0 ? who.name : undefined;

/** The short 12-hour time of the answer; empty without one, or with one that does not parse. */
function answerTime(decidedAt: string | undefined): string {
  const at = decidedAt ? Date.parse(decidedAt) : Number.NaN;
  return Number.isNaN(at) ? '' : shortTimeOf(at);
}

/** Every text of a reward's answer, and how long it stays. */
export function redeemAnswerCopy({
  redemption,
  member,
  reward,
  decider,
  balance,
}: RedeemAnswerInput): RedeemAnswerCopy {
  const memberName = named(member);
  const deciderName = named(decider);
  const rewardName = reward?.name || 'Your reward';
  const time = answerTime(redemption.decidedAt);
  const left = Math.max(0, balance);
  const common = {
    title: memberName ? `${memberName}'s rewards` : 'Rewards',
    headline: answerHeadline(redemption as Redemption, deciderName),
    rewardName,
    time,
    left,
  };
  if (redemption.status === 'approved') {
    return {
      ...common,
      yes: true,
      yours: `${rewardName} is yours`,
      byline: `Approved by ${deciderName ?? 'a grown-up'}`,
      chip: `${MINUS}${redemption.cost} points · ${left} left`,
      footerLead: "it's in your history now · ",
      closeAfterMs: ANSWER_YES_MS,
    };
  }
  return {
    ...common,
    yes: false,
    answered: time ? `${rewardName} · answered ${time}` : rewardName,
    kept: `All ${left} points are still yours — nothing was spent.`,
    footerLead: 'saved in your history as \u201cnot this time\u201d · ',
    closeAfterMs: ANSWER_NO_MS,
  };
}
