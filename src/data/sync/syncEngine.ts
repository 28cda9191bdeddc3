/**
 * Who starts a pull and who shares one: screens share the tracked pull of their house and are held to one
 * pull per 15 s; callers with options get a pull of their own at once; the reminder path waits for the
 * board part of a recent tracked pull.
 */
import { getPlatform } from '@/platform';

import { houseVersion } from '../cloud/bootstrap';
import { lastPullStartedAt, pullChanges, resetPullForTests, type PullOptions } from './pullChanges';
import { SERVER_STAMPS_KEY } from './serverStamps';
import { SYNC_KEYS, SYNC_THROTTLE_MS } from './syncKeys';
import { resetSyncRetryForTests, setSyncRetryRunner } from './syncRetry';

export { isOutdatedBuild, listAll } from './pullLists';
export { pullChanges, type PullOptions } from './pullChanges';

type TrackedPull = {
  house: number;
  startedAt: number;
  board: Promise<boolean>;
  finished: Promise<void>;
};

let tracked: TrackedPull | null = null;

function startTrackedPull(): TrackedPull {
  let settle: (merged: boolean) => void = () => undefined;
  const board = new Promise<boolean>((resolve) => {
    let done = false;
    settle = (merged) => {
      if (done) return;
      done = true;
      resolve(merged);
    };
  });
  const record: TrackedPull = {
    house: houseVersion.get(),
    startedAt: getPlatform().clock.now(),
    board,
    finished: Promise.resolve(),
  };
  const forget = () => {
    if (tracked === record) tracked = null;
  };
  tracked = record;
  record.finished = pullChanges({}, (merged) => {
    settle(merged && houseVersion.get() === record.house);
    forget();
  }).finally(() => {
    settle(false);
    forget();
  });
  return record;
}

export function syncNow(options?: PullOptions): Promise<void> {
  if (options) return pullChanges(options);
  if (tracked && tracked.house === houseVersion.get()) return tracked.finished;
  if (getPlatform().clock.now() - lastPullStartedAt() < SYNC_THROTTLE_MS) return Promise.resolve();
  return startTrackedPull().finished;
}

export function refreshReminderBoard(): Promise<boolean> {
  const now = getPlatform().clock.now();
  if (tracked && tracked.house === houseVersion.get() && now - tracked.startedAt < SYNC_THROTTLE_MS)
    return tracked.board;
  return startTrackedPull().board;
}

/** The next pull is full and trusts no server stamp. */
export function resetSyncWatermarks(): Promise<void> {
  return getPlatform().keyValue.multiRemove([
    SYNC_KEYS.watermark,
    SYNC_KEYS.lastFullSyncAt,
    SYNC_KEYS.listsBehind,
    SERVER_STAMPS_KEY,
  ]);
}

const runRetry = (): void => {
  void syncNow({ full: true });
};
setSyncRetryRunner(runRetry);

/** Test-only: no tracked pull, no last pull start, no retry timer, the usual retry runner. */
export function resetSyncEngineForTests(): void {
  tracked = null;
  resetPullForTests();
  resetSyncRetryForTests();
  setSyncRetryRunner(runRetry);
}
