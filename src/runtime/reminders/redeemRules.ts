/** The notification category of reward-request cards. */
export const REDEEM_CATEGORY = 'redeem';
/** The data `kind` of a reward-request card. */
export const REDEEM_KIND = 'redeem';
/** The action of a card's Approve button. */
export const REDEEM_APPROVE = 'redeem-approve';
/** The action of a card's Decline button. */
export const REDEEM_DECLINE = 'redeem-decline';
/** The Android channel the cards are shown on. */
export const REDEEM_CHANNEL = 'redeem';
export const REDEEM_CHANNEL_NAME = 'Reward requests';
/** Where a tap on a card leads. */
export const REDEEM_ROUTE = '/(points)/approvals';

export type RedeemDecision = { redemptionId: string; status: 'approved' | 'denied' };

/** One card, its texts built by the reward-request notifier. */
export type RedeemCard = { redemptionId: string; title: string; body: string };

/** The two buttons; neither brings the app to the front, so a decision is taken from the tray. */
export const REDEEM_BUTTONS: readonly { identifier: string; title: string }[] = [
  { identifier: REDEEM_APPROVE, title: 'Approve' },
  { identifier: REDEEM_DECLINE, title: 'Decline' },
];

export type RedeemNotificationContent = {
  title: string;
  body: string;
  categoryIdentifier: typeof REDEEM_CATEGORY;
  data: { kind: typeof REDEEM_KIND; redemptionId: string };
};

type Data = Readonly<Record<string, unknown>> | null | undefined;

const isRedeemData = (data: Data): boolean => data?.kind === REDEEM_KIND;

/** The decision a card's button asks for, or none for any other notification or button. */
export function redeemAction(action: string, data: Data): RedeemDecision | undefined {
  if (!isRedeemData(data)) return undefined;
  const redemptionId = data?.redemptionId;
  if (typeof redemptionId !== 'string' || redemptionId === '') return undefined;
  if (action === REDEEM_APPROVE) return { redemptionId, status: 'approved' };
  if (action === REDEEM_DECLINE) return { redemptionId, status: 'denied' };
  return undefined;
}

/** The screen a tap on the notification opens, for reward-request cards only. */
export function redeemRoute(data: Data): typeof REDEEM_ROUTE | undefined {
  return isRedeemData(data) ? REDEEM_ROUTE : undefined;
}

export function redeemNotificationContent(card: RedeemCard): RedeemNotificationContent {
  return {
    title: card.title,
    body: card.body,
    categoryIdentifier: REDEEM_CATEGORY,
    data: { kind: REDEEM_KIND, redemptionId: card.redemptionId },
  };
}

/**
 * The cards still to show, in order: one per redemption, and none for a redemption that already has one
 * (or is being shown by a call still running).
 */
export function cardsToShow(cards: readonly RedeemCard[], taken: ReadonlySet<string>): RedeemCard[] {
  const seen = new Set<string>();
  const kept: RedeemCard[] = [];
  for (const card of cards) {
    if (taken.has(card.redemptionId) || seen.has(card.redemptionId)) continue;
    seen.add(card.redemptionId);
    kept.push(card);
  }
  return kept;
}

/** Whether a presented notification is the card of one of the given redemptions. */
export function isCardOf(data: Data, redemptionIds: ReadonlySet<string>): boolean {
  if (!isRedeemData(data)) return false;
  const redemptionId = data?.redemptionId;
  return typeof redemptionId === 'string' && redemptionIds.has(redemptionId);
}
