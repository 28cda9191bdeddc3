import { decideRedemption } from '@/data';
import { getNotifications, type NotificationService, swallow, swallowed } from '@/platform';

import { requestNudgePermission } from './notificationPermission';
import {
  cardsToShow,
  isCardOf,
  REDEEM_BUTTONS,
  REDEEM_CATEGORY,
  REDEEM_CHANNEL,
  REDEEM_CHANNEL_NAME,
  redeemNotificationContent,
  type RedeemCard,
  type RedeemDecision,
} from './redeemRules';

export type RedeemCardSources = {
  notifications(): NotificationService;
  requestPermission(): Promise<boolean>;
  decide(redemptionId: string, status: RedeemDecision['status']): Promise<void>;
};

export type RedeemCards = {
  presentRedeemCards(cards: readonly RedeemCard[]): Promise<void>;
  clearRedeemCards(redemptionIds: readonly string[]): Promise<void>;
  answerRedemption(notificationId: string, decision: RedeemDecision): Promise<void>;
};

/** The cards' state for one process: what was shown, the set-up's answer and the decisions running. */
export function createRedeemCards(sources: RedeemCardSources): RedeemCards {
  const shown = new Set<string>();
  // Cards a call is showing right now, so two overlapping calls never show the same request twice.
  const showing = new Set<string>();
  const deciding = new Map<string, Promise<void>>();
  let setUp: Promise<boolean> | undefined;

  async function setUpOnce(): Promise<boolean> {
    const service = sources.notifications();
    await service.setCategory(
      REDEEM_CATEGORY,
      REDEEM_BUTTONS.map((button) => ({
        identifier: button.identifier,
        buttonTitle: button.title,
        opensAppToForeground: false,
      })),
    );
    await service.setChannel(REDEEM_CHANNEL, { name: REDEEM_CHANNEL_NAME, importance: 'high' });
    return sources.requestPermission();
  }

  async function presentRedeemCards(cards: readonly RedeemCard[]): Promise<void> {
    if (cardsToShow(cards, shown).length === 0) return;
    // The first answer stands for the process, a failed set-up included: no card is pressed on the user twice.
    setUp ??= setUpOnce().catch(() => false);
    if (!(await setUp)) return;
    for (const card of cardsToShow(cards, shown)) {
      if (shown.has(card.redemptionId) || showing.has(card.redemptionId)) continue;
      showing.add(card.redemptionId);
      try {
        await sources
          .notifications()
          .schedule({ ...redeemNotificationContent(card), at: null, channelId: REDEEM_CHANNEL });
        shown.add(card.redemptionId);
      } catch {
        return;
      } finally {
        showing.delete(card.redemptionId);
      }
    }
  }

  async function clearRedeemCards(redemptionIds: readonly string[]): Promise<void> {
    if (redemptionIds.length === 0) return;
    const ids = new Set(redemptionIds);
    try {
      const service = sources.notifications();
      for (const notification of await service.listPresented()) {
        if (isCardOf(notification.content.data, ids)) await service.dismiss(notification.identifier);
      }
    } catch (error) {
      swallowed('redeemCards: notifications', error);
      // The next pass of the notifier clears what is left.
    }
  }

  function answerRedemption(notificationId: string, decision: RedeemDecision): Promise<void> {
    const running = deciding.get(notificationId);
    if (running) return running;
    const answer = (async () => {
      await sources.decide(decision.redemptionId, decision.status);
      await sources.notifications().dismiss(notificationId).catch(swallow('redeemCards: dismiss'));
    })().finally(() => {
      if (deciding.get(notificationId) === answer) deciding.delete(notificationId);
    });
    deciding.set(notificationId, answer);
    return answer;
  }

  return { presentRedeemCards, clearRedeemCards, answerRedemption };
}

const appCards = createRedeemCards({
  notifications: getNotifications,
  requestPermission: requestNudgePermission,
  decide: (redemptionId, status) => decideRedemption(redemptionId, status),
});

/** Shows a card for each request that has not had one in this process. */
export const presentRedeemCards = appCards.presentRedeemCards;

/** Dismisses the shown cards of those requests, answered elsewhere or no longer pending. */
export const clearRedeemCards = appCards.clearRedeemCards;

/** Carries out a card's Approve or Decline; a second tap while the first runs shares its outcome. */
export const answerRedemption = appCards.answerRedemption;

export {
  REDEEM_APPROVE,
  REDEEM_CATEGORY,
  REDEEM_DECLINE,
  REDEEM_KIND,
  redeemAction,
  redeemRoute,
  type RedeemCard,
  type RedeemDecision,
} from './redeemRules';
