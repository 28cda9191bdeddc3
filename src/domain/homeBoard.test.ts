/*
 * Checks how tasks and completion records become the home board at a given instant. Fixture
 * builders make tasks and records around Wednesday 5 March 2025, and the tests then go up in
 * layers: the slot of a single task, the order of several slots, and the whole board with its
 * mode. The current time is passed in as an argument, so midnight and night hours can be tested
 * without touching the clock. The last group applies a run of changes to the same records and
 * compares each board with one built from fresh copies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import { DEFAULT_SETTINGS } from './deviceSettings';
import {
  compareHomeSlots,
  deriveHome,
  homeTaskSlot,
  sortHomeSlots,
  type HomeSlot,
  type HomeSlotState,
} from './homeBoard';
import { NO_TASKS_ASSIGNED } from './screenAssignment';
import type { Task } from './task';

// Wednesday 5 March 2025; no daylight-saving change nearby.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
/**
 * The due times in the tests are chosen around this instant: 08:00 is long past, 12:05 is five
 * minutes away and 20:00 is well ahead.
 */
const NOON = at(5, 12);

/**
 * Overrides replace whole properties, so a given schedule takes the place of the 20:00 one and is
 * not merged with it. Creation on 1 February lies before the days tested.
 */
function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['20:00'] },
    anchorMode: 'schedule',
    createdAt: new Date(2025, 1, 1).toISOString(),
    updatedAt: new Date(2025, 1, 1).toISOString(),
    ...overrides,
  };
}

const daily = (time: string, overrides: Partial<Task> = {}) => ({
  schedule: { kind: 'fixedTimes' as const, times: [time] },
  ...overrides,
});

/**
 * The record has no field for the planned time; `due` goes only into the id, while `doneAt` is
 * when the answer was given. The two can therefore fall on different days, which the stray and
 * skip cases use.
 */
function done(taskId: string, due: Date, doneAt: Date, attribution: Completion['attribution'] = 'phone'): Completion {
  const id =
    attribution === 'skipped'
      ? `skip-occ:${taskId}:${due.toISOString()}:0`
      : occurrenceWriteId(taskId, due.toISOString(), `w-${doneAt.getTime()}`);
  return { id, taskId, doneAt: doneAt.toISOString(), attribution };
}

/**
 * The night test relies on these defaults having night mode on and counting 23:00 as night.
 */
const settings = { ...DEFAULT_SETTINGS };

