import { useSyncExternalStore } from 'react';

import { storageHealth, type StorageHealth } from '@/data';

/**
 * Said on the board while the device's store refuses writes (full, or a browser's private mode). The
 * change that failed already said so where it was made; this line covers writes nobody was watching (a
 * pull, a reminder answered in the background) and stays until a write is stored again.
 */
export const STORAGE_NOT_SAVED_NOTICE = 'Not saved on this device. Free up space, then try again.';

export function storageNoticeOf(health: StorageHealth): string | null {
  return health.state === 'notSaved' ? STORAGE_NOT_SAVED_NOTICE : null;
}

const subscribe = (listener: () => void) => storageHealth.subscribe(listener);
// The text, not the health record, is what React compares: a new failure time redraws nothing.
const currentNotice = () => storageNoticeOf(storageHealth.get());

/** The board's line on refused writes, or null while the last write was stored. */
export function useStorageNotice(): string | null {
  return useSyncExternalStore(subscribe, currentNotice, currentNotice);
}
