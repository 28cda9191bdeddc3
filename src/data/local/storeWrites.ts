/**
 * Writes into the device's key-value store that the person must hear about when they fail. A store can
 * refuse a value (a full quota, a browser's private mode): the change is then not on the device, so the
 * caller gets an error it can show and the screens can read the status, instead of a tap that silently
 * never stuck.
 */
import { getPlatform } from '@/platform';

import { createObservable, type Observable } from '../observable';

/** Whether the last write reached the store, and when one last failed. */
export type StorageHealth = {
  state: 'saved' | 'notSaved';
  /** Platform time of the last refused write, as ISO text; absent while none has failed. */
  lastFailureAt?: string;
  /** The store's own words for that refusal (its error's name and message). */
  lastFailure?: string;
};

/** A change the store refused: it is not on the device. */
export class StoreWriteError extends Error {
  constructor(readonly storeError: unknown) {
    super(`Not saved on this device: ${describe(storeError)}`);
    this.name = 'StoreWriteError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

const health = createObservable<StorageHealth>({ state: 'saved' });

/** What screens read to tell the person that a change was not saved. */
export const storageHealth: Observable<StorageHealth> = { get: health.get, subscribe: health.subscribe };

function refused(error: unknown): StoreWriteError {
  const failure = error instanceof StoreWriteError ? error : new StoreWriteError(error);
  const at = new Date(getPlatform().clock.now()).toISOString();
  // Not logged here: the error reaches the caller, whose own handling says what was lost.
  health.set({ state: 'notSaved', lastFailureAt: at, lastFailure: describe(failure.storeError) });
  return failure;
}

function accepted(): void {
  const current = health.get();
  if (current.state === 'notSaved') health.set({ ...current, state: 'saved' });
}

async function guarded(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    throw refused(error);
  }
  accepted();
}

/** Stores one text; a refusal fails with `StoreWriteError` and marks the health "notSaved". */
export function storeText(key: string, text: string): Promise<void> {
  return guarded(() => getPlatform().keyValue.setItem(key, text));
}

/** Stores several texts in one call, in the given order (one transaction where the store has them). */
export function storeTexts(pairs: readonly (readonly [string, string])[]): Promise<void> {
  if (pairs.length === 1) return storeText(pairs[0]![0], pairs[0]![1]);
  return guarded(() => getPlatform().keyValue.multiSet(pairs));
}

/** Test-only: as a new process starts. */
export function resetStorageHealthForTests(): void {
  health.set({ state: 'saved' });
}
