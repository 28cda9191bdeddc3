/*
 * Pins down what a task's index holds and how it is reused, along with the local-day keys it
 * groups by. Small hand-made lists go through `taskCompletions` and the helpers that read the
 * latest entries, and the results are compared by id, by order and, where caching matters, by
 * object identity. Dues and day boundaries are built from local time, so the expected day keys
 * follow the zone the tests run in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import {
  dayKey,
  hasRealCompletion,
  lastDoneForTask,
  latestCompletionOf,
  localDayKeys,
  taskCompletions,
} from './completionIndex';

function completion(id: string, doneAt: string, overrides: Partial<Completion> = {}): Completion {
  return { id, taskId: 't1', doneAt, attribution: 'phone', ...overrides };
}

describe('taskCompletions', () => {
  // Local hours keep the first two dues on 5 March and the third on 6 March in the zone of the
  // run, which the `keyedByDay` check relies on.
  const morning = new Date(2025, 2, 5, 8).toISOString();
  const evening = new Date(2025, 2, 5, 20).toISOString();
  const tomorrow = new Date(2025, 2, 6, 8).toISOString();
  const late = completion('c-late', '2025-03-05T21:00:00.000Z');
  const keyedEvening = completion(occurrenceWriteId('t1', evening, 'x'), '2025-03-05T19:00:00.000Z');
  const keyedMorning = completion(occurrenceWriteId('t1', morning, 'y'), '2025-03-05T07:00:00.000Z');
  // Done at the same instant as `keyedMorning` and listed after it, so this pair shows that ties
  // keep list order.
  const keyedTomorrow = completion(occurrenceWriteId('t1', tomorrow, 'z'), '2025-03-05T07:00:00.000Z');
  const foreign = completion('c-other', '2025-03-05T06:00:00.000Z', { taskId: 't2' });
  // Deliberately out of done order: t1's times run 21:00, 19:00, 07:00, 07:00, so the index has to
  // sort. The t2 record in the middle must not show up in t1's entry.
  const list = [late, keyedEvening, foreign, keyedMorning, keyedTomorrow];

  it('indexes one task’s completions', () => {
    const index = taskCompletions('t1', list);
    assert.deepEqual(
      index.list.map((c) => c.id),
      [keyedMorning.id, keyedTomorrow.id, keyedEvening.id, late.id],
      'sorted by doneAt, ties in list order',
    );
    assert.deepEqual(
      index.dates.map((d) => d.toISOString()),
      index.list.map((c) => c.doneAt),
    );
    // Keys stand in the order their records are listed, not by due or done time, hence evening
    // before morning.
    assert.deepEqual([...index.resolved.keys()], [evening, morning, tomorrow]);
    assert.deepEqual(
      [...index.keyedByDay.entries()],
      [
        [dayKey(new Date(2025, 2, 5)), [evening, morning]],
        [dayKey(new Date(2025, 2, 6)), [tomorrow]],
      ],
    );
    assert.deepEqual(
      index.unkeyedDates.map((d) => d.toISOString()),
      [late.doneAt],
    );
  });

  it('lets the last of several keyed completions of one due carry it', () => {
    const second = completion(occurrenceWriteId('t1', evening, 'a'), '2025-03-05T19:30:00.000Z');
    // The map is filled in list order, so the second write overwrites the value stored under the
    // shared due.
    assert.equal(taskCompletions('t1', [keyedEvening, second]).resolved.get(evening), second);
  });

  it('tells the latest completion from the latest done', () => {
    const doneEight = completion('d8', '2025-03-05T08:00:00.000Z');
    const skipNine = completion('s9', '2025-03-05T09:00:00.000Z', { attribution: 'skipped' });
    const list2 = [doneEight, skipNine];
    assert.equal(lastDoneForTask('t1', list2), doneEight);
    assert.equal(latestCompletionOf('t1', list2), skipNine);
    const twin = completion('d8b', '2025-03-05T08:00:00.000Z');
    // A later record replaces the latest one only when its time is strictly greater, so the first
    // of two equal instants stays.
    assert.equal(lastDoneForTask('t1', [doneEight, twin]), doneEight, 'first of equal instants');
    assert.equal(hasRealCompletion('t1', [skipNine]), false);
    assert.equal(hasRealCompletion('t1', list2), true);
  });

  it('builds once per list and afresh for a new list', () => {
    const first = taskCompletions('t1', list);
    assert.equal(taskCompletions('t1', list), first);
    // A new array misses the cache even though it holds the same records, and t1 gains one, so its
    // entry has to be a new object.
    const grown = [...list, completion('c-new', '2025-03-06T10:00:00.000Z')];
    const rebuilt = taskCompletions('t1', grown);
    assert.notEqual(rebuilt, first);
    assert.equal(rebuilt.list.length, first.list.length + 1);
    const empty = taskCompletions('nobody', list);
    assert.equal(taskCompletions('nobody', grown), empty, 'tasks without completions share one empty entry');
    assert.equal(empty.list.length, 0);
    assert.equal(empty.latest, undefined);
  });

  it('keys local days unpadded with the month from 0', () => {
    assert.equal(dayKey(new Date(2025, 2, 5, 23, 59)), '2025-2-5');
  });
});

describe('taskCompletions on lists in and out of order', () => {
  const at = (id: string, hour: number, taskId = 't1') =>
    completion(id, new Date(2025, 2, 5, hour).toISOString(), { taskId });
  // Works out the expected order separately, with the position as an explicit tie-break instead of
  // relying on a stable sort. Times 9, 8, 9, 8 for a, b, c, d give b, d, a, c.
  const byDoneAt = (list: readonly Completion[], taskId: string) =>
    list
      .filter((c) => c.taskId === taskId)
      .map((c, i) => [c, i] as const)
      .sort(([a, i], [b, j]) => (a.doneAt < b.doneAt ? -1 : a.doneAt > b.doneAt ? 1 : i - j))
      .map(([c]) => c.id);

  it('orders each task by done time whatever order the list is in', () => {
    const cases: [string, Completion[]][] = [
      ['in order', [at('a', 8), at('b', 9), at('c', 10)]],
      ['tasks interleaved, each in order', [at('a', 8), at('x', 7, 't2'), at('b', 9), at('y', 6, 't2')]],
      ['only the last one early', [at('a', 8), at('b', 9), at('c', 7)]],
      ['only the first one late', [at('a', 11), at('b', 9), at('c', 10)]],
      ['equal instants out of place', [at('a', 9), at('b', 8), at('c', 9), at('d', 8)]],
    ];
    for (const [name, list] of cases) {
      for (const taskId of ['t1', 't2']) {
        assert.deepEqual(
          taskCompletions(taskId, list).list.map((c) => c.id),
          byDoneAt(list, taskId),
          `${name}, ${taskId}`,
        );
      }
    }
  });

  it('finds keyed completions listed out of due order, the last of one due winning', () => {
    const due = (hour: number) => new Date(2025, 2, 5, hour).toISOString();
    const keyed = (hour: number, writeId: string, doneHour: number) =>
      completion(occurrenceWriteId('t1', due(hour), writeId), new Date(2025, 2, 5, doneHour).toISOString());
    // The first list has dues 8, 20, 20, ascending with a repeat; the second has 20, 8, 20, out of
    // order. Done times ascend in both, so only the dues differ in order.
    const lists = [
      [keyed(8, 'a', 8), keyed(20, 'b', 20), keyed(20, 'c', 21)],
      [keyed(20, 'b', 20), keyed(8, 'a', 21), keyed(20, 'c', 22)],
    ];
    for (const list of lists) {
      const index = taskCompletions('t1', list);
      // Sorted because keys keep first-seen order, which puts 20 before 8 for the second list.
      assert.deepEqual([...index.resolved.keys()].sort(), [due(8), due(20)]);
      assert.equal(index.resolved.get(due(20))?.id, list[2]!.id);
    }
  });
});

describe('localDayKeys', () => {
  it('keys every instant by its own local day, across clock changes and in any order', () => {
    const instants: number[] = [];
    // Around the spring and autumn changes (Berlin: 30 March and 26 October 2025) and an ordinary day.
    for (const [month, day] of [
      [2, 29],
      [9, 25],
      [5, 10],
    ] as const) {
      const start = new Date(2025, month, day).getTime();
      // Each half hour gives the instant itself and the millisecond before it, so both sides of
      // every local midnight in the three days are tried.
      for (let hour = 0; hour < 72; hour += 0.5) instants.push(start + hour * 3_600_000 - 1, start + hour * 3_600_000);
    }
    // There are 864 instants, and 7919 shares no factor with 864, so each is visited exactly once.
    // A step moves 143 places on, about 36 hours within a run, so the remembered day is mostly of
    // no use.
    const shuffled = instants.map((t, i) => instants[(i * 7919) % instants.length]!);
    for (const order of [instants, shuffled]) {
      // A new reader for each order, so that no remembered day carries over from the run before.
      const keyOf = localDayKeys();
      for (const t of order) assert.equal(keyOf(t), dayKey(new Date(t)), new Date(t).toISOString());
    }
    // An invalid instant gives NaN bounds, and comparisons with NaN are false, so its key is
    // returned but not reused.
    assert.equal(localDayKeys()(NaN), dayKey(new Date(NaN)));
  });
});
