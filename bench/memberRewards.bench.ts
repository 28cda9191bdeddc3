/**
 * Per-call costs of a member's rewards page for a member with 2,000 completions (two a day over about three
 * years, among a house's other members) and 200 requests (approved, declined and a few waiting): the Rewards
 * tab's figures (balance, active rewards, waiting requests by reward, the requests newest first) with the card
 * looks, and the History tab's ledger, week summary and day groups of the last 30 days, then the whole History
 * derivation with the rows' looks.
 */
import './nodeAliases';

import {
  historyView,
  weekPointsSummary,
  type Completion,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import {
  historyFigures,
  memberPointsLedger,
  rewardCardLook,
  rewardsFigures,
  trailRowLook,
} from '@/screens/points/memberRewardsRules';

import { measure, report } from './harness';

const NOW = new Date(2026, 2, 5, 12, 0);
const CREATED = new Date(2023, 0, 1).toISOString();
const HOUR = 3_600_000;
const COMPLETIONS = 2_000;
const REQUESTS = 200;

const member = (id: string, role: Member['role']): Member => ({
  id,
  name: id,
  role,
  colorKey: 0,
  createdAt: CREATED,
  updatedAt: CREATED,
});
const MEMBERS = [member('kim', 'member'), member('lou', 'member'), member('ann', 'admin'), member('bo', 'admin')];
const TASKS: Task[] = Array.from({ length: 20 }, (_, i) => ({
  id: `task-${i}`,
  name: `Chore ${i}`,
  category: i % 3 === 0 ? 'pet' : 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  points: 1 + (i % 5),
  createdAt: CREATED,
  updatedAt: CREATED,
}));
const REWARDS: Reward[] = Array.from({ length: 12 }, (_, i) => ({
  id: `reward-${i}`,
  name: `Reward ${i}`,
  cost: 10 * (i + 1),
  active: i !== 11,
  createdAt: CREATED,
  updatedAt: CREATED,
}));

// Kim's completions every 12 hours back from now, and as many again for a sibling.
const completions: Completion[] = [];
for (let i = 0; i < COMPLETIONS; i++) {
  for (const memberId of ['kim', 'lou']) {
    const task = TASKS[i % TASKS.length]!;
    completions.push({
      id: `${memberId}-${i}`,
      taskId: task.id,
      memberId,
      attribution: 'phone',
      doneAt: new Date(NOW.getTime() - i * 12 * HOUR).toISOString(),
      points: task.points,
    });
  }
}
const redemptions: Redemption[] = Array.from({ length: REQUESTS }, (_, i) => {
  const requestedAt = new Date(NOW.getTime() - i * 5 * 24 * HOUR - HOUR).toISOString();
  const status: Redemption['status'] = i < 3 ? 'pending' : i % 4 === 0 ? 'denied' : 'approved';
  return {
    id: `request-${i}`,
    memberId: 'kim',
    rewardId: REWARDS[i % REWARDS.length]!.id,
    cost: REWARDS[i % REWARDS.length]!.cost,
    status,
    requestedAt,
    ...(status === 'pending'
      ? {}
      : { decidedAt: new Date(Date.parse(requestedAt) + 2 * HOUR).toISOString(), decidedBy: 'ann' }),
    targetMemberIds: ['ann', 'bo'],
    updatedAt: requestedAt,
  };
});

const KIM = MEMBERS[0]!;
const records = { tasks: TASKS, completions, redemptions, rewards: REWARDS };
const ledger = memberPointsLedger(KIM, records);
const taskMap = new Map(TASKS.map((task) => [task.id, task]));
const byId = new Map(completions.map((completion) => [completion.id, completion]));
const lookups = {
  now: NOW,
  rewardName: (id: string) => REWARDS.find((reward) => reward.id === id)?.name ?? 'Reward',
  memberName: (id?: string) => (id ? 'Ann' : undefined),
};

report(`A member with ${COMPLETIONS} completions and ${REQUESTS} requests`, [
  measure('Rewards figures', () => {
    const figures = rewardsFigures(KIM, records);
    return figures.rewards.map((reward) =>
      rewardCardLook(reward, figures.available, figures.pendingOf.get(reward.id), 'Ann or Bo', NOW),
    );
  }),
  measure('History ledger', () => memberPointsLedger(KIM, records)),
  measure('week summary', () => weekPointsSummary(ledger, NOW)),
  measure('total, week and day groups of 30 days', () => historyFigures(ledger, NOW)),
  measure('whole History tab: ledger, figures and row looks', () => {
    const figures = historyFigures(memberPointsLedger(KIM, records), NOW);
    return figures.days.flatMap((day) =>
      day.rows.map((row) => {
        const completion = row.kind === 'earn' ? byId.get(row.id) : undefined;
        return trailRowLook(row, {
          ...lookups,
          view: completion ? historyView(completion, taskMap, MEMBERS) : undefined,
        });
      }),
    );
  }),
]);
