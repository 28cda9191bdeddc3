/*
 * Checks the rules by which an unsent change joins the queue, and when one change must wait for
 * another. A table of change sequences is folded one change at a time from an empty list and
 * compared with the ops expected. The same table then drives a batch comparison, where folding
 * many changes at once has to match folding them singly on a queue that already holds ops.
 * Generated ids come from counters, so a run is repeatable and both ways of folding can be
 * compared down to their ids. A second table covers dependencies, as pairs of a later and an
 * earlier change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dependsOn, foldChange, foldChanges } from './queueFolding';
import type { QueueChange, QueueOp } from './queueStore';

/**
 * Every call starts both counters afresh, so two runs agree on ids only if they ask for the same
 * kinds in the same order. An interaction id is drawn only for a change that brings none: in a
 * list where just the fourth change lacks one, that change gets `new-1`, not `new-4`.
 */
function idsFrom(): { opId: () => string; interactionId: () => string } {
  let op = 0;
  let interaction = 0;
  return { opId: () => `op-${(op += 1)}`, interactionId: () => `new-${(interaction += 1)}` };
}

/**
 * Feeds each fold's list into the next, with one id source for the whole sequence; a fresh source
 * per change would hand out `op-1` again and again.
 */
function foldAll(changes: QueueChange[]): QueueOp[] {
  const ids = idsFrom();
  let list: QueueOp[] = [];
  for (const change of changes) list = foldChange(list, change, ids).list;
  return list;
}

/**
 * Leaves out `opId` and `attempts`, so the expected ops need not spell them out; the tests further
 * down compare whole ops and cover those fields.
 */
const shape = (list: QueueOp[]) =>
  list.map(({ model, id, kind, payload, interactionId }) => ({ model, id, kind, payload, interactionId }));

