/*
 * Checks that an index derived from an earlier list's index ends up equal to one built from
 * scratch. A history is indexed, an edit turns it into a new list that shares most of its records,
 * and the derived entries are compared with those of a list of copied records. The earlier list
 * has to be indexed first, because only indexed lists are considered as origins. Records are
 * matched by object identity, so the edits pass untouched records through and spread changed ones
 * into new objects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import { answersDistinct, isResolved, listOrigin, taskCompletions, type TaskCompletionIndex } from './completionIndex';
import { pendingDueAt } from './scheduleEngine';
import type { Task } from './task';

const TASKS = ['t1', 't2', 't3'];
const DAY_MS = 86_400_000;
const START = Date.parse('2025-01-06T08:00:00.000Z');

/** Three daily tasks, each done four minutes after its 08:00 UTC due for `days` days; every fifth unkeyed. */
function history(days: number): Completion[] {
  const out: Completion[] = [];
  for (let d = 0; d < days; d++) {
    for (const taskId of TASKS) {
      const due = new Date(START + d * DAY_MS).toISOString();
      const doneAt = new Date(START + d * DAY_MS + 240_000).toISOString();
      // Records run t1, t2, t3 within a day, and five shares no factor with three, so the unkeyed
      // ones reach all the tasks: positions 0, 5 and 10 belong to t1, t3 and t2.
      const id = out.length % 5 === 0 ? `plain-${out.length}` : occurrenceWriteId(taskId, due, `w${d}`);
      out.push(Object.freeze({ id, taskId, doneAt, attribution: 'phone' }) as Completion);
    }
  }
  return out;
}

const task = (id: string): Task => ({
  id,
  name: id,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});

/** Everything a reader can see of an entry, by ids. */
function shape(index: TaskCompletionIndex) {
  // Maps are spread into arrays so that key order is compared too, which deepEqual ignores on
  // Maps. Reading these getters also forces the parts that an index builds on first read.
  return {
    list: index.list.map((c) => c.id),
    dates: index.dates.map((d) => d.getTime()),
    resolved: [...index.resolved].map(([due, c]) => [due, c.id]),
    keyedByDay: [...index.keyedByDay],
    unkeyedDates: index.unkeyedDates.map((d) => d.getTime()),
    latest: index.latest?.id,
    latestReal: index.latestReal?.id,
  };
}

/** The same records as new objects: no list indexed before shares any, so it is indexed afresh. */
const fresh = (list: readonly Completion[]) => list.map((c) => ({ ...c }));

/**
 * `touched` has to be in ascending order, since the test sorts the changed task ids before
 * comparing.
 */
type Change = { name: string; edit: (list: Completion[]) => Completion[]; touched: string[] };

/**
 * A 60-day history covers days 0 to 59, so day 60 is later than any due or done time in it.
 */
