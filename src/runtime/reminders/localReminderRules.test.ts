/*
 * Checks the rules that turn the board's slots into reminders, using plain data and a fixed
 * instant, so no notification service or clock is involved. `desiredNudges` yields a map of wanted
 * reminders, `diffNudges` compares it with what is scheduled, and one case sends a reminder
 * through `nudgeNotification` and `scheduledNudges` back into the diff. The remaining suites cover
 * when a shown reminder counts as answered and which slots belong to a member. Times are UTC, but
 * the expected labels and quiet hours depend on the local zone being Berlin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type HomeSlot, type Task } from '@/domain';

import {
  assignedSlots,
  desiredNudges,
  diffNudges,
  isNudgeAnswered,
  nudgeNotification,
  scheduledNudges,
  type ScheduledNudge,
} from './localReminderRules';

const NOW = new Date('2026-03-10T10:00:00.000Z');
const at = (iso: string) => new Date(iso);

/**
 * Both overrides are spread last, so they win over the defaults: `extra` for the slot, `task` for
 * its task. The casts let the tests leave out the remaining fields.
 */
function slot(id: string, dueIso: string, extra: Partial<HomeSlot> = {}, task: Partial<Task> = {}): HomeSlot {
  return {
    task: { id, name: `Task ${id}`, category: 'custom', ...task } as Task,
    dueAt: at(dueIso),
    state: 'upcoming',
    dial: { state: 'ontrack', remainingFraction: 0 },
    rearmAt: at(dueIso),
    openAt: at(dueIso),
    ...extra,
  } as HomeSlot;
}

// Quiet hours 22-7 local (Berlin): 12:00Z is 13:00 local, 23:00Z is 00:00 local.
const DAY = '2026-03-10T12:00:00.000Z';
const NIGHT = '2026-03-10T23:00:00.000Z';

describe('desiredNudges', () => {
  it('wants one reminder per open future occurrence, titled and timed', () => {
    const wanted = desiredNudges([slot('a', DAY)], DEFAULT_SETTINGS, true, NOW);
    assert.deepEqual(
      [...wanted],
      [['a:2026-03-10T12:00:00.000Z', { taskId: 'a', fireAt: at(DAY), title: 'Task a', body: 'Due at 1 PM' }]],
    );
    // The label drops `:00` on a full hour, so 12:00Z reads 1 PM, while 12:30Z keeps its minutes
    // as 1:30 PM.
    const half = desiredNudges([slot('b', '2026-03-10T12:30:00.000Z')], DEFAULT_SETTINGS, true, NOW);
    assert.equal([...half.values()][0]?.body, 'Due at 1:30 PM');
  });

  // Each row is name, slot, options and whether a reminder is wanted. The two due times around NOW
  // fix the boundary: one millisecond before it is dropped, exactly at it is kept, because the
  // rule skips `dueMs < nowMs`.
  const cases: [string, HomeSlot, { phoneOnly?: boolean; settings?: Partial<typeof DEFAULT_SETTINGS> }, boolean][] = [
    ['a wall display or a house with a live display wants none', slot('a', DAY), { phoneOnly: false }, false],
    [
      'missed-task reminders off wants none, whatever the task says',
      slot('a', DAY, {}, { nudge: { enabled: true } } as Partial<Task>),
      { settings: { nudgeMissed: false } },
      false,
    ],
    ['a due time already passed', slot('a', '2026-03-10T09:59:59.999Z'), {}, false],
    ['a due time exactly now', slot('a', NOW.toISOString()), {}, true],
    ['the completed form', slot('a', DAY, { finalCompletion: true, state: 'completed' }), {}, false],
    ['quiet hours', slot('a', NIGHT), {}, false],
    ['meds in quiet hours with the override on', slot('a', NIGHT, {}, { category: 'meds' }), {}, true],
    [
      'meds in quiet hours with the override off',
      slot('a', NIGHT, {}, { category: 'meds' }),
      { settings: { quietMedsOverride: false } },
      false,
    ],
  ];
  for (const [name, input, options, wanted] of cases) {
    it(name, () => {
      const settings = { ...DEFAULT_SETTINGS, ...options.settings };
      assert.equal(desiredNudges([input], settings, options.phoneOnly ?? true, NOW).size, wanted ? 1 : 0);
    });
  }
});