describe('homeTaskSlot', () => {
  it('takes the state from the day state first, then from the dial', () => {
    const mondays = { kind: 'fixedTimes' as const, times: ['09:00'], days: [1] };
    // None of these tasks has a record, so state and due time follow from schedule and clock
    // alone. For the resting case, the next Monday after Wednesday 5 March is the 10th.
    const cases: [string, Task, HomeSlotState, Date][] = [
      ['past due by more than 10 minutes', task('a', daily('08:00')), 'overdue', at(5, 8)],
      ['within 10 minutes of due', task('b', daily('12:05')), 'actionable', at(5, 12, 5)],
      ['due later, may be done early', task('c', daily('20:00')), 'upcoming', at(5, 20)],
      ['shown but not yet doable', task('d', daily('13:00', { earlyWindow: 0 })), 'locked', at(5, 13)],
      // Monday only: on a Wednesday it rests, due on its next day.
      ['a day the schedule skips', task('e', { schedule: { ...mondays } }), 'resting', at(10, 9)],
      ['before its start day', task('f', daily('08:00', { startDate: '2025-03-10' })), 'notStarted', at(10, 8)],
    ];
    for (const [name, t, state, dueAt] of cases) {
      const slot = homeTaskSlot(t, [], NOON);
      // All cases share one test, so the name is passed as the message to show which one failed.
      assert.equal(slot?.state, state, name);
      assert.deepEqual(slot?.dueAt, dueAt, name);
      assert.equal(slot?.completion, undefined, name);
      assert.equal(slot?.finalCompletion, undefined, name);
    }
  });

  it('carries the windows and the latest done', () => {
    // With a due time of 13:00 and no early window, the slot rearms at 11:00 and opens at 12:50.
    // Noon lies between the two, which is why the same schedule counts as locked in the table
    // above.
    const t = task('a', daily('13:00', { earlyWindow: 0 }));
    const earlier = done('a', at(4, 13), at(4, 13, 2));
    // This skip answers the 3 March occurrence but was recorded on 4 March at 14:00, after the
    // done at 13:02, so choosing simply the newest record would pick it.
    const skip = done('a', at(3, 13), at(4, 14), 'skipped');
    const slot = homeTaskSlot(t, [earlier, skip], NOON);
    assert.deepEqual(slot?.rearmAt, at(5, 11));
    assert.deepEqual(slot?.openAt, at(5, 12, 50));
    assert.equal(slot?.lastCompletion, earlier, 'a later skip is not the last done');
  });

  it('keeps a finished task as completed until local midnight', () => {
    // Equal start and end dates leave a single occurrence, so one done finishes the task.
    const oneOff = task('o', daily('09:00', { startDate: '2025-03-05', endDate: '2025-03-05' }));
    // Forty minutes late, so the planned 09:00 and the done time 09:40 can't be confused in the
    // checks below.
    const lateDone = done('o', at(5, 9), at(5, 9, 40));
    const slot = homeTaskSlot(oneOff, [lateDone], NOON);
    assert.equal(slot?.state, 'completed');
    assert.deepEqual(slot?.dueAt, at(5, 9), 'the planned time, not the done time');
    assert.deepEqual([slot?.rearmAt, slot?.openAt], [at(5, 9), at(5, 9)]);
    assert.deepEqual(slot?.dial, { state: 'ontrack', remainingFraction: 0 });
    assert.equal(slot?.completion, lateDone);
    assert.equal(slot?.finalCompletion, true);
    assert.equal(homeTaskSlot(oneOff, [lateDone], at(5, 23, 59))?.state, 'completed');
    // One minute after the 23:59 check the local date changes and the slot disappears.
    assert.equal(homeTaskSlot(oneOff, [lateDone], at(6, 0)), undefined, 'gone the next day');
    // Its own occurrence's answer decides, not a later stray record of the task.
    const stray = done('o', at(4, 9), at(5, 10), 'skipped');
    // The stray skip is stamped 10:00, later than the done at 09:40, but its id names the 4 March
    // occurrence.
    assert.equal(homeTaskSlot(oneOff, [lateDone, stray], NOON)?.completion, lateDone);

    // A recurring task whose last occurrence is done shows at the done time.
    const ending = task('r', daily('09:00', { endDate: '2025-03-05' }));
    const last = done('r', at(5, 9), at(5, 9, 3));
    assert.deepEqual(homeTaskSlot(ending, [last], NOON)?.dueAt, at(5, 9, 3));
  });

  it('gives no slot to a finished task that was skipped or done on another day', () => {
    const oneOff = task('o', daily('09:00', { startDate: '2025-03-05', endDate: '2025-03-05' }));
    // A skip on the same day is not enough: a finished task stays on the board only through a
    // done.
    assert.equal(homeTaskSlot(oneOff, [done('o', at(5, 9), at(5, 9, 1), 'skipped')], NOON), undefined);
    const yesterday = task('y', daily('09:00', { startDate: '2025-03-04', endDate: '2025-03-04' }));
    assert.equal(homeTaskSlot(yesterday, [done('y', at(4, 9), at(4, 9, 1))], NOON), undefined);
  });
});