const laterDue = new Date(START + 60 * DAY_MS).toISOString();
const changes: Change[] = [
  {
    name: 'a new completion at the end (a Done tap)',
    edit: (list) => [
      ...list,
      { id: occurrenceWriteId('t2', laterDue, 'n'), taskId: 't2', doneAt: laterDue, attribution: 'phone' },
    ],
    touched: ['t2'],
  },
  { name: 'an undo of the latest completion', edit: (list) => list.slice(0, -1), touched: ['t3'] },
  { name: 'an undo of an old completion', edit: (list) => list.filter((_, i) => i !== 31), touched: ['t2'] },
  {
    name: 'a correction of an old completion’s credit',
    edit: (list) => list.map((c, i) => (i === 12 ? { ...c, memberId: 'm1', attribution: 'picked' } : c)),
    touched: ['t1'],
  },
  {
    name: 'an old completion retimed to the latest instant',
    // Position 9 is t1's record of day 3. Its id still names that day's due, so the dues stay
    // ascending while the done times no longer are.
    edit: (list) => list.map((c, i) => (i === 9 ? { ...c, doneAt: laterDue } : c)),
    touched: ['t1'],
  },
  {
    name: 'a completion replaced in place by another write (a merge)',
    // Position 7 is keyed, and the suffix only lengthens its write id, so the skip still answers
    // the same due.
    edit: (list) => list.map((c, i) => (i === 7 ? { ...c, id: `${c.id}-done`, attribution: 'skipped' as const } : c)),
    touched: ['t2'],
  },
  {
    name: 'a pulled completion put in front of another task’s',
    // Position 20 is a t3 record. The edit alone cannot tell where the new t1 record stands among
    // t1's own, so that task is gathered again from the new list.
    edit: (list) => [
      ...list.slice(0, 20),
      { id: 'pulled', taskId: 't1', doneAt: list[20]!.doneAt, attribution: 'someone' },
      ...list.slice(20),
    ],
    touched: ['t1'],
  },
  {
    name: 'an older completion pulled in at the end, of two tasks, one keyed and one not',
    // Both records follow all the old ones, so the two entries are extended, yet their early done
    // times force a sort. The keyed one names 08:04 of day 1, a due of its own beside 08:00.
    edit: (list) => [
      ...list,
      {
        id: occurrenceWriteId('t1', list[3]!.doneAt, 'late'),
        taskId: 't1',
        doneAt: list[3]!.doneAt,
        attribution: 'phone',
      },
      { id: 'late-plain', taskId: 't3', doneAt: list[2]!.doneAt, attribution: 'someone' },
    ],
    touched: ['t1', 't3'],
  },
  {
    name: 'a completion removed and another of the same task added at the end',
    edit: (list) => [
      ...list.filter((_, i) => i !== 10),
      { id: 'after-removal', taskId: 't2', doneAt: laterDue, attribution: 'phone' },
    ],
    touched: ['t2'],
  },
  {
    name: 'a completion put right before the last one',
    edit: (list) => [
      ...list.slice(0, -1),
      { id: 'before-last', taskId: 't3', doneAt: list.at(-1)!.doneAt, attribution: 'phone' },
      list.at(-1)!,
    ],
    touched: ['t3'],
  },
  {
    name: 'several records of two tasks removed together',
    // Of positions 40 to 45, t2 loses 40 and 43 and t1 loses 42 and 45, while t3 keeps 41 and 44
    // between the gaps.
    edit: (list) => list.filter((c, i) => !(i >= 40 && i < 46 && c.taskId !== 't3')),
    touched: ['t1', 't2'],
  },
];

describe('indexing a list made from an indexed one', () => {
  it('indexes only the tasks a change touches, and ends where a fresh index ends', () => {
    const now = new Date(START + 61 * DAY_MS);
    for (const { name, edit, touched } of changes) {
      const base = history(60);
      const before = TASKS.map((id) => taskCompletions(id, base));
      const next = edit([...base]);
      const after = TASKS.map((id) => taskCompletions(id, next));
      assert.deepEqual([...(listOrigin(next)?.changed ?? ['indexed afresh'])].sort(), touched, name);
      const rebuilt = fresh(next);
      TASKS.forEach((id, i) => {
        assert.deepEqual(shape(after[i]!), shape(taskCompletions(id, rebuilt)), `${name}: ${id}`);
        // An untouched task must keep the very same entry object, not merely an equal one; this is
        // what shows that it was not indexed again.
        if (!touched.includes(id)) assert.equal(after[i], before[i], `${name}: ${id} kept`);
        const due = pendingDueAt(task(id), next, now)?.toISOString();
        assert.equal(due, pendingDueAt(task(id), rebuilt, now)?.toISOString(), `${name}: ${id} engine`);
      });
      assert.equal(answersDistinct(next), answersDistinct(rebuilt), name);
      const lastDue = Date.parse(laterDue);
      // True only for the Done tap, which adds a t2 record keyed to this due; `after-removal` is
      // merely done at that instant and has no key.
      assert.equal(isResolved(after[1]!, lastDue), isResolved(taskCompletions('t2', rebuilt), lastDue), name);
    }
  });

  it('follows a chain of changes, each from the one before', () => {
    let list = history(30);
    taskCompletions('t1', list);
    for (let step = 0; step < 5; step++) {
      const due = new Date(START + (30 + step) * DAY_MS).toISOString();
      list = [
        ...list,
        { id: occurrenceWriteId('t1', due, `s${step}`), taskId: 't1', doneAt: due, attribution: 'phone' },
      ];
      // The copy indexed in the previous step is the newest recent list but shares no record with
      // this one, so the search has to go past it to the list before.
      assert.deepEqual([...(listOrigin(list)?.changed ?? [])], ['t1'], `step ${step}`);
      assert.deepEqual(shape(taskCompletions('t1', list)), shape(taskCompletions('t1', fresh(list))), `step ${step}`);
    }
  });

  it('indexes a list with too many edits afresh', () => {
    const base = history(30);
    taskCompletions('t1', base);
    // All 90 records are new objects, which would mean 90 replacements against a limit of 64, so
    // no origin is recorded.
    const next = fresh(base);
    assert.equal(listOrigin(next), undefined);
    assert.deepEqual(shape(taskCompletions('t1', next)), shape(taskCompletions('t1', base)));
  });
});