describe('folding a change into the queue', () => {
  // Order within `changes` matters. In the points case, `points: 3` meets an op without points and
  // is appended; `points: 3, name: 'C'` repeats the value and merges into that second op; `points:
  // 4` differs and becomes a third op. An added case also runs through the batch test below.
  const cases: { name: string; changes: QueueChange[]; expected: ReturnType<typeof shape> }[] = [
    {
      name: 'a member renamed before any flush is sent as one create with the new name',
      changes: [
        {
          model: 'Member',
          id: 'm-1',
          kind: 'create',
          payload: { id: 'm-1', name: 'Ada', role: 'member' },
          interactionId: 'i-1',
        },
        { model: 'Member', id: 'm-1', kind: 'update', payload: { id: 'm-1', name: 'Adah' }, interactionId: 'i-2' },
      ],
      expected: [
        {
          model: 'Member',
          id: 'm-1',
          kind: 'create',
          payload: { id: 'm-1', name: 'Adah', role: 'member' },
          interactionId: 'i-2',
        },
      ],
    },
    {
      name: 'two renames of a task merge under the second edit’s interaction id',
      changes: [
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', name: 'A' }, interactionId: 'i-1' },
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', name: 'B' }, interactionId: 'i-2' },
      ],
      expected: [{ model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', name: 'B' }, interactionId: 'i-2' }],
    },
    {
      name: 'a change of points after an edit without points becomes a second op',
      changes: [
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', name: 'A' }, interactionId: 'i-1' },
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', points: 3 }, interactionId: 'i-2' },
        {
          model: 'Task',
          id: 't-1',
          kind: 'update',
          payload: { id: 't-1', points: 3, name: 'C' },
          interactionId: 'i-3',
        },
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', points: 4 } },
      ],
      expected: [
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', name: 'A' }, interactionId: 'i-1' },
        {
          model: 'Task',
          id: 't-1',
          kind: 'update',
          payload: { id: 't-1', points: 3, name: 'C' },
          interactionId: 'i-3',
        },
        { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', points: 4 }, interactionId: 'new-1' },
      ],
    },
    {
      name: 'points of 0 fold into a create whose points are null',
      changes: [
        {
          model: 'Task',
          id: 't-1',
          kind: 'create',
          payload: { id: 't-1', name: 'A', points: null },
          interactionId: 'i-1',
        },
        {
          model: 'Task',
          id: 't-1',
          kind: 'update',
          payload: { id: 't-1', points: 0, name: 'B' },
          interactionId: 'i-2',
        },
      ],
      expected: [
        {
          model: 'Task',
          id: 't-1',
          kind: 'create',
          payload: { id: 't-1', name: 'B', points: 0 },
          interactionId: 'i-2',
        },
      ],
    },
    {
      name: 'a second create of a record is dropped',
      changes: [
        {
          model: 'Completion',
          id: 'c-1',
          kind: 'create',
          payload: { id: 'c-1', doneAt: 'first' },
          interactionId: 'i-1',
        },
        {
          model: 'Completion',
          id: 'c-1',
          kind: 'create',
          payload: { id: 'c-1', doneAt: 'second' },
          interactionId: 'i-2',
        },
      ],
      expected: [
        {
          model: 'Completion',
          id: 'c-1',
          kind: 'create',
          payload: { id: 'c-1', doneAt: 'first' },
          interactionId: 'i-1',
        },
      ],
    },
    {
      name: 'updates of other records merge into the create first, then into the update, and keep their place',
      changes: [
        { model: 'Reward', id: 'r-1', kind: 'update', payload: { id: 'r-1', cost: 5 }, interactionId: 'i-1' },
        {
          model: 'Reward',
          id: 'r-2',
          kind: 'create',
          payload: { id: 'r-2', name: 'Film', cost: 9 },
          interactionId: 'i-2',
        },
        { model: 'Reward', id: 'r-1', kind: 'update', payload: { id: 'r-1', name: 'Cake' }, interactionId: 'i-3' },
        { model: 'Reward', id: 'r-2', kind: 'update', payload: { id: 'r-2', cost: 8 } },
      ],
      expected: [
        {
          model: 'Reward',
          id: 'r-1',
          kind: 'update',
          payload: { id: 'r-1', cost: 5, name: 'Cake' },
          interactionId: 'i-3',
        },
        {
          model: 'Reward',
          id: 'r-2',
          kind: 'create',
          payload: { id: 'r-2', name: 'Film', cost: 8 },
          interactionId: 'new-1',
        },
      ],
    },
  ];
  for (const { name, changes, expected } of cases) {
    it(name, () => assert.deepEqual(shape(foldAll(changes)), expected));
  }

  it('folds a batch of changes in one go exactly as one after another, onto a queue that holds ops already', () => {
    // These ids overlap with the table's: updates of `t-1` now find a create to merge into, while
    // a create of `c-1` finds only an update and is still appended.
    const held: QueueOp[] = [
      {
        model: 'Task',
        id: 't-1',
        kind: 'create',
        payload: { id: 't-1', name: 'A' },
        interactionId: 'i-0',
        opId: 'held-1',
        attempts: 2,
      },
      {
        model: 'Completion',
        id: 'c-1',
        kind: 'update',
        payload: { id: 'c-1', doneAt: 'x' },
        interactionId: 'i-0',
        opId: 'held-2',
        attempts: 0,
      },
    ];
    for (const { name, changes } of cases) {
      // The middle run renames only the change's own `id`, not the one in its payload, since
      // folding matches on the former. The last run repeats the first against records now queued,
      // so creates are dropped there and updates meet ops already merged. Four changes make a
      // batch of twelve.
      const batch = [...changes, ...changes.map((change) => ({ ...change, id: `${change.id}-again` })), ...changes];
      const ids = idsFrom();
      // Every case starts from the same `held` array, which works only because folding never
      // alters the list or the ops it is given.
      let oneByOne: QueueOp[] = held;
      const targets = batch.map((change) => {
        const fold = foldChange(oneByOne, change, ids);
        // Must be carried forward before the next change is folded; the target is noted by `opId`
        // because a later merge replaces the op object but keeps that id.
        oneByOne = fold.list;
        return fold.target?.opId ?? null;
      });
      // Gets a new id source so its numbering starts where the single folds began. The full
      // comparison below then also fails if the batch draws ids in another order.
      const together = foldChanges(held, batch, idsFrom());
      assert.deepEqual(together.list, oneByOne, name);
      assert.deepEqual(
        together.targets.map((target) => target?.opId ?? null),
        targets,
        name,
      );
    }
  });

  it('keeps the op’s id, attempts and refusals when a change merges into it, and never changes the list given', () => {
    const stored: QueueOp[] = [
      {
        model: 'Member',
        id: 'm-1',
        kind: 'update',
        payload: { id: 'm-1', name: 'A' },
        interactionId: 'i-1',
        opId: 'op-9',
        attempts: 3,
        refusals: 2,
      },
    ];
    // The change carries no interaction id, so the merged op takes `new-1` in place of `i-1`,
    // although its `opId` stays `op-9`.
    const fold = foldChange(
      stored,
      { model: 'Member', id: 'm-1', kind: 'update', payload: { id: 'm-1', role: 'admin' } },
      idsFrom(),
    );
    assert.deepEqual(fold.list[0], {
      ...stored[0],
      payload: { id: 'm-1', name: 'A', role: 'admin' },
      interactionId: 'new-1',
    });
    // Strict equality on objects means the same reference: the target is the very op in the list,
    // not a copy.
    assert.equal(fold.target, fold.list[0]);
    // A merge that wrote into the stored payload would show `role` here.
    assert.deepEqual(stored[0]?.payload, { id: 'm-1', name: 'A' });
  });
});

describe('dependencies between changes', () => {
  // Each row reads: name, later change, earlier change, whether the later must wait. The earlier
  // side needs its `kind`, because naming a parent counts only while that parent's create is
  // queued; an update of `t-1` holds back no completion of it.
  const cases: [string, Pick<QueueOp, 'model' | 'id' | 'payload'>, Pick<QueueOp, 'model' | 'id' | 'kind'>, boolean][] =
    [
      [
        'the same record',
        { model: 'Task', id: 't-1', payload: {} },
        { model: 'Task', id: 't-1', kind: 'update' },
        true,
      ],
      [
        'a completion of a new task',
        { model: 'Completion', id: 'c', payload: { taskId: 't-1' } },
        { model: 'Task', id: 't-1', kind: 'create' },
        true,
      ],
      [
        'a completion of an edited task',
        { model: 'Completion', id: 'c', payload: { taskId: 't-1' } },
        { model: 'Task', id: 't-1', kind: 'update' },
        false,
      ],
      [
        'a redemption of a new member',
        { model: 'Redemption', id: 'x', payload: { memberId: 'm-1' } },
        { model: 'Member', id: 'm-1', kind: 'create' },
        true,
      ],
      [
        'a redemption of a new reward',
        { model: 'Redemption', id: 'x', payload: { rewardId: 'r-1' } },
        { model: 'Reward', id: 'r-1', kind: 'create' },
        true,
      ],
      [
        'a record naming a new completion',
        { model: 'ActivityEvent', id: 'e', payload: { taskId: 'c-1' } },
        { model: 'Completion', id: 'c-1', kind: 'create' },
        false,
      ],
      [
        'another model with the same id',
        { model: 'Reward', id: 't-1', payload: {} },
        { model: 'Task', id: 't-1', kind: 'create' },
        false,
      ],
    ];
  it('hold for the same record and for records that name a new task, member or reward', () => {
    // One test walks all rows, so the first mismatch ends it; the row's name as the message tells
    // which one failed.
    for (const [name, later, earlier, expected] of cases) assert.equal(dependsOn(later, earlier), expected, name);
  });
});
