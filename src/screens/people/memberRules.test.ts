/*
 * Checks the rules in `memberRules` for a member's week, their tasks and the naming of displays.
 * The time-based rules receive the fixed `NOW`, so results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boardTask, doneAt } from '@/testing/boardFixtures';

import { facePlace, memberTasks, openToAnyoneNote, weeklyMemberCompletions } from './memberRules';

// Tuesday 10 March 2026, mid-afternoon local time: far from midnight in any zone the tests run in.
const NOW = new Date(2026, 2, 10, 15, 0);
const MINUTE = 60_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const DAY = 24 * 60 * MINUTE;

describe("a member's week", () => {
  it('counts the dones of the last 7 × 24 hours credited to them, newest first', () => {
    // The first two sit either side of the limit: 6 days 23 hours is in, 7 days and a minute is
    // out. The last three are recent enough but drop out for being skipped, credited to ben, or
    // credited to nobody.
    const completions = [
      doneAt('water', ago(6 * DAY + 23 * 60 * MINUTE), { memberId: 'ada', id: 'edge-in' }),
      doneAt('water', ago(7 * DAY + MINUTE), { memberId: 'ada', id: 'edge-out' }),
      doneAt('feed', ago(2 * 60 * MINUTE), { memberId: 'ada', id: 'newest' }),
      doneAt('feed', ago(3 * DAY), { memberId: 'ada', id: 'skip', attribution: 'skipped' }),
      doneAt('feed', ago(DAY), { memberId: 'ben', id: 'ben' }),
      doneAt('feed', ago(DAY), { id: 'nobody' }),
    ];
    // `edge-in` comes first in the input but last here, so this also proves the sorting.
    assert.deepEqual(
      weeklyMemberCompletions('ada', completions, NOW).map((completion) => completion.id),
      ['newest', 'edge-in'],
    );
  });
});

describe("a member's tasks", () => {
  it('lists the tasks that name them in board order and counts the open ones not finished today', () => {
    const today9 = new Date(2026, 2, 10, 9, 0);
    // `later` is listed before `overdue` on purpose: at 15:00 the 09:00 task must come ahead of
    // the 20:00 one.
    const tasks = [
      boardTask('later', {
        name: 'Later',
        schedule: { kind: 'fixedTimes', times: ['20:00'] },
        eligibleMemberIds: ['ada', 'ben'],
      }),
      boardTask('overdue', {
        name: 'Overdue',
        schedule: { kind: 'fixedTimes', times: ['09:00'] },
        eligibleMemberIds: ['ada'],
      }),
      boardTask('bens', { name: 'Bens', eligibleMemberIds: ['ben'] }),
      boardTask('open-1', { name: 'Open one', eligibleMemberIds: [] }),
      boardTask('open-2', { name: 'Open two' }),
      boardTask('open-done', { name: 'Open done', startDate: '2026-03-10', endDate: '2026-03-10' }),
    ];
    const completions = [doneAt('open-done', new Date(today9.getTime() + 5 * MINUTE), { memberId: 'ben' })];
    const { assigned, openToAnyone } = memberTasks('ada', tasks, completions, NOW);
    assert.deepEqual(
      assigned.map((slot) => slot.task.id),
      ['overdue', 'later'],
    );
    // Three tasks name nobody, whether by an empty list or by none given. `open-done` was finished
    // at 09:05 today, which leaves 2.
    assert.equal(openToAnyone, 2);
  });

  it('words the open tasks as one task or several', () => {
    assert.equal(openToAnyoneNote(1), 'Plus 1 task open to anyone.');
    assert.equal(openToAnyoneNote(3), 'Plus 3 tasks open to anyone.');
  });
});

describe('where a face lives', () => {
  const devices = [{ id: 'd-kitchen', name: 'Kitchen' }];
  // Each row holds the test name, the entry's id, this device's id and the expected wording.
  const cases: [string, string, string | null, string][] = [
    ['this device by its id', 'd-me', 'd-me', 'this device'],
    ['an enrolment made before this device had an id', 'local', 'd-me', 'this device'],
    ['a known display', 'd-kitchen', 'd-me', 'Kitchen'],
    ['a display with no record any more', 'd-gone', 'd-me', 'unknown display'],
  ];
  // The last argument is the fallback wording, reached here only by `d-gone`, which is neither
  // this device nor in `devices`.
  for (const [name, entry, own, expected] of cases) {
    it(name, () => assert.equal(facePlace(entry, own, devices, 'unknown display'), expected));
  }
});
