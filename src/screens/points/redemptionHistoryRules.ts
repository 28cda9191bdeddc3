/*
 * Turns redemption records into the rows, labels and sheet texts of a points history; the current
 * time is passed in and nothing is kept between calls. historyRows picks and caps the requests,
 * then historyRowView words one of them and asks rowAction where a tap leads, so that the chevron
 * shows just on rows that open the approvals or the take-back sheet. takeBackCopy words that sheet
 * from names its caller has already looked up, with takeBackDecider giving the name of whoever
 * answered.
 */
import {
  canUndo,
  houseRedemptions,
  notThisTimeLine,
  pointsMoved,
  startOfDay,
  undoDeadline,
  type Member,
  type Redemption,
} from '@/domain';
import { shortTimeOf } from '@/kit';

import { askerName, rewardNameOf, type RequestLookups } from './approvalRules';

/** The history shows at most this many requests, the newest. */
export const HISTORY_ROW_LIMIT = 200;
export const TAKE_BACK_FAILED = "That didn't go through. Try again.";

/** The members, in the store's order, who asked for anything at all. */
export function membersWithRequests<T extends Pick<Member, 'id'>>(
  members: readonly T[],
  redemptions: readonly Redemption[],
): T[] {
  // A set folds a member's repeated requests into one entry. Filtering the members, rather than
  // mapping the requests, keeps their order and drops ids that match no member.
  const asked = new Set(redemptions.map((request) => request.memberId));
  return members.filter((member) => asked.has(member.id));
}

/** Newest first by answer, else by ask; the empty filter is everyone. */
export function historyRows(redemptions: readonly Redemption[], memberFilter: string): Redemption[] {
  // The cut comes after the filter, so the 200 are counted within the chosen member and the
  // requests of others can't crowd theirs out.
  return houseRedemptions(redemptions, memberFilter === '' ? undefined : memberFilter).slice(0, HISTORY_ROW_LIMIT);
}

/** The instant a row is dated and grouped by. */
export const rowTime = (request: Redemption): number => Date.parse(request.decidedAt ?? request.requestedAt);

export type RowTag = { text: 'waiting' | 'yes' | 'kept'; tone: 'amber' | 'green' };
export type RowPoints = { text: string; tone: 'amber' | 'muted' | 'ink' };
export type RowAction = 'approvals' | 'takeBack' | 'trail';

export type HistoryRowView = {
  rewardName: string;
  subline: string;
  tag: RowTag;
  points: RowPoints;
  chevron: boolean;
  label: string;
  action: RowAction;
  waiting: boolean;
};

/**
 * Undefined both when no decider is recorded and when the id matches no member in the lookups, so
 * the callers add their own fallback words.
 */
const deciderName = (request: Redemption, lookups: RequestLookups): string | undefined =>
  request.decidedBy ? lookups.members.get(request.decidedBy)?.name : undefined;

/** Where a tap on a row goes: the approvals for a waiting request, the take-back sheet within a day, else the trail. */
export function rowAction(request: Redemption, canManage: boolean, now: Date): RowAction {
  // This check comes first, so someone who can't manage gets the trail even for a waiting request.
  if (!canManage) return 'trail';
  if (request.status === 'pending') return 'approvals';
  return canUndo(request, now) ? 'takeBack' : 'trail';
}

