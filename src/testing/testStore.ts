/** Test support: a fresh store per test, and a restart that keeps what was persisted. */
import type { Task } from '@/domain';
import { createMemoryKeyValueStore, installPlatform, type KeyValueStore } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

// The app always runs with every house service registered with the store; so do its tests.
import '@/services';

import { resetLocalChangesForTests } from '../data/localChanges';
import { setCompletionOutbound } from '../data/local/completionJournal';
import { resetLocalMutationChainForTests } from '../data/local/localMutationChain';
import { forgetPartitionedLists } from '../data/local/partitionedList';
import { resetStorageHealthForTests } from '../data/local/storeWrites';

export const TEST_NOW = '2026-03-02T08:30:00.000Z';

export function startTestStore(values: Record<string, string> = {}, now: string = TEST_NOW): TestPlatform {
  const platform = installTestPlatform({ now });
  platform.keyValue = createMemoryKeyValueStore(values);
  installPlatform(platform);
  resetLocalMutationChainForTests();
  forgetPartitionedLists();
  resetStorageHealthForTests();
  resetLocalChangesForTests();
  setCompletionOutbound(null);
  return platform;
}

/** What a new process finds after the old one stopped: the persisted values, nothing in memory. */
export function restartTestStore(previous: TestPlatform): TestPlatform {
  return startTestStore(previous.keyValue.snapshot(), new Date(previous.clock.now()).toISOString());
}

export type StoreCall = { method: keyof KeyValueStore; key?: string };

/**
 * Lets `fails` decide, call by call, whether the store throws instead of acting; the throw stands for
 * the process stopping at that point.
 */
export function failStoreWhen(platform: TestPlatform, fails: (call: StoreCall) => boolean): void {
  const base = platform.keyValue;
  const guard = (call: StoreCall) => {
    if (fails(call)) throw new Error(`store failed: ${call.method} ${call.key ?? ''}`);
  };
  platform.keyValue = {
    ...base,
    async getItem(key) {
      guard({ method: 'getItem', key });
      return base.getItem(key);
    },
    async setItem(key, value) {
      guard({ method: 'setItem', key });
      return base.setItem(key, value);
    },
    async removeItem(key) {
      guard({ method: 'removeItem', key });
      return base.removeItem(key);
    },
    async multiGet(keys) {
      for (const key of keys) guard({ method: 'multiGet', key });
      return base.multiGet(keys);
    },
    // Values land one by one until the failing one, as in a store that stops half-way through.
    async multiSet(pairs) {
      for (const [key, value] of pairs) {
        guard({ method: 'multiSet', key });
        await base.setItem(key, value);
      }
    },
    async multiRemove(keys) {
      for (const key of keys) {
        guard({ method: 'multiRemove', key });
        await base.removeItem(key);
      }
    },
  };
  installPlatform(platform);
}

/** Records which keys each store write touches, one entry per write (a multi-key write is one). */
export function recordWrites(platform: TestPlatform): string[][] {
  const calls: string[][] = [];
  const { setItem, multiSet } = platform.keyValue;
  platform.keyValue.setItem = async (key, value) => {
    calls.push([key]);
    return setItem(key, value);
  };
  platform.keyValue.multiSet = async (pairs) => {
    calls.push(pairs.map(([key]) => key));
    return multiSet(pairs);
  };
  return calls;
}

/** Due 09:00 every day (08:00 UTC in March in Berlin); open from 06:00 UTC. */
export const DUE = '2026-03-02T08:00:00.000Z';

export function dailyTask(overrides: Partial<Task> = {}): Task {
  return {
    id: 'task-1',
    name: 'Water the plants',
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    points: 3,
    createdAt: '2026-02-01T00:00:00.000Z',
    updatedAt: '2026-02-01T00:00:00.000Z',
    ...overrides,
  };
}

export const storedTasks = (...tasks: Task[]): Record<string, string> => ({ 'varnolo/tasks': JSON.stringify(tasks) });
