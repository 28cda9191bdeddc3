export type RedemptionStatus = 'pending' | 'approved' | 'denied';

/** A member's request to cash in a reward. */
export type Redemption = {
  id: string;
  memberId: string;
  rewardId: string;
  /** The reward's cost when asked. */
  cost: number;
  status: RedemptionStatus;
  requestedAt: string;
  /** Absent while pending. */
  decidedAt?: string;
  /** The member who decided. */
  decidedBy?: string;
  /** The member's available balance when asking. */
  balanceAtAsk?: number;
  askedDeviceId?: string;
  /** The admins asked; absent or empty means any admin. */
  targetMemberIds?: string[];
  /** Decline reason, at most `DECLINE_REASON_MAX` characters. */
  reason?: string;
  /** When the answer was seen on the asking device. */
  seenAt?: string;
  updatedAt: string;
};

export const UNDO_WINDOW_HOURS = 24;
export const STILL_WAITING_HOURS = 24;
export const DECLINE_REASON_MAX = 140;
export const DECLINE_REASONS = [
  'Homework first',
  'Ask me after dinner',
  'Enough screen time today',
  'Save up for something bigger',
  "Let's talk about it",
] as const;

const HOUR_MS = 3_600_000;

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function answeredOrAskedAt(redemption: Redemption): string {
  return redemption.decidedAt ?? redemption.requestedAt;
}

function newestFirst(redemptions: readonly Redemption[]): Redemption[] {
  return [...redemptions].sort((a, b) => byText(answeredOrAskedAt(b), answeredOrAskedAt(a)));
}

function hasTargets(redemption: Redemption): boolean {
  return Array.isArray(redemption.targetMemberIds) && redemption.targetMemberIds.length > 0;
}

/** Pending requests, oldest first. */
export function pendingRedemptions(redemptions: readonly Redemption[]): Redemption[] {
  return redemptions.filter((r) => r.status === 'pending').sort((a, b) => byText(a.requestedAt, b.requestedAt));
}

/** A member's requests, newest decision (else request) first. */
export function memberRedemptions(redemptions: readonly Redemption[], memberId: string): Redemption[] {
  return newestFirst(redemptions.filter((r) => r.memberId === memberId));
}

/** All requests, or one member's, newest first. */
export function houseRedemptions(redemptions: readonly Redemption[], memberId?: string): Redemption[] {
  return memberId === undefined ? newestFirst(redemptions) : memberRedemptions(redemptions, memberId);
}

export function pendingFor(
  redemptions: readonly Redemption[],
  memberId: string,
  rewardId: string,
): Redemption | undefined {
  return redemptions.find((r) => r.status === 'pending' && r.memberId === memberId && r.rewardId === rewardId);
}

/** The member's requests approved within the last hours, latest decision first. */
export function recentlyApprovedRedemptions(
  redemptions: readonly Redemption[],
  memberId: string,
  now: Date,
  hours = 24,
): Redemption[] {
  const since = now.getTime() - hours * HOUR_MS;
  return redemptions
    .filter((r) => {
      if (r.memberId !== memberId || r.status !== 'approved' || r.decidedAt === undefined) return false;
      return Date.parse(r.decidedAt) >= since;
    })
    .sort((a, b) => byText(b.decidedAt ?? '', a.decidedAt ?? ''));
}

/** Pending and asked at least the given hours ago. */
export function stillWaiting(redemption: Redemption, now: Date, hours: number = STILL_WAITING_HOURS): boolean {
  if (redemption.status !== 'pending') return false;
  return Date.parse(redemption.requestedAt) <= now.getTime() - hours * HOUR_MS;
}

/** Until when a decision can be taken back; null while pending. */
export function undoDeadline(redemption: Redemption): Date | null {
  if (redemption.status === 'pending' || redemption.decidedAt === undefined) return null;
  const decided = Date.parse(redemption.decidedAt);
  return Number.isNaN(decided) ? null : new Date(decided + UNDO_WINDOW_HOURS * HOUR_MS);
}

/** Strictly before the deadline: at exactly 24 hours the decision stands. */
export function canUndo(redemption: Redemption, now: Date): boolean {
  const deadline = undoDeadline(redemption);
  return deadline !== null && now.getTime() < deadline.getTime();
}

export function isUnseenAnswer(redemption: Redemption): boolean {
  return redemption.status !== 'pending' && !redemption.seenAt;
}

/** Answers not yet seen on the device that asked (and by the member, when given), latest first. */
export function unseenAnswers(redemptions: readonly Redemption[], deviceId?: string, memberId?: string): Redemption[] {
  if (deviceId === undefined || deviceId === '') return [];
  return redemptions
    .filter(
      (r) => isUnseenAnswer(r) && r.askedDeviceId === deviceId && (memberId === undefined || r.memberId === memberId),
    )
    .sort((a, b) => byText(b.decidedAt ?? '', a.decidedAt ?? ''));
}

/** Whether the points entry shows a badge: an answer waits to be seen here, or a request waits for this person. */
export function pointsBadge(
  redemptions: readonly Redemption[],
  viewer: { deviceId?: string; memberId?: string; admin: boolean },
): boolean {
  const { deviceId, memberId, admin } = viewer;
  if (unseenAnswers(redemptions, deviceId, memberId).length > 0) return true;
  const pending = redemptions.filter((r) => r.status === 'pending');
  if (memberId === undefined) return pending.length > 0;
  if (admin) return pending.some((r) => !hasTargets(r) || (r.targetMemberIds ?? []).includes(memberId));
  return pending.some((r) => r.memberId === memberId);
}

/**
 * The reason trimmed and cut to the limit; a cut that would leave half of a surrogate pair drops that
 * half too, so the stored text never holds a broken character.
 */
export function normalizeDeclineReason(text?: string | null): string | undefined {
  if (typeof text !== 'string') return undefined;
  let reason = text.trim().slice(0, DECLINE_REASON_MAX);
  const lastUnit = reason.charCodeAt(reason.length - 1);
  if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) reason = reason.slice(0, -1);
  return reason.length > 0 ? reason : undefined;
}

function nameOr(name: string | null | undefined, fallback: string): string {
  return typeof name === 'string' && name.length > 0 ? name : fallback;
}

export function answerHeadline(redemption: Redemption, deciderName?: string | null): string {
  const name = nameOr(deciderName, 'A grown-up');
  if (redemption.status === 'approved') return `${name} said yes!`;
  return redemption.reason ? redemption.reason : `${name} said not this time`;
}

export function notThisTimeLine(deciderName?: string | null, reason?: string | null): string {
  const name = nameOr(deciderName, 'a grown-up');
  return reason ? `\u201c${reason}\u201d \u2014 ${name}` : `${name} said not this time`;
}