describe('board order', () => {
  it('puts completed slots last, the most recent first, and breaks equal dues by name', () => {
    const oneOff = (id: string, name: string) =>
      task(id, daily('09:00', { name, startDate: '2025-03-05', endDate: '2025-03-05' }));
    const tasks = [
      oneOff('x', 'Early finish'),
      oneOff('y', 'Late finish'),
      task('b', daily('20:00', { name: 'Bins' })),
      task('a', daily('20:00', { name: 'Aloe' })),
      task('z', daily('08:00', { name: 'Zinnia' })),
    ];
    // Both one-offs were due at 09:00, so only the done times, 09:01 and 10:00, can put 'Late
    // finish' ahead of 'Early finish'.
    const completions = [done('x', at(5, 9), at(5, 9, 1)), done('y', at(5, 9), at(5, 10))];
    // A task without a slot gives undefined; the type guard removes those and narrows the list for
    // sorting.
    const slots = tasks.map((t) => homeTaskSlot(t, completions, NOON)).filter((s): s is HomeSlot => !!s);
    assert.deepEqual(
      sortHomeSlots(slots).map((slot) => slot.task.name),
      ['Zinnia', 'Aloe', 'Bins', 'Late finish', 'Early finish'],
    );
    // Sorting in place would have moved 'Zinnia' to the front of this list.
    assert.equal(slots[0]!.task.name, 'Early finish', 'the given list is left as it was');
    assert.equal(compareHomeSlots(slots[2]!, slots[2]!), 0);
  });
});

describe('deriveHome', () => {
  const overdue = task('o', daily('08:00'));
  const actionable = task('n', daily('12:05'));
  const later = task('l', daily('20:00'));

  it('makes the earlier urgent slot urgent and the next urgent2', () => {
    // The tasks are passed with the most urgent last, so the urgent order has to come from the due
    // times.
    const view = deriveHome([later, actionable, overdue], [], settings, NOON);
    assert.equal(view.mode, 'overdue');
    // Narrows the view's type for the lines below. A wrong mode has already thrown in the
    // assertion above, so this return can't hide a failure.
    if (view.mode !== 'overdue') return;
    assert.equal(view.urgent.task.id, 'o');
    assert.equal(view.urgent2?.task.id, 'n');
    assert.deepEqual(
      view.urgents.map((s) => s.task.id),
      ['o', 'n'],
    );
    assert.deepEqual(
      view.rest.map((s) => s.task.id),
      ['l'],
    );
    // `slots` is not in order of urgency: 'l' comes first although it is due last.
    assert.deepEqual(
      view.slots.map((s) => s.task.id),
      ['l', 'n', 'o'],
    );

    const due = deriveHome([later, actionable], [], settings, NOON);
    assert.equal(due.mode, 'due');
  });

  it('shows night during night hours even with an overdue task, and overdue without night mode', () => {
    // By 23:00 the 20:00 task is past due as well. Both tasks are then urgent, which leaves `rest`
    // empty, and 'o' leads as the earlier one.
    const late = at(5, 23);
    const night = deriveHome([later, overdue], [], settings, late);
    assert.equal(night.mode, 'night');
    if (night.mode !== 'night') return;
    assert.equal(night.urgent?.task.id, 'o');
    // Tests that the key itself is absent; comparing with undefined would also accept a key that
    // is present but unset.
    assert.equal('urgent2' in night, false, 'the second urgent slot is only in slots');
    assert.deepEqual(night.rest, []);
    assert.deepEqual(
      night.slots.map((s) => s.task.id),
      ['l', 'o'],
    );
    assert.equal(deriveHome([overdue, later], [], { ...settings, nightMode: false }, late).mode, 'overdue');
  });

  it('takes the assigned tasks in id order, dropping unknown ids; the none sentinel shows nothing', () => {
    // 'n' is a real task but not assigned, and 'gone' matches no task; neither gets a slot.
    const assigned = deriveHome(
      [later, overdue, actionable],
      [],
      { ...settings, assignedTaskIds: ['o', 'l', 'gone'] },
      NOON,
    );
    assert.deepEqual(
      assigned.slots.map((s) => s.task.id),
      ['l', 'o'],
    );
    const none = deriveHome([later, overdue], [], { ...settings, assignedTaskIds: [NO_TASKS_ASSIGNED] }, NOON);
    assert.deepEqual([none.mode, none.slots.length], ['idle', 0]);
  });

  // Paused medicine keeps its place in `slots`, while the paused plant and pet tasks fill `urgent`
  // and `rest`. The pet task leads because 18:00 comes before 20:00, although it was passed
  // second.
  it('shows the paused board when every task but medicine is paused and nothing is urgent', () => {
    const plant = task('p', daily('20:00', { paused: true }));
    const pet = task('q', daily('18:00', { paused: true, category: 'pet' }));
    const meds = task('m', daily('21:00', { paused: true, category: 'meds' }));
    const view = deriveHome([plant, pet, meds], [], settings, NOON);
    assert.equal(view.mode, 'paused');
    if (view.mode !== 'paused') return;
    assert.deepEqual(
      view.slots.map((s) => s.task.id),
      ['m'],
    );
    assert.equal(view.urgent.task.id, 'q');
    assert.deepEqual(
      view.rest.map((s) => s.task.id),
      ['p'],
    );

    // Medicine due in five minutes is urgent, so the mode becomes 'due' even with the other tasks
    // paused.
    const dueMeds = task('m', daily('12:05', { category: 'meds' }));
    assert.equal(deriveHome([plant, pet, dueMeds], [], settings, NOON).mode, 'due');
    // A single unpaused task outside medicine is enough to prevent the paused board, even when it
    // is not due until evening.
    assert.equal(deriveHome([plant, later], [], settings, NOON).mode, 'idle');
  });
});

