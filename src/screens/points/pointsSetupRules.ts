import {
  can,
  memberBalance,
  pendingRedemptions,
  type Completion,
  type Member,
  type MemberRole,
  type Redemption,
  type Task,
} from '@/domain';

import { pointsRowValue } from '../tasks/taskFormRows';

export const READ_ONLY_LINE = 'Only an admin can change points and rewards.';

/** A new reward's cost, and the floor and step of the cost stepper. */
export const NEW_REWARD_COST = 20;
export const REWARD_COST_MIN = 5;
export const REWARD_COST_STEP = 5;

/** Whoever may manage points changes them; anyone else sees the page as it stands. */
export function pointsSetupReadOnly(role: MemberRole): boolean {
  return !can(role, 'managePoints');
}

/** The Approvals row's count: only someone who may answer requests is told how many wait. */
export function approvalsWaiting(role: MemberRole, redemptions: readonly Redemption[]): number {
  return can(role, 'managePoints') ? pendingRedemptions(redemptions).length : 0;
}

export type ApprovalsRowLook = { chip: string; value?: undefined } | { chip?: undefined; value: string };

export function approvalsRowLook(waiting: number): ApprovalsRowLook {
  return waiting > 0 ? { chip: `${waiting} waiting` } : { value: 'nothing waiting' };
}

/** A task's row under "Points per task": medicine never earns, so its row opens nothing. */
export function taskPointsRow(task: Pick<Task, 'category' | 'points'>): { value: string; opens: boolean } {
  if (task.category === 'meds') return { value: "Meds don't earn", opens: false };
  return { value: pointsRowValue(task.points ?? 0), opens: true };
}

export function rewardCostLabel(cost: number): string {
  return `${cost} pts`;
}

/** One step down, never below the floor; a cost already under it comes up to it. */
export function rewardCostDown(cost: number): number {
  return Math.max(REWARD_COST_MIN, cost - REWARD_COST_STEP);
}

/** One step up, with no ceiling. */
export function rewardCostUp(cost: number): number {
  return cost + REWARD_COST_STEP;
}

export type EarnerRow = { member: Member; earns: boolean; line: string };

/**
 * Each active member with whether they earn and what they can still ask for: a member who does not earn has
 * earned nothing, so approved and waiting requests can take the figure below zero.
 */
export function earnerRows(
  members: readonly Member[],
  tasks: readonly Task[],
  completions: readonly Completion[],
  redemptions: readonly Redemption[],
): EarnerRow[] {
  return members.map((member) => {
    const earns = member.earnsPoints !== false;
    const { available } = memberBalance(member.id, tasks, completions, redemptions, earns);
    return { member, earns, line: `${available} points available` };
  });
}