export function historyRowView(
  request: Redemption,
  lookups: RequestLookups,
  canManage: boolean,
  now: Date,
): HistoryRowView {
  const asker = askerName(request, lookups);
  const rewardName = rewardNameOf(request, lookups);
  const decider = deciderName(request, lookups);
  const answered = request.decidedAt ? shortTimeOf(new Date(request.decidedAt)) : undefined;
  const action = rowAction(request, canManage, now);
  // A waiting request has no answer to word, so it leaves early. Its points are shown as held,
  // from the cost, and not through pointsMoved.
  if (request.status === 'pending') {
    return {
      rewardName,
      subline: `${asker} asked ${shortTimeOf(new Date(request.requestedAt))}${canManage ? ' · tap to answer' : ''}`,
      tag: { text: 'waiting', tone: 'amber' },
      points: { text: `${request.cost} held`, tone: 'amber' },
      chevron: canManage,
      label: `${asker} asked for ${rewardName} · waiting for an answer`,
      action,
      waiting: true,
    };
  }
  // An answered row that can no longer be taken back still has the action 'trail', but shows no
  // chevron for it.
  const chevron = action === 'takeBack';
  if (request.status === 'approved') {
    return {
      rewardName,
      subline: `asked ${shortTimeOf(new Date(request.requestedAt))}${answered ? ` · answered ${answered}` : ''}`,
      tag: { text: 'yes', tone: 'green' },
      points: { text: String(pointsMoved(request)), tone: 'ink' },
      chevron,
      label: `${asker} asked for ${rewardName} · ${decider ?? 'a grown-up'} said yes`,
      action,
      waiting: false,
    };
  }
  // Whatever is neither pending nor approved ends up here and is worded as a refusal.
  const line = notThisTimeLine(decider, request.reason);
  return {
    rewardName,
    subline: answered ? `${line} · ${answered}` : line,
    tag: { text: 'kept', tone: 'amber' },
    points: { text: '±0', tone: 'muted' },
    chevron,
    label: `${asker} asked for ${rewardName} · ${line}`,
    action,
    waiting: false,
  };
}

const DAY_MS = 86_400_000;

/** "today", "tomorrow", "yesterday" or "that day", by local calendar days from today. */
export function dayWord(at: Date, now: Date): string {
  // Both times are cut to the start of their day, so 23:50 yesterday and 00:10 today are one day
  // apart, not 20 minutes. Rounding absorbs a clock change: a 23-hour day gives about 0.96 and
  // still counts as 1.
  const days = Math.round((startOfDay(at).getTime() - startOfDay(now).getTime()) / DAY_MS);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  if (days === -1) return 'yesterday';
  return 'that day';
}

/** Who answered, as the take-back sheet names them. */
export function takeBackDecider(request: Redemption, lookups: RequestLookups, myMemberId: string | undefined): string {
  // Without the first test, a missing decidedBy would equal an undefined myMemberId and read as
  // 'You'.
  if (request.decidedBy && request.decidedBy === myMemberId) return 'You';
  return deciderName(request, lookups) ?? 'A grown-up';
}

export type TakeBackCopy = { title: string; body: string; finePrint: string };

export function takeBackCopy(
  request: Redemption,
  names: { kidName?: string; rewardName: string; deciderName: string },
  now: Date,
): TakeBackCopy {
  const { kidName, rewardName, deciderName: decider } = names;
  // With no answer time recorded, the current time is used so that the sheet can still be worded;
  // the deadline below falls back in the same way.
  const decided = request.decidedAt ? new Date(request.decidedAt) : now;
  const answered = `${dayWord(decided, now)} at ${shortTimeOf(decided)}`;
  const deadlineAt = undoDeadline(request) ?? now;
  // The order is turned round to fit the sentence: a deadline reads "3 PM tomorrow", while the
  // answer above reads "today at 3 PM".
  const deadline = `${shortTimeOf(deadlineAt)} ${dayWord(deadlineAt, now)}`;
  if (request.status === 'approved') {
    return {
      title: `${decider} said yes — ${rewardName}`,
      body: `Approved ${answered} · ${request.cost} points moved from ${kidName ?? 'them'}.`,
      finePrint: `You can take this back until ${deadline} — the points go back to ${kidName ?? 'them'} and the request returns to waiting.`,
    };
  }
  // A recorded reason takes the decider's place in the title, so the decider is named only when
  // the reason is missing or empty.
  return {
    title: request.reason
      ? `\u201c${request.reason}\u201d — ${rewardName}`
      : `${decider} said not this time — ${rewardName}`,
    body: `Answered ${answered} · ${kidName ? `${kidName}'s points never moved.` : 'their points never moved.'}`,
    finePrint: `Reopen this request until ${deadline} to give a new answer.`,
  };
}
