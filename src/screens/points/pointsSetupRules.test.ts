/*
 * Pins the rules behind the points setup page: the cost stepper, the wording of task and approvals
 * rows, who may edit, and each member's available points. The cases are mostly tables of input and
 * expected result, run in a loop with the case's name or role as the failure message. The
 * approvals cases chain two functions, as the count from `approvalsWaiting` is what
 * `approvalsRowLook` words.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, Member, Redemption, Task } from '@/domain';

import {
  approvalsRowLook,
  approvalsWaiting,
  earnerRows,
  NEW_REWARD_COST,
  pointsSetupReadOnly,
  rewardCostDown,
  rewardCostUp,
  taskPointsRow,
} from './pointsSetupRules';

const STAMP = '2026-03-02T09:00:00.000Z';
const member = (id: string, extra: Partial<Member> = {}): Member => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
/**
 * The casts let these builders leave out required fields, so the compiler will not point here when
 * a rule starts to read another field.
 */
const task = (id: string, points?: number): Task => ({ id, name: id, category: 'plant', points }) as unknown as Task;
/**
 * Without `points` a completion is worth its task's points; with them its own figure counts. The
 * `earnerRows` case relies on both.
 */
const done = (id: string, taskId: string, memberId: string, points?: number): Completion =>
  ({ id, taskId, memberId, attribution: 'phone', doneAt: STAMP, points }) as unknown as Completion;
const asked = (
  id: string,
  memberId: string,
  cost: number,
  status: Redemption['status'],
  requestedAt = STAMP,
): Redemption => ({ id, memberId, rewardId: 'r1', cost, status, requestedAt }) as unknown as Redemption;

describe('the reward cost stepper', () => {
  it('starts a new reward at 20 and steps down by 5 to no less than 5', () => {
    const ladder = [NEW_REWARD_COST];
    // Four presses from 20 give 15, 10, 5 and 5 again, the last one showing the floor hold. The
    // `?? 0` just satisfies the type of `at`, as the ladder starts with one entry.
    for (let i = 0; i < 4; i++) ladder.push(rewardCostDown(ladder.at(-1) ?? 0));
    assert.deepEqual(ladder, [20, 15, 10, 5, 5]);
  });

  it('brings a cost under the floor up to it, and climbs with no ceiling', () => {
    // Minus on 3 would be -2 and on 7 would be 2, so both are lifted to 5. Plus adds 5 to whatever
    // it is given: 3 becomes 8, with no rounding to a multiple of 5.
    const cases: [string, number, number][] = [
      ['a cost of 3, minus', rewardCostDown(3), 5],
      ['a cost of 7, minus', rewardCostDown(7), 5],
      ['a cost of 3, plus', rewardCostUp(3), 8],
      ['a cost of 995, plus', rewardCostUp(995), 1000],
      ['a cost of 1000, plus', rewardCostUp(1000), 1005],
    ];
    for (const [name, actual, expected] of cases) assert.equal(actual, expected, name);
  });
});

describe('taskPointsRow', () => {
  it('words each task’s row, and only medicine opens nothing', () => {
    // The medicine task carries 10 points on purpose: its category must win over them. A missing
    // figure reads the same as 0, and both rows still open so that points can be set.
    const cases: [string, Pick<Task, 'category' | 'points'>, { value: string; opens: boolean }][] = [
      [
        'a medicine task, even with points',
        { category: 'meds', points: 10 },
        { value: "Meds don't earn", opens: false },
      ],
      ['a task with points', { category: 'pet', points: 10 }, { value: '10 per tap', opens: true }],
      ['a task at 0', { category: 'custom', points: 0 }, { value: 'None', opens: true }],
      ['a task without points', { category: 'plant' }, { value: 'None', opens: true }],
    ];
    for (const [name, given, expected] of cases) assert.deepEqual(taskPointsRow(given), expected, name);
  });
});

describe('the Approvals row', () => {
  const redemptions = [
    asked('a', 'ben', 20, 'pending'),
    asked('b', 'cara', 5, 'pending'),
    asked('c', 'ben', 10, 'approved'),
  ];

  it('counts waiting requests only for someone who may answer them', () => {
    // The same three requests give an admin 2, as the approved one is not counted, and a member 0
    // although two are waiting.
    const cases: [Member['role'], number, ReturnType<typeof approvalsRowLook>][] = [
      ['admin', 2, { chip: '2 waiting' }],
      ['member', 0, { value: 'nothing waiting' }],
    ];
    for (const [role, count, look] of cases) {
      assert.equal(approvalsWaiting(role, redemptions), count, role);
      assert.deepEqual(approvalsRowLook(approvalsWaiting(role, redemptions)), look, role);
    }
    // An admin with an empty list sees the same words as a member, so the row does not tell "none"
    // from "not yours to answer".
    assert.deepEqual(approvalsRowLook(approvalsWaiting('admin', [])), { value: 'nothing waiting' });
  });

  it('makes the page read-only for whoever may not manage points', () => {
    assert.equal(pointsSetupReadOnly('admin'), false);
    assert.equal(pointsSetupReadOnly('member'), true);
  });
});

describe('earnerRows', () => {
  it('gives each member what they can still ask for, below zero for a non-earner with an approved request', () => {
    const tasks = [task('water', 10)];
    const completions = [done('c1', 'water', 'ben'), done('c2', 'water', 'cara', 5), done('c3', 'water', 'dan')];
    // One request in each status: approved and pending costs both lower what is available, a
    // denied one does not.
    const redemptions = [
      asked('r1', 'ben', 20, 'approved'),
      asked('r2', 'cara', 5, 'pending'),
      asked('r3', 'dan', 50, 'denied'),
    ];
    const members = [member('ben', { earnsPoints: false }), member('cara'), member('dan', { earnsPoints: true })];
    // Ben does not earn, so his tap counts 0 and the approved 20 leaves -20. Cara's tap is worth
    // its own 5, not the task's 10, and her waiting 5 brings it to 0; her unset `earnsPoints`
    // still reads as earning. Dan gets the task's 10 and loses nothing to his denied 50.
    assert.deepEqual(
      earnerRows(members, tasks, completions, redemptions).map(({ member: m, earns, line }) => [m.id, earns, line]),
      [
        ['ben', false, '-20 points available'],
        ['cara', true, '0 points available'],
        ['dan', true, '10 points available'],
      ],
    );
  });
});
