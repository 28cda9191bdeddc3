import type { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { Member, Redemption } from '@/domain';
import type { HomeData } from '@/runtime';
import { markAnswerSeen } from '@/shell';

import { rewardAnswerOf, rewardAnswerPartsOf, type PointsSource } from '../homeDerivations';

const NO_CLOSED: ReadonlySet<string> = new Set();

/** One answer to a request: the same request answered again after a take-back is another. */
const answerKey = (redemption: Redemption): string =>
  `${redemption.id}|${redemption.status}|${redemption.decidedAt ?? ''}`;

export type RewardAnswerInput = {
  data: HomeData;
  deviceId: string | null;
  owner: Member | null;
  recognized: Member | null;
  pointsSource: PointsSource;
  router: ReturnType<typeof useRouter>;
};

/** The answer to a reward request that this device shows its member, and how it is closed. */
export function useRewardAnswer({ data, deviceId, owner, recognized, pointsSource, router }: RewardAnswerInput) {
  const { redemptions, members, rewards, refresh } = data;
  // A closed answer leaves at once, before its seen mark has come back from the store; a mark that failed
  // lets it show again on a later start. An answer taken back and given again is a new one to show.
  const [closedAnswers, setClosedAnswers] = useState<ReadonlySet<string>>(NO_CLOSED);
  const answer = useMemo(
    () =>
      rewardAnswerOf(
        closedAnswers.size > 0
          ? redemptions.filter((redemption) => !closedAnswers.has(answerKey(redemption)))
          : redemptions,
        deviceId,
        owner,
        recognized,
      ),
    [redemptions, closedAnswers, deviceId, owner, recognized],
  );
  const parts = useMemo(
    () => (answer ? rewardAnswerPartsOf(answer, members, rewards, pointsSource) : undefined),
    [answer, members, rewards, pointsSource],
  );
  const close = useCallback(() => {
    if (!answer) return;
    markAnswerSeen(answer.id);
    const key = answerKey(answer);
    setClosedAnswers((current) => new Set(current).add(key));
    refresh();
  }, [answer, refresh]);
  const seeAll = useCallback(() => {
    if (!answer) return;
    router.push({ pathname: '/(points)/rewards', params: { member: answer.memberId, tab: 'history' } });
  }, [answer, router]);
  return { answer, parts, close, seeAll };
}

export type RewardAnswer = ReturnType<typeof useRewardAnswer>;