describe('diffNudges', () => {
  const wanted = desiredNudges([slot('a', DAY), slot('b', DAY)], DEFAULT_SETTINGS, true, NOW);
  const A = 'a:2026-03-10T12:00:00.000Z';
  const B = 'b:2026-03-10T12:00:00.000Z';
  // Describes a reminder as the service would hold it, matching the wanted one unless `changes`
  // says otherwise. A key that isn't wanted, such as the one for task c, borrows A's texts and
  // time, so the key alone makes it stale.
  const asScheduled = (identifier: string, key: string, changes: Partial<ScheduledNudge> = {}): ScheduledNudge => {
    const want = wanted.get(key) ?? wanted.get(A);
    assert.ok(want);
    return {
      identifier,
      categoryIdentifier: 'taskReminder',
      key,
      fireAt: want.fireAt.toISOString(),
      title: want.title,
      body: want.body,
      ...changes,
    };
  };

  it('keeps unchanged reminders and adds the missing ones', () => {
    const diff = diffNudges(wanted, [asScheduled('n1', A)]);
    assert.deepEqual(diff.toCancel, []);
    assert.deepEqual(
      diff.toSchedule.map((nudge) => nudge.key),
      [B],
    );
  });

  it('cancels changed texts, times, other categories, stale keys and later duplicates', () => {
    // `renamed` fails on its title and so doesn't claim key A, which leaves `first` to be kept and
    // `second` to be the duplicate. Both entries for B fail, one on time and one on category, so
    // both are cancelled and B is scheduled anew.
    const diff = diffNudges(wanted, [
      asScheduled('renamed', A, { title: 'Old name' }),
      asScheduled('moved', B, { fireAt: '2026-03-10T12:05:00.000Z' }),
      asScheduled('stale', 'c:2026-03-10T12:00:00.000Z'),
      asScheduled('first', A),
      asScheduled('second', A),
      asScheduled('other category', B, { categoryIdentifier: null }),
    ]);
    assert.deepEqual(diff.toCancel, ['renamed', 'moved', 'stale', 'second', 'other category']);
    assert.deepEqual(
      diff.toSchedule.map((nudge) => nudge.key),
      [B],
    );
  });

  it('reads back only scheduled notifications of kind "nudge" with a text key', () => {
    // The second record has another kind and the third a numeric key, so one of three is read
    // back.
    const scheduled = [
      nudgeNotification({ key: A, ...wanted.get(A)! }),
      { title: 'x', body: 'y', data: { kind: 'timer' }, at: 1 },
      { title: 'x', body: 'y', data: { kind: 'nudge', key: 4 }, at: 1 },
    ].map((n, index) => ({
      identifier: `n${index}`,
      content: { title: n.title, body: n.body, categoryIdentifier: n.categoryIdentifier ?? null, data: n.data },
    }));
    const read = scheduledNudges(scheduled);
    assert.equal(read.length, 1);
    // What a pass schedules, read back, is kept by the next pass.
    assert.deepEqual(diffNudges(new Map([[A, wanted.get(A)!]]), read), { toSchedule: [], toCancel: [] });
  });
});

describe('isNudgeAnswered', () => {
  const due = '2026-03-10T09:00:00.000Z';
  const nudge = { taskId: 'a', occurrenceKey: due };
  const done = (id: string, doneAt: string) => ({ id, taskId: 'a', doneAt });
  // An occurrence named in the id decides by itself: a done at 08:00 answers the 09:00 reminder it
  // names, while one at 09:30 that names the day before doesn't. Without a name, the done time
  // must be at or after the due time. A slot still open for the occurrence overrules both.
  const cases: [string, HomeSlot[], ReturnType<typeof done>[], boolean][] = [
    ['a done naming the occurrence', [], [done(`done-occ:a:${due}:w1`, '2026-03-10T08:00:00.000Z')], true],
    ['a skip naming the occurrence', [], [done(`skip-occ:a:${due}:w1`, '2026-03-10T08:00:00.000Z')], true],
    [
      'a done naming another occurrence',
      [],
      [done('done-occ:a:2026-03-09T09:00:00.000Z:w1', '2026-03-10T09:30:00.000Z')],
      false,
    ],
    ['an unkeyed done at the due time', [], [done('c1', due)], true],
    ['an unkeyed done before the due time', [], [done('c1', '2026-03-10T08:59:59.999Z')], false],
    [
      'the occurrence still open on the board',
      [slot('a', due, { state: 'overdue' })],
      [done('c1', '2026-03-10T09:30:00.000Z')],
      false,
    ],
    [
      'the board showing the occurrence completed',
      [slot('a', due, { finalCompletion: true })],
      [done('c1', '2026-03-10T09:30:00.000Z')],
      true,
    ],
  ];
  for (const [name, slots, completions, answered] of cases) {
    it(name, () => assert.equal(isNudgeAnswered(nudge, slots, completions), answered));
  }
});

describe('assignedSlots', () => {
  const slots = [
    slot('anyone', DAY),
    slot('mine', DAY, {}, { eligibleMemberIds: ['m1', 'm2'] }),
    slot('theirs', DAY, {}, { eligibleMemberIds: ['m2'] }),
  ];
  it('cuts to the member, and copies all without one', () => {
    assert.deepEqual(
      assignedSlots(slots, 'm1').map((s) => s.task.id),
      ['anyone', 'mine'],
    );
    const all = assignedSlots(slots, null);
    assert.deepEqual(all, slots);
    // Strict `notEqual` compares identity, so this holds for a fresh array with equal contents.
    assert.notEqual(all, slots);
  });
});
