/*
 * Pins the household helpers with small member and task literals: how names are joined, whom a
 * reminder addresses, whether a recognised member may act on a slot, and when a task name speaks
 * to the member directly. The cases are mainly tables of inputs and expected results, with removed
 * members and missing values among them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HomeSlot, Task } from '@/domain';

import {
  isEligibleForRecognized,
  isSlotDueForRecognized,
  nameList,
  personalizeTaskName,
  remindTargets,
} from './householdNames';

const ada = { id: 'm1', name: 'Ada' };
const ben = { id: 'm2', name: 'Ben' };
const cy = { id: 'm3', name: 'Cy' };
const gone = { id: 'm4', name: 'Dee', removedAt: '2026-01-01T00:00:00.000Z' };

describe('nameList', () => {
  it('joins names with commas and a last ampersand', () => {
    const cases: [{ name: string }[], string][] = [
      [[], ''],
      [[ada], 'Ada'],
      [[ada, ben], 'Ada & Ben'],
      [[ada, ben, cy], 'Ada, Ben & Cy'],
    ];
    for (const [members, expected] of cases) assert.equal(nameList(members), expected);
  });
});

describe('remindTargets', () => {
  it('names nobody for a task open to anyone, even though everyone could do it', () => {
    assert.deepEqual(remindTargets({}, [ada, ben]), []);
    // An empty list means the same as a missing one: open to anyone, so nobody is named.
    assert.deepEqual(remindTargets({ eligibleMemberIds: [] }, [ada, ben]), []);
  });

  it('keeps the listed members that are not removed, in the given order', () => {
    // The task lists Cy before Ada, yet the result follows the member list. Dee is listed but
    // removed, and Ben is not listed.
    const task = { eligibleMemberIds: ['m4', 'm3', 'm1'] };
    assert.deepEqual(remindTargets(task, [ada, ben, cy, gone]), [ada, cy]);
  });
});

describe('recognised member checks', () => {
  const limited = { eligibleMemberIds: ['m1'] } as Pick<Task, 'eligibleMemberIds'>;
  const slot = (state: HomeSlot['state']) => ({ state, task: limited as Task });

  it('needs a member who may do the task', () => {
    assert.equal(isEligibleForRecognized(null, limited), false);
    assert.equal(isEligibleForRecognized(ben, limited), false);
    assert.equal(isEligibleForRecognized(ada, limited), true);
    // The mark counts by being present: x is no date, and the member is still refused.
    assert.equal(isEligibleForRecognized({ ...ada, removedAt: 'x' }, limited), false);
  });

  it('counts a slot as due only while actionable or overdue', () => {
    const states: [HomeSlot['state'], boolean][] = [
      ['actionable', true],
      ['overdue', true],
      ['upcoming', false],
      ['locked', false],
      ['completed', false],
    ];
    // Ada may do the task, so the state alone decides each row; the checks after the loop keep the
    // state at overdue and vary the member.
    for (const [state, due] of states) assert.equal(isSlotDueForRecognized(slot(state), ada), due, state);
    assert.equal(isSlotDueForRecognized(slot('overdue'), ben), false);
    assert.equal(isSlotDueForRecognized(slot('overdue'), undefined), false);
  });
});

describe('personalizeTaskName', () => {
  it('turns a leading possessive of the member into "Your"', () => {
    // The name must open the text in full, in either letter case and with either apostrophe, and
    // the possessive must end there, so Tovah's and Tova'sbath stay as they are. Punctuation in a
    // name is literal: T.J. must not match TxJx, as a bare dot in a pattern would. A missing or
    // empty member name changes nothing.
    const cases: [string, string | undefined, string][] = [
      ['tova’s medicine', 'Tova', 'Your medicine'],
      ["TOVA'S plant", 'Tova', 'Your plant'],
      ["Give Tova's medicine", 'Tova', "Give Tova's medicine"],
      ["Tovah's bath", 'Tova', "Tovah's bath"],
      ["Tova'sbath", 'Tova', "Tova'sbath"],
      ["Tova's medicine", undefined, "Tova's medicine"],
      ["Tova's medicine", '', "Tova's medicine"],
      ["T.J.'s bike", 'T.J.', 'Your bike'],
      ["TxJx's bike", 'T.J.', "TxJx's bike"],
      ['(A+)’s chart', '(A+)', 'Your chart'],
      ["a\\b's box", 'a\\b', 'Your box'],
    ];
    for (const [name, member, expected] of cases) assert.equal(personalizeTaskName(name, member), expected, name);
  });
});