describe('the board over a run of changes', () => {
  /** Everything the board shows, by ids and instants, so boards over copies of the records compare. */
  const shown = (view: ReturnType<typeof deriveHome>) =>
    JSON.stringify(view, (key, value: unknown) => (key === 'task' ? (value as Task).id + (value as Task).name : value));
  // The JSON round trip gives new objects with equal content, so nothing remembered by object
  // identity can match them. It suits these records because their times are ISO strings, not Date
  // objects.
  const copies = <T extends object>(list: readonly T[]): T[] => JSON.parse(JSON.stringify(list)) as T[];

  it('ends where a board of the same records drawn afresh ends, after taps, re-reads and edits of a task', () => {
    const tasks = [
      task('a', daily('09:00')),
      task('b', daily('11:00')),
      task('c', daily('12:30')),
      task('d', daily('20:00')),
    ];
    let list: Completion[] = [done('a', at(4, 9), at(4, 9, 5)), done('b', at(4, 11), at(4, 11, 2))];
    let current = tasks;
    // The steps build on one another through `list` and `current`, which are replaced and never
    // changed in place. The undo step adds a record and cuts it off again, leaving a new array
    // with the same records.
    const steps: { name: string; change: () => void }[] = [
      { name: 'a tap of a', change: () => (list = [...list, done('a', at(5, 9), at(5, 9, 3))]) },
      { name: 'the tasks read again', change: () => (current = copies(current)) },
      {
        name: 'b renamed',
        // Only 'b' becomes a new object; the other tasks keep their identity, so old and new
        // objects are mixed in one list.
        change: () => (current = current.map((t) => (t.id === 'b' ? { ...t, name: 'Water the fern' } : t))),
      },
      {
        name: 'c moved to the evening',
        change: () => (current = current.map((t) => (t.id === 'c' ? { ...t, ...daily('21:00') } : t))),
      },
      { name: 'a tap of b undone', change: () => (list = [...list, done('b', at(5, 11), at(5, 11, 1))].slice(0, -1)) },
      { name: 'd paused', change: () => (current = current.map((t) => (t.id === 'd' ? { ...t, paused: true } : t))) },
    ];
    // Draws a board before the first change, so that each step follows an earlier call with
    // related records.
    deriveHome(current, list, settings, NOON);
    for (const { name, change } of steps) {
      change();
      // The second instant moves the clock by one minute with the records unchanged, so a result
      // that depends on time must be worked out again.
      for (const now of [NOON, at(5, 12, 1)]) {
        assert.equal(
          shown(deriveHome(current, list, settings, now)),
          shown(deriveHome(copies(current), copies(list), settings, now)),
          name,
        );
      }
    }
    const view = deriveHome(current, list, settings, NOON);
    // `includes` compares by identity, so a slot holding an equal but older task object fails
    // here, a difference the text comparison above can't see.
    assert.ok(
      view.slots.every((slot) => current.includes(slot.task)),
      'each slot carries the task as passed',
    );
  });
});
