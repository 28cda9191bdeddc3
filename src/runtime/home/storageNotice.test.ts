import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { localRepo, storageHealth, StoreWriteError } from '@/data';
import { dailyTask, DUE, startTestStore, storedTasks, TEST_NOW } from '@/testing/testStore';

import { STORAGE_NOT_SAVED_NOTICE, storageNoticeOf } from './storageNotice';

const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('the board’s line on refused writes', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('follows a Done the full store refused, keeps what was stored, and clears once a write lands', async () => {
    const platform = startTestStore(storedTasks(dailyTask(), dailyTask({ id: 'task-2', name: 'Feed the cat' })));
    await localRepo.logCompletion('task-2', new Date(TEST_NOW), { id: 'earlier' });
    const stored = platform.keyValue.snapshot();
    assert.equal(storageNoticeOf(storageHealth.get()), null);

    const { setItem, multiSet } = platform.keyValue;
    platform.keyValue.setItem = async () => Promise.reject(quota());
    platform.keyValue.multiSet = async () => Promise.reject(quota());
    const tap = localRepo.logCompletion('task-1', new Date(TEST_NOW), { expectedDueAt: DUE });
    await assert.rejects(tap, (error: unknown) => error instanceof StoreWriteError);
    assert.equal(storageNoticeOf(storageHealth.get()), STORAGE_NOT_SAVED_NOTICE);
    assert.deepEqual(platform.keyValue.snapshot(), stored, 'nothing stored, nothing lost');
    assert.deepEqual(
      (await localRepo.listCompletions()).map((c) => c.id),
      ['earlier'],
      'the tap is not counted',
    );

    platform.keyValue.setItem = setItem;
    platform.keyValue.multiSet = multiSet;
    await localRepo.logCompletion('task-1', new Date(TEST_NOW), { expectedDueAt: DUE });
    assert.equal(storageNoticeOf(storageHealth.get()), null);
    assert.equal((await localRepo.listCompletions()).length, 2);
  });
});
