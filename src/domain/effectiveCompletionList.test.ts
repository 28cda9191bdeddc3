/*
 * Checks that an effective list kept up to date write by write equals the one
 * `effectiveCompletions` works out from the whole history. After each batch it also compares the
 * index derived through the list's change note with one built from scratch. Order matters
 * throughout: a list must be handed out and indexed before the next append, or there is no base
 * for the note to lead back to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { effectiveCompletions, occurrenceWriteId } from './completionIds';
import { listOrigin, taskCompletions } from './completionIndex';
import { EffectiveCompletionList } from './effectiveCompletionList';

const DAY_MS = 86_400_000;
const START = Date.parse('2025-01-06T08:00:00.000Z');
const dueOn = (day: number) => new Date(START + day * DAY_MS).toISOString();

/**
 * The due text in the id ties rival answers to one occurrence, while `write` sets them apart and
 * decides which wins: the smaller id. Freezing makes any change to a shared record throw.
 */
const done = (taskId: string, day: number, write: string): Completion =>
  Object.freeze({
    id: occurrenceWriteId(taskId, dueOn(day), write),
    taskId,
    doneAt: dueOn(day),
    attribution: 'phone',
  }) as Completion;
const skip = (taskId: string, day: number): Completion =>
  Object.freeze({
    id: `skip-occ:${taskId}:${dueOn(day)}:0`,
    taskId,
    doneAt: dueOn(day),
    attribution: 'skipped',
  }) as Completion;
/**
 * The id names no occurrence, so such a record is appended and never replaces or loses to another.
 */
const plain = (taskId: string, day: number, id: string): Completion =>
  Object.freeze({ id, taskId, doneAt: dueOn(day), attribution: 'someone' }) as Completion;

/** A fortnight of two tasks: t1 done daily (one skipped), t2 every other day without its occurrence. */
function history(): Completion[] {
  const out: Completion[] = [];
  for (let day = 0; day < 14; day++) {
    out.push(day === 5 ? skip('t1', day) : done('t1', day, `m${day}`));
    if (day % 2 === 0) out.push(plain('t2', day, `p${day}`));
  }
  return out;
}

const ids = (list: readonly Completion[]) => list.map((completion) => completion.id);
const indexShape = (taskId: string, list: readonly Completion[]) => {
  const index = taskCompletions(taskId, list);
  return {
    list: ids(index.list),
    resolved: [...index.resolved].map(([due, c]) => [due, c.id]),
    latest: index.latest?.id,
  };
};

describe('the effective list kept as writes are added', () => {
  // `touched` covers the last batch only, hence nothing for the case that ends with an empty one.
  // In that case's first batch, day 2 goes from `m2` to `a` to `0`, but the note pairs `m2` with
  // `0`, since the base held `m2`. The two new day 14 answers share a position past the base's
  // end, so only the winner `b` is noted, as appended.
  const cases: { name: string; batches: Completion[][]; touched: string[] }[] = [
    { name: 'a new done (a Done tap)', batches: [[done('t1', 14, 'tap')]], touched: ['t1'] },
    { name: 'a done over a skip of the same occurrence', batches: [[done('t1', 5, 'late')]], touched: ['t1'] },
    { name: 'a second done with a larger id, which loses', batches: [[done('t1', 3, 'z')]], touched: [] },
    { name: 'a second done with a smaller id, which wins', batches: [[done('t1', 3, 'a')]], touched: ['t1'] },
    {
      name: 'an unkeyed record and a new task',
      batches: [[plain('t2', 14, 'p14'), done('t3', 14, 'x')]],
      touched: ['t2', 't3'],
    },
    {
      name: 'one occurrence answered twice in one batch, then taps one by one',
      batches: [
        [done('t1', 14, 'n'), done('t1', 14, 'b'), done('t1', 2, 'a'), done('t1', 2, '0')],
        [done('t2', 15, 'y')],
        [],
      ],
      touched: [],
    },
  ];

  it('hands out what effectiveCompletions gives, each list noted so the index follows its change', () => {
    for (const { name, batches, touched } of cases) {
      const writes = history();
      const effective = new EffectiveCompletionList(writes);
      let list = effective.list();
      assert.deepEqual(ids(list), ids(effectiveCompletions(writes)), name);
      taskCompletions('t1', list);
      for (const batch of batches) {
        writes.push(...batch);
        // The class holds its last list weakly, so this reference also keeps the base alive until
        // the note is made.
        const before = list;
        list = effective.append(batch);
        assert.notEqual(list, before, `${name}: a fresh array`);
        assert.deepEqual(ids(list), ids(effectiveCompletions(writes)), name);
        // Indexed from the note: the same as an index made afresh from copies of the records.
        const origin = listOrigin(list);
        assert.equal(origin?.base, before, `${name}: indexed from the list before`);
        // Copies in a new array carry no note and share no record with earlier lists, so their
        // index cannot lean on previous work.
        const afresh = list.map((completion) => ({ ...completion }));
        for (const taskId of ['t1', 't2', 't3'])
          assert.deepEqual(indexShape(taskId, list), indexShape(taskId, afresh), `${name}: ${taskId}`);
      }
      assert.deepEqual(
        [...(listOrigin(list)?.changed ?? [])].sort(),
        touched,
        `${name}: the tasks the last change touched`,
      );
      // Losing writes count too, so this follows the input length and not the length of the
      // effective list.
      assert.equal(effective.writeCount, writes.length, name);
    }
  });

  it('notes each change against the list handed out last', () => {
    const effective = new EffectiveCompletionList(history());
    taskCompletions('t1', effective.list());
    // A second `list()` call hands out another array and becomes the new base, replacing the first
    // even though their contents are equal.
    const second = effective.list();
    taskCompletions('t1', second);
    // Other lists indexed meanwhile push it out of those the index would compare with: only the note
    // can tell where the next one came from.
    for (let n = 0; n < 6; n++) taskCompletions('t1', [done('t9', n, 'other')]);
    const third = effective.append([done('t1', 14, 'tap')]);
    assert.equal(listOrigin(third)?.base, second);
    assert.deepEqual([...listOrigin(third)!.changed], ['t1']);
    assert.deepEqual(ids(third), [...ids(second), done('t1', 14, 'tap').id]);
  });
});
