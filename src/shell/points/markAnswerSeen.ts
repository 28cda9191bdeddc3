import { repo } from '@/data';
import { getPlatform, swallow, swallowed } from '@/platform';

/**
 * Records that the answer to a reward request was seen, so that no device shows it again once the change has
 * reached it. Not waited for: when the write fails the answer simply shows again later.
 */
export function markAnswerSeen(redemptionId: string): void {
  try {
    const seenAt = new Date(getPlatform().clock.now()).toISOString();
    repo.updateRedemption(redemptionId, { seenAt }).catch(swallow('markAnswerSeen: update redemption'));
  } catch (error) {
    swallowed('markAnswerSeen: to isostring', error);
    // A store that refuses at once is a failure like any other.
  }
}
