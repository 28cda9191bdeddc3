/*
 * Pins who may do a task, when a face-gated device refuses one, and which eligible lists change
 * once a member is removed. The first two groups run a table through one function and pass the
 * row's name as the assertion message, so a failure names its case. The fixtures below are shared
 * by both tables.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isMemberEligibleForTask, isTaskBlockedForFace, tasksAfterMemberRemoval } from './memberEligibility';

const ann = { id: 'ann' };
const bo = { id: 'bo' };
const removedAnn = { id: 'ann', removedAt: '2025-03-01T00:00:00.000Z' };
const anyone = {};
const annOnly = { eligibleMemberIds: ['ann'] };
/**
 * Expected to be read as no list at all, so bo may do the task although ann is the one named.
 */
const damaged = { eligibleMemberIds: ['ann', ''] };

describe('member eligibility', () => {
  it('allows anyone on an open task, only listed members otherwise, and removed members nothing', () => {
    const cases: [string, typeof removedAnn | typeof ann, object, boolean][] = [
      ['open task', bo, anyone, true],
      ['listed', ann, annOnly, true],
      ['not listed', bo, annOnly, false],
      ['a damaged list is open', bo, damaged, true],
      ['removed, open task', removedAnn, anyone, false],
      ['removed, listed', removedAnn, annOnly, false],
    ];
    for (const [name, member, task, expected] of cases)
      assert.equal(isMemberEligibleForTask(member, task), expected, name);
  });

  it('blocks face-gated tasks for the ineligible and for nobody on limited tasks', () => {
    // Columns after the name are task, recognised member, gate and expected block. With the gate
    // off even bo on ann's task passes, because that check returns before eligibility is looked
    // at.
    const cases: [string, object, typeof ann | null, boolean, boolean][] = [
      ['gate off, nobody, limited', annOnly, null, false, false],
      ['gate off, wrong member', annOnly, bo, false, false],
      ['nobody, open task', anyone, null, true, false],
      ['nobody, limited task', annOnly, null, true, true],
      ['eligible member', annOnly, ann, true, false],
      ['ineligible member', annOnly, bo, true, true],
      ['removed member, open task', anyone, removedAnn, true, true],
      ['removed member, listed', annOnly, removedAnn, true, true],
    ];
    for (const [name, task, member, gate, expected] of cases) {
      assert.equal(isTaskBlockedForFace(task, member, gate), expected, name);
    }
  });

  it('plans the eligible lists after a removal, reopening tasks left with nobody', () => {
    const tasks = [
      { id: 't1', eligibleMemberIds: ['ann', 'bo'] },
      { id: 't2' },
      { id: 't3', eligibleMemberIds: ['ann'] },
      { id: 't4', eligibleMemberIds: ['bo'] },
    ];
    // t2 has no list and t4 does not name ann, so neither yields a change. The t3 entry must lack
    // the eligibleMemberIds key entirely: strict deepEqual also fails on a key set to undefined.
    assert.deepEqual(tasksAfterMemberRemoval(tasks, 'ann'), [
      { id: 't1', eligibleMemberIds: ['bo'], reassignedToAnyone: false },
      { id: 't3', reassignedToAnyone: true },
    ]);
    // The plan is built from filtered copies, so the caller's lists stay as they were.
    assert.deepEqual(tasks[0]?.eligibleMemberIds, ['ann', 'bo']);
  });
});
