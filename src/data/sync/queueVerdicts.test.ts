/*
 * Checks, as tables of inputs and expected results, how relay answers become verdicts, how long a
 * retry waits and which queued changes the month-day hold keeps back. The functions take and
 * return plain values, so no platform, network or clock is set up. An `undefined` verdict or an
 * empty reading matters as much as a verdict: it says nothing about whether the write arrived.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { monthDayHeld, monthDayTaskIds } from '../local/monthDayHold';
import type { QueueOp } from './queueStore';
import { batchVerdicts, retryDelay, singleVerdict, type RelayAnswer } from './queueVerdicts';

describe('reading the relay’s answers', () => {
  it('takes a single answer, and counts "already there" errors as accepted for creates only', () => {
    const create = { id: 'c-1', model: 'Completion', kind: 'create' } as const;
    const update = { ...create, kind: 'update' } as const;
    // Each error matches through a different field: the first only by its `errorType`, since "x"
    // says nothing, the second only by its message.
    const conflict: RelayAnswer = {
      data: null,
      errors: [
        { errorType: 'DynamoDB:ConditionalCheckFailedException', message: 'x' },
        { message: 'Item already exists' },
      ],
    };
    const cases: [string, Pick<QueueOp, 'id' | 'model' | 'kind'>, RelayAnswer, unknown][] = [
      ['an accepted write', create, { data: { ok: true } }, { id: 'c-1', model: 'Completion', ok: true }],
      [
        'a refusal with its reason',
        update,
        { data: { ok: false, reason: 'forbidden' } },
        { id: 'c-1', model: 'Completion', ok: false, reason: 'forbidden' },
      ],
      ['a create that is already there', create, conflict, { id: 'c-1', model: 'Completion', ok: true }],
      ['an update answered with a conflict proves nothing', update, conflict, undefined],
      [
        'errors that are not all conflicts',
        create,
        { data: null, errors: [...(conflict.errors ?? []), { message: 'boom' }] },
        undefined,
      ],
      ['no data', create, { data: null }, undefined],
    ];
    // The strict `deepEqual` tells a missing `reason` from one set to undefined, so an accepted
    // write must carry no such key at all.
    for (const [name, op, answer, expected] of cases) assert.deepEqual(singleVerdict(op, answer), expected, name);
  });

  it('takes a batch answer only when it lines up with the call', () => {
    const ops: Pick<QueueOp, 'id' | 'model'>[] = [
      { id: 'a', model: 'Task' },
      { id: 'b', model: 'Completion' },
    ];
    const results = (value: unknown): RelayAnswer => ({ data: { ok: true, results: JSON.stringify(value) } });
    // Position and id must both agree: with the two ids swapped the length is right, yet "b"
    // against "a" fails at the first entry and the whole batch is dropped.
    const cases: [string, RelayAnswer, unknown][] = [
      [
        'aligned verdicts',
        results([
          { id: 'a', model: 'Task', ok: true },
          { id: 'b', model: 'Completion', ok: false, reason: 'failed' },
        ]),
        {
          verdicts: [
            { id: 'a', model: 'Task', ok: true },
            { id: 'b', model: 'Completion', ok: false, reason: 'failed' },
          ],
        },
      ],
      ['no results', { data: { ok: true } }, { fallback: 'noBatch' }],
      ['empty results', results([]), { fallback: 'noBatch' }],
      [
        'results out of order',
        results([
          { id: 'b', ok: true },
          { id: 'a', ok: true },
        ]),
        { fallback: 'misaligned' },
      ],
      ['too few results', results([{ id: 'a', ok: true }]), { fallback: 'misaligned' }],
      ['results that are not JSON', { data: { ok: true, results: '[{' } }, {}],
      ['GraphQL errors', { data: null, errors: [{ message: 'boom' }] }, {}],
      ['no answer at all', { data: null }, {}],
    ];
    for (const [name, answer, expected] of cases) assert.deepEqual(batchVerdicts(ops, answer), expected, name);
  });

  it('waits 5 s doubling to 300 s between retries', () => {
    // `map` also passes an index, which `retryDelay` ignores. The seventh attempt is the first to
    // meet the cap: 5000 × 2^6 would be 320000.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 30].map(retryDelay),
      [5000, 10000, 20000, 40000, 80000, 160000, 300000, 300000, 300000],
    );
  });
});

describe('the month-day hold', () => {
  const monthly = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'], monthDay: 15 });
  // `fields` is spread last so that it can replace the defaults; `opId` is the name by which
  // `monthDayHeld` reports a held change.
  const op = (opId: string, fields: Partial<QueueOp>): QueueOp => ({
    model: 'Completion',
    id: opId,
    kind: 'create',
    payload: {},
    interactionId: 'i',
    opId,
    attempts: 0,
    ...fields,
  });

  it('holds a new month-day task with everything that names it', () => {
    const queue = [
      op('new', { model: 'Task', id: 't-new', payload: { id: 't-new', schedule: monthly } }),
      op('done', { id: 'done-occ:t-new:x:1', payload: { taskId: 't-new' } }),
      op('skip', { id: 'skip-occ:t-new:x:0', payload: { taskId: 't-new' } }),
      op('other', { id: 'done-occ:t-2:x:1', payload: { taskId: 't-2' } }),
    ];
    const tasks = monthDayTaskIds(queue);
    assert.deepEqual([...tasks], ['t-new']);
    // "other" passes because it names `t-2`. Sorting keeps the order of the set out of the
    // comparison.
    assert.deepEqual([...monthDayHeld(queue, tasks)].sort(), ['done', 'new', 'skip']);
  });

  it('lets the skips of an existing task through while its new schedule waits', () => {
    const queue = [
      op('edit', { model: 'Task', id: 't-1', kind: 'update', payload: { id: 't-1', schedule: monthly } }),
      op('done', { id: 'done-occ:t-1:x:1', payload: { taskId: 't-1' } }),
      op('skip', { id: 'skip-occ:t-1:x:0', payload: { taskId: 't-1' } }),
      op('retime', { id: 'skip-occ:t-1:x:1', kind: 'update', payload: { taskId: 't-1' } }),
      op('event', { model: 'ActivityEvent', id: 'e-1', payload: { taskId: 't-1' } }),
    ];
    // The task already exists here, so the create of a skip passes. "retime" carries a skip's id
    // too, but it is an update and is held.
    assert.deepEqual([...monthDayHeld(queue, monthDayTaskIds(queue))].sort(), ['done', 'edit', 'event', 'retime']);
    // Fixed times on weekdays, without a `monthDay`, do not make a month-day task.
    assert.equal(
      monthDayTaskIds([
        op('weekly', {
          model: 'Task',
          id: 't-3',
          payload: { schedule: '{"kind":"fixedTimes","times":["09:00"],"days":[1]}' },
        }),
      ]).size,
      0,
    );
  });
});
