/** The pull's retry timer: one at a time, from 5 s doubling to 5 minutes, reset only by a completed pull. */
import { getPlatform, type TimerHandle } from '@/platform';

import { SYNC_RETRY_BASE_MS, SYNC_RETRY_MAX_MS } from './syncKeys';

let timer: TimerHandle | undefined;
let count = 0;
let runner: () => void = () => undefined;

export const syncRetryDelay = (n: number): number => Math.min(SYNC_RETRY_BASE_MS * 2 ** n, SYNC_RETRY_MAX_MS);

/** What a fired retry runs (a full, untracked pull); set by the engine. */
export function setSyncRetryRunner(run: () => void): void {
  runner = run;
}

export function scheduleSyncRetry(): void {
  if (timer !== undefined) return;
  const delay = syncRetryDelay(count);
  count += 1;
  timer = getPlatform().clock.setTimeout(() => {
    timer = undefined;
    runner();
  }, delay);
}

export function cancelSyncRetry(): void {
  if (timer !== undefined) getPlatform().clock.clearTimeout(timer);
  timer = undefined;
  count = 0;
}

export const syncRetryPending = (): boolean => timer !== undefined;

/** Test-only: no timer, n = 0. */
export function resetSyncRetryForTests(): void {
  cancelSyncRetry();
}
