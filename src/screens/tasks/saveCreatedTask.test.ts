/*
 * Checks that saving a new task can be retried or tapped twice without creating it twice. A fake
 * store logs its calls in order, and the tests compare that log and the state object that carries
 * the task id from one attempt to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newTaskCreateSaveState, saveCreatedTask } from './saveCreatedTask';

function store(failDisplays: number) {
  const calls: string[] = [];
  let displaysLeftToFail = failDisplays;
  return {
    calls,
    operations: {
      create: async (input: string) => {
        calls.push(`create ${input}`);
        return { id: 'new-1' };
      },
      update: async (id: string, input: string) => {
        calls.push(`update ${id} ${input}`);
        return { id };
      },
      applyDisplays: async (id: string) => {
        calls.push(`displays ${id}`);
        // The call is logged before it can fail, so refused writes show in the log too. With a
        // count of 1 the first write throws and the second passes.
        if (displaysLeftToFail-- > 0) throw new Error('device write refused');
      },
    },
  };
}

describe('saveCreatedTask', () => {
  it('after a create whose display write failed, a retry updates the same task and never creates twice', async () => {
    const { calls, operations } = store(1);
    const state = newTaskCreateSaveState();
    await assert.rejects(saveCreatedTask(state, 'v1', operations), /device write refused/);
    assert.deepEqual(state, { busy: false, completed: false, taskId: 'new-1' });
    assert.equal(await saveCreatedTask(state, 'v2', operations), 'saved');
    assert.deepEqual(calls, ['create v1', 'displays new-1', 'update new-1 v2', 'displays new-1']);
  });

  it('ignores a second call while the first runs (a double tap) and any call after it completed', async () => {
    const { calls, operations } = store(0);
    const state = newTaskCreateSaveState();
    const first = saveCreatedTask(state, 'v1', operations);
    // The first call has already set `busy` before reaching its first await, so this one returns
    // without touching the store.
    assert.equal(await saveCreatedTask(state, 'v1', operations), 'ignored');
    assert.equal(await first, 'saved');
    assert.equal(await saveCreatedTask(state, 'v1', operations), 'ignored');
    assert.deepEqual(calls, ['create v1', 'displays new-1']);
  });

  it('keeps no task id when the create itself fails', async () => {
    const state = newTaskCreateSaveState();
    const failing = { ...store(0).operations, create: async () => Promise.reject(new Error('full')) };
    await assert.rejects(saveCreatedTask(state, 'v1', failing));
    // The id is stored only once the create resolves, so the next attempt would create again, not
    // update.
    assert.deepEqual(state, { busy: false, completed: false });
  });
});
